/*
 * Runs real sign-ins and one registration through AppProvider against the local emulators, then
 * looks at both the message shown and the `newDeviceLogin` field in the user's document. Two tests
 * call `newDeviceCheck` as the navigator would, once during the sign-in and once while the device
 * record is held back. The third reads only the field after a registration and a second sign-in.
 * The provider and a replaced clock are kept in module variables so that the clean-up after each
 * test can undo them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localStack } from '../config';
import { UserModel } from '../models/UserModel';
import { rootMessenger } from '../navigation/root';
import { setClock } from '../platform/clock';
import { installMemoryPreferences } from '../platform/device/preferences';
import { installMemorySecureStores } from '../platform/device/secureStore';
import { DeviceSessionService, resetDeviceSessionsForTest } from '../services/DeviceSessionService';
import { AppProvider } from '../providers/AppProvider';
import { DEVICE_RECORD_WAIT_MS } from '../providers/signIn';
import { SessionService } from '../services/SessionService';
import { adminGetDoc, adminSetDoc, createSignedInUser, emulatorUrls, signOutUser, uniqueId } from '../test/emulator';
import { ManualClock } from '../test/sessionClock';
import { NEW_DEVICE_TEXT, newDeviceCheck } from './AppNavigator';

// The new-device notice against the local stack: raised by an e-mail sign-in from a device the
// account has not seen, read by the navigator as soon as the account is in.

let app: AppProvider | null = null;
/**
 * Set only by the test that installs a ManualClock; the clean-up calls it and clears it, so other
 * tests run on the normal clock.
 */
let restoreClock: (() => void) | null = null;

beforeEach(() => {
  installMemoryPreferences();
  installMemorySecureStores();
  resetDeviceSessionsForTest();
});

afterEach(async () => {
  restoreClock?.();
  restoreClock = null;
  app?.dispose();
  app = null;
  vi.restoreAllMocks();
  await signOutUser();
});

/**
 * Stores the provider in `app` before waiting for the session, so the clean-up disposes it even
 * when that wait fails.
 */
async function started(): Promise<AppProvider> {
  const provider = new AppProvider();
  app = provider;
  await provider.waitForSession();
  return provider;
}

/** A verified customer with a profile, signed out again: the next sign-in is this device's first. */
async function signedOutCustomer() {
  const u = await createSignedInUser({ emailVerified: true });
  await adminSetDoc(`users/${u.uid}`, {
    id: u.uid, name: 'سارة', phone: '0933111222', email: u.email, role: 'customer',
    governorate: 'daraa', area: 'نوى', isActive: true, isApproved: true, createdAt: '2025-01-01T10:00:00.000',
  });
  await signOutUser();
  return u;
}

/**
 * Sets the account's verified mark through the auth emulator's admin endpoint, which accepts the
 * fixed `owner` token, so no verification mail has to be opened.
 */
async function markVerified(uid: string) {
  const res = await fetch(`${emulatorUrls.auth}/identitytoolkit.googleapis.com/v1/projects/${localStack.projectId}/accounts:update`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
    body: JSON.stringify({ localId: uid, emailVerified: true }),
  });
  expect(res.ok).toBe(true);
}

describe('the new-device notice', () => {
  it('shows in the start of the sign-in that raised it, checked the moment the account is in', async () => {
    const u = await signedOutCustomer();
    const shown = vi.spyOn(rootMessenger, 'show');
    const provider = await started();
    // What the navigator does when the signed-in user id appears.
    const checks: Promise<void>[] = [];
    // Listeners may be called several times during one sign-in. The length test keeps it to one
    // check, begun while `login` is still running.
    const onChange = () => {
      if (checks.length === 0 && provider.currentUser?.id === u.uid) checks.push(newDeviceCheck(provider, u.uid, () => true));
    };
    provider.addListener(onChange);
    expect(await provider.login(u.email, u.password)).toBe(true);
    provider.removeListener(onChange);
    // Checked before the wait, because `Promise.all` of an empty list would settle at once.
    expect(checks).toHaveLength(1);
    await Promise.all(checks);
    expect(shown.mock.calls.some(([o]) => o.message === NEW_DEVICE_TEXT)).toBe(true);
    expect(await adminGetDoc(`users/${u.uid}`)).toMatchObject({ newDeviceLogin: false });
  });

  it('still shows when the device record lands after the sign-in stopped waiting for it', async () => {
    const u = await signedOutCustomer();
    const shown = vi.spyOn(rootMessenger, 'show');
    // Starts at the present time but then moves only through `advance`, and goes in before the
    // provider is created.
    const clock = new ManualClock(Date.now());
    restoreClock = setClock(clock);
    const provider = await started();
    // A server slow to take the record: the sign-in goes on without it after its bounded wait.
    const touch = DeviceSessionService.touch.bind(DeviceSessionService);
    // The promise's executor runs at once, so `land` is already the real resolver when the lines
    // below use it.
    let land = () => {};
    const landed = new Promise<void>((resolve) => (land = resolve));
    let held = 0;
    // Counts the call, then blocks until `land()`. The real method was bound before this spy was
    // set; calling it by name here would run the mock again.
    vi.spyOn(DeviceSessionService, 'touch').mockImplementation(async (uid, fresh) => {
      held += 1;
      await landed;
      return touch(uid, fresh);
    });
    const signedIn = provider.login(u.email, u.password);
    // The clock may move only once the sign-in has reached `touch`; advancing it earlier could
    // pass before the bounded wait has begun.
    await vi.waitFor(() => expect(held).toBeGreaterThan(0), { timeout: 30_000 });
    clock.advance(DEVICE_RECORD_WAIT_MS);
    expect(await signedIn).toBe(true);
    // Begun while the record is still held, so the check has to wait in `signInSettled` for the
    // late flag instead of reading it too early.
    const check = newDeviceCheck(provider, u.uid, () => true);
    land();
    await check;
    expect(shown.mock.calls.some(([o]) => o.message === NEW_DEVICE_TEXT)).toBe(true);
    expect(await adminGetDoc(`users/${u.uid}`)).toMatchObject({ newDeviceLogin: false });
  });

  it('is not raised for the device the account was registered on', async () => {
    const provider = await started();
    const email = `${uniqueId('nd').toLowerCase()}@test.local`;
    // The random number is padded to eight digits, so 1234 gives 0900001234; repeated runs rarely
    // meet the same phone.
    const given = new UserModel({
      name: 'ليلى', phone: `09${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`, email, role: 'customer',
      governorate: 'daraa', area: 'نوى', referredBy: null, vehicleType: null, vehiclePlate: null,
    });
    expect(await provider.register(given, 'Strong-pass-2026')).toBe(true);
    const uid = SessionService.currentAuthUser()!.uid;
    await markVerified(uid);
    await signOutUser();
    expect(await provider.login(email, 'Strong-pass-2026')).toBe(true);
    // An absent field counts as a lowered flag.
    expect((await adminGetDoc(`users/${uid}`))?.newDeviceLogin ?? false).toBe(false);
  });
});
