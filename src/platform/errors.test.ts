import { describe, expect, it } from 'vitest';
import { CodedError, errorCode, errorMessage, isFunctionsError } from './errors';

function sdkError(code: string, message: string): Error & { code: string } {
  return Object.assign(new Error(message), { code });
}

describe('errorCode', () => {
  it.each([
    ['functions/deadline-exceeded', 'deadline-exceeded'],
    ['auth/wrong-password', 'wrong-password'],
    ['storage/object-not-found', 'object-not-found'],
    ['permission-denied', 'permission-denied'],
    ['unavailable', 'unavailable'],
  ])('reads %s as %s', (code, bare) => {
    expect(errorCode(sdkError(code, 'x'))).toBe(bare);
  });

  it.each([[new Error('plain')], ['text'], [null], [undefined], [{ code: 42 }], [{ code: '' }]])(
    'gives unknown for an error without a text code: %o',
    (e) => {
      expect(errorCode(e)).toBe('unknown');
    },
  );

  it('reads our own coded errors', () => {
    const e = new CodedError('not-found', 'لا يوجد');
    expect(errorCode(e)).toBe('not-found');
    expect(errorMessage(e)).toBe('لا يوجد');
    expect(e).toBeInstanceOf(Error);
  });
});

describe('errorMessage', () => {
  it('drops the status the callable client appends, keeping the server message', () => {
    expect(errorMessage(sdkError('functions/resource-exhausted', 'محاولات كثيرة [429]'))).toBe('محاولات كثيرة');
    expect(errorMessage(sdkError('functions/internal', ' [500]'))).toBe('');
    expect(isFunctionsError(sdkError('functions/internal', ''))).toBe(true);
  });

  it('keeps other messages as they are', () => {
    expect(errorMessage(sdkError('permission-denied', 'Missing rights [403]'))).toBe('Missing rights [403]');
    expect(errorMessage('as text')).toBe('as text');
    expect(errorMessage({ message: 5 })).toBe('');
    expect(errorMessage(null)).toBe('');
  });
});
