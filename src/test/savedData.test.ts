// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import {
  inspectSavedData,
  promoteExport,
  recoverInterruptedSave,
  saveData,
} from '../../local/savedData.mjs';
import type { SeedAccount } from '../../local/seed-config.mjs';
import { restoreSeedAccounts } from '../../local/seed.mjs';
import { stackSettings } from '../../local/stack.mjs';
import { adminSetDoc, emulatorUrls, uniqueId } from './emulator';
import { freshDir, readTree, removeDir, writeTree } from './fileTree.mjs';

// What `npm start` keeps of a demo between runs, and how the next start tells and mends a
// save that lost the sign-in accounts.
const dirs: string[] = [];
/**
 * Each directory goes into `dirs` before it is handed out, so `afterAll` removes it even when the
 * test that asked for it fails partway.
 */
function dir(): string {
  const d = freshDir(uniqueId('saved'));
  dirs.push(d);
  return d;
}
afterAll(() => dirs.forEach(removeDir));

/**
 * Keys are paths inside the saved directory and values are file contents. 'meta' is not JSON, so
 * the cases expecting `firestore: true` rest on this file being there, not on parsing it.
 */
const firestoreExport = { 'firestore/firestore_export/firestore_export.overall_export_metadata': 'meta' };
/**
 * The inner `path` names the folder under `auth/` where `authFiles` puts the accounts, so the two
 * must change together.
 */
const authMeta = { 'auth/firebase-export-metadata.json': JSON.stringify({ version: '15', auth: { version: '15', path: 'auth_export' } }) };
/**
 * With undefined the `users` key is left out altogether, not written as an empty list; the last
 * case below expects that to count as complete with 0 accounts.
 */
const accounts = (users: unknown[] | undefined) =>
  JSON.stringify({ kind: 'identitytoolkit#DownloadAccountResponse', ...(users ? { users } : {}) });
/**
 * Takes the accounts as text rather than as an object, so that a case can pass JSON cut off in the
 * middle.
 */
const authFiles = (accountsText: string) => ({
  ...authMeta,
  'auth/auth_export/accounts.json': accountsText,
  'auth/auth_export/config.json': '{}',
});

describe('the saved data as the next start reads it', () => {
  // Accounts count as lost when documents are there but the auth part is 'none' or 'damaged'. An
  // empty directory has lost nothing, and a complete accounts file with no users is whole.
  it.each([
    ['nothing saved yet', {}, { firestore: false, auth: 'none', accounts: 0, accountsLost: false }],
    ['documents without any accounts', firestoreExport, { firestore: true, auth: 'none', accounts: 0, accountsLost: true }],
    ['documents with the metadata only', { ...firestoreExport, ...authMeta }, { firestore: true, auth: 'damaged', accounts: 0, accountsLost: true }],
    ['documents with a cut accounts file', { ...firestoreExport, ...authFiles('{"kind":"identitytoolkit#Down') }, { firestore: true, auth: 'damaged', accounts: 0, accountsLost: true }],
    ['documents with whole accounts', { ...firestoreExport, ...authFiles(accounts([{ localId: 'a' }, { localId: 'b' }])) }, { firestore: true, auth: 'complete', accounts: 2, accountsLost: false }],
    ['whole accounts, none yet', { ...firestoreExport, ...authFiles(accounts(undefined)) }, { firestore: true, auth: 'complete', accounts: 0, accountsLost: false }],
  ])('%s', (_name, files, expected) => {
    const d = dir();
    writeTree(d, files);
    expect(inspectSavedData(d)).toEqual(expected);
  });
});

describe('a save swapped in only once whole', () => {
  it('replaces the kept export and leaves nothing beside it', () => {
    const d = dir();
    // The two exports hold different file names, so a merge instead of a replacement would leave
    // `old.txt` in the tree compared below.
    writeTree(d, { 'auth/old.txt': 'old', 'auth.saving/new.txt': 'new' });
    promoteExport(`${d}/auth.saving`, `${d}/auth`);
    expect(readTree(d)).toEqual({ 'auth/new.txt': 'new' });
  });

  // What is in place decides the outcome: with no `auth`, the `.previous` copy goes back; with
  // `auth` there, `.previous` is dropped as outdated. A `.saving` folder is dropped in both rows
  // that have one, since nothing shows it was finished.
  it.each([
    ['cut after the kept one moved aside', { 'auth.previous/kept.txt': 'kept', 'auth.saving/half.txt': 'half' }, { 'auth/kept.txt': 'kept' }],
    ['cut after the new one moved in', { 'auth.previous/kept.txt': 'kept', 'auth/new.txt': 'new' }, { 'auth/new.txt': 'new' }],
    ['cut while writing', { 'firestore/kept.txt': 'kept', 'firestore.saving/half.txt': 'half' }, { 'firestore/kept.txt': 'kept' }],
  ])('a save %s is put right at the next start', (_name, files, expected) => {
    const d = dir();
    writeTree(d, files);
    recoverInterruptedSave(d);
    expect(readTree(d)).toEqual(expected);
  });
});

/**
 * Talks to the emulator over plain HTTP, so no SDK client gets signed in. The status is checked
 * first: a refused sign-up fails here instead of returning an undefined uid.
 */
async function signUp(email: string, password: string): Promise<string> {
  const res = await fetch(`${emulatorUrls.auth}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=any`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  expect(res.status).toBe(200);
  return ((await res.json()) as { localId: string }).localId;
}

async function signsIn(email: string, password: string): Promise<boolean> {
  const res = await fetch(`${emulatorUrls.auth}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=any`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  // Only the status matters, but the body is read to its end so that the connection can be
  // released.
  await res.arrayBuffer();
  return res.status === 200;
}

describe('saving the running stack', () => {
  it("saves this stack's own accounts and documents, and keeps the last save when a part fails", async () => {
    const d = dir();
    // Lower case from the start, because Auth keeps addresses that way and the exported one is
    // compared exactly below.
    const email = `${uniqueId('saved')}@test.pelmora.local`.toLowerCase();
    const uid = await signUp(email, 'secret-1');
    const docId = uniqueId('saved-doc');
    await adminSetDoc(`stack_items/${docId}`, { kept: true });

    // The answer lists the parts that failed, so an empty list means that the whole save went
    // through.
    expect(await saveData(stackSettings(), d)).toEqual([]);
    // The number of accounts is left out of the comparison: the emulator is shared, and other
    // tests add accounts of their own.
    expect(inspectSavedData(d)).toMatchObject({ firestore: true, auth: 'complete', accountsLost: false });
    const saved = readTree(`${d}/auth`);
    const users = (JSON.parse(saved['auth_export/accounts.json']) as { users: { localId: string; email: string }[] }).users;
    expect(users).toContainEqual(expect.objectContaining({ localId: uid, email }));

    // No hub answers: the accounts' part fails and the last whole save stays as it was.
    const settings = stackSettings();
    // Only the hub's port differs, and both levels are copied so that `settings` itself stays
    // unchanged. The failed list below then names 'auth' alone.
    const noHub = { ...settings, ports: { ...settings.ports, hub: 9 } };
    const failed = await saveData(noHub, d, { timeoutMs: 5000 });
    expect(failed.map((f) => f.part)).toEqual(['auth']);
    expect(readTree(`${d}/auth`)).toEqual(saved);
    expect(Object.keys(readTree(d)).some((f) => f.includes('.saving') || f.includes('.previous'))).toBe(false);
  });

  it('gives back the demo accounts that Auth lacks and leaves the others as they are', async () => {
    // Every call makes a new uid and address, so accounts left in the emulator by earlier tests
    // cannot pass for these.
    const account = (key: string, password: string): SeedAccount => ({
      uid: uniqueId(`demo-${key}`),
      role: 'customer',
      email: `${uniqueId(key)}@test.pelmora.local`.toLowerCase(),
      password,
      name: key,
      phone: '0933000009',
    });
    const table = { lost: account('lost', 'demo-pass-1'), kept: account('kept', 'demo-pass-2') };
    // The kept one exists already, with a password its user changed.
    await restoreSeedAccounts(stackSettings(), { kept: { ...table.kept, password: 'changed-pass' } });

    const { restored } = await restoreSeedAccounts(stackSettings(), table);
    expect(restored).toEqual([table.lost.email]);
    expect(await signsIn(table.lost.email, 'demo-pass-1')).toBe(true);
    // Had the restore written the table's entry over the existing account, its password would be
    // 'demo-pass-2' again and this sign-in would fail.
    expect(await signsIn(table.kept.email, 'changed-pass')).toBe(true);
    // Both accounts exist by now, so a repeated restore has nothing to give back.
    expect((await restoreSeedAccounts(stackSettings(), table)).restored).toEqual([]);
  });
});
