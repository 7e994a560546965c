// The order alerts' banner: the alert names its symbol, this maps the name to its icon.
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import DeliveryDiningRounded from '@mui/icons-material/DeliveryDiningRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import type { AlertIcon, ShowAlertBanner } from '../navigation/alertBanners';
import { InAppNotification } from './InAppNotification';
import type { AppIcon } from './ui/kitTokens';

/**
 * Typed as a Record over AlertIcon, so a name added to that type without an icon here fails type
 * checking instead of showing an alert with no symbol.
 */
export const alertIcons: Record<AlertIcon, AppIcon> = {
  receipt: ReceiptLongRounded,
  scooter: DeliveryDiningRounded,
  truck: LocalShippingRounded,
  check: CheckCircleRounded,
  payments: PaymentsRounded,
};

/**
 * The arguments go by position: title, message, icon component, colour. The symbol's name is
 * exchanged for its component just before the call.
 */
export const showOrderAlertBanner: ShowAlertBanner = (banner) =>
  InAppNotification.show(banner.title, banner.message, alertIcons[banner.icon], banner.color);
