/*
 * Checks the store marks by chaining the real pieces: a planted store is read into StoreModel,
 * featuringWrite decides the next mark from it, the service writes it, and the raw document is
 * read back. A manual clock replaces the current time, so the end of a featuring can be compared
 * exactly and then passed without waiting. The second test sends the same kinds of write as an
 * administrator without the second factor, then with it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { StoreModel } from '../models/StoreModel';
import { errorCode } from '../platform/errors';
import { featuringWrite } from '../screens/admin/AdminDashboard/storesRules';
import { installManualClock, type ManualClock } from '../test/manualClock';
import { adminGetDoc, adminSetDoc, createSignedInUser, signInAs, uniqueId } from '../test/emulator';
import { AdminStoresService } from './AdminStoresService';

let clock: ManualClock | null = null;
// Gives the real time back even when a test fails halfway. A test that installed no clock leaves
// null here, which the optional call skips.
afterEach(() => {
  clock?.restore();
  clock = null;
});

const WEEK = 7 * 24 * 3_600_000;

/**
 * The extra fields are spread last, so they override the defaults.
 */
async function plantStore(extra: Record<string, unknown> = {}): Promise<string> {
  const id = uniqueId('store');
  await adminSetDoc(`stores/${id}`, { name: 'متجر الاختبار', ownerId: uniqueId('owner'), ownerName: 'أبو خالد', area: 'نوى', category: 'clothes', isActive: true, ...extra });
  return id;
}

const stored = async (id: string) => StoreModel.fromMap((await adminGetDoc(`stores/${id}`)) ?? {}, id);

describe("an administrator's store marks", () => {
  it('features a store for 7 days on the clock, again after it expired, and ends it', async () => {
    await signInAs('admin');
    // An expired featuring counts as none: pressing the button features the store again.
    const id = await plantStore({ isFeatured: true, featuredUntil: '2020-01-01T10:00:00.000' });
    // Months count from zero, so this is 3 June 2031, 14:30 local time; seven days later is the 10
    // June expected below.
    const start = new Date(2031, 5, 3, 14, 30, 0).getTime();
    clock = installManualClock(start);

    const write = featuringWrite(await stored(id));
    await AdminStoresService.setFeatured(id, write.featured, write.until);
    const raw = await adminGetDoc(`stores/${id}`);
    // Local time without a zone, a week after the clock's now.
    expect(raw).toMatchObject({ isFeatured: true, featuredUntil: '2031-06-10T14:30:00.000' });
    // Reading the stored text back through the model must give the same instant, which shows that
    // both sides treat it as local time.
    const featured = await stored(id);
    expect(featured.featuredUntil?.millisecondsSinceEpoch).toBe(start + WEEK);
    expect(featured.isFeaturedActive).toBe(true);
    // One millisecond past the end. The same model object changes its answer, so the mark is
    // compared with the clock when asked, not when loaded.
    clock.advance(WEEK + 1);
    expect(featured.isFeaturedActive).toBe(false);

    // A featuring without an end is ended with no end written.
    const endless = await plantStore({ isFeatured: true, featuredUntil: null });
    const end = featuringWrite(await stored(endless));
    await AdminStoresService.setFeatured(endless, end.featured, end.until);
    expect(await adminGetDoc(`stores/${endless}`)).toMatchObject({ isFeatured: false, featuredUntil: null });
  });

  it('verifies and hides a store; without the second factor nothing changes', async () => {
    const id = await plantStore();
    const admin = await createSignedInUser();
    await adminSetDoc(`users/${admin.uid}`, { id: admin.uid, name: 'مدير', email: admin.email, role: 'admin', isApproved: true, isActive: true });
    // A write that goes through gives null, which cannot equal the expected code.
    const refused = (p: Promise<unknown>) => p.then(() => null, (e: unknown) => errorCode(e));
    expect(await refused(AdminStoresService.setVerified(id, true))).toBe('permission-denied');
    expect(await refused(AdminStoresService.setFeatured(id, true, '2031-03-10T14:30:00.000'))).toBe('permission-denied');
    expect(await refused(AdminStoresService.setActive(id, false))).toBe('permission-denied');
    expect(await adminGetDoc(`stores/${id}`)).toMatchObject({ isActive: true });
    // The field was not planted, so it must still be missing, not false.
    expect((await adminGetDoc(`stores/${id}`))?.isVerified).toBeUndefined();

    await signInAs('admin');
    await AdminStoresService.setVerified(id, true);
    await AdminStoresService.setActive(id, false);
    expect(await adminGetDoc(`stores/${id}`)).toMatchObject({ isVerified: true, isActive: false });
  });
});
