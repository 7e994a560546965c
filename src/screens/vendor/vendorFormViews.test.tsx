/*
 * Renders the price confirmation dialog and the pounds line, and checks their wording, colours and
 * answers. The dialog tests open it through a mounted navigator, keep the promise it returns, then
 * leave by a button, the backdrop or back and await that promise. Tests that expect a pounds
 * figure first set the shared `validSypPerUsd`, which both helpers' figures follow.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { mountNavigator } from '../../test/verificationTestKit';
import { validSypPerUsd } from '../../utils/appValues';
import { confirmUnusualPrice, PriceSypHint } from './vendorFormViews';

// The rate is module state, so one left set would carry over into the next test.
afterEach(() => {
  validSypPerUsd.value = null;
});

describe('confirmUnusualPrice', () => {
  function ask(currency: string, oldPrice: number | null, newPrice: number) {
    const mounted = mountNavigator();
    let answer!: Promise<boolean>;
    act(() => {
      // The promise is kept, not awaited: it settles only when the dialog closes, so awaiting it
      // here would hang before a test could click.
      answer = confirmUnusualPrice(mounted.navigator, currency, oldPrice, newPrice);
    });
    return { ...mounted, answer, user: userEvent.setup() };
  }

  it('shows the old and new price with the pounds equivalent, and answers true for "نعم، صحيح"', async () => {
    validSypPerUsd.value = 13000;
    const { answer, user } = ask('USD', 50, 600);
    const dialog = await screen.findByRole('dialog', { name: 'تأكّد من السعر' });
    const body = within(dialog).getByText(/السعر كان/);
    // 600 × 13,000 gives the 7,800,000 pounds; only the new price is converted.
    expect(body.textContent).toBe('السعر كان 50.00 $ وصار 600.00 $ (≈ 7,800,000 ل.س).\nهل هذا صحيح؟');
    // The message contains a line break, which the default white-space would collapse into a
    // space.
    expect(getComputedStyle(body).whiteSpace).toBe('pre-line');
    await user.click(within(dialog).getByRole('button', { name: 'نعم، صحيح' }));
    await expect(answer).resolves.toBe(true);
  });

  it('answers false for "تعديل السعر", a tap outside and the back button', async () => {
    const first = ask('SYP', null, 250000);
    let dialog = await screen.findByRole('dialog', { name: 'تأكّد من السعر' });
    expect(dialog).toHaveTextContent('السعر 250,000 ل.س.');
    await first.user.click(within(dialog).getByRole('button', { name: 'تعديل السعر' }));
    await expect(first.answer).resolves.toBe(false);
    // Unmounts the closed dialog's tree, so the next lookup by the same name can match only the
    // new dialog.
    cleanup();

    const second = ask('SYP', 1000, 10);
    dialog = await screen.findByRole('dialog', { name: 'تأكّد من السعر' });
    // A click on the dialog's container is MUI's backdrop click.
    await second.user.click(dialog.parentElement!);
    await expect(second.answer).resolves.toBe(false);
    cleanup();

    const third = ask('SYP', 1000, 10);
    await screen.findByRole('dialog', { name: 'تأكّد من السعر' });
    await act(() => third.back.press());
    await expect(third.answer).resolves.toBe(false);
  });
});

describe('PriceSypHint', () => {
  const hint = () => screen.queryByTestId('price-syp-hint');

  it('is red from 500 dollars, muted below, and follows the published rate', () => {
    validSypPerUsd.value = 13000;
    const { rerender, container } = render(<PriceSypHint text="600" currency="USD" />);
    expect(hint()).toHaveTextContent('السعر بالدولار — يراه الزبون ≈ 7,800,000 ل.س');
    expect(getComputedStyle(hint()!).color).toBe('rgb(239, 68, 68)');

    // Arabic-Indic digits for 60: 60 × 13,000 = 780,000, and 60 is under the 500 dollar limit for
    // red.
    rerender(<PriceSypHint text="٦٠" currency="USD" />);
    expect(hint()).toHaveTextContent('≈ 780,000 ل.س');
    expect(getComputedStyle(hint()!).color).not.toBe('rgb(239, 68, 68)');

    // Nothing is rerendered by hand here: the hint must pick up the new rate through its own
    // subscription, giving 60 × 14,000 = 840,000.
    act(() => {
      validSypPerUsd.value = 14000;
    });
    expect(hint()).toHaveTextContent('≈ 840,000 ل.س');

    act(() => {
      validSypPerUsd.value = null;
    });
    expect(container).toBeEmptyDOMElement();
  });

  it('shows nothing for a pounds store or a price that does not read', () => {
    validSypPerUsd.value = 13000;
    const { rerender, container } = render(<PriceSypHint text="600" currency="SYP" />);
    expect(container).toBeEmptyDOMElement();
    rerender(<PriceSypHint text="abc" currency="USD" />);
    expect(container).toBeEmptyDOMElement();
  });
});
