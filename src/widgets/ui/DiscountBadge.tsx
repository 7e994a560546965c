import Box from '@mui/material/Box';
import { TextScale, useTextScale } from '../../theme/TextScale';

/** "-25%" on red, left to right in the right-to-left layout. */
export function DiscountBadge({ percent, compact }: { percent: number; compact: boolean }) {
  useTextScale();
  return (
    <Box
      component="span"
      dir="ltr"
      sx={{
        display: 'inline-block',
        bgcolor: '#D32F2F',
        color: '#FFFFFF',
        borderRadius: '6px',
        padding: compact ? '1px 5px' : '2px 6px',
        fontSize: TextScale.px(11.5),
        fontWeight: 800,
        lineHeight: 1.3,
        whiteSpace: 'nowrap',
      }}
    >
      {`-${percent}%`}
    </Box>
  );
}
