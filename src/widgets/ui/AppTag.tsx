import Box from '@mui/material/Box';
import { AppText } from '../../theme/AppText';
import { useTextScale } from '../../theme/TextScale';
import { AppTheme, useIsDark } from '../../theme/AppTheme';
import { fillUnderWhite, readableText, withAlpha } from '../../theme/palette';
import { BADGE_RED, type AppIcon } from './kitTokens';

export interface AppTagProps {
  label: string;
  icon?: AppIcon;
  color?: string;
  filled?: boolean;
}

/** A small pill label: filled in its colour, or tinted with it. */
export function AppTag({ label, icon: Icon, color, filled = false }: AppTagProps) {
  const dark = useIsDark();
  useTextScale();
  const tone = color ?? (filled ? BADGE_RED : AppTheme.orangeText);
  // The tint keeps the tone; the text and a filled pill take a shade of it that reads.
  const content = filled ? '#FFFFFF' : readableText(tone, dark);
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        maxWidth: '100%',
        minHeight: 20,
        boxSizing: 'border-box',
        paddingInline: '8px',
        paddingBlock: '2px',
        borderRadius: 999,
        bgcolor: filled ? fillUnderWhite(tone) : withAlphaAny(tone, 0.12),
        color: content,
      }}
    >
      {Icon && <Icon sx={{ fontSize: 12, marginInlineEnd: '3px', flexShrink: 0 }} />}
      <Box
        component="span"
        sx={{ ...AppText.micro, fontWeight: 700, color: content, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}
      >
        {label}
      </Box>
    </Box>
  );
}

/** A colour at an opacity; colours that are not '#RRGGBB' are mixed with transparency. */
function withAlphaAny(color: string, alpha: number): string {
  const rgba = withAlpha(color, alpha);
  return rgba !== color ? rgba : `color-mix(in srgb, ${color} ${alpha * 100}%, transparent)`;
}
