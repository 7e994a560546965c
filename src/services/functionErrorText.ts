/**
 * The message a backend function sent with its error, for the verification flows that show
 * it whatever its language. The callable client fills in a text of its own when the server
 * sent none ("deadline-exceeded", "internal [0]" when offline, "Backend error status: …"):
 * those are not the server's words, so they count as no message and the caller falls back to
 * its Arabic text.
 */
import { errorCode, errorMessage, isFunctionsError } from '../platform/errors';

const CLIENT_TEXTS = [
  /^Backend error status: /,
  /^Unknown backend error status: /,
  /^Response is (not valid JSON object|missing data field)\.$/,
  /^Request was cancelled\.?$/,
  /^Firebase Functions instance was deleted\.$/,
];

/** The server's message of a backend function error, or "" when it carries none. */
export function functionErrorText(error: unknown): string {
  if (!isFunctionsError(error)) return errorMessage(error).trim();
  const text = errorMessage(error).replace(/\s*\[\d+\]$/, '').trim();
  if (text === errorCode(error) || CLIENT_TEXTS.some((pattern) => pattern.test(text))) return '';
  return text;
}
