import { SyriaAreas } from '../data/SyriaAreas';
import { DateTime } from '../utils/DateTime';
import { uuidV4 } from '../utils/ids';
import { isMap, safeBool, safeDateTime, safeDateTimeNullable, safeDouble, safeInt, safeStr, safeStrOr } from '../utils/safeParse';

/*
 * Store documents read tolerantly: every field falls back to a default, so a document of the
 * wrong shape still gives a store. Fees stay texts here; they are parsed where they are used.
 *
 * `areaDeliveryFees` is a Map so zone names keep their stored order whatever they look like.
 */

/** Keys never part of an edit patch: the rating belongs to the backend. */
const UNPATCHED_KEYS = new Set(['id', 'ownerId', 'createdAt', 'rating', 'ratingCount']);

/** Constructor arguments: name, description, category, area, ownerId, ownerName and phone are required. */
export interface StoreInit {
  id?: string;
  name: string;
  description: string;
  category: string;
  governorate?: string;
  area: string;
  ownerId: string;
  ownerName: string;
  phone: string;
  image?: string | null;
  rating?: number;
  ratingCount?: number;
  isActive?: boolean;
  isOpen?: boolean;
  deliveryFee?: string;
  areaDeliveryFees?: ReadonlyMap<string, string>;
  estimatedTime?: string;
  createdAt?: DateTime;
  isVerified?: boolean;
  isFeatured?: boolean;
  featuredUntil?: DateTime | null;
  selfDelivery?: boolean;
  currency?: string;
}

/** What a vendor's edit may change; null or absent keeps the current value. */
export interface StoreChanges {
  name?: string | null;
  description?: string | null;
  category?: string | null;
  area?: string | null;
  phone?: string | null;
  image?: string | null;
  isOpen?: boolean | null;
  deliveryFee?: string | null;
  areaDeliveryFees?: ReadonlyMap<string, string> | null;
  selfDelivery?: boolean | null;
  currency?: string | null;
}

function readZoneFees(value: unknown): Map<string, string> {
  const fees = new Map<string, string>();
  if (!isMap(value)) return fees;
  for (const [zone, fee] of Object.entries(value)) {
    const text = safeStr(fee);
    if (text !== null) fees.set(zone, text);
  }
  return fees;
}

/** One store (a vendor's shop or a provider's storefront), the document of `stores`. */
export class StoreModel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** A store category id. */
  readonly category: string;
  /** A governorate id. */
  readonly governorate: string;
  /** The store's area name as the area table spells it. */
  readonly area: string;
  /** The owning vendor's or provider's user id. */
  readonly ownerId: string;
  readonly ownerName: string;
  readonly phone: string;
  readonly image: string | null;
  readonly rating: number;
  readonly ratingCount: number;
  readonly isActive: boolean;
  /** The vendor's open/closed switch. */
  readonly isOpen: boolean;
  /** The base fee: a decimal number in the store's currency, as text. */
  readonly deliveryFee: string;
  /** Fee text per delivery zone (main area name); a zone without an entry pays the base fee. */
  readonly areaDeliveryFees: ReadonlyMap<string, string>;
  readonly estimatedTime: string;
  readonly createdAt: DateTime;
  readonly isVerified: boolean;
  readonly isFeatured: boolean;
  /** End of the featuring; null means no end. */
  readonly featuredUntil: DateTime | null;
  readonly selfDelivery: boolean;
  /** "SYP" or "USD": the currency of the store's prices and fees. */
  readonly currency: string;

  constructor(f: StoreInit) {
    this.id = f.id ?? uuidV4();
    this.name = f.name;
    this.description = f.description;
    this.category = f.category;
    this.governorate = f.governorate ?? 'daraa';
    this.area = f.area;
    this.ownerId = f.ownerId;
    this.ownerName = f.ownerName;
    this.phone = f.phone;
    this.image = f.image ?? null;
    this.rating = f.rating ?? 0;
    this.ratingCount = f.ratingCount ?? 0;
    this.isActive = f.isActive ?? true;
    this.isOpen = f.isOpen ?? true;
    this.deliveryFee = f.deliveryFee ?? '0';
    this.areaDeliveryFees = new Map(f.areaDeliveryFees ?? []);
    this.estimatedTime = f.estimatedTime ?? '30-45 دقيقة';
    this.createdAt = f.createdAt ?? DateTime.now();
    this.isVerified = f.isVerified ?? false;
    this.isFeatured = f.isFeatured ?? false;
    this.featuredUntil = f.featuredUntil ?? null;
    this.selfDelivery = f.selfDelivery ?? false;
    this.currency = f.currency ?? 'SYP';
  }

  /** Reads a document under its id (a stored "id" is ignored); never throws. */
  static fromMap(map: unknown, id: string): StoreModel {
    const m: Readonly<Record<string, unknown>> = isMap(map) ? map : {};
    return new StoreModel({
      id,
      name: safeStrOr(m.name, ''),
      description: safeStrOr(m.description, ''),
      category: safeStrOr(m.category, ''),
      governorate: safeStrOr(m.governorate, 'daraa'),
      area: safeStrOr(m.area, ''),
      ownerId: safeStrOr(m.ownerId, ''),
      ownerName: safeStrOr(m.ownerName, ''),
      phone: safeStrOr(m.phone, ''),
      image: safeStr(m.image),
      rating: safeDouble(m.rating),
      ratingCount: safeInt(m.ratingCount),
      isActive: safeBool(m.isActive, true),
      isOpen: safeBool(m.isOpen, true),
      deliveryFee: safeStrOr(m.deliveryFee, '0'),
      areaDeliveryFees: readZoneFees(m.areaDeliveryFees),
      estimatedTime: safeStrOr(m.estimatedTime, '30-45 دقيقة'),
      createdAt: safeDateTime(m.createdAt),
      isVerified: safeBool(m.isVerified, false),
      isFeatured: safeBool(m.isFeatured, false),
      featuredUntil: safeDateTimeNullable(m.featuredUntil),
      selfDelivery: safeBool(m.selfDelivery, false),
      currency: safeStrOr(m.currency, 'SYP'),
    });
  }

  /** Same as `fromMap`, but null when the document data is not a map at all. */
  static tryFromMap(map: unknown, id: string): StoreModel | null {
    return isMap(map) ? StoreModel.fromMap(map, id) : null;
  }

  /** The document map, twenty-three keys in stored order. */
  toMap(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      category: this.category,
      governorate: this.governorate,
      area: this.area,
      ownerId: this.ownerId,
      ownerName: this.ownerName,
      phone: this.phone,
      image: this.image,
      rating: this.rating,
      ratingCount: this.ratingCount,
      isActive: this.isActive,
      isOpen: this.isOpen,
      deliveryFee: this.deliveryFee,
      areaDeliveryFees: Object.fromEntries(this.areaDeliveryFees),
      estimatedTime: this.estimatedTime,
      isVerified: this.isVerified,
      isFeatured: this.isFeatured,
      featuredUntil: this.featuredUntil?.toIso8601String() ?? null,
      selfDelivery: this.selfDelivery,
      currency: this.currency,
      createdAt: this.createdAt.toIso8601String(),
    };
  }

  /** A copy with some vendor-editable fields replaced (the image cannot be cleared this way). */
  copyWith(c: StoreChanges = {}): StoreModel {
    return new StoreModel({
      ...this,
      name: c.name ?? this.name,
      description: c.description ?? this.description,
      category: c.category ?? this.category,
      area: c.area ?? this.area,
      phone: c.phone ?? this.phone,
      image: c.image ?? this.image,
      isOpen: c.isOpen ?? this.isOpen,
      deliveryFee: c.deliveryFee ?? this.deliveryFee,
      areaDeliveryFees: c.areaDeliveryFees ?? this.areaDeliveryFees,
      selfDelivery: c.selfDelivery ?? this.selfDelivery,
      currency: c.currency ?? this.currency,
    });
  }

  /** The patch that turns the stored `before` into the edited `after`, in document order. */
  static changedFields(before: StoreModel, after: StoreModel): Record<string, unknown> {
    const a = before.toMap();
    const b = after.toMap();
    const patch: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(b)) {
      if (UNPATCHED_KEYS.has(key)) continue;
      if (!StoreModel.same(a[key], value)) patch[key] = value;
    }
    return patch;
  }

  /** Deep equality; map key order does not count, list order does. */
  private static same(a: unknown, b: unknown): boolean {
    if (isMap(a) && isMap(b)) {
      const keys = Object.keys(a);
      return keys.length === Object.keys(b).length && keys.every((k) => Object.hasOwn(b, k) && StoreModel.same(a[k], b[k]));
    }
    if (Array.isArray(a) && Array.isArray(b)) {
      return a.length === b.length && a.every((x, i) => StoreModel.same(x, b[i]));
    }
    return a === b;
  }

  /** The fee text for a customer's area: its zone's entry when there is one, else the base fee. */
  deliveryFeeFor(area: string | null | undefined): string {
    if (this.areaDeliveryFees.size > 0 && area != null && area.trim() !== '') {
      const fee = this.areaDeliveryFees.get(SyriaAreas.zoneOf(area));
      if (fee !== undefined) return fee;
    }
    return this.deliveryFee;
  }

  /** Featured now: the flag is set and the featuring has no end or ends later. */
  get isFeaturedActive(): boolean {
    if (!this.isFeatured) return false;
    if (this.featuredUntil === null) return true;
    return this.featuredUntil.isAfter(DateTime.now());
  }
}
