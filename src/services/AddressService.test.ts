/*
 * Tests the address book in two parts. The list rules are pure, so they run on small in-memory
 * books and compare ids and the default that come back. The write goes through the signed-in
 * client to the emulator and is read back with administrator access, and once through
 * FirebaseService. The write tests share one user, signed in before the first and signed out after
 * the last, and each sets up that user's document before it writes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SavedAddress } from '../models/SavedAddress';
import { adminGetDoc, adminSetDoc, createSignedInUser, signOutUser, type TestUser } from '../test/emulator';
import { ID_ALPHABET } from '../utils/ids';
import { ADDRESS_LIMIT_MESSAGE, AddressService, MAX_SAVED_ADDRESSES } from './AddressService';
import { FirebaseService } from './FirebaseService';

const addr = (id: string, details = '') =>
  new SavedAddress({ id, kind: 'home', customLabel: null, governorateId: 'daraa', area: 'نوى', details, location: null });
/**
 * Ids run from a0 to a(n-1), so a9 is the last address of a full book of 10.
 */
const book = (n: number) => Array.from({ length: n }, (_, i) => addr(`a${i}`));
const idsOf = (list: readonly SavedAddress[]) => list.map((a) => a.id);

describe('AddressService list rules', () => {
  it('appends a new address and replaces an edited one in place, leaving the input alone', () => {
    const list = book(3);
    const added = AddressService.upsert(list, 'a1', addr('n'), false);
    expect(idsOf(added.list)).toEqual(['a0', 'a1', 'a2', 'n']);
    expect(added.defaultId).toBe('a1');

    // The id a0 already exists, so this is an edit: the address keeps index 0 and the length stays
    // 4.
    const edited = AddressService.upsert(added.list, 'a1', addr('a0', 'الطابق الثاني'), false);
    expect(idsOf(edited.list)).toEqual(['a0', 'a1', 'a2', 'n']);
    expect(edited.list[0].details).toBe('الطابق الثاني');
    // upsert works on a copy; neither the first list nor the one returned by the earlier call may
    // change.
    expect(idsOf(list)).toEqual(['a0', 'a1', 'a2']);
    expect(added.list).toHaveLength(4);
  });

  it('refuses an eleventh address with the Arabic message, but still takes edits at the limit', () => {
    const full = book(MAX_SAVED_ADDRESSES);
    expect(() => AddressService.upsert(full, 'a0', addr('new'), true)).toThrow(ADDRESS_LIMIT_MESSAGE);
    // The error is recognised by its name, which the StateError constructor sets itself.
    expect(() => AddressService.upsert(full, 'a0', addr('new'), true)).toThrow(
      expect.objectContaining({ name: 'StateError' }) as Error,
    );
    // The limit is checked only for an id that is not in the list, so a9 can be replaced while the
    // book holds 10.
    const edited = AddressService.upsert(full, 'a0', addr('a9', 'جديد'), false);
    expect(edited.list).toHaveLength(10);
    expect(edited.list[9].details).toBe('جديد');
  });

  // The current default survives only when makeDefault is false and its id is in the new list.
  // With 'gone' the list is a0, a1, n, the lookup fails, and n takes over.
  it.each<[string, string | null, boolean, string]>([
    ['makeDefault wins over a valid default', 'a0', true, 'n'],
    ['a valid default stays', 'a0', false, 'a0'],
    ['no default yet: the saved address becomes it', null, false, 'n'],
    ['a default that is gone: the saved address becomes it', 'gone', false, 'n'],
  ])('upsert default: %s', (_label, current, makeDefault, expected) => {
    expect(AddressService.upsert(book(2), current, addr('n'), makeDefault).defaultId).toBe(expected);
  });

  it('makes the first address ever saved the default', () => {
    expect(AddressService.upsert([], null, addr('first'), false)).toEqual({ list: [addr('first')], defaultId: 'first' });
  });

  // The default is looked up in what remains after the removal. Removing a1 while it is the
  // default leaves a0 and a2, so a0 takes over; a stale default is repaired the same way even when
  // another address is removed.
  it.each<[string, string | null, string, string[], string | null]>([
    ['another address: the default stays', 'a2', 'a0', ['a1', 'a2'], 'a2'],
    ['the default: the first remaining one takes over', 'a1', 'a1', ['a0', 'a2'], 'a0'],
    ['an unknown id: same addresses, default kept', 'a2', 'zz', ['a0', 'a1', 'a2'], 'a2'],
    ['with a stale default: the first one takes over', 'gone', 'a2', ['a0', 'a1'], 'a0'],
  ])('remove %s', (_label, current, removed, expectedIds, expectedDefault) => {
    const result = AddressService.remove(book(3), current, removed);
    expect(idsOf(result.list)).toEqual(expectedIds);
    expect(result.defaultId).toBe(expectedDefault);
  });

  it('removing the last address leaves no default', () => {
    expect(AddressService.remove([addr('only')], 'only', 'only')).toEqual({ list: [], defaultId: null });
  });

  it('makes 20-character ids over letters and digits, different each time', () => {
    // 200 ids are enough to show a constant or short-cycling generator as duplicates in the set
    // below.
    const made = Array.from({ length: 200 }, () => AddressService.newId());
    for (const id of made) {
      expect(id).toHaveLength(20);
      for (const ch of id) expect(ID_ALPHABET).toContain(ch);
    }
    expect(new Set(made).size).toBe(made.length);
  });
});

describe('AddressService.write', () => {
  let me: TestUser;
  beforeAll(async () => {
    me = await createSignedInUser();
  });
  afterAll(async () => {
    await signOutUser();
  });

  it('stores the list and the default in the user document, which reads them back', async () => {
    await adminSetDoc(`users/${me.uid}`, { name: 'ليلى', role: 'customer' });
    let state = AddressService.upsert([], null, addr('home1', 'قرب الجامع'), false);
    // makeDefault moves the default from home1, which got it as the first address, to work1.
    state = AddressService.upsert(state.list, state.defaultId, addr('work1'), true);
    await AddressService.write(me.uid, state.list, state.defaultId);

    const stored = await adminGetDoc(`users/${me.uid}`);
    // The name and role are still there because the write updates two fields and does not replace
    // the document.
    expect(stored).toMatchObject({ name: 'ليلى', role: 'customer', defaultAddressId: 'work1' });
    expect(stored?.addresses).toEqual(state.list.map((a) => a.toMap()));

    const user = await FirebaseService.getUser(me.uid);
    expect(idsOf(user?.addresses ?? [])).toEqual(['home1', 'work1']);
    expect(user?.defaultAddressId).toBe('work1');

    // Removing work1 passes the default to home1, which is why the outer call names home1 as the
    // current default. Removing that too gives an empty list and null.
    const emptied = AddressService.remove(AddressService.remove(state.list, 'work1', 'work1').list, 'home1', 'home1');
    await AddressService.write(me.uid, emptied.list, emptied.defaultId);
    expect(await adminGetDoc(`users/${me.uid}`)).toMatchObject({ addresses: [], defaultAddressId: null });
  });

  it('never stores more than 10 addresses', async () => {
    await adminSetDoc(`users/${me.uid}`, { role: 'customer' });
    // write does not throw past the limit as upsert does: it stores a0 to a9 and drops a10 and
    // a11.
    await AddressService.write(me.uid, book(12), 'a0');
    const stored = await adminGetDoc(`users/${me.uid}`);
    expect(idsOf(SavedAddress.listFrom(stored?.addresses))).toEqual(idsOf(book(10)));
  });

  it('passes the failure on when the user document does not exist', async () => {
    const fresh = await createSignedInUser();
    // updateDoc does not create a missing document, so the write fails with not-found and the
    // service lets it through.
    await expect(AddressService.write(fresh.uid, book(1), 'a0')).rejects.toMatchObject({ code: 'not-found' });
  });
});
