/**
 * The platform's money settings in `settings/commission_rates`: the five rates (cached for
 * 300 s, since the product page asks for the service rate on every service request) and the
 * cashback caps (read afresh each time). Each writer merges, so the rates, the caps and the
 * commission-policy keys of the same document never overwrite one another.
 */
import { doc, getDoc, serverTimestamp, setDoc, type DocumentReference } from 'firebase/firestore';
import { clock } from '../platform/clock';
import { db } from '../platform/firebase';
import { logDebug } from '../utils/log';

export type RateKey = 'product' | 'delivery' | 'service' | 'influencer' | 'cashback';

export const RATE_KEYS: readonly RateKey[] = ['product', 'delivery', 'service', 'influencer', 'cashback'];

export type Rates = Record<RateKey, number>;

export const DEFAULT_RATES: Readonly<Rates> = Object.freeze({
  product: 0.05,
  delivery: 0.05,
  service: 0.1,
  influencer: 0.015,
  cashback: 0.01,
});

export const RATES_CACHE_MS = 300_000;

function settingsDoc(): DocumentReference {
  return doc(db(), 'settings', 'commission_rates');
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A stored rate from 0 to 1 inclusive; anything else gives the default. */
export function parseRate(value: unknown, fallback: number): number {
  return isFiniteNumber(value) && value >= 0 && value <= 1 ? value : fallback;
}

/** The five rates of a document's data, each falling back on its own. */
export function ratesFromData(data: Record<string, unknown> | undefined): Rates {
  const out = { ...DEFAULT_RATES };
  if (!data) return out;
  for (const key of RATE_KEYS) out[key] = parseRate(data[key], DEFAULT_RATES[key]);
  return out;
}

const cache: { rates: Partial<Rates>; refreshedAt: number | null } = { rates: {}, refreshedAt: null };

export class CommissionSettingsService {
  private constructor() {}

  /** The cached rates, each absent until the first refresh (the rates dialog falls back to the defaults). */
  static get cachedRates(): Readonly<Partial<Rates>> {
    return { ...cache.rates };
  }

  /** Reads the document once; never fails (a failed read gives the defaults). */
  static async refresh(): Promise<Rates> {
    let rates: Rates;
    try {
      const snap = await getDoc(settingsDoc());
      if (snap.exists()) {
        const data = snap.data() as Record<string, unknown> | undefined;
        if (!data) throw new Error('the document has no data');
        rates = ratesFromData(data);
      } else {
        rates = { ...DEFAULT_RATES };
      }
    } catch (error) {
      logDebug('❌ CommissionSettingsService.refresh error:', error);
      rates = { ...DEFAULT_RATES };
    }
    // A later refresh wins over an earlier one that finishes after it.
    cache.rates = rates;
    cache.refreshedAt = clock.now();
    return { ...rates };
  }

  private static isCacheValid(): boolean {
    return (
      cache.refreshedAt !== null &&
      cache.rates.product !== undefined &&
      clock.now() - cache.refreshedAt < RATES_CACHE_MS
    );
  }

  static async getServiceRate(): Promise<number> {
    if (!CommissionSettingsService.isCacheValid()) await CommissionSettingsService.refresh();
    return cache.rates.service ?? DEFAULT_RATES.service;
  }

  /**
   * Saves the five rates, each clamped to 0–1, and refreshes the cache. Write failures reach
   * the caller and leave the cache as it was; offline the save waits for the connection.
   */
  static async updateRates(rates: Rates): Promise<void> {
    const clamped = {} as Rates;
    for (const key of RATE_KEYS) {
      const value = rates[key];
      // NaN would slip through the clamp and be stored.
      if (!isFiniteNumber(value)) throw new RangeError(`rate ${key} is not a number`);
      clamped[key] = Math.min(1, Math.max(0, value));
    }
    await setDoc(settingsDoc(), { ...clamped, updatedAt: serverTimestamp() }, { merge: true });
    cache.refreshedAt = null;
    await CommissionSettingsService.refresh();
  }
}

/** Forgets the cached rates (tests). */
export function resetCommissionCacheForTest(): void {
  cache.rates = {};
  cache.refreshedAt = null;
}

export interface CashbackCapsFields {
  readonly cashbackMinOrderUsd: number;
  readonly cashbackMinOrderSyp: number;
  readonly cashbackMaxPerOrderUsd: number;
  readonly cashbackMaxPerOrderSyp: number;
  readonly cashbackMonthlyCapUsd: number;
  readonly cashbackMonthlyCapSyp: number;
  /** Whole seconds. */
  readonly cashbackMinIntervalSeconds: number;
}

type AmountKey = Exclude<keyof CashbackCapsFields, 'cashbackMinIntervalSeconds'>;

/** The limits on cashback, stored beside the rates. */
export class CashbackCaps implements CashbackCapsFields {
  readonly cashbackMinOrderUsd: number;
  readonly cashbackMinOrderSyp: number;
  readonly cashbackMaxPerOrderUsd: number;
  readonly cashbackMaxPerOrderSyp: number;
  readonly cashbackMonthlyCapUsd: number;
  readonly cashbackMonthlyCapSyp: number;
  readonly cashbackMinIntervalSeconds: number;

  constructor(fields: CashbackCapsFields) {
    this.cashbackMinOrderUsd = fields.cashbackMinOrderUsd;
    this.cashbackMinOrderSyp = fields.cashbackMinOrderSyp;
    this.cashbackMaxPerOrderUsd = fields.cashbackMaxPerOrderUsd;
    this.cashbackMaxPerOrderSyp = fields.cashbackMaxPerOrderSyp;
    this.cashbackMonthlyCapUsd = fields.cashbackMonthlyCapUsd;
    this.cashbackMonthlyCapSyp = fields.cashbackMonthlyCapSyp;
    this.cashbackMinIntervalSeconds = fields.cashbackMinIntervalSeconds;
  }

  static readonly defaults = new CashbackCaps({
    cashbackMinOrderUsd: 2,
    cashbackMinOrderSyp: 20000,
    cashbackMaxPerOrderUsd: 3,
    cashbackMaxPerOrderSyp: 30000,
    cashbackMonthlyCapUsd: 15,
    cashbackMonthlyCapSyp: 150000,
    cashbackMinIntervalSeconds: 300,
  });

  /** Each key read on its own: a number of 0 or more, else its default. */
  static fromData(data: Record<string, unknown>): CashbackCaps {
    const d = CashbackCaps.defaults;
    const amount = (key: AmountKey): number => {
      const v = data[key];
      return isFiniteNumber(v) && v >= 0 ? v : d[key];
    };
    const interval = data.cashbackMinIntervalSeconds;
    return new CashbackCaps({
      cashbackMinOrderUsd: amount('cashbackMinOrderUsd'),
      cashbackMinOrderSyp: amount('cashbackMinOrderSyp'),
      cashbackMaxPerOrderUsd: amount('cashbackMaxPerOrderUsd'),
      cashbackMaxPerOrderSyp: amount('cashbackMaxPerOrderSyp'),
      cashbackMonthlyCapUsd: amount('cashbackMonthlyCapUsd'),
      cashbackMonthlyCapSyp: amount('cashbackMonthlyCapSyp'),
      cashbackMinIntervalSeconds:
        isFiniteNumber(interval) && interval >= 0 ? Math.trunc(interval) : d.cashbackMinIntervalSeconds,
    });
  }

  /** The seven keys in their stored order. */
  toMap(): Record<keyof CashbackCapsFields, number> {
    return {
      cashbackMinOrderUsd: this.cashbackMinOrderUsd,
      cashbackMinOrderSyp: this.cashbackMinOrderSyp,
      cashbackMaxPerOrderUsd: this.cashbackMaxPerOrderUsd,
      cashbackMaxPerOrderSyp: this.cashbackMaxPerOrderSyp,
      cashbackMonthlyCapUsd: this.cashbackMonthlyCapUsd,
      cashbackMonthlyCapSyp: this.cashbackMonthlyCapSyp,
      cashbackMinIntervalSeconds: this.cashbackMinIntervalSeconds,
    };
  }
}

export class CashbackCapsService {
  private constructor() {}

  /** The stored caps; never fails (a failed read gives the defaults). */
  static async get(): Promise<CashbackCaps> {
    try {
      const snap = await getDoc(settingsDoc());
      if (!snap.exists()) return CashbackCaps.defaults;
      return CashbackCaps.fromData(snap.data() ?? {});
    } catch (error) {
      logDebug('❌ CashbackCapsService.get error:', error);
      return CashbackCaps.defaults;
    }
  }

  /** Written as given (the dialog validates); write failures reach the caller. */
  static async save(caps: CashbackCaps): Promise<void> {
    await setDoc(settingsDoc(), { ...caps.toMap(), updatedAt: serverTimestamp() }, { merge: true });
  }
}
