/*
 * Drives the PIN dialog through a rendered navigator and checks both the screen and the promise
 * that askPin returns. That promise settles when the dialog's route closes, so the cases open the
 * dialog inside act without awaiting it, find it by its title, act as the user and only then await
 * the answer. The dark flag is shared by the whole module, so it is put back to light after each
 * case.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { PIN_RESET_CHOICE } from '../navigation';
import { renderNavigator } from '../test/navigatorHost';
import { AppTheme } from '../theme/AppTheme';
import { askPin } from './WalletPinDialogs';

function mount() {
  return { ...renderNavigator(), user: userEvent.setup() };
}

afterEach(() => {
  AppTheme.setDark(false);
});

describe('the PIN dialog', () => {
  it('keeps at most 4 digits, turns Arabic-Indic digits Western, and submits from the keyboard', async () => {
    const { navigator, user } = mount();
    let answer!: Promise<string | undefined>;
    act(() => {
      answer = askPin(navigator, { title: 'عنوان', text: 'نص', withForgot: false });
    });
    const dialog = await screen.findByRole('dialog', { name: 'عنوان' });
    expect(within(dialog).queryByText('نسيت رمز PIN؟')).toBeNull();
    const field = within(dialog).getByPlaceholderText('••••');
    expect(field).toHaveAttribute('type', 'password');
    expect(field).toHaveAttribute('inputmode', 'numeric');
    expect(field).toHaveFocus();
    await user.type(field, '١٢a٣٤5');
    expect(field).toHaveValue('1234');
    await user.keyboard('{Enter}');
    await expect(answer).resolves.toBe('1234');
  });

  it('answers the reset choice from its link, and nothing when cancelled; a tap outside keeps it open', async () => {
    const { navigator, user } = mount();
    let answer!: Promise<string | undefined>;
    act(() => {
      answer = askPin(navigator, { title: 'أ', text: 'ب', withForgot: true });
    });
    await user.click(await screen.findByRole('button', { name: 'نسيت رمز PIN؟' }));
    await expect(answer).resolves.toBe(PIN_RESET_CHOICE);

    act(() => {
      answer = askPin(navigator, { title: 'ج', text: 'د', withForgot: true });
    });
    const dialog = await screen.findByRole('dialog', { name: 'ج' });
    // A click on the dialog's container is MUI's backdrop click.
    await user.click(dialog.parentElement!);
    // The route still being current shows that the click outside closed nothing; the cancel below
    // then settles the same promise.
    expect(navigator.current?.name).toBe('wallet-pin');
    await user.click(within(dialog).getByRole('button', { name: 'إلغاء' }));
    await expect(answer).resolves.toBeUndefined();
  });

  it('takes its colours from the dark flag as it was when opened', async () => {
    const { navigator } = mount();
    // The flag has to be set before askPin runs, because askPin reads it once at the call.
    AppTheme.setDark(true);
    act(() => {
      void askPin(navigator, { title: 'داكن', text: 'نص', withForgot: false });
    });
    const dialog = await screen.findByRole('dialog', { name: 'داكن' });
    expect(getComputedStyle(dialog).backgroundColor).toBe('rgb(26, 35, 50)');
    act(() => AppTheme.setDark(false));
    expect(getComputedStyle(screen.getByRole('dialog', { name: 'داكن' })).backgroundColor).toBe('rgb(26, 35, 50)');
  });
});
