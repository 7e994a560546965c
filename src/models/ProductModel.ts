import { DateTime } from '../utils/DateTime';
import { uuidV4 } from '../utils/ids';
import { isMap, safeBool, safeDateTime, safeDouble, safeInt, safeStr, safeStrOr } from '../utils/safeParse';

/*
 * Product documents read tolerantly: every field falls back to a default, so a document of
 * the wrong shape still gives a product (empty texts, zero amounts, empty collections).
 *
 * `stockBySize` is a Map because its keys are size values such as "42", which a plain object
 * would move ahead of "M" and "L".
 */

const MAX_EXTRA_IMAGES = 5;

/** Keys never part of an edit patch: approval is the administrators' write. */
const UNPATCHED_KEYS = new Set(['id', 'storeId', 'createdAt', 'isApproved']);

/** Constructor arguments: name, description, price, category and storeId are required. */
export interface ProductInit {
  id?: string;
  name: string;
  description: string;
  price: number;
  oldPrice?: number | null;
  image?: string | null;
  images?: readonly string[];
  audioSample?: string | null;
  category: string;
  storeId: string;
  isAvailable?: boolean;
  isApproved?: boolean;
  quantity?: number;
  soldOut?: boolean;
  createdAt?: DateTime;
  attributes?: Readonly<Record<string, string>>;
  stockBySize?: ReadonlyMap<string, number>;
  currency?: string;
}

/**
 * What `copyWith` may change. For `oldPrice`, `image` and `audioSample` an explicit null clears
 * the field and undefined keeps it; for the rest, null or undefined keeps.
 */
export interface ProductChanges {
  name?: string | null;
  description?: string | null;
  price?: number | null;
  oldPrice?: number | null;
  image?: string | null;
  images?: readonly string[] | null;
  audioSample?: string | null;
  category?: string | null;
  currency?: string | null;
  quantity?: number | null;
  soldOut?: boolean | null;
  attributes?: Readonly<Record<string, string>> | null;
  stockBySize?: ReadonlyMap<string, number> | null;
}

function readImages(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.filter((v): v is string => typeof v === 'string' && v !== '').slice(0, MAX_EXTRA_IMAGES);
}

function readAttributes(value: unknown): Record<string, string> {
  if (!isMap(value)) return {};
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, safeStr(v) ?? '']));
}

function readStock(value: unknown): Map<string, number> {
  if (!isMap(value)) return new Map();
  return new Map(Object.entries(value).map(([k, v]) => [k, safeInt(v)]));
}

/** One catalogue entry (a product, or a service offer), the document of `products`. */
export class ProductModel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** In `currency`. */
  readonly price: number;
  /** The price before a discount, shown struck through. */
  readonly oldPrice: number | null;
  /** Address of the main image. */
  readonly image: string | null;
  /** Addresses of the extra images. */
  readonly images: readonly string[];
  /** Address of an audio sample (service offers). */
  readonly audioSample: string | null;
  /** A store category id. */
  readonly category: string;
  readonly storeId: string;
  readonly isAvailable: boolean;
  readonly isApproved: boolean;
  /** Stock when sizes are not tracked. */
  readonly quantity: number;
  readonly soldOut: boolean;
  readonly createdAt: DateTime;
  /** Attribute key to its value; several values are joined by ",". */
  readonly attributes: Readonly<Record<string, string>>;
  /** Size value to units in stock; not empty means the product tracks sizes. */
  readonly stockBySize: ReadonlyMap<string, number>;
  /** "SYP" or "USD". */
  readonly currency: string;

  constructor(f: ProductInit) {
    this.id = f.id ?? uuidV4();
    this.name = f.name;
    this.description = f.description;
    this.price = f.price;
    this.oldPrice = f.oldPrice ?? null;
    this.image = f.image ?? null;
    this.images = Object.freeze([...(f.images ?? [])]);
    this.audioSample = f.audioSample ?? null;
    this.category = f.category;
    this.storeId = f.storeId;
    this.isAvailable = f.isAvailable ?? true;
    this.isApproved = f.isApproved ?? false;
    this.quantity = f.quantity ?? 0;
    this.soldOut = f.soldOut ?? false;
    this.createdAt = f.createdAt ?? DateTime.now();
    this.attributes = Object.freeze({ ...(f.attributes ?? {}) });
    this.stockBySize = new Map(f.stockBySize ?? []);
    this.currency = f.currency ?? 'SYP';
  }

  /** Reads a document under its id (a stored "id" is ignored); never throws. */
  static fromMap(map: unknown, id: string): ProductModel {
    const m: Readonly<Record<string, unknown>> = isMap(map) ? map : {};
    return new ProductModel({
      id,
      name: safeStrOr(m.name, ''),
      description: safeStrOr(m.description, ''),
      price: safeDouble(m.price),
      oldPrice: m.oldPrice === undefined || m.oldPrice === null ? null : safeDouble(m.oldPrice),
      image: safeStr(m.image),
      images: readImages(m.images),
      audioSample: safeStr(m.audioSample),
      category: safeStrOr(m.category, ''),
      storeId: safeStrOr(m.storeId, ''),
      isAvailable: safeBool(m.isAvailable, true),
      // A stored product without the flag predates approval and counts as approved.
      isApproved: safeBool(m.isApproved, true),
      quantity: safeInt(m.quantity),
      soldOut: safeBool(m.soldOut, false),
      createdAt: safeDateTime(m.createdAt),
      attributes: readAttributes(m.attributes),
      stockBySize: readStock(m.stockBySize),
      currency: safeStrOr(m.currency, 'SYP'),
    });
  }

  /** Same as `fromMap`, but null when the document data is not a map at all. */
  static tryFromMap(map: unknown, id: string): ProductModel | null {
    return isMap(map) ? ProductModel.fromMap(map, id) : null;
  }

  /** The document map, eighteen keys in stored order. */
  toMap(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      price: this.price,
      oldPrice: this.oldPrice,
      image: this.image,
      images: [...this.images],
      audioSample: this.audioSample,
      category: this.category,
      storeId: this.storeId,
      isAvailable: this.isAvailable,
      isApproved: this.isApproved,
      quantity: this.quantity,
      // The flag only means something while the quantity is used up.
      soldOut: this.soldOut && this.quantity < 1,
      createdAt: this.createdAt.toIso8601String(),
      attributes: { ...this.attributes },
      stockBySize: Object.fromEntries(this.stockBySize),
      currency: this.currency,
    };
  }

  copyWith(c: ProductChanges = {}): ProductModel {
    return new ProductModel({
      ...this,
      name: c.name ?? this.name,
      description: c.description ?? this.description,
      price: c.price ?? this.price,
      oldPrice: c.oldPrice === undefined ? this.oldPrice : c.oldPrice,
      image: c.image === undefined ? this.image : c.image,
      images: c.images ?? this.images,
      audioSample: c.audioSample === undefined ? this.audioSample : c.audioSample,
      category: c.category ?? this.category,
      currency: c.currency ?? this.currency,
      quantity: c.quantity ?? this.quantity,
      soldOut: c.soldOut ?? this.soldOut,
      attributes: c.attributes ?? this.attributes,
      stockBySize: c.stockBySize ?? this.stockBySize,
    });
  }

  /**
   * The patch that turns the stored `before` into the edited `after`: the written keys whose
   * values differ, in document order. A changed quantity always brings `soldOut` along.
   */
  static changedFields(before: ProductModel, after: ProductModel): Record<string, unknown> {
    const a = before.toMap();
    const b = after.toMap();
    const patch: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(b)) {
      if (UNPATCHED_KEYS.has(key)) continue;
      if (!ProductModel.sameValue(a[key], value)) patch[key] = value;
    }
    if ('quantity' in patch) patch.soldOut = b.soldOut;
    return patch;
  }

  /** Deep equality; map key order does not count, list order does. */
  private static sameValue(a: unknown, b: unknown): boolean {
    if (isMap(a) && isMap(b)) {
      const keys = Object.keys(a);
      return (
        keys.length === Object.keys(b).length &&
        keys.every((k) => Object.hasOwn(b, k) && ProductModel.sameValue(a[k], b[k]))
      );
    }
    if (Array.isArray(a) && Array.isArray(b)) {
      return a.length === b.length && a.every((x, i) => ProductModel.sameValue(x, b[i]));
    }
    return a === b;
  }

  get tracksSizes(): boolean {
    return this.stockBySize.size > 0;
  }

  /** Units of one size; 0 for a size without an entry. */
  stockFor(size: string): number {
    return this.stockBySize.get(size) ?? 0;
  }

  get totalStock(): number {
    if (!this.tracksSizes) return this.quantity;
    let total = 0;
    for (const n of this.stockBySize.values()) total += n;
    return total;
  }

  /** Offered, approved, not sold out, and with stock when sizes are tracked. */
  get isOrderable(): boolean {
    if (!this.isAvailable) return false;
    if (!this.isApproved) return false;
    if (this.soldOut && this.quantity < 1) return false;
    if (this.tracksSizes && this.totalStock < 1) return false;
    return true;
  }

  /** The discount against `oldPrice` in percent, unrounded; 0 without a lower price. */
  get discountPercentage(): number {
    const old = this.oldPrice;
    if (old === null || !(this.price < old)) return 0;
    return ((old - this.price) / old) * 100;
  }

  get currencySymbol(): string {
    return this.currency === 'USD' ? '$' : 'ل.س';
  }

  /** The main image first, then the extra images that differ from it (repeats among them stay). */
  get allImages(): string[] {
    const main = this.image;
    if (main === null) return [...this.images];
    const rest = this.images.filter((i) => i !== main);
    return main === '' ? rest : [main, ...rest];
  }
}
