/*
 * Checks which phone is shown for an order, its own or its contact's, and which orders still need
 * their contact read.
 */
import { describe, expect, it } from 'vitest';
import { customerPhoneOf, idsWithoutPhone } from './OrderContact';

describe("an order's customer phone", () => {
  // Only order `a` has a contact, so the case with id `b` falls through to the empty text.
  const phones = new Map([['a', '0977000111']]);

  it.each([
    ["the order's own, over its contact's (taken, or stored before contacts)", { id: 'a', customerPhone: '0933000000' }, '0933000000'],
    ["its contact's, while the order holds none", { id: 'a', customerPhone: '' }, '0977000111'],
    ["its contact's, over an order phone of spaces", { id: 'a', customerPhone: '  ' }, '0977000111'],
    ['none, when neither is known', { id: 'b', customerPhone: '' }, ''],
  ])('%s', (_name, order, phone) => {
    expect(customerPhoneOf(order, phones)).toBe(phone);
  });

  it('asks only for the orders that hold no phone, in list order', () => {
    const orders = [
      { id: 'x', customerPhone: '' },
      { id: 'y', customerPhone: '0933' },
      { id: 'z', customerPhone: ' ' },
    ];
    // `z` holds one space, which counts as no phone.
    expect(idsWithoutPhone(orders)).toEqual(['x', 'z']);
  });
});
