/*
 * Drives the app's own Auth, Firestore, Functions and Storage clients against the local emulators
 * and checks what comes back. One administrator account, signed in before the first test and kept
 * in `me`, serves all the tests, so they depend on that sign-in staying in place. Documents stay
 * in the emulator afterwards, so tests take fresh names from `uniqueId` to keep apart. Where the
 * client's own cache could answer for the server, `adminGetDoc` reads the stored document instead.
 */
import {
  collection,
  disableNetwork,
  doc,
  enableNetwork,
  getDoc,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  setDoc,
  updateDoc,
  where,
  writeBatch,
  type DocumentSnapshot,
} from 'firebase/firestore';
import { httpsCallable } from 'firebase/functions';
import { deleteObject, getDownloadURL, getMetadata, ref, uploadBytes, uploadBytesResumable } from 'firebase/storage';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localStack } from '../config';
import { errorCode, errorMessage } from '../platform/errors';
import { auth, db, functionsClient, storageClient } from '../platform/firebase';
import { adminGetDoc, emulatorUrls, signInAs, signOutUser, stackSecrets, uniqueId, type TestUser } from './emulator';

// The app's own clients against the running emulators, end to end.
let me: TestUser;

// An administrator: the stack's own check collection and paths are theirs under the rules.
beforeAll(async () => {
  // `me` is filled only here, so test bodies may read it but `describe` callbacks may not: those
  // run earlier, while the tests are being collected.
  me = await signInAs('admin');
});

afterAll(async () => {
  await signOutUser();
});

/**
 * Resolves with the first snapshot that `accept` takes, and rejects if the listener fails.
 * Metadata changes must be included: without them the listener stays silent when only
 * `hasPendingWrites` turns false, and a wait for that would never end. It has no time limit of its
 * own.
 */
function nextSnapshot(
  path: string,
  accept: (snap: DocumentSnapshot) => boolean,
): Promise<DocumentSnapshot> {
  return new Promise((resolve, reject) => {
    const stop = onSnapshot(
      doc(db(), path),
      { includeMetadataChanges: true },
      (snap) => {
        // `stop` is already assigned here, because `onSnapshot` returns before it delivers its
        // first snapshot.
        if (accept(snap)) {
          stop();
          resolve(snap);
        }
      },
      reject,
    );
  });
}

describe('auth', () => {
  it('creates an account and signs the app in as it', () => {
    expect(auth().currentUser?.uid).toBe(me.uid);
    expect(auth().currentUser?.email).toBe(me.email);
  });
});

describe('firestore', () => {
  it('writes, reads back, queries with where/orderBy/limit and follows a later change', async () => {
    const group = uniqueId('group');
    const items = collection(db(), 'stack_items');
    // Ranks are written out of order and in parallel, so the sorted answer below cannot come from
    // the order of writing.
    await Promise.all(
      [5, 1, 3, 4].map((rank) => setDoc(doc(items, `${group}-${rank}`), { group, rank, label: `r${rank}` })),
    );
    await setDoc(doc(items, `${group}-other`), { group: uniqueId('group'), rank: 0 });

    const back = await getDoc(doc(items, `${group}-3`));
    expect(back.data()).toEqual({ group, rank: 3, label: 'r3' });

    // Of the ranks 5, 1, 3 and 4, descending order with a limit of 2 leaves 5 and 4.
    const top = await getDocs(query(items, where('group', '==', group), orderBy('rank', 'desc'), limit(2)));
    expect(top.docs.map((d) => d.get('rank') as number)).toEqual([5, 4]);

    // The client's local echo of the update already has the new label, but its write is still
    // pending. The second condition waits for the emulator's confirmation.
    const changed = nextSnapshot(`stack_items/${group}-1`, (s) => s.get('label') === 'changed' && !s.metadata.hasPendingWrites);
    await updateDoc(doc(items, `${group}-1`), { label: 'changed' });
    // `updateDoc` changes only the fields it names, so the rank is still 1.
    expect((await changed).get('rank')).toBe(1);
  });

  it('commits a transaction and a batch', async () => {
    const id = uniqueId('counter');
    const counter = doc(db(), 'stack_items', id);
    await setDoc(counter, { n: 1 });
    // The SDK may run this function again if the counter changes meanwhile, so the new value comes
    // from the read inside it: 1 becomes 2.
    await runTransaction(db(), async (tx) => {
      const snap = await tx.get(counter);
      tx.update(counter, { n: (snap.get('n') as number) + 1 });
    });

    const batch = writeBatch(db());
    batch.update(counter, { n: 10 });
    batch.set(doc(db(), 'stack_items', `${id}-b`), { from: 'batch' });
    await batch.commit();

    expect(await adminGetDoc(`stack_items/${id}`)).toEqual({ n: 10 });
    expect(await adminGetDoc(`stack_items/${id}-b`)).toEqual({ from: 'batch' });
  });

  it('shows a write made offline at once and settles it only after going online', async () => {
    const path = `stack_items/${uniqueId('offline')}`;
    await disableNetwork(db());
    let settled = false;
    // Not awaited here: the promise of a write settles only once the server has confirmed it, so
    // awaiting it offline would hang the test.
    const write = setDoc(doc(db(), path), { made: 'offline' }).then(() => {
      settled = true;
    });
    try {
      const local = await nextSnapshot(path, (s) => s.exists());
      expect(local.metadata.hasPendingWrites).toBe(true);
      expect(local.get('made')).toBe('offline');
      // Gives a promise that settles too early the time to show itself before the check.
      await new Promise((r) => setTimeout(r, 300));
      expect(settled).toBe(false);
      expect(await adminGetDoc(path)).toBeNull();
    } finally {
      // The client is shared with the later tests, so it must go back online even when a check
      // above fails.
      await enableNetwork(db());
    }
    await write;
    expect(settled).toBe(true);
    expect(await adminGetDoc(path)).toEqual({ made: 'offline' });
  });
});

describe('functions', () => {
  it('answers a callable with the caller uid', async () => {
    const ping = httpsCallable<{ echo: string }, { uid: string; echo: string }>(await functionsClient(), 'ping');
    // The declared input type knows only `echo`, so the cast lets the secret through. The exact
    // comparison below shows that the answer does not repeat it.
    const { data } = await ping({ echo: 'hello', stackSecret: stackSecrets().harness } as { echo: string });
    expect(data).toEqual({ uid: me.uid, echo: 'hello' });
  });

  it.each([
    ['resource-exhausted', 'محاولات كثيرة'],
    ['permission-denied', 'denied'],
  ])('passes the coded error %s to the caller as its bare code', async (code, message) => {
    const failWith = httpsCallable(await functionsClient(), 'failWith');
    // Turns the rejection into a value to inspect. The SDK's own codes start with `functions/`,
    // while `errorCode` is expected to give the part after it.
    const error = await failWith({ code, message, stackSecret: stackSecrets().harness }).catch((e: unknown) => e);
    expect(errorCode(error)).toBe(code);
    expect(errorMessage(error)).toBe(message);
  });

  it("answers its harness and gateway stand-ins only for a caller with this run's secret", async () => {
    const ping = httpsCallable(await functionsClient(), 'ping');
    // The caller is the signed-in administrator throughout, so the refusal turns on the secret and
    // not on who asks.
    for (const stackSecret of [undefined, '', 'guess']) {
      expect(errorCode(await ping({ echo: 'x', stackSecret }).catch((e: unknown) => e))).toBe('permission-denied');
    }
    const base = `${emulatorUrls.functions}/${localStack.projectId}/${localStack.functionsRegion}`;
    const message = await fetch(`${base}/waReceiveMessage`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ text: 'PELMORA-ABC234', from: '+963944000000' }),
    });
    expect(message.status).toBe(403);
    // The code in the refused message would be this document's id; its absence shows that the
    // refusal came before anything was stored.
    expect(await adminGetDoc('wa_verifications/ABC234')).toBeNull();
    const paid = await fetch(`${base}/onlinePaymentPage?id=${'P'.repeat(20)}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'action=paid',
    });
    expect(paid.status).toBe(403);
    // The stand-ins' own pages carry the secret in their forms.
    const page = await (await fetch(`${base}/waReceiveMessage`)).text();
    expect(page).toContain(`name="secret" value="${stackSecrets().harness}"`);
  });
});

describe('storage', () => {
  it('uploads, serves the bytes at the download address, deletes, and reports a second delete as not found', async () => {
    const storage = await storageClient();
    const file = ref(storage, `stack/${uniqueId('file')}.bin`);
    // Multiplying by 7 runs through all 256 byte values before repeating (index 37 gives 259 % 256
    // = 3), so treating the bytes as text on the way would show.
    const bytes = new Uint8Array(2048).map((_, i) => (i * 7) % 256);
    await uploadBytes(file, bytes, {
      contentType: 'image/png',
      cacheControl: 'public, max-age=60',
      customMetadata: { owner: me.uid },
    });

    const meta = await getMetadata(file);
    expect(meta.contentType).toBe('image/png');
    expect(meta.cacheControl).toBe('public, max-age=60');
    expect(meta.customMetadata).toEqual({ owner: me.uid });
    expect(meta.size).toBe(2048);

    const res = await fetch(await getDownloadURL(file));
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes);

    await deleteObject(file);
    const again = await deleteObject(file).catch((e: unknown) => e);
    expect(errorCode(again)).toBe('object-not-found');
    expect(errorCode(await getDownloadURL(file).catch((e: unknown) => e))).toBe('object-not-found');
  });

  it('takes a resumable upload in chunks', async () => {
    const storage = await storageClient();
    // Outside the table's folders an administrator stores only the kinds the app stores.
    const file = ref(storage, `stack/${uniqueId('big')}.jpg`);
    // 614400 bytes exceed the SDK's first chunk of 262144, so more than one is sent. 251 does not
    // divide that size: the second chunk starts with byte 100, not 0, and a repeated or misplaced
    // chunk would show.
    const bytes = new Uint8Array(600 * 1024).map((_, i) => i % 251);
    await uploadBytesResumable(file, bytes, { contentType: 'image/jpeg' });
    const res = await fetch(await getDownloadURL(file));
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes);
    await deleteObject(file);
  });
});
