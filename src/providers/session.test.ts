/*
 * Checks the pure helpers for sign-in freshness and e-mail hashing, then drives a real AppProvider
 * through the start of a session. The provider tests replace the service streams with mocks and
 * keep the sign-in callback in `emit`, so a test decides when an account or nobody is reported.
 * Time is faked, which lets the 5 s and 6 s limits be checked to the millisecond. The order
 * matters: preferences are installed before the provider is built, and `emit` can be called only
 * once the provider has subscribed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPreferences, MemoryPreferences } from '../platform/device/preferences';
import { BannerService } from '../services/BannerService';
import { ExchangeRateService } from '../services/ExchangeRateService';
import { FirebaseService } from '../services/FirebaseService';
import { AppProvider } from './AppProvider';
import { isFreshSignIn, LOGIN_TIMESTAMP_KEY, SESSION_HINT_KEY } from './session';
import { hashEmail } from './signIn';

describe('isFreshSignIn', () => {
  const now = Date.parse('2026-03-01T12:00:00Z');
  // The distance from now is cut to whole minutes before it is compared with 3: 179,000 ms gives 2
  // and passes, 180,000 ms gives 3 and fails. The sign is dropped first, so times ahead of the
  // clock follow the same limit.
  it.each<[string | null, boolean]>([
    ['2026-03-01T11:57:01Z', true], // 2 min 59 s before
    ['2026-03-01T11:57:00Z', false], // 3 whole minutes
    ['2026-03-01T12:02:59Z', true], // ahead of the device clock
    ['2026-03-01T12:03:00Z', false],
    [null, false],
    ['not a date', false],
  ])('%s → %s', (at, fresh) => {
    expect(isFreshSignIn(at, now)).toBe(fresh);
  });
});

describe('hashEmail', () => {
  it('is the first 16 hex digits of the SHA-256 of the lower-cased, trimmed address', async () => {
    // The same key for every spelling of the address.
    const keys = await Promise.all(['a@b.co', ' A@B.CO ', 'a@B.co\t'].map(hashEmail));
    expect(new Set(keys).size).toBe(1);
    expect(keys[0]).toMatch(/^[0-9a-f]{16}$/);
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode('a@b.co')));
    // Eight bytes at two hex digits each make the 16 characters; without the padding a byte such
    // as 10 would give "a" instead of "0a" and shorten the key.
    expect(keys[0]).toBe([...digest.slice(0, 8)].map((b) => b.toString(16).padStart(2, '0')).join(''));
  });
});

describe('waitForSession', () => {
  // Null until the provider subscribes, which happens only after its services have loaded, and
  // null again once it unsubscribes.
  let emit: ((user: unknown) => void) | null;
  let app: AppProvider;

  beforeEach(() => {
    vi.useFakeTimers();
    installMemoryPreferences();
    emit = null;
    const silent = () => () => {};
    vi.spyOn(ExchangeRateService, 'ensureListening').mockImplementation(() => {});
    vi.spyOn(FirebaseService, 'storesStream').mockImplementation(silent);
    vi.spyOn(FirebaseService, 'productsStream').mockImplementation(silent);
    vi.spyOn(BannerService, 'stream').mockImplementation(silent);
    vi.spyOn(FirebaseService, 'authStateChanges').mockImplementation((onData) => {
      emit = onData as (user: unknown) => void;
      return () => {
        emit = null;
      };
    });
  });

  afterEach(() => {
    // Disposal comes before the real timers return, so pending timers are cleared on the same fake
    // clock that created them.
    app.dispose();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The first load of the services' code can take over a second on a busy machine.
  const LOADED = { timeout: 10_000 };

  // Tells whether a promise has already settled without blocking on it: advancing by 0 ms runs
  // pending callbacks but leaves the clock where it is, so exact-limit checks are not disturbed.
  async function settled(promise: Promise<void>): Promise<boolean> {
    let done = false;
    void promise.then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(0);
    return done;
  }

  it('a guest’s wait ends with the first (empty) sign-in state', async () => {
    app = new AppProvider();
    const waiting = app.waitForSession();
    await vi.waitFor(() => expect(emit).not.toBeNull(), LOADED);
    expect(await settled(waiting)).toBe(false);
    // A first state without an account skips the profile wait, so no time has to pass here.
    emit!(null);
    expect(await settled(waiting)).toBe(true);
  });

  it('with no sign-in state at all it gives up after 6 s', async () => {
    app = new AppProvider();
    const waiting = app.waitForSession();
    await vi.advanceTimersByTimeAsync(5999);
    expect(await settled(waiting)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(waiting)).toBe(true);
  });

  it('a signed-in account waits at most 5 s more for its profile', async () => {
    // The profile read never answers, so only the time limit can end the wait.
    vi.spyOn(FirebaseService, 'getUser').mockImplementation(() => new Promise(() => {}));
    app = new AppProvider();
    const waiting = app.waitForSession();
    await vi.waitFor(() => expect(emit).not.toBeNull(), LOADED);
    emit!({ uid: 'u1', emailVerified: true, metadata: {} });
    // The 5 s count from the emitted account, not from the start of the wait: still pending at
    // 4999 ms, released at 5000.
    await vi.advanceTimersByTimeAsync(4999);
    expect(await settled(waiting)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(waiting)).toBe(true);
  });

  // A stored hint outranks the login timestamp, even when it is false; the timestamp decides only
  // when no hint was ever written.
  it.each<[string, boolean, Record<string, number | boolean>]>([
    ['a first visit', false, {}],
    ['the client last reported nobody', false, { [SESSION_HINT_KEY]: false, [LOGIN_TIMESTAMP_KEY]: 1 }],
    ['the client last reported an account', true, { [SESSION_HINT_KEY]: true }],
    ['a sign-in recorded by an older build', true, { [LOGIN_TIMESTAMP_KEY]: 1 }],
  ])('after %s the start waits for the session: %s', async (_, waits, stored) => {
    installMemoryPreferences(new MemoryPreferences(stored));
    app = new AppProvider();
    // No sign-in state is emitted, so a start that waits is still pending here and one that does
    // not has settled.
    expect(await settled(app.waitForStartSession())).toBe(!waits);
  });

  it.each<[string, Record<string, number | boolean>, boolean]>([
    ['a first visit', {}, false],
    ['a device whose client last reported nobody', { [SESSION_HINT_KEY]: false, [LOGIN_TIMESTAMP_KEY]: 1 }, false],
    ['a device whose client last reported an account', { [SESSION_HINT_KEY]: true }, true],
  ])('on %s a kept session is awaited before any sign-in state: %s', async (_, stored, restoring) => {
    installMemoryPreferences(new MemoryPreferences(stored));
    app = new AppProvider();
    await vi.advanceTimersByTimeAsync(0);
    expect(app.sessionRestoring).toBe(restoring);
    // Past the splash's waits, with still no sign-in state, the session may still come.
    await vi.advanceTimersByTimeAsync(11_000);
    expect(app.sessionRestoring).toBe(restoring);
  });

  it('a kept session is restoring until the first sign-in state says nobody, and listeners hear it end', async () => {
    installMemoryPreferences(new MemoryPreferences({ [SESSION_HINT_KEY]: true }));
    app = new AppProvider();
    const heard = vi.fn();
    app.addListener(heard);
    await vi.waitFor(() => expect(emit).not.toBeNull(), LOADED);
    expect(app.sessionRestoring).toBe(true);
    emit!(null);
    // Polled because the handler awaits the services before it clears the flag.
    await vi.waitFor(() => expect(app.sessionRestoring).toBe(false));
    expect(heard).toHaveBeenCalled();
  });

  it('a session found where the hint said none is restoring while its profile loads', async () => {
    let answer!: (profile: null) => void;
    vi.spyOn(FirebaseService, 'getUser').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    app = new AppProvider();
    await vi.waitFor(() => expect(emit).not.toBeNull(), LOADED);
    expect(app.sessionRestoring).toBe(false);
    emit!({ uid: 'u1', emailVerified: true, metadata: {} });
    // `answer` is assigned only when the profile read is called, so this proves that loading has
    // begun.
    await vi.waitFor(() => expect(answer).toBeDefined());
    expect(app.sessionRestoring).toBe(true);
    // Past the splash's 5 s the profile is still awaited: the app is not a guest's yet.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(app.sessionRestoring).toBe(true);
    expect(app.currentUser).toBeNull();
  });

  it('notes whether the client reports an account, for the next start', async () => {
    const prefs = installMemoryPreferences();
    // The hint is written before the profile is loaded, so it must turn true even though this read
    // never ends.
    vi.spyOn(FirebaseService, 'getUser').mockImplementation(() => new Promise(() => {}));
    app = new AppProvider();
    void app.waitForSession();
    await vi.waitFor(() => expect(emit).not.toBeNull(), LOADED);
    emit!(null);
    // The provider does not await the write of the hint, so the stored value is polled.
    await vi.waitFor(async () => expect(await prefs.getBool(SESSION_HINT_KEY)).toBe(false));
    emit!({ uid: 'u1', emailVerified: true, metadata: {} });
    await vi.waitFor(async () => expect(await prefs.getBool(SESSION_HINT_KEY)).toBe(true));
  });
});
