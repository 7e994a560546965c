import { VENDOR_TAB_LABELS, VendorTab } from '../vendorHomeState';
import { ComingSoonTab } from './ComingSoonTab';

/** The account tab: who is signed in, the wallet, support, sign-out and the latest reviews. */
export function VendorProfileTab() {
  return <ComingSoonTab testId="vendor-profile" title={VENDOR_TAB_LABELS[VendorTab.profile]} />;
}
