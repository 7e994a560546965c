/**
 * The published SYP-per-USD rate. It is followed live and exposed only while it is valid
 * (20 to 2000, updated at most 7 days ago), so conversions disappear rather than use a wrong
 * or forgotten rate.
 */
import { doc, getDoc, onSnapshot, serverTimestamp, setDoc, Timestamp, type DocumentReference } from 'firebase/firestore';
import { clock } from '../platform/clock';
import { db } from '../platform/firebase';
import { validSypPerUsd } from '../utils/appValues';
import { DateTime } from '../utils/DateTime';
import { dateTimeOf } from './timestamps';

export const MIN_SYP_PER_USD = 20;
export const MAX_SYP_PER_USD = 2000;
const MAX_AGE_MS = 604_800 * 1000;

let listening = false;

/** The rate a snapshot's data publishes; undefined when the data is wrongly typed (ignored). */
export function validRateOf(data: Record<string, unknown> | null | undefined, nowMs: number): number | null | undefined {
  const rawRate = data?.sypPerUsd ?? null;
  const rawUpdated = data?.updatedAt ?? null;
  if (rawRate !== null && typeof rawRate !== 'number') return undefined;
  if (rawUpdated !== null && !(rawUpdated instanceof Timestamp)) return undefined;
  // A time in the future counts as fresh.
  const fresh = rawUpdated !== null && nowMs - rawUpdated.toMillis() <= MAX_AGE_MS;
  return rawRate !== null && rawRate >= MIN_SYP_PER_USD && rawRate <= MAX_SYP_PER_USD && fresh ? rawRate : null;
}

export class ExchangeRateService {
  /** Pounds per dollar while the published rate is valid, otherwise null. */
  static readonly sypPerUsd = validSypPerUsd;

  private static doc(): DocumentReference {
    return doc(db(), 'settings', 'exchange_rate');
  }

  /** Starts, once per process, the live subscription that keeps `sypPerUsd` current. */
  static ensureListening(): void {
    if (listening) return;
    listening = true;
    try {
      onSnapshot(
        ExchangeRateService.doc(),
        (snap) => {
          // A save made on this device shows its time stamp before the server confirms it.
          const rate = validRateOf(snap.data({ serverTimestamps: 'estimate' }), clock.now());
          if (rate !== undefined) validSypPerUsd.value = rate;
        },
        (e) => {
          console.debug('❌ ExchangeRateService listen error:', e);
        },
      );
    } catch (e) {
      console.debug('❌ ExchangeRateService listen error:', e);
    }
  }

  /** The stored rate (any positive number, unchecked) and its last update; read failures reach the caller. */
  static async fetch(): Promise<{ rate: number | null; updatedAt: DateTime | null }> {
    const data: Record<string, unknown> | null = (await getDoc(ExchangeRateService.doc())).data() ?? null;
    const rawRate = data?.sypPerUsd;
    const rawUpdated = data?.updatedAt;
    return {
      rate: typeof rawRate === 'number' && rawRate > 0 ? rawRate : null,
      updatedAt: dateTimeOf(rawUpdated),
    };
  }

  /** Publishes a rate with the server's time; write failures reach the caller. */
  static async save(rate: number): Promise<void> {
    await setDoc(ExchangeRateService.doc(), { sypPerUsd: rate, updatedAt: serverTimestamp() }, { merge: true });
  }
}
