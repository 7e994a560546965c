/*
 * Turns the attributes of an order line into a wrapping row of orange chips. The texts come from
 * orderAttrChips, while size and colour are worked out on each render from the text scale and the
 * dark mode.
 */
import Box from '@mui/material/Box';
import { useIsDark } from '../theme/AppTheme';
import { TextScale, useTextScale } from '../theme/TextScale';
import { readableText, withAlpha } from '../theme/palette';
import { orderAttrChips } from './orderAttrs';

const ORANGE = '#FF6B35';

/** The attributes a customer chose for an order line, as small labelled chips. */
export function OrderAttrsDisplay({ attrs, fontSize }: { attrs: Readonly<Record<string, string>>; fontSize: number }) {
  // Called although its result is unused, and kept above the early return because hooks must run
  // in the same order on each render.
  useTextScale();
  const dark = useIsDark();
  const chips = orderAttrChips(attrs);
  // Returning nothing avoids an empty box that would still add its top margin.
  if (chips.length === 0) return null;
  return (
    <Box data-testid="order-attrs" sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '5px', rowGap: '4px', mt: '4px' }}>
      {chips.map((chip, i) => (
        <Box
          key={i}
          component="span"
          sx={{
            fontSize: TextScale.px(fontSize),
            fontWeight: 700,
            color: readableText(ORANGE, dark),
            bgcolor: withAlpha(ORANGE, 0.08),
            border: `1px solid ${withAlpha(ORANGE, 0.25)}`,
            borderRadius: '6px',
            px: '6px',
            py: '1px',
            lineHeight: 1.6,
          }}
        >
          {chip}
        </Box>
      ))}
    </Box>
  );
}
