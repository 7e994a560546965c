/*
 * Checks that the stores search matches name, owner or area, ignoring case but not spaces.
 */
import { describe, expect, it } from 'vitest';
import { StoreModel } from '../../../models/StoreModel';
import { filterStores } from './storesRules';

const store = (id: string, extra: Record<string, unknown>) => StoreModel.fromMap({ name: id, ownerName: '', area: '', ...extra }, id);

describe('the stores search', () => {
  const stores = [store('a', { name: 'Bloom', ownerName: 'Ahmad Khaled', area: 'نوى' }), store('b', { name: 'متجر النور', ownerName: 'سارة', area: 'درعا' })];
  // An empty query returns the whole list. "متجر " matches because the name goes on after that
  // space, while "النور" ends it.
  it.each([
    ['', ['a', 'b']],
    ['ahmad', ['a']],
    ['BLOOM', ['a']],
    ['درعا', ['b']],
    // Kept as typed: a trailing space must be in the text too.
    ['النور ', []],
    ['متجر ', ['b']],
  ])('%j finds %j', (typed, ids) => {
    expect(filterStores(stores, typed).map((s) => s.id)).toEqual(ids);
  });
});
