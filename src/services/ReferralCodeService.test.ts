/*
 * Exercises the creation, editing, look-up and statistics of referral codes, with each group
 * signing in the kind of user it needs. Documents are planted and read back through the admin
 * helpers, while the service's own calls run as the signed-in user and can be refused. Planted or
 * found paths gather in `made` and are deleted at the end.
 */
import { collection, getDocs, query, where } from 'firebase/firestore';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ReferralCodeModel, type ReferralCodeInit } from '../models/ReferralCodeModel';
import { db } from '../platform/firebase';
import { errorCode } from '../platform/errors';
import { DateTime } from '../utils/DateTime';
import { adminDeleteDoc, adminGetDoc, adminSetDoc, createSignedInUser, signInAs, signOutUser, uniqueId } from '../test/emulator';
import { ReferralCodeService } from './ReferralCodeService';

// Against the local stack's emulators (the sign-up count comes from the stand-in function), as
// an administrator managing codes or as the influencer reading their statistics; every test
// uses its own codes and users.

const made: string[] = [];
afterEach(() => {
  vi.restoreAllMocks();
});
// A path can be in the list twice, or be deleted already by its test, so the delete has to accept
// a missing document.
afterAll(async () => {
  await Promise.all(made.map((path) => adminDeleteDoc(path)));
  await signOutUser();
});

/**
 * Each call gives a new code and a new owner. The owner has no user document until a test plants
 * one, and `createCode` fails without it.
 */
function model(overrides: Partial<ReferralCodeInit> = {}): ReferralCodeModel {
  return new ReferralCodeModel({
    id: '',
    code: uniqueId('spring'),
    userId: uniqueId('influencer'),
    userName: 'ريم',
    storeIds: [],
    discountPercent: 10,
    influencerRate: 0.05,
    cashbackRate: null,
    expiryDate: null,
    ...overrides,
  });
}

/**
 * The path is noted before the write, so a write that fails halfway is still cleaned up. Returns
 * the last part of the path, the document id.
 */
async function plant(path: string, data: Record<string, unknown>): Promise<string> {
  made.push(path);
  await adminSetDoc(path, data);
  return path.split('/').at(-1) ?? '';
}

/**
 * Reads as the signed-in user and matches the stored text exactly, so callers pass the key in
 * capitals. What it finds is noted for deletion, which also covers codes the service made.
 */
async function codeDocs(key: string) {
  const snap = await getDocs(query(collection(db(), 'referral_codes'), where('code', '==', key)));
  made.push(...snap.docs.map((d) => `referral_codes/${d.id}`));
  return snap.docs;
}

describe('creating codes', () => {
  beforeAll(async () => {
    await signInAs('admin');
  });

  it('stores the code in capitals and trimmed, and records it on the owner', async () => {
    const m = model({ code: `  ${uniqueId('spring')} ` });
    const key = m.code.trim().toUpperCase();
    await plant(`users/${m.userId}`, { name: 'ريم', role: 'customer' });

    const id = await ReferralCodeService.createCode(m);
    const stored = await adminGetDoc(`referral_codes/${id}`);
    made.push(`referral_codes/${id}`);
    expect(stored).toMatchObject({ code: key, userId: m.userId, discountPercent: 10, influencerRate: 0.05, cashbackRate: null, expiryDate: null, usageCount: 0 });
    expect(stored?.createdAt).toBeInstanceOf(Date);
    // The name is still there because the transaction updates one field of the profile and does
    // not replace the document.
    expect(await adminGetDoc(`users/${m.userId}`)).toMatchObject({ referralCode: key, name: 'ريم' });
  });

  it('refuses a code taken in another case or with spaces, before writing anything', async () => {
    const key = uniqueId('TAKEN').toUpperCase();
    // Stored under an id other than its text, so the transaction's look at the document named by
    // the key would miss it; the query on `code` has to find it.
    await plant(`referral_codes/${uniqueId('rc')}`, { code: key, userId: 'someone' });
    const m = model({ code: ` ${key.toLowerCase()}` });
    await plant(`users/${m.userId}`, { name: 'x' });

    // The message quotes the code as typed, with its leading space and small letters, not the key
    // it was compared by.
    await expect(ReferralCodeService.createCode(m)).rejects.toThrow(`الكود " ${key.toLowerCase()}" مستخدم بالفعل`);
    expect(await codeDocs(key)).toHaveLength(1);
    expect((await adminGetDoc(`users/${m.userId}`))?.referralCode).toBeUndefined();
  });

  // Both calls may pass the query before either has written. They then aim at the same document
  // id, so the transaction that comes second finds it there and throws.
  it('lets exactly one of two creations of one code at once succeed, and refuses a code that cannot name a document', async () => {
    const key = uniqueId('RACE').toUpperCase();
    const a = model({ code: key, userName: 'أ' });
    const b = model({ code: key.toLowerCase(), userName: 'ب' });
    await plant(`users/${a.userId}`, { name: 'أ' });
    await plant(`users/${b.userId}`, { name: 'ب' });

    const outcomes = await Promise.allSettled([ReferralCodeService.createCode(a), ReferralCodeService.createCode(b)]);
    expect(outcomes.map((o) => o.status).sort()).toEqual(['fulfilled', 'rejected']);
    const docs = await codeDocs(key);
    expect(docs.map((d) => d.id)).toEqual([key]);
    // Either call may win, so the stored owner is compared with the one whose promise was
    // fulfilled.
    const winner = outcomes[0].status === 'fulfilled' ? a : b;
    expect(docs[0].data()).toMatchObject({ userId: winner.userId, userName: winner.userName });

    const slash = model({ code: `${uniqueId('a')}/b` });
    await expect(ReferralCodeService.createCode(slash)).rejects.toThrow('غير صالح');
    expect(await codeDocs(slash.code.toUpperCase())).toHaveLength(0);
  });

  it('passes a failed owner update to the caller and writes no code without its owner', async () => {
    const m = model(); // no user document
    // The rejection is turned into a value so that its code can be read. Updating a missing
    // document gives not-found, unless the access rules refuse the write first.
    const failure = await ReferralCodeService.createCode(m).catch((e: unknown) => e);
    expect(['not-found', 'permission-denied']).toContain(errorCode(failure));
    // The code and the owner's update share one transaction, so the failed update discards the
    // code as well.
    expect(await codeDocs(m.code.toUpperCase())).toHaveLength(0);
  });
});

describe('editing codes', () => {
  beforeAll(async () => {
    await signInAs('admin');
  });

  it('switches with the server time, leaves the figures and uses to the server, and deletes', async () => {
    // The starting figures are what the check below must still find: a use count of 1 and a
    // discount of 10, after both refused writes.
    const id = await plant(`referral_codes/${uniqueId('rc')}`, { code: 'X', usageCount: 1, isActive: true, discountPercent: 10 });
    const expiry = DateTime.now().add(86_400_000);
    expect(errorCode(await ReferralCodeService.updateCode(id, { discountPercent: 15, expiryDate: expiry }).catch((e: unknown) => e))).toBe('permission-denied');
    expect(errorCode(await ReferralCodeService.incrementUsage(id).catch((e: unknown) => e))).toBe('permission-denied');

    // This goes through the same `updateCode` that was refused above; the difference is that it
    // sends only `isActive` and the time.
    await ReferralCodeService.toggleActive(id, false);
    const stored = await adminGetDoc(`referral_codes/${id}`);
    expect(stored).toMatchObject({ isActive: false, usageCount: 1, discountPercent: 10 });
    expect(stored?.updatedAt).toBeInstanceOf(Date);

    await ReferralCodeService.deleteCode(id);
    expect(await adminGetDoc(`referral_codes/${id}`)).toBeNull();
  });

  it('passes errors to the caller', async () => {
    await expect(ReferralCodeService.toggleActive(uniqueId('missing'), true)).rejects.toMatchObject({ code: 'not-found' });
  });

  it('lists codes newest first and leaves out a document the record rejects', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const older = await plant(`referral_codes/${uniqueId('rc')}`, { code: 'A', createdAt: new Date(Date.now() - 60_000) });
    const newer = await plant(`referral_codes/${uniqueId('rc')}`, { code: 'B', createdAt: new Date(Date.now() + 60_000) });
    // The discount is text, which the model rejects. It still needs a `createdAt`: the ordered
    // query leaves out documents without that field, and the parsing would never be reached.
    const broken = await plant(`referral_codes/${uniqueId('rc')}`, { code: 'C', discountPercent: '10', createdAt: new Date() });
    const ids = (await ReferralCodeService.getAllCodes()).map((c) => c.id);
    // A missing id gives -1, which would pass the order check below, so presence is checked first.
    expect(ids.indexOf(newer)).toBeGreaterThanOrEqual(0);
    expect(ids.indexOf(newer)).toBeLessThan(ids.indexOf(older));
    expect(ids).not.toContain(broken);
    expect(debug).toHaveBeenCalled();
    await adminDeleteDoc(`referral_codes/${broken}`);
  });
});

describe('finding a code at checkout', () => {
  it('finds a code by its text in any case, also one stored under a generated id, and none for an unknown text', async () => {
    await createSignedInUser();
    const key = uniqueId('spring').toUpperCase();
    // The id differs from the code, so only the query on the `code` field can find it.
    await plant(`referral_codes/${uniqueId('older')}`, { code: key, userId: uniqueId('influencer'), userName: 'ريم', storeIds: ['s1'], discountPercent: 10, isActive: true });
    const found = await ReferralCodeService.findByCode(` ${key.toLowerCase()} `);
    expect([found?.code, found?.storeIds, found?.discountPercent]).toEqual([key, ['s1'], 10]);
    expect(await ReferralCodeService.findByCode(uniqueId('none'))).toBeNull();
    // Spaces alone trim to an empty key, which answers null without a query.
    expect(await ReferralCodeService.findByCode('  ')).toBeNull();
  });
});

describe('influencer statistics', () => {
  it('gathers sign-ups, orders and commissions by currency and payment', async () => {
    const { uid } = await createSignedInUser();
    const key = uniqueId('INF').toUpperCase();
    await plant(`users/${uid}`, { name: 'ريم', referralCode: key });
    const codeId = await plant(`referral_codes/${uniqueId('rc')}`, { code: key, userId: uid, discountPercent: 5, createdAt: new Date() });
    for (let i = 0; i < 2; i += 1) await plant(`users/${uniqueId('fan')}`, { name: 'fan', referredBy: key });
    for (let i = 0; i < 3; i += 1) await plant(`orders/${uniqueId('o')}`, { referrerId: uid });
    // Expected sums: pending SYP 1000 + 300 = 1300, paid SYP 500, pending USD 2.5, paid USD 1.25.
    // An amount goes to USD only when marked so; the others, with EUR or no currency, go to the
    // SYP sums.
    const tx = (data: Record<string, unknown>) => plant(`wallet_transactions/${uniqueId('t')}`, { userId: uid, ...data });
    await tx({ description: 'عمولة مؤثر — طلب #1', amount: 1000, currency: 'SYP' });
    await tx({ description: 'عمولة مؤثر — طلب #2', amount: 500, paidOut: true });
    await tx({ description: 'عمولة مؤثر', amount: 2.5, currency: 'USD' });
    await tx({ description: 'عمولة مؤثر', amount: 1.25, currency: 'USD', paidOut: true });
    await tx({ description: 'عمولة مؤثر', amount: 300, currency: 'EUR' });
    // These must add nothing: a reversed commission, a description that holds the commission text
    // but does not begin with it, and an unrelated one. Their large amounts would show in any
    // total. The last entry has no amount and counts as 0.
    await tx({ description: 'عمولة مؤثر', amount: 7777, reversedAt: new Date() });
    await tx({ description: 'إلغاء عمولة مؤثر', amount: 8888 });
    await tx({ description: 'شحن رصيد', amount: 9999 });
    await tx({ description: 'عمولة مؤثر' });

    const stats = await ReferralCodeService.getInfluencerStats(uid);
    expect(stats).toMatchObject({
      hasCode: true,
      code: key,
      referredCount: 2,
      totalOrders: 3,
      pendingSyp: 1300,
      paidSyp: 500,
      pendingUsd: 2.5,
      paidUsd: 1.25,
      totalSyp: 1800,
      totalUsd: 3.75,
    });
    expect(stats.codeModel?.id).toBe(codeId);
    expect(stats.error).toBeUndefined();
  });

  it('answers hasCode false for a user without a code', async () => {
    const { uid } = await createSignedInUser();
    expect(await ReferralCodeService.getInfluencerStats(uid)).toEqual({ hasCode: false });
  });

  it('answers hasCode false with the error when the code cannot be read', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { uid } = await createSignedInUser();
    // A text in `isActive` makes the model throw. The list of codes skips such a document, but
    // here the error ends the whole reading and its description is returned.
    await plant(`referral_codes/${uniqueId('rc')}`, { code: uniqueId('BAD'), userId: uid, isActive: 'yes' });
    const stats = await ReferralCodeService.getInfluencerStats(uid);
    expect(stats.hasCode).toBe(false);
    expect(stats.error).toMatch(/isActive/);
    expect(debug.mock.calls[0]?.[0]).toMatch(/^❌ getInfluencerStats error: /);
  });
});
