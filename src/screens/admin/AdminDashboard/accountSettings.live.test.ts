/*
 * Runs the two settings saves against the emulator as a signed-in administrator, checking both the
 * returned outcome and the document left in storage. The rate test follows a saved value through
 * the live `sypPerUsd` listener to a formatted price; the caps test tries a refused save and then
 * an accepted one on the same document. Signing in and starting the rate listener come first,
 * since both tests rely on that shared setup.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { CashbackCaps } from '../../../services/CommissionSettingsService';
import { ExchangeRateService } from '../../../services/ExchangeRateService';
import { adminGetDoc, adminSetDoc, signInAs } from '../../../test/emulator';
import { withSharedDocumentRestored } from '../../../test/sharedDocument';
import { money } from '../../../utils/money';
import { capTexts } from './accountRules';
import { saveCashbackCaps, saveExchangeRate } from './accountSettings';

// Both documents are one per marketplace, and other files write them too: each test holds the
// document's turn, and reads and puts back what it found inside it.
const RATE = 'settings/exchange_rate';
const RATES = 'settings/commission_rates';

beforeAll(async () => {
  await signInAs('admin');
  ExchangeRateService.ensureListening();
});

describe('the settings saved by an administrator', () => {
  it('a saved rate converts the storefront prices at once', () =>
    withSharedDocumentRestored(RATE, async () => {
      // The listener is attached before the save, so an update that arrives while the save is
      // still running is not missed. Other values pass by without resolving; at 1234.5 it detaches
      // itself and lets the test go on.
      const seen = new Promise<void>((resolve) => {
        const stop = ExchangeRateService.sypPerUsd.addListener(() => {
          if (ExchangeRateService.sypPerUsd.value !== 1234.5) return;
          stop();
          resolve();
        });
      });
      await expect(saveExchangeRate('1,234.5')).resolves.toEqual({ saved: true });
      await seen;
      // 10 USD × 1234.5 = 12,345 pounds, so the price already uses the new rate without a reload.
      expect(money('USD', 10)).toBe('12,345 ل.س');
      expect(await adminGetDoc(RATE)).toMatchObject({ sypPerUsd: 1234.5 });
    }));

  it('a cap with a bad field writes nothing; good caps leave the rates and policy keys alone', () =>
    withSharedDocumentRestored(RATES, async () => {
      // The first three keys are not caps. They are there to show that saving caps merges into the
      // document instead of replacing it.
      const stored = { product: 0.07, categoryRates: { food: 0.03 }, newMerchantFreeDays: 30, ...CashbackCaps.defaults.toMap() };
      await adminSetDoc(RATES, stored);
      const texts = capTexts(CashbackCaps.defaults);

      // The 9 is acceptable and the -5 is not: one bad field has to hold back the good one too, so
      // the document must still equal `stored` afterwards.
      const refused = await saveCashbackCaps({ ...texts, cashbackMaxPerOrderUsd: '9', cashbackMinOrderSyp: '-5' });
      expect(refused).toMatchObject({ saved: false, field: 'cashbackMinOrderSyp' });
      expect(await adminGetDoc(RATES)).toEqual(stored);

      await expect(saveCashbackCaps({ ...texts, cashbackMaxPerOrderUsd: '9' })).resolves.toEqual({ saved: true });
      expect(await adminGetDoc(RATES)).toMatchObject({ ...stored, cashbackMaxPerOrderUsd: 9 });
    }));
});
