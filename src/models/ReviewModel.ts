import { DateTime } from '../utils/DateTime';
import { strictReader, type DocumentMap } from '../utils/strictRead';

/*
 * Review documents are read strictly: a key holding a value of the wrong kind fails the whole
 * parse, and absent keys take the defaults below. `createdAt` is a backend time stamp; `toMap`
 * writes it as a `DateTime`, which the review service stores as a time stamp.
 */

export type { DocumentMap } from '../utils/strictRead';

/** "true" means true to size. */
export type ReviewFit = 'small' | 'true' | 'large';

const FITS: readonly string[] = ['small', 'true', 'large'];

const read = strictReader('review document', { errorName: 'ReviewFormatError' });

export interface ReviewInit {
  id?: string;
  orderId: string;
  customerId: string;
  customerName: string;
  targetId: string;
  targetType: string;
  rating: number;
  comment: string;
  createdAt?: DateTime;
  isHidden?: boolean;
  reportCount?: number;
  reportedBy?: readonly string[];
  moderationReason?: string | null;
  productIds?: readonly string[];
  fit?: ReviewFit | null;
}

/** A customer's rating of a store or a driver for one order, a `reviews` document. */
export class ReviewModel {
  readonly id: string;
  readonly orderId: string;
  readonly customerId: string;
  readonly customerName: string;
  /** The rated store's id, or the rated driver's user id. */
  readonly targetId: string;
  /** "store" or "driver". */
  readonly targetType: string;
  readonly rating: number;
  /** Empty for driver ratings. */
  readonly comment: string;
  readonly createdAt: DateTime;
  readonly isHidden: boolean;
  readonly reportCount: number;
  /** User ids of the customers who reported it. */
  readonly reportedBy: readonly string[];
  readonly moderationReason: string | null;
  readonly productIds: readonly string[];
  readonly fit: ReviewFit | null;

  constructor(init: ReviewInit) {
    this.id = init.id ?? '';
    this.orderId = init.orderId;
    this.customerId = init.customerId;
    this.customerName = init.customerName;
    this.targetId = init.targetId;
    this.targetType = init.targetType;
    this.rating = init.rating;
    this.comment = init.comment;
    this.createdAt = init.createdAt ?? DateTime.now();
    this.isHidden = init.isHidden ?? false;
    this.reportCount = init.reportCount ?? 0;
    this.reportedBy = init.reportedBy ?? [];
    this.moderationReason = init.moderationReason ?? null;
    this.productIds = init.productIds ?? [];
    this.fit = init.fit ?? null;
  }

  /** Throws on a key holding a value of the wrong kind; an unknown `fit` reads as none. */
  static fromMap(map: DocumentMap, id: string): ReviewModel {
    // The checks run in this order, so a document with several bad keys names the same one.
    const rating = read.numberOr(map, 'rating', 5);
    const isHidden = read.flagOr(map, 'isHidden', false);
    const reportCount = read.intOr(map, 'reportCount', 0);
    const moderationReason = read.optText(map, 'moderationReason');
    return new ReviewModel({
      id,
      orderId: read.textOr(map, 'orderId', ''),
      customerId: read.textOr(map, 'customerId', ''),
      customerName: read.textOr(map, 'customerName', ''),
      targetId: read.textOr(map, 'targetId', ''),
      targetType: read.textOr(map, 'targetType', 'store'),
      rating,
      comment: read.textOr(map, 'comment', ''),
      createdAt: read.stampOr(map, 'createdAt', () => DateTime.now()),
      isHidden,
      reportCount,
      reportedBy: read.textsOf(map, 'reportedBy'),
      moderationReason,
      productIds: read.textsOf(map, 'productIds'),
      fit: typeof map.fit === 'string' && FITS.includes(map.fit) ? (map.fit as ReviewFit) : null,
    });
  }

  /** `fromMap`, or null for a document it rejects. */
  static tryFromMap(map: DocumentMap, id: string): ReviewModel | null {
    try {
      return ReviewModel.fromMap(map, id);
    } catch {
      return null;
    }
  }

  /** Keys in stored order; `id` is the document's own. */
  toMap(): Record<string, unknown> {
    const map: Record<string, unknown> = {
      orderId: this.orderId,
      customerId: this.customerId,
      customerName: this.customerName,
      targetId: this.targetId,
      targetType: this.targetType,
      rating: this.rating,
      comment: this.comment,
      createdAt: this.createdAt,
      isHidden: this.isHidden,
      reportCount: this.reportCount,
      reportedBy: [...this.reportedBy],
      moderationReason: this.moderationReason,
    };
    if (this.productIds.length > 0) map.productIds = [...this.productIds];
    if (this.fit !== null) map.fit = this.fit;
    return map;
  }

  /** A field left out (or given as null) keeps its current value. */
  copyWith(changes: Partial<ReviewInit>): ReviewModel {
    return new ReviewModel({
      id: changes.id ?? this.id,
      orderId: changes.orderId ?? this.orderId,
      customerId: changes.customerId ?? this.customerId,
      customerName: changes.customerName ?? this.customerName,
      targetId: changes.targetId ?? this.targetId,
      targetType: changes.targetType ?? this.targetType,
      rating: changes.rating ?? this.rating,
      comment: changes.comment ?? this.comment,
      createdAt: changes.createdAt ?? this.createdAt,
      isHidden: changes.isHidden ?? this.isHidden,
      reportCount: changes.reportCount ?? this.reportCount,
      reportedBy: changes.reportedBy ?? this.reportedBy,
      moderationReason: changes.moderationReason ?? this.moderationReason,
      productIds: changes.productIds ?? this.productIds,
      fit: changes.fit ?? this.fit,
    });
  }
}
