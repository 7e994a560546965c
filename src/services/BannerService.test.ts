import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  getDoc,
  initializeFirestore,
  memoryLocalCache,
  setDoc,
  terminate,
  type Firestore,
} from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { localStack } from '../config';
import { AppBanner, BannerTarget } from '../models/AppBanner';
import { DateTime } from '../utils/DateTime';
import { adminSetDocIn } from '../test/emulator';
import { BannerService } from './BannerService';

/*
 * The stream lists every banner of the project, so these tests run in a project of their own
 * on the same emulator: other tests' (and the seed's) banners stay out, and the unreadable
 * banner planted below never reaches anyone else's carousel. The client there is an
 * administrator of that project (an emulator token for a user whose profile says so): banners
 * are written by administrators only.
 */
const PROJECT = 'demo-banner-tests';
const ADMIN_UID = 'banner-admin';
const SIGNED_IN_AT = 1_767_000_000;
let app: FirebaseApp;
let store: Firestore;

vi.mock('../platform/firebase', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../platform/firebase')>();
  return { ...actual, db: () => store };
});

async function wipe(): Promise<void> {
  const url = `http://${localStack.host}:${localStack.firestorePort}/emulator/v1/projects/${PROJECT}/databases/(default)/documents`;
  let res: Response;
  try {
    res = await fetch(url, { method: 'DELETE' });
  } catch {
    // The emulator drops idle keep-alive sockets; deleting everything twice is harmless.
    await new Promise((resolve) => setTimeout(resolve, 50));
    res = await fetch(url, { method: 'DELETE' });
  }
  if (!res.ok) throw new Error(`wipe failed: ${res.status}`);
}

beforeAll(() => {
  app = initializeApp({ projectId: PROJECT, apiKey: 'demo-key' }, PROJECT);
  store = initializeFirestore(app, { localCache: memoryLocalCache() });
  connectFirestoreEmulator(store, localStack.host, localStack.firestorePort, {
    mockUserToken: { sub: ADMIN_UID, user_id: ADMIN_UID, auth_time: SIGNED_IN_AT },
  });
});

afterAll(async () => {
  await terminate(store);
  await deleteApp(app);
});

beforeEach(async () => {
  await wipe();
  await adminSetDocIn(PROJECT, `users/${ADMIN_UID}`, { id: ADMIN_UID, role: 'admin', isApproved: true, isActive: true });
  // The second factor passed for this sign-in, as the server keeps it.
  await adminSetDocIn(PROJECT, `admin_2fa/${ADMIN_UID}`, {
    enrolled: true,
    verifiedAuthTime: SIGNED_IN_AT,
    sessionExpiresAt: new Date(Date.now() + 3_600_000),
  });
});

/** The stream's events, and a way to wait for the first one from now on that satisfies a test. */
function watch() {
  const events: (AppBanner[] | Error)[] = [];
  const waiters: { test: (e: AppBanner[] | Error) => boolean; resolve: (e: AppBanner[] | Error) => void }[] = [];
  const push = (e: AppBanner[] | Error) => {
    events.push(e);
    for (const w of [...waiters]) {
      if (w.test(e)) {
        waiters.splice(waiters.indexOf(w), 1);
        w.resolve(e);
      }
    }
  };
  const stop = BannerService.stream(push, (error) => push(error instanceof Error ? error : new Error(String(error))));
  const next = (test: (e: AppBanner[] | Error) => boolean, since = 0) =>
    new Promise<AppBanner[] | Error>((resolve) => {
      const seen = events.slice(since).find(test);
      if (seen) resolve(seen);
      else waiters.push({ test, resolve });
    });
  const list = async (test: (l: AppBanner[]) => boolean, since = 0) =>
    (await next((e) => Array.isArray(e) && test(e), since)) as AppBanner[];
  return { events, stop, next, list };
}

const ids = (l: AppBanner[]) => l.map((b) => b.id);

describe('BannerService', () => {
  it('lists every banner live by display order, live or not, and follows writes and deletes', async () => {
    const past = DateTime.now().add(-60_000);
    const w = watch();
    try {
      await BannerService.create(new AppBanner({ id: 'c', imageUrl: 'https://x/c.png', displayOrder: 2 }));
      await BannerService.create(new AppBanner({ id: 'a', imageUrl: 'https://x/a.png', displayOrder: 0, expiresAt: past }));
      await BannerService.create(new AppBanner({ id: 'b', imageUrl: '', displayOrder: 1, isActive: false }));

      const first = await w.list((l) => l.length === 3);
      expect(ids(first)).toEqual(['a', 'b', 'c']);
      expect(first.map((b) => b.isLive)).toEqual([false, false, true]);

      let mark = w.events.length;
      await BannerService.update(first[2].copyWith({ displayOrder: -1 }));
      expect(ids(await w.list((l) => l[0]?.id === 'c', mark))).toEqual(['c', 'a', 'b']);

      mark = w.events.length;
      await BannerService.delete('a');
      expect(ids(await w.list((l) => l.length === 2, mark))).toEqual(['c', 'b']);
    } finally {
      w.stop();
    }
  });

  it('stores the record whole on create and reads it back the same', async () => {
    const banner = new AppBanner({
      imageUrl: 'https://x/p.png',
      title: 'تخفيضات',
      targetType: BannerTarget.product,
      targetId: 'p1',
      displayOrder: 4,
      expiresAt: DateTime.utc(2031, 1, 1),
    });
    expect(await BannerService.create(banner)).toBe(banner);
    const snap = await getDoc(doc(store, 'banners', banner.id));
    expect(snap.data()).toEqual(banner.toMap());
  });

  it('create replaces a stored document; update merges into it, or writes it afresh when deleted', async () => {
    const ref = doc(store, 'banners', 'm');
    await setDoc(ref, { imageUrl: 'https://x/old.png', clicks: 12 });
    const banner = new AppBanner({ id: 'm', imageUrl: 'https://x/m.png' });

    await BannerService.update(banner);
    expect((await getDoc(ref)).data()).toEqual({ ...banner.toMap(), clicks: 12 });

    await BannerService.create(banner);
    expect((await getDoc(ref)).data()).toEqual(banner.toMap());

    await deleteDoc(ref);
    await BannerService.update(banner.copyWith({ title: 'عاد' }));
    expect((await getDoc(ref)).data()).toEqual({ ...banner.toMap(), title: 'عاد' });
  });

  it('keeps both banners that share a display order', async () => {
    const w = watch();
    try {
      await BannerService.create(new AppBanner({ id: 'x', imageUrl: 'u', displayOrder: 1 }));
      await BannerService.create(new AppBanner({ id: 'y', imageUrl: 'u', displayOrder: 1 }));
      // The first lists may still hold the previous test's banner from the client's cache
      // (the project is wiped over REST); the server's list has exactly these two.
      const both = await w.list((l) => l.length === 2 && ids(l).includes('x') && ids(l).includes('y'));
      expect(ids(both).sort()).toEqual(['x', 'y']);
    } finally {
      w.stop();
    }
  });

  it('turns a snapshot holding an unreadable banner into an error and goes on with the next one', async () => {
    await BannerService.create(new AppBanner({ id: 'ok', imageUrl: 'u' }));
    const w = watch();
    try {
      await w.list((l) => l.length === 1);
      await setDoc(doc(store, 'banners', 'bad'), { imageUrl: 'u', displayOrder: '3' });
      const error = await w.next((e) => e instanceof Error);
      expect((error as Error).message).toContain('displayOrder');

      await deleteDoc(doc(store, 'banners', 'bad'));
      const after = await w.list(() => true, w.events.indexOf(error) + 1);
      expect(ids(after)).toEqual(['ok']);
    } finally {
      w.stop();
    }
  });
});
