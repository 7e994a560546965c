/*
 * Files top-up requests as a signed-in customer and checks which ones the Firestore rules accept.
 * A valid request is the base, and the first table changes a few fields of it per row under a
 * fresh published rate. The second table keeps the request as it is and varies the published rate
 * document instead. Both tables plant that same document, so each row has to set it before it
 * files anything.
 */
import { describe, it } from 'vitest';
import { expectRule, rulesEnv, type Db } from './rulesEnv';

// An agent top-up request as the wallet's agent sheet files it: the approval credits the
// dollars the server works out from the paid pounds and this rate, so the rate must be the
// published one and the figures the sheet's.
const env = rulesEnv('demo-rules-topups');

/**
 * The accepted base that the rows alter. Its dollars are the pounds divided by the rate and cut to
 * two decimals: 1500 / 145 = 10.344..., so 10.34.
 */
const sheet = {
  userId: 'cust',
  userName: 'سارة أحمد علي',
  userPhone: '0933111222',
  amount: 10.34,
  currency: 'USD',
  paidSyp: 1500,
  rate: 145,
  agentName: 'أبو محمد',
  agentPhone: '0944555666',
  note: '',
  status: 'pending',
};

type Case = [string, Record<string, unknown>, boolean];

describe('an agent top-up request', () => {
  // Cutting down, not rounding, shows in the smallest amount: 100 / 145 = 0.689..., accepted as
  // 0.68. Refused rows at the limits keep their conversion right, as 99 / 145 also cuts to 0.68,
  // so the pound limit alone can refuse them.
  it.each<Case>([
    ['as the sheet writes it', {}, true],
    ['the smallest amount', { paidSyp: 100, amount: 0.68 }, true],
    ['the largest amount', { paidSyp: 10_000_000, amount: 68965.51 }, true],
    ['an exact conversion', { paidSyp: 14_500, amount: 100 }, true],
    ['a forged rate of 1', { rate: 1, amount: 1500 }, false],
    ['a rate other than the published one', { rate: 150, amount: 10 }, false],
    ['dollars above what the pounds buy', { amount: 10.35 }, false],
    ['dollars below what the pounds buy', { amount: 10.33 }, false],
    ['more than two decimals', { amount: 10.344 }, false],
    ['99 pounds', { paidSyp: 99, amount: 0.68 }, false],
    ['over 10,000,000 pounds', { paidSyp: 10_000_001, amount: 68965.52 }, false],
    ['pounds with a fraction', { paidSyp: 1500.5, amount: 10.34 }, false],
    ['without the paid pounds', { paidSyp: undefined }, false],
    ['a request in pounds', { currency: 'SYP', amount: 1500 }, false],
    ['for another user', { userId: 'other' }, false],
    ['filed as approved', { status: 'approved' }, false],
    ['with an approved amount of its own', { approvedAmount: 500 }, false],
    ['a time of the device', { createdAt: new Date(0) }, false],
  ])('%s (allowed: %s)', async (_name, change, allowed) => {
    // The current time matters here, as a rate that is too old or has no time makes even a valid
    // request fail.
    await env.plant('settings/exchange_rate', { sypPerUsd: 145, updatedAt: new Date() });
    // A change to undefined drops the key, which is how a row files a request without paidSyp.
    // Firestore by default throws on an undefined field before any rule is asked.
    const data = Object.fromEntries(Object.entries({ ...sheet, ...change }).filter(([, v]) => v !== undefined));
    await expectRule(allowed, env.as('cust').collection('topup_requests').add(data));
  });

  // The ages of 6 and 8 days sit on either side of the limit, so a change to the allowed age of a
  // rate has to keep between them or move these rows.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['no rate is published', { updatedAt: new Date() }, false],
    ['the rate has no time of its own', { sypPerUsd: 145 }, false],
    ['the rate is 8 days old', { sypPerUsd: 145, updatedAt: new Date(Date.now() - 8 * 86_400_000) }, false],
    ['the rate is 6 days old', { sypPerUsd: 145, updatedAt: new Date(Date.now() - 6 * 86_400_000) }, true],
  ])('while %s (allowed: %s)', async (_name, published, allowed) => {
    await env.plant('settings/exchange_rate', published);
    const file = (db: Db) => db.collection('topup_requests').add(sheet);
    await expectRule(allowed, file(env.as('cust')));
  });
});
