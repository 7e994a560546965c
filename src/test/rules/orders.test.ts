/*
 * Checks who may read and write store orders, their delivery codes and contacts, and service
 * orders with their messages and holds. Users and one store are planted once, but the table tests
 * plant a new order for each row, in the state the row asks for, and then run the row's action as
 * the named user. Small builders such as `set`, `status`, `cancel` and `take` return actions that
 * receive the database and the new order's id. Allowed writes therefore do not change the starting
 * state of another row, although collection queries can meet orders planted by earlier rows.
 */
import firebase from 'firebase/compat/app';
import 'firebase/compat/firestore';
import { beforeAll, describe, it } from 'vitest';
import { expectRule, rulesEnv, type Db } from './rulesEnv';

// Store orders, their delivery codes and customer contacts, and service orders with their chat.
const env = rulesEnv('demo-rules-orders');

beforeAll(async () => {
  await env.user('cust', 'customer');
  await env.user('cust2', 'customer');
  // Name and phone are fixed here because the self-delivery rows write them into the order as the
  // driver's. The driver below has fixed ones for the same reason.
  await env.user('ven', 'vendor', { name: 'البائع', phone: '0933' });
  await env.user('ven2', 'vendor');
  await env.user('drv', 'driver', { name: 'سائق', phone: '0944000001' });
  await env.user('drv2', 'driver');
  // Approval is the one thing that sets this driver apart from the others, so the rows refused for
  // it show that the role alone is not enough.
  await env.user('drvNew', 'driver', { isApproved: false });
  await env.user('prov', 'serviceProvider');
  await env.user('adm', 'admin');
  // An administrator by role whose sign-in has not passed the second factor.
  await env.plant('users/admNoFactor', { id: 'admNoFactor', name: 'x', role: 'admin', isApproved: true, isActive: true });
  // The default store of `order`. It has `selfDelivery` on, the setting under which the vendor's
  // personal delivery is tried.
  await env.plant('stores/st1', { id: 'st1', ownerId: 'ven', name: 'متجر', isActive: true, selfDelivery: true });
});

/**
 * Shared by `order` and the test for orders without a code, so numbers may skip within one prefix
 * but do not repeat.
 */
let counter = 0;

/** A fresh order of `cust` at a store of `ven`, as the checkout function writes it. */
async function order(overrides: Record<string, unknown> = {}): Promise<string> {
  // Raised before the first await, so overlapping calls would still get different ids.
  counter += 1;
  const id = `o${counter}`;
  // `overrides` comes last, so a row's values win over the defaults. The driver fields are stored
  // as null and not left out, because a Firestore query for `driverId == null` matches a stored
  // null but not a missing field.
  await env.plant(`orders/${id}`, {
    id,
    customerId: 'cust',
    vendorId: 'ven',
    storeId: 'st1',
    driverId: null,
    driverName: null,
    driverPhone: null,
    status: 'pending',
    paymentMethod: 'نقدي',
    totalAmount: 3500,
    driverConfirmedPayment: false,
    vendorConfirmedReceipt: false,
    ...overrides,
  });
  // Stored under the order's own id, so a row can reach the code with the id it is handed. Tests
  // of an order without a code have to plant the order themselves.
  await env.plant(`order_secrets/${id}`, { code: '1234', tries: 0 });
  return id;
}

/**
 * Test name, uid to sign in as, fields that override the default order, action, and expected
 * outcome. The action gets the id as an argument because the order does not exist yet when the
 * table is built.
 */
type Case = [string, string, Record<string, unknown>, (db: Db, id: string) => Promise<unknown>, boolean];

function run(cases: Case[]) {
  it.each(cases)('%s (%s)', async (_name, who, stored, action, allowed) => {
    // The order must be stored before the action starts, since the rules judge the request against
    // the stored state.
    const id = await order(stored);
    await expectRule(allowed, action(env.as(who), id));
  });
}

const read = (db: Db, id: string) => db.doc(`orders/${id}`).get();
/**
 * An update sends the named fields and leaves the others as planted, so a row's outcome rests on
 * the fields it lists.
 */
const set = (data: Record<string, unknown>) => (db: Db, id: string) => db.doc(`orders/${id}`).update(data);
const status = (value: string) => set({ status: value });
/**
 * The role and the uid are separate arguments, so a row can sign a cancellation falsely:
 * `cancel('admin', 'cust')` claims a role the user lacks, and `cancel('customer', 'cust2')` names
 * someone else.
 */
const cancel = (by: string, uid: string) =>
  set({ status: 'cancelled', cancelReason: 'تغيّر رأيي', cancelledBy: by, cancelledByUid: uid, cancelledAt: '2025-01-01T10:00:00.000' });
/**
 * Leaves the status alone: a taken order stays `readyForPickup` until its driver picks it up.
 */
const take = (driverId: string) => set({ driverId, driverName: 'سائق', driverPhone: '0944000001', updatedAt: '2025-01-01T10:00:00.000' });
/**
 * `driverId` stays null from the defaults, so this means ready and waiting for a driver. Rows add
 * a `driverId` for an order that is already taken.
 */
const ready = { status: 'readyForPickup' };
/**
 * Unlike `take`, this names the driver and moves the status in one write. Name and phone equal
 * those in the vendor's profile.
 */
const deliverMyself = set({ status: 'pickedUp', driverId: 'ven', driverName: 'البائع', driverPhone: '0933' });

describe('orders: reading', () => {
  // An approved driver can read an order while it is ready and has no driver; once drv has it,
  // drv2 is refused. The queries are judged by their conditions, not by what they would return: a
  // customer asking for its own orders passes, while the same customer asking for the whole
  // collection is refused outright.
  run([
    ['its customer', 'cust', {}, read, true],
    ['another customer', 'cust2', {}, read, false],
    ["its store's vendor", 'ven', {}, read, true],
    ['another vendor', 'ven2', {}, read, false],
    ['its driver', 'drv', { driverId: 'drv', status: 'pickedUp' }, read, true],
    ['a driver, while it waits for one', 'drv2', ready, read, true],
    ['a driver not yet approved, while it waits for one', 'drvNew', ready, read, false],
    ['a driver not yet approved, the ready orders', 'drvNew', ready, (db) => db.collection('orders').where('status', '==', 'readyForPickup').where('driverId', '==', null).get(), false],
    ['a driver, before it is ready', 'drv2', {}, read, false],
    ['a driver, once another took it', 'drv2', { ...ready, driverId: 'drv' }, read, false],
    ['an administrator', 'adm', {}, read, true],
    ['its customer, by query', 'cust', {}, (db) => db.collection('orders').where('customerId', '==', 'cust').get(), true],
    ['a customer, every order', 'cust', {}, (db) => db.collection('orders').get(), false],
    ['a driver, the ready orders without a driver', 'drv', ready, (db) => db.collection('orders').where('status', '==', 'readyForPickup').where('driverId', '==', null).get(), true],
  ]);
});

// No order is planted under this id, so the `set` is judged as a create. Both roles are refused,
// even where the data names the caller as a party.
describe('orders: made only by the checkout function', () => {
  it.each([
    ['a customer', 'cust'],
    ['a vendor', 'ven'],
  ])('a client-made order is refused for %s', async (_name, who) => {
    await expectRule(
      false,
      env.as(who).doc('orders/client-made').set({ customerId: 'cust', vendorId: 'ven', status: 'pending', totalAmount: 1, paymentMethod: 'المحفظة' }),
    );
  });
});

describe("orders: each party's moves", () => {
  // The allowed steps form a chain. The vendor goes from pending to accepted, preparing and
  // readyForPickup, one step at a time; the driver goes on to pickedUp and onTheWay. Skipping
  // fails, as from accepted straight to readyForPickup, and so does repeating a step already made.
  // Neither party can write delivered directly. Personal delivery needs a ready order without a
  // driver, which is why it is tried again from preparing, after a driver took the order, and
  // after a cancellation.
  run([
    ['the vendor accepts', 'ven', {}, status('accepted'), true],
    ['the vendor prepares', 'ven', { status: 'accepted' }, status('preparing'), true],
    ['the vendor marks it ready', 'ven', { status: 'preparing' }, status('readyForPickup'), true],
    ['the vendor marks it delivered', 'ven', { status: 'onTheWay', driverId: 'drv' }, status('delivered'), false],
    ['the vendor changes its total', 'ven', {}, set({ totalAmount: 1 }), false],
    ['another vendor accepts', 'ven2', {}, status('accepted'), false],
    ['the vendor delivers it personally', 'ven', ready, deliverMyself, true],
    ['the vendor delivers it personally before it is ready', 'ven', { status: 'preparing' }, deliverMyself, false],
    ['the vendor delivers it personally after a driver took it', 'ven', { ...ready, driverId: 'drv' }, deliverMyself, false],
    ['the vendor delivers it personally once cancelled', 'ven', { status: 'cancelled' }, deliverMyself, false],
    ['the vendor accepts it once cancelled', 'ven', { status: 'cancelled' }, status('accepted'), false],
    ['the vendor accepts it once accepted elsewhere', 'ven', { status: 'accepted' }, status('accepted'), false],
    ['the vendor skips preparing', 'ven', { status: 'accepted' }, status('readyForPickup'), false],
    ['the vendor prepares before accepting', 'ven', {}, status('preparing'), false],
    ['the vendor takes it back from the way', 'ven', { status: 'onTheWay', driverId: 'ven' }, status('readyForPickup'), false],
    ['the vendor confirms the cash', 'ven', { status: 'delivered', driverId: 'drv' }, set({ vendorConfirmedReceipt: true, settlementDate: '2025-01-02T10:00:00.000' }), true],
    // Taken through the server, which checks the cash the driver owes; never written directly.
    ['a driver takes a ready order by writing it', 'drv', ready, take('drv'), false],
    ['a driver takes it for another driver', 'drv', ready, take('drv2'), false],
    ['a driver takes one under another name', 'drv', ready, set({ driverId: 'drv', driverName: 'أبو علي', driverPhone: '0944000001' }), false],
    ["a driver takes one giving someone else's phone", 'drv', ready, set({ driverId: 'drv', driverName: 'سائق', driverPhone: '0999999999' }), false],
    ['the vendor delivers it personally under another name', 'ven', { status: 'preparing' }, set({ status: 'pickedUp', driverId: 'ven', driverName: 'سائق', driverPhone: '0933' }), false],
    ['a driver takes an order another took', 'drv2', { ...ready, driverId: 'drv' }, take('drv2'), false],
    ['a driver takes an order not ready yet', 'drv', { status: 'preparing' }, take('drv'), false],
    ['a driver not yet approved takes one', 'drvNew', ready, take('drvNew'), false],
    ['a customer takes one as driver', 'cust', ready, take('cust'), false],
    ['a driver takes one and moves it on at once', 'drv', ready, set({ driverId: 'drv', status: 'pickedUp' }), false],
    ['its driver picks it up', 'drv', { ...ready, driverId: 'drv' }, status('pickedUp'), true],
    ['its driver is on the way', 'drv', { status: 'pickedUp', driverId: 'drv' }, status('onTheWay'), true],
    ['its driver marks it delivered without the code', 'drv', { status: 'onTheWay', driverId: 'drv' }, status('delivered'), false],
    ['its driver confirms handing the cash', 'drv', { status: 'delivered', driverId: 'drv' }, set({ driverConfirmedPayment: true }), true],
    ['another driver moves it', 'drv2', { status: 'pickedUp', driverId: 'drv' }, status('onTheWay'), false],
  ]);
});

describe("orders: an administrator's writes", () => {
  // The figures and parties the delivery books commission and cashback from stay as placed.
  const placed = { status: 'onTheWay', subtotal: 3000, deliveryFee: 500, discount: 0, referralDiscount: 0, referrerId: null, referredBy: null, currency: 'SYP', items: [] };
  // The full write-back sends the protected fields with their stored values, 3500 for the total
  // and cust for the customer among them, and passes: what counts is a changed value, not a key
  // that is present. Its `status` stands after the spread and so replaces onTheWay. Each generated
  // row joins one changed key to the move to delivered, which the first row shows to be allowed
  // alone, so the refusal comes from that key. `walletRefunded` is not stored beforehand, which
  // makes its row an addition.
  run([
    ['an administrator moves its status', 'adm', placed, set({ status: 'delivered', updatedAt: '2025-01-01T10:00:00.000' }), true],
    ['an administrator cancels it', 'adm', {}, cancel('admin', 'adm'), true],
    ['an administrator marks a part collected', 'adm', { status: 'delivered' }, set({ adminVendorCollected: true }), true],
    ['an administrator writes it back whole, unchanged', 'adm', placed, set({ ...placed, customerId: 'cust', vendorId: 'ven', storeId: 'st1', totalAmount: 3500, status: 'delivered' }), true],
    ...([
      ['subtotal', 10_000_000],
      ['discount', -5000],
      ['deliveryFee', 0],
      ['totalAmount', 3000],
      ['referralDiscount', 100],
      ['referrerId', 'adm'],
      ['referredBy', 'SPRING'],
      ['customerId', 'cust2'],
      ['vendorId', 'ven2'],
      ['storeId', 'st2'],
      ['currency', 'USD'],
      ['items', [{ productId: 'p', productName: 'x', price: 1e7, quantity: 1 }]],
      ['paymentMethod', 'المحفظة'],
      ['walletRefunded', false],
    ] as const).map(([key, value]): Case => [`an administrator changes ${key} as it delivers`, 'adm', placed, set({ status: 'delivered', [key]: value }), false]),
  ]);
});

describe("orders: the server's payouts of a wallet-paid order", () => {
  // Both shares are already paid out here: 3000 to the store and 475 to the driver, each with its
  // settlement time.
  const paid = { status: 'delivered', driverId: 'drv', paymentMethod: 'المحفظة', vendorPayout: 3000, vendorSettledAt: '2025-01-02T10:00:00.000Z', driverPayout: 475, driverSettledAt: '2025-01-02T10:00:00.000Z' };
  // `FieldValue.delete()` takes the key out of the document and does not store a null, so these
  // rows test a removal and not a new value.
  const remove = (key: string) => (db: Db, id: string) => db.doc(`orders/${id}`).update({ [key]: firebase.firestore.FieldValue.delete() });
  // The first two rows start without payout fields and try to add them; the next ones change or
  // remove stored ones. The vendor and the driver attach the higher share to the confirmation each
  // may otherwise send, 3500 in place of 3000 and 500 in place of 475, so an allowed field cannot
  // carry a refused one along.
  run([
    ['an administrator sets the store share', 'adm', { status: 'delivered', paymentMethod: 'المحفظة' }, set({ vendorPayout: 3500 }), false],
    ['an administrator marks the store settled', 'adm', { status: 'delivered', paymentMethod: 'المحفظة' }, set({ vendorSettledAt: '2025-01-02T10:00:00.000Z' }), false],
    ["an administrator sets the driver's fee", 'adm', paid, set({ driverPayout: 500 }), false],
    ["an administrator clears the driver's settlement", 'adm', paid, remove('driverSettledAt'), false],
    ['an administrator clears the store share', 'adm', paid, remove('vendorPayout'), false],
    ['the vendor raises its share with the receipt', 'ven', paid, set({ vendorConfirmedReceipt: true, settlementDate: '2025-01-02T10:00:00.000', vendorPayout: 3500 }), false],
    ['its driver raises the fee with the cash confirmation', 'drv', paid, set({ driverConfirmedPayment: true, driverPayout: 500 }), false],
    // The payouts stay as the server wrote them while the other fields move.
    ['an administrator moves a paid order on', 'adm', paid, status('cancelled'), true],
  ]);
});

describe('orders: cancelling', () => {
  // A customer's or vendor's cancellation passes on a pending order when the role and uid written
  // match the caller. The refused rows break one condition at a time: the status, the role, the
  // uid, the caller or the payment method. Pending alone gives the customer no other move, as the
  // refused change to accepted shows.
  run([
    ['its customer, while pending', 'cust', {}, cancel('customer', 'cust'), true],
    ['its customer, once accepted', 'cust', { status: 'accepted' }, cancel('customer', 'cust'), false],
    ['its customer, signing as an administrator', 'cust', {}, cancel('admin', 'cust'), false],
    ['its customer, in the name of another user', 'cust', {}, cancel('customer', 'cust2'), false],
    ['its customer moves it on instead', 'cust', {}, status('accepted'), false],
    ['another customer', 'cust2', {}, cancel('customer', 'cust2'), false],
    ["the store's vendor, while pending", 'ven', {}, cancel('vendor', 'ven'), true],
    // Paid from the wallet: only the refund function cancels it, with the money back.
    ['its customer, a wallet-paid order', 'cust', { paymentMethod: 'المحفظة' }, cancel('customer', 'cust'), false],
    ["the store's vendor, a wallet-paid order", 'ven', { paymentMethod: 'المحفظة' }, cancel('vendor', 'ven'), false],
  ]);
});

describe('order secrets: the delivery code', () => {
  // The secret shares the order's id, so one id leads to both documents.
  const secret = (db: Db, id: string) => db.doc(`order_secrets/${id}`).get();
  // The vendor and the driver are refused the code even though both can read the order itself, so
  // a driver has to get it from the customer. Writing is refused to all four parties tried, the
  // administrator included. The try count is covered as well as the code: a driver able to set
  // `tries` back to 0 could go on guessing.
  run([
    ["the order's customer reads it", 'cust', {}, secret, true],
    ["another customer reads it", 'cust2', {}, secret, false],
    ["the order's vendor reads it", 'ven', {}, secret, false],
    ["the order's driver reads it", 'drv', { status: 'onTheWay', driverId: 'drv' }, secret, false],
    ['an administrator reads it', 'adm', {}, secret, true],
    ['an administrator without the second factor reads it', 'admNoFactor', {}, secret, false],
    ["the order's customer writes it", 'cust', {}, (db, id) => db.doc(`order_secrets/${id}`).set({ code: '0000', tries: 0 }), false],
    ["the order's driver resets the tries", 'drv', { status: 'onTheWay', driverId: 'drv' }, (db, id) => db.doc(`order_secrets/${id}`).update({ tries: 0 }), false],
    ["the order's vendor writes it", 'ven', {}, (db, id) => db.doc(`order_secrets/${id}`).set({ code: '1234', tries: 9 }), false],
    ['an administrator writes it', 'adm', {}, (db, id) => db.doc(`order_secrets/${id}`).update({ tries: 0 }), false],
  ]);

  // An order without a code reads as missing to its customer (the card then shows nothing).
  it.each([
    ["the order's customer", 'cust', true],
    ['another customer', 'cust2', false],
  ])('%s reads the code of an order that has none', async (_name, who, allowed) => {
    // `order` is not used here because it would also plant a secret. The shared counter with a
    // prefix of its own keeps these ids apart from the others.
    counter += 1;
    const id = `nocode${counter}`;
    await env.plant(`orders/${id}`, { id, customerId: 'cust', vendorId: 'ven', status: 'accepted' });
    // A get on a missing document still passes through the rules. Where it is allowed it resolves
    // to an empty snapshot; where it is refused it fails, so another customer cannot learn whether
    // a code exists.
    await expectRule(allowed, env.as(who).doc(`order_secrets/${id}`).get());
  });
});

describe("order contacts: the customer's phone before a driver takes the order", () => {
  // Contacts have the same id as their order, so the rules can be tried with the id each row
  // receives.
  const contact = (db: Db, id: string) => db.doc(`order_contacts/${id}`).get();
  // A whole-document `set`, used by the customer and the administrator. The vendor and the driver
  // try an update of the phone alone.
  const writes = (data: Record<string, unknown>) => (db: Db, id: string) => db.doc(`order_contacts/${id}`).set(data);
  // The status is still readyForPickup, so the one difference from `ready` is the driver. This is
  // what opens the contact to drv and keeps it shut for drv2.
  const taken = { ...ready, driverId: 'drv' };
  // A waiting driver can read the ready order but not its contact; access comes with being the
  // order's driver. Listing is narrower than reading: the vendor may get a single contact, yet its
  // query is refused even when limited to its own `vendorId`, while the administrator's list is
  // allowed. The last row writes under an id that has no contact, which tests a create and not a
  // change.
  it.each<[string, string, Record<string, unknown>, (db: Db, id: string) => Promise<unknown>, boolean]>([
    ["the order's customer reads it", 'cust', {}, contact, true],
    ["the store's vendor reads it", 'ven', ready, contact, true],
    ['another vendor reads it', 'ven2', ready, contact, false],
    ['a driver, while the order waits for one', 'drv2', ready, contact, false],
    ['another driver, once one took it', 'drv2', taken, contact, false],
    ["the order's driver reads it", 'drv', taken, contact, true],
    ['an administrator reads it', 'adm', {}, contact, true],
    ['an administrator without the second factor reads it', 'admNoFactor', {}, contact, false],
    ['an administrator lists them', 'adm', {}, (db) => db.collection('order_contacts').get(), true],
    ["the store's vendor lists its own", 'ven', ready, (db) => db.collection('order_contacts').where('vendorId', '==', 'ven').get(), false],
    ['a driver lists the ready ones', 'drv2', ready, (db) => db.collection('order_contacts').get(), false],
    // An order stored before contacts has none: asking answers "missing", not a refusal.
    ["the store's vendor reads one that is missing", 'ven', {}, (db) => db.doc('order_contacts/older-order').get(), true],
    ["the order's customer writes it", 'cust', {}, writes({ customerPhone: '0999' }), false],
    ["the store's vendor changes it", 'ven', {}, (db, id) => db.doc(`order_contacts/${id}`).update({ customerPhone: '0999' }), false],
    ["the order's driver changes it", 'drv', taken, (db, id) => db.doc(`order_contacts/${id}`).update({ customerPhone: '0999' }), false],
    ['an administrator writes it', 'adm', {}, writes({ customerPhone: '0999' }), false],
    ['a driver makes one for a ready order', 'drv2', ready, (db) => db.doc('order_contacts/made-up').set({ vendorId: 'ven', customerPhone: '0999' }), false],
  ])('%s (%s)', async (_name, who, stored, action, allowed) => {
    // The empty phone comes after `stored`, so the order itself holds no number whatever the row
    // asks for. The number is in the contact planted next.
    const id = await order({ ...stored, customerPhone: '' });
    // Planted for each row, including those that look at another id, so a refusal is not caused by
    // a missing contact.
    await env.plant(`order_contacts/${id}`, { orderId: id, customerId: 'cust', customerPhone: '0933123456', storeId: 'st1', vendorId: 'ven', createdAt: '2025-01-01T10:00:00.000' });
    await expectRule(allowed, action(env.as(who), id));
  });
});

describe('service orders', () => {
  // The held amount equals the price, and the commission follows from it: 50000 × 0.1 = 5000. Rows
  // that change one figure break this agreement on purpose.
  const base = {
    customerId: 'cust',
    vendorId: 'prov',
    storeId: 'sst1',
    serviceId: 'svc1',
    servicePrice: 50000,
    escrowAmount: 50000,
    adminCommissionRate: 0.1,
    adminCommission: 5000,
    currency: 'SYP',
    status: 'requested',
    orderNumber: 'SV250101100000',
  };
  // Counts for both tables below. The prefixes so and so-new keep planted orders apart from those
  // the client creates.
  let n = 0;
  // With the default null no hold is planted, so a caller that needs one has to pass it.
  async function serviceOrder(overrides: Record<string, unknown> = {}, escrow: Record<string, unknown> | null = null): Promise<string> {
    n += 1;
    const id = `so${n}`;
    // The overrides are spread after the base, so a row can put the order in a later status, such
    // as inProgress or delivered, without passing through the earlier ones.
    await env.plant(`service_orders/${id}`, { id, ...base, ...overrides });
    if (escrow) await env.plant(`service_escrows/${id}`, escrow);
    return id;
  }
  // Repeats the parties, store, service, amount, rate, commission and currency of `base`, so an
  // unchanged order agrees with its hold.
  const hold = { customerId: 'cust', vendorId: 'prov', storeId: 'sst1', serviceId: 'svc1', amount: 50000, rate: 0.1, commission: 5000, currency: 'SYP', status: 'held' };

  // The third column is the hold to plant, or null for none, and the fourth is what the new order
  // changes. Each refused row breaks one thing: no hold, an `escrowAmount` of 1 against 50000
  // held, a status past requested, another customer, or an order number that is free text or null.
  // In the row of cust2 the order names its own caller correctly, so the refusal comes from the
  // hold, which belongs to cust.
  it.each<[string, string, Record<string, unknown> | null, Record<string, unknown>, boolean]>([
    ['the customer, after the server held the amount', 'cust', hold, {}, true],
    ['the customer, with nothing held', 'cust', null, {}, false],
    ['the customer, for less than was held', 'cust', hold, { escrowAmount: 1 }, false],
    ['the customer, already accepted', 'cust', hold, { status: 'accepted' }, false],
    ['another customer, on that hold', 'cust2', hold, { customerId: 'cust2' }, false],
    ['the customer, numbering it with free text', 'cust', hold, { orderNumber: 'اتصل على 0999999999' }, false],
    ['the customer, with no number', 'cust', hold, { orderNumber: null }, false],
  ])('created by the older road: %s (%s)', async (_name, who, escrow, overrides, allowed) => {
    // The order is not planted, so the `set` at the end is judged as a create. The hold, where
    // there is one, must be stored first under the same id.
    n += 1;
    const id = `so-new${n}`;
    if (escrow) await env.plant(`service_escrows/${id}`, escrow);
    await expectRule(allowed, env.as(who).doc(`service_orders/${id}`).set({ id, ...base, ...overrides }));
  });

  // Each side has its own steps: the provider accepts and delivers, the customer asks for a
  // revision, and taking the other's step is refused. Message access follows the parties of the
  // parent order, so cust2 can neither write nor list messages. The hold stays closed even to the
  // customer whose money it records.
  it.each<[string, string, Record<string, unknown>, (db: Db, id: string) => Promise<unknown>, boolean]>([
    ['its customer reads it', 'cust', {}, (db, id) => db.doc(`service_orders/${id}`).get(), true],
    ['its provider reads it', 'prov', {}, (db, id) => db.doc(`service_orders/${id}`).get(), true],
    ['someone else reads it', 'cust2', {}, (db, id) => db.doc(`service_orders/${id}`).get(), false],
    ['its provider accepts', 'prov', {}, (db, id) => db.doc(`service_orders/${id}`).update({ status: 'accepted', acceptedAt: 'now' }), true],
    ['its customer accepts for the provider', 'cust', {}, (db, id) => db.doc(`service_orders/${id}`).update({ status: 'accepted' }), false],
    ['its provider delivers the work', 'prov', { status: 'inProgress' }, (db, id) => db.doc(`service_orders/${id}`).update({ status: 'delivered', deliveryFileUrl: 'https://x', deliveredAt: 'now' }), true],
    ['its customer asks for a revision', 'cust', { status: 'delivered' }, (db, id) => db.doc(`service_orders/${id}`).update({ status: 'revisionRequested', revisionsUsed: 1 }), true],
    ['its provider completes it (the release is the server’s)', 'prov', { status: 'delivered' }, (db, id) => db.doc(`service_orders/${id}`).update({ status: 'completed' }), false],
    ['its provider raises the held amount', 'prov', {}, (db, id) => db.doc(`service_orders/${id}`).update({ escrowAmount: 90000 }), false],
    ['its customer writes in the chat', 'cust', {}, (db, id) => db.doc(`service_orders/${id}/messages/m1`).set({ senderId: 'cust', text: 'مرحبا' }), true],
    ['a stranger writes in the chat', 'cust2', {}, (db, id) => db.doc(`service_orders/${id}/messages/m2`).set({ senderId: 'cust2', text: 'x' }), false],
    ['a stranger reads the chat', 'cust2', {}, (db, id) => db.collection(`service_orders/${id}/messages`).get(), false],
    ['its customer reads the hold', 'cust', {}, (db, id) => db.doc(`service_escrows/${id}`).get(), false],
  ])('%s (%s)', async (_name, who, overrides, action, allowed) => {
    // The hold is planted for each row, so the last row's refusal concerns a document that exists.
    const id = await serviceOrder(overrides, hold);
    await expectRule(allowed, action(env.as(who), id));
  });
});
