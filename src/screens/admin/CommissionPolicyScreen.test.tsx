/*
 * Mounts the real policy page with a mocked backend service and drives it as an admin would, by
 * typing and pressing save. One test follows a failed read and a failed save through to a
 * successful retry; the other checks that a refused value never reaches the service. The messages
 * appear because the messenger host is rendered beside the page.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Messenger, MessengerContext, MessengerHost, Navigator, NavigatorHost } from '../../navigation';
import { CommissionPolicyScreen } from './CommissionPolicyScreen';
import { POLICY_TEXTS } from './commissionPolicyRules';

/**
 * Vitest moves vi.mock above the imports, so the object its factory returns has to be hoisted as
 * well.
 */
const backend = vi.hoisted(() => ({ read: vi.fn(), save: vi.fn(), debtors: vi.fn() }));
vi.mock('../../services/CommissionPolicyService', () => ({ CommissionPolicyService: backend }));

beforeEach(() => {
  for (const f of Object.values(backend)) f.mockReset();
  backend.debtors.mockResolvedValue({ bySyp: [], byUsd: [] });
});

afterEach(cleanup);

function mount() {
  const messenger = new Messenger();
  render(
    <MessengerContext.Provider value={messenger}>
      <NavigatorHost navigator={new Navigator()} home={<CommissionPolicyScreen />} />
      <MessengerHost messenger={messenger} />
    </MessengerContext.Provider>,
  );
  return userEvent.setup();
}

describe('the commission policy page', () => {
  it('falls back to the built-in figures on a failed read and keeps what was typed when a save fails', async () => {
    backend.read.mockRejectedValue(new Error('offline'));
    // The first save fails and later ones succeed, so the same button press can be tested twice.
    backend.save.mockRejectedValueOnce(new Error('offline')).mockResolvedValue(undefined);
    const user = mount();
    const days = await screen.findByLabelText('أيام بلا عمولة');
    expect(days).toHaveValue('30');
    expect(screen.getByLabelText('نسبة ملابس')).toHaveValue('10');
    expect(await screen.findByText('لا يوجد ✅')).toBeVisible();
    await user.clear(days);
    await user.type(days, '14');
    await user.click(screen.getByRole('button', { name: 'حفظ' }));
    expect(await screen.findByText(POLICY_TEXTS.saveFailed)).toBeVisible();
    expect(days).toHaveValue('14');
    await user.click(screen.getByRole('button', { name: 'حفظ' }));
    // Only the days were edited: '14' arrives as the number 14, the limits are the built-in ones,
    // and no untouched category rate is written.
    expect(backend.save).toHaveBeenLastCalledWith({ categoryRates: {}, newMerchantFreeDays: 14, cashDuesLimitSyp: 500000, cashDuesLimitUsd: 50 });
  });

  it('writes nothing for a refused field', async () => {
    backend.read.mockResolvedValue(null);
    const user = mount();
    const limit = await screen.findByTestId('limit-usd');
    await user.clear(limit);
    // A negative limit must be stopped by the form check, before any write.
    await user.type(limit, '-5');
    await user.click(screen.getByRole('button', { name: 'حفظ' }));
    expect(await screen.findByText(POLICY_TEXTS.badDaysOrLimits)).toBeVisible();
    expect(backend.save).not.toHaveBeenCalled();
  });
});
