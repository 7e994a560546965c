import { VENDOR_TAB_LABELS, VendorTab } from '../vendorHomeState';
import { ComingSoonTab } from './ComingSoonTab';

/** The first tab: the day's figures, what needs doing, quick actions and the store cards. */
export function VendorDashboardTab() {
  return <ComingSoonTab testId="vendor-dashboard" title={VENDOR_TAB_LABELS[VendorTab.dashboard]} />;
}
