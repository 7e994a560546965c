import { ComingSoonTab } from './VendorHome/ComingSoonTab';
import { VENDOR_TAB_LABELS, VendorTab } from './vendorHomeState';

export interface VendorProductsTabProps {
  /** Read once when the tab starts; the home keys the tab by it, so a change starts it afresh. */
  readonly openOnOutOfStock: boolean;
  /** Run instead of adding a product while the account is not approved. */
  readonly onApprovalRequired: () => void;
}

/** The catalogue of all the vendor's stores. */
export function VendorProductsTab(_props: VendorProductsTabProps) {
  return <ComingSoonTab testId="vendor-products" title={VENDOR_TAB_LABELS[VendorTab.products]} />;
}
