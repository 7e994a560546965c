/**
 * What the session of the app state needs of the authentication client and the user document
 * beyond `FirebaseService`: the current account, server-only reads with a time limit, the
 * verification and reset e-mails, and the server's decisions about an account (promotion of a
 * listed administrator, the reviewer exemption). No state.
 */
import {
  reload,
  sendEmailVerification,
  sendPasswordResetEmail,
  type User,
} from 'firebase/auth';
import { doc, getDocFromServer, serverTimestamp, updateDoc, type DocumentData } from 'firebase/firestore';
import { clock } from '../platform/clock';
import { CodedError } from '../platform/errors';
import { auth, db } from '../platform/firebase';
import { callFunction } from './backendFunctions';

export type AuthUser = User;

/** Rejects with "deadline-exceeded" when `work` has not settled within `ms` (on the app clock). */
export function within<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = clock.setTimeout(() => reject(new CodedError('deadline-exceeded', `${what} took over ${ms} ms`)), ms);
    work.then(
      (value) => {
        clock.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clock.clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

export const SessionService = {
  /** The signed-in authentication account, or null. */
  currentAuthUser(): AuthUser | null {
    return auth().currentUser;
  },

  /** Settles once the saved sign-in has been restored (or found absent) at start-up. */
  authStateReady(): Promise<void> {
    return auth().authStateReady();
  },

  /** The user's document data as the server holds it now (never the cache); null when missing. */
  async readUserFromServer(uid: string, timeoutMs: number): Promise<DocumentData | null> {
    const snap = await within(getDocFromServer(doc(db(), 'users', uid)), timeoutMs, 'user read');
    return snap.exists() ? (snap.data() ?? {}) : null;
  },

  /** Reads the account's state again (its verified flag) and renews its token to match. */
  async reloadAuthUser(user: AuthUser): Promise<void> {
    await reload(user);
    await user.getIdToken(true);
  },

  sendEmailVerification(user: AuthUser): Promise<void> {
    return sendEmailVerification(user);
  },

  sendPasswordReset(email: string): Promise<void> {
    return sendPasswordResetEmail(auth(), email);
  },

  /** Marks a sign-in from a device new to the account; the role navigator tells the user. */
  async markNewDeviceLogin(uid: string): Promise<void> {
    await updateDoc(doc(db(), 'users', uid), { newDeviceLogin: true, newDeviceLoginTime: serverTimestamp() });
  },

  /**
   * Asks the backend to make the signed-in account an administrator. The backend does so only
   * for a verified address listed in `settings/admin_config`; true when it did.
   */
  async promoteListedAdmin(): Promise<boolean> {
    const result = await callFunction('promoteListedAdmin', {}, { timeoutMs: 15_000 });
    return result.promoted === true;
  },

  /** True when the backend lists the signed-in account as a store reviewer's account. */
  async isReviewerAccount(): Promise<boolean> {
    const result = await callFunction('reviewerExemption', {}, { timeoutMs: 10_000 });
    return result.exempt === true;
  },
} as const;
