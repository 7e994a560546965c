/**
 * The session half of the app state: follows the authentication state for the provider's
 * whole life, loads the signed-in user's profile (retried at 3, 8 and 20 s), refuses disabled
 * accounts, holds back unverified e-mail addresses, runs the after-sign-in steps once per
 * user, keeps this device's session record and signs out when it is revoked elsewhere, asks
 * the backend to promote listed administrators, signs out, and ends a session 30 days after
 * the last recorded start.
 *
 * Every Firebase-importing service comes through `loadServices()`; after each wait the
 * operation checks that the provider is alive and the account is still the one it began with.
 */
import type { UserModel } from '../models/UserModel';
import type { AuthUser } from '../services/SessionService';
import { rootMessenger } from '../navigation/root';
import { clock, type TimerHandle } from '../platform/clock';
import { preferences } from '../platform/device/preferences';
import { errorCode } from '../platform/errors';
import { logDebug } from '../utils/log';
import { settlesWithin } from '../utils/settlesWithin';
import { clearSignedInData, type ProviderHost } from './ProviderState';
import { loadServices, type Services } from './services';

export type { AuthUser };

export const LOGIN_TIMESTAMP_KEY = 'login_timestamp';
/** Whether the sign-in client last reported an account on this device. */
export const SESSION_HINT_KEY = 'session_hint';
/** A session ends when its last recorded start is more than this old (30 days). */
export const SESSION_MAX_AGE_MS = 2_592_000_000;
/** Waits of a failed profile read before attempts 1, 2 and 3. */
export const PROFILE_RETRY_DELAYS_MS: readonly number[] = [3000, 8000, 20000];
export const FIRST_AUTH_EVENT_WAIT_MS = 6000;
export const PROFILE_READY_WAIT_MS = 5000;
export const DISABLED_CHECK_LIMIT_MS = 6000;
const FRESH_SIGN_IN_MINUTES = 3;
const MESSAGE_MS = 4000;

export const DISABLED_TEXT = 'الحساب معطّل، تواصل مع الإدارة';
export const SIGN_IN_RETRY_TEXT = 'تعذّر تسجيل الدخول — حاول مرة أخرى';
export const REVOKED_TEXT = 'تم تسجيل خروجك من هذا الجهاز من إعدادات «أجهزتي»';

/** What the session needs of the provider beyond the shared fields. */
/** A profile held at the verification gate, as the writes its owner may make meanwhile see it. */
export interface HeldProfile {
  profile(): UserModel | null;
  replace(profile: UserModel): void;
}

export interface SessionHost extends ProviderHost {
  readonly isDisposed: boolean;
  startPublicDataSync(): void;
  startDataSync(): void;
  ensureDataSync(): void;
  stopUserSync(): void;
  cancelStreams(): void;
  /** Completes a deletion this device left unfinished for the account; true when it did. */
  finishUnfinishedDelete(user: AuthUser): Promise<boolean>;
  /** Signs an account without a profile out of Google and of authentication. */
  cancelIncompleteGoogleSignup(): Promise<void>;
  /** Forgets the Google account picked on this device; never fails. */
  signOutOfGoogle(): Promise<void>;
}

/** A one-shot completion: settles once, later calls are ignored. */
class Completion {
  readonly promise: Promise<void>;
  private resolve!: () => void;
  private done = false;
  constructor() {
    this.promise = new Promise<void>((resolve) => {
      this.resolve = resolve;
    });
  }
  complete(): void {
    if (this.done) return;
    this.done = true;
    this.resolve();
  }
}

/** True when the sign-in time lies less than 3 whole minutes from now, either way. */
export function isFreshSignIn(lastSignInTime: string | undefined | null, nowMs: number): boolean {
  if (!lastSignInTime) return false;
  const at = Date.parse(lastSignInTime);
  if (!Number.isFinite(at)) return false;
  return Math.trunc(Math.abs(nowMs - at) / 60000) < FRESH_SIGN_IN_MINUTES;
}

export class Session {
  private awaitingFirstAuthEvent = true;
  private readonly firstAuthEvent = new Completion();
  private readonly profileReady = new Completion();
  private firstAuthHadUser = false;
  private listening = false;
  private readonly retryTimers = new Set<TimerHandle>();
  /** A profile held back until its account's e-mail address is verified. */
  private heldForVerification: UserModel | null = null;
  /** The held profile was just created on this device. */
  private heldNewAccount = false;
  // A session kept on the device is on its way: from the sign of one (the hint) or the first
  // sign-in state carrying an account, until that state's profile load (with its retries) ends.
  private restoring = false;

  constructor(private readonly host: SessionHost) {}

  /** The profile held back at the verification gate (its owner may still add its identity photos). */
  readonly held: HeldProfile = {
    profile: () => this.heldForVerification,
    replace: (profile) => {
      if (this.heldForVerification?.id === profile.id) this.heldForVerification = profile;
    },
  };

  /** The e-mail address of an account held back at the verification gate, else null. */
  get awaitingVerificationEmail(): string | null {
    return this.heldForVerification?.email ?? null;
  }

  /**
   * True while a session kept on this device may still be coming in: the screens then show
   * it as loading rather than the guest's, and a sign-in request waits for it. Never on a device
   * with no sign of a saved sign-in, unless its first sign-in state brings an account.
   */
  get sessionRestoring(): boolean {
    return this.restoring;
  }

  private endRestoring(): void {
    if (!this.restoring || this.host.isDisposed) return;
    this.restoring = false;
    this.host.notifyListeners();
  }

  /** Whether the restoring is over: a profile is in, or no retry of its load is left. */
  private restoreSettled(): boolean {
    return this.host.state.currentUser !== null || this.retryTimers.size === 0;
  }

  private settleRestoring(): void {
    if (this.restoring && this.restoreSettled()) this.endRestoring();
  }

  // ---- Authentication listener ----

  /** Subscribes once for the provider's life; later calls do nothing. */
  listen(): void {
    if (this.listening) return;
    this.listening = true;
    void this.maySessionBeSaved().then((may) => {
      if (!may || !this.awaitingFirstAuthEvent || this.host.isDisposed) return;
      this.restoring = true;
      this.host.notifyListeners();
    });
    const streamFailed = (error: unknown) => {
      logDebug('⚠️ auth stream error:', error);
      this.firstAuthEvent.complete();
      this.profileReady.complete();
      this.endRestoring();
    };
    loadServices().then(
      (s) => {
        if (this.host.isDisposed) return;
        try {
          this.host.state.authSubscription = s.FirebaseService.authStateChanges(
            (user) => void this.onAuthEvent(user),
            streamFailed,
          );
        } catch (error) {
          streamFailed(error);
        }
      },
      // Without the services no sign-in state will ever come: let the waiters go.
      streamFailed,
    );
  }

  private async onAuthEvent(user: AuthUser | null): Promise<void> {
    const first = this.awaitingFirstAuthEvent;
    this.awaitingFirstAuthEvent = false;
    if (first) {
      this.firstAuthHadUser = user !== null;
      this.firstAuthEvent.complete();
      // A session found where the device showed no sign of one is being restored all the same
      // (the end of this event's handling tells the listeners).
      if (user !== null) this.restoring = true;
    }
    void preferences()
      .setBool(SESSION_HINT_KEY, user !== null)
      .catch((error: unknown) => logDebug('session hint:', error));
    try {
      if (!user) {
        this.host.state.currentUser = null;
        this.heldForVerification = null;
        const s = await loadServices();
        if (this.host.isDisposed) return;
        if (!s.SessionService.currentAuthUser()) this.host.stopUserSync();
      } else {
        await this.loadProfileFor(user, first);
      }
    } catch (error) {
      logDebug('⚠️ auth listener error:', error);
    }
    if (this.host.isDisposed) return;
    this.profileReady.complete();
    if (!user || (first && this.restoreSettled())) this.restoring = false;
    this.host.notifyListeners();
  }

  // ---- Profile ----

  async loadProfileFor(user: AuthUser, atStartup: boolean, attempt = 0): Promise<void> {
    const s = await loadServices();
    if (this.host.isDisposed) return;
    const uid = user.uid;
    let profile: UserModel | null;
    try {
      profile = await s.FirebaseService.getUser(uid);
    } catch (error) {
      logDebug(`⚠️ profile load failed (attempt ${attempt}):`, error);
      if (attempt < PROFILE_RETRY_DELAYS_MS.length && !this.host.isDisposed) {
        const timer = clock.setTimeout(() => {
          this.retryTimers.delete(timer);
          if (this.host.isDisposed) return;
          if (this.host.state.currentUser || s.SessionService.currentAuthUser()?.uid !== uid) {
            this.settleRestoring();
            return;
          }
          void this.loadProfileFor(user, false, attempt + 1).then(
            () => {
              if (this.host.isDisposed) return;
              this.settleRestoring();
              this.host.notifyListeners();
            },
            (e: unknown) => {
              logDebug('⚠️ auth listener error:', e);
              this.settleRestoring();
            },
          );
        }, PROFILE_RETRY_DELAYS_MS[attempt]);
        this.retryTimers.add(timer);
      }
      return;
    }
    if (this.host.isDisposed || s.SessionService.currentAuthUser()?.uid !== uid) return;

    if (profile) {
      if (!profile.isActive) {
        const disabled = await this.disabledOnServer(uid);
        if (this.host.isDisposed || s.SessionService.currentAuthUser()?.uid !== uid || disabled === null) return;
        if (disabled) {
          logDebug('🚫 disabled account — signing out');
          this.host.state.currentUser = null;
          await this.signOutOfEverything(s);
          if (atStartup) this.showMessage(DISABLED_TEXT);
          return;
        }
      }
      await this.admit(user, profile);
      return;
    }

    if (atStartup) {
      try {
        const data = await s.SessionService.readUserFromServer(uid, DISABLED_CHECK_LIMIT_MS);
        if (this.host.isDisposed || data !== null) return;
        logDebug('🧹 Signed-in account without a profile at startup — signing out');
        await this.host.finishUnfinishedDelete(user);
        if (this.host.isDisposed) return;
        await this.host.cancelIncompleteGoogleSignup();
      } catch (error) {
        logDebug('⚠️ startup profile check skipped:', error);
      }
    }
    // Otherwise the account stays signed in without a profile (a new social account).
  }

  /**
   * The loaded profile's way in: through the e-mail verification gate, then the after-sign-in
   * steps, the role's live queries and the promotion check. False when held at the gate.
   */
  async admit(user: AuthUser, profile: UserModel, opts: { newAccount?: boolean } = {}): Promise<boolean> {
    if (!(await this.passesVerificationGate(user, profile))) {
      if (this.host.isDisposed) return false;
      const s = await loadServices();
      if (s.SessionService.currentAuthUser()?.uid !== user.uid) return false;
      this.holdForVerification(profile, opts.newAccount === true);
      return false;
    }
    if (this.host.isDisposed) return false;
    const s = await loadServices();
    if (this.host.isDisposed || s.SessionService.currentAuthUser()?.uid !== user.uid) return false;
    this.enter(user, profile, opts);
    return true;
  }

  /**
   * A profile past the gate becomes the session's: the after-sign-in steps and the role's live
   * queries run once per user id. A profile the listener let in already stays (it is the live one).
   */
  enter(user: AuthUser, profile: UserModel, opts: { newAccount?: boolean } = {}): void {
    const { state } = this.host;
    this.heldForVerification = null;
    const fresh = state.currentUser?.id !== profile.id;
    if (fresh) state.currentUser = profile;
    this.afterSignIn(user, opts);
    this.host.ensureDataSync();
    if (fresh && profile.role !== 'admin') void this.promoteInBackground(profile, user);
  }

  /**
   * Verified addresses pass; so do administrators and the accounts the backend lists as
   * reviewers' (asked only for an unverified address; a failed answer does not exempt).
   */
  async passesVerificationGate(user: AuthUser, profile: UserModel): Promise<boolean> {
    if (user.emailVerified || profile.role === 'admin') return true;
    try {
      const s = await loadServices();
      return await s.SessionService.isReviewerAccount();
    } catch (error) {
      logDebug('reviewer check:', error);
      return false;
    }
  }

  /** The account stays signed in to authentication, but without `currentUser` or live data. */
  holdForVerification(profile: UserModel, newAccount = false): void {
    const { state } = this.host;
    this.heldForVerification = profile;
    this.heldNewAccount = newAccount;
    state.currentUser = null;
    if (state.dataSyncStarted) this.host.stopUserSync();
  }

  /**
   * After the user followed the verification link: reads the account again and, once the
   * address is verified, lets the held profile in. True when the address is verified.
   */
  async recheckEmailVerification(): Promise<boolean> {
    const s = await loadServices();
    const user = s.SessionService.currentAuthUser();
    if (!user || this.host.isDisposed) return false;
    try {
      await s.SessionService.reloadAuthUser(user);
    } catch (error) {
      logDebug('reload account:', error);
      return false;
    }
    if (this.host.isDisposed || s.SessionService.currentAuthUser()?.uid !== user.uid || !user.emailVerified) {
      return false;
    }
    const held = this.heldForVerification;
    if (held?.id === user.uid && !this.host.state.currentUser) {
      await this.admit(user, held, { newAccount: this.heldNewAccount });
      if (!this.host.isDisposed) this.host.notifyListeners();
    }
    return true;
  }

  /** The held profile's phone was claimed (registration). */
  markHeldPhoneVerified(): void {
    if (this.heldForVerification) this.heldForVerification.isPhoneVerified = true;
  }

  /** Drops a held profile of this account (a registration taken back). */
  forgetHeld(uid: string): void {
    if (this.heldForVerification?.id === uid) this.heldForVerification = null;
  }

  /** Disabled (true), not disabled (false), or no answer (null) from the server's copy. */
  async disabledOnServer(uid: string): Promise<boolean | null> {
    try {
      const s = await loadServices();
      const data = await s.SessionService.readUserFromServer(uid, DISABLED_CHECK_LIMIT_MS);
      if (data === null) return false;
      return data.isActive === false;
    } catch (error) {
      const code = errorCode(error);
      if (code === 'permission-denied' || code === 'unauthenticated') return null;
      return false;
    }
  }

  private closingUid: string | null = null;

  /**
   * The live profile of the signed-in account reads as not active: once the server's copy
   * says so too, sign out at once and say why. One check at a time per account; never fails.
   */
  async signOutIfClosed(uid: string): Promise<void> {
    if (this.closingUid === uid || this.host.state.currentUser?.id !== uid) return;
    this.closingUid = uid;
    try {
      const disabled = await this.disabledOnServer(uid);
      if (this.host.isDisposed || disabled !== true || this.host.state.currentUser?.id !== uid) return;
      logDebug('🚫 disabled account — signing out');
      await this.logout();
      await this.host.signOutOfGoogle();
      if (!this.host.isDisposed) this.showMessage(DISABLED_TEXT);
    } catch (error) {
      logDebug('disabled account sign-out:', error);
    } finally {
      if (this.closingUid === uid) this.closingUid = null;
    }
  }

  /** Null when the account may proceed; otherwise it has been signed out and this is why. */
  async refuseIfDisabled(uid: string): Promise<string | null> {
    const disabled = await this.disabledOnServer(uid);
    const s = await loadServices();
    if (disabled === false && s.SessionService.currentAuthUser()?.uid === uid) return null;
    await this.signOutOfEverything(s);
    this.host.state.currentUser = null;
    return disabled === true ? DISABLED_TEXT : SIGN_IN_RETRY_TEXT;
  }

  /** Only while no profile is loaded: signs out of Google, then of authentication; never fails. */
  async cancelIncompleteGoogleSignup(): Promise<void> {
    if (this.host.state.currentUser) return;
    try {
      const s = await loadServices();
      if (this.host.state.currentUser) return;
      await this.signOutOfEverything(s);
    } catch (error) {
      logDebug('cancel sign-up:', error);
    }
  }

  private async signOutOfEverything(s: Services): Promise<void> {
    await this.host.signOutOfGoogle();
    try {
      await s.FirebaseService.signOut();
    } catch (error) {
      logDebug('sign-out:', error);
    }
  }

  showMessage(text: string): void {
    rootMessenger.show({ message: text, duration: MESSAGE_MS });
  }

  // ---- After sign-in ----

  afterSignIn(user: AuthUser, opts: { newAccount?: boolean } = {}): void {
    const { state } = this.host;
    if (state.afterSignInUid === user.uid) return;
    state.afterSignInUid = user.uid;
    void loadServices().then(
      (s) => {
        if (this.host.isDisposed || state.afterSignInUid !== user.uid) return;
        void (async () => s.RegionPrefs.syncFromAccount(user.uid))().catch((error: unknown) => logDebug('region sync:', error));
        void (async () => s.FCMService.onUserLogin())().catch((error: unknown) => logDebug('FCM login:', error));
        void this.startDeviceSession(user, opts);
      },
      (error: unknown) => logDebug('after sign-in:', error),
    );
  }

  async startDeviceSession(user: AuthUser, opts: { newAccount?: boolean } = {}): Promise<void> {
    const { state } = this.host;
    const uid = user.uid;
    try {
      const s = await loadServices();
      const fresh = isFreshSignIn(user.metadata.lastSignInTime, clock.now());
      await s.DeviceSessionService.touch(uid, fresh);
      if (opts.newAccount) s.DeviceSessionService.takeFirstSeen(uid);
      const deviceId = await s.DeviceSessionService.deviceId();
      if (this.host.isDisposed || s.SessionService.currentAuthUser()?.uid !== uid) return;
      const previous = state.deviceRevocationSubscription;
      state.deviceRevocationSubscription = null;
      previous?.();
      state.deviceRevocationSubscription = s.DeviceSessionService.revokedStream(uid, deviceId)(
        (revoked) => {
          if (!revoked || state.currentUser?.id !== uid) return;
          void this.logout().then(
            () => this.showMessage(REVOKED_TEXT),
            (error: unknown) => logDebug('device session:', error),
          );
        },
        () => {
          // Errors of the watch are ignored; the session goes on without it.
        },
      );
    } catch (error) {
      logDebug('device session:', error);
    }
  }

  // ---- Promotion of listed administrators (decided by the backend) ----

  /** The promoted profile when the backend made this account an administrator, else null. */
  async maybePromoteToAdmin(profile: UserModel, user: AuthUser): Promise<UserModel | null> {
    if (profile.role === 'admin') return null;
    if (profile.email.trim() === '') return null;
    // The backend promotes only verified addresses: an unverified one needs no call.
    if (!user.emailVerified) return null;
    const s = await loadServices();
    if (!(await s.SessionService.promoteListedAdmin())) return null;
    logDebug('👑 Auto-promoting the signed-in account to admin (found in admin_config)');
    const stored = await s.FirebaseService.getUser(profile.id);
    return stored?.role === 'admin' ? stored : null;
  }

  async promoteInBackground(profile: UserModel, user: AuthUser): Promise<void> {
    try {
      const promoted = await this.maybePromoteToAdmin(profile, user);
      const { state } = this.host;
      if (!promoted || this.host.isDisposed || state.currentUser?.id !== promoted.id) return;
      state.currentUser = promoted;
      this.host.startDataSync();
      this.host.notifyListeners();
    } catch (error) {
      logDebug('⚠️ _maybePromoteToAdmin error:', error);
    }
  }

  // ---- Sign-out and expiry ----

  async logout(): Promise<void> {
    const { state } = this.host;
    const watch = state.deviceRevocationSubscription;
    state.deviceRevocationSubscription = null;
    watch?.();
    const s = await loadServices();
    s.FavoritesService.clear();
    this.host.cancelStreams();
    await s.FCMService.onUserLogout();
    await s.FirebaseService.signOut();
    if (this.host.isDisposed) return;
    this.heldForVerification = null;
    state.currentUser = null;
    this.restoring = false;
    clearSignedInData(state);
    this.host.startPublicDataSync();
    this.host.notifyListeners();
  }

  async checkSessionExpiry(): Promise<boolean> {
    try {
      const prefs = preferences();
      const stored = (await prefs.getInt(LOGIN_TIMESTAMP_KEY)) ?? 0;
      if (stored === 0) return false;
      const now = clock.now();
      const s = await loadServices();
      // Before the saved sign-in is restored the client reports nobody signed in.
      await s.SessionService.authStateReady();
      if (this.host.isDisposed) return false;
      if (now - stored > SESSION_MAX_AGE_MS) {
        await prefs.remove(LOGIN_TIMESTAMP_KEY);
        if (!s.SessionService.currentAuthUser()) return false;
        await this.logout();
        return true;
      }
      if (s.SessionService.currentAuthUser()) await prefs.setInt(LOGIN_TIMESTAMP_KEY, now);
      return false;
    } catch (error) {
      logDebug('Session check error:', error);
      return false;
    }
  }

  /**
   * False when the sign-in client last reported nobody on this device, or, before it ever
   * reported, when no sign-in was ever recorded here (a first visit). A guest's start then
   * needs no sign-in client to draw its first screen.
   */
  async maySessionBeSaved(): Promise<boolean> {
    try {
      const prefs = preferences();
      const hint = await prefs.getBool(SESSION_HINT_KEY);
      return hint ?? (await prefs.containsKey(LOGIN_TIMESTAMP_KEY));
    } catch (error) {
      logDebug('session hint:', error);
      return true;
    }
  }

  async waitForSession(): Promise<void> {
    if (!(await settlesWithin(this.firstAuthEvent.promise, FIRST_AUTH_EVENT_WAIT_MS))) return;
    if (!this.firstAuthHadUser) return;
    await settlesWithin(this.profileReady.promise, PROFILE_READY_WAIT_MS);
  }

  dispose(): void {
    for (const timer of this.retryTimers) clock.clearTimeout(timer);
    this.retryTimers.clear();
    this.restoring = false;
    // Nobody waits for a session that will never come.
    this.firstAuthEvent.complete();
    this.profileReady.complete();
  }
}

/** Stores now as the start of the 30 days (e-mail and Google sign-in). */
export async function recordLoginTime(nowMs: number): Promise<void> {
  await preferences().setInt(LOGIN_TIMESTAMP_KEY, nowMs);
}
