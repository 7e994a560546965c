/*
 * Checks the chip texts of an order line, the map button's label, and the map link the order model
 * derives from its stored delivery position.
 */
import { describe, expect, it } from 'vitest';
import { OrderModel } from '../models/OrderModel';
import { orderDoc } from '../test/orderFixtures';
import { deliveryMapLabel, orderAttrChips } from './orderAttrs';

describe('order attribute chips and map button', () => {
  it('one chip per value, labelled; an unknown key shows itself', () => {
    expect(orderAttrChips({ size: 'XL', color: '' })).toEqual(['المقاس: XL']);
    expect(orderAttrChips({ color: 'أحمر', shade: 'فاتح' })).toEqual(['اللون: أحمر', 'shade: فاتح']);
    // Every plain object inherits toString, so a direct lookup in the label table would find a
    // function; the own-property check makes the key show itself.
    expect(orderAttrChips({ toString: 'x' })).toEqual(['toString: x']);
    expect(orderAttrChips({})).toEqual([]);
  });

  // An accuracy of 0 counts as unknown, like null; 12.6 is rounded to 13.
  it.each([
    [null, 'الموقع على الخريطة'],
    [0, 'الموقع على الخريطة'],
    [12.6, 'الموقع على الخريطة (±13 م)'],
  ])('accuracy %s', (accuracy, label) => {
    expect(deliveryMapLabel(accuracy)).toBe(label);
  });

  it('a latitude without a longitude gives no map link', () => {
    expect(OrderModel.fromMap(orderDoc({ deliveryLocation: { lat: 32.6 } }), 'o').deliveryMapUrl).toBeNull();
    expect(OrderModel.fromMap(orderDoc({ deliveryLocation: { lat: 32.6, lng: 36.1 } }), 'o').deliveryMapUrl).toContain('32.6,36.1');
  });
});
