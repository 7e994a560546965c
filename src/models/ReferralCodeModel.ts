import { DateTime } from '../utils/DateTime';
import { safeStr } from '../utils/safeParse';
import { isAbsent, strictReader, type DocumentMap } from '../utils/strictRead';

/*
 * Referral-code documents are read strictly: a key holding a value of the wrong kind fails
 * the whole parse, and absent keys take the defaults below. Time keys are backend time stamps;
 * `toMap` writes them as `DateTime` values, which the referral-code service stores as time stamps.
 */

export type { DocumentMap } from '../utils/strictRead';

const read = strictReader('referral code document', { errorName: 'ReferralCodeFormatError' });

function storeIdsOf(value: unknown): string[] {
  if (isAbsent(value)) return [];
  if (!Array.isArray(value)) throw read.error('storeIds', 'a list');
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
    const isActive = read.flagOr(map, 'isActive', true);
    const usage = read.numberOr(map, 'usageCount', 0);
    const discount = read.optNumber(map, 'discountPercent');
    return new ReferralCodeModel({
      id,
      code: read.textOr(map, 'code', ''),
      userId: read.textOr(map, 'userId', ''),
      userName: read.textOr(map, 'userName', ''),
      storeIds: storeIdsOf(map.storeIds),
      discountPercent: discount ?? 0,
      influencerRate: read.optNumber(map, 'influencerRate'),
      cashbackRate: read.optNumber(map, 'cashbackRate'),
      isActive,
      expiryDate: read.optStamp(map, 'expiryDate'),
      usageCount: Math.trunc(usage) || 0,
      createdAt: read.stampOr(map, 'createdAt', () => DateTime.now()),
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
