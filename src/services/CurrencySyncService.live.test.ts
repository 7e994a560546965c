/*
 * Runs the currency pass end to end: documents are written with administrator access, a signed-in
 * user calls `CurrencySyncService.syncAll`, and the documents are read back to see which currency
 * they ended with. The tests sign in through `signInAs`, and the hook after each one signs out, so
 * no session carries over. Document paths are built from `uniqueId`, and the counts are checked as
 * lower bounds, because `syncAll` takes no ids and is not limited to what a test wrote.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { adminGetDoc, adminSetDoc, createSignedInUser, passSecondFactor, signOutUser, uniqueId } from '../test/emulator';
import { CurrencySyncService, SYNC_TEXTS } from './CurrencySyncService';

/**
 * The role is stored in the user's document, so it must be written before the call. `secondFactor`
 * matters for administrators only: the vendor case passes true and still skips that step.
 */
async function signInAs(role: string, secondFactor = true): Promise<void> {
  const { uid, user } = await createSignedInUser();
  await adminSetDoc(`users/${uid}`, { role, name: 'مدير' });
  if (role === 'admin' && secondFactor) await passSecondFactor(user);
}

/**
 * `Promise.all` keeps the order of `paths`, so results can be compared by position. A document
 * without a currency yields undefined.
 */
async function currencies(paths: string[]): Promise<unknown[]> {
  return Promise.all(paths.map(async (p) => (await adminGetDoc(p))?.currency));
}

describe('currencySync against the stand-in', () => {
  afterEach(() => signOutUser());

  it('gives old records a currency and products their store’s, and changes nothing more the second time', async () => {
    const plain = uniqueId('store');
    const dollars = uniqueId('store');
    // The order of these keys matters: `Object.values(paths)` follows it, and the expected
    // currency lists below line up with it by position.
    const paths = {
      plain: `stores/${plain}`,
      dollars: `stores/${dollars}`,
      wrong: `products/${uniqueId('p')}`,
      missing: `products/${uniqueId('p')}`,
      fine: `products/${uniqueId('p')}`,
      orphan: `products/${uniqueId('p')}`,
      coupon: `coupons/${uniqueId('c')}`,
      topup: `topup_requests/${uniqueId('t')}`,
      order: `orders/${uniqueId('o')}`,
    };
    await Promise.all([
      adminSetDoc(paths.plain, { name: 'قديم' }),
      adminSetDoc(paths.dollars, { name: 'دولار', currency: 'USD' }),
      adminSetDoc(paths.wrong, { storeId: plain, currency: 'USD' }),
      adminSetDoc(paths.missing, { storeId: dollars }),
      adminSetDoc(paths.fine, { storeId: dollars, currency: 'USD' }),
      adminSetDoc(paths.orphan, { storeId: uniqueId('gone'), currency: 'EUR' }),
      adminSetDoc(paths.coupon, { code: 'X', storeId: dollars }),
      adminSetDoc(paths.topup, { amount: 5 }),
      adminSetDoc(paths.order, { storeId: plain }),
    ]);
    await signInAs('admin');

    const lines: string[] = [];
    const result = await CurrencySyncService.syncAll((line) => lines.push(line));
    expect(result.errors).toEqual([]);
    // The store without a currency becomes SYP, and its product changes from USD to SYP. The
    // product and the coupon without one take USD from their store. The orphan keeps EUR because
    // its store was never written, and the order stays without a currency.
    expect(await currencies(Object.values(paths))).toEqual(['SYP', 'USD', 'SYP', 'USD', 'USD', 'EUR', 'USD', 'SYP', undefined]);
    expect(result.fixed.get('products')).toBeGreaterThanOrEqual(2);
    expect(result.skipped.get('products')).toBeGreaterThanOrEqual(1);
    expect(lines[0]).toBe(SYNC_TEXTS.start);
    expect(lines).toContain(SYNC_TEXTS.untouched);
    expect(lines.some((l) => l.startsWith('🔍 المنتجات: فُحص '))).toBe(true);
    expect(lines[lines.length - 1]).toBe(`🎉 انتهت المزامنة — إجمالي الإصلاحات: ${result.totalFixed}`);

    // The extra field makes the whole-document comparison below stricter: the second pass may
    // neither drop a field nor add one to a correct product.
    await adminSetDoc(paths.fine, { storeId: dollars, currency: 'USD', marker: 1 });
    const again = await CurrencySyncService.syncAll(() => {});
    expect(again.errors).toEqual([]);
    expect(await adminGetDoc(paths.fine)).toEqual({ storeId: dollars, currency: 'USD', marker: 1 });
    expect(await currencies(Object.values(paths))).toEqual(['SYP', 'USD', 'SYP', 'USD', 'USD', 'EUR', 'USD', 'SYP', undefined]);
  });

  it.each([
    ['a vendor', 'vendor', true],
    ['an administrator without the second factor of this sign-in', 'admin', false],
  ])('refuses %s', async (_who, role, secondFactor) => {
    await signInAs(role, secondFactor);
    const lines: string[] = [];
    const result = await CurrencySyncService.syncAll((line) => lines.push(line));
    // A refusal rejects the backend call, so the report stops after the start line: no collection
    // lines and no closing summary.
    expect(lines).toEqual([SYNC_TEXTS.start, `❌ ${SYNC_TEXTS.session}`]);
    expect(result.errors).toEqual([SYNC_TEXTS.session]);
  });
});
