/**
 * The commission policy's keys of `settings/commission_rates` (category rates, a new
 * merchant's free days, the cash-dues limits) and the users in debt. The same document holds
 * the rates and cashback caps of other writers: a save sets only the policy keys, and
 * replaces the category map whole, so a category set back to its fallback loses its entry.
 */
import { collection, doc, getDoc, getDocs, query, serverTimestamp, setDoc, where } from 'firebase/firestore';
import { db } from '../platform/firebase';

export interface PolicyKeys {
  readonly categoryRates: Readonly<Record<string, number>>;
  readonly newMerchantFreeDays: number;
  readonly cashDuesLimitSyp: number;
  readonly cashDuesLimitUsd: number;
}

export interface UserDebt {
  readonly id: string;
  readonly data: Readonly<Record<string, unknown>>;
}

const POLICY_FIELDS = ['categoryRates', 'newMerchantFreeDays', 'cashDuesLimitSyp', 'cashDuesLimitUsd', 'updatedAt'];

const settingsDoc = () => doc(db(), 'settings', 'commission_rates');

export const CommissionPolicyService = {
  /** The settings document's data, or null when there is none; read failures reach the caller. */
  async read(): Promise<Record<string, unknown> | null> {
    const snap = await getDoc(settingsDoc());
    return snap.exists() ? snap.data() : null;
  },

  async save(keys: PolicyKeys): Promise<void> {
    await setDoc(settingsDoc(), { ...keys, updatedAt: serverTimestamp() }, { mergeFields: POLICY_FIELDS });
  },

  /** Users below zero in SYP, then those below zero in USD (one user may be in both). */
  async debtors(): Promise<{ bySyp: UserDebt[]; byUsd: UserDebt[] }> {
    const users = collection(db(), 'users');
    const [syp, usd] = await Promise.all([
      getDocs(query(users, where('walletBalance', '<', 0))),
      getDocs(query(users, where('walletBalanceUSD', '<', 0))),
    ]);
    const rows = (s: typeof syp) => s.docs.map((d) => ({ id: d.id, data: d.data() }));
    return { bySyp: rows(syp), byUsd: rows(usd) };
  },
};
