// The alert symbols, loaded with the first alert rather than with the app state.
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import DeliveryDiningRounded from '@mui/icons-material/DeliveryDiningRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import type { AppIcon } from '../widgets/ui/kitTokens';
import type { AlertIcon } from './orderAlerts';

export const alertIcons: Record<AlertIcon, AppIcon> = {
  receipt: ReceiptLongRounded,
  scooter: DeliveryDiningRounded,
  truck: LocalShippingRounded,
  check: CheckCircleRounded,
  payments: PaymentsRounded,
};
