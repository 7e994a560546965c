import MapOutlined from '@mui/icons-material/MapOutlined';
import Button from '@mui/material/Button';
import type { OrderModel } from '../models/OrderModel';
import { openExternal } from '../platform/device/externalApps';
import { AppTheme, useIsDark } from '../theme/AppTheme';
import { logDebug } from '../utils/log';
import { deliveryMapLabel } from './orderAttrs';

/** Opens the customer's delivery position in a maps application; nothing without a position. */
export function DeliveryMapButton({ order }: { order: Pick<OrderModel, 'deliveryMapUrl' | 'accuracy'> }) {
  useIsDark();
  const url = order.deliveryMapUrl;
  if (url === null) return null;
  return (
    <Button
      size="small"
      startIcon={<MapOutlined />}
      onClick={(e) => {
        // Inside a tappable card: the card's own action stays put.
        e.stopPropagation();
        void openExternal(url).then(
          (opened) => {
            if (!opened) logDebug('maps link not opened');
          },
          (err: unknown) => logDebug('maps link error:', err),
        );
      }}
      sx={{ alignSelf: 'flex-start', color: AppTheme.orangeText, fontWeight: 700, px: 0.5, minWidth: 0 }}
    >
      {deliveryMapLabel(order.accuracy)}
    </Button>
  );
}
