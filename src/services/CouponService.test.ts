/*
 * Exercises coupons from creation through validation to administration, comparing the service's
 * answers with the stored documents. Coupons enter either through createCoupon or through plant,
 * which writes a document directly and so can also store states and malformed values a test needs.
 * Each group signs in with its own role before its tests run. Ids gathered on the way are deleted
 * once at the end.
 */
import { collection, getDocs, query, where } from 'firebase/firestore';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CouponModel, CouponType, type CouponInit } from '../models/CouponModel';
import { db } from '../platform/firebase';
import { DateTime } from '../utils/DateTime';
import { adminDeleteDoc, adminGetDoc, adminSetDoc, signInAs, uniqueId } from '../test/emulator';
import { CouponService } from './CouponService';

// Against the local stack's emulators, as an administrator (who manages coupons) or a customer
// (who checks a code at checkout); every test uses its own codes.

const DAY = 86_400_000;
/**
 * Ids of the documents to delete at the end. A coupon made through the service gets here only when
 * its test calls idsOfCode.
 */
const made: string[] = [];

// Ends each test's console.debug spy, so the calls a later test inspects are its own.
afterEach(() => {
  vi.restoreAllMocks();
});
afterAll(async () => {
  await Promise.all(made.map((id) => adminDeleteDoc(`coupons/${id}`)));
});

/**
 * A valid percentage coupon in SYP with a minimum order of 10000; the overrides are spread last
 * and win over these values.
 */
function coupon(overrides: Partial<CouponInit> = {}): CouponModel {
  return new CouponModel({
    code: uniqueId('code'),
    type: CouponType.percentage,
    value: 10,
    minOrderAmount: 10000,
    maxDiscount: 0,
    maxUses: 5,
    expiryDate: DateTime.now().add(DAY),
    currency: 'SYP',
    fundedBy: 'platform',
    storeId: null,
    storeName: null,
    perUserLimit: null,
    ...overrides,
  });
}

/**
 * Searches by the code field rather than the document id, so a duplicate stored under another id
 * would be found too. It also registers what it finds for cleanup, each id once.
 */
async function idsOfCode(code: string): Promise<string[]> {
  const snap = await getDocs(query(collection(db(), 'coupons'), where('code', '==', code)));
  const ids = snap.docs.map((d) => d.id);
  made.push(...ids.filter((id) => !made.includes(id)));
  return ids;
}

/** Plants a coupon document directly, as another administrator's earlier write. */
async function plant(data: Record<string, unknown>): Promise<string> {
  // This id has nothing to do with the code, unlike a coupon made by the service, whose id is the
  // code itself.
  const id = uniqueId('coupon');
  made.push(id);
  // No minimum order is set here; a test that depends on one passes it in the data.
  await adminSetDoc(`coupons/${id}`, {
    code: uniqueId('CODE').toUpperCase(),
    type: 'fixed',
    value: 1000,
    maxUses: 10,
    usedCount: 0,
    isActive: true,
    currency: 'SYP',
    fundedBy: 'platform',
    expiryDate: new Date(Date.now() + DAY),
    createdAt: new Date(),
    ...data,
  });
  return id;
}

describe('creating coupons', () => {
  beforeAll(async () => {
    await signInAs('admin');
  });

  it('stores the code in capitals and trimmed, with time stamps', async () => {
    const typed = ` ${uniqueId('daraa')} `;
    const key = typed.trim().toUpperCase();
    const c = coupon({ code: typed, storeId: 's1', storeName: 'متجر', perUserLimit: 2 });
    expect(await CouponService.createCoupon(c)).toBe(true);

    // Anything beyond the first id lands in the second variable, which must stay empty: one
    // creation makes one document.
    const [id, ...more] = await idsOfCode(key);
    expect(more).toEqual([]);
    const stored = await adminGetDoc(`coupons/${id}`);
    expect(stored).toMatchObject({ code: key, type: 'percentage', value: 10, storeId: 's1', perUserLimit: 2, isActive: true });
    expect(stored?.expiryDate).toBeInstanceOf(Date);
    expect((stored?.expiryDate as Date).getTime()).toBe(c.expiryDate.millisecondsSinceEpoch);
    expect(stored?.createdAt).toBeInstanceOf(Date);
    // The raw text, spaces and small letters included, finds the coupon again, and 10000 just
    // meets its minimum.
    expect(await CouponService.validateCoupon(typed, 'SYP', 's1', 10000)).toMatchObject({ id, code: key });
  });

  it('keeps a code to one coupon: a second one under it is refused and the first stays as it was', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const code = uniqueId('ONCE').toUpperCase();
    expect(await CouponService.createCoupon(coupon({ code, value: 10 }))).toBe(true);
    // Differs from the first only in letter case and value. The refusal comes as false, not as an
    // exception, and the value of 10 checked below shows that the first coupon was not
    // overwritten.
    expect(await CouponService.createCoupon(coupon({ code: code.toLowerCase(), value: 100 }))).toBe(false);
    const ids = await idsOfCode(code);
    expect(ids).toHaveLength(1);
    expect(await adminGetDoc(`coupons/${ids[0]}`)).toMatchObject({ code, value: 10, usedCount: 0 });
  });

  it('lets exactly one of two creations of one code at once succeed', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const code = uniqueId('RACE').toUpperCase();
    // Establishes that the code is free, so a refusal below can only come from the other creation.
    expect(await CouponService.codeTaken(code)).toBe(false);
    const answers = await Promise.all([CouponService.createCoupon(coupon({ code, value: 10 })), CouponService.createCoupon(coupon({ code, value: 20 }))]);
    // Either call may win, so the successes are counted without naming the winner.
    expect(answers.filter(Boolean)).toHaveLength(1);
    const ids = await idsOfCode(code);
    // The document id equals the code, so both creations aim at the same document.
    expect(ids).toEqual([code]);
    // The stored value must belong to the call that was told it succeeded: 10 for the first, 20
    // for the second.
    expect((await adminGetDoc(`coupons/${code}`))?.value).toBe(answers[0] ? 10 : 20);
    expect(await CouponService.codeTaken(` ${code.toLowerCase()}`)).toBe(true);
  });
});

describe('validating a code for one store order', () => {
  beforeAll(async () => {
    await signInAs('customer');
  });

  // The test's name, the stored fields that differ from plant's, the arguments that differ from
  // the defaults below, and whether the coupon should be found.
  type Case = [string, Record<string, unknown>, { typed?: (code: string) => string; currency?: string; store?: string; amount?: number }, boolean];
  // Unless a row says otherwise, the order is 20000 SYP at store-a against a minimum of 10000, so
  // each refused row fails for its named reason alone. The USD coupon on an SYP part, for
  // instance, has a minimum of 1, which leaves only the currency to refuse it.
  it.each<Case>([
    ['typed in lower case with spaces', {}, { typed: (c) => `  ${c.toLowerCase()} ` }, true],
    ['an amount equal to the minimum', {}, { amount: 10000 }, true],
    ['an amount below the minimum', {}, { amount: 9999.99 }, false],
    ['a USD coupon on an SYP store part', { currency: 'USD', minOrderAmount: 1 }, { currency: 'SYP' }, false],
    ['a USD coupon on a USD store part', { currency: 'USD', minOrderAmount: 10 }, { currency: 'USD', amount: 10 }, true],
    ['a store-bound coupon on another store', { storeId: 'store-a' }, { store: 'store-b' }, false],
    ['a store-bound coupon on its store', { storeId: 'store-a' }, { store: 'store-a' }, true],
    ['a coupon without store on any store', {}, { store: 'anywhere' }, true],
    ['used up although still active', { usedCount: 10, maxUses: 10 }, {}, false],
    ['switched off', { isActive: false }, {}, false],
    ['expired', { expiryDate: new Date(Date.now() - 1000) }, {}, false],
    ['a document the record rejects', { maxUses: 'ten' }, {}, false],
  ])('%s', async (_name, stored, given, applies) => {
    const code = uniqueId('CODE').toUpperCase();
    // A row may replace the minimum, but the code comes last so that the lookup uses the one
    // generated here.
    const id = await plant({ minOrderAmount: 10000, ...stored, code });
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const found = await CouponService.validateCoupon(
      given.typed?.(code) ?? code,
      given.currency ?? 'SYP',
      given.store ?? 'store-a',
      given.amount ?? 20000,
    );
    // Comparing ids proves that this very coupon was found; a refusal is null on both sides.
    expect(found?.id ?? null).toBe(applies ? id : null);
  });

  it('an unknown code yields none', async () => {
    // With an amount this large, a minimum order cannot be the reason for the null.
    expect(await CouponService.validateCoupon(uniqueId('nothing'), 'SYP', 's', 1e9)).toBeNull();
  });
});

describe('administration', () => {
  beforeAll(async () => {
    await signInAs('admin');
  });

  it('lists coupons newest first and leaves out a document the record rejects', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The two creation times lie two minutes apart around now, so their order does not hang on how
    // quickly the writes follow each other.
    const older = await plant({ createdAt: new Date(Date.now() - 60_000) });
    const newer = await plant({ createdAt: new Date(Date.now() + 60_000) });
    const broken = await plant({ value: 'a lot' });
    const ids = (await CouponService.getAllCoupons()).map((c) => c.id);
    expect(ids).toContain(older);
    expect(ids.indexOf(newer)).toBeLessThan(ids.indexOf(older));
    expect(ids).not.toContain(broken);
    // The rejected document is left out but not silently: its id appears in a debug line.
    expect(debug.mock.calls.some(([line]) => String(line).includes(broken))).toBe(true);
    // Deleted here and not just at the end, so later listings do not meet it.
    await adminDeleteDoc(`coupons/${broken}`);
  });

  it('switches a coupon off and on, and deletes it', async () => {
    const code = uniqueId('CODE').toUpperCase();
    // With no minimum, the amount of 100 used below is enough, and the answers depend on the
    // switch alone.
    const id = await plant({ code, minOrderAmount: 0 });
    expect(await CouponService.toggleCoupon(id, false)).toBe(true);
    // The code is checked too, because switching must update the document and not replace it.
    expect(await adminGetDoc(`coupons/${id}`)).toMatchObject({ isActive: false, code });
    expect(await CouponService.validateCoupon(code, 'SYP', 's', 100)).toBeNull();
    expect(await CouponService.toggleCoupon(id, true)).toBe(true);
    expect(await CouponService.validateCoupon(code, 'SYP', 's', 100)).not.toBeNull();

    expect(await CouponService.deleteCoupon(id)).toBe(true);
    expect(await adminGetDoc(`coupons/${id}`)).toBeNull();
  });

  it('switching a missing coupon answers false and logs', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The failure is turned into an answer of false, so the logged line is where its cause shows.
    expect(await CouponService.toggleCoupon(uniqueId('missing'), true)).toBe(false);
    expect(debug.mock.calls[0]?.[0]).toMatch(/^❌ Toggle coupon error: /);
  });
});
