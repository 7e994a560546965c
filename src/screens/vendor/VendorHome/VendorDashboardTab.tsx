import Box from '@mui/material/Box';
import { AppTheme, useIsDark } from '../../../theme/AppTheme';
import { VENDOR_TAB_LABELS, VendorTab } from '../vendorHomeState';
import { VendorStoresSection } from './VendorStoreCards';

/** The first tab: the day's figures, what needs doing, quick actions and the store cards. */
export function VendorDashboardTab() {
  useIsDark();
  return (
    <Box data-testid="vendor-dashboard" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box
        component="header"
        sx={{ display: 'flex', alignItems: 'center', minHeight: 56, px: 2, paddingTop: 'env(safe-area-inset-top)', bgcolor: AppTheme.background, borderBottom: `1px solid ${AppTheme.divider}`, flexShrink: 0 }}
      >
        <Box component="h1" sx={{ m: 0, fontSize: 20, fontWeight: 800, color: AppTheme.text }}>
          {VENDOR_TAB_LABELS[VendorTab.dashboard]}
        </Box>
      </Box>
      <Box sx={{ pt: 1 }}>
        <VendorStoresSection />
      </Box>
    </Box>
  );
}
