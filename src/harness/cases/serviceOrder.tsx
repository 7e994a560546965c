// Test page of one service order as its provider sees it: the real app state signs in the
// account given in the address (`?email=…&password=…`) and, once its live service-order list
// holds `?order=<id>`, opens the order's page by route name, as the vendor's orders tab does.
// `?dark=1` draws the dark theme.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import { RootNavigatorHost, useNavigator } from '../../navigation';
import { pushNamed } from '../../navigation/routes';
import { AppProviderScope, useAppProvider } from '../../providers/AppProviderScope';
import { useAppSelector } from '../../providers/useAppSelector';
import { AppTheme, useIsDark } from '../../theme/AppTheme';

const params = new URLSearchParams(location.search);
await AppTheme.changeMode(params.get('dark') === '1');

function Page() {
  const app = useAppProvider();
  const navigator = useNavigator();
  const user = useAppSelector((a) => a.currentUser);
  const order = useAppSelector((a) => a.serviceOrders.find((o) => o.id === params.get('order')) ?? null);
  const [failed, setFailed] = useState(false);
  const opened = useRef(false);
  useEffect(() => {
    void app.login(params.get('email') ?? '', params.get('password') ?? '').then((ok) => setFailed(!ok));
  }, [app]);
  useEffect(() => {
    if (order === null || opened.current) return;
    opened.current = true;
    void pushNamed(navigator, 'serviceOrder', { order });
  }, [order, navigator]);
  if (failed) return <p data-testid="harness-error">{app.errorMessage}</p>;
  return <p data-testid="harness-loading">{user ? 'بانتظار الطلب…' : '…'}</p>;
}

export default function ServiceOrderCase() {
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
