// Test page of one administrator's tool page: the real app state picks up the sign-in this
// browser already holds (an administrator past the second factor, signed in on the app), and
// once it is an administrator's, unlocks the administrator's live lists (this sign-in has passed
// the second factor on the server) and opens `?route=<name>` by route name, as the account tab does.
// `?dark=1` draws the dark theme.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useRef } from 'react';
import { RootNavigatorHost, useNavigator } from '../../navigation';
import { pushNamed } from '../../navigation/routes';
import { AppProviderScope, useAppProvider } from '../../providers/AppProviderScope';
import { useAppSelector } from '../../providers/useAppSelector';
import { AppTheme, useIsDark } from '../../theme/AppTheme';

const params = new URLSearchParams(location.search);
await AppTheme.changeMode(params.get('dark') === '1');
const ROUTES = ['adminCoupons', 'adminReferralCodes', 'adminBanners'] as const;
const route = ROUTES.find((r) => r === params.get('route')) ?? null;

function Page() {
  const app = useAppProvider();
  const navigator = useNavigator();
  const isAdmin = useAppSelector((a) => a.currentUser?.role === 'admin');
  const opened = useRef(false);
  useEffect(() => {
    if (!isAdmin || route === null || opened.current) return;
    opened.current = true;
    app.restartDataSync();
    void pushNamed(navigator, route, {});
  }, [isAdmin, navigator, app]);
  return <p data-testid="harness-loading">{route === null ? 'unknown route' : '…'}</p>;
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
