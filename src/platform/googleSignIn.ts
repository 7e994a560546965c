/**
 * Google account sign-in, ending with the authentication client signed in as that account.
 *
 * Exports: `GoogleSignInPort`, `GoogleSignInError` (codes "canceled", "interrupted",
 * "uiUnavailable", "failed"), `googleSignIn()`, `setGoogleSignIn(port)`, `WebGoogleSignIn`,
 * `NativeGoogleSignIn`, `FakeGoogleSignIn`.
 *
 * Browser: the SDK's popup (against the local stack the Auth emulator answers it with its own
 * account chooser). Android: the plugin's native account picker without a native Firebase
 * session (`skipNativeAuth`); its ID token becomes a credential of the web SDK.
 */
import { Capacitor } from '@capacitor/core';
import {
  browserPopupRedirectResolver,
  GoogleAuthProvider,
  signInWithCredential,
  signInWithPopup,
} from 'firebase/auth';
import { config } from '../config';
import { auth } from './firebase';
import { slot } from './device/slot';

export { GoogleSignInError, type GoogleSignInCode } from './googleSignInError';
import { GoogleSignInError } from './googleSignInError';

export interface GoogleSignInPort {
  /**
   * Lets the user pick a Google account and signs the authentication client in with it.
   * Picker failures reject with `GoogleSignInError`; a failed credential sign-in rejects
   * with the SDK's own error.
   */
  signIn(): Promise<void>;
  /** Forgets the picked account on the device (the authentication client is left alone). */
  signOut(): Promise<void>;
}

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

export class WebGoogleSignIn implements GoogleSignInPort {
  async signIn(): Promise<void> {
    if (config.isLocal) return this.signInOnLocalStack();
    const provider = new GoogleAuthProvider();
    provider.setCustomParameters({ prompt: 'select_account' });
    try {
      await signInWithPopup(auth(), provider, browserPopupRedirectResolver);
    } catch (error) {
      switch (codeOf(error)) {
        case 'auth/popup-closed-by-user':
        case 'auth/cancelled-popup-request':
        case 'auth/user-cancelled':
          throw new GoogleSignInError('canceled');
        case 'auth/popup-blocked':
        case 'auth/operation-not-supported-in-this-environment':
          throw new GoogleSignInError('uiUnavailable');
        default:
          throw error;
      }
    }
  }

  /**
   * The local stack: the SDK's popup needs Google's scripts from the network, which these
   * machines lack, while the Auth emulator takes an unsigned Google ID token. So the demo
   * names its Google account by address; a real project's build never comes here.
   */
  private async signInOnLocalStack(): Promise<void> {
    const typed = typeof globalThis.prompt === 'function' ? globalThis.prompt('حساب Google التجريبي (البريد الإلكتروني)', '') : null;
    const email = (typed ?? '').trim();
    if (email === '') throw new GoogleSignInError('canceled');
    const idToken = JSON.stringify({ sub: `local-${email.toLowerCase()}`, email, email_verified: true });
    await signInWithCredential(auth(), GoogleAuthProvider.credential(idToken));
  }

  async signOut(): Promise<void> {
    // The browser keeps no account choice of ours beyond the authentication session.
  }
}

/** The plugin's error codes and messages for a picker the user left or that could not open. */
function nativeFailure(error: unknown): GoogleSignInError {
  const code = codeOf(error);
  const message = error instanceof Error ? error.message : String(error);
  if (/cancel/i.test(code) || /cancel/i.test(message)) return new GoogleSignInError('canceled', message);
  if (/interrupt/i.test(code) || /interrupt/i.test(message)) return new GoogleSignInError('interrupted', message);
  if (/unavailable|no.?credential|not.?supported/i.test(`${code} ${message}`)) {
    return new GoogleSignInError('uiUnavailable', message);
  }
  return new GoogleSignInError('failed', message);
}

export class NativeGoogleSignIn implements GoogleSignInPort {
  async signIn(): Promise<void> {
    const { FirebaseAuthentication } = await import('@capacitor-firebase/authentication');
    let idToken: string | undefined;
    try {
      const result = await FirebaseAuthentication.signInWithGoogle({ skipNativeAuth: true });
      idToken = result.credential?.idToken;
    } catch (error) {
      throw nativeFailure(error);
    }
    if (!idToken) throw new GoogleSignInError('failed', 'no ID token');
    await signInWithCredential(auth(), GoogleAuthProvider.credential(idToken));
  }

  async signOut(): Promise<void> {
    const { FirebaseAuthentication } = await import('@capacitor-firebase/authentication');
    await FirebaseAuthentication.signOut();
  }
}

/** Tests: `next` decides what the picker does; `signIns` and `signOuts` count the calls. */
export class FakeGoogleSignIn implements GoogleSignInPort {
  signIns = 0;
  signOuts = 0;
  next: () => Promise<void> = () => Promise.reject(new GoogleSignInError('canceled'));

  signIn(): Promise<void> {
    this.signIns += 1;
    return this.next();
  }

  signOut(): Promise<void> {
    this.signOuts += 1;
    return Promise.resolve();
  }
}

const instance = slot<GoogleSignInPort>(() =>
  Capacitor.isNativePlatform() ? new NativeGoogleSignIn() : new WebGoogleSignIn(),
);

export function googleSignIn(): GoogleSignInPort {
  return instance.get();
}

export function setGoogleSignIn(port: GoogleSignInPort): () => void {
  return instance.set(port);
}
