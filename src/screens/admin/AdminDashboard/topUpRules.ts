/** The checks and texts of approving and rejecting an agent top-up request. */
import { parseAdminAmount } from '../adminHelpers';
import { moneyIn } from '../../../utils/money';
import { amountText, unitOf } from './adminHomeRules';

export const TOP_UP_TEXTS = {
  approveTitle: 'تأكيد شحن الرصيد',
  checkHint: 'تأكد من المبلغ مع الوكيل — يمكنك تعديله:',
  badAmount: 'أدخل مبلغاً صحيحاً أكبر من صفر',
  cancel: 'إلغاء',
  confirm: 'تأكيد الشحن',
  overTitle: 'المبلغ أكبر من المدفوع',
  declinedOver: 'لم يتم الشحن. عدّل المبلغ ثم وافق من جديد.',
  approveFailed: '❌ لم يتم شحن الرصيد. تحقق من الاتصال وحاول مرة أخرى.',
  rejectTitle: 'رفض طلب الشحن؟',
  rejectReasonLabel: 'سبب الرفض (اختياري)',
  back: 'تراجع',
  reject: 'رفض الطلب',
  alreadyProcessed: 'هذا الطلب تمت معالجته من قبل.',
  rejectFailed: '❌ لم يتم رفض الطلب. تحقق من الاتصال وحاول مرة أخرى.',
  approve: 'موافقة',
  rejectButton: 'رفض',
} as const;

export const REJECT_REASON_MAX = 120;

export function amountFieldLabel(currency: string): string {
  return `المبلغ الفعلي (${unitOf(currency)})`;
}

/** The typed amount to credit, or the field's error; dollars to the cent, pounds as typed. */
export function chosenAmount(typed: string, currency: string): { amount: number } | { error: string } {
  const value = parseAdminAmount(typed);
  if (value === null || !(value > 0)) return { error: TOP_UP_TEXTS.badAmount };
  return { amount: currency === 'USD' ? Math.round(value * 100) / 100 : value };
}

/**
 * The call's arguments and the amount text of the success message. The stored amount stands
 * unless the administrator really changed it: a different text and a difference above 0.0001.
 */
export function approvalCall(input: {
  requestId: string;
  currency: string;
  storedAmount: number;
  editedText: string;
  chosen: number;
}): { data: { requestId: string; overrideAmount?: number }; finalText: string } {
  const shown = amountText(input.storedAmount, input.currency);
  const overridden = input.editedText !== shown && Math.abs(input.chosen - input.storedAmount) > 0.0001;
  const final = overridden ? input.chosen : input.storedAmount;
  const finalText = creditedText(final, input.currency);
  return { data: overridden ? { requestId: input.requestId, overrideAmount: input.chosen } : { requestId: input.requestId }, finalText };
}

export function approvedText(customer: string, finalText: string): string {
  return `✅ تم شحن ${customer} بمبلغ ${finalText}`;
}

export function overPaidQuestion(serverMessage: string, finalText: string, customer: string): string {
  return `${serverMessage}\n\nهل تريد شحن ${finalText} لـ ${customer} رغم ذلك؟`;
}

export function overPaidConfirmLabel(finalText: string): string {
  return `نعم، اشحن ${finalText}`;
}

export function approveDialogLines(customer: string, agentName: string, agentPhone: string): string {
  return `الزبون: ${customer}\nالوكيل: ${agentName}${agentPhone !== '' ? ` (${agentPhone})` : ''}`;
}

export function rejectDialogText(customer: string, amountChipText: string): string {
  return `الزبون: ${customer}\nالمبلغ: ${amountChipText}\n\nلن يُضاف أي رصيد لهذا الطلب.`;
}

export function rejectedText(customer: string): string {
  return `تم رفض طلب ${customer}`;
}

/** The amount text of what the server credited, e.g. "10.34 $". */
export function creditedText(amount: number, currency: string): string {
  return moneyIn(currency, amount);
}

/**
 * What to say once the request was read again after a lost answer: approved (by this call or
 * another) names the amount credited; decided otherwise says so; still pending or unread is
 * the failure `failText`.
 */
export function afterLostAnswer(
  state: { status: string; approvedAmount: number | null; currency: string } | null,
  customer: string,
  finalText: string,
  failText: string,
): string {
  if (state?.status === 'approved') {
    return approvedText(customer, state.approvedAmount !== null ? creditedText(state.approvedAmount, state.currency) : finalText);
  }
  if (state !== null && state.status !== 'pending') return TOP_UP_TEXTS.alreadyProcessed;
  return failText;
}
