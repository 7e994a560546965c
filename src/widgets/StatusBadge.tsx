import Box from '@mui/material/Box';
import { withAlpha } from '../theme/palette';
import { OrderStatus } from '../models/OrderStatus';
import { TextScale, useTextScale } from '../theme/TextScale';

/** A colour at an opacity; colours that are not '#RRGGBB' are mixed with transparency. */
export function tint(color: string, alpha: number): string {
  const rgba = withAlpha(color, alpha);
  return rgba !== color ? rgba : `color-mix(in srgb, ${color} ${alpha * 100}%, transparent)`;
}

/** The Arabic label order screens show for each order status. */
export const orderStatusLabels: Readonly<Record<OrderStatus, string>> = {
  [OrderStatus.pending]: 'بانتظار الموافقة',
  [OrderStatus.accepted]: 'تم القبول',
  [OrderStatus.preparing]: 'قيد التحضير',
  [OrderStatus.readyForPickup]: 'جاهز للاستلام',
  [OrderStatus.pickedUp]: 'تم الاستلام',
  [OrderStatus.onTheWay]: 'في الطريق',
  [OrderStatus.delivered]: 'تم التوصيل',
  [OrderStatus.cancelled]: 'ملغي',
};

export interface StatusBadgeProps {
  label: string;
  color: string;
}

/** The coloured status pill of orders. */
export function StatusBadge({ label, color }: StatusBadgeProps) {
  useTextScale();
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        borderRadius: '50px',
        bgcolor: tint(color, 0.15),
        border: `1px solid ${tint(color, 0.3)}`,
        padding: '4px 12px',
        fontSize: TextScale.px(12),
        fontWeight: 600,
        color,
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </Box>
  );
}
