/** The second-factor screen's rules without React: server texts, pasted codes, recovery input. */
import { isFunctionsError } from '../../platform/errors';
import { functionErrorText } from '../../services/functionErrorText';

export const CODE_LENGTH = 6;
export const LOCK_MS = 180_000;
export const VERIFY_DELAY_MS = 150;
export const CONNECTION_TEXT = 'تعذّر الاتصال، تحقق من الإنترنت وحاول مجدداً';

const ARABIC = /[\u0600-\u06FF]/;

/** The server's message when it is a short Arabic text; otherwise the fixed connection text. */
export function serverMessage(error: unknown): string {
  const text = isFunctionsError(error) ? functionErrorText(error) : '';
  return text.length >= 1 && text.length <= 200 && ARABIC.test(text) ? text : CONNECTION_TEXT;
}

/** The ASCII digits of a pasted text, at most six. */
export function pastedDigits(text: string): string[] {
  return text.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH).split('').filter((d) => d !== '');
}

/** What the recovery input keeps of a typed text: A–Z, a–z, 0–9 and "-", at most 9. */
export function recoveryInput(text: string): string {
  return text.replace(/[^A-Za-z0-9-]/g, '').slice(0, 9);
}

/** Sideways offset of the code boxes while they shake: 12 × sin(3π × elasticIn(t)). */
export function shakeOffset(t: number): number {
  return 12 * Math.sin(3 * Math.PI * elasticIn(t));
}

function elasticIn(t: number, period = 0.4): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = period / 4;
  const u = t - 1;
  return -(2 ** (10 * u)) * Math.sin(((u - s) * 2 * Math.PI) / period);
}
