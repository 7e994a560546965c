import { cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPreferences } from '../../platform/device/preferences';
import { ExchangeRateService } from '../../services/ExchangeRateService';
import { regionCountry, regionDisplayCurrency, validSypPerUsd } from '../../utils/appValues';
import { ChangeNotifier } from '../../utils/ChangeNotifier';
import { mount } from '../customer/screenTestKit';
import { RegionSettingsScreen } from './RegionSettingsScreen';

class GuestApp extends ChangeNotifier {
  currentUser = null;
  notified = 0;
  override notifyListeners(): void {
    this.notified++;
    super.notifyListeners();
  }
}

beforeEach(() => {
  installMemoryPreferences();
  vi.spyOn(ExchangeRateService, 'ensureListening').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  regionCountry.value = 'SY';
  regionDisplayCurrency.value = 'SYP';
  validSypPerUsd.value = null;
});

describe('RegionSettingsScreen', () => {
  it('a guest searches the countries, picks Lebanon and the prices turn to dollars at once', async () => {
    validSypPerUsd.value = 14500;
    const app = new GuestApp();
    const { user } = mount(app as never, <RegionSettingsScreen />);
    expect(screen.getByTestId('rate-note')).toHaveTextContent('سعر الصرف اليوم: الدولار الواحد = 14500 ل.س');
    expect(screen.getByRole('radio', { name: 'الليرة السورية' })).toHaveAttribute('aria-checked', 'true');

    await user.click(within(screen.getByTestId('country-card')).getByRole('button'));
    const sheet = await screen.findByTestId('country-picker');
    const search = within(sheet).getByRole('textbox');
    expect(search).toHaveFocus();
    await user.type(search, 'zz');
    expect(within(sheet).getByText('لا توجد نتائج')).toBeInTheDocument();
    await user.clear(search);
    await user.type(search, '+96');
    expect(within(sheet).getAllByRole('listitem')).toHaveLength(8);
    await user.click(within(within(sheet).getByTestId('country-LB')).getByRole('button'));
    await waitFor(() => expect(screen.queryByTestId('country-picker')).toBeNull());

    expect(within(screen.getByTestId('country-card')).getByText('لبنان')).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: 'الدولار الأمريكي' })).toHaveAttribute('aria-checked', 'true');
    expect(app.notified).toBe(1);

    // Dollars chosen while in Lebanon; dismissing the picker changes nothing.
    await user.click(screen.getByRole('radio', { name: 'الليرة السورية' }));
    expect(regionDisplayCurrency.value).toBe('SYP');
    expect(regionCountry.value).toBe('LB');
    expect(app.notified).toBe(2);
    await user.click(within(screen.getByTestId('country-card')).getByRole('button'));
    await screen.findByTestId('country-picker');
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByTestId('country-picker')).toBeNull());
    expect([regionCountry.value, regionDisplayCurrency.value, app.notified]).toEqual(['LB', 'SYP', 2]);
  });

  it('a code the table lacks shows as Syria; without a rate only the fixed note shows', () => {
    regionCountry.value = 'XX';
    mount(new GuestApp() as never, <RegionSettingsScreen />);
    expect(within(screen.getByTestId('country-card')).getByText('سوريا')).toBeInTheDocument();
    expect(screen.getByTestId('rate-note')).not.toHaveTextContent('سعر الصرف اليوم');
    expect(regionCountry.value).toBe('XX');
  });
});
