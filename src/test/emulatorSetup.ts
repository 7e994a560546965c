// jsdom's Blob (and File) has no stream(), so Node's fetch, which the SDK uses under Vitest,
// rejects it as a request body and the Storage SDK then retries an upload for minutes. A
// browser's fetch takes its own Blob; send the bytes instead so tests behave the same.
const nativeFetch = globalThis.fetch;

globalThis.fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
  const body = init?.body;
  if (body instanceof Blob && typeof (body as { stream?: unknown }).stream !== 'function') {
    const headers = new Headers(init?.headers);
    if (!headers.has('content-type') && body.type) headers.set('content-type', body.type);
    return nativeFetch(input, { ...init, headers, body: await body.arrayBuffer() });
  }
  return nativeFetch(input, init);
};
