/**
 * Daily visitors without analytics: one record per installation per Syria day (UTC+3,
 * whatever the device's zone), and the seven-day statistics of the administrators' card,
 * built from count aggregates only.
 */
import {
  collection,
  doc,
  getCountFromServer,
  query,
  serverTimestamp,
  setDoc,
  where,
  type Query,
} from 'firebase/firestore';
import { clock } from '../platform/clock';
import { preferences } from '../platform/device/preferences';
import { db } from '../platform/firebase';
import { DateTime } from '../utils/DateTime';
import { uuidV4 } from '../utils/ids';
import { logDebug } from '../utils/log';

export const VISITOR_ID_KEY = 'visitor_id';
export const VISITOR_LAST_DAY_KEY = 'visitor_last_day';

const SYRIA_OFFSET_MS = 10_800 * 1000;
const DAY_MS = 86_400_000;

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

function msOf(instant: DateTime | Date | number): number {
  if (typeof instant === 'number') return instant;
  return instant instanceof Date ? instant.getTime() : instant.toDate().getTime();
}

/** Midnight of a day key in UTC+3, as an instant. */
function dayStartMs(dayKey: string): number {
  return Date.parse(`${dayKey}T00:00:00Z`) - SYRIA_OFFSET_MS;
}

/** The first 19 characters of the UTC ISO form: "2025-03-01T21:00:00". */
function isoSeconds(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19);
}

export class VisitTracker {
  private constructor() {}

  /** "2025-03-02": the Syria calendar day of the instant. */
  static dayKey(instant: DateTime | Date | number): string {
    const d = new Date(msOf(instant) + SYRIA_OFFSET_MS);
    return `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`;
  }

  /** Counts this installation once per day, signed in or not; never fails. */
  static async record(): Promise<void> {
    try {
      const day = VisitTracker.dayKey(clock.now());
      const prefs = preferences();
      if ((await prefs.getString(VISITOR_LAST_DAY_KEY)) === day) return;
      const saved = await prefs.getString(VISITOR_ID_KEY);
      const isNew = saved === null || saved === '';
      const visitorId = isNew ? uuidV4() : saved;
      await setDoc(doc(db(), 'visits', day, 'devices', visitorId), {
        platform: 'android',
        isNew,
        at: serverTimestamp(),
      });
      // Saved only after the write: a failed write is tried again at the next start.
      await prefs.setString(VISITOR_ID_KEY, visitorId);
      await prefs.setString(VISITOR_LAST_DAY_KEY, day);
    } catch (error) {
      logDebug('VisitTracker:', error);
    }
  }
}

export class DayVisits {
  constructor(
    readonly day: string,
    readonly visits: number,
    readonly orders: number,
    readonly users: number,
  ) {}
}

function sum(list: readonly DayVisits[], pick: (d: DayVisits) => number): number {
  return list.reduce((total, d) => total + pick(d), 0);
}

export class VisitStats {
  constructor(
    /** Oldest first, today last. */
    readonly days: readonly DayVisits[],
    readonly webToday: number,
    readonly appToday: number,
    readonly newToday: number,
  ) {}

  private get last(): DayVisits | undefined {
    return this.days[this.days.length - 1];
  }

  get today(): number {
    return this.last?.visits ?? 0;
  }
  get week(): number {
    return sum(this.days, (d) => d.visits);
  }
  get ordersToday(): number {
    return this.last?.orders ?? 0;
  }
  get ordersWeek(): number {
    return sum(this.days, (d) => d.orders);
  }
  get usersToday(): number {
    return this.last?.users ?? 0;
  }
  get usersWeek(): number {
    return sum(this.days, (d) => d.users);
  }

  /** The seven day keys ending today, oldest first. */
  static dayKeys(nowMs: number): string[] {
    return Array.from({ length: 7 }, (_, i) => VisitTracker.dayKey(nowMs - (6 - i) * DAY_MS));
  }

  /** The `createdAt` range of a day's orders: its midnight in UTC+3, written in UTC. */
  static orderRange(dayKey: string): { from: string; to: string } {
    const start = dayStartMs(dayKey);
    return { from: isoSeconds(start), to: isoSeconds(start + DAY_MS) };
  }

  /** The day key after this one. */
  static nextDayKey(dayKey: string): string {
    return VisitTracker.dayKey(dayStartMs(dayKey) + DAY_MS);
  }

  /** 23 count aggregates in parallel; fails as a whole when any of them fails. */
  static async load(): Promise<VisitStats> {
    const firestore = db();
    const keys = VisitStats.dayKeys(clock.now());
    const today = keys[keys.length - 1];
    const devices = (day: string) => collection(firestore, 'visits', day, 'devices');
    const count = async (q: Query) => (await getCountFromServer(q)).data().count ?? 0;

    const orders = collection(firestore, 'orders');
    const users = collection(firestore, 'users');
    const [visits, [web, fresh], orderCounts, userCounts] = await Promise.all([
      Promise.all(keys.map((day) => count(devices(day)))),
      Promise.all([
        count(query(devices(today), where('platform', '==', 'web'))),
        count(query(devices(today), where('isNew', '==', true))),
      ]),
      Promise.all(
        keys.map((day) => {
          const { from, to } = VisitStats.orderRange(day);
          return count(query(orders, where('createdAt', '>=', from), where('createdAt', '<', to)));
        }),
      ),
      Promise.all(
        keys.map((day) =>
          count(query(users, where('createdAt', '>=', day), where('createdAt', '<', VisitStats.nextDayKey(day)))),
        ),
      ),
    ]);
    const days = keys.map((day, i) => new DayVisits(day, visits[i], orderCounts[i], userCounts[i]));
    return new VisitStats(days, web, visits[visits.length - 1] - web, fresh);
  }
}
