import AddBoxOutlined from '@mui/icons-material/AddBoxOutlined';
import AddBusinessOutlined from '@mui/icons-material/AddBusinessOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { AppTheme } from '../../../theme/AppTheme';
import { VENDOR_TAB_LABELS, VendorTab } from '../vendorHomeState';
import { ComingSoonTab } from './ComingSoonTab';
import { useVendorHome } from './vendorHomeContext';

/** The first tab: the day's figures, what needs doing, quick actions and the store cards. */
export function VendorDashboardTab() {
  const home = useVendorHome();
  return (
    <ComingSoonTab testId="vendor-dashboard" title={VENDOR_TAB_LABELS[VendorTab.dashboard]}>
      <Box sx={{ display: 'flex', gap: 1.5, mt: 2, flexWrap: 'wrap', justifyContent: 'center' }}>
        <Button variant="contained" startIcon={<AddBusinessOutlined />} onClick={() => home.addStore()} sx={{ fontWeight: 800, borderRadius: 3 }}>
          إضافة متجر
        </Button>
        <Button variant="outlined" startIcon={<AddBoxOutlined />} onClick={() => home.addProduct()} sx={{ fontWeight: 800, borderRadius: 3, color: AppTheme.orangeText }}>
          إضافة منتج
        </Button>
      </Box>
    </ComingSoonTab>
  );
}
