// Small HTTP servers standing in for the emulator behind the bench's compressing front.
/* global Buffer */
import { createServer } from 'node:http';

function listen(server) {
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

function handle(server) {
  return { port: portOf(server), close: () => closeServer(server) };
}

/** Answers with its first chunk, and ends with `last` only once `release()` is called. */
export async function streamingUpstream(first, last) {
  let release = () => {};
  const released = new Promise((resolve) => (release = resolve));
  const paths = [];
  const server = await listen(
    createServer((req, res) => {
      paths.push(req.url);
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write(first);
      void released.then(() => res.end(last));
    }),
  );
  return { ...handle(server), release, paths };
}

/** Answers every request with `status` and `body`, its length given. */
export async function fixedUpstream(status, body) {
  const paths = [];
  const server = await listen(
    createServer((req, res) => {
      paths.push(req.url);
      res.writeHead(status, { 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(body)) });
      res.end(body);
    }),
  );
  return { ...handle(server), paths };
}

/** A server's own port. */
export function portOf(server) {
  return server.address().port;
}

/** Closes a server and every connection it holds. */
export function closeServer(server) {
  return new Promise((resolve) => {
    server.closeAllConnections();
    server.close(() => resolve());
  });
}
