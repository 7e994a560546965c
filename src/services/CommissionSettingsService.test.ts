/*
 * Checks first the pure parsing of stored rates and caps, then the two services against the real
 * settings document. The second group shares two pieces of state between tests: the document,
 * saved before the group and put back after it, and the module's rate cache, cleared before each
 * test. A movable clock stands in for real waiting where the age of the cache matters.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setClock, type Clock } from '../platform/clock';
import { adminDeleteDoc, adminGetDoc, adminSetDoc, adminUpdateDoc, signInAs } from '../test/emulator';
import { holdSharedDocumentInEachTest, withSharedDocument } from '../test/sharedDocument';
import {
  CashbackCaps,
  CashbackCapsService,
  CommissionSettingsService,
  DEFAULT_RATES,
  parseRate,
  ratesFromData,
  resetCommissionCacheForTest,
} from './CommissionSettingsService';

describe('reading the stored values', () => {
  // Both bounds are valid rates. A value outside them is not clamped on reading: 1.5 gives the
  // fallback 0.1, not 1, whereas updateRates clamps what it saves.
  it.each([
    [0.2, 0.2],
    [0, 0],
    [1, 1],
    [1.5, 0.1],
    [-0.01, 0.1],
    ['0.2', 0.1],
    [null, 0.1],
    [undefined, 0.1],
    [Number.NaN, 0.1],
  ])('a stored rate %s reads as %s', (stored, expected) => {
    expect(parseRate(stored, 0.1)).toBe(expected);
  });

  it('falls back per key, reading the others normally', () => {
    // A product rate of 2 is out of range, 'x' is no number and cashback is absent, so these three
    // take their defaults while delivery and influencer keep the stored values.
    expect(ratesFromData({ product: 2, delivery: 0.3, service: 'x', influencer: 0.02 })).toEqual({
      product: 0.05,
      delivery: 0.3,
      service: 0.1,
      influencer: 0.02,
      cashback: 0.01,
    });
  });

  // Fractions are cut off, not rounded, so 90.7 gives 90; a negative number or a string gives the
  // default of 300.
  it.each([
    [90.7, 90],
    [0, 0],
    [-5, 300],
    ['60', 300],
  ])('a stored minimum interval of %s reads as %s', (stored, expected) => {
    expect(CashbackCaps.fromData({ cashbackMinIntervalSeconds: stored }).cashbackMinIntervalSeconds).toBe(expected);
  });

  it('takes amounts of 0 or more and defaults the rest', () => {
    // The minimum of 0 is kept as a real value, while -1 gives way to the default 20000. The
    // string '3' is refused as well, and the default that replaces it happens to be the number 3.
    const caps = CashbackCaps.fromData({ cashbackMinOrderUsd: 0, cashbackMinOrderSyp: -1, cashbackMaxPerOrderUsd: '3', cashbackMonthlyCapSyp: 1e6 });
    expect(caps.toMap()).toEqual({ ...CashbackCaps.defaults.toMap(), cashbackMinOrderUsd: 0, cashbackMonthlyCapSyp: 1e6 });
  });
});

const PATH = 'settings/commission_rates';

/** A clock whose time the test moves; timers stay real, as the SDK needs them. */
function movableClock(start: number): { clock: Clock; advance(ms: number): void } {
  let t = start;
  return {
    clock: {
      now: () => t,
      setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
      clearTimeout: (h) => globalThis.clearTimeout(h ?? undefined),
      setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
      clearInterval: (h) => globalThis.clearInterval(h ?? undefined),
    },
    advance: (ms) => {
      t += ms;
    },
  };
}

// Other files write and read this shared document too: each test holds its turn, and what it
// held before is put back in a turn of its own.
describe('settings/commission_rates', () => {
  // Null means there was no document, and the cleanup then deletes it instead of writing a copy
  // back.
  let before: Record<string, unknown> | null;
  beforeAll(async () => {
    before = await withSharedDocument(PATH, () => adminGetDoc(PATH));
    // Rates and caps are set by administrators.
    await signInAs('admin');
  });
  afterAll(() =>
    withSharedDocument(PATH, async () => {
      if (before) await adminSetDoc(PATH, before);
      else await adminDeleteDoc(PATH);
    }),
  );
  holdSharedDocumentInEachTest(PATH);
  // The cache outlives a test, and rates still fresh from an earlier one would keep getServiceRate
  // from reading the document.
  beforeEach(() => resetCommissionCacheForTest());

  let restoreClock: (() => void) | null = null;
  afterEach(() => {
    restoreClock?.();
    restoreClock = null;
  });

  it('gives the defaults when the document does not exist', async () => {
    await adminDeleteDoc(PATH);
    await expect(CommissionSettingsService.refresh()).resolves.toEqual({
      product: 0.05,
      delivery: 0.05,
      service: 0.1,
      influencer: 0.015,
      cashback: 0.01,
    });
    expect(CommissionSettingsService.cachedRates).toEqual(DEFAULT_RATES);
    await expect(CashbackCapsService.get()).resolves.toEqual(CashbackCaps.defaults);
  });

  it('reads the service rate once per 300 seconds', async () => {
    const time = movableClock(1_700_000_000_000);
    restoreClock = setClock(time.clock);
    await adminSetDoc(PATH, { product: 0.07, service: 0.2 });
    await expect(CommissionSettingsService.getServiceRate()).resolves.toBe(0.2);

    // Written past the service, so the cache is not told and still holds 0.2.
    await adminUpdateDoc(PATH, { service: 0.3 });
    // At an age of 299,999 ms the cache is still valid; one more millisecond makes it exactly
    // 300,000, which is no longer below the limit, and the document is read again.
    time.advance(299_999);
    await expect(CommissionSettingsService.getServiceRate()).resolves.toBe(0.2);
    time.advance(1);
    await expect(CommissionSettingsService.getServiceRate()).resolves.toBe(0.3);
  });

  it('saves clamped rates and caps as given, each group leaving the other keys alone', async () => {
    await adminSetDoc(PATH, {
      categoryRates: { food: 0.03 },
      newMerchantFreeDays: 30,
      cashDuesLimitSyp: 500000,
      cashbackMonthlyCapUsd: 20,
    });

    await CommissionSettingsService.updateRates({ product: 1.2, delivery: -0.5, service: 0.15, influencer: 0.02, cashback: 0 });
    let stored = await adminGetDoc(PATH);
    expect(stored).toMatchObject({
      product: 1,
      delivery: 0,
      service: 0.15,
      influencer: 0.02,
      cashback: 0,
      categoryRates: { food: 0.03 },
      newMerchantFreeDays: 30,
      cashDuesLimitSyp: 500000,
      cashbackMonthlyCapUsd: 20,
    });
    expect(stored?.updatedAt).toBeInstanceOf(Date);
    // The cache was renewed by the save.
    expect(CommissionSettingsService.cachedRates).toMatchObject({ product: 1, service: 0.15 });

    // All seven caps are written, not just the two changed here, so the monthly USD cap stored
    // above as 20 becomes the default 15.
    const caps = new CashbackCaps({ ...CashbackCaps.defaults, cashbackMinOrderUsd: 5, cashbackMinIntervalSeconds: 60 });
    await CashbackCapsService.save(caps);
    stored = await adminGetDoc(PATH);
    expect(stored).toMatchObject({ ...caps.toMap(), product: 1, service: 0.15, newMerchantFreeDays: 30, categoryRates: { food: 0.03 } });
    await expect(CashbackCapsService.get()).resolves.toEqual(caps);
  });

  // The rates before service pass the loop, but the write comes after it, so one bad rate stops
  // the whole save. The missing updatedAt in the stored document confirms that nothing was
  // written.
  it('refuses a rate that is not a number without writing', async () => {
    await adminSetDoc(PATH, { product: 0.05 });
    await expect(
      CommissionSettingsService.updateRates({ ...DEFAULT_RATES, service: Number.NaN }),
    ).rejects.toThrow(RangeError);
    expect(await adminGetDoc(PATH)).toEqual({ product: 0.05 });
  });
});
