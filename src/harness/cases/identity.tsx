// Test page of the driver identity end-to-end test: a fresh driver signs up on the local stack
// and sees the pending-approval view with its identity capture, the camera screen on the
// browser's camera, uploads to Storage and the verifyDriverIdentity stand-in. `?face=fake`
// replaces the face detector by one whose answer the test sets (`identityHarness.faces`);
// `?dark=1` draws the dark theme; `?screen=google` opens the login screen instead, for a new
// driver signing up through Google.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { createUserWithEmailAndPassword, reload } from 'firebase/auth';
import { doc, getDoc, setDoc } from 'firebase/firestore';
import { useEffect, useState } from 'react';
import { localStack } from '../../config';
import { UserModel } from '../../models/UserModel';
import { RootNavigatorHost } from '../../navigation';
import { errorCode } from '../../platform/errors';
import { auth, db } from '../../platform/firebase';
import { setFaceDetection, type DetectedFace, type FaceDetectionPort } from '../../platform/device/faceDetection';
import type { PickedFile } from '../../platform/device/media';
import { AppProvider } from '../../providers/AppProvider';
import { AppProviderScope, useAppProvider } from '../../providers/AppProviderScope';
import { useAppSelector } from '../../providers/useAppSelector';
import { LoginScreen } from '../../screens/auth/LoginScreen';
import { DriverPendingView } from '../../screens/driver/DriverPendingView';
import { AppTheme, useIsDark } from '../../theme/AppTheme';

const params = new URLSearchParams(location.search);

class ScriptedFaces implements FaceDetectionPort {
  readonly available = true;
  faces: DetectedFace[] = [{ yaw: 0, pitch: 0, roll: 0 }];
  checked = 0;
  detect(_image: PickedFile): Promise<DetectedFace[]> {
    this.checked++;
    return Promise.resolve(this.faces.map((f) => ({ ...f })));
  }
}

const harness = {
  faces: null as ScriptedFaces | null,
  uid: null as string | null,
  /** Reads the profile again from the server (what the session's live profile would bring). */
  reload: () => Promise.resolve(),
  /** The stored verdict of the identity check, read as the driver. */
  verdict: async (): Promise<Record<string, unknown> | null> => {
    if (!harness.uid) return null;
    return (await getDoc(doc(db(), 'identity_checks', harness.uid))).data() ?? null;
  },
  profile: (): Record<string, unknown> | null => null,
};
if (params.get('face') === 'fake') {
  harness.faces = new ScriptedFaces();
  setFaceDetection(harness.faces);
}
// Saved before the app state reads the saved mode, which would otherwise win.
await AppTheme.changeMode(params.get('dark') === '1');
Object.assign(window as unknown as Record<string, unknown>, { identityHarness: harness });

async function signUpDriver(provider: AppProvider): Promise<void> {
  const email = `driver-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
  const { user } = await createUserWithEmailAndPassword(auth(), email, 'Driver#2026pass');
  // A verified address, as the app's session requires before it opens an account.
  await fetch(
    `http://${localStack.host}:${localStack.authPort}/identitytoolkit.googleapis.com/v1/projects/${localStack.projectId}/accounts:update`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      body: JSON.stringify({ localId: user.uid, emailVerified: true }),
    },
  );
  await reload(user);
  await setDoc(doc(db(), 'users', user.uid), {
    id: user.uid,
    name: 'سائق تجريبي',
    email,
    // A new profile has no phone until the server verifies one.
    phone: '',
    role: 'driver',
    isApproved: false,
    isActive: true,
    createdAt: new Date().toISOString(),
  });
  harness.uid = user.uid;
  // The session concern follows the auth state in the app; here the page loads the profile.
  const load = async () => {
    const snap = await getDoc(doc(db(), 'users', user.uid));
    provider.state.currentUser = UserModel.fromMap(snap.data(), user.uid);
    provider.notifyListeners();
  };
  harness.reload = load;
  harness.profile = () => provider.currentUser?.toMap() ?? null;
  await load();
}

function Page() {
  const provider = useAppProvider();
  const user = useAppSelector((app) => app.currentUser);
  const [error, setError] = useState<string | null>(null);
  useEffect(() => {
    signUpDriver(provider).catch((e: unknown) => setError(errorCode(e)));
  }, [provider]);
  if (error) return <p data-testid="harness-error">{error}</p>;
  if (!user) return <p data-testid="harness-loading">…</p>;
  return <DriverPendingView />;
}

/** The login screen until its sign-in completes, then who is signed in. */
function SignedUp() {
  const user = useAppSelector((app) => app.currentUser);
  const [done, setDone] = useState(false);
  if (done && user) return <p data-testid="harness-signed-in">{`${user.id} ${user.role}`}</p>;
  return <LoginScreen onLoggedIn={() => setDone(true)} />;
}

export default function IdentityCase() {
  const dark = useIsDark();
  return (
    <ThemeProvider theme={AppTheme.themeFor(dark)}>
      <CssBaseline />
      <AppProviderScope>
        <RootNavigatorHost home={params.get('screen') === 'google' ? <SignedUp /> : <Page />} />
      </AppProviderScope>
    </ThemeProvider>
  );
}
