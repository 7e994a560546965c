/**
 * The administrators' currency repair pass: calls the backend's `currencySync` and turns its
 * counts into Arabic progress lines, reported one at a time. It never throws: a failure
 * becomes a line and an error text of the result.
 */
import { errorCode, errorMessage, isFunctionsError } from '../platform/errors';
import { logDebug } from '../utils/log';
import { callFunction } from './backendFunctions';

/**
 * Collection names that have an Arabic label. Adding one here forces an entry in `LABELS`, but it
 * gets a progress line only when it is also listed in `REPORTED`.
 */
export type CollectionName = 'stores' | 'stores-map' | 'products' | 'coupons' | 'topup_requests';

const LABELS: Record<CollectionName, string> = {
  stores: 'المتاجر',
  'stores-map': 'المتاجر',
  products: 'المنتجات',
  coupons: 'الكوبونات',
  topup_requests: 'طلبات الشحن',
};

/** The collections that get a progress line, in this order ("stores-map" only counts). */
const REPORTED: readonly CollectionName[] = ['stores', 'products', 'coupons', 'topup_requests'];

/**
 * `done` and `doneWithGaps` end in a colon and a space because `syncAll` appends the total
 * directly to them.
 */
export const SYNC_TEXTS = {
  start: '⏳ بدأت المزامنة — قد تستغرق عدة ثوانٍ...',
  untouched: '⏭️ لم تُمَس الطلبات وطلبات الخدمات وحركات المحفظة (سجلات سابقة)',
  doneWithGaps: '⚠️ انتهت المزامنة مع بعض النواقص — إجمالي الإصلاحات: ',
  done: '🎉 انتهت المزامنة — إجمالي الإصلاحات: ',
  partFailed: 'تعذّر إكمال جزء من المزامنة. شغّل المزامنة مرة أخرى.',
  session: 'انتهت جلسة التحقق أو لا تملك الصلاحية. أغلق التطبيق وافتحه ثم أدخل رمز التحقق من جديد.',
  deadline: 'استغرقت المزامنة وقتاً طويلاً ولم تكتمل. شغّلها مرة أخرى لإكمال الباقي.',
  general: 'لم تكتمل المزامنة. تحقق من الاتصال وحاول مرة أخرى.',
} as const;

function isCollectionName(name: string): name is CollectionName {
  // Checks own properties only: with `in`, inherited names such as 'constructor' would pass as
  // collections and yield a label that is not a text.
  return Object.prototype.hasOwnProperty.call(LABELS, name);
}

/** A count as an integer: a number's whole part, an integer text's value, else 0. */
export function asInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  const t = String(value).trim();
  // Accepts an optional sign and digits only. Without this test `Number` would also read '' as 0,
  // '1e3' as 1000 and '0x10' as 16.
  if (!/^[+-]?\d+$/.test(t)) return 0;
  const n = Number(t);
  // An integer text too large to be represented exactly counts as 0: '9007199254740993' gives 0
  // rather than a rounded neighbour.
  return Number.isSafeInteger(n) ? n : 0;
}

/**
 * Filled by `syncAll` while it reads the answer. The maps are keyed by whatever names the backend
 * sends, known or not. After a failed call they are empty, but an answer that turns out malformed
 * part-way leaves the groups read before that point filled, so check `errors` before relying on
 * the counts.
 */
export class CurrencySyncResult {
  readonly scanned = new Map<string, number>();
  readonly fixed = new Map<string, number>();
  readonly skipped = new Map<string, number>();
  /** Arabic texts, without repetitions. */
  readonly errors: string[] = [];

  /** Over every collection the backend reported, "stores-map" included. */
  get totalFixed(): number {
    let total = 0;
    for (const n of this.fixed.values()) total += n;
    return total;
  }

  addError(text: string): void {
    // Keeps the order of first appearance, which is also the order in which `syncAll` reports the
    // texts.
    if (!this.errors.includes(text)) this.errors.push(text);
  }
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function countsOf(data: Record<string, unknown>, key: string): Record<string, unknown> {
  const value = data[key];
  if (value === undefined || value === null) return {};
  // An absent or null group means no counts, but a wrong shape throws, so that `syncAll` reports a
  // failure instead of a misleading zero.
  if (!isMap(value)) throw new TypeError(`currencySync: ${key} is not a map`);
  return value;
}

function errorsOf(data: Record<string, unknown>): unknown[] {
  const value = data.errors;
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError('currencySync: errors is not a list');
  return value as unknown[];
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    // `JSON.stringify` returns undefined for a function or a symbol, hence the fallback. It throws
    // on a circular structure or a bigint, which the catch turns into a type tag such as '[object
    // Object]'.
    return JSON.stringify(value) ?? '';
  } catch {
    return Object.prototype.toString.call(value);
  }
}

export class CurrencySyncService {
  private constructor() {}

  static collectionLabel(name: string): string {
    const key = name.trim();
    return isCollectionName(key) ? LABELS[key] : 'بيانات أخرى';
  }

  /** A backend error entry ("products: timeout") as an Arabic text naming its collection. */
  static plainError(entry: unknown): string {
    const text = textOf(entry);
    const colon = text.indexOf(':');
    // Requires at least one character before the colon. For ' coupons : bad' the colon is at 9,
    // and the part before it trims to 'coupons'. Only the first colon counts, so the message
    // itself may contain more.
    const prefix = colon >= 1 ? text.slice(0, colon).trim() : '';
    return isCollectionName(prefix)
      ? `تعذّر فحص ${LABELS[prefix]}. شغّل المزامنة مرة أخرى.`
      : SYNC_TEXTS.partFailed;
  }

  static failText(code?: string | null): string {
    // A null or undefined code matches no case and gets the general text.
    switch (code?.toLowerCase()) {
      case 'permission-denied':
      case 'unauthenticated':
        return SYNC_TEXTS.session;
      case 'deadline-exceeded':
        return SYNC_TEXTS.deadline;
      default:
        return SYNC_TEXTS.general;
    }
  }

  /**
   * Calls the backend once, then stores the counts, collects the error texts and reports the
   * lines, in that order. `progress` runs synchronously for each line, and apart from the start
   * line none is sent until the backend has answered.
   */
  static async syncAll(progress: (line: string) => void): Promise<CurrencySyncResult> {
    const report = (line: string) => {
      logDebug(`[CurrencySync] ${line}`);
      progress(line);
    };
    report(SYNC_TEXTS.start);
    const result = new CurrencySyncResult();
    try {
      const data = await callFunction('currencySync');
      const groups: [string, Map<string, number>][] = [
        ['scanned', result.scanned],
        ['fixed', result.fixed],
        ['skipped', result.skipped],
      ];
      // The whole answer is read before the first collection line, so a malformed group or error
      // list ends in the single failure line and not in a half-finished report.
      for (const [key, target] of groups) {
        for (const [name, count] of Object.entries(countsOf(data, key))) target.set(name, asInt(count));
      }
      for (const entry of errorsOf(data)) {
        logDebug(`[CurrencySync] server error line: ${textOf(entry)}`);
        result.addError(CurrencySyncService.plainError(entry));
      }

      for (const name of REPORTED) {
        const s = result.scanned.get(name) ?? 0;
        const f = result.fixed.get(name) ?? 0;
        const k = result.skipped.get(name) ?? 0;
        // Skipped documents alone do not earn a line: with scanned 0, fixed 0 and skipped 2 the
        // collection is passed over.
        if (s === 0 && f === 0) continue;
        const parts = [`🔍 ${CurrencySyncService.collectionLabel(name)}: فُحص ${s}`];
        parts.push(f < 1 ? '✓ متزامن' : `✅ أُصلح ${f}`);
        if (k > 0) parts.push(`⚠️ تُخطّي ${k}`);
        report(parts.join(' · '));
      }
      report(SYNC_TEXTS.untouched);
      // The error texts must already be collected here, because their presence selects the closing
      // sentence.
      report(`${result.errors.length > 0 ? SYNC_TEXTS.doneWithGaps : SYNC_TEXTS.done}${result.totalFixed}`);
      for (const text of result.errors) report(`⚠️ ${text}`);
    } catch (error) {
      let text: string;
      if (isFunctionsError(error)) {
        // The backend's details go to the log only; the user sees just the text chosen by the
        // code.
        const details = (error as { details?: unknown }).details;
        logDebug(
          `[CurrencySync] call failed: code=${errorCode(error)} message=${errorMessage(error)} details=${textOf(details)}`,
        );
        text = CurrencySyncService.failText(errorCode(error));
      } else {
        logDebug('[CurrencySync] unexpected error:', error);
        text = CurrencySyncService.failText(null);
      }
      report(`❌ ${text}`);
      result.addError(text);
    }
    return result;
  }
}
