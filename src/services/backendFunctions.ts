/**
 * How the app reaches the backend's server functions: callables through the Functions client,
 * web functions as a JSON POST with the user's ID token. Errors come out with bare codes
 * (`errorCode` of platform/errors reads both kinds).
 */
import { config } from '../config';
import { clock } from '../platform/clock';
import { isFunctionsError } from '../platform/errors';
import { auth, functionsClient } from '../platform/firebase';

/** The Functions client's own default is 70 s; ours is 60 s unless a call says otherwise. */
export const CALLABLE_TIMEOUT_MS = 60_000;
export const WEB_FUNCTION_TIMEOUT_MS = 40_000;

export type FunctionData = Record<string, unknown>;

function isPlainMap(value: unknown): value is FunctionData {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Calls the callable `name` and gives its answer as a map (an empty one for a null answer).
 * The client's coded errors (a `functions/…` code with the server's message; a time-out as
 * "deadline-exceeded") reach the caller unchanged.
 */
export async function callFunction(
  name: string,
  data?: FunctionData,
  options: { timeoutMs?: number } = {},
): Promise<FunctionData> {
  // Loaded on demand, with the client, so the first screen does not carry it.
  const [client, { httpsCallable }] = await Promise.all([functionsClient(), import('firebase/functions')]);
  const callable = httpsCallable<FunctionData | undefined, unknown>(client, name, {
    timeout: options.timeoutMs ?? CALLABLE_TIMEOUT_MS,
  });
  const result = await callable(data);
  if (result.data === null || result.data === undefined) return {};
  if (isPlainMap(result.data)) return result.data;
  throw new TypeError(`${name}: the answer is not a map`);
}

/** A web function's failure, with a bare code like the callables' ones. */
export class WebFunctionError extends Error {
  /** Bare code: from the answer's error status, else from the HTTP status or the transport. */
  readonly code: string;
  /** The `error.status` text of the answer; null for transport failures and answers without one. */
  readonly status: string | null;
  /** The HTTP status, or null when no answer came. */
  readonly httpStatus: number | null;
  /** 404 without an error status: the function is not deployed. */
  readonly notDeployed: boolean;

  constructor(init: { code: string; message: string; status?: string | null; httpStatus?: number | null }) {
    super(init.message);
    this.name = 'WebFunctionError';
    this.code = init.code;
    this.status = init.status ?? null;
    this.httpStatus = init.httpStatus ?? null;
    this.notDeployed = this.httpStatus === 404 && this.status === null;
  }
}

/** True for a coded failure of a backend function, callable or web. */
export function isBackendFunctionError(e: unknown): boolean {
  return e instanceof WebFunctionError || isFunctionsError(e);
}

/** Canonical error statuses of the functions' error answers, to bare codes. */
const STATUS_CODES: Record<string, string> = {
  CANCELLED: 'cancelled',
  UNKNOWN: 'unknown',
  INVALID_ARGUMENT: 'invalid-argument',
  DEADLINE_EXCEEDED: 'deadline-exceeded',
  NOT_FOUND: 'not-found',
  ALREADY_EXISTS: 'already-exists',
  PERMISSION_DENIED: 'permission-denied',
  RESOURCE_EXHAUSTED: 'resource-exhausted',
  FAILED_PRECONDITION: 'failed-precondition',
  ABORTED: 'aborted',
  OUT_OF_RANGE: 'out-of-range',
  UNIMPLEMENTED: 'unimplemented',
  INTERNAL: 'internal',
  UNAVAILABLE: 'unavailable',
  DATA_LOSS: 'data-loss',
  UNAUTHENTICATED: 'unauthenticated',
};

const BARE_CODES = new Set(Object.values(STATUS_CODES));

function codeOfStatus(status: string | null): string | undefined {
  if (status === null) return undefined;
  return STATUS_CODES[status] ?? (BARE_CODES.has(status) ? status : undefined);
}

function codeOfHttpStatus(httpStatus: number): string {
  switch (httpStatus) {
    case 400:
      return 'invalid-argument';
    case 401:
      return 'unauthenticated';
    case 403:
      return 'permission-denied';
    case 404:
      return 'not-found';
    case 409:
      return 'aborted';
    case 429:
      return 'resource-exhausted';
    case 499:
      return 'cancelled';
    case 501:
      return 'unimplemented';
    case 503:
      return 'unavailable';
    case 504:
      return 'deadline-exceeded';
    default:
      return httpStatus >= 500 ? 'internal' : 'unknown';
  }
}

function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The `result` map of a success answer; null for any other body. */
function resultOf(body: string): FunctionData | null {
  try {
    const parsed: unknown = JSON.parse(body);
    return isPlainMap(parsed) && isPlainMap(parsed.result) ? parsed.result : null;
  } catch {
    return null;
  }
}

/** The error answer's message and status, each absent unless the body is {"error": {...}}. */
function errorBodyOf(body: string): { message: string | null; status: string | null } {
  try {
    const parsed: unknown = JSON.parse(body);
    if (isPlainMap(parsed) && isPlainMap(parsed.error)) {
      return { message: textOf(parsed.error.message), status: textOf(parsed.error.status) };
    }
  } catch {
    // Not JSON: neither is known.
  }
  return { message: null, status: null };
}

/**
 * POSTs {"data": data} to `functionsEndpoint/name` with the signed-in user's ID token (the
 * cached one) as bearer token, within 40 s. Resolves on HTTP 200 with the answer's `result`
 * map, or null when the body holds none (success does not depend on the body). Fails with
 * `WebFunctionError`: "unauthenticated" without a user, "deadline-exceeded" after the
 * time-out, "unavailable" when no answer came, else the error answer's code.
 */
export async function postWebFunction(name: string, data: FunctionData): Promise<FunctionData | null> {
  const user = auth().currentUser;
  if (!user) throw new WebFunctionError({ code: 'unauthenticated', message: 'يجب تسجيل الدخول' });

  const controller = new AbortController();
  let timedOut = false;
  const timer = clock.setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, WEB_FUNCTION_TIMEOUT_MS);

  let response: Response;
  let body: string;
  try {
    const token = await user.getIdToken();
    response = await fetch(`${config.functionsEndpoint}/${encodeURIComponent(name)}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ data }),
      signal: controller.signal,
    });
    body = await response.text().catch(() => '');
  } catch (e) {
    throw new WebFunctionError({
      code: timedOut ? 'deadline-exceeded' : 'unavailable',
      message: timedOut ? `${name}: no answer within 40 s` : `${name}: ${e instanceof Error ? e.message : String(e)}`,
    });
  } finally {
    clock.clearTimeout(timer);
  }
  if (response.status === 200) return resultOf(body);

  const { message, status } = errorBodyOf(body);
  throw new WebFunctionError({
    code: codeOfStatus(status) ?? codeOfHttpStatus(response.status),
    message: message ?? '',
    status,
    httpStatus: response.status,
  });
}
