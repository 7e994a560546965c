/*
 * Draws a centred placeholder purely from its props: an icon in a tinted circle, a title, then the
 * subtitle and the action where given. It takes the full height of its parent, so vertical
 * centring depends on the parent having a height.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { AppTheme, useIsDark } from '../theme/AppTheme';
import { softOrange, type AppIcon } from './ui/kitTokens';
import { TextScale, useTextScale } from '../theme/TextScale';

export interface EmptyStateProps {
  /**
   * A component, not an element; it is renamed to `Icon` on arrival because JSX reads a lower-case
   * tag as an HTML element.
   */
  icon: AppIcon;
  title: string;
  /**
   * Undefined or null leaves no gap, but an empty string still draws its box with the 8px margin.
   */
  subtitle?: string;
  /** A button. */
  action?: ReactNode;
}

/** A full-page view for an empty list: icon circle, title, subtitle and an action. */
export function EmptyState({ icon: Icon, title, subtitle, action }: EmptyStateProps) {
  useTextScale();
  const dark = useIsDark();
  return (
    <Box sx={{ height: '100%', width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Box sx={{ padding: '32px', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}>
        <Box sx={{ padding: '24px', borderRadius: '50%', bgcolor: softOrange(dark), display: 'flex' }}>
          <Icon sx={{ fontSize: 48, color: AppTheme.orangeText }} />
        </Box>
        <Box sx={{ marginTop: '24px', fontSize: TextScale.px(18), fontWeight: 600, color: AppTheme.text }}>{title}</Box>
        {subtitle != null && <Box sx={{ marginTop: '8px', fontSize: TextScale.px(14), color: AppTheme.mutedText }}>{subtitle}</Box>}
        {action != null && <Box sx={{ marginTop: '24px' }}>{action}</Box>}
      </Box>
    </Box>
  );
}
