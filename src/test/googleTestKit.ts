/**
 * Google sign-in against the Auth emulator without a browser popup: the emulator accepts an
 * unsigned ID token for the Google provider, so a test picks "an account" by its address.
 * `fakeGoogleAccount(email)` gives a `FakeGoogleSignIn` whose picker signs the app's auth
 * client in as that Google account (created by the emulator on first use).
 */
import { GoogleAuthProvider, signInWithCredential } from 'firebase/auth';
import { FakeGoogleSignIn } from '../platform/googleSignIn';
import { auth } from '../platform/firebase';

export function googleIdToken(email: string, sub = `g-${email}`): string {
  return JSON.stringify({ sub, email, email_verified: true, name: email.split('@')[0] });
}

export function fakeGoogleAccount(email: string): FakeGoogleSignIn {
  const port = new FakeGoogleSignIn();
  port.next = async () => {
    await signInWithCredential(auth(), GoogleAuthProvider.credential(googleIdToken(email)));
  };
  return port;
}
