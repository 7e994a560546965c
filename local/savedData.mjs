// The data a stack with a data folder keeps between runs (`npm start`): the Firestore
// emulator's export under <data>/firestore and the Auth emulator's under <data>/auth.
//
// Each save writes a fresh export beside the kept one and swaps it in only once it is whole,
// so a save cut short (a kill, a second Ctrl-C, a time-out) leaves the previous one in place.
// Auth is exported through this stack's own hub: the CLI's --export-on-exit finds "the" hub
// through a locator file per project id in the temporary folder, which another stack of the
// same project on the machine holds, so it exported that stack's accounts, or none.
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';

export const FIRESTORE_EXPORT = 'firestore_export';
const AUTH_METADATA = 'firebase-export-metadata.json';

/** The metadata file of a whole Firestore export under `dir`, if any. */
export function firestoreExportFile(dir) {
  const file = join(dir, FIRESTORE_EXPORT, `${FIRESTORE_EXPORT}.overall_export_metadata`);
  return existsSync(file) ? file : null;
}

/**
 * What an Auth export folder holds: `none` (nothing there), `complete` (the CLI's metadata
 * naming an accounts file that reads as a list) with its account count, or `damaged`.
 */
export function authExportState(dir) {
  if (!existsSync(dir)) return { state: 'none', accounts: 0 };
  try {
    const meta = JSON.parse(readFileSync(join(dir, AUTH_METADATA), 'utf8'));
    if (typeof meta?.auth?.path !== 'string') return { state: 'damaged', accounts: 0 };
    const file = join(dir, meta.auth.path, 'accounts.json');
    const body = JSON.parse(readFileSync(file, 'utf8'));
    // The CLI leaves `users` out when there are none.
    const users = body.users ?? [];
    if (body.kind !== 'identitytoolkit#DownloadAccountResponse' || !Array.isArray(users)) return { state: 'damaged', accounts: 0 };
    JSON.parse(readFileSync(join(dir, meta.auth.path, 'config.json'), 'utf8'));
    return { state: 'complete', accounts: users.length };
  } catch {
    return { state: 'damaged', accounts: 0 };
  }
}

const SAVING = '.saving';
const PREVIOUS = '.previous';

/**
 * Puts right what a save cut short left under `dataDir`: a kept export moved aside but not
 * replaced comes back, and half-written ones go.
 */
export function recoverInterruptedSave(dataDir) {
  for (const name of ['firestore', 'auth']) {
    const dest = join(dataDir, name);
    const previous = dest + PREVIOUS;
    if (existsSync(previous)) {
      if (existsSync(dest)) rmSync(previous, { recursive: true, force: true });
      else renameSync(previous, dest);
    }
    rmSync(dest + SAVING, { recursive: true, force: true });
  }
}

/** Replaces `dest` with the whole export `staged`; at every moment one of them is on disk. */
export function promoteExport(staged, dest) {
  const previous = dest + PREVIOUS;
  rmSync(previous, { recursive: true, force: true });
  if (existsSync(dest)) renameSync(dest, previous);
  renameSync(staged, dest);
  rmSync(previous, { recursive: true, force: true });
}

/**
 * What the data folder holds for the next start, and what that start must tell the user:
 * Firestore data without whole Auth accounts means the sign-ins were lost.
 */
export function inspectSavedData(dataDir) {
  const firestore = firestoreExportFile(join(dataDir, 'firestore')) !== null;
  const auth = authExportState(join(dataDir, 'auth'));
  return { firestore, auth: auth.state, accounts: auth.accounts, accountsLost: firestore && auth.state !== 'complete' };
}

async function post(url, body, timeoutMs) {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(timeoutMs),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${res.status} ${text}`);
}

/** Exports this stack's Auth accounts into `dir` through its own hub (the CLI's export format). */
export async function exportAuth(s, dir, timeoutMs = 60000) {
  await post(`http://${s.host}:${s.ports.hub}/_admin/export`, { path: dir, initiatedBy: 'exit', targets: ['auth'] }, timeoutMs);
  const { state } = authExportState(dir);
  if (state !== 'complete') throw new Error(`the export in ${dir} is ${state}`);
}

/** Exports this stack's Firestore data into `dir` (read back by --seed_from_export). */
export async function exportFirestore(s, dir, timeoutMs = 60000) {
  mkdirSync(dir, { recursive: true });
  await post(
    `http://${s.host}:${s.ports.firestore}/emulator/v1/projects/${s.projectId}:export`,
    { database: `projects/${s.projectId}/databases/(default)`, export_directory: dir, export_name: FIRESTORE_EXPORT },
    timeoutMs,
  );
  if (!firestoreExportFile(dir)) throw new Error(`no export metadata in ${dir}`);
}

/**
 * Saves Firestore and Auth under `dataDir`, each staged and then swapped in. Resolves with
 * the parts that failed (each kept its previous save), empty when all were saved.
 */
export async function saveData(s, dataDir, { timeoutMs = 60000 } = {}) {
  const failed = [];
  const parts = [
    ['firestore', exportFirestore],
    ['auth', exportAuth],
  ];
  for (const [name, run] of parts) {
    const dest = join(dataDir, name);
    const staged = dest + SAVING;
    rmSync(staged, { recursive: true, force: true });
    try {
      await run(s, staged, timeoutMs);
      promoteExport(staged, dest);
    } catch (error) {
      rmSync(staged, { recursive: true, force: true });
      failed.push({ part: name, message: error instanceof Error ? error.message : String(error) });
    }
  }
  return failed;
}
