/**
 * Privileged access to the local stack from the Playwright side, for planting what the server,
 * a vendor's screens or an administrator would write, and for reading what the server holds.
 * It talks to the same emulators as the built app (ports from the same settings), through the
 * Admin SDK, which the emulators let past the access rules.
 */
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { emulatorEnv, stackSettings } from '../../local/stack.mjs';

let app: App | null = null;

function admin(): App {
  if (app) return app;
  Object.assign(process.env, emulatorEnv(stackSettings()));
  app = initializeApp({ projectId: stackSettings().projectId }, `e2e-${process.pid}-${Date.now()}`);
  return app;
}

export function adminDb(): Firestore {
  return getFirestore(admin());
}

export function adminAuth() {
  return getAuth(admin());
}

/** An id no other test (or run) uses. */
export function uniqueId(prefix = 'e2e'): string {
  return `${prefix}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
}

export async function setDoc(path: string, data: Record<string, unknown>): Promise<void> {
  await adminDb().doc(path).set(data);
}

export async function updateDoc(path: string, data: Record<string, unknown>): Promise<void> {
  await adminDb().doc(path).set(data, { merge: true });
}

export async function getDoc(path: string): Promise<Record<string, unknown> | null> {
  const snap = await adminDb().doc(path).get();
  return snap.exists ? (snap.data() ?? {}) : null;
}

export async function findDocs(collection: string, field: string, value: unknown): Promise<{ id: string; data: Record<string, unknown> }[]> {
  const snap = await adminDb().collection(collection).where(field, '==', value).get();
  return snap.docs.map((d) => ({ id: d.id, data: d.data() }));
}

export async function closeAdmin(): Promise<void> {
  if (app) await deleteApp(app);
  app = null;
}
