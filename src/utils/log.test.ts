/*
 * Pins the one string that reaches the console for an error: its label, code, name and message.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { describeError, logDebug } from './log';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('logDebug', () => {
  it('writes the label and the error code and message, not the error object', () => {
    const spy = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const err = Object.assign(new Error('denied'), { code: 'permission-denied', customData: { token: 'secret' } });
    logDebug('❌ save', err);
    // The match covers the whole argument list, so passing the error as a second argument, with
    // its customData, would fail here.
    expect(spy).toHaveBeenCalledWith('❌ save [permission-denied] Error: denied');
    logDebug('✅ done');
    expect(spy).toHaveBeenLastCalledWith('✅ done');
  });

  // The plain object falls through to its class tag, which keeps the password field out of the
  // text.
  it.each<[unknown, string]>([
    ['plain', 'plain'],
    [42, '42'],
    [{ password: 'x' }, '[object Object]'],
    [new TypeError('bad'), 'TypeError: bad'],
  ])('describes %j as %j', (error, text) => {
    expect(describeError(error)).toBe(text);
  });
});
