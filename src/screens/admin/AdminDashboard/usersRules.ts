/**
 * The users tab without React: the role lists, the search by name or phone, the card's lines,
 * the findings that make an account closed instead of deleted, and the typed confirmation.
 */
import type { UserModel } from '../../../models/UserModel';
import { UserRole } from '../../../models/UserRole';
import type { RemovalCheck } from '../../../services/AdminSafeDelete';
import { amountFigure, moneyIn } from '../../../utils/money';
import { localPhoneDigits } from '../adminHelpers';

export const USER_ROLE_TABS: readonly { readonly role: UserRole; readonly label: string }[] = [
  { role: UserRole.customer, label: 'زبائن' },
  { role: UserRole.vendor, label: 'بائعين' },
  { role: UserRole.driver, label: 'سائقين' },
  { role: UserRole.serviceProvider, label: 'مقدمي خدمات' },
  { role: UserRole.admin, label: 'مدراء' },
];

/** The search text as it filters: trimmed, lower case. */
export function userQueryOf(text: string): string {
  return text.trim().toLowerCase();
}

/**
 * The users matching `query` (already `userQueryOf`), in order: by name, by the phone as typed,
 * or, from 3 digits on, by the national digits of both sides (so "09…" finds "+963 9…").
 */
export function filterUsers(users: readonly UserModel[], query: string): readonly UserModel[] {
  if (query === '') return users;
  const digits = localPhoneDigits(query);
  return users.filter(
    (u) =>
      u.name.toLowerCase().includes(query) ||
      u.phone.includes(query) ||
      (digits.length >= 3 && localPhoneDigits(u.phone).includes(digits)),
  );
}

/** Sellers, drivers and service providers not yet approved carry the tag; customers never. */
export function showsUnapprovedTag(user: UserModel): boolean {
  return !user.isApproved && (user.role === UserRole.vendor || user.role === UserRole.driver || user.role === UserRole.serviceProvider);
}

export function userSubline(user: UserModel): string {
  return [user.phone, user.area].filter((s) => s !== '').join(' • ');
}

export function avatarLetter(name: string): string {
  return name === '' ? '?' : Array.from(name)[0];
}

/** The pound balance, and the dollar one beside it when the account holds any (a provider's earnings). */
export function walletTooltip(user: Pick<UserModel, 'walletBalance' | 'walletBalanceUSD'>): string {
  const syp = amountFigure('SYP', user.walletBalance);
  return user.walletBalanceUSD !== 0 ? `شحن رصيد (${syp} · ${moneyIn('USD', user.walletBalanceUSD)})` : `شحن رصيد (${syp})`;
}

/** The lines that explain why an account with history is closed instead of deleted. */
export function historyFindings(check: RemovalCheck): string[] {
  const lines: string[] = [];
  if (check.orderCount > 0) lines.push(`• ${check.orderCount} طلب`);
  if (check.serviceOrderCount > 0) lines.push(`• ${check.serviceOrderCount} طلب خدمة`);
  if (check.walletTxCount > 0) lines.push(`• ${check.walletTxCount} حركة في المحفظة`);
  if (Math.abs(check.walletBalanceUSD) > 0.004) lines.push(`• رصيد ${moneyIn('USD', check.walletBalanceUSD)}`);
  if (Math.abs(check.walletBalance) > 0.004) lines.push(`• رصيد ${moneyIn('SYP', check.walletBalance)}`);
  return lines;
}

export function closeUserMessage(check: RemovalCheck): string {
  return [
    'لهذا الحساب سجلات مالية:',
    ...historyFindings(check),
    '',
    'حذفه يضيّع هذه السجلات، لذلك يُغلق الحساب بدلاً من حذفه: يتوقف عن العمل وتُخفى متاجره عن الزبائن، وتبقى الطلبات والحسابات كما هي.',
    '',
    'يمكنك إعادة تفعيله لاحقاً من زر «نشط».',
  ].join('\n');
}

export const DELETE_WORD = 'حذف';

/** The typed confirmation: exactly the word, blanks around it allowed. */
export function deleteWordAccepted(text: string): boolean {
  return text.trim() === DELETE_WORD;
}

export const USERS_TEXTS = {
  title: 'إدارة المستخدمين',
  searchHint: 'بحث بالاسم أو رقم الهاتف...',
  empty: 'لا يوجد مستخدمين',
  unapproved: 'غير معتمد',
  active: 'نشط',
  stopped: 'موقوف',
  selfStop: 'لا يمكنك إيقاف حسابك أنت.',
  activeFailed: '❌ لم يتغير الحساب. تحقق من الاتصال وحاول مرة أخرى.',
  checkFailed: '❌ تعذّر فحص بيانات الحساب. تحقق من الاتصال وحاول مرة أخرى.',
  closeFailed: '❌ لم يتم إغلاق الحساب. تحقق من الاتصال وحاول مرة أخرى.',
  deleteFailed: '❌ لم يكتمل حذف الحساب، وقد يكون جزء من بياناته ما زال موجوداً. حاول مرة أخرى.',
  deleteLine1: 'لا توجد طلبات ولا حركات مالية على هذا الحساب.',
  deleteLine2: 'سيُحذف الحساب ومتاجره ومنتجاته (إن وجدت)، ولا يمكن التراجع.',
  deleteNote: 'ملاحظة: يستطيع صاحب الرقم التسجيل من جديد لاحقاً.',
  deleteFieldLabel: 'اكتب «حذف» للتأكيد',
  deleteWordError: 'اكتب كلمة حذف كما هي',
} as const;
