import { getApps, initializeApp } from 'firebase-admin/app';
import { getFirestore, type Transaction } from 'firebase-admin/firestore';

// One Admin app for every stand-in; under the emulator it reaches Firestore through
// FIRESTORE_EMULATOR_HOST, which the stack sets. The functions SDK keeps an app of its own
// in document triggers, so the default one is looked for by name.
export function adminDb() {
  if (!getApps().some((app) => app.name === '[DEFAULT]')) initializeApp();
  return getFirestore();
}

/**
 * Runs `run` (one whole transaction) again when the store refused one of its reads as
 * "invalid or closed": the emulator closes a transaction that waited too long on its locks and
 * answers INVALID_ARGUMENT, which the SDK does not retry as it does ABORTED. Nothing of a
 * closed transaction was written.
 */
async function retryClosedTransaction<T>(run: () => Promise<T>, tries = 3): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await run();
    } catch (error) {
      const closed = (error as { code?: unknown }).code === 3 && /Transaction is invalid or closed/.test(String((error as Error).message));
      if (attempt >= tries || !closed) throw error;
    }
  }
}

/** One whole transaction of the Admin app, run again as `retryClosedTransaction` says. */
export function runInTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T> {
  return retryClosedTransaction(() => adminDb().runTransaction(fn));
}
