/**
 * Helpers for integration tests that need more than the app's own client.
 *
 * - `secondDevice()`: another device on the same local stack: its own Firebase app, Firestore
 *   client and Auth, independent of the app's `db()` and `auth()`. `signUp()` creates a fresh
 *   account and signs this device in as it; `call(name, data)` calls a server function as this
 *   device's user; `dispose()` closes it.
 * - `setAppNetwork(online)`: takes the app's own Firestore client off the network and back
 *   (writes made meanwhile wait in its queue).
 * - `adminCommit(writes)`: several document sets in one atomic commit, bypassing the rules (a
 *   burst that listeners receive together).
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, createUserWithEmailAndPassword, inMemoryPersistence, initializeAuth, type Auth } from 'firebase/auth';
import {
  connectFirestoreEmulator,
  disableNetwork,
  enableNetwork,
  initializeFirestore,
  memoryLocalCache,
  type Firestore,
} from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions, httpsCallable, type Functions } from 'firebase/functions';
import { config, localStack } from '../config';
import { db } from '../platform/firebase';
import { call, emulatorUrls, uniqueId } from './emulator';

export interface SecondDevice {
  app: FirebaseApp;
  db: Firestore;
  auth: Auth;
  /** Creates an account and signs this device in as it; its uid. */
  signUp(): Promise<string>;
  /** Calls the callable `name` as this device's user; its answer. */
  call(name: string, data: Record<string, unknown>): Promise<unknown>;
  /** Signs out and closes the device's clients. */
  dispose(): Promise<void>;
}

export function secondDevice(): SecondDevice {
  // The app's own client first: it takes the default app only while no other app exists.
  db();
  const app = initializeApp(config.firebase, uniqueId('device'));
  const firestore = initializeFirestore(app, { localCache: memoryLocalCache() });
  connectFirestoreEmulator(firestore, localStack.host, localStack.firestorePort);
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  let functions: Functions | null = null;
  connectAuthEmulator(auth, emulatorUrls.auth, { disableWarnings: true });
  return {
    app,
    db: firestore,
    auth,
    async signUp() {
      const email = `${uniqueId('device').toLowerCase()}@test.local`;
      const { user } = await createUserWithEmailAndPassword(auth, email, `pw-${uniqueId()}`);
      return user.uid;
    },
    async call(name, data) {
      if (!functions) {
        functions = getFunctions(app, localStack.functionsRegion);
        connectFunctionsEmulator(functions, localStack.host, localStack.functionsPort);
      }
      return (await httpsCallable(functions, name)(data)).data;
    },
    async dispose() {
      await auth.signOut();
      await deleteApp(app);
    },
  };
}

export async function setAppNetwork(online: boolean): Promise<void> {
  await (online ? enableNetwork(db()) : disableNetwork(db()));
}

type RestValue = Record<string, unknown>;

function encode(v: unknown): RestValue {
  if (v === null || v === undefined) return { nullValue: null };
  if (typeof v === 'boolean') return { booleanValue: v };
  if (typeof v === 'number') return Number.isInteger(v) ? { integerValue: String(v) } : { doubleValue: v };
  if (typeof v === 'string') return { stringValue: v };
  if (Array.isArray(v)) return { arrayValue: { values: v.map(encode) } };
  if (typeof v === 'object') {
    return { mapValue: { fields: Object.fromEntries(Object.entries(v as Record<string, unknown>).map(([k, x]) => [k, encode(x)])) } };
  }
  throw new Error(`Cannot store a value of type ${typeof v}`);
}

export async function adminCommit(writes: readonly { path: string; data: Record<string, unknown> }[]): Promise<void> {
  const root = `projects/${localStack.projectId}/databases/(default)/documents`;
  const body = {
    writes: writes.map((w) => ({
      update: {
        name: `${root}/${w.path}`,
        fields: Object.fromEntries(Object.entries(w.data).map(([k, v]) => [k, encode(v)])),
      },
    })),
  };
  // A commit the emulator aborted on a lock wrote nothing and is sent again.
  const res = await call(`${emulatorUrls.firestore}/v1/${root}:commit`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`commit failed: ${res.status} ${await res.text()}`);
}
