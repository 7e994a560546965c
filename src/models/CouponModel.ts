import { DateTime } from '../utils/DateTime';
import { amountFigure } from '../utils/money';
import { strictReader, type DocumentMap } from '../utils/strictRead';

/*
 * Coupon documents are read strictly: a key holding a value of the wrong kind fails the whole
 * parse, and absent keys take the defaults below. Time keys are backend time stamps; `toMap`
 * writes them as `DateTime` values, which the coupon service stores as time stamps.
 */

export type { DocumentMap } from '../utils/strictRead';

export const CouponType = {
  percentage: 'percentage',
  fixed: 'fixed',
} as const;
export type CouponType = (typeof CouponType)[keyof typeof CouponType];

export type CouponFunder = 'store' | 'platform';

const DEFAULT_LIFETIME_MS = 2_592_000 * 1000;
const DEFAULT_MAX_USES = 100;
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

const read = strictReader('coupon document', { errorName: 'CouponFormatError' });

/** Shortest text that reads back as the same real; a whole value keeps its ".0". */
function realText(x: number): string {
  const s = String(x);
  return Number.isInteger(x) && !s.includes('e') ? `${s}.0` : s;
}

export interface CouponInit {
  id?: string;
  code: string;
  type: CouponType;
  value: number;
  minOrderAmount: number;
  maxDiscount: number;
  maxUses: number;
  usedCount?: number;
  expiryDate: DateTime;
  isActive?: boolean;
  createdAt?: DateTime;
  currency: string;
  fundedBy: CouponFunder;
  storeId: string | null;
  storeName: string | null;
  perUserLimit: number | null;
}

/** A discount code of the `coupons` collection. */
export class CouponModel {
  readonly id: string;
  /** Stored in capitals. */
  readonly code: string;
  readonly type: CouponType;
  /** Percent for `percentage`, amount off in `currency` for `fixed`. */
  readonly value: number;
  /** In `currency`; 0 means no minimum. */
  readonly minOrderAmount: number;
  /** Cap of a percentage discount, in `currency`; 0 or less means none. */
  readonly maxDiscount: number;
  readonly maxUses: number;
  readonly usedCount: number;
  /** Usable strictly before this instant. */
  readonly expiryDate: DateTime;
  readonly isActive: boolean;
  readonly createdAt: DateTime;
  /** "SYP" or "USD". */
  readonly currency: string;
  readonly fundedBy: CouponFunder;
  /** The only store it applies to; null for every store. */
  readonly storeId: string | null;
  readonly storeName: string | null;
  readonly perUserLimit: number | null;

  constructor(init: CouponInit) {
    this.id = init.id ?? '';
    this.code = init.code;
    this.type = init.type;
    this.value = init.value;
    this.minOrderAmount = init.minOrderAmount;
    this.maxDiscount = init.maxDiscount;
    this.maxUses = init.maxUses;
    this.usedCount = init.usedCount ?? 0;
    this.expiryDate = init.expiryDate;
    this.isActive = init.isActive ?? true;
    this.createdAt = init.createdAt ?? DateTime.now();
    this.currency = init.currency;
    this.fundedBy = init.fundedBy;
    this.storeId = init.storeId;
    this.storeName = init.storeName;
    this.perUserLimit = init.perUserLimit;
  }

  /** Throws on a key holding a value of the wrong kind. */
  static fromMap(map: DocumentMap, id: string): CouponModel {
    return new CouponModel({
      id,
      code: read.textOr(map, 'code', ''),
      type: map.type === 'percentage' ? CouponType.percentage : CouponType.fixed,
      value: read.numberOr(map, 'value', 0),
      minOrderAmount: read.numberOr(map, 'minOrderAmount', 0),
      maxDiscount: read.numberOr(map, 'maxDiscount', 0),
      maxUses: read.intOr(map, 'maxUses', DEFAULT_MAX_USES),
      usedCount: read.intOr(map, 'usedCount', 0),
      expiryDate: read.stampOr(map, 'expiryDate', () => DateTime.now().add(DEFAULT_LIFETIME_MS)),
      isActive: read.flagOr(map, 'isActive', true),
      createdAt: read.stampOr(map, 'createdAt', () => DateTime.now()),
      currency: read.textOr(map, 'currency', 'SYP'),
      fundedBy: map.fundedBy === 'store' ? 'store' : 'platform',
      storeId: read.optText(map, 'storeId'),
      storeName: read.optText(map, 'storeName'),
      perUserLimit: CouponModel.readPerUserLimit(map.perUserLimit),
    });
  }

  /** `fromMap`, or null for a document it rejects. */
  static tryFromMap(map: DocumentMap, id: string): CouponModel | null {
    try {
      return CouponModel.fromMap(map, id);
    } catch {
      return null;
    }
  }

  /** A number or numeric text, floored; null when absent, unreadable, not finite or below 1. */
  static readPerUserLimit(value: unknown): number | null {
    let n: number | null = null;
    if (typeof value === 'number') n = value;
    else if (typeof value === 'string') {
      const t = value.trim();
      n = DECIMAL_TEXT.test(t) ? Number(t) : null;
    }
    if (n === null || !Number.isFinite(n) || n < 1) return null;
    return Math.floor(n);
  }

  /** Keys in stored order; `id` is the document's own. */
  toMap(): Record<string, unknown> {
    const map: Record<string, unknown> = {
      code: this.code.toUpperCase(),
      type: this.type,
      value: this.value,
      minOrderAmount: this.minOrderAmount,
      maxDiscount: this.maxDiscount,
      maxUses: this.maxUses,
      usedCount: this.usedCount,
      expiryDate: this.expiryDate,
      isActive: this.isActive,
      createdAt: this.createdAt,
      currency: this.currency,
      fundedBy: this.fundedBy,
    };
    if (this.storeId !== null) map.storeId = this.storeId;
    if (this.storeName !== null) map.storeName = this.storeName;
    if (this.perUserLimit !== null && this.perUserLimit > 0) map.perUserLimit = this.perUserLimit;
    return map;
  }

  /** Active, not used up, and before its expiry instant. */
  get isValid(): boolean {
    return this.isActive && this.usedCount < this.maxUses && DateTime.now().isBefore(this.expiryDate);
  }

  /** The discount on `amount` (in the coupon's currency); never more than the amount for a fixed coupon. */
  calculateDiscount(amount: number): number {
    if (!this.isValid) return 0;
    if (amount < this.minOrderAmount) return 0;
    if (this.type === CouponType.percentage) {
      const d = amount * (this.value / 100);
      return this.maxDiscount > 0 && d > this.maxDiscount ? this.maxDiscount : d;
    }
    return Math.min(this.value, amount);
  }

  get currencySymbol(): string {
    return this.currency === 'USD' ? '$' : 'ل.س';
  }

  /** "10.0%" or "5,000 ل.س" (whole, grouped), as the administrators' coupon card shows it. */
  get typeDisplay(): string {
    if (this.type === CouponType.percentage) return `${realText(this.value)}%`;
    return `${amountFigure('SYP', this.value)} ${this.currencySymbol}`;
  }
}
