import { getApps, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';

// One Admin app for every stand-in; under the emulator it reaches Firestore through
// FIRESTORE_EMULATOR_HOST, which the stack sets.
export function adminDb() {
  if (getApps().length === 0) initializeApp();
  return getFirestore();
}
