/*
 * Checks the dashboard against a spied statistics service and a fake clipboard. One test goes from
 * a failed load through the retry to the figures and the copied code; the other covers a user who
 * has no code. The exchange rate and display currency live in shared value holders outside the
 * component, so they are put back after each test along with the clipboard.
 */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReferralCodeModel } from '../../models/ReferralCodeModel';
import { FakeClipboard, setClipboard } from '../../platform/device/clipboard';
import { ReferralCodeService, type InfluencerStats } from '../../services/ReferralCodeService';
import { regionDisplayCurrency, validSypPerUsd } from '../../utils/appValues';
import { ChangeNotifier } from '../../utils/ChangeNotifier';
import { mount } from '../customer/screenTestKit';
import { InfluencerDashboardScreen } from './InfluencerDashboardScreen';

/**
 * The two rates use different units: `discountPercent` 10 is shown as 10%, while `influencerRate`
 * 0.07 is a fraction shown as 7%. Two store ids give the text for two chosen stores.
 */
const codeModel = new ReferralCodeModel({ id: 'r1', code: 'NOOR10', userId: 'u1', userName: 'نور', storeIds: ['s1', 's2'], discountPercent: 10, influencerRate: 0.07, cashbackRate: null, expiryDate: null, usageCount: 12 });
const stats: InfluencerStats = { hasCode: true, code: 'NOOR10', codeModel, referredCount: 4, totalOrders: 9, pendingSyp: 500, pendingUsd: 2, paidSyp: 0, paidUsd: 0 };

let clip: FakeClipboard;
let restoreClip: () => void;
beforeEach(() => {
  clip = new FakeClipboard();
  // `setClipboard` returns the function that puts the former clipboard back, which the cleanup
  // calls.
  restoreClip = setClipboard(clip);
});
afterEach(() => {
  cleanup();
  restoreClip();
  vi.restoreAllMocks();
  validSypPerUsd.value = null;
  regionDisplayCurrency.value = 'SYP';
});

describe('InfluencerDashboardScreen', () => {
  it('a failed load offers a retry; the figures then show, and the code copies', async () => {
    validSypPerUsd.value = 100;
    // The first call answers with an error and the second, made by the retry button, with the
    // figures.
    const read = vi.spyOn(ReferralCodeService, 'getInfluencerStats').mockResolvedValueOnce({ hasCode: false, error: 'unavailable' }).mockResolvedValueOnce(stats);
    const { user } = mount(new ChangeNotifier() as never, <InfluencerDashboardScreen userId="u1" />);
    expect(await screen.findByText('تعذّر تحميل بياناتك')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(await screen.findByText('NOOR10')).toBeInTheDocument();
    expect(read).toHaveBeenLastCalledWith('u1');
    expect(screen.getByText('2 متجر محدد')).toBeInTheDocument();
    expect(screen.getByText('خصم 10% للزبون')).toBeInTheDocument();
    // At the rate of 100 set above, 2 dollars are 200 pounds; with the 500 pounds owed this makes
    // 700. The unconverted parts stay visible beside it.
    expect(screen.getByTestId('earnings-pending')).toHaveTextContent('≈ 700 ل.س');
    expect(screen.getByTestId('earnings-pending')).toHaveTextContent('2.00 $ + 500 ل.س');
    // Both paid amounts are zero, so the card shows its text for nothing instead of a zero sum.
    expect(screen.getByTestId('earnings-paid')).toHaveTextContent('— لا يوجد —');
    expect(screen.getByText('فعّال ✅')).toBeInTheDocument();
    expect(screen.getByText('7%')).toBeInTheDocument();
    // The expiry date is null, so its row is left out altogether.
    expect(screen.queryByText('ينتهي في')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'نسخ الكود NOOR10' }));
    expect(await screen.findByText('✅ تم نسخ الكود')).toBeInTheDocument();
    expect(clip.text).toBe('NOOR10');
  });

  it('a user without a code reads how to get one', async () => {
    // No code and no error is a valid answer, and must lead to the advice and not to the retry.
    vi.spyOn(ReferralCodeService, 'getInfluencerStats').mockResolvedValue({ hasCode: false });
    mount(new ChangeNotifier() as never, <InfluencerDashboardScreen userId="u2" />);
    expect(await screen.findByText('لا يوجد كود إحالة مرتبط بحسابك')).toBeInTheDocument();
  });
});
