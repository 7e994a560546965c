import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { AppTheme, useIsDark } from '../../theme/AppTheme';
import { AppCountBadge } from './AppCountBadge';
import type { AppIcon } from './kitTokens';

export interface AppIconButtonProps {
  icon: AppIcon;
  /** Tooltip and accessible name. */
  tooltip: string;
  /** Absent: disabled. */
  onPressed?: () => void;
  /** Icon size. */
  size: number;
  /** Draws the icon in a 36 px circle of this colour. */
  background?: string;
  color?: string;
  badgeCount?: number;
}

/** A 48 × 48 tap target with an icon, an optional circle behind it and a count badge. */
export function AppIconButton({ icon: Icon, tooltip, onPressed, size, background, color, badgeCount }: AppIconButtonProps) {
  useIsDark();
  const glyph = <Icon sx={{ fontSize: size, color: onPressed ? (color ?? AppTheme.text) : undefined }} />;
  return (
    <Tooltip title={tooltip}>
      {/* The wrapper keeps the tooltip working on a disabled button. */}
      <Box component="span" sx={{ display: 'inline-flex' }}>
        <IconButton
          aria-label={tooltip}
          disabled={!onPressed}
          onClick={onPressed && (() => onPressed())}
          sx={{ width: 48, height: 48, padding: 0, position: 'relative' }}
        >
          {background ? (
            <Box
              component="span"
              sx={{ width: 36, height: 36, borderRadius: '50%', bgcolor: background, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
            >
              {glyph}
            </Box>
          ) : (
            glyph
          )}
          {badgeCount != null && badgeCount > 0 && (
            <Box component="span" aria-hidden sx={{ position: 'absolute', top: 3, insetInlineEnd: 3, display: 'inline-flex' }}>
              <AppCountBadge count={badgeCount} />
            </Box>
          )}
        </IconButton>
      </Box>
    </Tooltip>
  );
}
