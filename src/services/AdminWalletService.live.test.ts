/*
 * Checks decisions on agent top-ups by planting a customer and a request, calling the service,
 * then reading the stored documents back. The balance is the main evidence: it starts at 5
 * dollars, so a credit shows as 5 plus the amount and a refusal leaves exactly 5. The decisions
 * run under whichever account signed in last, so a sign-in has to come before the call it is meant
 * to cover.
 */
import { describe, expect, it } from 'vitest';
import { errorCode, errorMessage } from '../platform/errors';
import { adminFindDocs, adminGetDoc, adminSetDoc, createSignedInUser, signInAs, uniqueId } from '../test/emulator';
import { AdminWalletService, TopUpNotPendingError } from './AdminWalletService';


/** A customer with a balance and a pending agent request for `amount` dollars. */
async function plantRequest(extra: Record<string, unknown> = {}) {
  const customer = uniqueId('cust');
  await adminSetDoc(`users/${customer}`, { name: 'سارة', role: 'customer', walletBalanceUSD: 5, walletBalance: 0 });
  const requestId = uniqueId('topup');
  // The defaults agree with each other: 1150 pounds at a rate of 115 buy the 10 dollars in
  // `amount`. `extra` is spread last, so a test can replace any one of these fields and break that
  // agreement on purpose.
  await adminSetDoc(`topup_requests/${requestId}`, {
    userId: customer,
    userName: 'سارة',
    userPhone: '0933000000',
    amount: 10,
    agentName: 'أبو علي',
    agentPhone: '0944000000',
    note: '',
    status: 'pending',
    currency: 'USD',
    paidSyp: 1150,
    rate: 115,
    createdAt: new Date(),
    ...extra,
  });
  return { customer, requestId };
}

const usd = async (uid: string) => (await adminGetDoc(`users/${uid}`))?.walletBalanceUSD;
/**
 * Keeps the code and message of a failure and gives null on success, so matching against an
 * expected code also fails when the call went through.
 */
const refusal = (p: Promise<unknown>) => p.then(() => null, (e: unknown) => ({ code: errorCode(e), message: errorMessage(e) }));

/** An administrator signed in whose second factor has not passed for this sign-in. */
async function adminWithoutSecondFactor() {
  const user = await createSignedInUser();
  // The profile is a complete, active administrator's, so the refusal expected later cannot be put
  // down to the role or a closed account.
  await adminSetDoc(`users/${user.uid}`, { id: user.uid, name: 'مدير', email: user.email, role: 'admin', isApproved: true, isActive: true });
  return user;
}

describe('agent top-up decisions', () => {
  it('credits an approval once, even sent twice at once and again later', async () => {
    await signInAs('admin');
    const { customer, requestId } = await plantRequest();
    // `allSettled` is used because one of two simultaneous approvals may fail; the test needs just
    // one to succeed, and the balance to show a single credit.
    const both = await Promise.allSettled([
      AdminWalletService.approveTopUp({ requestId }),
      AdminWalletService.approveTopUp({ requestId }),
    ]);
    expect(both.some((r) => r.status === 'fulfilled')).toBe(true);
    await AdminWalletService.approveTopUp({ requestId });
    // Three approvals were sent, yet 5 + 10 = 15: the repeats added nothing.
    expect(await usd(customer)).toBe(15);
    expect((await adminGetDoc(`topup_requests/${requestId}`))?.status).toBe('approved');
  });

  it('refuses more than was paid until the administrator confirms, then credits the edited amount', async () => {
    await signInAs('admin');
    const { customer, requestId } = await plantRequest();
    // 12 is above the 10 dollars that the paid pounds buy, so it is refused until `confirmOver` is
    // sent with it.
    const over = await refusal(AdminWalletService.approveTopUp({ requestId, overrideAmount: 12 }));
    expect(over).toMatchObject({ code: 'failed-precondition' });
    expect(over?.message).toContain('أكبر من المدفوع');
    expect(await usd(customer)).toBe(5);
    await AdminWalletService.approveTopUp({ requestId, overrideAmount: 12, confirmOver: true });
    expect(await usd(customer)).toBe(17);
  });

  it('rejects only a pending request and leaves the balance', async () => {
    await signInAs('admin');
    const { customer, requestId } = await plantRequest();
    await AdminWalletService.rejectTopUp(requestId, 'لم يصل المبلغ');
    const stored = await adminGetDoc(`topup_requests/${requestId}`);
    expect(stored).toMatchObject({ status: 'rejected', rejectReason: 'لم يصل المبلغ' });
    // The first rejection moved the status off pending, so the transaction throws before writing,
    // and an approval is refused too.
    await expect(AdminWalletService.rejectTopUp(requestId, '')).rejects.toBeInstanceOf(TopUpNotPendingError);
    expect(await refusal(AdminWalletService.approveTopUp({ requestId }))).toMatchObject({ code: 'failed-precondition' });
    expect(await usd(customer)).toBe(5);
  });

  it('refuses a customer and an administrator without the second factor', async () => {
    const { customer, requestId } = await plantRequest();
    await signInAs('customer');
    expect(await refusal(AdminWalletService.approveTopUp({ requestId }))).toMatchObject({ code: 'permission-denied' });
    await adminWithoutSecondFactor();
    expect(await refusal(AdminWalletService.approveTopUp({ requestId }))).toMatchObject({ code: 'permission-denied' });
    expect(await usd(customer)).toBe(5);
  });
});

describe('the dollars an agent top-up credits', () => {
  it('are the server\'s figure from the paid pounds: a forged amount is credited at the rate, a forged rate refused', async () => {
    await signInAs('admin');
    // 1500 pounds at 145 come to 10.3448, credited as 10.34, so the stored `amount` of 1500 plays
    // no part and the balance becomes 15.34.
    const forgedAmount = await plantRequest({ amount: 1500, paidSyp: 1500, rate: 145 });
    await expect(AdminWalletService.approveTopUp({ requestId: forgedAmount.requestId })).resolves.toMatchObject({ amount: 10.34, currency: 'USD' });
    expect(await usd(forgedAmount.customer)).toBe(15.34);

    // One unusable input per round: a rate of 1, no paid sum, a fractional sum and a very large
    // one. The request must stay pending after the refusal, not just the balance unchanged.
    for (const forged of [{ rate: 1, amount: 1500, paidSyp: 1500 }, { paidSyp: null }, { paidSyp: 99.5 }, { paidSyp: 10_000_001 }]) {
      const { customer, requestId } = await plantRequest(forged);
      expect(await refusal(AdminWalletService.approveTopUp({ requestId }))).toMatchObject({ code: 'failed-precondition' });
      expect(await usd(customer)).toBe(5);
      expect((await adminGetDoc(`topup_requests/${requestId}`))?.status).toBe('pending');
    }
  });

  it('keeps the pounds paid on the movement, and answers an approval sent again with the amount first credited', async () => {
    await signInAs('admin');
    // 10,000 / 145 is 68.9655, and the expected 68.96 shows that the cents are cut, not rounded up
    // to 68.97.
    const { customer, requestId } = await plantRequest({ paidSyp: 10_000, rate: 145, amount: 68.96 });
    await AdminWalletService.approveTopUp({ requestId });
    await expect(AdminWalletService.approveTopUp({ requestId })).resolves.toMatchObject({ alreadyApproved: true, amount: 68.96, currency: 'USD' });
    const [movement] = await adminFindDocs('wallet_transactions', 'userId', customer);
    // The balance after the movement is 5 + 68.96 = 73.96, so the repeated approval did not count.
    expect(movement).toMatchObject({ type: 'topup', amount: 68.96, balanceAfter: 73.96, paidSyp: 10_000, currency: 'USD' });
  });
});
