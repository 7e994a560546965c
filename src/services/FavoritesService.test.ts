import { deleteDoc, getDoc, getDocs, setDoc } from 'firebase/firestore';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ProductModel } from '../models/ProductModel';
import { adminGetDoc, adminSetDoc, createSignedInUser } from '../test/emulator';
import { FavoritesService, FollowService } from './FavoritesService';

// The real SDK calls, with a handle to count them or to hold one back.
vi.mock('firebase/firestore', async (importOriginal) => {
  const actual = await importOriginal<typeof import('firebase/firestore')>();
  return {
    ...actual,
    deleteDoc: vi.fn(actual.deleteDoc),
    getDoc: vi.fn(actual.getDoc),
    getDocs: vi.fn(actual.getDocs),
    setDoc: vi.fn(actual.setDoc),
  };
});

function deferred() {
  let release!: () => void;
  let fail!: (e: Error) => void;
  const gate = new Promise<void>((resolve, reject) => {
    release = resolve;
    fail = reject;
  });
  return { gate, release, fail };
}

const product = (id: string, changes: Partial<{ name: string; price: number }> = {}) =>
  new ProductModel({
    id,
    name: changes.name ?? 'قميص قطني',
    description: '',
    price: changes.price ?? 45000,
    image: 'https://x/shirt.png',
    category: 'clothes',
    storeId: 's1',
    currency: 'SYP',
  });

const ids = () => [...FavoritesService.ids.value].sort();

// Each test signs a fresh user in: favourites and follows are the user's own.
let uid: string;
beforeEach(async () => {
  FavoritesService.clear();
  vi.mocked(getDocs).mockClear();
  uid = (await createSignedInUser()).uid;
});

describe('FavoritesService loading', () => {
  it('reads once for two calls for the same user, and both complete with the ids', async () => {
    await adminSetDoc(`users/${uid}/favorites/p1`, { productId: 'p1' });
    await adminSetDoc(`users/${uid}/favorites/p2`, { productId: 'p2' });
    const first = FavoritesService.ensureLoaded(uid);
    const second = FavoritesService.ensureLoaded(uid);
    await Promise.all([first, second]);
    await FavoritesService.ensureLoaded(uid);
    expect(getDocs).toHaveBeenCalledTimes(1);
    expect(ids()).toEqual(['p1', 'p2']);
    expect(FavoritesService.isFavorite('p1')).toBe(true);
  });

  it('drops a load that finishes after another user was loaded', async () => {
    await adminSetDoc(`users/${uid}/favorites/mine`, { productId: 'mine' });
    const hold = deferred();
    const actual = vi.mocked(getDocs).getMockImplementation()!;
    vi.mocked(getDocs).mockImplementationOnce(async (q) => {
      await hold.gate;
      return actual(q);
    });
    const stale = FavoritesService.ensureLoaded(uid);
    // Another account signs in on the device meanwhile.
    const other = (await createSignedInUser()).uid;
    await adminSetDoc(`users/${other}/favorites/theirs`, { productId: 'theirs' });
    await FavoritesService.ensureLoaded(other);
    hold.release();
    await stale;
    expect(ids()).toEqual(['theirs']);
  });

  it('stays empty after a failed read, never rejects, and reads again on the next call', async () => {
    await adminSetDoc(`users/${uid}/favorites/p1`, { productId: 'p1' });
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    vi.mocked(getDocs).mockRejectedValueOnce(Object.assign(new Error('offline'), { code: 'unavailable' }));
    await expect(FavoritesService.ensureLoaded(uid)).resolves.toBeUndefined();
    expect(ids()).toEqual([]);
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^⚠️ favorites load: \[unavailable\]/));
    debug.mockRestore();

    await FavoritesService.ensureLoaded(uid);
    expect(ids()).toEqual(['p1']);
  });

  it('after clear nothing is a favourite until the next load', async () => {
    await adminSetDoc(`users/${uid}/favorites/p1`, { productId: 'p1' });
    await FavoritesService.ensureLoaded(uid);
    FavoritesService.clear();
    expect(FavoritesService.isFavorite('p1')).toBe(false);
    await FavoritesService.ensureLoaded(uid);
    expect(FavoritesService.isFavorite('p1')).toBe(true);
  });
});

describe('FavoritesService.toggle', () => {
  it('stores a snapshot of the product as it was when added, and removes it on the second toggle', async () => {
    await FavoritesService.ensureLoaded(uid);
    await expect(FavoritesService.toggle(uid, product('p1'))).resolves.toBe(true);
    const stored = await adminGetDoc(`users/${uid}/favorites/p1`);
    expect(stored).toEqual({
      productId: 'p1',
      storeId: 's1',
      name: 'قميص قطني',
      image: 'https://x/shirt.png',
      price: 45000,
      currency: 'SYP',
      addedAt: expect.any(Date) as Date,
    });

    // A later edit of the product does not reach the snapshot.
    expect(FavoritesService.isFavorite('p1')).toBe(true);
    await expect(FavoritesService.toggle(uid, product('p1', { price: 1 }))).resolves.toBe(false);
    expect(await adminGetDoc(`users/${uid}/favorites/p1`)).toBeNull();
  });

  it('publishes a new set at each step at once, and two quick toggles end with the second write', async () => {
    await FavoritesService.ensureLoaded(uid);
    const seen: ReadonlySet<string>[] = [];
    const stop = FavoritesService.ids.addListener(() => seen.push(FavoritesService.ids.value));
    try {
      const before = FavoritesService.ids.value;
      const on = FavoritesService.toggle(uid, product('p1'));
      expect(FavoritesService.isFavorite('p1')).toBe(true);
      const off = FavoritesService.toggle(uid, product('p1'));
      expect(FavoritesService.isFavorite('p1')).toBe(false);
      await expect(Promise.all([on, off])).resolves.toEqual([true, false]);
      expect(seen.map((s) => [...s])).toEqual([['p1'], []]);
      expect(seen[0]).not.toBe(before);
      expect(await adminGetDoc(`users/${uid}/favorites/p1`)).toBeNull();
    } finally {
      stop();
    }
  });

  it('undoes only its own product when its write fails, keeping changes made meanwhile', async () => {
    await FavoritesService.ensureLoaded(uid);
    const hold = deferred();
    vi.mocked(setDoc).mockImplementationOnce(() => hold.gate);
    const failing = FavoritesService.toggle(uid, product('p1'));
    await FavoritesService.toggle(uid, product('p2'));
    expect(ids()).toEqual(['p1', 'p2']);
    hold.fail(Object.assign(new Error('denied'), { code: 'permission-denied' }));
    await expect(failing).rejects.toMatchObject({ code: 'permission-denied' });
    expect(ids()).toEqual(['p2']);
  });

  it('undoes a refused removal by putting the id back', async () => {
    await adminSetDoc(`users/${uid}/favorites/p1`, { productId: 'p1' });
    await FavoritesService.ensureLoaded(uid);
    vi.mocked(deleteDoc).mockRejectedValueOnce(new Error('unavailable'));
    await expect(FavoritesService.toggle(uid, product('p1'))).rejects.toThrow('unavailable');
    expect(ids()).toEqual(['p1']);
    expect(await adminGetDoc(`users/${uid}/favorites/p1`)).not.toBeNull();
  });

  it('leaves the set of a signed-out user empty when a write fails afterwards', async () => {
    await adminSetDoc(`users/${uid}/favorites/p1`, { productId: 'p1' });
    await FavoritesService.ensureLoaded(uid);
    const hold = deferred();
    vi.mocked(deleteDoc).mockImplementationOnce(() => hold.gate);
    // A removal: undoing it would put the id back into nobody's set.
    const failing = FavoritesService.toggle(uid, product('p1'));
    FavoritesService.clear();
    hold.fail(new Error('offline'));
    await expect(failing).rejects.toThrow('offline');
    expect(ids()).toEqual([]);
  });
});

describe('FavoritesService.stream', () => {
  it('lists the favourite ids, most recently added first, and follows removals', async () => {
    await FavoritesService.ensureLoaded(uid);
    for (const id of ['p1', 'p2', 'p3']) await FavoritesService.toggle(uid, product(id));
    const lists: string[][] = [];
    let wake = () => {};
    const stop = FavoritesService.stream(
      uid,
      (list) => {
        lists.push(list);
        wake();
      },
      (e) => {
        throw e;
      },
    );
    const until = (test: (l: string[]) => boolean) =>
      new Promise<string[]>((resolve) => {
        const check = () => {
          const hit = lists.find(test);
          if (hit) resolve(hit);
        };
        wake = check;
        check();
      });
    try {
      expect(await until((l) => l.length === 3)).toEqual(['p3', 'p2', 'p1']);
      await FavoritesService.toggle(uid, product('p2'));
      expect(await until((l) => l.length === 2)).toEqual(['p3', 'p1']);
    } finally {
      stop();
    }
  });
});

describe('FollowService', () => {
  it('follows with the store name and a server time, answers isFollowing, and unfollows', async () => {
    expect(await FollowService.isFollowing(uid, 'st1')).toBe(false);
    await FollowService.follow(uid, 'st1', 'متجر الورد');
    expect(await adminGetDoc(`users/${uid}/followed_stores/st1`)).toEqual({
      storeId: 'st1',
      storeName: 'متجر الورد',
      followedAt: expect.any(Date) as Date,
    });
    expect(await FollowService.isFollowing(uid, 'st1')).toBe(true);
    await FollowService.unfollow(uid, 'st1');
    expect(await FollowService.isFollowing(uid, 'st1')).toBe(false);
  });

  it('answers false when the read fails, and passes write failures on', async () => {
    await FollowService.follow(uid, 'st1', 'متجر');
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    vi.mocked(getDoc).mockRejectedValueOnce(new Error('unavailable'));
    expect(await FollowService.isFollowing(uid, 'st1')).toBe(false);
    debug.mockRestore();
    vi.mocked(setDoc).mockRejectedValueOnce(new Error('denied'));
    await expect(FollowService.follow(uid, 'st2', 'متجر')).rejects.toThrow('denied');
    vi.mocked(deleteDoc).mockRejectedValueOnce(new Error('denied'));
    await expect(FollowService.unfollow(uid, 'st1')).rejects.toThrow('denied');
  });
});
