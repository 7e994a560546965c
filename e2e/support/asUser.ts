/**
 * A signed-in user's own client from the Playwright side, for writes that must pass the access
 * rules in that user's name (a vendor moving an order before the vendor's screens exist).
 * Unlike `stack.ts`, nothing here bypasses the rules.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, inMemoryPersistence, initializeAuth, signInWithEmailAndPassword } from 'firebase/auth';
import { connectFirestoreEmulator, doc, initializeFirestore, memoryLocalCache, updateDoc, type Firestore } from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';
import { stackSettings } from '../../local/stack.mjs';

export interface UserClient {
  readonly uid: string;
  readonly db: Firestore;
  /** Calls the server function `name` as this user; its answer. */
  call(name: string, data: Record<string, unknown>): Promise<unknown>;
  close(): Promise<void>;
}

export async function signedInClient(email: string, password: string): Promise<UserClient> {
  const s = stackSettings();
  const app: FirebaseApp = initializeApp({ projectId: s.projectId, apiKey: 'local-stack-key' }, `as-${email}-${Date.now()}`);
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, `http://${s.host}:${s.ports.auth}`, { disableWarnings: true });
  const db = initializeFirestore(app, { localCache: memoryLocalCache() });
  connectFirestoreEmulator(db, s.host, s.ports.firestore);
  const functions = getFunctions(app, s.region);
  connectFunctionsEmulator(functions, s.host, s.ports.functions);
  const { user } = await signInWithEmailAndPassword(auth, email, password);
  return {
    uid: user.uid,
    db,
    async call(name, data) {
      return (await httpsCallable(functions, name)(data)).data;
    },
    async close() {
      await auth.signOut();
      await deleteApp(app);
    },
  };
}

/** The device's local time without a zone, as the app writes its order times. */
export function localIso(at = new Date()): string {
  return new Date(at.getTime() - at.getTimezoneOffset() * 60_000).toISOString().replace('Z', '');
}

/** What the vendor's order screen writes for one step of an order. */
export async function vendorMovesOrder(client: UserClient, orderId: string, status: string): Promise<void> {
  const now = localIso();
  await updateDoc(doc(client.db, 'orders', orderId), { status, [`statusTimes.${status}`]: now, updatedAt: now });
}

/** What the vendor's screen writes when the driver's cash has reached the store. */
export async function vendorConfirmsReceipt(client: UserClient, orderId: string): Promise<void> {
  const now = localIso();
  await updateDoc(doc(client.db, 'orders', orderId), { vendorConfirmedReceipt: true, settlementDate: now, updatedAt: now });
}
