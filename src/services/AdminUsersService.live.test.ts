/*
 * Drives an administrator's work on user accounts against the emulators: moving wallet money, and
 * switching an account off with its effect on that user's sign-in. The wallet tests plant a
 * customer with 1000 SYP and 2.5 USD, send movements through the service and compare the stored
 * balances afterwards. The request id ties repeats of one movement together. The last group starts
 * the app's provider while the device still holds a sign-in and waits for the session to end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { doc, updateDoc } from 'firebase/firestore';
import { installMemoryPreferences } from '../platform/device/preferences';
import { installMemorySecureStores } from '../platform/device/secureStore';
import { errorCode, errorMessage } from '../platform/errors';
import { db } from '../platform/firebase';
import { AppProvider } from '../providers/AppProvider';
import { localStack } from '../config';
import { adminFindDocs, adminGetDoc, adminSetDoc, createSignedInUser, emulatorUrls, signInAs, signOutUser, uniqueId } from '../test/emulator';
import { callFunction } from './backendFunctions';
import { AdminUsersService, type WalletMove } from './AdminUsersService';
import { FirebaseService } from './FirebaseService';
import { resetDeviceSessionsForTest } from './DeviceSessionService';
import { SessionService } from './SessionService';

// The last test may poll for 30 seconds, well beyond Vitest's default limit for a test.
vi.setConfig({ testTimeout: 60_000 });

/**
 * Keeps the message next to the code, because one refusal is also checked for the words the
 * administrator sees.
 */
const refusal = (p: Promise<unknown>) => p.then(() => null, (e: unknown) => ({ code: errorCode(e), message: errorMessage(e) }));
const balances = async (uid: string) => {
  const u = await adminGetDoc(`users/${uid}`);
  return { syp: u?.walletBalance, usd: u?.walletBalanceUSD };
};

async function plantCustomer(): Promise<string> {
  const uid = uniqueId('cust');
  await adminSetDoc(`users/${uid}`, { id: uid, name: 'سارة', role: 'customer', isActive: true, walletBalance: 1000, walletBalanceUSD: 2.5 });
  return uid;
}

/**
 * A new request id is drawn per call, so sending the same object twice is a repeat, while calling
 * this helper twice makes two movements. The extras come last and can override any field.
 */
const move = (userId: string, extra: Partial<WalletMove> = {}): WalletMove => ({
  userId,
  mode: 'credit',
  amount: 500,
  currency: 'SYP',
  requestId: uniqueId('move'),
  ...extra,
});

describe('wallet credit and debit by an administrator', () => {
  it('applies a request id once: sent twice at once and again later, the money moves once', async () => {
    await signInAs('admin');
    const uid = await plantCustomer();
    const credit = move(uid, { amount: 12.35, currency: 'USD' });
    // One of two simultaneous sends may be rejected while the other is at work, so allSettled is
    // used and one success is enough. The later repeat on its own must resolve.
    const both = await Promise.allSettled([AdminUsersService.moveWallet(credit), AdminUsersService.moveWallet(credit)]);
    expect(both.some((r) => r.status === 'fulfilled')).toBe(true);
    await AdminUsersService.moveWallet(credit);
    // 2.5 + 12.35 = 14.85 after three sends; the SYP balance is untouched.
    expect(await balances(uid)).toEqual({ syp: 1000, usd: 14.85 });

    const debit = move(uid, { mode: 'debit', amount: 400 });
    await AdminUsersService.moveWallet(debit);
    await AdminUsersService.moveWallet(debit);
    // 1000 - 400 = 600, not 200, although the debit was sent twice.
    expect(await balances(uid)).toEqual({ syp: 600, usd: 14.85 });
    const moves = await adminFindDocs('wallet_transactions', 'userId', uid);
    // Five sends leave two records. Sorting compares the rows as text, which puts payment before
    // topup whatever order they were found in.
    expect(moves.map((m) => [m.type, m.amount, m.currency, m.description]).sort()).toEqual([
      ['payment', 400, 'SYP', 'خصم من الإدارة'],
      ['topup', 12.35, 'USD', 'شحن رصيد'],
    ]);

    // One id for another move is refused, and so is a debit beyond the balance; neither moves money.
    expect(await refusal(AdminUsersService.moveWallet({ ...debit, amount: 1 }))).toMatchObject({ code: 'already-exists' });
    // One pound more than the 600 left, under a new id, so the refusal concerns the balance and
    // not a repeated request.
    const over = await refusal(AdminUsersService.moveWallet(move(uid, { mode: 'debit', amount: 601 })));
    expect(over).toMatchObject({ code: 'failed-precondition', message: 'الرصيد غير كافٍ لهذا الخصم' });
    expect(await balances(uid)).toEqual({ syp: 600, usd: 14.85 });
  });

  it('refuses a customer and an administrator without the second factor', async () => {
    const uid = await plantCustomer();
    await signInAs('customer');
    expect(await refusal(AdminUsersService.moveWallet(move(uid)))).toMatchObject({ code: 'permission-denied' });
    const admin = await createSignedInUser();
    await adminSetDoc(`users/${admin.uid}`, { id: admin.uid, name: 'مدير', email: admin.email, role: 'admin', isApproved: true, isActive: true });
    // The same movement is refused for an account whose document says admin, because its sign-in
    // lacks the second factor.
    expect(await refusal(AdminUsersService.moveWallet(move(uid)))).toMatchObject({ code: 'permission-denied' });
    expect(await refusal(AdminUsersService.moveWallet(move(uid, { mode: 'debit' })))).toMatchObject({ code: 'permission-denied' });
    expect(await refusal(AdminUsersService.setUserActive(uid, false))).toMatchObject({ code: 'permission-denied' });
    expect(await balances(uid)).toEqual({ syp: 1000, usd: 2.5 });
    expect((await adminGetDoc(`users/${uid}`))?.isActive).toBe(true);
  });

  it('refuses an administrator closed by another while its token lives; the active one still credits and approves', async () => {
    const uid = await plantCustomer();
    const applicant = uniqueId('ven');
    await adminSetDoc(`users/${applicant}`, { id: applicant, name: 'بائع', role: 'vendor', isActive: true, isApproved: false });
    const closed = await signInAs('admin');
    // Taken before the next sign-in replaces this user. An ID token stays valid until it expires,
    // so the server has to look at the account's present state to refuse it.
    const token = await closed.user.getIdToken();
    await signInAs('admin');
    await callFunction('adminRemove', { kind: 'user', id: closed.uid, action: 'close' });
    // The SDK would now send the second administrator's token, so the request is built by hand in
    // the callable format: the arguments under data and the closed account's token in the header.
    const asClosed = await fetch(`${emulatorUrls.functions}/${localStack.projectId}/${localStack.functionsRegion}/walletTopUp`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ data: { userId: uid, amount: 700, currency: 'SYP', description: 'شحن رصيد', requestId: uniqueId('move') } }),
    });
    expect(((await asClosed.json()) as { error?: { status?: string } }).error?.status).toBe('PERMISSION_DENIED');
    expect(await balances(uid)).toEqual({ syp: 1000, usd: 2.5 });

    // The same amount that was just refused: 1700 shows that it was credited once, by the active
    // administrator.
    await AdminUsersService.moveWallet(move(uid, { amount: 700 }));
    // The approval is a direct client write, so it tests the Firestore rules and not a function.
    await updateDoc(doc(db(), 'users', applicant), { isApproved: true });
    expect(await balances(uid)).toEqual({ syp: 1700, usd: 2.5 });
    expect((await adminGetDoc(`users/${applicant}`))?.isApproved).toBe(true);
  });

  it('reads the balances from the server, as after a lost answer', async () => {
    await signInAs('admin');
    const uid = await plantCustomer();
    await AdminUsersService.moveWallet(move(uid, { amount: 250 }));
    expect(await AdminUsersService.balances(uid)).toEqual({ syp: 1250, usd: 2.5 });
  });
});

describe('an account switched off by an administrator', () => {
  // Kept outside the test so that afterEach can dispose of the provider even when an expectation
  // fails.
  let app: AppProvider | null = null;

  // Fresh in-memory storage and device sessions, so nothing remembered from an earlier test can
  // affect the start.
  beforeEach(() => {
    installMemoryPreferences();
    installMemorySecureStores();
    resetDeviceSessionsForTest();
  });

  afterEach(async () => {
    app?.dispose();
    app = null;
    await signOutUser();
  });

  it('is signed out at the next start and cannot sign in', async () => {
    const user = await createSignedInUser({ emailVerified: true });
    await adminSetDoc(`users/${user.uid}`, { id: user.uid, name: 'سارة', email: user.email, phone: '', role: 'customer', isActive: true, isApproved: true });
    await signInAs('admin');
    // The profile's flag alone, as the switch writes it before the server disables the
    // sign-in account too (which then refuses the sign-in below by itself).
    await updateDoc(doc(db(), 'users', user.uid), { isActive: false });

    // The user's device still holds the sign-in from before.
    await FirebaseService.signIn(user.email, user.password);
    app = new AppProvider();
    await app.waitForSession();
    // The sign-out may land after waitForSession resolves, so the test polls for it instead of
    // checking once.
    await expect.poll(() => SessionService.currentAuthUser(), { timeout: 30_000, interval: 50 }).toBeNull();
    expect(app.currentUser).toBeNull();

    // The password is right, so the refusal comes from the switched-off profile, and its message
    // says so.
    expect(await app.login(user.email, user.password)).toBe(false);
    expect(app.errorMessage).toBe('الحساب معطّل، تواصل مع الإدارة');
    // A refused login must not leave the user signed in to Auth behind the app's back.
    expect(SessionService.currentAuthUser()).toBeNull();
  });
});
