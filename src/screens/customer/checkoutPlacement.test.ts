/*
 * Checks the rules for a placement that failed, was repeated, or finished after the cart had
 * changed. Errors go through `wasRefused`, which decides whether the backend turned the attempt
 * down, and `orderErrorText`, which picks the text to show. `CheckoutIdKeeper` is driven with a
 * counting id source, so each expected id tells how often a new one was made. The last group
 * builds carts, flattens them with `cartLines`, and compares the cart now with what was paid
 * through `paidLinesPlan`.
 */
import { describe, expect, it } from 'vitest';
import { CartItem } from '../../models/CartItem';
import { CartModel } from '../../models/CartModel';
import { ProductModel } from '../../models/ProductModel';
import { CodedError } from '../../platform/errors';
import { CheckoutIdKeeper, ORDER_FAILED_TEXT, cartLines, orderErrorText, paidLinesPlan, wasRefused } from './checkoutPlacement';

/**
 * The codes carry a `functions/` prefix while the sets in the code under test hold bare ones such
 * as `unavailable`, so the tables also depend on `errorCode` removing the prefix.
 */
const fn = (code: string, message = '') => new CodedError(`functions/${code}`, message);

describe('wasRefused', () => {
  it.each<[string, unknown, boolean]>([
    ['failed-precondition', fn('failed-precondition', 'نفدت الكمية'), true],
    ['invalid-argument', fn('invalid-argument'), true],
    ['bare coded refusal', new CodedError('permission-denied'), true],
    ['unavailable', fn('unavailable'), false],
    ['deadline-exceeded', fn('deadline-exceeded'), false],
    ['internal', fn('internal'), false],
    ['unknown', fn('unknown'), false],
    ['aborted', fn('aborted'), false],
    ['cancelled', fn('cancelled'), false],
    ['plain error', new Error('offline'), false],
    ['text', 'timeout', false],
  ])('%s', (_name, error, refused) => {
    expect(wasRefused(error)).toBe(refused);
  });
});

describe('orderErrorText', () => {
  // One character over the 160 allowed for errors that are not the backend's. The same text must
  // pass whole as a backend message and be replaced when it comes from a plain `Error`.
  const long = 'م'.repeat(161);
  it.each<[string, unknown, string]>([
    ['backend Arabic message', fn('failed-precondition', ' المتجر مغلق الآن '), 'المتجر مغلق الآن'],
    ['backend Arabic message of any length', fn('failed-precondition', long), long],
    ['backend status suffix dropped', fn('failed-precondition', 'المتجر مغلق [400]'), 'المتجر مغلق'],
    ['backend English message', fn('failed-precondition', 'store closed'), ORDER_FAILED_TEXT],
    ['time-out', fn('deadline-exceeded', 'انتهت المهلة'), ORDER_FAILED_TEXT],
    ['internal', fn('internal', 'خطأ داخلي'), ORDER_FAILED_TEXT],
    ['other error, Bad state prefix', new Error('Bad state: السلة فارغة'), 'السلة فارغة'],
    ['other error, Exception prefix', new Error('Exception:  السلة فارغة'), 'السلة فارغة'],
    ['other error of 161 characters', new Error(long), ORDER_FAILED_TEXT],
    ['other error with Exception inside', new Error('السلة FormatException'), ORDER_FAILED_TEXT],
    ['other error without Arabic', new Error('network down'), ORDER_FAILED_TEXT],
    ['text', 'تعذّر الحجز', 'تعذّر الحجز'],
  ])('%s', (_name, error, text) => {
    expect(orderErrorText(error)).toBe(text);
  });
});

describe('CheckoutIdKeeper', () => {
  // Every call starts a new counter, and the keeper's constructor takes `id1`, so the first
  // renewal gives `id2`.
  const ids = () => {
    let n = 0;
    return () => `id${++n}`;
  };

  it('keeps the id for a repeat and renews it for a changed checkout until an attempt may have arrived', () => {
    const keeper = new CheckoutIdKeeper(ids());
    expect(keeper.idFor('A')).toBe('id1');
    expect(keeper.idFor('A')).toBe('id1');
    expect(keeper.idFor('B')).toBe('id2');
    keeper.reached = true;
    expect(keeper.idFor('C')).toBe('id2');
    expect(keeper.idFor('D')).toBe('id2');
    keeper.reached = false;
    // `D` was remembered as the latest checkout even while the id was frozen. Clearing `reached`
    // therefore makes `D` a repeat that keeps `id2`, and `E` is the next real change.
    expect(keeper.idFor('D')).toBe('id2');
    expect(keeper.idFor('E')).toBe('id3');
  });

  it('uses the opening id for the first attempt whatever its checkout', () => {
    const keeper = new CheckoutIdKeeper(ids());
    expect(keeper.checkoutId).toBe('id1');
    expect(keeper.idFor('anything')).toBe('id1');
  });
});

describe('paid lines', () => {
  const p = (id: string) => new ProductModel({ id, name: id, description: '', price: 1, category: 'c', storeId: 's' });
  const cart = (...lines: [string, number, Record<string, string>?][]) => [
    new CartModel('s', 'متجر', lines.map(([id, q, attrs]) => new CartItem(p(id), q, null, attrs ?? {}))),
  ];

  it('lists variant keys and quantities', () => {
    expect([...cartLines(cart(['a', 2], ['b', 1, { size: 'M' }]))]).toEqual([
      ['a', 2],
      ['b#size:M', 1],
    ]);
  });

  it('empties the cart when it is exactly what was paid', () => {
    const paid = cartLines(cart(['a', 2], ['b', 1]));
    // The lines are swapped on purpose: what counts is key and quantity, not position.
    expect(paidLinesPlan(cartLines(cart(['b', 1], ['a', 2])), paid)).toEqual({ kind: 'clear' });
  });

  it('leaves only what was added after the payment started', () => {
    const paid = cartLines(cart(['a', 2], ['b', 1], ['c', 1]));
    // "b" was removed meanwhile, "a" raised by two, "d" added.
    const now = cartLines(cart(['a', 4], ['c', 1], ['d', 1]));
    // "a" keeps 4 - 2 = 2, "c" comes to 1 - 1 = 0 and is removed, and "d" was not paid for, so the
    // plan does not mention it.
    const plan = paidLinesPlan(now, paid);
    expect(plan).toEqual({ kind: 'adjust', set: new Map([['a', 2]]), remove: ['c'] });
  });
});
