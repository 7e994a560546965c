/**
 * What the earnings tab shows and says, without React: the wallet-paid and cash figures of a
 * currency, a commission group's texts, the collect dialog's wording and the lines of the
 * message after a collection.
 */
import type { OrderModel } from '../../../models/OrderModel';
import { WALLET_PAYMENT, type CollectResult, type CommissionGroup } from '../AdminOrderStats';
import { adminFailText } from '../adminHelpers';
import { moneyIn } from '../../../utils/money';

export const EARNINGS_TEXTS = {
  title: 'مستحقاتي',
  heading: 'عمولات الطلبات المكتملة',
  nothingOwed: 'لا توجد عمولات مستحقة! 🎉',
  vendorsHeading: '🏪 مستحقات من التجار (عمولة المنتجات)',
  driversHeading: '🚗 مستحقات من السائقين (عمولة التوصيل)',
  waiting: ' طلب بانتظار التحصيل',
  owed: 'مستحقة',
  collecting: 'جارٍ التحصيل…',
  dialogTitle: 'تحصيل العمولة',
  walletNote: '⚠️ هذه المجموعة تحتوي طلبات محفظة — العمولة مخصومة مسبقاً عند إنشاء الطلب. التحصيل تسجيلي فقط.',
  driverWalletNote: '⚠️ هذه المجموعة تحتوي طلبات محفظة — العمولة مخصومة مسبقاً من أجرة التوصيل عند التسليم. التحصيل تسجيلي فقط.',
  cancel: 'إلغاء',
  byWallet: 'خصم من المحفظة',
  nothingToCollect: 'لا يوجد ما يُحصَّل',
} as const;

export interface PaymentFigure {
  /** Both commission parts of those orders. */
  readonly amount: number;
  readonly count: number;
}

/** The commissions of the merged orders in `currency`, split by wallet-paid and everything else. */
export function paymentSplit(orders: readonly OrderModel[], currency: string): { wallet: PaymentFigure; cash: PaymentFigure } {
  let walletAmount = 0;
  let walletCount = 0;
  let cashAmount = 0;
  let cashCount = 0;
  for (const o of orders) {
    if (o.currency !== currency) continue;
    const both = o.adminProductCommission + o.adminDeliveryCommission;
    if (o.paymentMethod === WALLET_PAYMENT) {
      walletAmount += both;
      walletCount++;
    } else {
      cashAmount += both;
      cashCount++;
    }
  }
  return { wallet: { amount: walletAmount, count: walletCount }, cash: { amount: cashAmount, count: cashCount } };
}

/** The group's total in the one money format: "12.50 $", "1,250 ل.س". */
export function groupAmountText(group: Pick<CommissionGroup, 'total' | 'currency'>): string {
  return moneyIn(group.currency, group.total);
}

/** The card's title: the name, or what kind of party has none. */
export function groupTitle(group: Pick<CommissionGroup, 'name' | 'isVendor'>): string {
  if (group.name.trim() !== '') return group.name;
  return group.isVendor ? 'متجر بدون اسم' : 'سائق بدون اسم';
}

export interface CollectDialogText {
  readonly message: string;
  /**
   * False for a group with wallet-paid orders: nothing is ever deducted for them, since the
   * store's share and the driver's fee were paid with their commission kept back.
   */
  readonly offersWallet: boolean;
  /** Why the collection only records, when it does. */
  readonly note: string | null;
  readonly cashLabel: string;
}

export function collectDialogText(group: Pick<CommissionGroup, 'name' | 'isVendor' | 'total' | 'currency' | 'orders' | 'hasWalletPaid'>): CollectDialogText {
  const party = group.isVendor ? `متجر ${group.name}` : `السائق ${group.name}`;
  return {
    message: `تحصيل ${groupAmountText(group)} من ${party}\n(${group.orders.length} طلب)\n\nاختر طريقة التحصيل:`,
    offersWallet: !group.hasWalletPaid,
    note: group.hasWalletPaid ? (group.isVendor ? EARNINGS_TEXTS.walletNote : EARNINGS_TEXTS.driverWalletNote) : null,
    cashLabel: group.isVendor ? 'نقداً / تسجيل' : 'نقداً',
  };
}

/** The message after a collection: one line per kind of outcome, or that nothing was due. */
export function collectMessage(result: CollectResult, byWallet: boolean, isVendor: boolean): string {
  const lines: string[] = [];
  if (result.collected > 0) {
    lines.push(
      byWallet
        ? `✅ تم تحصيل عمولة ${result.collected} طلب من ${isVendor ? 'البائع' : 'السائق'}`
        : `✅ تم تسجيل تحصيل ${result.collected} طلب`,
    );
  }
  if (result.alreadyCollected > 0) lines.push(`${result.alreadyCollected} طلب كان محصّلاً من قبل`);
  if (result.serverSettled > 0) lines.push(`${result.serverSettled} طلب يُحصَّل تلقائياً من محفظة البائع ولا يحتاج تحصيلاً يدوياً`);
  if (result.failed > 0) {
    lines.push(
      result.collected > 0 || result.lastError == null
        ? `⚠️ لم يتم تحصيل ${result.failed} طلب. حاول مرة أخرى للباقي.`
        : adminFailText(result.lastError, `❌ لم يتم تحصيل ${result.failed} طلب. تحقق من الاتصال وحاول مرة أخرى.`),
    );
  }
  return lines.length > 0 ? lines.join('\n') : EARNINGS_TEXTS.nothingToCollect;
}
