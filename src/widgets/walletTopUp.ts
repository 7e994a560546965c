/** The instant top-up sheet's rules: amounts, chips, the button's wording and the error texts. */
import { errorCode, errorMessage, isFunctionsError } from '../platform/errors';
import { displayCurrency, moneyIn } from '../utils/money';

export const TOPUP_PRESETS: readonly number[] = [5000, 10000, 25000, 50000];
export const TOPUP_MIN = 100;
export const TOPUP_MAX = 10_000_000;

export interface Gateway {
  readonly id: 'paymera' | 'shamcash';
  readonly label: string;
  readonly logo: string;
  readonly color: string;
}

export const GATEWAYS: readonly Gateway[] = [
  { id: 'paymera', label: 'بيميرا', logo: 'assets/images/pay_paymera.png', color: '#16A34A' },
  { id: 'shamcash', label: 'شام كاش', logo: 'assets/images/pay_shamcash.png', color: '#1E3A8A' },
];

let format: Intl.NumberFormat | null = null;

/** "#,###": grouped with commas, no decimals. */
export function groupedAmount(value: number): string {
  format ??= new Intl.NumberFormat('en-US-u-nu-latn', { useGrouping: true, maximumFractionDigits: 0 });
  return format.format(value);
}

/** A suggestion above 0 is at least the minimum; none otherwise. */
export function effectiveSuggestion(suggested: number | null | undefined): number | null {
  return suggested != null && suggested > 0 ? Math.max(suggested, TOPUP_MIN) : null;
}

export interface AmountChip {
  readonly value: number;
  readonly label: string;
}

/** The suggestion first when it is not a preset (marked as the amount asked for), then the presets. */
export function amountChips(suggested: number | null): AmountChip[] {
  const chips = TOPUP_PRESETS.map((value) => ({ value, label: groupedAmount(value) }));
  if (suggested !== null && !TOPUP_PRESETS.includes(suggested)) {
    chips.unshift({ value: suggested, label: `${groupedAmount(suggested)} (المطلوب)` });
  }
  return chips;
}

/** Dollars for the pounds at the rate, rounded down to the cent; none without a rate or an amount. */
export function usdEstimate(amount: number | null, rate: number | null | undefined): number | null {
  if (rate == null || !(rate > 0) || amount == null || amount < 1) return null;
  return Math.floor((amount * 100) / rate + 1e-9) / 100;
}

/** What the estimate box says is credited: dollars for a dollar display, else the pounds typed. */
export function creditText(amount: number, usd: number): string {
  return displayCurrency() === 'USD' ? moneyIn('USD', usd) : moneyIn('SYP', amount);
}

export function payLabel(amount: number | null, gatewayLabel: string): string {
  if (amount === null || amount < TOPUP_MIN) return `متابعة الدفع عبر ${gatewayLabel}`;
  return `ادفع ${groupedAmount(amount)} ل.س عبر ${gatewayLabel}`;
}

/** Why the amount cannot be paid; null when it can. */
export function amountError(amount: number | null): string | null {
  if (amount === null || amount < TOPUP_MIN) return `أدخل مبلغاً صحيحاً (${groupedAmount(TOPUP_MIN)} ل.س على الأقل)`;
  if (amount > TOPUP_MAX) return `أكبر مبلغ للشحن في المرة الواحدة ${groupedAmount(TOPUP_MAX)} ل.س`;
  return null;
}

const ARABIC = /[\u0600-\u06FF]/;
const TRANSPORT = new Set(['internal', 'unavailable', 'deadline-exceeded']);
export const TOPUP_CONNECTION_TEXT = 'تعذّر إنشاء عملية الدفع، تحقق من الاتصال وحاول مجدداً';
export const TOPUP_FAILED_TEXT = 'تعذّر إنشاء عملية الدفع، حاول مجدداً';
export const PAGE_FAILED_TEXT = 'تعذّر فتح صفحة الدفع، حاول مجدداً';

/** The server's own Arabic text, else the connection text; any other error gets the fixed text. */
export function topUpErrorText(error: unknown): string {
  if (!isFunctionsError(error)) return TOPUP_FAILED_TEXT;
  const message = errorMessage(error).trim();
  if (!ARABIC.test(message) || TRANSPORT.has(errorCode(error))) return TOPUP_CONNECTION_TEXT;
  return message;
}
