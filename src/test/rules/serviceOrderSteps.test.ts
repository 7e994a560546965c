/*
 * Tries the Firestore rules on updates to a service order, one step at a time. Each row plants a
 * new order at a chosen status with the rules off, then sends a single update as one signed-in
 * party and expects it to be accepted or refused. The profiles are planted once and shared, while
 * a counter running through both tables gives each row an order of its own, so no row depends on
 * what another wrote.
 */
import { beforeAll, describe, it } from 'vitest';
import { expectRule, rulesEnv } from './rulesEnv';

// Which party writes which keys of a service order, at which status.
const env = rulesEnv('demo-rules-service-steps');

// The hook registered inside `rulesEnv` must run first, because it creates the environment `plant`
// needs and also clears the store. That is why `rulesEnv` is called above this hook.
beforeAll(async () => {
  await env.user('cust', 'customer');
  await env.user('prov', 'serviceProvider');
  // The profile argument is spread after the defaults, so `isActive: false` replaces the planted
  // `true` while `isApproved` stays true.
  await env.user('provOff', 'serviceProvider', { isActive: false });
  await env.user('custOff', 'customer', { isActive: false });
});

/**
 * It carries no `id` or `status`; each row adds its own. With `revisionsUsed` 0 out of 2, one
 * revision is still within the allowance.
 */
const order = {
  customerId: 'cust',
  vendorId: 'prov',
  serviceId: 'svc1',
  servicePrice: 40000,
  escrowAmount: 40000,
  adminCommission: 6000,
  currency: 'SYP',
  deliveryDays: null,
  revisionsAllowed: 2,
  revisionsUsed: 0,
  orderNumber: 'SV26122709001',
};

/**
 * The refused variants spread this and add or replace one key, so the extra key alone separates
 * them from the accepted row.
 */
const accept = { status: 'accepted', deliveryDays: 3, acceptedAt: '2026-12-29T09:00:00.000' };
const start = { status: 'inProgress' };
const deliver = { status: 'delivered', deliveryFileUrl: null, deliveryNote: 'تم', deliveredAt: '2026-12-29T10:00:00.000' };
/**
 * The count is written as an absolute value: 1 is the next step only because the planted order
 * holds 0.
 */
const revise = { status: 'revisionRequested', revisionsUsed: 1, deliveryFileUrl: null };

/**
 * In a full run the first table's 30 rows take step1 to step30, and the closed-party table goes on
 * from step31.
 */
let n = 0;

describe('each step writes its own keys, by its own party, from its own status', () => {
  it.each<[string, string, string, Record<string, unknown>, boolean]>([
    ['the provider accepts with the delivery days', 'prov', 'requested', accept, true],
    ['the provider accepts and writes a delivery note', 'prov', 'requested', { ...accept, deliveryNote: 'x' }, false],
    ['the provider accepts and raises the held amount', 'prov', 'requested', { ...accept, escrowAmount: 90000 }, false],
    ['the customer accepts for the provider', 'cust', 'requested', accept, false],
    ['the provider accepts an order already under way', 'prov', 'inProgress', accept, false],
    ['the provider starts', 'prov', 'accepted', start, true],
    ['the provider starts and stamps a delivery', 'prov', 'accepted', { ...start, deliveredAt: 'now' }, false],
    ['the provider starts before accepting', 'prov', 'requested', start, false],
    ['the provider delivers work under way', 'prov', 'inProgress', deliver, true],
    ['the provider delivers a revision', 'prov', 'revisionRequested', deliver, true],
    ['the provider delivers before starting', 'prov', 'accepted', deliver, false],
    ['the provider delivers a request', 'prov', 'requested', deliver, false],
    ['the customer delivers for the provider', 'cust', 'inProgress', deliver, false],
    ['the customer asks for a revision', 'cust', 'delivered', revise, true],
    ['the customer asks for a revision with its note', 'cust', 'delivered', { ...revise, revisionNote: 'أكبر' }, true],
    ['the customer asks for a revision and shortens the days', 'cust', 'delivered', { ...revise, deliveryDays: 1 }, false],
    ['the provider asks for a revision', 'prov', 'delivered', revise, false],
    // Outside a step nothing moves: no stamps, notes or days rewritten in place.
    ['the provider changes the days once accepted', 'prov', 'accepted', { deliveryDays: 30 }, false],
    ['the provider rewrites the delivery note', 'prov', 'delivered', { deliveryNote: 'غيّرتها' }, false],
    ['the customer writes a revision note while work runs', 'cust', 'inProgress', { revisionNote: 'x' }, false],
    ['the customer stamps a completion', 'cust', 'delivered', { completedAt: 'now' }, false],
    // Money steps are the server's.
    ['the customer completes it', 'cust', 'delivered', { status: 'completed', completedAt: 'now' }, false],
    ['the customer cancels it', 'cust', 'requested', { status: 'cancelled', cancelReason: 'x' }, false],
    ['the provider cancels it', 'prov', 'accepted', { status: 'cancelled', cancelReason: 'x' }, false],
    // A finished order takes no more writes.
    ['the provider delivers a completed order again', 'prov', 'completed', deliver, false],
    ['the customer asks a completed order for a revision', 'cust', 'completed', revise, false],
    ['the provider rewrites the note of a completed order', 'prov', 'completed', { deliveryNote: 'غيّرتها' }, false],
    ['the customer restamps a cancelled order', 'cust', 'cancelled', { cancelledAt: 'now', cancelReason: 'x' }, false],
    ['the provider accepts a cancelled order', 'prov', 'cancelled', accept, false],
    ['the provider starts a cancelled order', 'prov', 'cancelled', start, false],
  ])('%s (%s, %s)', async (_name, who, status, update, allowed) => {
    n += 1;
    const id = `step${n}`;
    // Planting with the rules off puts the order straight at the row's status, without walking
    // through the earlier steps.
    await env.plant(`service_orders/${id}`, { id, ...order, status });
    // `update` merges, so keys the row leaves out keep their stored values.
    await expectRule(allowed, env.as(who).doc(`service_orders/${id}`).update(update));
  });
});

// The first table allows each of these updates from the same status to an active party, so the
// refusal here rests on the closed account.
describe("a closed party's steps", () => {
  it.each<[string, string, string, string, Record<string, unknown>]>([
    ['a closed provider accepts', 'provOff', 'cust', 'requested', accept],
    ['a closed provider starts', 'provOff', 'cust', 'accepted', start],
    ['a closed provider delivers', 'provOff', 'cust', 'inProgress', deliver],
    ['a closed customer asks for a revision', 'prov', 'custOff', 'delivered', revise],
  ])('%s: refused', async (_name, vendorId, customerId, status, update) => {
    n += 1;
    const id = `step${n}`;
    // The party ids come after `...order` to replace its own. Otherwise the closed account would
    // be a stranger to the order, and the refusal would show nothing about closed accounts.
    await env.plant(`service_orders/${id}`, { id, ...order, vendorId, customerId, status });
    // The closed party is the one that acts: `provOff` where it is the vendor, otherwise
    // `custOff`, as in the last row.
    await expectRule(false, env.as(vendorId === 'provOff' ? 'provOff' : 'custOff').doc(`service_orders/${id}`).update(update));
  });
});
