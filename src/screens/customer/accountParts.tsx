/** Rows and headings shared by the account tab's two pages (the guest's and the customer's). */
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { AppText } from '../../theme/AppText';
import { AppTheme, useIsDark } from '../../theme/AppTheme';
import type { AppIcon } from '../../widgets/ui';

/**
 * The Box is not a native heading, so the role and aria-level are what make assistive technology
 * announce it as a level-two heading.
 */
export function SectionHeading({ children }: { children: ReactNode }) {
  return (
    <Box role="heading" aria-level={2} sx={{ ...AppText.subheading, mt: '22px', mb: '10px' }}>
      {children}
    </Box>
  );
}

/** A full-width card row: leading icon, title (and an optional line under it), trailing chevron. */
export function LinkRow({ icon: Icon, title, subtitle, onTap, color, trailing }: {
  icon: AppIcon;
  title: string;
  /**
   * Rendered only when truthy, so an empty string adds no second line.
   */
  subtitle?: ReactNode;
  onTap: () => void;
  /**
   * Replaces the title's, the icon's and the default chevron's colour together; the subtitle and a
   * custom trailing node are not given it.
   */
  color?: string;
  /**
   * Chosen with `??`, so only null or undefined brings the chevron; passing `false` gives a row
   * with nothing at its end.
   */
  trailing?: ReactNode;
}) {
  // The result is dropped, but the hook must stay above the return: the AppTheme colours below are
  // plain property reads, which alone give React no reason to render again.
  useIsDark();
  const tint = color ?? AppTheme.text;
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        fontFamily: 'inherit',
        minHeight: 56,
        mb: '8px',
        paddingInline: '14px',
        borderRadius: '14px',
        bgcolor: AppTheme.surface,
        border: `1px solid ${AppTheme.border}`,
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        justifyContent: 'flex-start',
        textAlign: 'start',
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 22, color: color ?? AppTheme.mutedText }} />
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Box sx={{ ...AppText.body, fontWeight: 600, color: tint }}>{title}</Box>
        {subtitle && <Box sx={{ ...AppText.caption }}>{subtitle}</Box>}
      </Box>
      {trailing ?? <ChevronLeftRounded aria-hidden sx={{ fontSize: 20, color: color ?? AppTheme.mutedText }} />}
    </ButtonBase>
  );
}
