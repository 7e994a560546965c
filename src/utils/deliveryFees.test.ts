/*
 * Checks the fee charged for an area, the lowest fee of a store and the choice of the customer's
 * area. Stores, users and addresses are built through their fromMap methods, so the record parsing
 * takes part in each result. The area tests pass a state view directly or register one for the
 * default argument to find.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setAppStateView, type AppStateView } from '../models/AppStateView';
import { SavedAddress } from '../models/SavedAddress';
import { StoreModel } from '../models/StoreModel';
import { UserModel } from '../models/UserModel';
import { customerArea, storeDeliveryFee, storeMinDeliveryFee } from './deliveryFees';

/**
 * Fees are given as texts, since parsing them is part of what is tested.
 */
function store(deliveryFee: string, currency = 'SYP', areaDeliveryFees: Record<string, string> = {}): StoreModel {
  return StoreModel.fromMap({ name: 'متجر', deliveryFee, currency, areaDeliveryFees }, 's1');
}

describe('storeDeliveryFee', () => {
  const zoned = store('2000', 'SYP', { 'مدينة درعا': '1000' });

  // Null, blank and unlisted areas all end at the base fee of 2000, not at the currency default.
  it.each<[string, string | null | undefined, number]>([
    ['the zone itself', 'مدينة درعا', 1000],
    ['a sub-area, through its zone', 'درعا البلد', 1000],
    ['an area without a zone fee', 'نوى', 2000],
    ['an absent area', null, 2000],
    ['a blank area', '   ', 2000],
  ])('zone fees: %s', (_, area, fee) => {
    expect(storeDeliveryFee(zoned, area)).toBe(fee);
  });

  // The area has no zone fee here, so the base text decides. Number() would read "0x10" as 16, but
  // the decimal pattern refuses it. A fee of "0" is usable and means free, so it must not trigger
  // the default.
  it.each<[string, string, number]>([
    ['abc', 'USD', 0.33],
    ['abc', 'SYP', 50],
    ['-5', 'SYP', 50],
    ['Infinity', 'SYP', 50],
    ['0x10', 'SYP', 50],
    ['0', 'SYP', 0],
    ['1.5', 'USD', 1.5],
    [' 5000 ', 'SYP', 5000],
  ])('a base fee of «%s» in %s charges %s', (text, currency, fee) => {
    expect(storeDeliveryFee(store(text, currency), 'نوى')).toBe(fee);
  });

  it('falls back to the given currency, which wins over the store’s', () => {
    expect(storeDeliveryFee(null, 'نوى', { currency: 'USD' })).toBe(0.33);
    expect(storeDeliveryFee(undefined, null, { currency: 'SYP' })).toBe(50);
    // The unusable text "x" forces the default, and the passed USD beats the store's SYP: 0.33,
    // not 50.
    expect(storeDeliveryFee(store('x', 'SYP'), null, { currency: 'USD' })).toBe(0.33);
    // An unusable zone fee is not replaced by the base fee: the default applies.
    expect(storeDeliveryFee(store('2000', 'SYP', { نوى: 'free' }), 'نوى')).toBe(50);
  });
});

describe('storeMinDeliveryFee', () => {
  // Unusable fees are dropped before the minimum is taken, so "x" cannot win as 0. With nothing
  // left the result is 0, unlike storeDeliveryFee, which would charge 50.
  it.each<[string, StoreModel, number]>([
    ['the lowest usable fee', store('3000', 'SYP', { نوى: '2500', جاسم: 'x' }), 2500],
    ['a zone fee of 0', store('3000', 'SYP', { نوى: '0' }), 0],
    ['only the base fee', store('1.25', 'USD'), 1.25],
    ['every fee unusable: free, with no default', store('abc', 'SYP', { نوى: '-1' }), 0],
  ])('%s', (_, s, fee) => {
    expect(storeMinDeliveryFee(s)).toBe(fee);
  });
});

describe('customerArea', () => {
  // The registered view is shared state; without this reset a later customerArea() call with no
  // argument could read it.
  afterEach(() => setAppStateView(null));

  const user = (area: string, addresses: unknown[] = [], defaultAddressId: string | null = null) =>
    UserModel.fromMap({ name: 'ليلى', role: 'customer', area, addresses, defaultAddressId }, 'u1');
  const address = (id: string, area: string) => SavedAddress.fromMap({ id, kind: 'home', governorateId: 'daraa', area, details: '' });

  function view(currentUser: UserModel | null, defaultAddress: SavedAddress | null): AppStateView {
    return { currentUser, defaultAddress, productsLoaded: true, storesLoaded: true, productsError: null, storesError: null };
  }

  it('is null for a guest, also when nothing is registered', () => {
    expect(customerArea(view(null, null))).toBeNull();
    expect(customerArea()).toBeNull();
  });

  it('is the user’s own area without a saved address', () => {
    expect(customerArea(view(user('نوى'), null))).toBe('نوى');
  });

  it('prefers the default address’s area over the user’s own', () => {
    // Registered rather than passed, to cover the default argument.
    setAppStateView(view(user('نوى'), address('a1', 'جاسم')));
    expect(customerArea()).toBe('جاسم');
  });

  it('is null when reading the default address fails', () => {
    const broken = {
      ...view(user('نوى'), null),
      // Placed after the spread, this getter replaces the copied null and throws only when read.
      get defaultAddress(): SavedAddress | null {
        throw new Error('not ready');
      },
    };
    // A failed read ends in null and does not fall through to the user's own area.
    expect(customerArea(broken)).toBeNull();
  });
});
