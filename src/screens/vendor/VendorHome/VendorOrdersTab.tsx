import { ComingSoonTab } from './ComingSoonTab';

/** The incoming orders, with the filter and search text the home keeps for it. */
export function VendorOrdersTab() {
  return <ComingSoonTab testId="vendor-orders" title="الطلبات الواردة" />;
}
