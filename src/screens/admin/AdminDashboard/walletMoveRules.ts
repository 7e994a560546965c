/**
 * The administrator's wallet credit and debit without React: the typed amount checked and
 * rounded, the texts of the confirmation and the outcome, and which failures leave the outcome
 * unknown (the money may have moved; a retry sends the same request id).
 */
import type { UserModel } from '../../../models/UserModel';
import type { WalletCurrency, WalletMoveMode } from '../../../services/AdminUsersService';
import { moneyIn } from '../../../utils/money';
import { parseAdminAmount } from '../adminHelpers';

export const unitOf = (currency: WalletCurrency): string => (currency === 'USD' ? '$' : 'ل.س');

/** Cents for USD, whole pounds for SYP, halves away from zero. */
export function roundAdminAmount(amount: number, currency: WalletCurrency): number {
  // 12.345 × 100 is 1234.4999… in binary; cut the noise before rounding, so it reads 1234.5.
  const away = (x: number) => Math.sign(x) * Math.round(Math.abs(Number(x.toPrecision(15))));
  return currency === 'USD' ? away(amount * 100) / 100 : away(amount);
}

export function shownAmount(amount: number, currency: WalletCurrency): string {
  return moneyIn(currency, amount);
}

export const AMOUNT_ERROR = 'أدخل مبلغاً صحيحاً أكبر من صفر';

/** The amount to send and its shown form, or the error for an empty, unreadable or too small amount. */
export function checkAmount(text: string, currency: WalletCurrency): { amount: number; shown: string } | { error: string } {
  const typed = parseAdminAmount(text);
  if (typed === null || typed <= 0) return { error: AMOUNT_ERROR };
  const amount = roundAdminAmount(typed, currency);
  if (amount <= 0) return { error: AMOUNT_ERROR };
  return { amount, shown: shownAmount(amount, currency) };
}

export function balanceLine(user: UserModel, currency: WalletCurrency): string {
  return `الرصيد الحالي: ${moneyIn(currency, currency === 'USD' ? user.walletBalanceUSD : user.walletBalance)}`;
}

export const amountLabel = (currency: WalletCurrency): string => `المبلغ (${unitOf(currency)})`;

export function confirmTexts(mode: WalletMoveMode, shown: string, name: string) {
  return mode === 'credit'
    ? { title: 'تأكيد الشحن', message: `سيُضاف ${shown} إلى محفظة ${name}.`, confirmLabel: `شحن ${shown}` }
    : { title: 'تأكيد الخصم', message: `سيُخصم ${shown} من محفظة ${name}.`, confirmLabel: `خصم ${shown}` };
}

export function successText(mode: WalletMoveMode, shown: string, name: string): string {
  return mode === 'credit' ? `✅ تم شحن ${shown} لـ ${name}` : `✅ تم خصم ${shown} من ${name}`;
}

export function failureText(mode: WalletMoveMode): string {
  return mode === 'credit' ? '❌ لم يتم الشحن. تحقق من الاتصال وحاول مرة أخرى.' : '❌ لم يتم الخصم. تحقق من الاتصال وحاول مرة أخرى.';
}

/**
 * Failures after which the server may have applied the move: a time-out, an unreachable
 * server, or an answer lost on the way (the client reports a dropped connection as "internal").
 */
export function outcomeUnknown(code: string): boolean {
  return code === 'deadline-exceeded' || code === 'unavailable' || code === 'internal';
}

/** The question after an unknown outcome; `balance` is the one read again, null when that failed too. */
export function unknownOutcomeTexts(mode: WalletMoveMode, shown: string, name: string, balance: string | null) {
  const act = mode === 'credit' ? 'الشحن' : 'الخصم';
  return {
    title: `لم تصل نتيجة ${act}`,
    message: [
      `انقطع الاتصال قبل وصول الرد، وقد يكون ${act} (${shown}) قد تمّ على محفظة ${name}.`,
      balance === null ? 'تعذّرت قراءة الرصيد الآن.' : `الرصيد الآن: ${balance}`,
      '',
      `إعادة المحاولة ترسل العملية نفسها، فلا يتكرر ${act} إن كان قد تمّ.`,
    ].join('\n'),
    confirmLabel: 'إعادة المحاولة',
  };
}
