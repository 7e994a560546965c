/** Building blocks of the checkout page: its top bar, the numbered section cards and summary rows. */
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useNavigator } from '../../../navigation';
import { AppTheme, useIsDark } from '../../../theme/AppTheme';

/**
 * The bar stays at the top while the page scrolls under it. The arrow points right because that is
 * the way back in a right-to-left layout, and `maybePop` lets the navigator decide whether the
 * page may be left.
 */
export function TopBar({ title }: { readonly title: string }) {
  // The result is not used: the hook is called so that the bar is drawn again when the theme
  // changes, since the `AppTheme` colours below are read during rendering.
  useIsDark();
  const navigator = useNavigator();
  return (
    <Box
      component="header"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1,
        minHeight: 56,
        position: 'sticky',
        top: 0,
        zIndex: 2,
        backgroundColor: AppTheme.background,
        borderBottom: `1px solid ${AppTheme.divider}`,
      }}
    >
      <IconButton aria-label="رجوع" onClick={() => void navigator.maybePop()}>
        <ArrowForwardRounded />
      </IconButton>
      <Typography component="h1" sx={{ fontSize: 18, fontWeight: 700, color: AppTheme.text }}>
        {title}
      </Typography>
    </Box>
  );
}

/**
 * `title` serves twice, as the visible heading and as the section's accessible name. Without
 * `step` the header shows the title alone.
 */
export interface SectionProps {
  readonly title: string;
  readonly step?: number;
  readonly children: ReactNode;
  readonly testId?: string;
}

/** A rounded card with a border; the header shows the step number in a small orange circle. */
export function Section({ title, step, children, testId }: SectionProps) {
  useIsDark();
  // The test is against null and not for truthiness, so a step of 0 would still get its circle.
  // The circle is hidden from screen readers, which hear the title without the number.
  return (
    <Box
      component="section"
      aria-label={title}
      data-testid={testId}
      sx={{ border: `1px solid ${AppTheme.border}`, borderRadius: 3, backgroundColor: AppTheme.surface, mb: 1.5, overflow: 'hidden' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.75, pt: 1.5, pb: 1 }}>
        {step != null && (
          <Box
            aria-hidden
            sx={{
              width: 22,
              height: 22,
              borderRadius: '50%',
              backgroundColor: AppTheme.primary,
              color: '#fff',
              fontSize: 12,
              fontWeight: 700,
              display: 'grid',
              placeItems: 'center',
              flexShrink: 0,
            }}
          >
            {step}
          </Box>
        )}
        <Typography component="h2" noWrap sx={{ fontSize: 15, fontWeight: 700, color: AppTheme.text }}>
          {title}
        </Typography>
      </Box>
      <Box sx={{ px: 1.75, pb: 1.75, pt: 1 }}>{children}</Box>
    </Box>
  );
}

/**
 * `value` is drawn exactly as given, so the caller formats amounts and adds the currency.
 */
export interface SummaryRowProps {
  readonly label: string;
  readonly value: string;
  readonly bold?: boolean;
  readonly valueColor?: string;
}

/**
 * `bold` suits a total line: it enlarges both texts from 14 to 17 and makes them heavier.
 * `valueColor` changes the value alone and wins over the theme's text colour; the label keeps its
 * own.
 */
export function SummaryRow({ label, value, bold = false, valueColor }: SummaryRowProps) {
  useIsDark();
  const size = bold ? 17 : 14;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', py: 0.5 }} data-testid="summary-row">
      <Typography sx={{ fontSize: size, fontWeight: bold ? 700 : 400, color: bold ? AppTheme.text : AppTheme.mutedText }}>{label}</Typography>
      <Typography sx={{ fontSize: size, fontWeight: bold ? 800 : 600, color: valueColor ?? AppTheme.text }}>{value}</Typography>
    </Box>
  );
}
