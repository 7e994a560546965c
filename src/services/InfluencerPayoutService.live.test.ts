/*
 * Runs markPaid against the emulator. Each test plants an influencer with commissions through the
 * admin helpers, calls the service as the signed-in account, then reads the user and transaction
 * documents back to see which money moved and which commissions were marked. The answer alone is
 * never taken as proof: balances and paidOut flags are checked beside it.
 */
import { describe, expect, it } from 'vitest';
import { errorCode } from '../platform/errors';
import { adminFindDocs, adminGetDoc, adminSetDoc, createSignedInUser, signInAs, uniqueId } from '../test/emulator';
import { InfluencerPayoutService } from './InfluencerPayoutService';

/** An influencer whose SYP wallet holds `balance` and three 50 SYP commissions (one USD beside). */
async function plantInfluencer(balance: number) {
  const uid = uniqueId('inf');
  await adminSetDoc(`users/${uid}`, { id: uid, name: 'ليلى', role: 'customer', walletBalance: balance, walletBalanceUSD: 4 });
  // The ids run from the oldest commission to the newest, since createdAt rises by a day per
  // record; the paidOut expectations below rely on this order.
  const ids: string[] = [];
  // The three empty extras leave 50 with no currency field, which the expectations count as SYP.
  // The fourth is spread last, so its amount of 2 replaces the 50.
  for (const [i, extra] of [{}, {}, {}, { currency: 'USD', amount: 2 }].entries()) {
    const id = uniqueId('wt');
    ids.push(id);
    await adminSetDoc(`wallet_transactions/${id}`, {
      userId: uid,
      type: 'received',
      amount: 50,
      description: `عمولة مؤثر - طلب #${i}`,
      createdAt: new Date(Date.UTC(2026, 11, 1 + i)),
      ...extra,
    });
  }
  return { uid, ids };
}

const paidOut = async (ids: string[]) => Promise.all(ids.map(async (id) => (await adminGetDoc(`wallet_transactions/${id}`))?.paidOut === true));
const syp = async (uid: string) => (await adminGetDoc(`users/${uid}`))?.walletBalance;
/**
 * Gives null when the call succeeds, so a payment that wrongly goes through fails the comparison
 * with an error code.
 */
const refusal = (p: Promise<unknown>) => p.then(() => null, (e: unknown) => errorCode(e));

describe('paying an influencer', () => {
  it('previews what the wallet covers and moves no money', async () => {
    await signInAs('admin');
    const { uid, ids } = await plantInfluencer(120);
    const answer = await InfluencerPayoutService.markPaid(uid, 'SYP', true);
    // Commissions are covered whole: 120 pays two of 50, making 100. All three need 150, which is
    // 30 more than the wallet holds.
    expect(answer).toEqual({ preview: true, totalAmount: 100, pendingTotal: 150, shortfall: 30, paidCount: 2, remaining: 1 });
    expect(await syp(uid)).toBe(120);
    expect(await paidOut(ids)).toEqual([false, false, false, false]);
  });

  it('records a payment once, even asked twice at once, and leaves the other currency', async () => {
    await signInAs('admin');
    const { uid, ids } = await plantInfluencer(120);
    const both = await Promise.all([InfluencerPayoutService.markPaid(uid, 'SYP', false, 100), InfluencerPayoutService.markPaid(uid, 'SYP', false, 100)]);
    // Either call may win, hence the sort. The loser finds 20 left, too little for the third
    // commission of 50, and answers 0.
    expect(both.map((a) => a.totalAmount).sort()).toEqual([0, 100]);
    expect(await syp(uid)).toBe(20);
    expect(await paidOut(ids)).toEqual([true, true, false, false]);
    const again = await InfluencerPayoutService.markPaid(uid, 'SYP', false, 100);
    expect(again).toMatchObject({ preview: false, totalAmount: 0, paidCount: 0, remaining: 1 });
    expect(await syp(uid)).toBe(20);
    const records = await adminFindDocs('wallet_transactions', 'userId', uid);
    // The planted records are all of type received, so exactly one payment record shows that the
    // double call was written once.
    expect(records.filter((r) => r.type === 'payment')).toEqual([expect.objectContaining({ amount: 100, balanceAfter: 20, currency: 'SYP' })]);
    expect((await adminGetDoc(`users/${uid}`))?.walletBalanceUSD).toBe(4);
  });

  it('records only the amount the preview showed: a commission or a spending since is previewed again', async () => {
    await signInAs('admin');
    const { uid, ids } = await plantInfluencer(500);
    const preview = await InfluencerPayoutService.markPaid(uid, 'SYP', true);
    expect(preview).toMatchObject({ totalAmount: 150, paidCount: 3 });
    // A fourth commission arrives between the preview and the payment.
    await adminSetDoc(`wallet_transactions/${uniqueId('wt')}`, { userId: uid, type: 'received', amount: 50, description: 'عمولة مؤثر - طلب #9', createdAt: new Date() });
    // 150 is stale because four commissions now make 200; undefined sends no expectedAmount at
    // all, and that is refused too.
    for (const expected of [150, undefined]) {
      expect(await refusal(InfluencerPayoutService.markPaid(uid, 'SYP', false, expected))).toBe('failed-precondition');
    }
    expect(await syp(uid)).toBe(500);
    expect(await paidOut(ids)).toEqual([false, false, false, false]);
    await expect(InfluencerPayoutService.markPaid(uid, 'SYP', false, 200)).resolves.toMatchObject({ totalAmount: 200, paidCount: 4 });
    expect(await syp(uid)).toBe(300);
  });

  it('refuses a customer and an administrator without the second factor', async () => {
    const { uid, ids } = await plantInfluencer(500);
    await signInAs('customer');
    expect(await refusal(InfluencerPayoutService.markPaid(uid, 'SYP', false))).toBe('permission-denied');
    // From here the calls run as this new account. Its document has the admin role, approval and
    // the active flag, and these alone do not open the payment.
    const admin = await createSignedInUser();
    await adminSetDoc(`users/${admin.uid}`, { id: admin.uid, name: 'مدير', email: admin.email, role: 'admin', isApproved: true, isActive: true });
    expect(await refusal(InfluencerPayoutService.markPaid(uid, 'SYP', false))).toBe('permission-denied');
    expect(await syp(uid)).toBe(500);
    expect(await paidOut(ids)).toEqual([false, false, false, false]);
  });
});
