/**
 * The wallet screen's pure rules: the load queue, the balance card's wording, the movement
 * amounts and receipt lines, the agent request's checks and the pending requests' amounts.
 */
import type { Balances } from '../../services/WalletService';
import { walletMonthNames, walletTime } from '../../models/walletViews';
import type { ServiceOrderModel } from '../../models/ServiceOrderModel';
import type { WalletTransaction } from '../../models/WalletTransaction';
import { displayCurrency, money, moneyIn } from '../../utils/money';

export const HIDDEN_BALANCE = '••••••';
export const HIDDEN_AMOUNT = '••••';
export const HIDE_PREF_KEY = 'wallet_hide_balance';
export const PAGE_SIZE = 30;
export const MIN_TOPUP_SYP = 100;
export const MAX_TOPUP_SYP = 10_000_000;

/**
 * One run at a time, and at most one more remembered however many are asked for meanwhile;
 * the remembered run starts after the current one, while `alive` holds.
 */
export class LoadQueue {
  private running = false;
  private queued = false;

  constructor(
    private readonly task: () => Promise<void>,
    private readonly alive: () => boolean,
  ) {}

  get loading(): boolean {
    return this.running;
  }

  async run(): Promise<void> {
    if (this.running) {
      this.queued = true;
      return;
    }
    this.running = true;
    try {
      await this.task();
    } catch {
      // The task reports its own failure; the queue only keeps going.
    } finally {
      this.running = false;
    }
    if (this.queued) {
      this.queued = false;
      if (this.alive()) await this.run();
    }
  }
}

/** A new balances record reloads the activity only when it differs from an earlier one. */
export function balancesChanged(previous: Balances | null, next: Balances): boolean {
  return previous !== null && (previous.usd !== next.usd || previous.syp !== next.syp);
}

export function balanceLabel(usd: number): string {
  return usd < 0 ? 'مستحق عليك للمنصة' : 'رصيدك المتاح';
}

export function mainFigure(usd: number, hidden: boolean): string {
  return hidden ? HIDDEN_BALANCE : money('USD', Math.abs(usd));
}

/** The older balance in pounds, only while it is not zero and amounts are shown. */
export function legacyLine(syp: number, hidden: boolean): string | null {
  if (syp === 0 || hidden) return null;
  return `${syp < 0 ? 'مستحق قديم بالليرة' : 'رصيد قديم بالليرة'}: ${moneyIn('SYP', Math.abs(syp))}`;
}

/** A movement's amount: no sign for an info movement, "+" for a credit, "-" otherwise. */
export function signedAmount(t: WalletTransaction): string {
  const sign = t.isInfo ? '' : t.isCredit ? '+' : '-';
  // A top-up paid in pounds reads as the pounds paid, not the credited dollars converted back.
  if (t.type === 'topup' && t.paidSyp !== null && displayCurrency() === 'SYP') return sign + moneyIn('SYP', t.paidSyp);
  return sign + money(t.currency, t.amount);
}

export type AmountTone = 'info' | 'credit' | 'normal';

export function amountTone(t: WalletTransaction): AmountTone {
  return t.isInfo ? 'info' : t.isCredit ? 'credit' : 'normal';
}

/** "3 شباط 2026 · 14:05" */
export function receiptDate(t: WalletTransaction): string {
  const local = t.createdAt.toLocal();
  return `${local.day} ${walletMonthNames[local.month - 1]} ${String(local.year).padStart(4, '0')} · ${walletTime(t.createdAt)}`;
}

/** What became of a held amount: still held, paid to the provider, or given back. */
export type HoldState = 'held' | 'released' | 'refunded';

/**
 * The state of a held movement from its service order: the server completes the order in the
 * step that pays the provider, and cancels it in the one that gives the amount back. Null for
 * any other movement; held while its order is not known.
 */
export function holdStateOf(t: Pick<WalletTransaction, 'type' | 'orderId'>, orders: readonly Pick<ServiceOrderModel, 'id' | 'status'>[]): HoldState | null {
  if (t.type !== 'held') return null;
  const order = t.orderId ? orders.find((o) => o.id === t.orderId) : undefined;
  if (order?.status === 'completed') return 'released';
  if (order?.status === 'cancelled') return 'refunded';
  return 'held';
}

const HOLD_LABELS: Readonly<Record<Exclude<HoldState, 'held'>, { row: string; pill: string }>> = {
  released: { row: 'تم تحرير المبلغ', pill: 'تم تحرير المبلغ لمقدم الخدمة' },
  refunded: { row: 'أُعيد المبلغ', pill: 'أُعيد المبلغ إلى محفظتك' },
};

/** The movement's kind on its row: a released or returned hold no longer reads as held. */
export function movementKindText(t: WalletTransaction, hold: HoldState | null = null): string {
  return hold === 'released' || hold === 'refunded' ? HOLD_LABELS[hold].row : t.typeDisplayName;
}

export function receiptStatus(t: WalletTransaction, hold: HoldState | null = null): { text: string; held: boolean } {
  if (hold === 'released' || hold === 'refunded') return { text: HOLD_LABELS[hold].pill, held: false };
  return t.type === 'held' ? { text: 'محجوز حتى إتمام الخدمة', held: true } : { text: `${t.typeDisplayName} · مكتملة`, held: false };
}

/** "عرض المزيد (35)", or null when every filtered movement is shown. */
export function moreLabel(shown: number, total: number): string | null {
  return shown < total ? `عرض المزيد (${total - shown})` : null;
}

/** Pounds to dollars, rounded down to the cent; null without a positive amount and rate. */
export function sypToUsdFloor(syp: number | null, rate: number | null | undefined): number | null {
  if (syp == null || !(syp > 0) || rate == null || !(rate > 0)) return null;
  // The small margin keeps an exact result (14,500 at 145 = 100.00) from falling a cent.
  return Math.floor((syp * 100) / rate + 1e-9) / 100;
}

/**
 * What the agent sheet says the wallet gets: the dollars credited, and the published rate they
 * come from (the wallet holds dollars, so pounds here would only repeat what was typed).
 */
export function agentCreditLine(dollars: number, rate: number): string {
  return `يُضاف إلى محفظتك ${moneyIn('USD', dollars)} — بسعر ${moneyIn('SYP', rate)} للدولار`;
}

export interface AgentForm {
  readonly fullName: string;
  readonly paidSyp: number | null;
  readonly dollars: number | null;
  readonly agentName: string;
  readonly agentPhone: string;
}

/** A full name as the identity card gives it: at least three words. */
export function isFullName(name: string): boolean {
  return name.trim().split(/\s+/).filter((w) => w !== '').length >= 3;
}

/** The form's fields a refusal can point at; the rate belongs to none. */
export type AgentField = 'fullName' | 'paid' | 'agentName' | 'agentPhone';

/** The first refusal of an agent request with the field it concerns, in the order the user is told them; null when it may go. */
export function agentFormRefusal(form: AgentForm): { readonly field: AgentField | null; readonly message: string } | null {
  if (!isFullName(form.fullName)) return { field: 'fullName', message: 'أدخل اسمك الثلاثي كاملاً (الأول والأب والعائلة)' };
  if (form.paidSyp == null || form.paidSyp < MIN_TOPUP_SYP) return { field: 'paid', message: 'أدخل المبلغ الذي دفعته للوكيل' };
  if (form.paidSyp > MAX_TOPUP_SYP) return { field: 'paid', message: `أكبر مبلغ للطلب الواحد ${moneyIn('SYP', MAX_TOPUP_SYP)}` };
  if (form.dollars == null) return { field: null, message: 'سعر الصرف غير متاح حالياً، حاول بعد قليل' };
  if (form.agentName.trim() === '') return { field: 'agentName', message: 'اكتب اسم الوكيل' };
  if (form.agentPhone.trim().length < 6) return { field: 'agentPhone', message: 'اكتب رقم هاتف الوكيل' };
  return null;
}

/** The first refusal's message alone; null when the request may go. */
export function agentFormError(form: AgentForm): string | null {
  return agentFormRefusal(form)?.message ?? null;
}

/** A pending request's amount: a number, or a number in text, else 0; in its own currency's unit. */
export function requestAmount(request: Readonly<Record<string, unknown>>): string {
  const raw = request.amount;
  let amount = 0;
  if (typeof raw === 'number' && Number.isFinite(raw)) amount = raw;
  else if (typeof raw === 'string') {
    const parsed = Number.parseFloat(raw.trim());
    if (Number.isFinite(parsed)) amount = parsed;
  }
  return money(request.currency === 'USD' ? 'USD' : 'SYP', amount);
}
