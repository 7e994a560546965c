/*
 * Draws one dashboard figure as a column: icon tile, value, then title. The single colour passed
 * in drives the whole card, at full strength for icon and value and through tint at lower
 * opacities for border, gradient and tile. Long titles are cut with an ellipsis, while the value
 * is handed to FitLine.
 */
import Box from '@mui/material/Box';
import { AppTheme, useIsDark } from '../theme/AppTheme';
import type { AppIcon } from './ui/kitTokens';
import { FitLine } from './FitLine';
import { tint } from './StatusBadge';
import { TextScale, useTextScale } from '../theme/TextScale';
import { FIGURE_FONT_FAMILY } from '../theme/figureFont';

export interface StatCardProps {
  title: string;
  value: string;
  icon: AppIcon;
  /**
   * A '#RRGGBB' colour becomes an rgba value in tint; other CSS colours go through color-mix.
   */
  color: string;
}

/** A dashboard figure tinted in its colour: icon tile, value and title. */
export function StatCard({ title, value, icon: Icon, color }: StatCardProps) {
  // Both hook results are dropped. The sizes and the muted title colour are read from TextScale
  // and AppTheme directly, and such plain reads do not subscribe the component to changes.
  useTextScale();
  useIsDark();
  return (
    <Box
      sx={{
        padding: '12px',
        borderRadius: '12px',
        border: `1px solid ${tint(color, 0.2)}`,
        // An angle, not corner keywords, so the right-to-left pass keeps top-left to bottom-right.
        background: `linear-gradient(135deg, ${tint(color, 0.15)} 0%, ${tint(color, 0.05)} 100%)`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        minWidth: 0,
      }}
    >
      {/* The start corner: top right in right-to-left reading. */}
      <Box sx={{ alignSelf: 'flex-start', display: 'flex', bgcolor: tint(color, 0.2), borderRadius: '8px', padding: '6px' }}>
        <Icon sx={{ fontSize: 18, color }} />
      </Box>
      <FitLine sx={{ marginTop: '8px', fontFamily: FIGURE_FONT_FAMILY, fontSize: TextScale.px(22), fontWeight: 800, color, lineHeight: 1.3 }}>{value}</FitLine>
      <Box
        sx={{
          marginTop: '2px',
          fontSize: TextScale.px(11),
          fontWeight: 500,
          color: AppTheme.mutedText,
          maxWidth: '100%',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {title}
      </Box>
    </Box>
  );
}
