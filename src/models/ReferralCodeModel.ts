import { DateTime, type TimestampLike } from '../utils/DateTime';
import { safeStr } from '../utils/safeParse';

/*
 * Referral-code documents are read strictly: a key holding a value of the wrong kind fails
 * the whole parse, and absent keys take the defaults below. Time keys are backend time stamps;
 * `toMap` writes them as `DateTime` values, which the referral-code service stores as time stamps.
 */

export type DocumentMap = Readonly<Record<string, unknown>>;

class ReferralCodeFormatError extends TypeError {
  constructor(key: string, expected: string) {
    super(`referral code document: "${key}" must be ${expected}`);
    this.name = 'ReferralCodeFormatError';
  }
}

function isAbsent(v: unknown): v is null | undefined {
  return v === undefined || v === null;
}

function textOr(map: DocumentMap, key: string): string {
  const v = map[key];
  if (isAbsent(v)) return '';
  if (typeof v !== 'string') throw new ReferralCodeFormatError(key, 'text');
  return v;
}

function optNumber(map: DocumentMap, key: string): number | null {
  const v = map[key];
  if (isAbsent(v)) return null;
  if (typeof v !== 'number') throw new ReferralCodeFormatError(key, 'a number');
  return v;
}

function isTimestamp(v: unknown): v is TimestampLike {
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof (v as { seconds?: unknown }).seconds === 'number' &&
    typeof (v as { nanoseconds?: unknown }).nanoseconds === 'number'
  );
}

/** A backend time stamp (or a `DateTime`, as `toMap` writes it) as a local date-time. */
function optDate(map: DocumentMap, key: string): DateTime | null {
  const v = map[key];
  if (isAbsent(v)) return null;
  if (v instanceof DateTime) return v.toLocal();
  if (!isTimestamp(v)) throw new ReferralCodeFormatError(key, 'a time stamp');
  return DateTime.fromTimestamp(v);
}

function storeIdsOf(value: unknown): string[] {
  if (isAbsent(value)) return [];
  if (!Array.isArray(value)) throw new ReferralCodeFormatError('storeIds', 'a list');
  return value.map((e: unknown) => safeStr(e) ?? 'null');
}

export interface ReferralCodeInit {
  id: string;
  code: string;
  userId: string;
  userName: string;
  storeIds: readonly string[];
  discountPercent: number;
  influencerRate: number | null;
  cashbackRate: number | null;
  isActive?: boolean;
  expiryDate: DateTime | null;
  usageCount?: number;
  createdAt?: DateTime;
}

/** An influencer's code of the `referral_codes` collection. */
export class ReferralCodeModel {
  readonly id: string;
  /** Stored in capitals. */
  readonly code: string;
  /** The influencer's user id. */
  readonly userId: string;
  readonly userName: string;
  /** Empty means every store. */
  readonly storeIds: readonly string[];
  /** 10 means 10 %. */
  readonly discountPercent: number;
  /** A fraction: 0.05 means 5 %. */
  readonly influencerRate: number | null;
  /** A fraction. */
  readonly cashbackRate: number | null;
  readonly isActive: boolean;
  /** Null means no end. */
  readonly expiryDate: DateTime | null;
  readonly usageCount: number;
  readonly createdAt: DateTime;

  constructor(init: ReferralCodeInit) {
    this.id = init.id;
    this.code = init.code;
    this.userId = init.userId;
    this.userName = init.userName;
    this.storeIds = init.storeIds;
    this.discountPercent = init.discountPercent;
    this.influencerRate = init.influencerRate;
    this.cashbackRate = init.cashbackRate;
    this.isActive = init.isActive ?? true;
    this.expiryDate = init.expiryDate;
    this.usageCount = init.usageCount ?? 0;
    this.createdAt = init.createdAt ?? DateTime.now();
  }

  /** Throws on a key holding a value of the wrong kind. */
  static fromMap(map: DocumentMap, id: string): ReferralCodeModel {
    const active = map.isActive;
    if (!isAbsent(active) && typeof active !== 'boolean') throw new ReferralCodeFormatError('isActive', 'a flag');
    const usage = map.usageCount;
    if (!isAbsent(usage) && typeof usage !== 'number') throw new ReferralCodeFormatError('usageCount', 'a number');
    const discount = optNumber(map, 'discountPercent');
    return new ReferralCodeModel({
      id,
      code: textOr(map, 'code'),
      userId: textOr(map, 'userId'),
      userName: textOr(map, 'userName'),
      storeIds: storeIdsOf(map.storeIds),
      discountPercent: discount ?? 0,
      influencerRate: optNumber(map, 'influencerRate'),
      cashbackRate: optNumber(map, 'cashbackRate'),
      isActive: active ?? true,
      expiryDate: optDate(map, 'expiryDate'),
      usageCount: isAbsent(usage) ? 0 : Math.trunc(usage) || 0,
      createdAt: optDate(map, 'createdAt') ?? DateTime.now(),
    });
  }

  /** `fromMap`, or null for a document it rejects. */
  static tryFromMap(map: DocumentMap, id: string): ReferralCodeModel | null {
    try {
      return ReferralCodeModel.fromMap(map, id);
    } catch {
      return null;
    }
  }

  /** Keys in stored order; `id` is the document's own and `updatedAt` the service's. */
  toMap(): Record<string, unknown> {
    return {
      code: this.code.toUpperCase(),
      userId: this.userId,
      userName: this.userName,
      storeIds: [...this.storeIds],
      discountPercent: this.discountPercent,
      influencerRate: this.influencerRate,
      cashbackRate: this.cashbackRate,
      isActive: this.isActive,
      expiryDate: this.expiryDate,
      usageCount: this.usageCount,
      createdAt: this.createdAt,
    };
  }

  /** Past the expiry instant (at the instant itself it still holds). */
  get isExpired(): boolean {
    return this.expiryDate !== null && DateTime.now().isAfter(this.expiryDate);
  }

  get isValid(): boolean {
    return this.isActive && !this.isExpired;
  }

  get scopeDisplay(): string {
    return this.storeIds.length === 0 ? 'جميع المتاجر' : `${this.storeIds.length} متجر محدد`;
  }
}
