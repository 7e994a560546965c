/*
 * Draws a centred page with the app's title and, for guests only, a button that opens the sign-in.
 * The button goes away by itself once a user is present, since the page follows the provider's
 * state.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useMessenger, useNavigator } from '../navigation';
import { useAppProvider } from '../providers/AppProviderScope';
import { useAppSelector } from '../providers/useAppSelector';
import { openLogin } from '../widgets/RequireLoginSheet';

/** The guest's and customer's home until the storefront home is built. */
export function CustomerHomePlaceholder() {
  const app = useAppProvider();
  const navigator = useNavigator();
  const messenger = useMessenger();
  // Selects a boolean rather than the user, so a change from one account to another leaves the
  // value as it was.
  const signedIn = useAppSelector((a) => a.currentUser !== null);
  return (
    <Box
      component="main"
      data-testid="home-customer"
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', gap: 3, alignItems: 'center', justifyContent: 'center' }}
    >
      <Typography component="h1" variant="h4" sx={{ fontWeight: 800 }} data-testid="app-title">
        بيلمورا
      </Typography>
      {!signedIn && (
        <Button variant="outlined" onClick={() => void openLogin({ navigator, app, messenger }, false)} sx={{ fontWeight: 700 }}>
          تسجيل الدخول
        </Button>
      )}
    </Box>
  );
}
