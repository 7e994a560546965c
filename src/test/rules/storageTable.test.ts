// @vitest-environment node
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStorageEmulator, type StorageEmulatorServer } from '../../../local/storageEmulator.mjs';
import { localStack } from '../../config';
import storageRules from '../../../storage.rules?raw';
import { adminSession, SIGN_IN_TIME } from './rulesEnv';
import { objectDocument, storageRulesAsFirestore } from './storageRulesEngine';

// One table of who may read, write and delete which stored files, run twice: against
// storage.rules in Google's rules engine and against the local stack's Storage emulator, with
// the same documents behind both. The two answer every case alike or this fails.
const PROJECT = 'demo-rules-storage-table';
/**
 * Also a part of `base`, where the last test swaps this exact text for another name to address a
 * bucket the server does not hold.
 */
const BUCKET = `${PROJECT}.appspot.com`;
/**
 * Given to the emulator when it is created and sent as a `Bearer` header to clear and plant
 * objects. Table users send `Firebase <ID token>` instead, so setup and the judged request never
 * share a credential.
 */
const OWNER_TOKEN = 'table-owner-token';
/**
 * The size rows sit on both sides of a limit: 5 * MiB is 5,242,880 bytes and must pass, while one
 * byte more must be refused.
 */
const MiB = 1024 * 1024;

/**
 * A string is the uid, and its role comes from the `users/<uid>` fixture, so a new name in the
 * table needs a fixture there as well. Null sends the request with no sign-in at all.
 */
type Who = string | null;
/** Bytes as a fill value and a length: equal pairs are equal bytes. */
interface Bytes {
  type: string;
  size: number;
  fill?: number;
}
/**
 * One row, run unchanged by both suites. A row with `op: 'write'` must carry `put`, because both
 * suites read it with a non-null assertion; the `write` builder guarantees that.
 */
interface Case {
  name: string;
  who: Who;
  op: 'read' | 'write' | 'delete';
  path: string;
  /** The object a write stores. */
  put?: Bytes;
  /** The object stored before the case (reads and deletes find a picture there unless told). */
  stored?: Bytes | null;
  /**
   * The rules engine must give exactly this boolean, and the emulator must answer with a status
   * whose `ok` equals it.
   */
  allowed: boolean;
}

/**
 * The defaults make two plain calls describe equal bytes (1000 bytes of value 1), so a row about
 * changed content has to pass another `fill` or `size`.
 */
const jpeg = (size = 1000, fill = 1): Bytes => ({ type: 'image/jpeg', size, fill });
const typed = (type: string, size = 1000, fill = 1): Bytes => ({ type, size, fill });
/**
 * `stored` defaults to null, so a write row creates an object unless it says otherwise. Passing
 * one makes it an overwrite: `jpeg(1000, 1)` under `typed('image/png', 1000, 1)` changes the type
 * alone, whereas fill 2 changes the bytes as well.
 */
const write = (name: string, who: Who, path: string, put: Bytes, allowed: boolean, stored: Bytes | null = null): Case => ({ name, who, op: 'write', path, put, stored, allowed });
/**
 * Leaves `stored` undefined rather than null, which makes `storedFor` plant a picture. An allowed
 * read therefore finds something to return.
 */
const read = (name: string, who: Who, path: string, allowed: boolean): Case => ({ name, who, op: 'read', path, allowed });
const remove = (name: string, who: Who, path: string, allowed: boolean): Case => ({ name, who, op: 'delete', path, allowed });

/**
 * Rows do not depend on their order: each suite resets the object at the row's path before it
 * sends the request. Names such as "the same" refer to the row above in wording only, not in
 * state.
 */
const cases: Case[] = [
  read('a product picture, by a guest', null, 'products/p1.jpg', true),
  write('its own product picture', 'ven', 'products/p1.jpg', jpeg(), true),
  write('a product picture of a type in capitals', 'ven', 'products/p1.jpg', typed('image/JPEG'), false),
  write('a product picture with a type parameter', 'ven', 'products/p1.jpg', typed('image/jpeg; charset=binary'), false),
  write('an HTML page as a product picture', 'ven', 'products/p1.jpg', typed('text/html'), false),
  write('a picture over 5 MiB', 'ven', 'products/p1.jpg', typed('image/png', 5 * MiB + 1), false),
  write('a picture of 5 MiB', 'ven', 'products/p1.jpg', typed('image/webp', 5 * MiB), true),
  write("another vendor's product picture", 'ven2', 'products/p1.jpg', jpeg(), false),
  write('a product picture without a sign-in', null, 'products/p1.jpg', jpeg(), false),
  write('a picture of a product not written yet', 'ven2', 'products/p-new.jpg', jpeg(), true),
  write('the same by a vendor not yet approved', 'venNew', 'products/p-new.jpg', jpeg(), false),
  write('a gallery picture', 'ven', 'products/p1/1700000000000_2.jpg', jpeg(), true),
  write('a gallery picture under another name', 'ven', 'products/p1/cover.jpg', jpeg(), false),
  read('a picture two folders below a product', null, 'products/p1/a/b.jpg', false),
  write('a product file not named as a picture', 'ven', 'products/p1.html', typed('image/jpeg'), false),
  remove('the same, deleted by its owner', 'ven', 'products/p1.html', true),
  remove("another vendor's product picture, deleted", 'ven2', 'products/p1.jpg', false),
  write('an audio sample', 'ven', 'audio_samples/p1.mp3', typed('audio/mpeg', 102_400), true),
  write('an audio sample over 100 KB', 'ven', 'audio_samples/p1.mp3', typed('audio/mpeg', 102_401), false),
  write('an audio sample of a type in capitals', 'ven', 'audio_samples/p1.mp3', typed('audio/MPEG'), false),
  write('its store picture', 'ven', 'stores/st1.jpg', jpeg(), true),
  write("another vendor's store picture", 'ven2', 'stores/st1.jpg', jpeg(), false),
  read('a picture in a folder below a store, by a guest', null, 'stores/st1/cover.png', false),
  write('its own profile photo', 'cust', 'profiles/cust.jpg', jpeg(), true),
  write("another user's profile photo", 'cust', 'profiles/ven.jpg', jpeg(), false),
  remove('its own profile photo, deleted', 'cust', 'profiles/cust.jpg', true),
  write('a new type for the same bytes', 'cust', 'profiles/cust.jpg', typed('image/png', 1000, 1), false, jpeg(1000, 1)),
  write('a new type with new bytes', 'cust', 'profiles/cust.jpg', typed('image/png', 1000, 2), true, jpeg(1000, 1)),
  read('a banner, by a guest', null, 'banners/b1.jpg', true),
  write('a banner by an administrator', 'adm', 'banners/b1.jpg', jpeg(), true),
  write('a banner by a vendor', 'ven', 'banners/b1.jpg', jpeg(), false),
  write('a banner by an administrator without the second factor', 'admNoFactor', 'banners/b1.jpg', jpeg(), false),
  write('an HTML page by an administrator without the second factor', 'admNoFactor', 'products/p1.jpg', typed('text/html'), false),
  write('an HTML page as its own photo, without the second factor', 'admNoFactor', 'profiles/admNoFactor.jpg', typed('text/html'), false),
  write('its own photo, without the second factor', 'admNoFactor', 'profiles/admNoFactor.jpg', typed('image/png'), true),
  // An administrator with the second factor writes in the public folders only what they hold.
  write('an HTML page as a product picture, by an administrator', 'adm', 'products/p1.jpg', typed('text/html'), false),
  write('a product picture by an administrator', 'adm', 'products/p1.jpg', jpeg(), true),
  write('a product file not named as a picture, by an administrator', 'adm', 'products/p1.html', typed('image/jpeg'), false),
  write('a script as an audio sample, by an administrator', 'adm', 'audio_samples/p1.mp3', typed('text/javascript'), false),
  write('an audio sample by an administrator', 'adm', 'audio_samples/p1.mp3', typed('audio/mpeg'), true),
  write('an HTML page as a banner', 'adm', 'banners/b1.jpg', typed('text/html'), false),
  write('an HTML page as a profile photo, by an administrator', 'adm', 'profiles/cust.jpg', typed('text/html'), false),
  write('a page as an identity shot, by an administrator', 'adm', 'driver_face_verification/drv/front.jpg', typed('image/svg+xml'), false),
  write('a thumbnail by an administrator', 'adm', 'thumbs/products/p1.jpg.webp', typed('image/webp'), false),
  write('a product picture three folders deep, by an administrator', 'adm', 'products/p1/a/b.jpg', jpeg(), false),
  remove('a product picture deleted by an administrator', 'adm', 'products/p1.jpg', true),
  // Closed by another administrator while its token and session still live.
  write('a banner by a closed administrator', 'admClosed', 'banners/b1.jpg', jpeg(), false),
  read('an identity shot by a closed administrator', 'admClosed', 'driver_face_verification/drv/front.jpg', false),
  write('an identity shot while awaiting approval', 'drvNew', 'driver_face_verification/drvNew/front.jpg', jpeg(), true),
  write('an identity file that is not a shot', 'drvNew', 'driver_face_verification/drvNew/selfie.jpg', jpeg(), false),
  remove('the same, deleted while awaiting approval', 'drvNew', 'driver_face_verification/drvNew/selfie.jpg', true),
  write('an identity shot once approved', 'drv', 'driver_face_verification/drv/front.jpg', jpeg(), false),
  remove('an identity shot deleted once approved', 'drv', 'driver_face_verification/drv/front.jpg', false),
  read('its own identity shot', 'drv', 'driver_face_verification/drv/front.jpg', true),
  read("another user's identity shot", 'cust', 'driver_face_verification/drv/front.jpg', false),
  read('an identity shot by an administrator', 'adm', 'driver_face_verification/drv/front.jpg', true),
  read('an identity shot by an administrator without the second factor', 'admNoFactor', 'driver_face_verification/drv/front.jpg', false),
  read('a product thumbnail, by a guest', null, 'thumbs/products/p1/main.png.webp', true),
  read('a profile thumbnail', 'cust', 'thumbs/profiles/cust.jpg.webp', false),
  write('a thumbnail by a vendor', 'ven', 'thumbs/products/p1.jpg.webp', typed('image/webp'), false),
  read('a file outside the table', 'cust', 'elsewhere/file.bin', false),
  write('a picture outside the table by an administrator', 'adm', 'elsewhere/file.jpg', jpeg(), true),
  write('the same without the second factor', 'admNoFactor', 'elsewhere/file.jpg', jpeg(), false),
  write('an HTML page outside the table by an administrator', 'adm', 'elsewhere/page.html', typed('text/html'), false),
  write('a script at the top of the bucket by an administrator', 'adm', 'app.js', typed('application/javascript'), false),
  write('a file of another kind outside the table by an administrator', 'adm', 'elsewhere/file.bin', typed('application/pdf'), false),
  read('a file outside the table by an administrator', 'adm', 'elsewhere/file.bin', true),
  remove('a file outside the table deleted by an administrator', 'adm', 'elsewhere/file.bin', true),
];

/**
 * `fill` has to stay within 0 to 255. A `Uint8Array` wraps larger values, so 257 would store the
 * same bytes as 1 here while `factsOf` gave the two different digests.
 */
const bytesOf = (b: Bytes) => new Uint8Array(b.size).fill(b.fill ?? 1);
/** What the rules compare of an object; the digest stands in for the bytes' md5. */
const factsOf = (b: Bytes) => ({ contentType: b.type, size: b.size, md5Hash: `${b.fill ?? 1}:${b.size}` });
/**
 * Undefined and null mean different things here, so `??` would not do. An explicit null stores
 * nothing; undefined falls back to the operation, which gives nothing for a write and a default
 * JPEG for a read or delete.
 */
const storedFor = (c: Case): Bytes | null => (c.stored !== undefined ? c.stored : c.op === 'write' ? null : jpeg());

// The documents both read: roles, second-factor sessions, owners.
const fixtures: [string, Record<string, unknown>][] = [
  ['users/ven', { role: 'vendor', isApproved: true }],
  ['users/ven2', { role: 'vendor', isApproved: true }],
  ['users/venNew', { role: 'vendor', isApproved: false }],
  ['users/cust', { role: 'customer', isApproved: true }],
  ['users/drv', { role: 'driver', isApproved: true }],
  ['users/drvNew', { role: 'driver', isApproved: false }],
  ['users/adm', { role: 'admin', isApproved: true }],
  ['admin_2fa/adm', adminSession()],
  ['users/admNoFactor', { role: 'admin', isApproved: true }],
  ['users/admClosed', { role: 'admin', isApproved: true, isActive: false }],
  ['admin_2fa/admClosed', adminSession()],
  ['stores/st1', { id: 'st1', ownerId: 'ven' }],
  ['products/p1', { id: 'p1', storeId: 'st1' }],
];

/**
 * Shared by the whole file: the first suite sends its requests through it, and the second uses it
 * to change Firestore documents in the middle of a test.
 */
let env: RulesTestEnvironment;
// Stands outside both `describe` blocks because the second suite needs these documents too: its
// server is pointed at the same project on the same Firestore emulator.
beforeAll(async () => {
  // The rewrite runs while this argument is built, so a construct it cannot translate fails the
  // setup before any case has run.
  env = await initializeTestEnvironment({
    projectId: PROJECT,
    firestore: { host: localStack.host, port: localStack.firestorePort, rules: storageRulesAsFirestore(storageRules) },
  });
  // Must come before the fixtures are written, since it empties the project. It also drops what an
  // earlier run left in a Firestore emulator that is still up; the row for a product not written
  // yet needs `products/p-new` to be absent.
  await env.clearFirestore();
  // Fixtures are put in place with the rules off, so their presence does not depend on what the
  // rules under test allow.
  await env.withSecurityRulesDisabled(async (ctx) => {
    for (const [path, data] of fixtures) await ctx.firestore().doc(path).set(data);
  });
});
afterAll(async () => {
  await env.cleanup();
});

describe("storage.rules, in Google's rules engine", () => {
  it.each(cases)('$name: $op $path by $who → $allowed', async (c) => {
    // The path doubles in segments, which is always an even number and so a valid document path:
    // `products/p1.jpg` becomes `o/products/o/p1.jpg`, and `app.js` becomes `o/app.js`.
    const doc = objectDocument(c.path);
    const stored = storedFor(c);
    await env.withSecurityRulesDisabled(async (ctx) => {
      // The else branch matters as much as the first: many rows share `products/p1.jpg`, and an
      // object left by an earlier row would turn the next create into an overwrite.
      if (stored) await ctx.firestore().doc(doc).set(factsOf(stored));
      else await ctx.firestore().doc(doc).delete();
    });
    // `auth_time` carries the same constant that `idToken` puts in its claims, so both suites
    // present the same sign-in time for a user.
    const db = (c.who === null ? env.unauthenticatedContext() : env.authenticatedContext(c.who, { auth_time: SIGN_IN_TIME })).firestore();
    // `set` without merge makes the incoming document exactly the three facts of `put`, with
    // nothing carried over from the stored one. A read is a `get` of one document, never a list.
    const action = c.op === 'read' ? db.doc(doc).get() : c.op === 'delete' ? db.doc(doc).delete() : db.doc(doc).set(factsOf(c.put!));
    // A refusal is the rules' answer; any other failure fails the case.
    const outcome = await action.then(
      () => true,
      (e: unknown) => ((e as { code?: string }).code === 'permission-denied' ? false : `failed: ${String(e)}`),
    );
    // `outcome` may also be a `failed: …` string. That equals neither boolean, so an unrelated
    // error cannot pass as a refusal, and its text appears in the assertion message.
    expect(outcome).toBe(c.allowed);
  });
});

describe("the local stack's Storage emulator", () => {
  let server: StorageEmulatorServer;
  let base: string;
  beforeAll(async () => {
    server = createStorageEmulator({
      access: { projectId: PROJECT, firestoreHost: `${localStack.host}:${localStack.firestorePort}` },
      ownerToken: OWNER_TOKEN,
    });
    // Port 0 lets the system pick a free port, so the suite does not collide with a local stack
    // that is already running. The real port is known only once the callback has fired.
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
    const address = server.address();
    // `address()` gives null for a server that is not listening and a string for a pipe; ruling
    // both out narrows the type to the one with a `port`.
    if (address === null || typeof address === 'string') throw new Error('no port');
    // Object requests append `/<encoded name>` to this, and uploads append `?name=<encoded name>`.
    base = `http://127.0.0.1:${address.port}/v0/b/${BUCKET}/o`;
  });
  afterAll(async () => {
    // `close` calls back only when every connection has ended. Connections that `fetch` keeps
    // alive, or one left with an unfinished body, would otherwise hold up the teardown.
    server.closeAllConnections();
    await new Promise<void>((ok) => server.close(() => ok()));
  });

  it.each(cases)('$name: $op $path by $who → $allowed', async (c) => {
    const owner = { Authorization: `Bearer ${OWNER_TOKEN}` };
    // Encoding turns the slashes of the name into `%2F`, so the whole name travels as one URL
    // segment: `products%2Fp1.jpg`.
    const object = `${base}/${encodeURIComponent(c.path)}`;
    // The status is ignored because there may be nothing to delete. Reading the body to its end
    // frees the connection for the next request.
    await (await fetch(object, { method: 'DELETE', headers: owner })).arrayBuffer();
    const stored = storedFor(c);
    if (stored) await upload(c.path, stored, owner);
    // A guest sends no `Authorization` header at all, rather than an empty one.
    const headers: Record<string, string> = c.who === null ? {} : { Authorization: `Firebase ${idToken(c.who)}` };
    const res =
      c.op === 'read'
        ? await fetch(object, { headers })
        : c.op === 'delete'
          ? await fetch(object, { method: 'DELETE', headers })
          : await upload(c.path, c.put!, headers);
    await res.arrayBuffer();
    // Both 401 and 403 count as refusals. The list keeps a 404 or a 500 from passing for one,
    // since `res.ok` would be false for those too.
    expect([200, 204, 401, 403]).toContain(res.status);
    expect(res.ok).toBe(c.allowed);
  });

  // A single POST with the raw bytes as its body. `Content-Type` comes after the spread so that
  // the row's type wins, and the caller's headers decide who is asking: the owner when planting,
  // the row's user when judged.
  function upload(path: string, b: Bytes, headers: Record<string, string>): Promise<Response> {
    return fetch(`${base}?name=${encodeURIComponent(path)}`, { method: 'POST', headers: { ...headers, 'Content-Type': b.type }, body: bytesOf(b) });
  }

  describe('beyond single requests', () => {
    const signedIn = (uid: string) => ({ Authorization: `Firebase ${idToken(uid)}` });
    // Replaces the whole document, and nothing restores it afterwards. Use an id that the table
    // does not, as `drvLater` is, so that no row's role changes.
    const plant = (path: string, data: Record<string, unknown>) =>
      env.withSecurityRulesDisabled(async (ctx) => {
        await ctx.firestore().doc(path).set(data);
      });
    // Opens an upload session and returns its URL without sending any of the object's bytes. The
    // type and length are only declared here, and the 200 check means a refusal at the start fails
    // the calling test at once.
    async function startResumable(path: string, uid: string, size: number): Promise<string> {
      const res = await fetch(`${base}?name=${encodeURIComponent(path)}`, {
        method: 'POST',
        headers: {
          ...signedIn(uid),
          'Content-Type': 'application/json',
          'X-Goog-Upload-Protocol': 'resumable',
          'X-Goog-Upload-Command': 'start',
          'X-Goog-Upload-Header-Content-Type': 'image/jpeg',
          'X-Goog-Upload-Header-Content-Length': String(size),
        },
        body: JSON.stringify({ name: path, contentType: 'image/jpeg' }),
      });
      await res.arrayBuffer();
      expect(res.status).toBe(200);
      return res.headers.get('X-Goog-Upload-URL')!;
    }
    // Sends everything in one request: offset 0 with `upload, finalize` both delivers the bytes
    // and completes the object. The array should be as long as the `size` declared at the start,
    // which is 3 in the test below.
    const finish = (session: string, bytes: Uint8Array<ArrayBuffer>) =>
      fetch(session, { method: 'POST', headers: { 'X-Goog-Upload-Command': 'upload, finalize', 'X-Goog-Upload-Offset': '0' }, body: bytes });

    it('judges a resumable upload again when it finishes, by what holds then', async () => {
      await plant('users/drvLater', { role: 'driver', isApproved: false });
      const path = 'driver_face_verification/drvLater/front.jpg';
      const before = await startResumable(path, 'drvLater', 3);
      // Both sessions are opened while the driver is unapproved, so both starts succeed. Only the
      // approval written between the two finishes can explain their different answers.
      const after = await startResumable(path, 'drvLater', 3);
      const first = await finish(before, new Uint8Array([1, 2, 3]));
      await first.arrayBuffer();
      expect(first.status).toBe(200);
      // Approved while the second session was open: the evidence no longer changes.
      await plant('users/drvLater', { role: 'driver', isApproved: true });
      const late = await finish(after, new Uint8Array([9, 9, 9]));
      await late.arrayBuffer();
      expect(late.status).toBe(403);
      // The status alone would not show that the refused bytes were dropped. Reading the object
      // back must still give 1, 2, 3 from the first session, not 9, 9, 9.
      const stored = await fetch(`${base}/${encodeURIComponent(path)}?alt=media`, { headers: signedIn('drvLater') });
      expect(new Uint8Array(await stored.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    });

    it('refuses an upload without a sign-in before taking its body in', async () => {
      // A body that never ends: only an answer given before reading it can arrive.
      const endless = new ReadableStream<Uint8Array>({
        // Queues one chunk and never calls `controller.close()`, so the request body stays open
        // for as long as the connection does.
        start(controller) {
          controller.enqueue(new Uint8Array(1024));
        },
      });
      // `fetch` in Node requires `duplex: 'half'` for a stream body; the cast is there because the
      // `RequestInit` type may not know that field.
      const res = await fetch(`${base}?name=${encodeURIComponent('products/p1.jpg')}`, {
        method: 'POST',
        headers: { 'Content-Type': 'image/jpeg' },
        body: endless,
        duplex: 'half',
      } as RequestInit);
      expect(res.status).toBe(401);
      // The server may drop the connection with the upload unfinished, which makes this read fail.
      // The status has been checked by then, so the error is swallowed.
      await res.arrayBuffer().catch(() => undefined);
    });

    it('serves only the project bucket, and media as its own kind shown in place', async () => {
      const path = 'products/p1.jpg';
      const boundary = 'b-1';
      // Two parts, metadata first and then the media, with the CRLFs written out because
      // `join('')` adds nothing. The metadata asks for an attachment called `photo.exe`, a request
      // that the download below must not honour.
      const body = [
        `--${boundary}\r\nContent-Type: application/json\r\n\r\n`,
        JSON.stringify({ name: path, contentType: 'image/jpeg', contentDisposition: 'attachment; filename="photo.exe"' }),
        `\r\n--${boundary}\r\nContent-Type: image/jpeg\r\n\r\n`,
        'jpeg bytes',
        `\r\n--${boundary}--`,
      ].join('');
      const put = await fetch(`${base}?name=${encodeURIComponent(path)}`, {
        method: 'POST',
        headers: { ...signedIn('ven'), 'X-Goog-Upload-Protocol': 'multipart', 'Content-Type': `multipart/related; boundary=${boundary}` },
        body,
      });
      const meta = (await put.json()) as { downloadTokens: string };
      expect(put.status).toBe(200);
      // No `Authorization` header here: the download token from the upload's answer goes in the
      // URL instead.
      const media = await fetch(`${base}/${encodeURIComponent(path)}?alt=media&token=${meta.downloadTokens}`);
      // An exact match also shows that neither the boundary nor the CRLF before it ended up in the
      // stored object.
      expect(await media.text()).toBe('jpeg bytes');
      expect(media.headers.get('Content-Type')).toBe('image/jpeg');
      expect(media.headers.get('X-Content-Type-Options')).toBe('nosniff');
      // The name is the last segment of the object's path, and `inline` replaces the disposition
      // that the uploader asked for.
      expect(media.headers.get('Content-Disposition')).toBe("inline; filename*=utf-8''p1.jpg");

      const elsewhere = base.replace(BUCKET, 'someone-else.appspot.com');
      // Both requests use credentials that work on the project's own bucket, a valid download
      // token and the owner token, so the 404 has to come from the bucket's name. Both are sent
      // before the loop checks the first.
      for (const res of [
        await fetch(`${elsewhere}/${encodeURIComponent(path)}?alt=media&token=${meta.downloadTokens}`),
        await fetch(`${elsewhere}?name=${encodeURIComponent('elsewhere/x.bin')}`, { method: 'POST', headers: { Authorization: `Bearer ${OWNER_TOKEN}` }, body: 'x' }),
      ]) {
        await res.arrayBuffer();
        expect(res.status).toBe(404);
      }
    });
  });
});

/** An ID token as the Auth emulator makes them (unsigned), for this project and sign-in time. */
export function idToken(uid: string): string {
  // The uid appears as both `sub` and `user_id`, and `aud` and `iss` both name the test project.
  // Expiry is counted from the moment of the call, one hour ahead, while `auth_time` stays fixed.
  const claims = {
    sub: uid,
    user_id: uid,
    aud: PROJECT,
    iss: `https://securetoken.google.com/${PROJECT}`,
    exp: Math.floor(Date.now() / 1000) + 3600,
    auth_time: SIGN_IN_TIME,
  };
  // Turns plain base64 into the URL form that tokens use: padding removed, `+` to `-`, `/` to `_`.
  // `btoa` throws on characters above U+00FF, so uids must stay within Latin-1.
  const b64 = btoa(JSON.stringify(claims)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
  // The final dot has to stay: it ends the claims and leaves the third part, the signature, empty.
  return `e30.${b64}.`;
}
