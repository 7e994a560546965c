/*
 * Checks the failure path of the support sheet: with a loader that rejects, `show` still resolves,
 * and the message appears just when the `isMounted` callback answers true.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Messenger, Navigator } from '../navigation';
import { CustomerServiceSheet, setSupportContactLoader, SUPPORT_UNAVAILABLE_TEXT } from './CustomerServiceSheet';

describe('CustomerServiceSheet.show', () => {
  let restore: (() => void) | null = null;
  afterEach(() => {
    restore?.();
    restore = null;
    vi.restoreAllMocks();
  });

  it('tells the user when the code that reads the contact cannot load, and only while the page is shown', async () => {
    restore = setSupportContactLoader(() => Promise.reject(new Error('Failed to fetch dynamically imported module')));
    const messenger = new Messenger();
    const show = vi.spyOn(messenger, 'show');
    await expect(CustomerServiceSheet.show(new Navigator(), messenger, () => true)).resolves.toBeUndefined();
    expect(show.mock.calls.map(([o]) => o.message)).toEqual([SUPPORT_UNAVAILABLE_TEXT]);
    // The same messenger and spy serve both calls, so a count still at 1 proves that this second
    // call added no message.
    await CustomerServiceSheet.show(new Navigator(), messenger, () => false);
    expect(show).toHaveBeenCalledTimes(1);
  });
});
