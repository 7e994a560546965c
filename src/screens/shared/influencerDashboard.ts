/** Figures of the influencer's dashboard: commission lines, the rate, the code's state. */
import type { ReferralCodeModel } from '../../models/ReferralCodeModel';
import { moneyIn, shownAmount } from '../../utils/money';

export interface EarningLines {
  readonly lines: readonly string[];
  readonly note: string | null;
}

/**
 * An earnings card's amounts in the display currency. Where either amount had to be
 * converted, the card also notes what was really earned, in its own currencies.
 */
export function influencerEarningLines(usd: number, syp: number): EarningLines {
  const shownUsd = shownAmount('USD', usd);
  const shownSyp = shownAmount('SYP', syp);
  const usdConverted = usd > 0 && shownUsd.currency !== 'USD';
  const sypConverted = syp > 0 && shownSyp.currency !== 'SYP';
  const originals: string[] = [];
  if (usd > 0) originals.push(moneyIn('USD', usd));
  if (syp > 0) originals.push(moneyIn('SYP', syp));
  const note = usdConverted || sypConverted ? originals.join(' + ') : null;

  if (usd <= 0 && syp <= 0) return { lines: [], note: null };
  if (usd <= 0) return { lines: [`${sypConverted ? '≈ ' : ''}${moneyIn(shownSyp.currency, shownSyp.amount)}`], note };
  if (syp <= 0) return { lines: [`${usdConverted ? '≈ ' : ''}${moneyIn(shownUsd.currency, shownUsd.amount)}`], note };
  if (shownUsd.currency !== shownSyp.currency) {
    return { lines: [moneyIn(shownUsd.currency, shownUsd.amount), moneyIn(shownSyp.currency, shownSyp.amount)], note: null };
  }
  return { lines: [`≈ ${moneyIn(shownUsd.currency, shownUsd.amount + shownSyp.amount)}`], note };
}

/** A fraction as a percentage without the sign: whole when it is within 0.005 of one. */
export function percentText(rate: number): string {
  const p = rate * 100;
  const whole = Math.round(p);
  return Math.abs(p - whole) <= 0.005 ? whole.toFixed(0) : p.toFixed(1);
}

/** The commission row's value, or null when the rate is missing or outside (0, 0.2]. */
export function commissionRow(rate: number | null): string | null {
  if (rate === null || !(rate > 0) || rate > 0.2) return null;
  return `${percentText(rate)}%`;
}

export function codeStateText(code: ReferralCodeModel): string {
  return code.isActive && !code.isExpired ? 'فعّال ✅' : 'معطّل ❌';
}

/** The expiry date as year/month/day, unpadded; null without one. */
export function expiryText(code: ReferralCodeModel): string | null {
  const d = code.expiryDate;
  return d === null ? null : `${d.year}/${d.month}/${d.day}`;
}

export function discountLine(percent: number): string | null {
  return percent > 0 ? `خصم ${percent.toFixed(0)}% للزبون` : null;
}

/** A figure of the statistics map; a missing or unreadable one counts as 0. */
export function figure(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}
