/*
 * Drives the messenger's queue without rendering anything: fake timers move snack bars through
 * open, closing and closed, and each handle's `closed` promise tells why it left. Each test starts
 * with a new messenger that counts one host as mounted, because `show` skips messages otherwise.
 * The last test adds a navigator, whose page changes reach the messenger through `followPages`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Messenger, SNACK_EXIT_MS } from './Messenger';
import { Navigator } from './Navigator';
import { followPages } from './RootNavigatorHost';
import { pageRoute, sheetRoute } from './Route';

let messenger: Messenger;

beforeEach(() => {
  vi.useFakeTimers();
  messenger = new Messenger();
  messenger.setMounted(true);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Gives null during the exit transition as well, so null here does not mean that `current` is
 * null.
 */
const shownText = () => (messenger.current?.state === 'open' ? messenger.current.options.message : null);

describe('Messenger', () => {
  it('shows snack bars one at a time, each for its duration, in order', async () => {
    const a = messenger.show({ message: 'أ' });
    const b = messenger.show({ message: 'ب', duration: 2000 });
    expect(shownText()).toBe('أ');
    expect(messenger.waiting).toBe(1);

    // The default is 4000 ms: at 3999 the snack bar is still open, and one more millisecond starts
    // its exit.
    vi.advanceTimersByTime(3999);
    expect(shownText()).toBe('أ');
    vi.advanceTimersByTime(1);
    expect(messenger.current?.state).toBe('closing');
    // `closed` settles when the exit starts, not when it ends, so no further time has to pass
    // here.
    await expect(a.closed).resolves.toBe('timeout');

    vi.advanceTimersByTime(SNACK_EXIT_MS);
    expect(shownText()).toBe('ب');
    // The second duration counts from when it is shown, not from when it was asked for: shown at
    // 4200 ms, closing at 6200, gone at 6400.
    vi.advanceTimersByTime(2000 + SNACK_EXIT_MS);
    await expect(b.closed).resolves.toBe('timeout');
    expect(messenger.current).toBeNull();
  });

  it('hideCurrent lets the next one in after the exit; removeCurrent at once', () => {
    messenger.show({ message: 'أ' });
    messenger.show({ message: 'ب' });
    messenger.show({ message: 'ج' });
    messenger.hideCurrent();
    expect(shownText()).toBeNull();
    // Until the exit ends the first one still holds the place of the shown snack bar, so the next
    // stays queued. `removeCurrent` below skips the exit and brings in the next within the same
    // call.
    vi.advanceTimersByTime(SNACK_EXIT_MS);
    expect(shownText()).toBe('ب');
    messenger.removeCurrent();
    expect(shownText()).toBe('ج');
  });

  it('an action closes it and runs once; a persistent one waits for it', async () => {
    const undo = vi.fn();
    const handle = messenger.show({ message: 'نُقل', action: { label: 'تراجع', onPress: undo }, persist: true });
    // No timer is set when `persist` comes with an action, so even a minute changes nothing.
    vi.advanceTimersByTime(60_000);
    expect(shownText()).toBe('نُقل');
    messenger.pressAction(handle);
    // The first press has moved the handle to closing, so this one returns before reaching
    // `onPress`.
    messenger.pressAction(handle);
    expect(undo).toHaveBeenCalledOnce();
    await expect(handle.closed).resolves.toBe('action');
  });

  it('an action without persist still times out', async () => {
    const handle = messenger.show({ message: 'x', action: { label: 'فتح', onPress: () => {} } });
    vi.advanceTimersByTime(4000);
    await expect(handle.closed).resolves.toBe('timeout');
  });

  it('clear drops the waiting ones and hides the shown one', async () => {
    const shown = messenger.show({ message: 'أ' });
    const waiting = messenger.show({ message: 'ب' });
    messenger.clear();
    await expect(waiting.closed).resolves.toBe('hide');
    await expect(shown.closed).resolves.toBe('hide');
    // With a host still mounted the shown one goes through its exit, so `current` empties only
    // after this.
    vi.advanceTimersByTime(SNACK_EXIT_MS);
    expect(messenger.current).toBeNull();
  });

  it('skips messages while no host draws it, and drops what is left when the host goes', async () => {
    const left = messenger.show({ message: 'أ' });
    // The host count drops to zero before the clearing, so the shown one goes at once, with no
    // exit to wait for.
    messenger.setMounted(false);
    await expect(left.closed).resolves.toBe('hide');
    expect(messenger.current).toBeNull();
    const skipped = messenger.show({ message: 'ب' });
    await expect(skipped.closed).resolves.toBe('skipped');
    expect(messenger.current).toBeNull();
  });

  it('closing a waiting handle takes it out of the queue', async () => {
    messenger.show({ message: 'أ' });
    const waiting = messenger.show({ message: 'ب' });
    waiting.close();
    await expect(waiting.closed).resolves.toBe('hide');
    // Long enough for the first to time out and finish its exit; had the second stayed queued, it
    // would now be current.
    vi.advanceTimersByTime(4000 + SNACK_EXIT_MS);
    expect(messenger.current).toBeNull();
  });

  it('a page’s snack bar leaves when another page covers it or the page goes; a sheet over it or an untied one stays', async () => {
    const nav = new Navigator();
    const home = pageRoute(() => null, { name: 'home' });
    nav.setHome(home);
    const wallet = pageRoute(() => null, { name: 'wallet' });
    void nav.push(wallet);
    const stop = followPages(nav, messenger);

    const pin = messenger.show({ message: 'تم تفعيل رمز PIN', page: wallet });
    const waiting = messenger.show({ message: 'تم النسخ', page: wallet });
    // A sheet is not a page, so the wallet remains the uppermost page and its snack bar is not
    // stale.
    void nav.push(sheetRoute(() => null));
    expect(shownText()).toBe('تم تفعيل رمز PIN');
    nav.pop();
    expect(shownText()).toBe('تم تفعيل رمز PIN');

    // Back to the previous screen: neither follows it there.
    nav.pop();
    await expect(pin.closed).resolves.toBe('hide');
    await expect(waiting.closed).resolves.toBe('hide');
    // The waiting one left the queue at once, but the shown one still has its exit to run.
    vi.advanceTimersByTime(SNACK_EXIT_MS);
    expect(messenger.current).toBeNull();

    // A page pushed on top takes its page's snack bar away; one tied to no page stays.
    const orders = pageRoute(() => null, { name: 'orders' });
    void nav.push(orders);
    const tied = messenger.show({ message: 'أ', page: orders });
    void nav.push(pageRoute(() => null, { name: 'order' }));
    await expect(tied.closed).resolves.toBe('hide');
    // Ends the exit first, so the next message is shown immediately instead of queued.
    vi.advanceTimersByTime(SNACK_EXIT_MS);
    messenger.show({ message: 'ب' });
    // Brings the orders page back on top; a message without a page is never stale, whichever page
    // that is.
    nav.pop();
    expect(shownText()).toBe('ب');
    stop();
  });
});
