/*
 * Tries the Firestore rules on service orders in three areas: creating an order against its hold,
 * counting revisions, and the messages kept under an order. Each case plants the documents it
 * needs with the rules off, then performs one action as a signed-in profile and hands the pending
 * result to `expectRule`. The profiles are planted once and shared, and the ids come from a single
 * counter, so cases do not meet in the same document.
 */
import { beforeAll, describe, it } from 'vitest';
import { expectRule, rulesEnv, type Db } from './rulesEnv';

// Service orders: figures of the older road, revision counts, and who may write in the chat.
const env = rulesEnv('demo-rules-service-orders');

beforeAll(async () => {
  await env.user('cust', 'customer');
  // This customer is party to none of the planted orders and plays the stranger in the chat cases.
  await env.user('cust2', 'customer');
  await env.user('prov', 'serviceProvider');
  // The admin role also plants a session whose `verifiedAuthTime` equals the `auth_time` that
  // `as('adm')` sends, which the administrator rows rely on.
  await env.user('adm', 'admin');
});

/**
 * The order below repeats these figures under other names: `amount` 40000 is its `servicePrice`
 * and `escrowAmount`, `rate` 0.15 its `adminCommissionRate`, and 40000 × 0.15 = 6000 its
 * `adminCommission`. Change one side and the other must follow, or the accepted row fails.
 */
const hold = {
  customerId: 'cust',
  vendorId: 'prov',
  storeId: 'st1',
  serviceId: 'svc1',
  amount: 40000,
  rate: 0.15,
  commission: 6000,
  revisionsAllowed: 2,
  currency: 'SYP',
  status: 'held',
};

/** The order document the app writes on the older road for `hold`. */
const order = {
  customerId: 'cust',
  customerName: 'سارة',
  vendorId: 'prov',
  vendorName: 'استوديو',
  storeId: 'st1',
  storeName: 'استوديو',
  serviceId: 'svc1',
  serviceName: 'شعار',
  servicePrice: 40000,
  requirements: 'شعار لمقهى',
  deliveryDays: null,
  revisionsAllowed: 2,
  revisionsUsed: 0,
  escrowAmount: 40000,
  adminCommissionRate: 0.15,
  adminCommission: 6000,
  currency: 'SYP',
  status: 'requested',
  orderNumber: 'SV26122709001',
  createdAt: '2026-12-27T09:00:00.000',
};

let n = 0;
/**
 * The number does not restart for each prefix: in a full run the first table takes old1 to old8,
 * and the next begins at rev9.
 */
function nextId(prefix: string): string {
  n += 1;
  return `${prefix}${n}`;
}

// The first row changes nothing and must pass, which shows that the fixtures themselves are
// acceptable. Each later row changes one value, on the order or on the hold, so its refusal points
// at that value.
describe('an order written on the older road', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>, boolean]>([
    ['the figures of the hold', {}, {}, true],
    ['a lower service price', { servicePrice: 1 }, {}, false],
    ['no commission', { adminCommission: 0 }, {}, false],
    ['another commission rate', { adminCommissionRate: 0 }, {}, false],
    ['more revisions allowed', { revisionsAllowed: 50 }, {}, false],
    ['revisions already used', { revisionsUsed: 1 }, {}, false],
    ['another store', { storeId: 'st2' }, {}, false],
    ['a hold already refunded', {}, { status: 'refunded' }, false],
  ])('with %s', async (_name, orderChanges, holdChanges, allowed) => {
    const id = nextId('old');
    // The hold is stored under the same id the order will get, and before the order is written;
    // the shared id is what ties the two together.
    await env.plant(`service_escrows/${id}`, { ...hold, ...holdChanges });
    // No order exists under this id yet, so `set` is judged as a create. The row's changes come
    // last and override the matching figures.
    await expectRule(allowed, env.as('cust').doc(`service_orders/${id}`).set({ id, ...order, ...orderChanges }));
  });
});

// The allowance is 2 throughout. A customer's request must raise the count by exactly one and stay
// within it: 0 to 1 and 1 to 2 pass, while 2 to 3, 1 to 1 and 0 to 2 are refused. Only the
// administrator's row moves the count down, from 2 to 1.
describe('revision counts', () => {
  it.each<[string, string, Record<string, unknown>, Record<string, unknown>, boolean]>([
    ['the customer asks for the first revision', 'cust', { status: 'delivered' }, { status: 'revisionRequested', revisionsUsed: 1 }, true],
    ['the customer asks for the last one', 'cust', { status: 'delivered', revisionsUsed: 1 }, { status: 'revisionRequested', revisionsUsed: 2 }, true],
    ['the customer asks beyond the allowance', 'cust', { status: 'delivered', revisionsUsed: 2 }, { status: 'revisionRequested', revisionsUsed: 3 }, false],
    ['the customer asks without counting it', 'cust', { status: 'delivered', revisionsUsed: 1 }, { status: 'revisionRequested', revisionsUsed: 1 }, false],
    ['the customer asks and skips a count', 'cust', { status: 'delivered' }, { status: 'revisionRequested', revisionsUsed: 2 }, false],
    ['the customer resets the count', 'cust', { status: 'delivered', revisionsUsed: 2 }, { revisionsUsed: 0 }, false],
    ['the customer resets it while asking again', 'cust', { status: 'delivered', revisionsUsed: 2 }, { status: 'revisionRequested', revisionsUsed: 0 }, false],
    ['the provider lowers the count', 'prov', { status: 'revisionRequested', revisionsUsed: 1 }, { status: 'delivered', revisionsUsed: 0 }, false],
    ['the provider delivers again', 'prov', { status: 'revisionRequested', revisionsUsed: 1 }, { status: 'delivered', deliveryNote: 'تم' }, true],
    ['the customer raises the allowance', 'cust', { status: 'delivered' }, { revisionsAllowed: 9 }, false],
    ['an administrator corrects the count', 'adm', { status: 'delivered', revisionsUsed: 2 }, { revisionsUsed: 1 }, true],
  ])('%s', async (_name, who, stored, update, allowed) => {
    const id = nextId('rev');
    // `stored` overrides the base order, so rows that name no `revisionsUsed` start from 0.
    await env.plant(`service_orders/${id}`, { id, ...order, ...stored });
    await expectRule(allowed, env.as(who).doc(`service_orders/${id}`).update(update));
  });
});

describe('the chat', () => {
  const message = (id: string, changes: Record<string, unknown>) => ({
    id,
    senderId: 'cust',
    senderName: 'سارة',
    text: 'مرحبا',
    fileUrl: null,
    fileType: null,
    fileName: null,
    isSystem: false,
    createdAt: '2026-12-27T09:05:00.000',
    ...changes,
  });
  // Rows that test one flaw in a stage note spread this first and then change a single field,
  // leaving the rest as a stage note has it.
  const system = { senderId: 'system', senderName: 'النظام', isSystem: true, text: 'بدأ تنفيذ الخدمة ⏱️' };

  // The default message is from `cust`, so an empty change set is honest when the customer sends
  // it and an impersonation when the provider does.
  it.each<[string, string, Record<string, unknown>, boolean]>([
    ['the customer in its own name', 'cust', {}, true],
    ['the provider in its own name', 'prov', { senderId: 'prov', senderName: 'استوديو' }, true],
    ['the provider in the customer’s name', 'prov', {}, false],
    ['the customer in the provider’s name', 'cust', { senderId: 'prov' }, false],
    ['the customer, its own message flagged as the system’s', 'cust', { isSystem: true }, false],
    ['a party posting a stage note', 'prov', system, false],
    ['the customer posting a stage note', 'cust', system, false],
    ['a stage note under another sender name', 'cust', { ...system, senderName: 'الإدارة' }, false],
    ['a stage note not flagged as the system’s', 'cust', { ...system, isSystem: false }, false],
    ['the customer under the system’s name', 'cust', { senderName: 'النظام' }, false],
    ['the provider under the system’s name, spaced', 'prov', { senderId: 'prov', senderName: ' النظام ' }, false],
    ['a stranger in its own name', 'cust2', { senderId: 'cust2' }, false],
    ['a stranger posting a stage note', 'cust2', system, false],
  ])('%s', async (_name, who, changes, allowed) => {
    const id = nextId('chat');
    await env.plant(`service_orders/${id}`, { id, ...order });
    // `m1` does not exist under this new order, so each row is judged as a create.
    await expectRule(allowed, env.as(who).doc(`service_orders/${id}/messages/m1`).set(message('m1', changes)));
  });

  // The actions are functions because the order's id and the client exist only once the test runs.
  // This also lets one table mix writes with reads of the whole collection.
  it.each<[string, string, (db: Db, orderId: string) => Promise<unknown>, boolean]>([
    ['a message stored under another id', 'cust', (db, id) => db.doc(`service_orders/${id}/messages/m2`).set(message('m3', {})), false],
    ['a party rewriting a sent message', 'cust', (db, id) => db.doc(`service_orders/${id}/messages/m0`).set(message('m0', { text: 'غيّرته' })), false],
    ['a stranger reading the chat', 'cust2', (db, id) => db.collection(`service_orders/${id}/messages`).get(), false],
    ['the provider reading the chat', 'prov', (db, id) => db.collection(`service_orders/${id}/messages`).get(), true],
    ['the customer without the system flag at all', 'cust', (db, id) => {
      // The key is taken out rather than set to undefined, because the Firestore client by default
      // rejects undefined values itself and the write would never reach the rules.
      const { isSystem: _flag, ...plain } = message('m4', {});
      return db.doc(`service_orders/${id}/messages/m4`).set(plain);
    }, true],
    // Taking a stage note's id first would keep the server's note out.
    ['the customer under the id kept for a stage note', 'cust', (db, id) => db.doc(`service_orders/${id}/messages/sys-${id}-accepted-0`).set(message(`sys-${id}-accepted-0`, {})), false],
    ['an administrator in its own name', 'adm', (db, id) => db.doc(`service_orders/${id}/messages/m5`).set(message('m5', { senderId: 'adm', senderName: 'الإدارة' })), true],
    ['an administrator posting a stage note', 'adm', (db, id) => db.doc(`service_orders/${id}/messages/m6`).set(message('m6', system)), false],
  ])('%s', async (_name, who, action, allowed) => {
    const id = nextId('chat');
    await env.plant(`service_orders/${id}`, { id, ...order });
    // With `m0` already stored, the row that sets it is judged as an update, not a create. Its
    // sender is `cust`, so that row shows that even an author cannot rewrite a message.
    await env.plant(`service_orders/${id}/messages/m0`, message('m0', {}));
    // The action is called only here, after both plants have finished, so it cannot run ahead of
    // its fixtures.
    await expectRule(allowed, action(env.as(who), id));
  });
});
