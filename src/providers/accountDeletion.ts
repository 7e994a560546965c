/**
 * Deleting the signed-in user's own account: a recent sign-in is required and a wallet in
 * debt refuses it; a vendor's stores and products leave the market first (and come back if
 * the deletion fails); the profile goes in a transaction that checks the debt again; the
 * device and phone records follow, then the authentication account (one retry) and the
 * session. A deletion that removed the profile but not the authentication account is noted on
 * the device and completed at the next sign-in or start.
 */
import { CartBook } from '../models/CartBook';
import { preferences } from '../platform/device/preferences';
import { errorCode, errorMessage } from '../platform/errors';
import { logDebug } from '../utils/log';
import type { Session, SessionHost } from './session';
import type { AuthUser } from '../services/SessionService';
import { clearSignedInData } from './ProviderState';
import { loadServices, type Services } from './services';
import { authErrorCode } from './signIn';
import { UNFINISHED_DELETE_KEY } from './accountDeletionMarker';

export { UNFINISHED_DELETE_KEY };
const READ_LIMIT_MS = 15_000;
const TRANSACTION_WAIT_MS = 20_000;
const PHONE_RECORD_LIMIT_MS = 6_000;
const TOKEN_LIMIT_MS = 8_000;
/**
 * An exclusive limit on the gap between sign-in and token issue, not on the time since sign-in by
 * the device's clock.
 */
const RECENT_SIGN_IN_MS = 240_000;

export const RECENT_SIGN_IN_TEXT = 'للأمان، سجّل الخروج ثم ادخل من جديد وأعد حذف الحساب';
export const DEBT_TEXT = 'عليك مبلغ مستحق للمنصة — تواصل مع الإدارة لتسويته قبل حذف الحساب';
export const CONNECTION_TEXT = 'تعذّر الاتصال — تحقق من الإنترنت وحاول مجدداً';
export const DELETE_FAILED_TEXT = 'تعذّر حذف الحساب — حاول مجدداً أو تواصل مع الإدارة';
export const UNFINISHED_TEXT = 'لم يكتمل حذف الحساب — تحقق من الاتصال وأعد المحاولة';

/** A balance below 0 in either currency; missing fields, other types and no document are not debt. */
export function walletInDebt(data: Readonly<Record<string, unknown>> | null | undefined): boolean {
  if (!data) return false;
  // The type check comes first, so a balance stored as text, such as '-5', is not compared as a
  // number.
  const below = (v: unknown) => typeof v === 'number' && v < 0;
  return below(data.walletBalance) || below(data.walletBalanceUSD);
}

/** The server's own Arabic reason for keeping the profile (unfinished orders, a closed account), or null. */
function refusalText(failure: unknown): string | null {
  if (failure === null || errorCode(failure) !== 'failed-precondition') return null;
  const text = errorMessage(failure).trim();
  // Only a message with at least one character of the Arabic block is shown to the user; for any
  // other the caller picks a general text.
  return /[\u0600-\u06FF]/.test(text) ? text : null;
}

/** Recent when either time is unknown, or the token was issued less than 240 s after the sign-in. */
export function signInIsRecent(authTime: number | null | undefined, issuedAt: number | null | undefined): boolean {
  if (authTime == null || issuedAt == null) return true;
  // A token issued before the sign-in time gives a negative difference, which also counts as
  // recent.
  return issuedAt - authTime < RECENT_SIGN_IN_MS;
}

export class AccountDeletion {
  constructor(
    private readonly host: SessionHost,
    private readonly session: Session,
  ) {}

  /**
   * Puts the text where screens read it and notifies at once. The literal return type lets callers
   * end with `return this.fail(...)`.
   */
  private fail(text: string): false {
    this.host.state.errorMessage = text;
    this.host.notifyListeners();
    return false;
  }

  private async signedInRecently(s: Services, user: AuthUser): Promise<boolean> {
    try {
      const { authTime, issuedAt } = await s.AccountService.tokenTimes(user, TOKEN_LIMIT_MS);
      return signInIsRecent(authTime, issuedAt);
    } catch {
      // Unreadable token times do not block the deletion; the authentication backend can still
      // answer `requires-recent-login` at the end, which gives the same text.
      return true;
    }
  }

  /**
   * A user id writes the note and null removes it. A storage error is only logged, so it never
   * stops the deletion around it.
   */
  async rememberUnfinishedDelete(uid: string | null): Promise<void> {
    try {
      if (uid === null) await preferences().remove(UNFINISHED_DELETE_KEY);
      else await preferences().setString(UNFINISHED_DELETE_KEY, uid);
    } catch (error) {
      logDebug('unfinished delete note:', error);
    }
  }

  /**
   * Runs in two halves divided by the removal of the profile. Until then every failure returns
   * with the profile kept and tries to reopen what was hidden; after it nothing is undone, and
   * cleanup failures are logged while the work goes on. False comes with a text in `errorMessage`,
   * except when nobody is signed in.
   */
  async deleteAccount(): Promise<boolean> {
    const { state } = this.host;
    const profile = state.currentUser;
    if (!profile) return false;
    state.errorMessage = null;
    this.host.notifyListeners();
    const uid = profile.id;
    const s = await loadServices();
    const user = s.SessionService.currentAuthUser();
    // The authentication account must be the one the profile belongs to, since both are deleted
    // below.
    if (!user || user.uid !== uid || !(await this.signedInRecently(s, user))) return this.fail(RECENT_SIGN_IN_TEXT);

    let existed: boolean;
    try {
      const data = await s.SessionService.readUserFromServer(uid, READ_LIMIT_MS);
      // False when an earlier deletion already removed the profile; the transaction is then
      // skipped and the remaining steps still run.
      existed = data !== null;
      // An early answer before any store is touched. The transaction repeats the check because the
      // balance can change in between.
      if (walletInDebt(data)) return this.fail(DEBT_TEXT);
    } catch (error) {
      logDebug('⚠️ deleteAccount: balance check failed:', error);
      return this.fail(CONNECTION_TEXT);
    }

    // What was open before, so that an undo reopens exactly that.
    const allStores: string[] = [];
    const storesToClose: string[] = [];
    const productsToHide: string[] = [];
    // Reads the two lists when it is called. Its own failure is only logged, so the caller still
    // reports the original reason.
    const undoHiding = async () => {
      try {
        await s.AccountService.updateAll('stores', storesToClose, { isOpen: true }, READ_LIMIT_MS);
        await s.AccountService.updateAll('products', productsToHide, { isAvailable: true }, READ_LIMIT_MS);
      } catch (error) {
        logDebug('⚠️ deleteAccount: could not reopen the stores:', error);
      }
    };
    if (profile.role === 'vendor' || profile.role === 'serviceProvider') {
      try {
        // All reading ends before the first write, so a failure here has nothing to undo.
        for (const store of await s.AccountService.ownedStores(uid, READ_LIMIT_MS)) {
          allStores.push(store.id);
          // With one open and one closed store, `allStores` gets both and `storesToClose` only the
          // open one, so an undo does not open the other.
          if (store.isOpen) storesToClose.push(store.id);
          for (const product of await s.AccountService.storeProducts(store.id, READ_LIMIT_MS)) {
            if (product.isAvailable) productsToHide.push(product.id);
          }
        }
      } catch (error) {
        logDebug('⚠️ deleteAccount: stores could not be read:', error);
        return this.fail(CONNECTION_TEXT);
      }
      try {
        await s.AccountService.updateAll('stores', storesToClose, { isOpen: false }, READ_LIMIT_MS);
        await s.AccountService.updateAll('products', productsToHide, { isAvailable: false }, READ_LIMIT_MS);
      } catch (error) {
        logDebug('⚠️ deleteAccount: stores could not be closed:', error);
        // The error does not tell how much was written, so the undo covers both whole lists.
        await undoHiding();
        return this.fail(errorCode(error) === 'deadline-exceeded' ? CONNECTION_TEXT : DELETE_FAILED_TEXT);
      }
    }

    const watch = state.deviceRevocationSubscription;
    // The field is cleared before the watch is cancelled, so the state no longer holds a cancelled
    // watch when a new one is started.
    state.deviceRevocationSubscription = null;
    watch?.();
    this.host.cancelStreams();

    if (existed) {
      // 'missing' is no failure: the profile is already gone, so the steps below go on as after
      // 'deleted'.
      let outcome: 'deleted' | 'debt' | 'missing' | null = null;
      let failure: unknown = null;
      try {
        outcome = await s.AccountService.deleteProfileUnlessInDebt(uid, TRANSACTION_WAIT_MS);
      } catch (error) {
        failure = error;
      }
      if (outcome === 'debt' || failure !== null) {
        logDebug('⚠️ deleteAccount: user record not deleted:', failure ?? 'debt');
        await undoHiding();
        // The account stays in use, so the streams and the device session stopped above are
        // started again.
        this.host.startDataSync();
        void this.session.startDeviceSession(user);
        const text =
          outcome === 'debt' ? DEBT_TEXT : (refusalText(failure) ?? (errorCode(failure) === 'permission-denied' ? DELETE_FAILED_TEXT : CONNECTION_TEXT));
        return this.fail(text);
      }
    }

    // Written only once the profile is gone, because `finishUnfinishedDelete` drops the note when
    // it still finds a profile. If the app stops after this point, the note lets the rest be
    // completed later.
    await this.rememberUnfinishedDelete(uid);
    try {
      // Covers the stores that were already closed too, unlike the closing step above.
      await s.AccountService.updateAll('stores', allStores, { isActive: false }, READ_LIMIT_MS);
    } catch (error) {
      logDebug('⚠️ deleteAccount: stores closed but not deactivated:', error);
    }
    // Each cleanup has its own try block, so a failure in one does not skip the next or the
    // authentication account.
    try {
      for (const deviceId of await s.AccountService.loginDeviceIds(uid, READ_LIMIT_MS)) {
        await s.AccountService.deleteLoginDevice(uid, deviceId, READ_LIMIT_MS);
      }
    } catch (error) {
      logDebug('⚠️ deleteAccount: login devices cleanup failed:', error);
    }
    if (profile.phone.trim() !== '') {
      try {
        await s.AccountService.deletePhoneVerification(profile.phone, PHONE_RECORD_LIMIT_MS);
      } catch (error) {
        logDebug('⚠️ deleteAccount: phone verification cleanup failed:', error);
      }
    }

    let lastError: unknown = null;
    let deleted = false;
    // At most two attempts. The second follows only a network failure or an error without an
    // authentication code.
    for (let attempt = 0; attempt < 2 && !deleted; attempt++) {
      try {
        await s.AccountService.deleteAuthAccount(user, READ_LIMIT_MS);
        deleted = true;
      } catch (error) {
        logDebug('⚠️ deleteAccount: auth account delete failed:', error);
        const code = authErrorCode(error);
        // The account is already gone, which is the result wanted here.
        if (code === 'user-not-found') {
          deleted = true;
        } else {
          lastError = error;
          // Another refusal of the authentication backend will not change on a retry.
          if (code !== null && code !== 'network-request-failed') break;
        }
      }
    }
    // The note stays on the device, so a later run can finish the deletion.
    if (!deleted) {
      this.host.startDataSync();
      return this.fail(authErrorCode(lastError) === 'requires-recent-login' ? RECENT_SIGN_IN_TEXT : UNFINISHED_TEXT);
    }

    await this.rememberUnfinishedDelete(null);
    // The two sign-outs fail independently, and neither failure keeps the local state from being
    // cleared.
    try {
      await s.googleSignIn().signOut();
    } catch (error) {
      logDebug('Google sign-out:', error);
    }
    try {
      await s.FirebaseService.signOut();
    } catch (error) {
      logDebug('sign-out:', error);
    }
    s.FavoritesService.clear();
    state.currentUser = null;
    state.cartBook = new CartBook();
    // The signed-in data is cleared before the public streams start and listeners are told, so
    // screens see a complete guest state.
    clearSignedInData(state);
    this.host.startPublicDataSync();
    this.host.notifyListeners();
    return true;
  }

  /** Completes a deletion this device left unfinished for the account; true when it did. */
  async finishUnfinishedDelete(user: AuthUser): Promise<boolean> {
    try {
      // A note for another account is left in place for that account.
      if ((await preferences().getString(UNFINISHED_DELETE_KEY)) !== user.uid) return false;
      const s = await loadServices();
      // A profile on the server means the account is still in use: the note is dropped and the
      // authentication account is kept.
      if ((await s.SessionService.readUserFromServer(user.uid, READ_LIMIT_MS)) !== null) {
        await this.rememberUnfinishedDelete(null);
        return false;
      }
      // An error here goes to the outer catch with the note still stored, so the next call can try
      // again.
      await s.AccountService.deleteAuthAccount(user, READ_LIMIT_MS);
      await this.rememberUnfinishedDelete(null);
      try {
        await s.googleSignIn().signOut();
      } catch (error) {
        logDebug('Google sign-out:', error);
      }
      try {
        await s.FirebaseService.signOut();
      } catch (error) {
        logDebug('sign-out:', error);
      }
      return true;
    } catch (error) {
      logDebug('⚠️ unfinished delete not completed:', error);
      return false;
    }
  }
}
