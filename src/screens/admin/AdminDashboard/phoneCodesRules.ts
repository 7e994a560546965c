/** The phone codes tab's reading, order and wording, without React. */
import { format } from 'date-fns/format';
import { codeChatNumber } from './approvalsRules';

/** One `phone_verifications` record as the tab shows it. */
export interface PhoneCode {
  readonly id: string;
  readonly phone: string;
  readonly code: string;
  readonly verified: boolean;
  /** Milliseconds since the epoch, or null when the record has none. */
  readonly createdAt: number | null;
  readonly expiresAt: number | null;
}

function millis(value: unknown): number | null {
  return value !== null && typeof value === 'object' && typeof (value as { toMillis?: unknown }).toMillis === 'function'
    ? (value as { toMillis(): number }).toMillis()
    : null;
}

export function readPhoneCode(id: string, data: Readonly<Record<string, unknown>>): PhoneCode {
  return {
    id,
    phone: typeof data.phone === 'string' ? data.phone : '',
    code: typeof data.code === 'string' ? data.code : '',
    verified: data.verified === true,
    createdAt: millis(data.createdAt),
    expiresAt: millis(data.expiresAt),
  };
}

export type CodeState = 'verified' | 'waiting' | 'expired';

/** A record without an expiry never lapses. */
export function codeState(code: Pick<PhoneCode, 'verified' | 'expiresAt'>, now: number): CodeState {
  if (code.verified) return 'verified';
  return code.expiresAt !== null && code.expiresAt < now ? 'expired' : 'waiting';
}

/** Newest first, records without a creation time last; split into waiting and history. */
export function splitCodes(codes: readonly PhoneCode[], now: number): { waiting: PhoneCode[]; history: PhoneCode[] } {
  const sorted = [...codes].sort((a, b) => {
    if (a.createdAt === null || b.createdAt === null) return (a.createdAt === null ? 1 : 0) - (b.createdAt === null ? 1 : 0);
    return b.createdAt - a.createdAt;
  });
  const waiting: PhoneCode[] = [];
  const history: PhoneCode[] = [];
  for (const c of sorted) (codeState(c, now) === 'waiting' ? waiting : history).push(c);
  return { waiting, history };
}

/** Whole minutes from now to the expiry, cut toward zero. */
export function wholeMinutesLeft(expiresAt: number, now: number): number {
  return Math.trunc((expiresAt - now) / 60_000);
}

export function codeCreatedText(at: number): string {
  return format(new Date(at), 'yyyy/MM/dd HH:mm');
}

export function relayMessage(code: string): string {
  return `رمز التحقق الخاص بك لتطبيق بيلمورا:\n\n${code}\n\nأدخل هذا الرمز في التطبيق لإكمال التحقق.`;
}

export function relayLink(base: string, phone: string, code: string): string {
  return `${base}/${codeChatNumber(phone)}?text=${encodeURIComponent(relayMessage(code))}`;
}

export const CODE_STATE_TEXTS: Readonly<Record<CodeState, string>> = {
  verified: 'تم التحقق',
  waiting: 'بانتظار التحقق',
  expired: 'منتهي الصلاحية',
};
