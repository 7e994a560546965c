// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { createStorageEmulator, type StorageEmulatorServer } from '../../local/storageEmulator.mjs';
import { uniqueId } from './emulator';

// Our Storage emulator over its REST protocol: what npm start relies on beyond the SDK path
// that stack.test.ts proves.
const servers: StorageEmulatorServer[] = [];

/**
 * Port 0 lets the system pick a free port, which `address()` knows only once listening has begun,
 * hence the wait. The server joins `servers` so that `afterEach` stops it. The returned base ends
 * at the bucket's object collection; tests append a name or a query to it.
 */
async function start(dataDir: string | null = null): Promise<string> {
  const server = createStorageEmulator({ dataDir });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  servers.push(server);
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return `http://127.0.0.1:${address.port}/v0/b/bucket/o`;
}

/**
 * `close` calls back only when no connection is left, so sockets that `fetch` keeps alive are cut
 * first; otherwise the wait could drag on.
 */
async function stop(server: StorageEmulatorServer): Promise<void> {
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
}

afterEach(async () => {
  // `splice(0)` empties the list as it hands the servers over, so none is stopped again after a
  // later test.
  await Promise.all(servers.splice(0).map(stop));
});

async function upload(base: string, name: string, body: string, type = 'text/plain'): Promise<Response> {
  return fetch(`${base}?name=${encodeURIComponent(name)}`, { method: 'POST', headers: { 'Content-Type': type }, body });
}

describe('storage emulator', () => {
  it('keeps objects on disk across a restart, whatever their names', async () => {
    const dataDir = `.local-data/test-storage/${uniqueId('dir')}`;
    let base = await start(dataDir);
    // One name that climbs out of the folder, one with nested folders and one outside ASCII: each
    // must come back under exactly the name it was stored with.
    const names = ['../../outside.txt', 'a/b/c.txt', 'قائمة.txt'];
    for (const name of names) expect((await upload(base, name, `body of ${name}`)).status).toBe(200);

    // `pop` takes the server off the list, so `afterEach` stops only its successor. The second
    // server gets the same `dataDir`, so what it returns can only come from disk.
    await stop(servers.pop()!);
    base = await start(dataDir);
    for (const name of names) {
      const res = await fetch(`${base}/${encodeURIComponent(name)}?alt=media`);
      expect(await res.text()).toBe(`body of ${name}`);
    }
    // The pattern cuts the base back to host and port, since the call that deletes all objects
    // lies outside the bucket's path.
    await fetch(base.replace(/\/v0\/.*$/, '/emulator/v1/objects'), { method: 'DELETE' });
  });

  it('answers a missing object with a 404 the SDK maps, and a wrong token with 403', async () => {
    const base = await start();
    const missing = await fetch(`${base}/nothing.txt`, { method: 'DELETE' });
    expect(missing.status).toBe(404);
    expect(await missing.json()).toMatchObject({ error: { code: 404 } });

    const meta = (await (await upload(base, 'x.txt', 'x')).json()) as { downloadTokens: string };
    expect((await fetch(`${base}/x.txt?alt=media&token=${meta.downloadTokens}`)).status).toBe(200);
    expect((await fetch(`${base}/x.txt?alt=media&token=wrong`)).status).toBe(403);
    // `%E0%A4%A` ends in a broken percent escape and can't be decoded; that must give a 400
    // answer, not a failed request.
    expect((await fetch(`${base}/%E0%A4%A.txt`)).status).toBe(400);
  });

  it('updates metadata, lists by prefix and serves byte ranges', async () => {
    const base = await start();
    await upload(base, 'dir/one.txt', '0123456789');
    await upload(base, 'dir/sub/two.txt', 'two');

    const patched = await fetch(`${base}/dir%2Fone.txt`, {
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ cacheControl: 'no-cache', metadata: { a: '1' } }),
    });
    // The upload makes metageneration 1 and this single patch raises it to 2; it is a string, as
    // in the REST protocol.
    expect(await patched.json()).toMatchObject({ cacheControl: 'no-cache', metadata: { a: '1' }, metageneration: '2' });

    const list = (await (await fetch(`${base}?prefix=dir/&delimiter=/`)).json()) as unknown;
    // With the delimiter, anything deeper than `dir/` folds into its subfolder: `dir/sub/two.txt`
    // shows only as the prefix `dir/sub`, without a closing slash.
    expect(list).toEqual({ prefixes: ['dir/sub'], items: [{ name: 'dir/one.txt', bucket: 'bucket' }] });

    // Both ends of a byte range count, so 2-4 of '0123456789' is three bytes, '234'.
    const range = await fetch(`${base}/dir%2Fone.txt?alt=media`, { headers: { Range: 'bytes=2-4' } });
    expect(range.status).toBe(206);
    expect(await range.text()).toBe('234');
  });
});
