/*
 * Checks how raw payloads become messages whose data is all text, and how the fake routes each
 * kind of event to its own listeners until one unsubscribes.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakePush, toPushMessage } from './push';

describe('toPushMessage', () => {
  it.each([
    [{ data: { target: 'orders' } }, { notification: null, data: { target: 'orders' } }],
    [{ body: 'b', data: {} }, { notification: { title: null, body: 'b' }, data: {} }],
    [
      { title: 't', body: 'b', data: { orderId: 7, storeId: null, extra: { a: 1 } } },
      { notification: { title: 't', body: 'b' }, data: { orderId: '7', extra: '{"a":1}' } },
    ],
    [{ data: undefined }, { notification: null, data: {} }],
  ])('%j', (raw, expected) => {
    // In the third row 7 becomes '7', the null storeId is dropped and the nested object becomes
    // JSON text.
    expect(toPushMessage(raw)).toEqual(expected);
  });
});

describe('FakePush', () => {
  it('delivers refreshes, foreground and opened messages to the right listeners', () => {
    const p = new FakePush();
    const fg = vi.fn();
    const opened = vi.fn();
    const refresh = vi.fn();
    const off = p.onForegroundMessage(fg);
    p.onMessageOpened(opened);
    p.onTokenRefresh(refresh);
    const msg = toPushMessage({ title: 'x', data: { target: 'cart' } });
    p.receive(msg);
    p.open(msg);
    p.refreshToken('t2');
    // Removes only the foreground listener, so the second receive must leave fg at one call.
    off();
    p.receive(msg);
    expect(fg).toHaveBeenCalledTimes(1);
    expect(opened).toHaveBeenCalledWith(msg);
    expect(refresh).toHaveBeenCalledWith('t2');
  });
});
