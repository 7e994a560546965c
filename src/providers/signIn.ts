/**
 * E-mail sign-in with its lock-out on this device (5 wrong passwords for an address lock it
 * for 15 minutes), the remembered sign-in, the new-device mark, and the password reset. The
 * address itself is never stored in the preferences, only a short digest of it; debug lines
 * never carry the address or the password.
 */
import type { UserModel } from '../models/UserModel';
import { clock, type TimerHandle } from '../platform/clock';
import { preferences } from '../platform/device/preferences';
import { logDebug } from '../utils/log';
import { DISABLED_TEXT, recordLoginTime, type Session, type SessionHost } from './session';
import { loadServices } from './services';

export const MAX_LOGIN_FAILURES = 5;
export const LOCK_MS = 900_000;
export const EMAIL_NOT_VERIFIED_PREFIX = 'EMAIL_NOT_VERIFIED:';
export const WRONG_CREDENTIALS_TEXT = 'البريد أو كلمة المرور غير صحيحة';

const WRONG_CREDENTIAL_CODES = new Set(['wrong-password', 'invalid-credential', 'user-not-found', 'invalid-login-credentials']);

/**
 * How long a sign-in waits for this device's record. Its writes are acknowledged only by the
 * server, so on a line that drops after the password was taken, or on a contended profile, the
 * sign-in would hang on them; they go on in the background and land when they can.
 */
export const DEVICE_RECORD_WAIT_MS = 8000;

export const failCountKey = (h: string) => `login_fail_count_${h}`;
export const lockedUntilKey = (h: string) => `login_locked_until_${h}`;

/** The first 16 hexadecimal digits of the SHA-256 digest of the address, lower-cased and trimmed. */
export async function hashEmail(email: string): Promise<string> {
  const bytes = new TextEncoder().encode(email.trim().toLowerCase());
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  let hex = '';
  for (const b of digest) hex += b.toString(16).padStart(2, '0');
  return hex.slice(0, 16);
}

/** The bare code of an authentication client error ("wrong-password" …), else null. */
export function authErrorCode(error: unknown): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('auth/') ? code.slice('auth/'.length) : null;
}

/** Settles with `work`, or after `ms` if that comes first; `work` goes on either way. */
function atMost(work: Promise<void>, ms: number): Promise<void> {
  let timer: TimerHandle | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = clock.setTimeout(resolve, ms);
  });
  return Promise.race([work, limit]).finally(() => clock.clearTimeout(timer));
}

export type AuthType = 'email' | 'google';

/** The remembered sign-in; a failed write skips the remaining keys and is otherwise ignored. */
export async function rememberSignIn(email: string, name: string, type: AuthType): Promise<void> {
  try {
    // The encrypted store is not needed before a sign-in: it loads with it.
    const { secureStore } = await import('../platform/device/secureStore');
    const store = secureStore('signIn');
    await store.write('saved_email', email);
    await store.write('saved_name', name);
    await store.write('saved_auth_type', type);
    if (type === 'email') await store.delete('saved_password');
  } catch (error) {
    logDebug('remember sign-in:', error);
  }
}

export class SignIn {
  constructor(
    private readonly host: SessionHost,
    private readonly session: Session,
  ) {}

  private fail(text: string): false {
    this.host.state.errorMessage = text;
    this.host.notifyListeners();
    return false;
  }

  private running: Promise<unknown> | null = null;
  /** The last sign-in's device record, which may outlast the sign-in's bounded wait for it. */
  private deviceRecord: Promise<void> | null = null;

  /**
   * Settles when the e-mail sign-in in progress, if any, has ended and its device record (with
   * the new-device mark) is written, however long the server took over it.
   */
  async settled(): Promise<void> {
    await this.running;
    await this.deviceRecord;
  }

  login(email: string, password: string): Promise<boolean> {
    const run = this.signIn(email, password);
    this.running = run;
    void run.finally(() => {
      if (this.running === run) this.running = null;
    });
    return run;
  }

  private async signIn(email: string, password: string): Promise<boolean> {
    const { state } = this.host;
    state.errorMessage = null;
    this.host.notifyListeners();
    const prefs = preferences();
    let h = '';
    let now = clock.now();
    try {
      h = await hashEmail(email);
      const lockedUntil = (await prefs.getInt(lockedUntilKey(h))) ?? 0;
      now = clock.now();
      if (now < lockedUntil) {
        const minutes = Math.ceil((lockedUntil - now) / 60000);
        return this.fail(`الحساب مقفل — حاول بعد ${minutes} دقيقة`);
      }

      const s = await loadServices();
      const credential = await s.FirebaseService.signIn(email, password);
      const user = credential.user;
      const profile: UserModel | null = await s.FirebaseService.getUser(user.uid);
      if (this.host.isDisposed) return false;
      if (s.SessionService.currentAuthUser()?.uid !== user.uid) return this.fail('تعذّر تسجيل الدخول — حاول مرة أخرى');

      if (!profile) {
        if (await this.host.finishUnfinishedDelete(user)) {
          state.currentUser = null;
          return this.fail('تم حذف حسابك');
        }
        return this.fail(WRONG_CREDENTIALS_TEXT);
      }
      if (!profile.isActive) {
        await s.FirebaseService.signOut();
        state.currentUser = null;
        return this.fail(DISABLED_TEXT);
      }

      await prefs.remove(failCountKey(h));
      await prefs.remove(lockedUntilKey(h));
      await recordLoginTime(now);
      const record = this.recordLoginDevice(user.uid);
      this.deviceRecord = record;
      await atMost(record, DEVICE_RECORD_WAIT_MS);
      await rememberSignIn(email.trim(), profile.name, 'email');
      if (this.host.isDisposed) return false;
      if (s.SessionService.currentAuthUser()?.uid !== user.uid) return this.fail('تعذّر تسجيل الدخول — حاول مرة أخرى');

      if (!(await this.session.passesVerificationGate(user, profile))) {
        try {
          await s.SessionService.sendEmailVerification(user);
        } catch (error) {
          logDebug('verification e-mail:', error);
        }
        if (this.host.isDisposed) return false;
        // The account stays signed in, but nothing of it opens until the address is verified.
        this.session.holdForVerification(profile);
        return this.fail(`${EMAIL_NOT_VERIFIED_PREFIX}${email}`);
      }
      // Admitted here, not left to the listener: a listener whose profile read failed retries
      // only while nobody is signed in, so it would never start the session's steps.
      this.session.enter(user, profile);
      this.host.notifyListeners();
      return true;
    } catch (error) {
      return this.fail(await this.failureText(error, h, now));
    }
  }

  private async failureText(error: unknown, h: string, now: number): Promise<string> {
    const code = authErrorCode(error);
    if (code === null) {
      logDebug('❌ login error:', error);
      return 'تعذّر تسجيل الدخول — تحقق من الاتصال وحاول مرة أخرى';
    }
    if (WRONG_CREDENTIAL_CODES.has(code)) {
      const prefs = preferences();
      try {
        const old = (await prefs.getInt(failCountKey(h))) ?? 0;
        if (old + 1 >= MAX_LOGIN_FAILURES) {
          await prefs.setInt(lockedUntilKey(h), now + LOCK_MS);
          await prefs.remove(failCountKey(h));
          return 'تم قفل الحساب 15 دقيقة بعد محاولات فاشلة متعددة';
        }
        await prefs.setInt(failCountKey(h), old + 1);
        return `${WRONG_CREDENTIALS_TEXT} (متبقي ${MAX_LOGIN_FAILURES - 1 - old} محاولات)`;
      } catch (e) {
        logDebug('❌ login error:', e);
        return 'تعذّر تسجيل الدخول — تحقق من الاتصال وحاول مرة أخرى';
      }
    }
    switch (code) {
      case 'network-request-failed':
        return 'لا يوجد اتصال بالإنترنت — حاول مجدداً';
      case 'too-many-requests':
        return 'محاولات كثيرة، حاول لاحقاً';
      case 'user-disabled':
        return DISABLED_TEXT;
      case 'invalid-email':
        return 'البريد الإلكتروني غير صالح';
      default:
        return 'تعذّر تسجيل الدخول — حاول مرة أخرى';
    }
  }

  /** Marks the account when this sign-in comes from a device new to it; never fails. */
  async recordLoginDevice(uid: string): Promise<void> {
    try {
      const s = await loadServices();
      const isNew = await s.DeviceSessionService.touch(uid, true);
      const firstSeen = s.DeviceSessionService.takeFirstSeen(uid);
      if (isNew || firstSeen) await s.SessionService.markNewDeviceLogin(uid);
    } catch (error) {
      logDebug('Record login device error:', error);
    }
  }

  async resetPassword(email: string): Promise<boolean> {
    try {
      const s = await loadServices();
      await s.SessionService.sendPasswordReset(email.trim());
      return true;
    } catch (error) {
      logDebug('❌ resetPassword error:', error);
      return this.fail('تعذّر إرسال رابط إعادة التعيين — تحقق من البريد والاتصال وحاول مرة أخرى');
    }
  }
}
