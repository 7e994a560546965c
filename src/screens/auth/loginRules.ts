/** What the login screen decides without React: field checks and how it reads sign-in answers. */
import { EMAIL_NOT_VERIFIED_PREFIX, WRONG_CREDENTIALS_TEXT } from '../../providers/signIn';

/** One "@", a local part of letters, digits, "_", "." and "-", a dotted domain ending in 2+ letters. */
export const EMAIL_PATTERN = /^[\w.-]+@[a-zA-Z0-9][a-zA-Z0-9-]*\.[a-zA-Z]{2,}(\.[a-zA-Z]{2,})*$/;
export const BAD_EMAIL_TEXT = 'صيغة البريد الإلكتروني غير صحيحة';

/** True when the trimmed address has the accepted form. */
export function isEmailAddress(text: string): boolean {
  return EMAIL_PATTERN.test(text.trim());
}

/** The login form's e-mail check: its message, or null. */
export function loginEmailError(text: string): string | null {
  if (text === '') return 'يرجى إدخال البريد الإلكتروني';
  if (!isEmailAddress(text)) return BAD_EMAIL_TEXT;
  return null;
}

/** The login form's password check (as typed: blanks count as text). */
export function loginPasswordError(text: string): string | null {
  return text === '' ? 'يرجى إدخال كلمة المرور' : null;
}

/**
 * Whether a failed sign-in is tried once more with the trimmed password: only when trimming
 * changes it, leaves something, and the first answer was "wrong credentials".
 */
export function retryWithTrimmed(typed: string, lastError: string | null): boolean {
  const trimmed = typed.trim();
  return trimmed !== typed && trimmed !== '' && (lastError ?? '').startsWith(WRONG_CREDENTIALS_TEXT);
}

/** The address of an "unverified address" answer, or null for any other answer. */
export function unverifiedAddress(lastError: string | null): string | null {
  const text = lastError ?? '';
  return text.startsWith(EMAIL_NOT_VERIFIED_PREFIX) ? text.replace(EMAIL_NOT_VERIFIED_PREFIX, '') : null;
}

/** The password-reset dialog's check before sending: its snack-bar text, or null. */
export function resetEmailError(text: string): string | null {
  const address = text.trim();
  if (address === '') return 'أدخل بريدك الإلكتروني';
  if (!EMAIL_PATTERN.test(address)) return BAD_EMAIL_TEXT;
  return null;
}
