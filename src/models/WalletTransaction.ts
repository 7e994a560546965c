import { DateTime } from '../utils/DateTime';
import { safeStr } from '../utils/safeParse';
import { isTimestampLike } from '../utils/strictRead';

/** The kind of a wallet movement, stored by its value name. */
export const TransactionType = {
  topup: 'topup',
  payment: 'payment',
  received: 'received',
  refund: 'refund',
  held: 'held',
  released: 'released',
  commission: 'commission',
} as const;
export type TransactionType = (typeof TransactionType)[keyof typeof TransactionType];

/** In declaration order. */
export const transactionTypes: readonly TransactionType[] = Object.values(TransactionType);

/** Diagnostic text form, e.g. "TransactionType.topup". */
export function transactionTypeText(type: TransactionType): string {
  return `TransactionType.${type}`;
}

function transactionTypeOf(value: unknown): TransactionType {
  return transactionTypes.find((t) => t === value) ?? TransactionType.payment;
}

const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A number as it is; anything else through its text form; unreadable text gives 0. */
function lenientNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  const text = (safeStr(value) ?? 'null').trim();
  return DECIMAL_TEXT.test(text) ? Number(text) : 0;
}

/** Whole positive pounds, as the server records them; anything else is not a paid amount. */
function paidPoundsOf(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  const pounds = lenientNumber(value);
  return Number.isFinite(pounds) && pounds > 0 ? Math.round(pounds) : null;
}

function createdAtOf(value: unknown): DateTime {
  if (value === undefined || value === null) return DateTime.now();
  if (typeof value === 'string') return DateTime.tryParse(value.trim()) ?? DateTime.now();
  if (isTimestampLike(value)) return DateTime.fromTimestamp(value);
  throw new TypeError(`wallet transaction: createdAt of kind ${typeof value}`);
}

const CASH_PAID_SUFFIX = '(تم دفعها نقداً)';
const SERVICE_COMMISSION_PREFIX = 'عمولة المنصة — خدمة:';
const ORDER_COMMISSION = /^عمولة المنصة(?: \([0-9.]+%\))? — طلب #\S+$/u;
const REWARD_REVERSAL_PREFIXES = ['إلغاء كاشباك', 'إلغاء عمولة'];

const typeNames: Record<TransactionType, string> = {
  topup: 'شحن رصيد',
  payment: 'دفع',
  received: 'استلام',
  refund: 'استرداد',
  held: 'محجوز',
  released: 'تحرير مبلغ',
  commission: 'عمولة المنصة',
};

export interface WalletTransactionInit {
  id: string;
  type: TransactionType;
  amount: number;
  balanceAfter: number;
  description: string;
  orderId?: string | null;
  createdAt: DateTime;
  currency?: string;
  info?: boolean;
  paidSyp?: number | null;
}

/** One movement of a user's wallet, a `wallet_transactions` document written by the backend. */
export class WalletTransaction {
  readonly id: string;
  readonly type: TransactionType;
  readonly amount: number;
  readonly balanceAfter: number;
  readonly description: string;
  readonly orderId: string | null;
  readonly createdAt: DateTime;
  readonly currency: string;
  readonly info: boolean;
  /** The pounds handed over for a top-up credited in dollars; null when not recorded. */
  readonly paidSyp: number | null;

  constructor(init: WalletTransactionInit) {
    this.id = init.id;
    this.type = init.type;
    this.amount = init.amount;
    this.balanceAfter = init.balanceAfter;
    this.description = init.description;
    this.orderId = init.orderId ?? null;
    this.createdAt = init.createdAt;
    this.currency = init.currency ?? 'SYP';
    this.info = init.info ?? false;
    this.paidSyp = init.paidSyp ?? null;
  }

  /**
   * Never fails on a missing key; throws only for a non-text "orderId", a non-boolean
   * "paidOut" or a "createdAt" that is neither text nor a time stamp.
   */
  static fromMap(map: Readonly<Record<string, unknown>>, id: string): WalletTransaction {
    const orderId = map.orderId;
    if (orderId !== undefined && orderId !== null && typeof orderId !== 'string') {
      throw new TypeError('wallet transaction: orderId is not text');
    }
    const paidOut = map.paidOut;
    if (paidOut !== undefined && paidOut !== null && typeof paidOut !== 'boolean') {
      throw new TypeError('wallet transaction: paidOut is not a boolean');
    }
    return new WalletTransaction({
      id,
      type: transactionTypeOf(map.type),
      amount: lenientNumber(map.amount),
      balanceAfter: lenientNumber(map.balanceAfter),
      description: safeStr(map.description) ?? '',
      orderId: orderId ?? null,
      createdAt: createdAtOf(map.createdAt),
      currency: typeof map.currency === 'string' ? map.currency : 'SYP',
      info: map.info === true,
      paidSyp: paidPoundsOf(map.paidSyp),
    });
  }

  /** Shown without a sign and counted in no total. */
  get isInfo(): boolean {
    if (this.info) return true;
    if (this.type !== TransactionType.commission) return false;
    const text = this.description.trim();
    return text.endsWith(CASH_PAID_SUFFIX) || text.startsWith(SERVICE_COMMISSION_PREFIX) || ORDER_COMMISSION.test(text);
  }

  private get hasRewardReversalText(): boolean {
    const text = this.description.trim();
    return REWARD_REVERSAL_PREFIXES.some((p) => text.startsWith(p));
  }

  /** A cashback or commission taken back: a refund in name, money out in fact. */
  get isRewardReversal(): boolean {
    return this.type === TransactionType.refund && this.hasRewardReversalText;
  }

  get isCredit(): boolean {
    if (this.isInfo || this.isRewardReversal) return false;
    switch (this.type) {
      case 'topup':
      case 'received':
      case 'refund':
      case 'released':
        return true;
      default:
        return false;
    }
  }

  get shownType(): TransactionType {
    return this.isRewardReversal ? TransactionType.payment : this.type;
  }

  get typeDisplayName(): string {
    if ((this.type === 'refund' || this.type === 'payment') && this.hasRewardReversalText) return 'إلغاء مكافأة';
    return typeNames[this.type];
  }
}
