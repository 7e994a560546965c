// A front for the Firestore emulator that compresses its REST answers, as Firebase's own
// servers do: the emulator sends them uncompressed, which on the load bench's slow line costs
// the first look several times its real size. Answers are flushed chunk by chunk, so nothing
// waits for the compressor. The client's streaming channels (`.../channel`) pass through as
// they are, so the live catalogue's download stays measured as the emulator sends it, unless
// `compressChannels` asks for them compressed too.

import { createServer, request } from 'node:http';
import { constants, createGzip } from 'node:zlib';

/**
 * Starts the front on `port`, forwarding to `targetHost:targetPort`; resolves to its server, whose
 * `channelBytes` counts what the streaming channels brought (the bench resets it per run).
 */
export function startCompressingProxy({ port, targetHost = '127.0.0.1', targetPort, compressChannels = false }) {
  const server = createServer((req, res) => {
    const upstream = request(
      { host: targetHost, port: targetPort, method: req.method, path: req.url, headers: { ...req.headers, host: `${targetHost}:${targetPort}`, 'accept-encoding': 'identity' } },
      (answer) => {
        const headers = { ...answer.headers };
        const channel = /\/channel(\?|$)/.test(req.url ?? '');
        const gzip =
          /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? '')) &&
          (compressChannels || !channel) &&
          !headers['content-encoding'] &&
          req.method !== 'HEAD' &&
          answer.statusCode !== 204 &&
          answer.statusCode !== 304;
        if (!gzip) {
          if (channel) answer.on('data', (chunk) => (server.channelBytes += chunk.length));
          res.writeHead(answer.statusCode ?? 502, headers);
          answer.pipe(res);
          return;
        }
        delete headers['content-length'];
        headers['content-encoding'] = 'gzip';
        headers.vary = headers.vary ? `${headers.vary}, Accept-Encoding` : 'Accept-Encoding';
        res.writeHead(answer.statusCode ?? 502, headers);
        const z = createGzip({ flush: constants.Z_SYNC_FLUSH });
        if (channel) z.on('data', (chunk) => (server.channelBytes += chunk.length));
        answer.pipe(z).pipe(res);
      },
    );
    upstream.on('error', () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    req.on('aborted', () => upstream.destroy());
    res.on('close', () => upstream.destroy());
    req.pipe(upstream);
  });
  server.channelBytes = 0;
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}
