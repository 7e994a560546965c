/*
 * Drives the wait dialog with a fake payment document, a fake app lifecycle and fake timers, so
 * that verdicts, background time and the 20-minute limit can be played out instantly. Each test
 * renders through one helper and then pushes states or moves the clock. Both tests end by checking
 * what close received and that no watcher is left on the document.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLifecycle, setLifecycle } from '../../../platform/device/lifecycle';
import { FakePaymentDoc } from './checkoutFakes';
import { OnlinePayWaitDialog } from './OnlinePayWaitDialog';

let life: FakeLifecycle;
let restore: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  life = new FakeLifecycle();
  // Keeps the function that puts the earlier lifecycle back; it must run after each test so the
  // fake does not leak into the next one.
  restore = setLifecycle(life);
});

afterEach(() => {
  restore();
  vi.useRealTimers();
});

function show() {
  const doc = new FakePaymentDoc();
  const close = vi.fn();
  const reopen = vi.fn();
  render(<OnlinePayWaitDialog amount={7000} label="بيميرا" watch={doc.subscribe} reopen={reopen} close={close} />);
  return { doc, close, reopen };
}

describe('the online payment wait dialog', () => {
  it('stays open while pending or paid without an order state, and closes on the verdict', () => {
    const { doc, close } = show();
    expect(screen.getByText('أكمل دفع 7,000 ل.س عبر بيميرا في صفحة الدفع، ثم ارجع إلى هنا. سيُرسل طلبك تلقائياً فور تأكيد الدفع.')).toBeTruthy();
    act(() => doc.set({ status: 'pending' }));
    act(() => doc.set({ status: 'paid' }));
    expect(close).not.toHaveBeenCalled();
    act(() => doc.set({ status: 'paid', orderState: 'placed' }));
    expect(close).toHaveBeenCalledWith({ status: 'paid', orderState: 'placed' });
    expect(doc.watchers).toBe(0);
  });

  it('closes with nothing after 20 minutes, counted on the clock when the app comes back', () => {
    const { close, reopen, doc } = show();
    fireEvent.click(screen.getByRole('button', { name: 'فتح صفحة الدفع' }));
    expect(reopen).toHaveBeenCalledTimes(1);
    act(() => {
      vi.advanceTimersByTime(600_000);
    });
    // Paused timers: the clock has moved past the 1200 s while the page was in front.
    vi.setSystemTime(Date.now() + 601_000);
    // 600 s ran on the timers and the clock then jumped 601 s, so 1201 s have passed while the
    // timer still has 600 s to go. Only the resume check can close the dialog here.
    act(() => life.emit('resumed'));
    expect(close).toHaveBeenCalledWith(null);
    expect(doc.watchers).toBe(0);
  });
});
