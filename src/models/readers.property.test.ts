/*
 * Generates random documents with fast-check and runs them through the models' readers. Small
 * arbitraries for texts, numbers and time stamps build up into one arbitrary per record, and a
 * table pairs these with readers so that a single test body serves them all. Address lists, wallet
 * movements and saved carts have tests of their own, because what they promise differs from a
 * plain round trip. The clock is replaced before the first test and restored after the last, and a
 * few fixed examples close the suite.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setClock, type Clock } from '../platform/clock';
import { DateTime } from '../utils/DateTime';
import { safeStr } from '../utils/safeParse';
import { AppBanner } from './AppBanner';
import { CartBook } from './CartBook';
import { ChatMessage } from './ChatMessage';
import { CouponModel } from './CouponModel';
import { OrderItem, OrderModel } from './OrderModel';
import { orderStatuses } from './OrderStatus';
import { ProductModel } from './ProductModel';
import { ReferralCodeModel } from './ReferralCodeModel';
import { ReviewModel } from './ReviewModel';
import { SavedAddress } from './SavedAddress';
import { ServiceOrderModel } from './ServiceOrderModel';
import { serviceOrderStatuses } from './ServiceOrderStatus';
import { StoreModel } from './StoreModel';
import { UserModel } from './UserModel';
import { WalletTransaction } from './WalletTransaction';

/*
 * Property checks over every record reader: the tolerant ones never throw, the strict ones
 * only reject, and whatever a reader accepts reads back from its own `toMap` unchanged.
 * A fixed seed keeps the runs the same from one `npm test` to the next.
 */

const SEED = 20261226;
/**
 * Documents tried per property. The acceptance check further down derives its floor from this
 * number, so lowering it weakens both.
 */
const RUNS = 150;
/**
 * Built from local parts, so the epoch value depends on the machine's zone; the tests need it to
 * stay constant, not to be a particular number.
 */
const NOW = DateTime.local(2026, 3, 5, 7, 8, 9, 120).millisecondsSinceEpoch;

let restoreClock: () => void;
beforeAll(() => {
  // setClock returns the function that undoes the override, kept here for afterAll.
  restoreClock = setClock({ now: () => NOW } as Clock);
});
afterAll(() => restoreClock());

/** The SDK's time stamp class, structurally: an object of its own class, not a plain map. */
class FakeTimestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}
  /**
   * Nanoseconds count forward from the second even before 1970: -1 seconds with 999,999,999
   * nanoseconds gives -1000 + 999 = -1 ms.
   */
  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }
  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }
}

// Within the backend's range, 0001-01-01 to 9999-12-31.
const timestamp = fc
  .tuple(fc.integer({ min: -62135596800, max: 253402300799 }), fc.integer({ min: 0, max: 999_999_999 }))
  .map(([s, n]) => new FakeTimestamp(s, n));

/**
 * Invalid dates are excluded because toISOString throws a RangeError on them. Years beyond 9999 do
 * occur and are written with a sign and six digits, such as +010000.
 */
const isoText = fc
  .tuple(fc.date({ noInvalidDate: true }), fc.constantFrom('utc', 'local', 'offset', 'date', 'micros'))
  .map(([d, form]) => {
    const iso = d.toISOString();
    switch (form) {
      case 'local':
        // Dropping the final Z leaves a text without a zone.
        return iso.slice(0, -1);
      case 'offset':
        // The same clock digits with another offset, so the text names a moment three and a half
        // hours before `d`.
        return `${iso.slice(0, -1)}+03:30`;
      case 'date':
        // Cuts at the T and not after ten characters, since a signed six-digit year makes the date
        // part longer.
        return iso.slice(0, iso.indexOf('T'));
      case 'micros':
        // Three more digits after the milliseconds: .120Z becomes .120456Z.
        return `${iso.slice(0, -1)}456Z`;
      default:
        return iso;
    }
  });

/**
 * Texts on the edge of some reading rule: words close to booleans, enum names in the wrong case,
 * and names found on Object.prototype. `1e999` is well-formed decimal text that Number turns into
 * Infinity, while `NaN` and `Infinity` are not decimal text at all.
 */
const specialText = fc.constantFrom('', ' ', 'true', 'YES', 'n', '0', '12', '-3.7', '1e999', 'NaN', 'Infinity', '__proto__', 'constructor', 'pending', 'Pending', 'USD', 'home', 'other', 'percentage', 'store');

/**
 * The default string arbitrary stays within printable ASCII; the binary unit adds characters from
 * the rest of Unicode, control characters included.
 */
const text = fc.oneof(fc.string(), fc.string({ unit: 'binary' }), specialText, isoText);

/**
 * The listed constants make awkward values frequent. -0 matters because toStrictEqual tells it
 * apart from 0, so a reader that loses the sign on the second pass would fail.
 */
const number = fc.oneof(
  fc.double(),
  fc.integer(),
  fc.constantFrom(Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, -0, 0, 2.0, 1500, 0.1),
);

const leaf = fc.oneof(text, number, fc.boolean(), fc.constant(null), fc.constant(undefined), timestamp, fc.date());

/** Any value a document could hold (and a few it could not), nested maps and lists included. */
const anything: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leaf,
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(fc.oneof(fc.string(), specialText), tie('value'), { maxKeys: 4 }),
  ),
})).value;

/**
 * Serves as the source of stray keys in `doc` and as one of the shapes tried for a saved cart.
 */
const anyMap = fc.dictionary(fc.oneof(fc.string(), specialText), anything, { maxKeys: 6 });

/** Mostly the value of the right kind, sometimes anything, sometimes absent. */
function field<T>(good: fc.Arbitrary<T>, weight: number): fc.Arbitrary<unknown> {
  // With weight 60 the intended arbitrary is picked 60 times in 62. Over the 28 top-level keys of
  // orderDoc that leaves about 40 documents in 100 with no key replaced or dropped, enough for a
  // strict reader to accept some. A much lower weight would have nearly all of them rejected.
  return fc.oneof({ arbitrary: good, weight }, { arbitrary: anything, weight: 1 }, { arbitrary: fc.constant(undefined), weight: 1 });
}

/** A document with the given keys (each as `field` makes it) and a few stray keys of any kind. */
function doc(shape: Record<string, fc.Arbitrary<unknown>>, weight = 60): fc.Arbitrary<Record<string, unknown>> {
  const keyed = fc.record(Object.fromEntries(Object.entries(shape).map(([k, a]) => [k, field(a, weight)])));
  return fc.tuple(anyMap, keyed).map(([stray, known]) => {
    const out: Record<string, unknown> = {};
    // A plain assignment to `__proto__` would call the prototype setter and create no key;
    // defineProperty makes it an own key like the others.
    for (const [k, v] of Object.entries(stray)) Object.defineProperty(out, k, { value: v, enumerable: true, writable: true, configurable: true });
    // Runs after the strays so that a known key wins over a stray of the same name. An undefined
    // value is skipped, which is how a key comes to be absent.
    for (const [k, v] of Object.entries(known)) if (v !== undefined) out[k] = v;
    return out;
  });
}

const textMap = fc.dictionary(fc.oneof(fc.string(), specialText), text, { maxKeys: 3 });
const flag = fc.boolean();
/**
 * fc.integer does not produce -0, so it is added by hand.
 */
const int = fc.oneof(fc.integer(), fc.constant(-0));

/**
 * fc.option mixes in null, so a nullable key turns up as text, as null, as something unrelated or
 * not at all.
 */
const orderLine = doc({
  productId: text,
  productName: text,
  productImage: fc.option(text),
  price: number,
  quantity: int,
  note: fc.option(text),
  selectedAttrs: fc.option(textMap),
});

/**
 * The lines in `items` are made by `doc` as well, so faults occur inside a line and not just at
 * the top level. Times are ISO texts here, whereas coupons, referral codes and reviews carry time
 * stamps.
 */
const orderDoc = doc({
  id: text,
  orderNumber: text,
  customerId: text,
  customerName: text,
  customerPhone: text,
  storeId: text,
  storeName: text,
  storeCategory: fc.option(text),
  storePhone: text,
  vendorId: fc.option(text),
  driverId: fc.option(text),
  items: fc.array(orderLine, { maxLength: 3 }),
  subtotal: number,
  deliveryFee: number,
  discount: number,
  totalAmount: number,
  status: fc.constantFrom(...orderStatuses),
  deliveryArea: text,
  deliveryAddress: text,
  deliveryLocation: fc.record({ lat: fc.option(number), lng: fc.option(number), accuracy: fc.option(number) }),
  createdAt: isoText,
  updatedAt: fc.option(isoText),
  settlementDate: fc.option(isoText),
  adminCollected: flag,
  adminVendorCollected: flag,
  currency: text,
  vendorSettledAt: isoText,
  statusTimes: fc.dictionary(fc.constantFrom(...orderStatuses), fc.oneof(isoText, anything)),
});

/**
 * `acceptedAt` is drawn from isoText or `anything` with equal odds, so it holds junk far more
 * often than its neighbours do.
 */
const serviceOrderDoc = doc({
  id: text,
  orderNumber: text,
  customerId: text,
  customerName: text,
  customerPhone: text,
  vendorId: text,
  vendorName: text,
  storeId: text,
  storeName: text,
  serviceId: text,
  serviceName: text,
  servicePrice: number,
  requirements: text,
  deliveryDays: fc.option(number),
  revisionsAllowed: number,
  revisionsUsed: number,
  escrowAmount: number,
  status: fc.constantFrom(...serviceOrderStatuses),
  createdAt: isoText,
  acceptedAt: fc.oneof(isoText, anything),
  cancellationReason: fc.option(text),
});

const chatDoc = doc({
  senderId: text,
  senderName: text,
  text: fc.option(text),
  fileUrl: fc.option(text),
  isSystem: flag,
  createdAt: isoText,
});

/**
 * `perUserLimit` comes as a number or as text in equal parts, on top of the usual rare misfits.
 */
const couponDoc = doc({
  code: text,
  type: fc.constantFrom('percentage', 'fixed'),
  value: number,
  minOrderAmount: number,
  maxDiscount: number,
  maxUses: int,
  usedCount: int,
  expiryDate: timestamp,
  isActive: flag,
  createdAt: timestamp,
  currency: text,
  fundedBy: text,
  storeId: text,
  storeName: text,
  perUserLimit: fc.oneof(number, text),
});

const referralDoc = doc({
  code: text,
  userId: text,
  userName: text,
  storeIds: fc.array(anything, { maxLength: 3 }),
  discountPercent: number,
  influencerRate: number,
  cashbackRate: number,
  isActive: flag,
  expiryDate: timestamp,
  usageCount: number,
  createdAt: timestamp,
});

/**
 * `rating` uses the full number arbitrary, so negative, infinite and NaN ratings reach the reader
 * too.
 */
const reviewDoc = doc({
  orderId: text,
  customerId: text,
  customerName: text,
  targetId: text,
  targetType: text,
  rating: number,
  comment: text,
  createdAt: timestamp,
  isHidden: flag,
  reportCount: int,
  reportedBy: fc.array(text, { maxLength: 3 }),
  moderationReason: text,
  productIds: fc.array(anything, { maxLength: 3 }),
  fit: fc.constantFrom('small', 'true', 'large', 'medium'),
});

const bannerDoc = doc({
  imageUrl: text,
  title: text,
  targetType: text,
  targetId: text,
  displayOrder: number,
  isActive: flag,
  expiresAt: isoText,
  createdAt: isoText,
});

/**
 * The amounts come as numbers and as text because lenientNumber takes both, and `createdAt` in the
 * two forms createdAtOf can read. A misfit in `orderId`, `paidOut` or `createdAt` is what leads to
 * the throwing branch of the wallet test.
 */
const walletDoc = doc({
  type: text,
  amount: fc.oneof(number, text),
  balanceAfter: fc.oneof(number, text),
  description: text,
  orderId: text,
  createdAt: fc.oneof(isoText, timestamp),
  currency: text,
  info: flag,
  paidOut: flag,
});

// The tolerant records take anything in every key, so their documents are simply any map
// over their own keys.
function looseDoc(keys: string[]): fc.Arbitrary<Record<string, unknown>> {
  // Since the good value is already `anything`, the weight affects only how often a key is
  // missing: at least one time in six.
  return doc(Object.fromEntries(keys.map((k) => [k, anything])), 4);
}

/**
 * Keys to fill for the product, store, user and address readers. A key that a reader starts to use
 * has to be added to its list, or it will be tested only when a stray happens to have that name.
 */
const productKeys = ['name', 'description', 'price', 'oldPrice', 'image', 'images', 'audioSample', 'category', 'storeId', 'isAvailable', 'isApproved', 'quantity', 'soldOut', 'createdAt', 'attributes', 'stockBySize', 'currency'];
const storeKeys = ['name', 'description', 'category', 'governorate', 'area', 'ownerId', 'ownerName', 'phone', 'image', 'rating', 'ratingCount', 'isActive', 'isOpen', 'deliveryFee', 'areaDeliveryFees', 'estimatedTime', 'createdAt', 'isVerified', 'isFeatured', 'featuredUntil', 'selfDelivery', 'currency'];
const userKeys = ['name', 'phone', 'email', 'role', 'governorate', 'area', 'profileImage', 'avatar', 'isActive', 'isApproved', 'createdAt', 'vehicleType', 'vehiclePlate', 'isAvailable', 'facePhotoFront', 'faceVerifiedAt', 'idDocFront', 'idDocBack', 'storeId', 'referralCode', 'referredBy', 'isPhoneVerified', 'walletBalance', 'walletBalanceUSD', 'walletPin', 'useBiometric', 'rating', 'ratingCount', 'addresses', 'defaultAddressId'];
const addressKeys = ['id', 'kind', 'customLabel', 'governorateId', 'area', 'details', 'location'];

const productDoc = looseDoc(productKeys);
const storeDoc = looseDoc(storeKeys);
const userDoc = looseDoc(userKeys);
/**
 * The second form carries values of fitting kinds. SavedAddress.fromMap can return null, and with
 * loose documents alone few addresses might get as far as the round trip.
 */
const addressDoc = fc.oneof(
  looseDoc(addressKeys),
  doc({
    id: text,
    area: text,
    kind: text,
    customLabel: text,
    details: text,
    location: fc.record({ lat: number, lng: number, accuracy: fc.option(number) }),
  }),
);

const options = { seed: SEED, numRuns: RUNS };

/** Reads, writes, reads again: the second `toMap` must equal the first. */
function roundTrip<T extends { toMap(): Record<string, unknown> }>(first: T, read: (m: Record<string, unknown>) => T | null): void {
  // The comparison starts from the written form and not from the input, because a first read may
  // normalise: a missing key gets its default, for example.
  const written = first.toMap();
  const again = read(written);
  expect(again).not.toBeNull();
  // toStrictEqual also separates a key set to undefined from an absent one, which toEqual would
  // let pass.
  expect(again?.toMap()).toStrictEqual(written);
}

/**
 * Gives readers that throw, readers that return null and readers that take any value one common
 * signature, so one test body can drive them.
 */
interface Reader {
  name: string;
  docs: fc.Arbitrary<unknown>;
  /** Must never throw; null means the document was rejected. */
  read: (m: unknown) => { toMap(): Record<string, unknown> } | null;
  /** The strict readers must accept some of the generated documents, or the check proves nothing. */
  mustAccept?: boolean;
}

const id = 'doc-1';
/**
 * The tolerant rows mix in `anything`, so null, lists and bare texts arrive where a map is
 * expected. The strict rows get documents, plus null for service orders, and set `mustAccept`.
 */
const readers: Reader[] = [
  { name: 'ProductModel.fromMap', docs: fc.oneof(productDoc, anything), read: (m) => ProductModel.fromMap(m, id) },
  { name: 'ProductModel.tryFromMap', docs: fc.oneof(productDoc, anything), read: (m) => ProductModel.tryFromMap(m, id) },
  { name: 'StoreModel.fromMap', docs: fc.oneof(storeDoc, anything), read: (m) => StoreModel.fromMap(m, id) },
  { name: 'StoreModel.tryFromMap', docs: fc.oneof(storeDoc, anything), read: (m) => StoreModel.tryFromMap(m, id) },
  { name: 'UserModel.fromMap', docs: fc.oneof(userDoc, anything), read: (m) => UserModel.fromMap(m, id) },
  { name: 'UserModel.tryFromMap', docs: fc.oneof(userDoc, anything), read: (m) => UserModel.tryFromMap(m, id) },
  { name: 'SavedAddress.fromMap', docs: fc.oneof(addressDoc, anything), read: (m) => SavedAddress.fromMap(m) },
  { name: 'OrderModel.tryFromMap', docs: orderDoc, read: (m) => OrderModel.tryFromMap(m as Record<string, unknown>, id), mustAccept: true },
  { name: 'ServiceOrderModel.tryFromMap', docs: fc.oneof(serviceOrderDoc, fc.constant(null)), read: (m) => ServiceOrderModel.tryFromMap(m as Record<string, unknown> | null, id), mustAccept: true },
  { name: 'CouponModel.tryFromMap', docs: couponDoc, read: (m) => CouponModel.tryFromMap(m as Record<string, unknown>, id), mustAccept: true },
  { name: 'ReferralCodeModel.tryFromMap', docs: referralDoc, read: (m) => ReferralCodeModel.tryFromMap(m as Record<string, unknown>, id), mustAccept: true },
  { name: 'ReviewModel.tryFromMap', docs: reviewDoc, read: (m) => ReviewModel.tryFromMap(m as Record<string, unknown>, id), mustAccept: true },
  { name: 'AppBanner.tryFromMap', docs: bannerDoc, read: (m) => AppBanner.tryFromMap(m as Record<string, unknown>, id), mustAccept: true },
  {
    name: 'ChatMessage.fromMap (strict: rejection only by its own error)',
    docs: chatDoc,
    read: (m) => {
      try {
        return ChatMessage.fromMap(m as Record<string, unknown>, id);
      } catch (e) {
        // Turns the two expected format errors into the null that stands for rejection. Another
        // error, such as a TypeError from reading a property of null, is rethrown and fails the
        // property.
        if (e instanceof Error && (e.name === 'ChatMessageFormatError' || e.name === 'DateTimeFormatError')) return null;
        throw e;
      }
    },
    mustAccept: true,
  },
];

describe('record readers over arbitrary documents', () => {
  it.each(readers)('$name never throws and reads its own toMap back unchanged', ({ docs, read, mustAccept }) => {
    let accepted = 0;
    fc.assert(
      fc.property(docs, (m) => {
        // A throw from `read` fails the property here, and fast-check then shrinks the document to
        // a small failing example.
        const first = read(m);
        // A rejected document counts as a pass, so a reader that rejected everything would
        // succeed; the counter exists to catch that.
        if (first === null) return;
        accepted++;
        roundTrip(first, read);
      }),
      options,
    );
    // With 150 runs this asks for at least 16 accepted documents.
    if (mustAccept) expect(accepted).toBeGreaterThan(RUNS / 10);
  });

  it('SavedAddress.listFrom never throws and keeps only readable addresses, in order', () => {
    fc.assert(
      fc.property(fc.oneof(fc.array(fc.oneof(addressDoc, anything), { maxLength: 5 }), anything), (value) => {
        const list = SavedAddress.listFrom(value);
        // The expectation comes from SavedAddress.fromMap itself, so the test ties the list reader
        // to the single reader: same entries, same order, unreadable ones dropped, and an empty
        // list for a value that is not an array.
        const expected = Array.isArray(value) ? value.map((v) => SavedAddress.fromMap(v)).filter((a) => a !== null) : [];
        expect(list.map((a) => a.toMap())).toStrictEqual(expected.map((a) => a.toMap()));
      }),
      options,
    );
  });

  it('WalletTransaction.fromMap throws only for a non-text orderId, a non-flag paidOut or a createdAt of another kind', () => {
    const absent = (v: unknown) => v === undefined || v === null;
    fc.assert(
      fc.property(walletDoc, (m) => {
        // Restates the reader's three conditions apart from its code. isStampShape keeps a
        // generated map that happens to hold both numeric fields from being counted as bad, while
        // a Date object does count as bad.
        const bad =
          (!absent(m.orderId) && typeof m.orderId !== 'string') ||
          (!absent(m.paidOut) && typeof m.paidOut !== 'boolean') ||
          (!absent(m.createdAt) && typeof m.createdAt !== 'string' && !(m.createdAt instanceof FakeTimestamp) && !isStampShape(m.createdAt));
        if (bad) {
          expect(() => WalletTransaction.fromMap(m, id)).toThrow(TypeError);
        } else {
          const t = WalletTransaction.fromMap(m, id);
          // Text that cannot be parsed falls back to the current time in createdAtOf, so even a
          // junk `createdAt` text must end in a real instant.
          expect(Number.isNaN(t.createdAt.millisecondsSinceEpoch)).toBe(false);
        }
      }),
      options,
    );
  });

  it('a saved cart that reads survives writing and reading again (through JSON)', () => {
    // Only `product` is required, so the other keys of a line may be missing.
    const line = fc.record(
      { product: productDoc, productId: text, quantity: fc.integer(), note: fc.option(text), selectedAttrs: textMap },
      { requiredKeys: ['product'] },
    );
    const cart = fc.record({ storeId: text, storeName: text, items: fc.array(line, { maxLength: 3 }) });
    // Three shapes: a book holding a list of carts under `v` 2, a single cart on its own, and an
    // arbitrary map.
    const saved = fc.oneof(fc.record({ v: fc.constant(2), carts: fc.array(cart, { maxLength: 3 }) }), cart, anyMap);
    fc.assert(
      fc.property(saved, (value) => {
        // Passes the value through JSON first, as storage would: NaN and the infinities become
        // null, undefined keys vanish and dates turn into text.
        const json = JSON.parse(JSON.stringify(value)) as unknown;
        let book: CartBook;
        try {
          book = CartBook.fromJson(json);
        } catch (e) {
          // A rejected cart ends the case without failing it; another kind of error is a failure.
          if (e instanceof Error && e.name === 'CartFormatError') return;
          throw e;
        }
        const written = JSON.stringify(book.toJson());
        // Compares the JSON texts and not the objects, so a change in key order fails as well.
        expect(JSON.stringify(CartBook.fromJson(JSON.parse(written)).toJson())).toBe(written);
      }),
      options,
    );
  });
});

/**
 * The null check is needed because typeof null is 'object', and reading a field of null would
 * throw.
 */
function isStampShape(v: unknown): boolean {
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof (v as { seconds?: unknown }).seconds === 'number' &&
    typeof (v as { nanoseconds?: unknown }).nanoseconds === 'number'
  );
}

// Faults the properties found, kept as plain cases.
describe('reader faults found by the properties', () => {
  it('a map without a prototype reads as text like any other map instead of throwing', () => {
    // An object without a prototype has no toString, so String(bare) would throw a TypeError.
    const bare = Object.assign(Object.create(null) as Record<string, unknown>, { a: 1 });
    expect(safeStr(bare)).toBe('{a: 1}');
    expect(StoreModel.fromMap({ name: bare, phone: [bare] }, 's').toMap()).toMatchObject({ name: '{a: 1}', phone: '[{a: 1}]' });
    expect(WalletTransaction.fromMap({ description: bare }, 't').description).toBe('{a: 1}');
  });

  it('an order line keeps an attribute named "__proto__"', () => {
    // JSON.parse creates `__proto__` as an own key. In an object literal the same key would set
    // the prototype, and the case would not be exercised.
    const line = OrderItem.fromMap(
      JSON.parse('{"productId":"p","productName":"n","price":1,"quantity":1,"selectedAttrs":{"__proto__":"x","size":"M"}}') as Record<string, unknown>,
    );
    // Compared as entries because an expected object literal would fall into the same trap.
    expect(Object.entries(line.selectedAttrs)).toEqual([
      ['__proto__', 'x'],
      ['size', 'M'],
    ]);
  });
});
