/*
 * Checks the second-factor rules as plain functions, without rendering anything. Tables of inputs
 * sit on both sides of each limit, so moving a limit by one makes a row fail.
 */
import { describe, expect, it } from 'vitest';
import { CodedError } from '../../platform/errors';
import { CONNECTION_TEXT, pastedDigits, recoveryInput, serverMessage, shakeOffset } from './admin2faRules';

/**
 * The functions error code is what lets a message through; the plain Error in the table gets the
 * connection text even though its message is Arabic.
 */
const fnError = (message: string) => new CodedError('functions/permission-denied', message);

describe('serverMessage', () => {
  const arabic200 = 'ر'.repeat(200);
  it.each([
    ['a short Arabic message', fnError('  رمز التحقق غير صحيح  '), 'رمز التحقق غير صحيح'],
    ['an Arabic message of exactly 200 characters', fnError(arabic200), arabic200],
    ['an Arabic message of 201 characters', fnError(`${arabic200}ر`), CONNECTION_TEXT],
    ['an English message', fnError('Wrong code'), CONNECTION_TEXT],
    ['an empty message', fnError(''), CONNECTION_TEXT],
    ['the client’s own text', fnError('internal [0]'), CONNECTION_TEXT],
    ['an uncoded failure, even in Arabic', new Error('خطأ'), CONNECTION_TEXT],
  ])('%s', (_, error, expected) => {
    expect(serverMessage(error)).toBe(expected);
  });
});

describe('pastedDigits', () => {
  // Eight digits are cut to six, and Arabic-Indic digits are dropped, not converted.
  it.each([
    ['1 2 3 4 5 6 7 8', ['1', '2', '3', '4', '5', '6']],
    ['code: 12-3', ['1', '2', '3']],
    ['no digits', []],
    ['٤٥٦١٢٣', []],
  ])('%j gives %j', (text, digits) => {
    expect(pastedDigits(text)).toEqual(digits);
  });
});

describe('recoveryInput', () => {
  it('keeps letters, digits and dashes, at most nine', () => {
    // Eleven characters go in; the cut after nine loses "ef".
    expect(recoveryInput('ab12-cd34ef')).toBe('ab12-cd34');
    expect(recoveryInput('A B_C!-1')).toBe('ABC-1');
  });
});

describe('shakeOffset', () => {
  it('starts and ends at rest and stays within 12 px', () => {
    expect(shakeOffset(0)).toBe(0);
    // Floating-point sin(3π) is not exactly zero, hence the tolerance.
    expect(Math.abs(shakeOffset(1))).toBeLessThan(1e-9);
    for (let t = 0; t <= 1; t += 0.05) expect(Math.abs(shakeOffset(t))).toBeLessThanOrEqual(12);
  });
});
