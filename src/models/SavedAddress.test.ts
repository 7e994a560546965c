/*
 * Checks that stored addresses are read leniently: damaged parts fall back to defaults or null,
 * and an element without a usable id or area is dropped instead of raising an error. Raw values go
 * through `SavedAddress.fromMap`, alone or by way of `listFrom`, and the resulting addresses are
 * then used to test labels, the written form and the choice of a default. The tests share no
 * changing state and need no clock.
 */
import { describe, expect, it } from 'vitest';
import { SavedAddress } from './SavedAddress';

describe('SavedAddress.fromMap', () => {
  it('reads a bare element with the defaults', () => {
    const a = SavedAddress.fromMap({ id: 'a1', area: 'نوى' });
    expect(a).toMatchObject({ id: 'a1', kind: 'home', governorateId: 'daraa', area: 'نوى', details: '', customLabel: null, location: null });
    expect(a?.label).toBe('المنزل');
  });

  it.each<[unknown, string]>([
    ['work', 'work'],
    ['other', 'other'],
    ['Home', 'other'],
    ['office', 'other'],
    ['', 'home'],
    [null, 'home'],
  ])('reads kind %j as %j', (kind, expected) => {
    // Two fallbacks meet here. An empty or null kind takes the default 'home', while a text that
    // is present but unknown becomes 'other'; 'Home' lands there because the comparison is
    // case-sensitive.
    expect(SavedAddress.fromMap({ id: 'a', area: 'نوى', kind })?.kind).toBe(expected);
  });

  it.each<[string, unknown]>([
    ['a text', 'نوى'],
    ['null', null],
    ['a list', [{ id: 'a', area: 'نوى' }]],
    ['no id', { area: 'نوى' }],
    ['an empty area', { id: 'a', area: '' }],
  ])('leaves out %s', (_, element) => {
    expect(SavedAddress.fromMap(element)).toBeNull();
  });

  it.each<[string, unknown, unknown]>([
    ['integers widened', { lat: 32, lng: 36 }, { lat: 32, lng: 36 }],
    ['with accuracy', { lat: 32.7, lng: 36.1, accuracy: 12 }, { lat: 32.7, lng: 36.1, accuracy: 12 }],
    ['accuracy as text dropped', { lat: 32.7, lng: 36.1, accuracy: '12' }, { lat: 32.7, lng: 36.1 }],
    ['no lng', { lat: 32.7 }, null],
    ['lat as text', { lat: '32.7', lng: 36.1 }, null],
    ['not a map', [32.7, 36.1], null],
  ])('reads a location: %s', (_, location, expected) => {
    // A bad `accuracy` costs only itself, but a bad `lat` or `lng` discards the whole position.
    // The address survives either way: had `fromMap` returned null, `?.location` would be
    // undefined and would not equal the expected null.
    expect(SavedAddress.fromMap({ id: 'a', area: 'نوى', location })?.location).toEqual(expected);
  });

  it('reads the stored list in order, dropping unusable elements', () => {
    const list = SavedAddress.listFrom([{ id: 'a', area: 'نوى' }, 'x', { id: 'b' }, { id: 'c', area: 'طفس' }]);
    expect(list.map((a) => a.id)).toEqual(['a', 'c']);
    // A single address map is not wrapped into a list; anything but an array gives an empty one.
    expect(SavedAddress.listFrom({ id: 'a', area: 'نوى' })).toEqual([]);
    expect(SavedAddress.listFrom(null)).toEqual([]);
  });
});

describe('SavedAddress labels and stored form', () => {
  // The `!` holds as long as `fields` does not blank out `id` or `area`, since `fromMap` returns
  // null without them.
  const address = (fields: Record<string, unknown>) => SavedAddress.fromMap({ id: 'a', area: 'نوى', ...fields })!;

  it.each<[Record<string, unknown>, string]>([
    [{ kind: 'work', customLabel: 'مكتبي' }, 'العمل'],
    [{ kind: 'other' }, 'عنوان آخر'],
    [{ kind: 'other', customLabel: '   ' }, 'عنوان آخر'],
    [{ kind: 'other', customLabel: '  بيت أهلي ' }, 'بيت أهلي'],
    [{ kind: 'home', customLabel: 'بيتي' }, 'المنزل'],
  ])('%j is labelled %j', (fields, label) => {
    // `customLabel` counts only for kind 'other', and only if something is left after trimming;
    // three spaces therefore give the standard title.
    expect(address(fields).label).toBe(label);
  });

  it('writes keys in order, trimming the label and details and skipping what is unset', () => {
    // Trimming happens in `toMap`, not on reading: the model still holds the spaces. A label of
    // only spaces trims to nothing, so its key is left out, while `details` is written even when
    // empty.
    const bare = address({ customLabel: '   ', details: '  شارع  ' }).toMap();
    expect(bare).toEqual({ id: 'a', kind: 'home', governorateId: 'daraa', area: 'نوى', details: 'شارع' });
    const full = address({ kind: 'other', customLabel: ' بيت ', governorateId: 'damascus', location: { lat: 33.5, lng: 36.3, accuracy: 8 } }).toMap();
    expect(Object.keys(full)).toEqual(['id', 'kind', 'customLabel', 'governorateId', 'area', 'details', 'location']);
    expect(full).toMatchObject({ customLabel: 'بيت', location: { lat: 33.5, lng: 36.3, accuracy: 8 } });
    // Writing is stable: once the label and details are trimmed, reading the map and writing it
    // again changes nothing.
    expect(SavedAddress.fromMap(full)?.toMap()).toEqual(full);
  });
});

describe('SavedAddress.pickDefault', () => {
  const list = SavedAddress.listFrom(['a', 'b', 'c'].map((id) => ({ id, area: 'نوى' })));

  it.each<[string | null, string | null]>([
    ['c', 'c'],
    ['zz', 'a'],
    [null, 'a'],
  ])('with the id %j picks %j', (id, expected) => {
    // An id that matches no address, such as 'zz', is treated like no id: the first address wins,
    // so list order matters.
    expect(SavedAddress.pickDefault(list, id)?.id).toBe(expected);
  });

  it('picks nothing from an empty list', () => {
    expect(SavedAddress.pickDefault([], 'a')).toBeNull();
  });
});
