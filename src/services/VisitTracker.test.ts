/*
 * Checks the daily visit counter and its seven-day statistics, first as plain date arithmetic and
 * then against the emulated backend. The backend tests replace the clock with one that reads the
 * variable `now`, so a test moves time by assigning to it. Preferences are held in memory and
 * installed anew before every test, which makes it a fresh installation. Documents are prepared
 * and read back through the admin helpers, while the code under test runs as the signed-in or
 * signed-out user.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock, type Clock } from '../platform/clock';
import { installMemoryPreferences, type MemoryPreferences } from '../platform/device/preferences';
import { adminDeleteDoc, adminGetDoc, adminSetDoc, signInAs, signOutUser, uniqueId } from '../test/emulator';
import { DateTime } from '../utils/DateTime';
import { DayVisits, VISITOR_ID_KEY, VISITOR_LAST_DAY_KEY, VisitStats, VisitTracker } from './VisitTracker';

describe('day keys', () => {
  // The Syria day turns at 21:00 UTC: 20:59:59Z plus three hours is 23:59:59 on 1 March, and one
  // second later is midnight of 2 March. The last two rows cross a year end and reach a leap day.
  it.each([
    ['2025-03-01T22:30:00Z', '2025-03-02'],
    ['2025-03-01T20:59:59Z', '2025-03-01'],
    ['2025-03-01T21:00:00Z', '2025-03-02'],
    ['2024-12-31T21:00:00Z', '2025-01-01'],
    ['2024-02-28T23:00:00Z', '2024-02-29'],
  ])('%s is on %s in Syria', (iso, key) => {
    // A `Date` and a `DateTime` take different branches when converted to milliseconds, so both
    // are checked.
    expect(VisitTracker.dayKey(new Date(iso))).toBe(key);
    expect(VisitTracker.dayKey(DateTime.parse(iso))).toBe(key);
  });

  it('lists the seven days ending today and their order and account ranges', () => {
    // 22:00Z on 2 March is already 01:00 on 3 March in Syria, so the list ends on the 3rd and
    // begins six days earlier, across the end of a 28-day February.
    expect(VisitStats.dayKeys(Date.parse('2025-03-02T22:00:00Z'))).toEqual([
      '2025-02-25',
      '2025-02-26',
      '2025-02-27',
      '2025-02-28',
      '2025-03-01',
      '2025-03-02',
      '2025-03-03',
    ]);
    // The start is inclusive and the end exclusive in the query. Both are UTC text without a zone
    // suffix, because they are compared with `createdAt` as text.
    expect(VisitStats.orderRange('2025-03-02')).toEqual({ from: '2025-03-01T21:00:00', to: '2025-03-02T21:00:00' });
    expect(VisitStats.nextDayKey('2025-02-28')).toBe('2025-03-01');
  });

  it('derives today and the week, zero for an empty list', () => {
    // The last entry counts as today, whatever its key. Visits give 5 today and 3 + 5 = 8 for the
    // week, orders 4 and 1 + 4 = 5, accounts 0 and 2 + 0 = 2.
    const stats = new VisitStats([new DayVisits('a', 3, 1, 2), new DayVisits('b', 5, 4, 0)], 1, 4, 2);
    expect([stats.today, stats.week, stats.ordersToday, stats.ordersWeek, stats.usersToday, stats.usersWeek]).toEqual([
      5, 8, 4, 5, 0, 2,
    ]);
    // With no last entry the today getters fall back to zero, and the week sums keep their
    // starting value of 0.
    const empty = new VisitStats([], 0, 0, 0);
    expect([empty.today, empty.week, empty.ordersToday, empty.ordersWeek, empty.usersToday, empty.usersWeek]).toEqual([
      0, 0, 0, 0, 0, 0,
    ]);
  });
});

/**
 * Replaces the time reading alone; timers still run on real time, so waiting code is not frozen.
 */
function fixedClock(ms: () => number): Clock {
  return {
    now: ms,
    setTimeout: (fn, t) => globalThis.setTimeout(fn, t),
    clearTimeout: (h) => globalThis.clearTimeout(h ?? undefined),
    setInterval: (fn, t) => globalThis.setInterval(fn, t),
    clearInterval: (h) => globalThis.clearInterval(h ?? undefined),
  };
}

const DAY_MS = 86_400_000;

// Each count test lives on a random day far in the future, so no other test's visits, orders or
// accounts fall into its week.
describe('against the backend', () => {
  let now: number;
  let prefs: MemoryPreferences;
  let restoreClock: () => void;
  beforeEach(() => {
    const base = Date.parse('2200-01-01T12:00:00Z');
    // Whole days are added to noon UTC, which is 15:00 in Syria, so both calendars show the same
    // date. The years stay at four digits, which the text comparison of dates relies on.
    now = base + Math.floor(Math.random() * 500_000) * DAY_MS;
    restoreClock = setClock(fixedClock(() => now));
    prefs = installMemoryPreferences();
  });
  afterEach(() => restoreClock());

  it('records a new installation once a day, and as known on later days', async () => {
    // The rules take a visit of today only: the record tests run on the real day, each
    // installation under its own generated id.
    now = Date.now();
    // Signing in comes before `record()`, whose write is made as the current user.
    await signInAs('customer');
    const today = VisitTracker.dayKey(now);
    await VisitTracker.record();
    const visitor = prefs.snapshot()[VISITOR_ID_KEY] as string;
    expect(visitor).toMatch(/^[0-9a-f-]{36}$/);
    expect(prefs.snapshot()[VISITOR_LAST_DAY_KEY]).toBe(today);
    const first = await adminGetDoc(`visits/${today}/devices/${visitor}`);
    expect(first).toMatchObject({ platform: 'android', isNew: true });
    // The time is sent as a server timestamp, so it must come back as a real date.
    expect(first?.at).toBeInstanceOf(Date);

    // Later the same Syria day: nothing is written.
    await adminSetDoc(`visits/${today}/devices/${visitor}`, { platform: 'android', isNew: true, marker: 1 });
    // `record()` writes the whole document without merging, so a second write would drop the
    // marker. Its survival shows that the saved day ended the call early.
    now += 1000;
    await VisitTracker.record();
    expect(await adminGetDoc(`visits/${today}/devices/${visitor}`)).toMatchObject({ marker: 1 });

    // Counted the day before: today's visit is a known installation's.
    await adminDeleteDoc(`visits/${today}/devices/${visitor}`);
    // Moving the saved day back lets `record()` pass its early return, while the kept visitor id
    // makes `isNew` false.
    await prefs.setString(VISITOR_LAST_DAY_KEY, VisitTracker.dayKey(now - DAY_MS));
    await VisitTracker.record();
    expect(await adminGetDoc(`visits/${today}/devices/${visitor}`)).toMatchObject({ platform: 'android', isNew: false });
    expect(prefs.snapshot()[VISITOR_ID_KEY]).toBe(visitor);
    expect(prefs.snapshot()[VISITOR_LAST_DAY_KEY]).toBe(today);
  });

  it("counts a guest's installation as well", async () => {
    now = Date.now();
    await signOutUser();
    await VisitTracker.record();
    const visitor = prefs.snapshot()[VISITOR_ID_KEY] as string;
    expect(prefs.snapshot()[VISITOR_LAST_DAY_KEY]).toBe(VisitTracker.dayKey(now));
    expect(await adminGetDoc(`visits/${VisitTracker.dayKey(now)}/devices/${visitor}`)).toMatchObject({ platform: 'android', isNew: true });
  });

  it('marks the day counted only after the record is written', async () => {
    await signInAs('customer');
    // An id the backend cannot take as a document name makes the write fail.
    prefs.values.set(VISITOR_ID_KEY, { kind: 'string', value: 'broken/id' });
    // The failure is caught inside `record()`, so the promise still resolves. The day stays unset,
    // which leaves the visit to be tried again.
    await expect(VisitTracker.record()).resolves.toBeUndefined();
    expect(prefs.snapshot()[VISITOR_LAST_DAY_KEY]).toBeUndefined();
  });

  it('counts an empty week as zeros', async () => {
    // The visits card is the administrators'.
    await signInAs('admin');
    const stats = await VisitStats.load();
    expect(stats.days.map((d) => d.day)).toEqual(VisitStats.dayKeys(now));
    // `every` also holds for an empty list; the comparison with the seven keys above rules that
    // out.
    expect(stats.days.every((d) => d.visits === 0 && d.orders === 0 && d.users === 0)).toBe(true);
    expect([stats.today, stats.week, stats.webToday, stats.appToday, stats.newToday]).toEqual([0, 0, 0, 0, 0]);
  });

  it('counts visits, web and new visitors, orders by Syria day and accounts by their date', async () => {
    await signInAs('admin');
    const keys = VisitStats.dayKeys(now);
    // Keys run from oldest to newest, so index 6 is today and 5 is yesterday.
    const today = keys[6];
    const yesterday = keys[5];
    const visit = (day: string, data: Record<string, unknown>) => adminSetDoc(`visits/${day}/devices/${uniqueId('v')}`, data);
    await Promise.all([
      visit(today, { platform: 'android', isNew: true }),
      visit(today, { platform: 'android', isNew: false }),
      visit(today, { platform: 'web', isNew: true }),
      visit(yesterday, { platform: 'android', isNew: false }),
    ]);

    // An order at 00:30 in Syria belongs to that day; one at 23:59:59 to the one before.
    const { from } = VisitStats.orderRange(today);
    // The range text has no zone, so `Z` is added to have it parsed as UTC rather than as the
    // machine's local time.
    const startMs = Date.parse(`${from}Z`);
    const order = (createdAt: string) => adminSetDoc(`orders/${uniqueId('o')}`, { createdAt });
    await Promise.all([
      order(new Date(startMs + 30 * 60_000).toISOString()),
      order(new Date(startMs - 1000).toISOString()),
      // An account's local time text counts by its own date.
      adminSetDoc(`users/${uniqueId('u')}`, { createdAt: `${yesterday}T23:30:00.000` }),
      adminSetDoc(`users/${uniqueId('u')}`, { createdAt: `${today}T00:10:00.000` }),
      adminSetDoc(`users/${uniqueId('u')}`, { createdAt: `${today}T22:00:00.000Z` }),
    ]);

    const stats = await VisitStats.load();
    // The account created at 22:00Z still counts for today, although it is 01:00 of the next day
    // in Syria, because accounts are matched by the date in their text.
    expect(stats.days.map((d) => [d.visits, d.orders, d.users])).toEqual([
      [0, 0, 0],
      [0, 0, 0],
      [0, 0, 0],
      [0, 0, 0],
      [0, 0, 0],
      [1, 1, 1],
      [3, 1, 2],
    ]);
    // Three visits today less one from the web leave two for the app; two of the three are new.
    expect([stats.today, stats.week, stats.webToday, stats.appToday, stats.newToday]).toEqual([3, 4, 1, 2, 2]);
    expect([stats.ordersToday, stats.ordersWeek, stats.usersToday, stats.usersWeek]).toEqual([1, 2, 2, 3]);
  });
});
