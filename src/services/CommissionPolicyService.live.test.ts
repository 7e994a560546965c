/*
 * Saves policy keys through the service and reads the stored document back with the admin helpers,
 * so the checks see what was written. The first test compares keys before and after and so needs
 * its turn on the settings document. The second plants a user under a fresh id and takes no turn.
 */
import { describe, expect, it } from 'vitest';
import { adminGetDoc, adminUpdateDoc, signInAs, uniqueId } from '../test/emulator';
import { withSharedDocument } from '../test/sharedDocument';
import { CommissionPolicyService } from './CommissionPolicyService';

describe('the commission policy keys', () => {
  // The document is shared with other files' tests: this one holds its turn.
  it('leave the other writers’ keys alone and replace the category map whole', () => withSharedDocument('settings/commission_rates', async () => {
    await signInAs('admin');
    // A key of another writer of the same document, with a value of this test's own.
    const marker = uniqueId('caps');
    await adminUpdateDoc('settings/commission_rates', { cashbackNote: marker });
    // Read after the marker is in place and before the save; a rate absent from both reads also
    // counts as unchanged.
    const before = await adminGetDoc('settings/commission_rates');

    await CommissionPolicyService.save({ categoryRates: { other: 0.0735, flowers: 0.08 }, newMerchantFreeDays: 7, cashDuesLimitSyp: 1000, cashDuesLimitUsd: 5 });
    let stored = await adminGetDoc('settings/commission_rates');
    expect(stored).toMatchObject({ categoryRates: { other: 0.0735, flowers: 0.08 }, newMerchantFreeDays: 7, cashDuesLimitSyp: 1000, cashDuesLimitUsd: 5, cashbackNote: marker });
    for (const key of ['product', 'delivery', 'service', 'influencer', 'cashback']) expect(stored?.[key]).toEqual(before?.[key]);

    // A category set back to its fallback loses its entry.
    await CommissionPolicyService.save({ categoryRates: { other: 0.0735 }, newMerchantFreeDays: 30, cashDuesLimitSyp: 500000, cashDuesLimitUsd: 50 });
    stored = await adminGetDoc('settings/commission_rates');
    // toEqual notices a leftover entry: flowers at 0.08 would still be here if the save merged
    // into the map.
    expect(stored?.categoryRates).toEqual({ other: 0.0735 });
    await CommissionPolicyService.save({ categoryRates: {}, newMerchantFreeDays: 30, cashDuesLimitSyp: 500000, cashDuesLimitUsd: 50 });
    expect((await adminGetDoc('settings/commission_rates'))?.categoryRates).toEqual({});
  }));

  it('lists a user in debt in both currencies in both reads', async () => {
    await signInAs('admin');
    const id = uniqueId('debtor');
    // Below zero in both balance fields, one document matches both queries and is due in each
    // list.
    await adminUpdateDoc(`users/${id}`, { name: 'متجر مدين', role: 'vendor', walletBalance: -1500, walletBalanceUSD: -2 });
    const { bySyp, byUsd } = await CommissionPolicyService.debtors();
    expect(bySyp.some((u) => u.id === id)).toBe(true);
    expect(byUsd.some((u) => u.id === id)).toBe(true);
  });
});
