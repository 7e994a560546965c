/*
 * Turns order documents into read-only `OrderModel` objects, derives edited copies from them and
 * turns both back into maps. `fromMap` checks the lines, status, location and status times first,
 * then reads the remaining keys into one field object, which the constructor takes as given. An
 * edit goes through `copyWith`; `changedFields` then compares the `toMap` output of two copies, so
 * a field that `toMap` does not write never appears in a patch. The getters answer from the
 * fields, the category table and the configured maps host.
 */
import { config } from '../config';
import { DateTime } from '../utils/DateTime';
import { orderNumberNow, uuidV4 } from '../utils/ids';
import { isMap } from '../utils/safeParse';
import { strictReader, type DocumentMap } from '../utils/strictRead';
import { readCheckoutShown, type CheckoutShown } from './CheckoutShown';
import { OrderStatus, orderStatusByName } from './OrderStatus';
import { StoreCategory } from './StoreCategory';

export { OrderStatus, orderStatuses, orderStatusText } from './OrderStatus';

/*
 * Order documents are read strictly: a required key that is absent, null or of another kind
 * fails the whole parse, so list readers can drop incomplete documents.
 */

export type { DocumentMap } from '../utils/strictRead';

/** Payment method text of cash on delivery, the default. */
export const CASH_ON_DELIVERY = 'الدفع عند التوصيل';
/** Payment method text of a wallet payment. */
export const WALLET_PAYMENT = 'المحفظة';

// Fixed rate of the fallback commissions, whatever the stored rate says.
const DEFAULT_COMMISSION = 0.05;

/**
 * Shared by the order and its lines. `read.error` only builds the error; the caller has to throw
 * it.
 */
const read = strictReader('order document', { errorName: 'OrderFormatError', mentionNull: true });

/**
 * The lenient counterpart of `read.optText`: a value of another kind becomes null and the document
 * is still accepted. A stored phone of 933, a number, reads as null.
 */
function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * Fails in two ways: a value that is not text throws here, and a text that is not a date, such as
 * "yesterday", throws in `DateTime.parse`. A UTC text stays UTC.
 */
function reqDate(map: DocumentMap, key: string): DateTime {
  const v = map[key];
  if (typeof v !== 'string') throw read.error(key, 'an ISO-8601 text');
  return DateTime.parse(v);
}

/**
 * Only absence and null give null. A text that cannot be parsed, such as "2025-13-01", still fails
 * the whole document.
 */
function optDate(map: DocumentMap, key: string): DateTime | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw read.error(key, 'an ISO-8601 text or null');
  return DateTime.parse(v);
}

/** Shortest text that reads back as the same real; a whole value keeps its ".0". */
function realText(x: number): string {
  const s = String(x);
  // 33 becomes "33.0" and 36.25 stays as it is. Very large whole numbers print with an exponent,
  // as in "1e+21", where a trailing ".0" would make the text unreadable as a number.
  return Number.isInteger(x) && !s.includes('e') ? `${s}.0` : s;
}

/**
 * Compares values as `toMap` produces them: lists, maps and plain values, nested to any depth.
 * Lists must agree in order, maps need not.
 */
function deepEqual(a: unknown, b: unknown): boolean {
  // Entered when either side is a list, so a list against anything else is unequal and never
  // reaches the map branch.
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => deepEqual(x, b[i]));
  }
  if (isMap(a) || isMap(b)) {
    if (!isMap(a) || !isMap(b)) return false;
    const keys = Object.keys(a);
    // Equal key counts plus every key of `a` found in `b` means the key sets match. The `in` test
    // tells a missing key from one that holds undefined.
    return keys.length === Object.keys(b).length && keys.every((k) => k in b && deepEqual(a[k], b[k]));
  }
  // Dates are already text in the compared maps, so strict equality is enough for what is left.
  return a === b;
}

/** One line of an order. */
export class OrderItem {
  /**
   * Stores its arguments unchecked and uncopied; the checks on kinds are in `fromMap`.
   */
  constructor(
    readonly productId: string,
    readonly productName: string,
    readonly productImage: string | null,
    /** Unit price in the order's currency. */
    readonly price: number,
    readonly quantity: number,
    readonly note: string | null,
    readonly selectedAttrs: Readonly<Record<string, string>> = {},
  ) {}

  /**
   * Throws on the first bad key, and since `OrderModel.fromMap` does not catch it, one bad line
   * rejects the whole order.
   */
  static fromMap(map: DocumentMap): OrderItem {
    const raw = map.selectedAttrs;
    const attrs: Record<string, string> = {};
    // Absent and null attributes both become an empty map, so `selectedAttrs` is never null on a
    // line that was read.
    if (raw !== undefined && raw !== null) {
      if (!isMap(raw)) throw read.error('selectedAttrs', 'a map');
      for (const [k, v] of Object.entries(raw)) {
        // Attribute values are not converted: `{ size: 1 }` fails, `{ size: '1' }` passes. The key
        // goes into the error to show which attribute was wrong.
        if (typeof v !== 'string') throw read.error(`selectedAttrs.${k}`, 'text');
        // Defined, not assigned, so an attribute named "__proto__" stays plain data.
        Object.defineProperty(attrs, k, { value: v, enumerable: true, writable: true, configurable: true });
      }
    }
    // The price may have a fraction but the quantity may not: 2.5 fails in `reqInt`.
    return new OrderItem(
      read.reqText(map, 'productId'),
      read.reqText(map, 'productName'),
      read.optText(map, 'productImage'),
      read.reqNumber(map, 'price'),
      read.reqInt(map, 'quantity'),
      read.optText(map, 'note'),
      attrs,
    );
  }

  /**
   * Absent picture and note are written as null rather than left out. `selectedAttrs` is handed
   * over as the same object, so callers must not change it.
   */
  toMap(): Record<string, unknown> {
    return {
      productId: this.productId,
      productName: this.productName,
      productImage: this.productImage,
      price: this.price,
      quantity: this.quantity,
      note: this.note,
      selectedAttrs: this.selectedAttrs,
    };
  }
}

/** Every field of an order, in declaration order. */
export interface OrderFields {
  readonly id: string;
  readonly orderNumber: string;
  readonly customerId: string;
  readonly customerName: string;
  /**
   * Required as a key, but may be empty or blank while only the order's contact holds the phone;
   * `customerPhoneOf` picks the one to show.
   */
  readonly customerPhone: string;
  readonly storeId: string;
  readonly storeName: string;
  /** A store category id. */
  readonly storeCategory: string | null;
  /**
   * Read leniently, as is `storeArea`: a value of the wrong kind gives null. `toMap` writes
   * neither.
   */
  readonly storePhone: string | null;
  readonly storeArea: string | null;
  readonly vendorId: string | null;
  readonly driverId: string | null;
  readonly driverName: string | null;
  readonly driverPhone: string | null;
  /**
   * Read from the document but not written by `toMap`, and the same goes for `cancelledBy`. A
   * change to either never shows in `changedFields`.
   */
  readonly cancelReason: string | null;
  readonly cancelledBy: string | null;
  readonly items: readonly OrderItem[];
  readonly subtotal: number;
  readonly deliveryFee: number;
  readonly discount: number;
  readonly couponCode: string | null;
  readonly totalAmount: number;
  readonly status: OrderStatus;
  /** A governorate id. */
  readonly deliveryGovernorate: string;
  readonly deliveryArea: string;
  readonly deliveryAddress: string;
  /**
   * The position is flat here but nested under `deliveryLocation` in the document. Each of the
   * three may be null by itself.
   */
  readonly lat: number | null;
  readonly lng: number | null;
  readonly accuracy: number | null;
  readonly note: string | null;
  readonly paymentMethod: string;
  readonly createdAt: DateTime;
  /**
   * Null when the document has none; `copyWith` sets it on each copy.
   */
  readonly updatedAt: DateTime | null;
  readonly driverConfirmedPayment: boolean;
  readonly vendorConfirmedReceipt: boolean;
  readonly settlementDate: DateTime | null;
  /**
   * A fraction, so 0.05 is five percent. It is kept as stored and takes no part in the fallback
   * commissions.
   */
  readonly adminCommissionRate: number;
  /**
   * An amount, not a rate. When absent it is taken from the subtotal, and the delivery commission
   * likewise from the delivery fee.
   */
  readonly adminProductCommission: number;
  readonly adminDeliveryCommission: number;
  readonly adminVendorCollected: boolean;
  readonly adminDriverCollected: boolean;
  /** "SYP" or "USD". */
  readonly currency: string;
  readonly referredBy: string | null;
  readonly referrerId: string | null;
  /**
   * Stays null when absent, so "not known" differs from 0; `storeDiscount` below reads as 0
   * instead.
   */
  readonly vendorPayout: number | null;
  readonly cashToVendor: number | null;
  readonly storeDiscount: number;
  /**
   * True only for a stored boolean true; any other value reads as false without failing the
   * document.
   */
  readonly commissionFree: boolean;
  readonly vendorSettledAt: DateTime | null;
  /** When the order entered each state, by status name, in local time. */
  readonly statusTimes: Readonly<Record<string, DateTime>>;
  /** What the customer read at checkout in another currency; the server writes it. */
  readonly checkoutShown?: CheckoutShown | null;
}

/** The fields an order edit may change; null or absent keeps the current value. */
export interface OrderChanges {
  /**
   * The reader's kinds are not checked again here: values go into the copy as given.
   */
  status?: OrderStatus | null;
  driverId?: string | null;
  driverName?: string | null;
  driverPhone?: string | null;
  driverConfirmedPayment?: boolean | null;
  vendorConfirmedReceipt?: boolean | null;
  settlementDate?: DateTime | null;
  adminVendorCollected?: boolean | null;
  adminDriverCollected?: boolean | null;
}

/** One store order, the document of the `orders` collection. The backend creates them all. */
export class OrderModel implements OrderFields {
  /**
   * These repeat `OrderFields`. A new field has to be added there, here, in the constructor and in
   * `fromMap`, and in `toMap` if it is to be written or to show up in patches.
   */
  readonly id: string;
  readonly orderNumber: string;
  readonly customerId: string;
  readonly customerName: string;
  readonly customerPhone: string;
  readonly storeId: string;
  readonly storeName: string;
  readonly storeCategory: string | null;
  readonly storePhone: string | null;
  readonly storeArea: string | null;
  readonly vendorId: string | null;
  readonly driverId: string | null;
  readonly driverName: string | null;
  readonly driverPhone: string | null;
  readonly cancelReason: string | null;
  readonly cancelledBy: string | null;
  readonly items: readonly OrderItem[];
  readonly subtotal: number;
  readonly deliveryFee: number;
  readonly discount: number;
  readonly couponCode: string | null;
  readonly totalAmount: number;
  readonly status: OrderStatus;
  readonly deliveryGovernorate: string;
  readonly deliveryArea: string;
  readonly deliveryAddress: string;
  readonly lat: number | null;
  readonly lng: number | null;
  readonly accuracy: number | null;
  readonly note: string | null;
  readonly paymentMethod: string;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime | null;
  readonly driverConfirmedPayment: boolean;
  readonly vendorConfirmedReceipt: boolean;
  readonly settlementDate: DateTime | null;
  readonly adminCommissionRate: number;
  readonly adminProductCommission: number;
  readonly adminDeliveryCommission: number;
  readonly adminVendorCollected: boolean;
  readonly adminDriverCollected: boolean;
  readonly currency: string;
  readonly referredBy: string | null;
  readonly referrerId: string | null;
  readonly vendorPayout: number | null;
  readonly cashToVendor: number | null;
  readonly storeDiscount: number;
  readonly commissionFree: boolean;
  readonly vendorSettledAt: DateTime | null;
  readonly statusTimes: Readonly<Record<string, DateTime>>;
  readonly checkoutShown: CheckoutShown | null;

  /**
   * Copies the references without checks or cloning, so the lists and maps passed in are shared
   * with the caller.
   */
  constructor(f: OrderFields) {
    this.id = f.id;
    this.orderNumber = f.orderNumber;
    this.customerId = f.customerId;
    this.customerName = f.customerName;
    this.customerPhone = f.customerPhone;
    this.storeId = f.storeId;
    this.storeName = f.storeName;
    this.storeCategory = f.storeCategory;
    this.storePhone = f.storePhone;
    this.storeArea = f.storeArea;
    this.vendorId = f.vendorId;
    this.driverId = f.driverId;
    this.driverName = f.driverName;
    this.driverPhone = f.driverPhone;
    this.cancelReason = f.cancelReason;
    this.cancelledBy = f.cancelledBy;
    this.items = f.items;
    this.subtotal = f.subtotal;
    this.deliveryFee = f.deliveryFee;
    this.discount = f.discount;
    this.couponCode = f.couponCode;
    this.totalAmount = f.totalAmount;
    this.status = f.status;
    this.deliveryGovernorate = f.deliveryGovernorate;
    this.deliveryArea = f.deliveryArea;
    this.deliveryAddress = f.deliveryAddress;
    this.lat = f.lat;
    this.lng = f.lng;
    this.accuracy = f.accuracy;
    this.note = f.note;
    this.paymentMethod = f.paymentMethod;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
    this.driverConfirmedPayment = f.driverConfirmedPayment;
    this.vendorConfirmedReceipt = f.vendorConfirmedReceipt;
    this.settlementDate = f.settlementDate;
    this.adminCommissionRate = f.adminCommissionRate;
    this.adminProductCommission = f.adminProductCommission;
    this.adminDeliveryCommission = f.adminDeliveryCommission;
    this.adminVendorCollected = f.adminVendorCollected;
    this.adminDriverCollected = f.adminDriverCollected;
    this.currency = f.currency;
    this.referredBy = f.referredBy;
    this.referrerId = f.referrerId;
    this.vendorPayout = f.vendorPayout;
    this.cashToVendor = f.cashToVendor;
    this.storeDiscount = f.storeDiscount;
    this.commissionFree = f.commissionFree;
    this.vendorSettledAt = f.vendorSettledAt;
    this.statusTimes = f.statusTimes;
    // The one optional field of `OrderFields`; absence is turned into null so that readers have a
    // single empty value to test.
    this.checkoutShown = f.checkoutShown ?? null;
  }

  /** The service-only store category ids, in table order. */
  static get serviceCategories(): string[] {
    // Builds a new array on each access, so callers may change the result freely.
    return StoreCategory.serviceOnlyCategories.map((c) => c.id);
  }

  /** Reads a document; throws on a required key that is absent or of the wrong kind. */
  static fromMap(map: DocumentMap, id?: string | null): OrderModel {
    const rawItems = map.items;
    // An empty list passes; an absent, null or non-list value does not.
    if (!Array.isArray(rawItems)) throw read.error('items', 'a list');
    const items = rawItems.map((line: unknown) => {
      if (!isMap(line)) throw read.error('items[]', 'a map');
      return OrderItem.fromMap(line);
    });

    // The name must match exactly: "Pending" and "shipped" both give null and fail the document.
    const status = orderStatusByName(map.status);
    if (status === null) throw read.error('status', 'an order status name');

    const rawLocation = map.deliveryLocation;
    // With no stored location this stays empty, so the three reads from it below simply give null.
    let location: DocumentMap = {};
    if (rawLocation !== undefined && rawLocation !== null) {
      if (!isMap(rawLocation)) throw read.error('deliveryLocation', 'a map');
      location = rawLocation;
    }

    const rawTimes = map.statusTimes;
    const statusTimes: Record<string, DateTime> = {};
    if (rawTimes !== undefined && rawTimes !== null) {
      if (!isMap(rawTimes)) throw read.error('statusTimes', 'a map');
      for (const [k, v] of Object.entries(rawTimes)) {
        // Status times are tolerant entry by entry: one that cannot be parsed is dropped and the
        // others stay. Only a `statusTimes` that is not a map fails.
        const t = DateTime.tryParse(v);
        // Moved to local time whatever zone was stored: 10:00 UTC in January 2025 becomes 13:00 in
        // Damascus.
        if (t) statusTimes[k] = t.toLocal();
      }
    }

    // Read ahead of the field object because both amounts are needed twice, as fields and as the
    // base of the fallback commissions.
    const subtotal = read.reqNumber(map, 'subtotal');
    const deliveryFee = read.reqNumber(map, 'deliveryFee');
    const legacyCollected = map.adminCollected;
    // Fills each newer flag from the legacy one only when it is absent or null, so a stored false
    // is kept. With a vendor flag of false and a legacy true, the vendor reads false and the
    // driver true. The pair is put in a map so that `flagOr` can check the kind of whichever value
    // was picked; a legacy 1 fails there.
    const collected: DocumentMap = {
      adminVendorCollected: map.adminVendorCollected ?? legacyCollected,
      adminDriverCollected: map.adminDriverCollected ?? legacyCollected,
    };
    // Goes through `tryParse` below, so an unreadable value gives null instead of failing. It is
    // not moved to local time.
    const vendorSettled = map.vendorSettledAt;

    // A passed id wins and the map's is then not checked at all; without either, a UUID is made. A
    // missing order number is made from the current time, so reading the same document later gives
    // another one. Commission fallbacks apply only to absent or null amounts: a stored 0 stays 0,
    // while a subtotal of 3000 and a fee of 500 without amounts give 150 and 25.
    return new OrderModel({
      id: id ?? read.optText(map, 'id') ?? uuidV4(),
      orderNumber: read.optText(map, 'orderNumber') ?? orderNumberNow('PD'),
      customerId: read.reqText(map, 'customerId'),
      customerName: read.reqText(map, 'customerName'),
      customerPhone: read.reqText(map, 'customerPhone'),
      storeId: read.reqText(map, 'storeId'),
      storeName: read.reqText(map, 'storeName'),
      storeCategory: read.optText(map, 'storeCategory'),
      storePhone: textOrNull(map.storePhone),
      storeArea: textOrNull(map.storeArea),
      vendorId: read.optText(map, 'vendorId'),
      driverId: read.optText(map, 'driverId'),
      driverName: read.optText(map, 'driverName'),
      driverPhone: read.optText(map, 'driverPhone'),
      cancelReason: read.optText(map, 'cancelReason'),
      cancelledBy: read.optText(map, 'cancelledBy'),
      items,
      subtotal,
      deliveryFee,
      discount: read.optNumber(map, 'discount') ?? 0,
      couponCode: read.optText(map, 'couponCode'),
      totalAmount: read.reqNumber(map, 'totalAmount'),
      status,
      deliveryGovernorate: read.optText(map, 'deliveryGovernorate') ?? 'daraa',
      deliveryArea: read.reqText(map, 'deliveryArea'),
      deliveryAddress: read.reqText(map, 'deliveryAddress'),
      lat: read.optNumber(location, 'lat'),
      lng: read.optNumber(location, 'lng'),
      accuracy: read.optNumber(location, 'accuracy'),
      note: read.optText(map, 'note'),
      paymentMethod: read.optText(map, 'paymentMethod') ?? CASH_ON_DELIVERY,
      createdAt: reqDate(map, 'createdAt'),
      updatedAt: optDate(map, 'updatedAt'),
      driverConfirmedPayment: read.flagOr(map, 'driverConfirmedPayment', false),
      vendorConfirmedReceipt: read.flagOr(map, 'vendorConfirmedReceipt', false),
      settlementDate: optDate(map, 'settlementDate'),
      adminCommissionRate: read.optNumber(map, 'adminCommissionRate') ?? DEFAULT_COMMISSION,
      adminProductCommission: read.optNumber(map, 'adminProductCommission') ?? DEFAULT_COMMISSION * subtotal,
      adminDeliveryCommission: read.optNumber(map, 'adminDeliveryCommission') ?? DEFAULT_COMMISSION * deliveryFee,
      adminVendorCollected: read.flagOr(collected, 'adminVendorCollected', false),
      adminDriverCollected: read.flagOr(collected, 'adminDriverCollected', false),
      currency: read.optText(map, 'currency') ?? 'SYP',
      referredBy: read.optText(map, 'referredBy'),
      referrerId: read.optText(map, 'referrerId'),
      vendorPayout: read.optNumber(map, 'vendorPayout'),
      cashToVendor: read.optNumber(map, 'cashToVendor'),
      storeDiscount: read.optNumber(map, 'storeDiscount') ?? 0,
      commissionFree: map.commissionFree === true,
      vendorSettledAt: DateTime.tryParse(vendorSettled),
      statusTimes,
      checkoutShown: readCheckoutShown(map.checkoutShown),
    });
  }

  /** `fromMap`, or null for a document it cannot read. Logs nothing: callers drop such documents. */
  static tryFromMap(map: DocumentMap, id?: string | null): OrderModel | null {
    // Catches every failure, including those thrown by the date parser and by a single line.
    try {
      return OrderModel.fromMap(map, id);
    } catch {
      return null;
    }
  }

  /** The document map, keys in stored order, none written as null. */
  toMap(): Record<string, unknown> {
    // Leaves out store phone and area, cancel details, vendor payout, cash to vendor, store
    // discount, the commission-free flag, vendor settlement time, status times and the checkout
    // amounts. A model read back from this map has their defaults.
    const out: Record<string, unknown> = {
      id: this.id,
      orderNumber: this.orderNumber,
      customerId: this.customerId,
      customerName: this.customerName,
      customerPhone: this.customerPhone,
      storeId: this.storeId,
      storeName: this.storeName,
      storeCategory: this.storeCategory,
      vendorId: this.vendorId,
      driverId: this.driverId,
      driverName: this.driverName,
      driverPhone: this.driverPhone,
      items: this.items.map((i) => i.toMap()),
      subtotal: this.subtotal,
      deliveryFee: this.deliveryFee,
      discount: this.discount,
      couponCode: this.couponCode,
      totalAmount: this.totalAmount,
      status: this.status,
      deliveryGovernorate: this.deliveryGovernorate,
      deliveryArea: this.deliveryArea,
      deliveryAddress: this.deliveryAddress,
    };
    // Compared with null, not by truthiness, because 0 is a valid coordinate. With one coordinate
    // missing the whole key is left out, accuracy included.
    if (this.lat !== null && this.lng !== null) {
      out.deliveryLocation = { lat: this.lat, lng: this.lng, accuracy: this.accuracy };
    }
    // Added in a second step because object keys keep the order of insertion, and
    // `deliveryLocation`, when present, belongs between the address and the note.
    Object.assign(out, {
      note: this.note,
      paymentMethod: this.paymentMethod,
      createdAt: this.createdAt.toIso8601String(),
      updatedAt: this.updatedAt?.toIso8601String() ?? null,
      driverConfirmedPayment: this.driverConfirmedPayment,
      vendorConfirmedReceipt: this.vendorConfirmedReceipt,
      settlementDate: this.settlementDate?.toIso8601String() ?? null,
      adminCommissionRate: this.adminCommissionRate,
      adminProductCommission: this.adminProductCommission,
      adminDeliveryCommission: this.adminDeliveryCommission,
      // The older single flag, kept in step for readers that still use it.
      adminCollected: this.adminVendorCollected && this.adminDriverCollected,
      adminVendorCollected: this.adminVendorCollected,
      adminDriverCollected: this.adminDriverCollected,
      currency: this.currency,
      referredBy: this.referredBy,
      referrerId: this.referrerId,
    });
    return out;
  }

  /** A copy with some of the editable fields replaced; `updatedAt` becomes now (local). */
  copyWith(changes: OrderChanges = {}): OrderModel {
    // The spread copies the instance's own fields; getters live on the prototype and are not part
    // of it. Since `??` passes over null but not false, an edit can reset a flag yet cannot clear
    // a driver or a settlement date. A new status leaves `statusTimes` as it was.
    return new OrderModel({
      ...this,
      status: changes.status ?? this.status,
      driverId: changes.driverId ?? this.driverId,
      driverName: changes.driverName ?? this.driverName,
      driverPhone: changes.driverPhone ?? this.driverPhone,
      driverConfirmedPayment: changes.driverConfirmedPayment ?? this.driverConfirmedPayment,
      vendorConfirmedReceipt: changes.vendorConfirmedReceipt ?? this.vendorConfirmedReceipt,
      settlementDate: changes.settlementDate ?? this.settlementDate,
      adminVendorCollected: changes.adminVendorCollected ?? this.adminVendorCollected,
      adminDriverCollected: changes.adminDriverCollected ?? this.adminDriverCollected,
      updatedAt: DateTime.now(),
    });
  }

  /** The patch from this copy to `updated`: the written keys whose values differ ("id" and "createdAt" never). */
  changedFields(updated: OrderModel): Record<string, unknown> {
    // Comparing the written forms means dates are compared as text: the same instant once in UTC
    // and once in local time counts as a change.
    const before = this.toMap();
    const after = updated.toMap();
    const patch: Record<string, unknown> = {};
    // Walks only the keys of the updated map, so a location that was there before and is gone now
    // is not reported.
    for (const [key, value] of Object.entries(after)) {
      if (key === 'id' || key === 'createdAt') continue;
      // A key the earlier map lacks counts as null, so a newly added location is reported. A
      // differing value goes in whole: one changed line puts the full `items` list in the patch.
      if (!deepEqual(before[key] ?? null, value)) patch[key] = value;
    }
    return patch;
  }

  /** Paid by wallet, delivered by the store itself, or confirmed by both driver and vendor. */
  get isSettled(): boolean {
    // The wallet rule comes first and needs no confirmation from anyone.
    if (this.paymentMethod === WALLET_PAYMENT) return true;
    // Both ids must be set; otherwise an order with neither vendor nor driver would match as null
    // equal to null.
    if (this.vendorId !== null && this.driverId !== null && this.vendorId === this.driverId) return true;
    return this.driverConfirmedPayment && this.vendorConfirmedReceipt;
  }

  get isServiceOrder(): boolean {
    // An order without a store category is not a service order.
    return this.storeCategory !== null && StoreCategory.isServiceCategory(this.storeCategory);
  }

  /** A maps search link to the delivery position, or null without both coordinates. */
  get deliveryMapUrl(): string | null {
    // Again a test for null, so a position on the equator or the prime meridian still gets a link.
    if (this.lat === null || this.lng === null) return null;
    // Latitude comes first. 33 and 36.25 end the link with "33.0,36.25".
    return `https://${config.mapsHost}/maps/search/?api=1&query=${realText(this.lat)},${realText(this.lng)}`;
  }
}
