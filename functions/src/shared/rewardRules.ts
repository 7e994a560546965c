// The marketplace's money settings as the server applies them to orders: referral codes,
// influencer commissions, customer cashback and the commission policy. Pure rules, no reads;
// the checkout and the delivery bookings pass what they read.

type Map = Record<string, unknown>;

export type Currency = 'SYP' | 'USD';

export const REWARD_TEXTS = {
  commission: 'عمولة مؤثر',
  commissionReversed: 'إلغاء عمولة مؤثر',
  cashback: 'كاشباك',
  cashbackReversed: 'إلغاء كاشباك',
} as const;

/** To the cent for dollars, to the pound for pounds: what a wallet record holds. */
export function moneyIn(currency: Currency, amount: number): number {
  return currency === 'USD' ? Math.round(amount * 100) / 100 : Math.round(amount);
}

function rateOf(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= 1 ? v : fallback;
}

function amountOf(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : fallback;
}

/** The platform's influencer and cashback rates, read as the administrators' dialog saves them. */
export function platformRates(settings: Map | undefined): { influencer: number; cashback: number } {
  return { influencer: rateOf(settings?.influencer, 0.015), cashback: rateOf(settings?.cashback, 0.01) };
}

export interface CashbackCaps {
  minOrder: number;
  maxPerOrder: number;
  monthlyCap: number;
  minIntervalSeconds: number;
}

/** The cashback limits of one currency, each key falling back to its own default. */
export function cashbackCaps(settings: Map | undefined, currency: Currency): CashbackCaps {
  const usd = currency === 'USD';
  const interval = settings?.cashbackMinIntervalSeconds;
  return {
    minOrder: amountOf(usd ? settings?.cashbackMinOrderUsd : settings?.cashbackMinOrderSyp, usd ? 2 : 20000),
    maxPerOrder: amountOf(usd ? settings?.cashbackMaxPerOrderUsd : settings?.cashbackMaxPerOrderSyp, usd ? 3 : 30000),
    monthlyCap: amountOf(usd ? settings?.cashbackMonthlyCapUsd : settings?.cashbackMonthlyCapSyp, usd ? 15 : 150000),
    minIntervalSeconds: typeof interval === 'number' && Number.isFinite(interval) && interval >= 0 ? Math.trunc(interval) : 300,
  };
}

/**
 * The cashback an order earns: `rate` of `base` (the goods the customer paid for), nothing
 * below the smallest order or within the least interval of the last cashback, at most the most
 * per order and what is left of the month's cap. `earnedThisMonth` and `lastAt` are the
 * customer's cashback of this currency not reversed.
 */
export function cashbackFor(args: {
  base: number;
  currency: Currency;
  rate: number;
  caps: CashbackCaps;
  earnedThisMonth: number;
  lastAtMs: number | null;
  nowMs: number;
}): number {
  const { base, currency, rate, caps } = args;
  if (!(base > 0) || base < caps.minOrder) return 0;
  if (args.lastAtMs !== null && args.nowMs - args.lastAtMs < caps.minIntervalSeconds * 1000) return 0;
  const left = Math.max(0, caps.monthlyCap - args.earnedThisMonth);
  const amount = moneyIn(currency, Math.min(base * rate, caps.maxPerOrder, left));
  return amount > 0 ? amount : 0;
}

/** The first instant of the calendar month (in Damascus, UTC+3) that holds `nowMs`. */
export function monthStartMs(nowMs: number): number {
  const local = new Date(nowMs + 3 * 3_600_000);
  return Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), 1) - 3 * 3_600_000;
}

function millisOf(v: unknown): number | null {
  if (v !== null && typeof v === 'object' && typeof (v as { toMillis?: unknown }).toMillis === 'function') {
    return (v as { toMillis: () => number }).toMillis();
  }
  return null;
}

/**
 * Whether a referral code gives its discount on a store's goods: active, not expired, and
 * covering the store (no store ids cover every store).
 */
export function referralCovers(code: Map, storeId: string, nowMs: number): boolean {
  if (code.isActive === false) return false;
  const expiry = millisOf(code.expiryDate);
  if (expiry !== null && expiry <= nowMs) return false;
  const ids = Array.isArray(code.storeIds) ? code.storeIds.filter((s): s is string => typeof s === 'string') : [];
  return ids.length === 0 || ids.includes(storeId);
}

/** The code's discount in percent, 0 to 100. */
export function referralPercent(code: Map): number {
  const p = code.discountPercent;
  return typeof p === 'number' && Number.isFinite(p) ? Math.min(Math.max(p, 0), 100) : 0;
}

/** The code's own rate (a fraction) when it has a usable one, else the platform's. */
export function codeRate(own: unknown, platform: number): number {
  return typeof own === 'number' && Number.isFinite(own) && own >= 0 && own <= 1 ? own : platform;
}

/** Days from a merchant's registration during which its orders carry no product commission. */
export function freeDaysOf(settings: Map | undefined): number {
  const v = settings?.newMerchantFreeDays;
  return typeof v === 'number' && Number.isFinite(v) && v >= 0 ? Math.trunc(v) : 30;
}

/** True while `nowMs` lies within `freeDays` whole days of the registration. */
export function isCommissionFree(registeredAtMs: number | null, freeDays: number, nowMs: number): boolean {
  if (registeredAtMs === null || freeDays <= 0) return false;
  return nowMs - registeredAtMs < freeDays * 86_400_000;
}

/** The largest debt of that currency before a store stops receiving orders. */
export function duesLimitOf(settings: Map | undefined, currency: Currency): number {
  const v = currency === 'USD' ? settings?.cashDuesLimitUsd : settings?.cashDuesLimitSyp;
  return typeof v === 'number' && Number.isFinite(v) && v >= 0 ? Math.trunc(v) : currency === 'USD' ? 50 : 500000;
}

/** True once the merchant's debt in that currency passes the limit (a debt equal to it still sells). */
export function isOverDuesLimit(merchant: Map | undefined, settings: Map | undefined, currency: Currency): boolean {
  const balance = currency === 'USD' ? merchant?.walletBalanceUSD : merchant?.walletBalance;
  if (typeof balance !== 'number' || !Number.isFinite(balance) || balance >= 0) return false;
  return -balance > duesLimitOf(settings, currency);
}

/** The debt is the merchant's: past either currency's limit, every store of theirs stops. */
export function isOverAnyDuesLimit(merchant: Map | undefined, settings: Map | undefined): boolean {
  return isOverDuesLimit(merchant, settings, 'SYP') || isOverDuesLimit(merchant, settings, 'USD');
}

export function duesRefusal(storeName: string): string {
  return `المتجر «${storeName}» متوقف مؤقتاً عن استقبال الطلبات`;
}
