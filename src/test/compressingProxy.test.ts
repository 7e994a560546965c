// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { startCompressingProxy, type Server } from '../../scripts/compressingProxy.mjs';
import { closeServer, fixedUpstream, portOf, streamingUpstream } from './httpUpstreams.mjs';

// The load bench's front for the document store emulator: its REST answers arrive compressed,
// a streamed answer is passed on chunk by chunk rather than when it ends, and the client's
// streaming channels pass through as they are.
const cleanups: (() => Promise<void>)[] = [];

afterEach(async () => {
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

async function front(targetPort: number): Promise<string> {
  const proxy: Server = await startCompressingProxy({ port: 0, targetPort });
  cleanups.push(() => closeServer(proxy));
  return `http://127.0.0.1:${portOf(proxy)}`;
}

describe('compressing front', () => {
  it('compresses a streamed answer and passes each chunk on before the stream ends', async () => {
    const upstream = await streamingUpstream('first;', 'second');
    cleanups.push(upstream.close);
    const res = await fetch(`${await front(upstream.port)}/v1/docs?x=1`, { headers: { 'accept-encoding': 'gzip' } });
    expect(res.headers.get('content-encoding')).toBe('gzip');
    expect(res.headers.get('content-length')).toBeNull();

    // The rest is sent only once the first chunk has been read: without a flush per chunk it
    // never would be, and the test would time out.
    const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
    let text = '';
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      text += value;
      if (text === 'first;') upstream.release();
    }
    expect(text).toBe('first;second');
    expect(upstream.paths).toEqual(['/v1/docs?x=1']);
  });

  it.each([
    ['a client that takes no compression', 'identity', '/v1/docs?x=1'],
    ["the client's streaming channel", 'gzip, deflate', '/google.firestore.v1.Firestore/Listen/channel?VER=8'],
  ])('passes an answer through unchanged to %s', async (_name, encoding, path) => {
    const upstream = await fixedUpstream(404, '{}');
    cleanups.push(upstream.close);
    const res = await fetch(`${await front(upstream.port)}${path}`, { headers: { 'accept-encoding': encoding } });
    expect(res.status).toBe(404);
    expect(res.headers.get('content-encoding')).toBeNull();
    expect(res.headers.get('content-length')).toBe('2');
    expect(await res.text()).toBe('{}');
    expect(upstream.paths).toEqual([path]);
  });
});
