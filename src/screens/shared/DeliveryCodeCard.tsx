/**
 * The customer's delivery code on an order under way, with the advice to hand it over only
 * after checking the order. Shows nothing while the read runs or when it found no code.
 */
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import type { OrderModel } from '../../models/OrderModel';
import { AppTheme, useIsDark } from '../../theme/AppTheme';
import { readableText, withAlpha } from '../../theme/palette';
import { cardRead, showsDeliveryCode, type CodeRead } from './deliveryCodeCache';

const ORANGE = '#FF6B35';

/** The read a card shows, following the order it is given. */
function useDeliveryCode(order: OrderModel): string | null {
  const previous = useRef<OrderModel | null>(null);
  const current = useRef<CodeRead | null>(null);
  const [read, setRead] = useState<CodeRead | null>(null);
  const [, setSettled] = useState(0);

  useEffect(() => {
    // `cardRead` gets the order of the last run, the new one and the read in hand, and may hand
    // the same read back. The identity check below then leaves the state alone, so a changed order
    // object with an unchanged read sets no state here.
    const next = cardRead(previous.current, order, current.current);
    previous.current = order;
    if (next !== current.current) {
      current.current = next;
      setRead(next);
    }
  }, [order]);

  useEffect(() => {
    if (read === null) return;
    let alive = true;
    // The read object itself does not change when its result arrives, so React would see nothing
    // new. Raising this counter forces the render in which `read.code()` is asked again.
    void read.result.then(() => {
      if (alive) setSettled((n) => n + 1);
    });
    // A replaced read or a removed card must not raise the counter when its late result comes in.
    return () => {
      alive = false;
    };
  }, [read]);

  // In the first render after a change of order, the effect has not run yet and `read` may still
  // be the former order's. Comparing the ids returns null then, so one order's code never appears
  // on another.
  return read?.orderId === order.id ? read.code() : null;
}

export function DeliveryCodeCard({ order }: { order: OrderModel }) {
  useIsDark();
  const code = useDeliveryCode(order);
  // This return stays below the hooks, because React needs the same hooks in the same order on
  // each render. The status is checked here too, so a code already read disappears once the
  // order's status no longer shows it.
  if (!showsDeliveryCode(order.status) || code === null) return null;
  return (
    <Box
      data-testid="delivery-code"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        my: 1,
        borderRadius: '12px',
        bgcolor: withAlpha(ORANGE, 0.08),
        border: `1px solid ${withAlpha(ORANGE, 0.35)}`,
      }}
    >
      <ShieldOutlined sx={{ color: ORANGE, fontSize: 26 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14, color: AppTheme.text }}>رمز التسليم</Typography>
        <Typography sx={{ fontSize: 12, color: AppTheme.mutedText, lineHeight: 1.6 }}>
          أعطِه للسائق فقط بعد ما تستلم طلبك وتتأكد منه.
        </Typography>
      </Box>
      <Typography
        dir="ltr"
        data-testid="delivery-code-value"
        sx={{ fontSize: 28, fontWeight: 900, letterSpacing: '6px', color: readableText(ORANGE, AppTheme.isDark), direction: 'ltr', fontVariantNumeric: 'tabular-nums' }}
      >
        {code}
      </Typography>
    </Box>
  );
}
