// Test page of the driver home: signs in with `?email=` and `?password=` through the SDK (the
// app state's session then loads the profile and the driver's live orders) and shows the
// driver home alone. `?dark=1` draws the dark theme.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { signInWithEmailAndPassword } from 'firebase/auth';
import { useEffect, useState } from 'react';
import { RootNavigatorHost } from '../../navigation';
import { errorCode } from '../../platform/errors';
import { auth } from '../../platform/firebase';
import { AppProviderScope } from '../../providers/AppProviderScope';
import { useAppSelector } from '../../providers/useAppSelector';
import { DriverHome } from '../../screens/driver/DriverHome';
import { AppTheme, useIsDark } from '../../theme/AppTheme';

const params = new URLSearchParams(location.search);
await AppTheme.changeMode(params.get('dark') === '1');

function Page() {
  const user = useAppSelector((app) => app.currentUser);
  return user ? <DriverHome /> : <p data-testid="harness-loading">…</p>;
}

export default function DriverHomeCase() {
  const dark = useIsDark();
  const [state, setState] = useState<string>('signing-in');
  useEffect(() => {
    signInWithEmailAndPassword(auth(), params.get('email') ?? '', params.get('password') ?? '').then(
      () => setState('ready'),
      (e: unknown) => setState(errorCode(e)),
    );
  }, []);
  if (state !== 'ready') return <p data-testid={state === 'signing-in' ? 'harness-loading' : 'harness-error'}>{state}</p>;
  return (
    <ThemeProvider theme={AppTheme.themeFor(dark)}>
      <CssBaseline />
      <AppProviderScope>
        <RootNavigatorHost home={<Page />} />
      </AppProviderScope>
    </ThemeProvider>
  );
}
