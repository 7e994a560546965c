/**
 * One test file at a time for a document that several files change and read whole on the
 * shared emulator (the administrators' list: one file deletes and re-creates it, others add
 * their own entries and expect them to stay). Test files run in separate workers, so the turn
 * is a document of the emulator itself, created only where none exists.
 *
 *   await withSharedDocument('settings/admin_config', async () => { ... });
 */
import { afterEach, beforeEach } from 'vitest';
import { localStack } from '../config';
import { adminDeleteDoc, adminGetDoc, adminSetDoc, call, emulatorUrls } from './emulator';

/** A turn held longer than this was left by a worker that died: it is taken over. */
const STALE_MS = 180_000;

const DATABASE = `projects/${localStack.projectId}/databases/(default)`;
const COMMIT = `${emulatorUrls.firestore}/v1/${DATABASE}/documents:commit`;

/** A commit whose refusal is the answer (a precondition not met), not a failure. */
async function commit(write: unknown): Promise<{ res: Response; body: string }> {
  const res = await fetch(COMMIT, {
    method: 'POST',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({ writes: [write] }),
  });
  return { res, body: await res.text() };
}

/** True when the turn was free and is now ours; false while another file holds it. */
async function take(name: string): Promise<boolean> {
  const { res, body } = await commit({ update: { name, fields: { at: { integerValue: String(Date.now()) } } }, currentDocument: { exists: false } });
  if (res.ok) return true;
  // Held by another file, or its write aborted on a lock: try again later.
  if (res.status === 409 && (body.includes('ALREADY_EXISTS') || body.includes('ABORTED'))) return false;
  throw new Error(`taking the turn ${name} failed: ${res.status} ${body}`);
}

async function takeOverIfStale(name: string): Promise<void> {
  const res = await call(`${emulatorUrls.firestore}/v1/${name}`);
  if (res.status === 404) return void (await res.text());
  const doc = (await res.json()) as { updateTime: string; fields?: { at?: { integerValue?: string } } };
  if (Date.now() - Number(doc.fields?.at?.integerValue ?? 0) < STALE_MS) return;
  // Only the turn that was read: one taken meanwhile by another waiter stays.
  await commit({ delete: name, currentDocument: { updateTime: doc.updateTime } });
}

/** Waits for the document's turn and takes it; returns its release, for a turn held across several tests. */
export async function takeSharedDocument(path: string): Promise<() => Promise<void>> {
  const turn = `test_turns/${path.replace(/\//g, '_')}`;
  const name = `${DATABASE}/documents/${turn}`;
  while (!(await take(name))) {
    await takeOverIfStale(name);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return () => adminDeleteDoc(turn);
}

export async function withSharedDocument<T>(path: string, work: () => Promise<T>): Promise<T> {
  const release = await takeSharedDocument(path);
  try {
    return await work();
  } finally {
    await release();
  }
}

/** `work` in the document's turn; whatever the document held before is put back at the end, inside the turn. */
export function withSharedDocumentRestored<T>(path: string, work: () => Promise<T>): Promise<T> {
  return withSharedDocument(path, async () => {
    const found = await adminGetDoc(path);
    try {
      return await work();
    } finally {
      if (found) await adminSetDoc(path, found);
      else await adminDeleteDoc(path);
    }
  });
}

/** Holds the document's turn for each test of the file or block that calls it, one test at a time. */
export function holdSharedDocumentInEachTest(path: string): void {
  let release: (() => Promise<void>) | null = null;
  beforeEach(async () => {
    release = await takeSharedDocument(path);
  });
  afterEach(async () => {
    const held = release;
    release = null;
    await held?.();
  });
}
