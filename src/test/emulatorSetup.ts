// Two differences between Node's fetch, which the SDK and the test helpers use under Vitest,
// and a browser's:
// - jsdom's Blob (and File) has no stream(), so Node's fetch rejects it as a request body and
//   the Storage SDK then retries an upload for minutes: send the bytes instead.
// - Node keeps idle sockets to the emulators alive, and the emulators drop idle sockets
//   without saying so; a request caught on one fails with "other side closed". Loopback
//   connections cost nothing, so requests to the emulators never reuse a socket.
const nativeFetch = globalThis.fetch;

function isLoopback(input: RequestInfo | URL): boolean {
  const raw = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  try {
    const { hostname } = new URL(raw);
    return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]';
  } catch {
    return false;
  }
}

globalThis.fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
  const loopback = isLoopback(input);
  const body = init?.body;
  const blobBody = body instanceof Blob && typeof (body as { stream?: unknown }).stream !== 'function';
  if (!loopback && !blobBody) return nativeFetch(input, init);

  const headers = new Headers(init?.headers ?? (input instanceof Request ? input.headers : undefined));
  if (loopback) headers.set('connection', 'close');
  if (blobBody) {
    if (!headers.has('content-type') && body.type) headers.set('content-type', body.type);
    return nativeFetch(input, { ...init, headers, body: await body.arrayBuffer() });
  }
  return nativeFetch(input, { ...init, headers });
};
