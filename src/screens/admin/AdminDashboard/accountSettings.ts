/**
 * The two settings saves whose checks decide whether anything is written: the exchange rate
 * and the cashback caps. A refusal writes nothing; a write failure reaches the caller.
 */
import { CashbackCaps, CashbackCapsService } from '../../../services/CommissionSettingsService';
import { ExchangeRateService } from '../../../services/ExchangeRateService';
import { checkCaps, checkRateInput, type CapKey } from './accountRules';

export type SaveOutcome = { readonly saved: true } | { readonly saved: false; readonly error: string; readonly field?: CapKey };

export async function saveExchangeRate(text: string): Promise<SaveOutcome> {
  const checked = checkRateInput(text);
  if ('error' in checked) return { saved: false, error: checked.error };
  await ExchangeRateService.save(checked.rate);
  return { saved: true };
}

export async function saveCashbackCaps(texts: Readonly<Record<CapKey, string>>): Promise<SaveOutcome> {
  const checked = checkCaps(texts);
  if ('error' in checked) return { saved: false, error: checked.error, field: checked.field };
  await CashbackCapsService.save(new CashbackCaps(checked.caps));
  return { saved: true };
}
