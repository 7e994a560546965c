/**
 * Helpers for integration tests against the local stack (the Vitest global set-up starts it,
 * or reuses `npm run stack`). Everything here runs in jsdom; nothing needs the Admin SDK.
 *
 * - `uniqueId(prefix?)`: an id no other test (or run) uses; give every test its own
 *   documents instead of resetting shared data.
 * - `createSignedInUser(opts?)`: creates a fresh e-mail account and signs the app's own
 *   `auth()` in as it; returns `{ uid, email, password, user }`. The address is verified (as
 *   the app's session requires before it opens an account); `emailVerified: false` leaves it not.
 * - `signInAs(role, profile?)`: like `createSignedInUser`, and plants the account's `users`
 *   document (approved, active, with that role, plus `profile`) the way the server or an
 *   administrator would, so the test acts as a user of that role under the access rules.
 *   An administrator also gets the second-factor session of this sign-in (`passSecondFactor`).
 * - `passSecondFactor(user?)`: plants the second-factor session the server keeps for an
 *   administrator's current sign-in (`admin_2fa/<uid>`, tied to the ID token's sign-in time),
 *   as a right code would; without it an administrator has only a user's powers.
 * - `signInAgain(user)`: signs the app's `auth()` back in as an earlier test user (an
 *   administrator passes the second factor again: a new sign-in needs its own).
 * - `signOutUser()`: signs the app's `auth()` out.
 * - `resetProjectData()`: deletes every document, account and stored file of the project.
 *   Other engineers' runs may share the stack: use it only where a test needs emptiness.
 * - `readOobCodes(email?)`: the Auth emulator's e-mail action codes (verification, password
 *   reset ...), optionally for one address.
 * - `adminSetDoc(path, data)`, `adminUpdateDoc(path, data)`, `adminGetDoc(path)`,
 *   `adminDeleteDoc(path)`: privileged document access over the emulator's REST with the
 *   owner token, which bypasses security rules; for planting documents that rules or server
 *   functions would normally write, and for reading what the server really holds. Values:
 *   null, booleans, numbers (integers stay integers), texts, `Date` (a timestamp), arrays
 *   and plain objects.
 * - `adminSetDocIn(projectId, path, data)`: `adminSetDoc` in another project of the emulator
 *   (for test files that keep a project of their own).
 * - `playWhatsAppMessage(text, from)`: the local stack's stand-in of the WhatsApp gateway
 *   receives a message (the reverse phone verification's "PELMORA-<token>").
 * - `stackSecrets()`: the running stack's secrets of this run (Storage's owner token, the
 *   secret the gateway stand-ins and harness functions ask for).
 * - `adminFindDocs(collection, field, value)`: the server's documents of a collection whose
 *   field equals the value (REST query with the owner token), as plain data.
 * - `emulatorUrls`: base addresses of the emulators, from the same settings the app reads.
 */
import { createUserWithEmailAndPassword, reload, signInWithEmailAndPassword, signOut, type User } from 'firebase/auth';
import { inject } from 'vitest';
import { config, localStack } from '../config';
import { auth } from '../platform/firebase';

const { host, projectId } = localStack;

export const emulatorUrls = {
  firestore: `http://${host}:${localStack.firestorePort}`,
  auth: `http://${host}:${localStack.authPort}`,
  functions: `http://${host}:${localStack.functionsPort}`,
  storage: `http://${host}:${localStack.storagePort}`,
} as const;

const OWNER = { Authorization: 'Bearer owner' };

/**
 * The secrets the running stack made for this run (the global set-up reads them): the
 * Storage emulator's owner token, and the secret of the gateway stand-ins and harness functions.
 */
export function stackSecrets(): { storageOwner: string; harness: string } {
  return inject('stackSecrets');
}

/** The privileged caller of the emulator at `url`: Storage's token is the stack's own. */
function ownerOf(url: string): Record<string, string> {
  return url.startsWith(emulatorUrls.storage) ? { Authorization: `Bearer ${stackSecrets().storageOwner}` } : OWNER;
}
const DOCUMENTS = `${emulatorUrls.firestore}/v1/projects/${projectId}/databases/(default)/documents`;

let counter = 0;

export function uniqueId(prefix = 'id'): string {
  counter += 1;
  const random = Math.random().toString(36).slice(2, 8);
  return `${prefix}-${Date.now().toString(36)}-${counter}-${random}`;
}

/** A request to an emulator as its owner, retried as a busy emulator needs (see inside). */
export async function call(url: string, init: RequestInit = {}): Promise<Response> {
  const request = () => fetch(url, { ...init, headers: { ...ownerOf(url), ...(init.headers ?? {}) } });
  let res: Response;
  try {
    res = await request();
  } catch {
    // The emulators drop idle keep-alive sockets; a request caught on one fails before any
    // answer. Every call here is a set, patch, read, delete or a commit of whole-document
    // writes, so one retry is safe.
    await new Promise((resolve) => setTimeout(resolve, 50));
    res = await request();
  }
  // The emulator aborts a write that waited too long on another transaction's lock, as
  // Firestore does under contention; its own clients retry such a write, and so do we.
  for (let attempt = 1; res.status === 409 && attempt <= 5; attempt += 1) {
    const body = await res.text();
    if (!body.includes('ABORTED')) {
      throw new Error(`${init.method ?? 'GET'} ${url} failed: ${res.status} ${body}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100 * attempt));
    res = await request();
  }
  if (!res.ok && res.status !== 404) {
    throw new Error(`${init.method ?? 'GET'} ${url} failed: ${res.status} ${await res.text()}`);
  }
  return res;
}

export interface TestUser {
  uid: string;
  email: string;
  password: string;
  user: User;
}

export async function createSignedInUser(
  opts: { email?: string; password?: string; emailVerified?: boolean } = {},
): Promise<TestUser> {
  const email = opts.email ?? `${uniqueId('user').toLowerCase()}@test.local`;
  const password = opts.password ?? `pw-${uniqueId()}`;
  const { user } = await createUserWithEmailAndPassword(auth(), email, password);
  if (opts.emailVerified ?? true) {
    await call(`${emulatorUrls.auth}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:update`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ localId: user.uid, emailVerified: true }),
    });
    await reload(user);
  }
  return { uid: user.uid, email, password, user };
}

export type TestRole = 'admin' | 'vendor' | 'customer' | 'driver' | 'serviceProvider';

export async function signInAs(role: TestRole, profile: Record<string, unknown> = {}): Promise<TestUser> {
  const signedIn = await createSignedInUser({ emailVerified: true });
  await adminSetDoc(`users/${signedIn.uid}`, {
    id: signedIn.uid,
    name: `مستخدم ${role}`,
    email: signedIn.email,
    role,
    isApproved: true,
    isActive: true,
    ...profile,
  });
  if (role === 'admin') {
    admins.add(signedIn.uid);
    await passSecondFactor(signedIn.user);
  }
  return signedIn;
}

const admins = new Set<string>();

export async function passSecondFactor(user: User | null = auth().currentUser): Promise<void> {
  if (!user) throw new Error('passSecondFactor: nobody is signed in');
  const authTime = Number((await user.getIdTokenResult()).claims.auth_time);
  if (!Number.isInteger(authTime)) throw new Error('passSecondFactor: the token has no sign-in time');
  await adminSetDoc(`admin_2fa/${user.uid}`, {
    enrolled: true,
    verifiedAuthTime: authTime,
    sessionExpiresAt: new Date(Date.now() + 12 * 3_600_000),
  });
}

export async function signInAgain(user: TestUser): Promise<void> {
  const { user: signedIn } = await signInWithEmailAndPassword(auth(), user.email, user.password);
  if (admins.has(user.uid)) await passSecondFactor(signedIn);
}

export async function signOutUser(): Promise<void> {
  await signOut(auth());
}

export async function resetProjectData(): Promise<void> {
  await Promise.all([
    call(DOCUMENTS.replace('/v1/', '/emulator/v1/'), { method: 'DELETE' }),
    call(`${emulatorUrls.auth}/emulator/v1/projects/${projectId}/accounts`, { method: 'DELETE' }),
    call(`${emulatorUrls.storage}/emulator/v1/objects`, { method: 'DELETE' }),
  ]);
}

export interface OobCode {
  email: string;
  requestType: string;
  oobCode: string;
  oobLink: string;
}

export async function readOobCodes(email?: string): Promise<OobCode[]> {
  const res = await call(`${emulatorUrls.auth}/emulator/v1/projects/${projectId}/oobCodes`);
  const body = (await res.json()) as { oobCodes?: OobCode[] };
  const codes = body.oobCodes ?? [];
  return email === undefined ? codes : codes.filter((c) => c.email.toLowerCase() === email.toLowerCase());
}

// Firestore REST values.
type Value =
  | { nullValue: null }
  | { booleanValue: boolean }
  | { integerValue: string }
  | { doubleValue: number }
  | { stringValue: string }
  | { timestampValue: string }
  | { arrayValue: { values?: Value[] } }
  | { mapValue: { fields?: Record<string, Value> } };

function encode(v: unknown): Value {
  if (v === null || v === undefined) return { nullValue: null };
  if (typeof v === 'boolean') return { booleanValue: v };
  if (typeof v === 'number') return Number.isInteger(v) ? { integerValue: String(v) } : { doubleValue: v };
  if (typeof v === 'string') return { stringValue: v };
  if (v instanceof Date) return { timestampValue: v.toISOString() };
  if (Array.isArray(v)) return { arrayValue: { values: v.map(encode) } };
  if (typeof v === 'object') return { mapValue: { fields: encodeFields(v as Record<string, unknown>) } };
  throw new Error(`Cannot store a value of type ${typeof v}`);
}

function encodeFields(data: Record<string, unknown>): Record<string, Value> {
  return Object.fromEntries(Object.entries(data).map(([k, v]) => [k, encode(v)]));
}

function decode(v: Value): unknown {
  if ('nullValue' in v) return null;
  if ('booleanValue' in v) return v.booleanValue;
  if ('integerValue' in v) return Number(v.integerValue);
  if ('doubleValue' in v) return Number(v.doubleValue);
  if ('stringValue' in v) return v.stringValue;
  if ('timestampValue' in v) return new Date(v.timestampValue);
  if ('arrayValue' in v) return (v.arrayValue.values ?? []).map(decode);
  if ('mapValue' in v) return decodeFields(v.mapValue.fields ?? {});
  return undefined; // references, geo points, bytes: not used by the tests
}

function decodeFields(fields: Record<string, Value>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, decode(v)]));
}

function docUrl(path: string, documents = DOCUMENTS): string {
  const clean = path.split('/').filter((s) => s.length > 0);
  if (clean.length === 0 || clean.length % 2 !== 0) throw new Error(`Not a document path: ${path}`);
  return `${documents}/${clean.map(encodeURIComponent).join('/')}`;
}

/** Replaces the whole document. */
export async function adminSetDoc(path: string, data: Record<string, unknown>): Promise<void> {
  await call(docUrl(path), {
    method: 'PATCH',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ fields: encodeFields(data) }),
  });
}

export async function adminSetDocIn(project: string, path: string, data: Record<string, unknown>): Promise<void> {
  const documents = `${emulatorUrls.firestore}/v1/projects/${project}/databases/(default)/documents`;
  await call(docUrl(path, documents), {
    method: 'PATCH',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ fields: encodeFields(data) }),
  });
}

/** Merges the given top-level keys into the document (creating it when missing). */
export async function adminUpdateDoc(path: string, data: Record<string, unknown>): Promise<void> {
  const mask = Object.keys(data)
    .map((k) => `updateMask.fieldPaths=${encodeURIComponent(/^[A-Za-z_][A-Za-z_0-9]*$/.test(k) ? k : `\`${k}\``)}`)
    .join('&');
  await call(`${docUrl(path)}?${mask}`, {
    method: 'PATCH',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ fields: encodeFields(data) }),
  });
}

/** The server's copy of the document, or null when it does not exist. */
export async function adminGetDoc(path: string): Promise<Record<string, unknown> | null> {
  const res = await call(docUrl(path));
  if (res.status === 404) return null;
  const body = (await res.json()) as { fields?: Record<string, Value> };
  return decodeFields(body.fields ?? {});
}

export async function adminFindDocs(collectionId: string, field: string, value: unknown): Promise<Record<string, unknown>[]> {
  const res = await call(`${DOCUMENTS}:runQuery`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      structuredQuery: {
        from: [{ collectionId }],
        where: { fieldFilter: { field: { fieldPath: field }, op: 'EQUAL', value: encode(value) } },
      },
    }),
  });
  const rows = (await res.json()) as { document?: { fields?: Record<string, Value> } }[];
  return rows.filter((r) => r.document).map((r) => decodeFields(r.document?.fields ?? {}));
}

/**
 * Adds the values missing from an array field, or takes them out of it, in one server-side
 * step: files that share a settings document then never overwrite each other's entries.
 */
export async function adminArrayChange(path: string, field: string, values: unknown[], change: 'add' | 'remove'): Promise<void> {
  const name = `projects/${projectId}/databases/(default)/documents/${path}`;
  const transform = { fieldPath: field, [change === 'add' ? 'appendMissingElements' : 'removeAllFromArray']: { values: values.map(encode) } };
  await call(`${DOCUMENTS}:commit`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ writes: [{ transform: { document: name, fieldTransforms: [transform] } }] }),
  });
}

export async function adminDeleteDoc(path: string): Promise<void> {
  await call(docUrl(path), { method: 'DELETE' });
}

export async function playWhatsAppMessage(text: string, from: string): Promise<void> {
  const res = await fetch(`${emulatorUrls.functions}/${projectId}/${localStack.functionsRegion}/waReceiveMessage`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ text, from, secret: stackSecrets().harness }),
  });
  if (!res.ok) throw new Error(`waReceiveMessage failed: ${res.status} ${await res.text()}`);
}

/** The Storage bucket the app's `storageClient()` uses. */
export const storageBucket = config.firebase.storageBucket;

/** A download address of `object` in that bucket, in the form the stack's Storage emulator gives. */
export function storageDownloadUrl(object: string, token = 't-1'): string {
  return `${emulatorUrls.storage}/v0/b/${encodeURIComponent(storageBucket)}/o/${encodeURIComponent(object)}?alt=media&token=${token}`;
}
