/*
 * Checks the dashboard's tab rules and busy keys as plain logic, then the life of a guarded write.
 * The write tests hold an action open through a promise they settle themselves, so they can look
 * at the key and the messages while the write is still running. A fake host records messages and
 * redraws, which makes their order and their absence testable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ADMIN_SESSION_LAPSED } from './adminHelpers';
import { AdminBusyKeys, AdminTab, busyKey, tabForNotification, tabLoadsStats } from './adminDashboardState';

describe('dashboard frame rules', () => {
  it.each([
    ['orders', AdminTab.orders],
    ['admin', AdminTab.approvals],
    ['approvals', AdminTab.approvals],
    ['verification', AdminTab.phoneCodes],
    ['wallet', null],
    [null, null],
  ])('notification target %j opens %j', (target, tab) => {
    expect(tabForNotification(target)).toBe(tab);
  });

  it('loads the figures only from the home, earnings and account tabs', () => {
    // A numeric enum also maps numbers back to names, so Object.values yields both; the type test
    // drops the names.
    const loading = Object.values(AdminTab).filter((t): t is AdminTab => typeof t === 'number' && tabLoadsStats(t));
    expect(loading).toEqual([AdminTab.home, AdminTab.earnings, AdminTab.account]);
  });

  it('makes collect keys from the id, else the name, with the currency', () => {
    // With an id, the name plays no part in the key; without one, the "name:" prefix keeps a name
    // from being mistaken for an id.
    expect(busyKey.collect(true, 's1', 'متجر', 'SYP')).toBe('collect|v|s1|SYP');
    expect(busyKey.collect(false, null, 'علي', 'USD')).toBe('collect|d|name:علي|USD');
  });
});

describe('AdminBusyKeys.runWrite', () => {
  afterEach(() => vi.restoreAllMocks());

  function setUp() {
    const host = { snack: vi.fn(), changed: vi.fn() };
    return { host, keys: new AdminBusyKeys(host) };
  }

  it('ignores a second write with a running key, runs another key at once, and always gives the key back', async () => {
    const { host, keys } = setUp();
    let finish!: () => void;
    // The action starts before runWrite first waits, so finish is already assigned when the call
    // returns its promise.
    const slow = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const first = keys.runWrite('user|u1', slow, 'فشل', 'تم');
    expect(keys.has('user|u1')).toBe(true);
    // A refused write resolves to false without calling its action or showing a message.
    await expect(keys.runWrite('user|u1', slow, 'فشل', 'تم')).resolves.toBe(false);
    expect(slow).toHaveBeenCalledTimes(1);
    expect(host.snack).not.toHaveBeenCalled();
    await expect(keys.runWrite('user|u2', () => Promise.resolve(), 'فشل', 'تم ✅')).resolves.toBe(true);
    finish();
    await expect(first).resolves.toBe(true);
    expect(keys.has('user|u1')).toBe(false);
    // The second user's message comes first, because the first write was still held open when the
    // other finished.
    expect(host.snack.mock.calls).toEqual([['تم ✅'], ['تم']]);
  });

  it('says a write left unanswered past the guard waits for the network, then reports how it ended', async () => {
    vi.useFakeTimers();
    try {
      const { host, keys } = setUp();
      let finish!: () => void;
      const running = keys.runWrite('store|s1', () => new Promise<void>((r) => (finish = r)), 'فشل', 'تم');
      // Together the two steps place the guard after 29 s and no later than 31 s.
      await vi.advanceTimersByTimeAsync(29_000);
      expect(host.snack).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(2_000);
      expect(host.snack.mock.calls).toEqual([['الاتصال ضعيف — سيُحفظ عند عودة الاتصال، لا حاجة لإعادة المحاولة']]);
      // The waiting message does not free the key, so a repeated tap is still refused while the
      // first write is unanswered.
      expect(keys.has('store|s1')).toBe(true);
      finish();
      await expect(running).resolves.toBe(true);
      expect(host.snack.mock.calls.at(-1)).toEqual(['تم']);
      // A quick write says nothing of waiting.
      host.snack.mockClear();
      await keys.runWrite('store|s2', () => Promise.resolve(), 'فشل', 'تم');
      // Finishing clears the guard's timer, so another minute adds no waiting message.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(host.snack.mock.calls).toEqual([['تم']]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows and redraws nothing once the dashboard has closed, and still gives the key back', async () => {
    const { host, keys } = setUp();
    let finish!: () => void;
    const running = keys.runWrite('wallet|u', () => new Promise<void>((r) => (finish = r)), 'فشل', 'تم');
    // Taking the key has already caused one redraw; clearing it leaves just what happens after
    // closing.
    host.changed.mockClear();
    keys.setOpen(false);
    finish();
    // Closing silences the dashboard but does not cancel the write, which still reports true to
    // its caller.
    await expect(running).resolves.toBe(true);
    expect(host.snack).not.toHaveBeenCalled();
    expect(host.changed).not.toHaveBeenCalled();
    expect(keys.has('wallet|u')).toBe(false);
  });

  it('words a failure: the lapsed second factor, a server text, else the operation text', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { host, keys } = setUp();
    const backend = (code: string, message: string) => Object.assign(new Error(message), { name: 'FirebaseError', code });
    await keys.runWrite('store|s', () => Promise.reject(backend('permission-denied', 'x')), 'تعذّر التحديث', 'تم');
    // Reuses the key of the failed write before it. Had that key not been given back, this call
    // would be refused and its message would be missing below.
    await keys.runWrite('store|s', () => Promise.reject(backend('failed-precondition', 'المتجر مغلق')), 'تعذّر التحديث', 'تم');
    await keys.runWrite('store|s', () => Promise.reject(new Error('boom')), 'تعذّر التحديث', 'تم');
    // The refused permission gets the lapsed-session text in place of the server's "x", the Arabic
    // server text passes through, and the uncoded error falls back to the operation's own text.
    expect(host.snack.mock.calls).toEqual([[ADMIN_SESSION_LAPSED], ['المتجر مغلق'], ['تعذّر التحديث']]);
    expect(keys.has('store|s')).toBe(false);
  });
});
