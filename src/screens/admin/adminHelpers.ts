/**
 * Routines every administration screen shares: typed amounts, phone digits, the failure text an
 * administrator reads, the over-paid top-up refusal, the agent payment line and the test of an
 * influencer commission still owed. No state, no backend.
 */
import { errorCode, errorMessage, isBackendError } from '../../platform/errors';
import { moneyIn } from '../../utils/money';

/** Shown for a denied or unauthenticated call: the administrator's second factor has lapsed. */
export const ADMIN_SESSION_LAPSED =
  'انتهت مدة التحقق لحساب الإدارة. أغلق التطبيق وافتحه، أدخل رمز التحقق، ثم حاول مرة أخرى.';

const ARABIC_INDIC_ZERO = 0x0660;
const PERSIAN_ZERO = 0x06f0;

const NUMBER_SYNTAX = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * An amount typed by an administrator: Arabic-Indic and Persian digits count, a comma, "٫" or
 * "،" is the decimal point (never a thousands separator), spaces and "٬" are dropped.
 */
export function parseAdminAmount(text: string): number | null {
  let out = '';
  for (const ch of text.trim()) {
    const c = ch.codePointAt(0) ?? 0;
    if (c >= ARABIC_INDIC_ZERO && c <= ARABIC_INDIC_ZERO + 9) out += String(c - ARABIC_INDIC_ZERO);
    else if (c >= PERSIAN_ZERO && c <= PERSIAN_ZERO + 9) out += String(c - PERSIAN_ZERO);
    else if (ch === ',' || ch === '\u066B' || ch === '\u060C') out += '.';
    else if (ch === ' ' || ch === '\u066C') continue;
    else out += ch;
  }
  if (!NUMBER_SYNTAX.test(out)) return null;
  const value = Number(out);
  return Number.isFinite(value) ? value : null;
}

/** The local digits of a phone number, the same for "+963 9…", "00963 9…" and "09…". */
export function localPhoneDigits(text: string): string {
  let digits = '';
  for (const ch of text) {
    const c = ch.codePointAt(0) ?? 0;
    if (ch >= '0' && ch <= '9') digits += ch;
    else if (c >= ARABIC_INDIC_ZERO && c <= ARABIC_INDIC_ZERO + 9) digits += String(c - ARABIC_INDIC_ZERO);
  }
  if (digits.startsWith('00963')) digits = digits.slice(5);
  else if (digits.startsWith('963')) digits = digits.slice(3);
  return digits.replace(/^0+/, '');
}

function hasArabic(text: string): boolean {
  return /[\u0600-\u06FF]/.test(text);
}

const SERVER_TEXT_CODES = new Set([
  'failed-precondition',
  'invalid-argument',
  'not-found',
  'already-exists',
  'resource-exhausted',
  'out-of-range',
]);

/** The text for a backend failure with this code and message, else the operation's fallback. */
export function adminFailTextFor(code: string, message: string | null | undefined, fallback: string): string {
  const lower = code.toLowerCase();
  if (lower === 'permission-denied' || lower === 'unauthenticated') return ADMIN_SESSION_LAPSED;
  const trimmed = (message ?? '').trim();
  if (SERVER_TEXT_CODES.has(lower) && trimmed.length >= 1 && trimmed.length <= 200 && hasArabic(trimmed)) {
    return trimmed;
  }
  return fallback;
}

/** `adminFailTextFor` of a backend error; any error of our own (a time-out, a state error) gives the fallback. */
export function adminFailText(error: unknown, fallback: string): string {
  if (!isBackendError(error)) return fallback;
  return adminFailTextFor(errorCode(error), errorMessage(error), fallback);
}

/** The server's refusal to approve a top-up for more than the customer paid. */
export function isOverPaidTopUpRefusal(code: string, message: string | null | undefined): boolean {
  return code === 'failed-precondition' && (message ?? '').includes('أكبر من المدفوع');
}

/** "دفع للوكيل: 150,000 ل.س ≈ 10.00 $", or null when nothing was paid. */
export function topUpPaidLine(paid: unknown, rate: unknown, showDollars: boolean): string | null {
  if (typeof paid !== 'number' || !Number.isFinite(paid) || paid <= 0) return null;
  let line = `دفع للوكيل: ${moneyIn('SYP', paid)}`;
  if (showDollars && typeof rate === 'number' && rate >= 20 && rate <= 2000) {
    // Cut down to whole cents; the small nudge keeps 0.29 × 100 from reading 28.
    const cents = Math.floor((paid / rate) * 100 + 1e-9);
    line += ` ≈ ${moneyIn('USD', cents / 100)}`;
  }
  return line;
}

/** An influencer commission not yet paid out nor reversed. */
export function isPendingInfluencerCommission(data: Readonly<Record<string, unknown>>): boolean {
  const { description, paidOut, reversedAt } = data;
  if (typeof description !== 'string' || !description.startsWith('عمولة مؤثر')) return false;
  if (paidOut === true) return false;
  return reversedAt === undefined || reversedAt === null || reversedAt === '' || reversedAt === false;
}
