/*
 * Checks what a payment document's state means and how paid lines are kept by payment id. The
 * table runs each state through the outcome and the dialog rule together, while the storage test
 * saves, reads and forgets through in-memory preferences installed before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPreferences } from '../../platform/device/preferences';
import { closesWaitDialog, forgetPaidLines, onlineOutcome, recallPaidLines, rememberPaidLines } from './checkoutOnline';

beforeEach(() => {
  installMemoryPreferences();
});

describe('an online payment document', () => {
  it.each([
    [{ status: 'pending' }, 'waiting'],
    [{ status: 'paid' }, 'waiting'],
    [{ status: 'paid', orderState: 'placed' }, 'placed'],
    // Orders exist: placed, even when the document also says it was replaced.
    [{ status: 'paid', orderState: 'placed', superseded: true }, 'placed'],
    [{ status: 'paid', superseded: true }, 'replaced'],
    [{ status: 'paid', orderState: 'superseded' }, 'replaced'],
    [{ status: 'paid', orderState: 'failed' }, 'paidNotPlaced'],
    [{ status: 'superseded' }, 'superseded'],
    [{ status: 'expired' }, 'notCompleted'],
    [{ status: 'failed' }, 'notCompleted'],
    [{ status: 'mismatch' }, 'notCompleted'],
  ])('%j → %s', (state, outcome) => {
    expect(onlineOutcome(state)).toBe(outcome);
    // The dialog follows the outcome: anything but waiting closes it, so a payment that is paid
    // without placed orders yet keeps it open.
    expect(closesWaitDialog(state)).toBe(outcome !== 'waiting');
  });

  it('keeps the paid lines per payment until they are forgotten', async () => {
    // The map is stored as JSON pairs and rebuilt on reading, so the key and the numeric quantity
    // must both survive.
    await rememberPaidLines('PAY1', new Map([['p1#size:L', 2]]));
    expect(await recallPaidLines('PAY1')).toEqual(new Map([['p1#size:L', 2]]));
    expect(await recallPaidLines('PAY2')).toBeNull();
    await forgetPaidLines('PAY1');
    expect(await recallPaidLines('PAY1')).toBeNull();
    // An id that is no plain payment id is never a key.
    await rememberPaidLines('../x', new Map([['p', 1]]));
    // Dots and slashes are outside the allowed id characters, so saving returns without writing
    // and reading answers null without a lookup.
    expect(await recallPaidLines('../x')).toBeNull();
  });
});
