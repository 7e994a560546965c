/**
 * Who owes the platform and whom it owes, from the users' wallet balances in one currency:
 * a negative balance is a debt to the platform, a positive one money it holds. Balances within
 * a hundredth of a cent's rounding noise of zero count as settled.
 */
import type { UserModel } from '../models/UserModel';

export const LEDGER_TEXTS = {
  title: 'مين إله ومين عليه',
  explanation: 'من أرصدة المحافظ: السالب دَين على صاحبه للمنصة، والموجب مال له عند المنصة.',
  debtorsHeading: 'عليهم',
  creditorsHeading: 'لهم',
  debtCaption: (n: number) => `عليهم للمنصة (${n})`,
  creditCaption: (n: number) => `لهم عند المنصة (${n})`,
  allSettled: 'كل الحسابات مسدّدة بهذه العملة.',
  currencySwitch: 'عملة الأرصدة',
} as const;

export type LedgerCurrency = 'USD' | 'SYP';

type Holder = Pick<UserModel, 'walletBalance' | 'walletBalanceUSD'>;

export interface LedgerLine<U extends Holder = UserModel> {
  readonly user: U;
  /** The signed balance in the chosen currency. */
  readonly balance: number;
}

export interface Ledger<U extends Holder = UserModel> {
  /** Largest debt first. */
  readonly debtors: readonly LedgerLine<U>[];
  /** Largest credit first. */
  readonly creditors: readonly LedgerLine<U>[];
}

const SETTLED = 0.009;

export function ledgerFor<U extends Holder>(users: readonly U[], currency: string): Ledger<U> {
  const debtors: LedgerLine<U>[] = [];
  const creditors: LedgerLine<U>[] = [];
  for (const user of users) {
    const balance = currency === 'USD' ? user.walletBalanceUSD : user.walletBalance;
    const line = { user, balance };
    if (balance < -SETTLED) debtors.push(line);
    else if (balance > SETTLED) creditors.push(line);
  }
  debtors.sort((a, b) => a.balance - b.balance);
  creditors.sort((a, b) => b.balance - a.balance);
  return { debtors, creditors };
}

export function sumOf(lines: readonly { readonly balance: number }[]): number {
  let total = 0;
  for (const l of lines) total += l.balance;
  return total;
}

const ROLE_WORDS: Readonly<Record<string, string>> = {
  admin: 'مدير',
  vendor: 'تاجر',
  customer: 'زبون',
  driver: 'سائق',
  serviceProvider: 'مقدم خدمة',
};

/** The row's chip: the role in Arabic. */
export function roleWord(role: string): string {
  return ROLE_WORDS[role] ?? ROLE_WORDS.customer;
}
