// Test page of the customer's orders: the real app state signs in the account given in the
// address (`?email=…&password=…`) and shows the orders screen on the root navigator, so the
// tracking page, the dialogs and the live order queries are the app's own. `?dark=1` draws
// the dark theme.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { RootNavigatorHost } from '../../navigation';
import { FakeExternalApps, setExternalApps } from '../../platform/device/externalApps';
import { AppProviderScope, useAppProvider } from '../../providers/AppProviderScope';
import { useAppSelector } from '../../providers/useAppSelector';
import { CustomerOrdersScreen } from '../../screens/customer/CustomerOrdersScreen';
import { AppTheme, useIsDark } from '../../theme/AppTheme';

const params = new URLSearchParams(location.search);
const opened = new FakeExternalApps();
setExternalApps(opened);
Object.assign(window as unknown as Record<string, unknown>, { ordersHarness: { opened: opened.opened } });
await AppTheme.changeMode(params.get('dark') === '1');

function Page() {
  const app = useAppProvider();
  const user = useAppSelector((a) => a.currentUser);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    void app.login(params.get('email') ?? '', params.get('password') ?? '').then((ok) => setFailed(!ok));
  }, [app]);
  if (failed) return <p data-testid="harness-error">{app.errorMessage}</p>;
  if (!user) return <p data-testid="harness-loading">…</p>;
  return <CustomerOrdersScreen />;
}

export default function OrdersCase() {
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
