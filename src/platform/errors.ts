/**
 * Bare codes and messages out of any error the Firebase SDK (or our own code) throws.
 * SDK codes carry a service prefix ("auth/wrong-password", "functions/deadline-exceeded",
 * "storage/object-not-found"); the rules of the app compare the bare code, so the prefix
 * goes. Firestore codes have none and pass as they are.
 */

/** An error with a bare code, for our own failures that callers branch on like SDK ones. */
export class CodedError extends Error {
  readonly code: string;

  constructor(code: string, message = '') {
    super(message);
    this.name = 'CodedError';
    this.code = code;
  }
}

const PREFIXED = /^[a-z][a-z-]*\/(.+)$/;

function rawCode(e: unknown): string | null {
  if (typeof e !== 'object' || e === null || !('code' in e)) return null;
  const code = e.code;
  return typeof code === 'string' && code.length > 0 ? code : null;
}

/** The bare code ("permission-denied", "wrong-password" ...), or "unknown" when there is none. */
export function errorCode(e: unknown): string {
  const code = rawCode(e);
  if (code === null) return 'unknown';
  const match = PREFIXED.exec(code);
  return match ? match[1] : code;
}

/** True for an error of the callable functions client (a coded server answer). */
export function isFunctionsError(e: unknown): boolean {
  return rawCode(e)?.startsWith('functions/') ?? false;
}

// The callable client appends the HTTP status (" [429]") to the server's message.
const FUNCTIONS_STATUS_SUFFIX = / ?\[\d{3}\]$/;

/**
 * The error's own message, or "" when it carries none. For a callable function's error this
 * is the message the server sent, without the status the client SDK appends to it.
 */
export function errorMessage(e: unknown): string {
  if (typeof e === 'string') return e;
  if (typeof e === 'object' && e !== null && 'message' in e) {
    const message = e.message;
    if (typeof message !== 'string') return '';
    return isFunctionsError(e) ? message.replace(FUNCTIONS_STATUS_SUFFIX, '') : message;
  }
  return '';
}

/**
 * True for a coded error of the backend SDK (the document store's, the callable functions',
 * storage's and authentication's): they all carry the SDK's error name and a code. Our own
 * errors (`CodedError`, time-outs, state errors) are not.
 */
export function isBackendError(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'FirebaseError' && rawCode(e) !== null;
}
