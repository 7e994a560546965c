/*
 * Turns stored service order documents into read-only records and back. `fromMap` checks a
 * document key by key through one shared strict reader and hands the values to the constructor,
 * which also fills the defaults for orders built directly from a `ServiceOrderInit`. `tryFromMap`
 * wraps it for callers that would rather drop an unreadable document than fail. `toMap` goes the
 * other way, with times as ISO texts, but leaves out `checkoutShown`, which is only ever read
 * here. Missing escrow and commission amounts are both worked out from the service price.
 */
import { DateTime } from '../utils/DateTime';
import { orderNumberNow, uuidV4 } from '../utils/ids';
import { strictReader, type DocumentMap } from '../utils/strictRead';
import { readCheckoutShown, type CheckoutShown } from './CheckoutShown';
import { ServiceOrderStatus, serviceOrderStatusByName } from './ServiceOrderStatus';

export {
  ServiceOrderStatus,
  serviceOrderStatusByName,
  serviceOrderStatuses,
  serviceOrderStatusText,
} from './ServiceOrderStatus';
export { ChatMessage, SYSTEM_SENDER_ID, SYSTEM_SENDER_NAME, type ChatMessageInit } from './ChatMessage';

/*
 * Service order documents are read strictly: a required key that is absent, null or of another
 * kind fails the whole parse, so the live list can leave such documents out. Only the stage
 * times are forgiving, since older writers stored them in other forms.
 */

// The fallback commission is this fixed share, whatever the stored rate says.
const DEFAULT_COMMISSION = 0.1;
/**
 * Used by both the constructor and `fromMap`, so new and stored orders agree. It replaces only a
 * missing or null count; a stored 0 stays 0 and means no revisions.
 */
const DEFAULT_REVISIONS = 2;

/**
 * One reader for the whole module; `fromMap` also takes its own errors for `status` and
 * `requirements` from it, so they have the same form as the reader's.
 */
const read = strictReader('service order document', { errorName: 'ServiceOrderFormatError', mentionNull: true });

/**
 * Cuts the fraction toward zero, so 2.9 gives 2 and -2.9 gives -2. Null passes through, which lets
 * each caller pick its own default with `??`.
 */
function optWhole(map: DocumentMap, key: string): number | null {
  const v = read.optNumber(map, key);
  return v === null ? null : Math.trunc(v);
}

/** What a new service order needs; the rest takes the record's defaults. */
export interface ServiceOrderInit {
  id?: string;
  orderNumber?: string;
  customerId: string;
  customerName: string;
  customerPhone: string;
  /** The provider's user id. */
  vendorId: string;
  vendorName: string;
  storeId: string;
  storeName: string;
  /** The product id of the service. */
  serviceId: string;
  serviceName: string;
  servicePrice: number;
  serviceImage?: string | null;
  requirements: string;
  deliveryDays?: number | null;
  revisionsAllowed?: number;
  revisionsUsed?: number;
  deliveryFileUrl?: string | null;
  deliveryNote?: string | null;
  /**
   * Left out, the whole service price is held. An explicit 0 is kept.
   */
  escrowAmount?: number;
  /**
   * Required here, while `fromMap` fills in the default share for documents that lack it. It is
   * stored as given and takes no part in computing `adminCommission`.
   */
  adminCommissionRate: number;
  adminCommission?: number;
  /** "SYP" or "USD". */
  currency: string;
  status?: ServiceOrderStatus;
  createdAt?: DateTime;
  acceptedAt?: DateTime | null;
  deliveredAt?: DateTime | null;
  completedAt?: DateTime | null;
  cancelledAt?: DateTime | null;
  cancellationReason?: string | null;
  /** What the customer read at placement in another currency; the server writes it. */
  checkoutShown?: CheckoutShown | null;
}

/** A service order held in escrow, the document of the `service_orders` collection. */
export class ServiceOrderModel {
  /**
   * No method here alters a record: a change of state means building a new instance or writing to
   * the document and reading it again.
   */
  readonly id: string;
  readonly orderNumber: string;
  readonly customerId: string;
  readonly customerName: string;
  readonly customerPhone: string;
  readonly vendorId: string;
  readonly vendorName: string;
  readonly storeId: string;
  readonly storeName: string;
  readonly serviceId: string;
  readonly serviceName: string;
  readonly servicePrice: number;
  readonly serviceImage: string | null;
  readonly requirements: string;
  readonly deliveryDays: number | null;
  readonly revisionsAllowed: number;
  readonly revisionsUsed: number;
  readonly deliveryFileUrl: string | null;
  readonly deliveryNote: string | null;
  readonly escrowAmount: number;
  readonly adminCommissionRate: number;
  readonly adminCommission: number;
  readonly currency: string;
  readonly status: ServiceOrderStatus;
  readonly createdAt: DateTime;
  readonly acceptedAt: DateTime | null;
  readonly deliveredAt: DateTime | null;
  readonly completedAt: DateTime | null;
  readonly cancelledAt: DateTime | null;
  readonly cancellationReason: string | null;
  readonly checkoutShown: CheckoutShown | null;

  /**
   * Defaults are applied with `??`, so only null and undefined are replaced; 0 and empty text
   * count as given. Nothing is validated here: the checks on stored data are in `fromMap`.
   */
  constructor(f: ServiceOrderInit) {
    this.id = f.id ?? uuidV4();
    this.orderNumber = f.orderNumber ?? orderNumberNow('SV');
    this.customerId = f.customerId;
    this.customerName = f.customerName;
    this.customerPhone = f.customerPhone;
    this.vendorId = f.vendorId;
    this.vendorName = f.vendorName;
    this.storeId = f.storeId;
    this.storeName = f.storeName;
    this.serviceId = f.serviceId;
    this.serviceName = f.serviceName;
    this.servicePrice = f.servicePrice;
    this.serviceImage = f.serviceImage ?? null;
    this.requirements = f.requirements;
    this.deliveryDays = f.deliveryDays ?? null;
    this.revisionsAllowed = f.revisionsAllowed ?? DEFAULT_REVISIONS;
    this.revisionsUsed = f.revisionsUsed ?? 0;
    this.deliveryFileUrl = f.deliveryFileUrl ?? null;
    this.deliveryNote = f.deliveryNote ?? null;
    this.escrowAmount = f.escrowAmount ?? f.servicePrice;
    this.adminCommissionRate = f.adminCommissionRate;
    // With a price of 200 and no commission given, this is 0.1 * 200 = 20, even if the rate is
    // 0.15. A caller that wants the rate applied must pass the amount.
    this.adminCommission = f.adminCommission ?? DEFAULT_COMMISSION * f.servicePrice;
    this.currency = f.currency;
    this.status = f.status ?? ServiceOrderStatus.requested;
    this.createdAt = f.createdAt ?? DateTime.now();
    this.acceptedAt = f.acceptedAt ?? null;
    this.deliveredAt = f.deliveredAt ?? null;
    this.completedAt = f.completedAt ?? null;
    this.cancelledAt = f.cancelledAt ?? null;
    this.cancellationReason = f.cancellationReason ?? null;
    this.checkoutShown = f.checkoutShown ?? null;
  }

  /** Reads a document; throws on a required key that is absent or of the wrong kind. */
  static fromMap(map: DocumentMap, id?: string | null): ServiceOrderModel {
    // Looked up before the other keys, so a document with a bad status fails on that first. An
    // absent status gives null from the lookup too, and therefore also throws: no stored order
    // silently becomes `requested`.
    const status = serviceOrderStatusByName(map.status);
    if (status === null) throw read.error('status', 'a service order status name');
    // Three outcomes: text is kept, absent or null becomes empty text further down, and another
    // kind, such as a number or list, fails the parse.
    const requirements = map.requirements;
    if (requirements !== undefined && requirements !== null && typeof requirements !== 'string') {
      throw read.error('requirements', 'text');
    }
    // Read ahead of the object below because three fields need it: the price itself and the
    // fallbacks for escrow and commission. At a price of 50 with neither stored, escrow is 50 and
    // commission 5.
    const servicePrice = read.reqNumber(map, 'servicePrice');
    // The id passed in wins over a stored one, which is then not even read. With neither, every
    // parse makes a new id, and likewise a new order number when none is stored, so two reads of
    // such a document do not match. `createdAt` is the one time that must be present as text; the
    // stage times go through `tryParse`.
    return new ServiceOrderModel({
      id: id ?? read.optText(map, 'id') ?? uuidV4(),
      orderNumber: read.optText(map, 'orderNumber') ?? orderNumberNow('SV'),
      customerId: read.reqText(map, 'customerId'),
      customerName: read.reqText(map, 'customerName'),
      customerPhone: read.reqText(map, 'customerPhone'),
      vendorId: read.reqText(map, 'vendorId'),
      vendorName: read.reqText(map, 'vendorName'),
      storeId: read.reqText(map, 'storeId'),
      storeName: read.reqText(map, 'storeName'),
      serviceId: read.reqText(map, 'serviceId'),
      serviceName: read.reqText(map, 'serviceName'),
      servicePrice,
      serviceImage: read.optText(map, 'serviceImage'),
      requirements: requirements ?? '',
      deliveryDays: optWhole(map, 'deliveryDays'),
      revisionsAllowed: optWhole(map, 'revisionsAllowed') ?? DEFAULT_REVISIONS,
      revisionsUsed: optWhole(map, 'revisionsUsed') ?? 0,
      deliveryFileUrl: read.optText(map, 'deliveryFileUrl'),
      deliveryNote: read.optText(map, 'deliveryNote'),
      escrowAmount: read.optNumber(map, 'escrowAmount') ?? servicePrice,
      adminCommissionRate: read.optNumber(map, 'adminCommissionRate') ?? DEFAULT_COMMISSION,
      adminCommission: read.optNumber(map, 'adminCommission') ?? DEFAULT_COMMISSION * servicePrice,
      currency: read.optText(map, 'currency') ?? 'SYP',
      status,
      createdAt: DateTime.parse(read.reqText(map, 'createdAt')),
      acceptedAt: DateTime.tryParse(map.acceptedAt),
      deliveredAt: DateTime.tryParse(map.deliveredAt),
      completedAt: DateTime.tryParse(map.completedAt),
      cancelledAt: DateTime.tryParse(map.cancelledAt),
      cancellationReason: read.optText(map, 'cancellationReason'),
      checkoutShown: readCheckoutShown(map.checkoutShown),
    });
  }

  /** `fromMap`, or null for no map or one it cannot read. Logs nothing. */
  static tryFromMap(map: DocumentMap | null | undefined, id?: string | null): ServiceOrderModel | null {
    if (map === null || map === undefined) return null;
    try {
      // The catch covers whatever `fromMap` throws, whether from the reader or from parsing the
      // creation time, so the caller cannot tell the cause. Use `fromMap` directly when the reason
      // matters.
      return ServiceOrderModel.fromMap(map, id);
    } catch {
      return null;
    }
  }

  /** All thirty keys in stored order, nulls included. */
  toMap(): Record<string, unknown> {
    // Counts are cut to whole numbers again because the constructor accepts fractions: 2.5
    // revisions stay 2.5 in the record but are written as 2. Unset stage times are written as null
    // rather than omitted, so saving this map over a document also resets them.
    return {
      id: this.id,
      orderNumber: this.orderNumber,
      customerId: this.customerId,
      customerName: this.customerName,
      customerPhone: this.customerPhone,
      vendorId: this.vendorId,
      vendorName: this.vendorName,
      storeId: this.storeId,
      storeName: this.storeName,
      serviceId: this.serviceId,
      serviceName: this.serviceName,
      servicePrice: this.servicePrice,
      serviceImage: this.serviceImage,
      requirements: this.requirements,
      deliveryDays: this.deliveryDays === null ? null : Math.trunc(this.deliveryDays),
      revisionsAllowed: Math.trunc(this.revisionsAllowed),
      revisionsUsed: Math.trunc(this.revisionsUsed),
      deliveryFileUrl: this.deliveryFileUrl,
      deliveryNote: this.deliveryNote,
      escrowAmount: this.escrowAmount,
      adminCommissionRate: this.adminCommissionRate,
      adminCommission: this.adminCommission,
      currency: this.currency,
      status: this.status,
      createdAt: this.createdAt.toIso8601String(),
      acceptedAt: this.acceptedAt?.toIso8601String() ?? null,
      deliveredAt: this.deliveredAt?.toIso8601String() ?? null,
      completedAt: this.completedAt?.toIso8601String() ?? null,
      cancelledAt: this.cancelledAt?.toIso8601String() ?? null,
      cancellationReason: this.cancellationReason,
    };
  }

  /** "$" for USD, otherwise the pound's unit. */
  get currencySymbol(): string {
    // The comparison is exact, so "usd" in lower case also gets the pound's unit.
    return this.currency === 'USD' ? '$' : 'ل.س';
  }
}
