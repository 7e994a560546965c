import { onCall, type FunctionsErrorCode } from 'firebase-functions/v2/https';
import { dataOf, fail, requireCaller } from './shared/caller';
import { holdsStackSecret } from './shared/stackSecret';

// Stand-ins that let the local stack's tests prove the callable path end to end. Loaded only
// by the Functions emulator (index.ts), and answering only a caller with the stack's secret.

function requireStackSecret(data: Record<string, unknown>): void {
  if (!holdsStackSecret(data.stackSecret)) fail('permission-denied', 'not available');
}

/** Answers with the caller's uid. */
export const ping = onCall((request) => {
  const uid = requireCaller(request);
  requireStackSecret(dataOf(request));
  return { uid, echo: dataOf(request).echo ?? null };
});

const CODES: readonly FunctionsErrorCode[] = [
  'cancelled', 'unknown', 'invalid-argument', 'deadline-exceeded', 'not-found', 'already-exists',
  'permission-denied', 'resource-exhausted', 'failed-precondition', 'aborted', 'out-of-range',
  'unimplemented', 'internal', 'unavailable', 'data-loss', 'unauthenticated',
];

/** Always fails, with the code and message it is given. */
export const failWith = onCall((request) => {
  const data = dataOf(request);
  requireStackSecret(data);
  const code = CODES.find((c) => c === data.code) ?? 'failed-precondition';
  fail(code, typeof data.message === 'string' ? data.message : 'failed on request');
});
