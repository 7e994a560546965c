// Test page of the administrator's tools on their own, outside the dashboard: the
// alert-bot card on its own, and the commission policy and influencer payout pages opened by
// route name, as the account tab's tools do. It reuses the sign-in this origin already holds
// (an administrator past the second factor in the app); `?dark=1` draws the dark theme.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { RootNavigatorHost, useNavigator } from '../../navigation';
import { pushNamed } from '../../navigation/routes';
import { AppProviderScope } from '../../providers/AppProviderScope';
import { useAppSelector } from '../../providers/useAppSelector';
import { AdminTelegramCard } from '../../screens/admin/AdminDashboard/AdminTelegramCard';
import { AppTheme, useIsDark } from '../../theme/AppTheme';

const params = new URLSearchParams(location.search);
await AppTheme.changeMode(params.get('dark') === '1');

function Page() {
  const navigator = useNavigator();
  const admin = useAppSelector((a) => a.currentUser?.role === 'admin');
  if (!admin) return <p data-testid="harness-loading">…</p>;
  return (
    <Box component="main" data-testid="admin-tools" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, bgcolor: AppTheme.background, minHeight: '100vh' }}>
      <Box component="h1" sx={{ m: 0, fontSize: 18, color: AppTheme.text }}>
        أدوات الإدارة
      </Box>
      <AdminTelegramCard />
      <Button variant="outlined" onClick={() => void pushNamed(navigator, 'adminCommissionPolicy', {})}>
        سياسة العمولة
      </Button>
      <Button variant="outlined" onClick={() => void pushNamed(navigator, 'adminInfluencerPayouts', {})}>
        دفعات المؤثرين
      </Button>
    </Box>
  );
}

export default function AdminToolsCase() {
  const dark = useIsDark();
  return (
    <ThemeProvider theme={AppTheme.themeFor(dark)}>
      <CssBaseline />
      <AppProviderScope>
        <RootNavigatorHost home={<Page />} />
      </AppProviderScope>
    </ThemeProvider>
  );
}
