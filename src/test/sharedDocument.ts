/**
 * One test file at a time for a document that several files change and read whole on the
 * shared emulator (the administrators' list: one file deletes and re-creates it, others add
 * their own entries and expect them to stay). Test files run in separate workers, so the turn
 * is a document of the emulator itself, created only where none exists.
 *
 *   await withSharedDocument('settings/admin_config', async () => { ... });
 */
import { localStack } from '../config';
import { emulatorUrls } from './emulator';

/** A turn held longer than this was left by a worker that died: it is taken over. */
const STALE_MS = 180_000;

const DATABASE = `projects/${localStack.projectId}/databases/(default)`;
const OWNER = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };

function commit(writes: unknown[]): Promise<Response> {
  return fetch(`${emulatorUrls.firestore}/v1/${DATABASE}/documents:commit`, { method: 'POST', headers: OWNER, body: JSON.stringify({ writes }) });
}

async function take(name: string): Promise<boolean> {
  const res = await commit([{ update: { name, fields: { at: { integerValue: String(Date.now()) } } }, currentDocument: { exists: false } }]);
  await res.text();
  return res.ok;
}

async function takeOverIfStale(name: string): Promise<void> {
  const res = await fetch(`${emulatorUrls.firestore}/v1/${name}`, { headers: OWNER });
  if (!res.ok) return void (await res.text());
  const doc = (await res.json()) as { updateTime: string; fields?: { at?: { integerValue?: string } } };
  if (Date.now() - Number(doc.fields?.at?.integerValue ?? 0) < STALE_MS) return;
  // Only the turn that was read: a fresh one taken meanwhile stays.
  await (await commit([{ delete: name, currentDocument: { updateTime: doc.updateTime } }])).text();
}

export async function withSharedDocument<T>(path: string, work: () => Promise<T>): Promise<T> {
  const name = `${DATABASE}/documents/test_turns/${path.replace(/\//g, '_')}`;
  while (!(await take(name))) {
    await takeOverIfStale(name);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  try {
    return await work();
  } finally {
    await (await commit([{ delete: name }])).text();
  }
}
