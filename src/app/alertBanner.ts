/** The order alerts' banner, registered once at start-up (importing this module registers it). */
import { registerAlertBanner } from '../navigation/alertBanners';

registerAlertBanner(() => import('../widgets/orderAlertBanner').then((m) => m.showOrderAlertBanner));
