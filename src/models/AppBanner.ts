import { DateTime } from '../utils/DateTime';
import { uuidV4 } from '../utils/ids';
import { strictReader, type DocumentMap } from '../utils/strictRead';

/*
 * Banner documents are read strictly: a value of the wrong kind fails the whole reading, so
 * the banner stream can report the snapshot instead of showing a half-read banner.
 */

/** What tapping a banner opens, stored by its value name. The editor relies on this order. */
export const BannerTarget = {
  none: 'none',
  product: 'product',
  store: 'store',
  category: 'category',
} as const;
export type BannerTarget = (typeof BannerTarget)[keyof typeof BannerTarget];

/** In declaration order. */
export const bannerTargets: readonly BannerTarget[] = Object.values(BannerTarget);

export const BannerTargetX = {
  name(target: BannerTarget): string {
    return target;
  },
  /** Exactly "product", "store" or "category" gives that target; any other text gives none. */
  fromString(text: string): BannerTarget {
    return text === 'product' || text === 'store' || text === 'category' ? text : BannerTarget.none;
  },
} as const;

const read = strictReader('banner document', { errorName: 'BannerFormatError' });

function readOrder(map: DocumentMap): number {
  const v = map.displayOrder;
  if (v === undefined || v === null) return 0;
  // NaN and the infinities have no integer position.
  if (typeof v !== 'number' || !Number.isFinite(v)) throw read.error('displayOrder', 'a number');
  return Math.trunc(v);
}

function readActive(map: DocumentMap): boolean {
  return read.flagOr(map, 'isActive', true);
}

export interface AppBannerInit {
  id?: string;
  imageUrl: string;
  title?: string;
  targetType?: BannerTarget;
  targetId?: string | null;
  displayOrder?: number;
  isActive?: boolean;
  expiresAt?: DateTime | null;
  createdAt?: DateTime;
}

/** What `copyWith` may change; null or undefined keeps the current value. */
export interface AppBannerChanges {
  imageUrl?: string | null;
  title?: string | null;
  targetType?: BannerTarget | null;
  targetId?: string | null;
  displayOrder?: number | null;
  isActive?: boolean | null;
}

/** One picture of the home carousel, kept in `banners` under its own id. */
export class AppBanner {
  readonly id: string;
  /** A banner without a picture is never shown. */
  readonly imageUrl: string;
  readonly title: string;
  readonly targetType: BannerTarget;
  /** The product, store or category a tap opens. */
  readonly targetId: string | null;
  /** Position in the carousel, smallest first. */
  readonly displayOrder: number;
  readonly isActive: boolean;
  /** No longer shown after this instant; null means no end. */
  readonly expiresAt: DateTime | null;
  readonly createdAt: DateTime;

  constructor(init: AppBannerInit) {
    this.id = init.id ?? uuidV4();
    this.imageUrl = init.imageUrl;
    this.title = init.title ?? '';
    this.targetType = init.targetType ?? BannerTarget.none;
    this.targetId = init.targetId ?? null;
    this.displayOrder = init.displayOrder ?? 0;
    this.isActive = init.isActive ?? true;
    this.expiresAt = init.expiresAt ?? null;
    this.createdAt = init.createdAt ?? DateTime.now();
  }

  /** Throws on a value of the wrong kind or a `createdAt` text that is not a date-time. */
  static fromMap(map: DocumentMap, id: string): AppBanner {
    const target = read.optText(map, 'targetType');
    const expires = read.optText(map, 'expiresAt');
    const created = read.optText(map, 'createdAt');
    return new AppBanner({
      id,
      imageUrl: read.textOr(map, 'imageUrl', ''),
      title: read.textOr(map, 'title', ''),
      targetType: target === null ? BannerTarget.none : BannerTargetX.fromString(target),
      targetId: read.optText(map, 'targetId'),
      displayOrder: readOrder(map),
      isActive: readActive(map),
      // An unreadable end date means no end; an unreadable creation date is damage.
      expiresAt: expires === null ? null : DateTime.tryParse(expires),
      createdAt: created === null ? DateTime.now() : DateTime.parse(created),
    });
  }

  /** `fromMap`, or null for a document it rejects. */
  static tryFromMap(map: DocumentMap, id: string): AppBanner | null {
    try {
      return AppBanner.fromMap(map, id);
    } catch {
      return null;
    }
  }

  toMap(): Record<string, unknown> {
    return {
      id: this.id,
      imageUrl: this.imageUrl,
      title: this.title,
      targetType: BannerTargetX.name(this.targetType),
      targetId: this.targetId,
      displayOrder: this.displayOrder,
      isActive: this.isActive,
      expiresAt: this.expiresAt?.toIso8601String() ?? null,
      createdAt: this.createdAt.toIso8601String(),
    };
  }

  /** The id, the expiry and the creation time are always kept. */
  copyWith(changes: AppBannerChanges = {}): AppBanner {
    return new AppBanner({
      id: this.id,
      imageUrl: changes.imageUrl ?? this.imageUrl,
      title: changes.title ?? this.title,
      targetType: changes.targetType ?? this.targetType,
      targetId: changes.targetId ?? this.targetId,
      displayOrder: changes.displayOrder ?? this.displayOrder,
      isActive: changes.isActive ?? this.isActive,
      expiresAt: this.expiresAt,
      createdAt: this.createdAt,
    });
  }

  /** Switched on, not past its expiry (the expiry instant itself still counts) and with a picture. */
  get isLive(): boolean {
    if (!this.isActive) return false;
    if (this.expiresAt !== null && this.expiresAt.isBefore(DateTime.now())) return false;
    return this.imageUrl !== '';
  }
}
