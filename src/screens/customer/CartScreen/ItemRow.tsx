/**
 * One cart line: thumbnail, name, chosen values, its problem or the closed-store note, the
 * price, "حذف" and "نقل للمفضلة", and the quantity stepper. The whole line swipes away in
 * either direction.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useDrag } from '@use-gesture/react';
import { useRef, useState } from 'react';
import { AppTheme, useIsDark } from '../../../theme/AppTheme';
import { useTextScale } from '../../../theme/TextScale';
import { AppNetworkImage } from '../../../widgets/AppNetworkImage';
import { PriceText } from '../../../widgets/PriceText';
import { useBoxSize } from '../../../widgets/useBoxSize';
import { CLOSED_NOTE, type LineView } from '../cartRules';

/**
 * Used for the closed-store note, which warns but does not block, in contrast to the red of a
 * problem.
 */
const AMBER = '#F59E0B';

/**
 * Holds no number of its own: it shows `quantity` and reports presses. Leaving out a callback
 * disables that button, which is how the caller expresses the lower and upper limits. Each button
 * sits in a span because a disabled button fires no pointer events, and the tooltip needs an
 * element that does.
 */
export function Stepper({ quantity, onDecrease, onIncrease }: { quantity: number; onDecrease?: () => void; onIncrease?: () => void }) {
  const dark = useIsDark();
  // The disabled state only fades the button, so the stepper keeps its size when a limit is
  // reached.
  const button = { width: 36, height: 36, border: `1px solid ${AppTheme.border}`, '&.Mui-disabled': { opacity: 0.4 } } as const;
  return (
    <Box data-testid="stepper" sx={{ display: 'inline-flex', alignItems: 'center', gap: '4px', borderRadius: 999, bgcolor: dark ? 'rgba(255,255,255,0.05)' : '#F5F6F8', padding: '2px' }}>
      <Tooltip title="تقليل الكمية">
        <span>
          <IconButton aria-label="تقليل الكمية" disabled={!onDecrease} onClick={onDecrease} sx={button}>
            <RemoveRounded sx={{ fontSize: 18 }} />
          </IconButton>
        </span>
      </Tooltip>
      <Box data-testid="quantity" sx={{ minWidth: 28, textAlign: 'center', fontSize: 15, fontWeight: 800, color: AppTheme.text }}>
        {quantity}
      </Box>
      <Tooltip title="زيادة الكمية">
        <span>
          <IconButton aria-label="زيادة الكمية" disabled={!onIncrease} onClick={onIncrease} sx={button}>
            <AddRounded sx={{ fontSize: 18 }} />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}

/**
 * The two text links under a line. Both only report the press; what happens to the cart is decided
 * by the screen.
 */
function ItemActions({ onRemove, onSaveForLater }: { onRemove: () => void; onSaveForLater: () => void }) {
  const link = { minHeight: 40, paddingInline: '6px', fontSize: 12.5, fontWeight: 700, color: AppTheme.mutedText, borderRadius: '8px', whiteSpace: 'nowrap' } as const;
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center' }}>
      <ButtonBase onClick={onRemove} sx={link}>
        حذف
      </ButtonBase>
      <Box aria-hidden sx={{ width: '1px', height: 14, bgcolor: AppTheme.border }} />
      <ButtonBase onClick={onSaveForLater} sx={link}>
        نقل للمفضلة
      </ButtonBase>
    </Box>
  );
}

/**
 * The row changes nothing in the cart itself; these callbacks are its only way out.
 */
export interface ItemRowProps {
  view: LineView;
  /**
   * Receives the new absolute quantity and not a difference: pressing plus on a line of 2 reports
   * 3.
   */
  onQuantity: (quantity: number) => void;
  /**
   * Called by the delete link and by a completed swipe alike.
   */
  onRemove: () => void;
  onSaveForLater: () => void;
}

/**
 * Share of the row's width that a swipe must exceed to delete. On a row of 360 pixels that is 126,
 * so letting go at 120 returns the line and at 130 removes it.
 */
const SWIPE_FRACTION = 0.35;

/**
 * Draws the line and turns a horizontal drag into a removal. `dx` moves the surface over a red
 * backdrop that exists only while `dx` is not zero, and the transition is switched off during the
 * drag so that the surface stays under the finger.
 */
export function ItemRow({ view, onQuantity, onRemove, onSaveForLater }: ItemRowProps) {
  const scale = useTextScale();
  const { line, problem, closed, max, currency } = view;
  const product = line.product;
  const textRef = useRef<HTMLDivElement>(null);
  const rowRef = useRef<HTMLDivElement>(null);
  // Width of the text column as measured after layout, and 0 until the first measurement arrives.
  const textWidth = useBoxSize(textRef).width;
  // Decides whether links and stepper share a row. The needed width grows with the text scale: 208
  // pixels at scale 1 and 248 at 1.5, so a column of 220 fits the first and stacks in the second.
  // An unmeasured width of 0 counts as fitting, which avoids starting stacked and then jumping.
  const oneRow = textWidth === 0 || textWidth >= 128 + 80 * scale;
  // Current horizontal offset in pixels; its sign is the direction of the swipe.
  const [dx, setDx] = useState(0);
  // Set once a swipe has passed the limit and not reset here: the row is expected to go away with
  // its line.
  const [leaving, setLeaving] = useState(false);

  // The drag is locked to the horizontal axis, and `touchAction: 'pan-y'` on the surface leaves
  // vertical movement to the browser, so the list can still be scrolled from a row.
  const bind = useDrag(
    ({ active, movement: [mx], last, cancel, tap }) => {
      // A tap must reach the links and the stepper without moving the row, and a row already on
      // its way out must not report its removal a second time.
      if (tap || leaving) return;
      // The fallback width applies only when the row's element is not attached.
      const width = rowRef.current?.clientWidth ?? 360;
      if (last) {
        // Only distance counts, in either direction; the speed of the swipe plays no part.
        if (Math.abs(mx) > width * SWIPE_FRACTION) {
          setLeaving(true);
          // Slides the surface out by one full row width on the side it was dragged to: a drag of
          // -200 on a 360 pixel row ends at -360.
          setDx(Math.sign(mx) * width);
          onRemove();
        } else {
          // Too short a swipe goes back to zero, and since `dx` is 0 the transition is on again
          // and the return is animated.
          setDx(0);
        }
        return;
      }
      // While the finger is down the surface follows it one to one.
      if (active) setDx(mx);
      else cancel();
    },
    { axis: 'x', filterTaps: true },
  );

  // Attributes without a chosen value are stored as empty strings; dropping them avoids stray
  // separators in the joined text.
  const values = Object.values(line.selectedAttrs).filter((v) => v !== '');
  // An old price is shown only when it is really higher than the current one, and it is multiplied
  // like the price itself. With 1000 before, 800 now and a quantity of 3, the line shows 3000
  // beside 2400.
  const oldPrice = product.oldPrice !== null && product.oldPrice > product.price ? product.oldPrice * line.quantity : null;
  // Minus stops at 1, so the stepper cannot remove a line; that is left to the delete link and the
  // swipe. Plus stops at `max`. A quantity already above `max` can therefore be lowered but not
  // raised.
  const stepper = (
    <Stepper
      quantity={line.quantity}
      onDecrease={line.quantity >= 2 ? () => onQuantity(line.quantity - 1) : undefined}
      onIncrease={line.quantity < max ? () => onQuantity(line.quantity + 1) : undefined}
    />
  );

  // The outer box clips the sliding surface and carries the ref whose width the swipe is measured
  // against.
  return (
    <Box ref={rowRef} data-testid="cart-line" data-key={view.key} sx={{ position: 'relative', overflow: 'hidden' }}>
      {dx !== 0 && (
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            inset: 0,
            bgcolor: '#EF4444',
            color: '#FFFFFF',
            display: 'flex',
            alignItems: 'center',
            justifyContent: dx > 0 ? 'flex-start' : 'flex-end',
            paddingInline: '24px',
            fontWeight: 800,
            fontSize: 15,
          }}
        >
          حذف
        </Box>
      )}
      <Box
        {...bind()}
        sx={{
          position: 'relative',
          display: 'flex',
          gap: '12px',
          padding: '12px',
          bgcolor: AppTheme.surface,
          transform: `translateX(${dx}px)`,
          transition: dx === 0 || leaving ? 'transform 180ms ease-out' : 'none',
          touchAction: 'pan-y',
        }}
      >
        <Box sx={{ width: 88, height: 110, borderRadius: '12px', overflow: 'hidden', flexShrink: 0, bgcolor: AppTheme.fill }}>
          {product.image ? (
            <AppNetworkImage
              url={product.image}
              width={88}
              height={110}
              fit="cover"
              thumbnail
              errorWidget={<BagIcon />}
            />
          ) : (
            <BagIcon />
          )}
        </Box>
        <Box ref={textRef} sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '4px' }}>
          <Box sx={{ fontSize: 14, fontWeight: 700, lineHeight: 1.4, color: AppTheme.text, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {product.name}
          </Box>
          {values.length > 0 && (
            <Box data-testid="line-attrs" sx={{ fontSize: 12, color: AppTheme.mutedText, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {values.join(' / ')}
            </Box>
          )}
          {problem ? (
            <Box data-testid="line-problem" sx={{ fontSize: 12.5, fontWeight: 700, color: '#EF4444' }}>
              {problem}
            </Box>
          ) : (
            closed && (
              <Box data-testid="line-closed" sx={{ display: 'flex', alignItems: 'center', gap: '4px', fontSize: 12.5, fontWeight: 700, color: AMBER }}>
                <ScheduleRounded sx={{ fontSize: 15 }} />
                {CLOSED_NOTE}
              </Box>
            )
          )}
          <PriceText amount={product.price * line.quantity} currency={currency} oldAmount={oldPrice} />
          {/* Where the two do not fit side by side after all (a wider stepper than the rule counts
              with), the stepper wraps under the actions, at the end, rather than out of the card. */}
          <Box sx={{ display: 'flex', flexWrap: 'wrap', flexDirection: oneRow ? 'row' : 'column', alignItems: oneRow ? 'center' : 'flex-end', justifyContent: 'space-between', gap: '4px', mt: 'auto' }}>
            <Box sx={{ alignSelf: oneRow ? 'auto' : 'flex-start', flexShrink: 0 }}>
              <ItemActions onRemove={onRemove} onSaveForLater={onSaveForLater} />
            </Box>
            <Box sx={{ marginInlineStart: 'auto' }}>{stepper}</Box>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Stands in both for a product without a picture and for one whose picture fails to load; it fills
 * the frame, so the row keeps its size.
 */
function BagIcon() {
  return (
    <Box sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <ShoppingBagOutlined sx={{ fontSize: 32, color: AppTheme.faintText }} />
    </Box>
  );
}
