/*
 * Exercises the top-up sheet from the opening call to the closing message, with the wallet service
 * mocked and a fake payment page in place of the real one. The open helper renders a navigator, a
 * messenger and a fake app, opens the sheet and hands back the promise that settles when it
 * closes. The cases then fill in an amount by typing, chip or suggestion, and check what the
 * backend was asked, which address was opened and what the user reads.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Messenger, MessengerHost, Navigator, NavigatorHost } from '../navigation';
import { FakePaymentPage, setPaymentPage } from '../platform/device/paymentPage';
import type { AppProvider } from '../providers/AppProvider';
import { AppProviderContext } from '../providers/AppProviderScope';
import { ChangeNotifier } from '../utils/ChangeNotifier';
import { showWalletTopUpDialog } from './WalletTopUpDialog';

/**
 * Vitest lifts vi.mock above the imports, so the function its factory uses has to be created in
 * vi.hoisted; an ordinary const would not be initialised yet when the factory runs.
 */
const start = vi.hoisted(() => vi.fn());
vi.mock('../services/WalletService', () => ({ WalletService: { startOnlineTopUpWithId: start } }));

/**
 * Supplies the part of the app the sheet reads. The two balances differ clearly, so a case can
 * tell from the text which currency was picked.
 */
class FakeApp extends ChangeNotifier {
  currentUser = { walletBalance: 3000, walletBalanceUSD: 4.5 };
}

let page: FakePaymentPage;
/**
 * Undoes the page swap made in beforeEach, so the fake does not outlive its case.
 */
let restore: () => void;

beforeEach(() => {
  page = new FakePaymentPage('overlay');
  restore = setPaymentPage(page);
  // Set anew before each case, so the rejection that the last case installs cannot leak into
  // another one.
  start.mockResolvedValue({ id: 'pay1', url: 'https://pay.example/pay1' });
});
afterEach(() => {
  restore();
  // Forgets recorded calls; the check that 99 never reaches the backend depends on starting from
  // none.
  vi.clearAllMocks();
});

/**
 * Leaving out usdRate gives the plain pounds mode, and passing one switches the sheet to dollars.
 */
function open(options: { suggested?: number | null; usdRate?: number | null }) {
  const navigator = new Navigator();
  const messenger = new Messenger();
  const app = new FakeApp() as unknown as AppProvider;
  render(
    <AppProviderContext.Provider value={app}>
      <NavigatorHost navigator={navigator} home={<div>home</div>} />
      <MessengerHost messenger={messenger} />
    </AppProviderContext.Provider>,
  );
  // The act callback runs synchronously, so the promise is assigned before the return, which the
  // definite assignment mark tells the compiler.
  let closed!: Promise<void>;
  act(() => {
    closed = showWalletTopUpDialog({ navigator, route: navigator.current!, messenger }, options);
  });
  return { closed };
}

/**
 * A function, not a stored element, so each use looks up the field as currently rendered.
 */
const field = () => screen.getByRole('textbox', { name: 'المبلغ المراد دفعه' });

describe('top-up sheet', () => {
  it('puts a small suggestion up to the minimum as its own selected chip', async () => {
    open({ suggested: 50 });
    expect(await screen.findByTestId('wallet-topup-sheet')).toBeInTheDocument();
    // The suggestion of 50 is below the minimum of 100 and is raised to it; the chip is labelled
    // with the raised amount.
    expect(field()).toHaveValue('100');
    expect(screen.getByRole('button', { name: '100 (المطلوب)' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('reads Arabic-Indic digits, groups them and selects the matching chip', async () => {
    open({});
    await screen.findByTestId('wallet-topup-sheet');
    await userEvent.type(field(), '٢٥٠٠٠');
    expect(field()).toHaveValue('25,000');
    expect(screen.getByRole('button', { name: '25,000' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'ادفع 25,000 ل.س عبر بيميرا' })).toBeInTheDocument();
  });

  it('refuses 99 without asking the backend, and shows the SYP balance without a rate', async () => {
    open({});
    await screen.findByTestId('wallet-topup-sheet');
    // Without a rate the pounds balance of 3000 is shown and the 4.5 dollars are ignored.
    expect(screen.getByTestId('topup-balance')).toHaveTextContent('3,000 ل.س');
    await userEvent.type(field(), '99');
    await userEvent.click(screen.getByRole('button', { name: 'متابعة الدفع عبر بيميرا' }));
    expect(screen.getByRole('alert')).toHaveTextContent('أدخل مبلغاً صحيحاً (100 ل.س على الأقل)');
    expect(start).not.toHaveBeenCalled();
    expect(screen.queryByTestId('topup-estimate')).toBeNull();
  });

  it('pays in dollars with a rate on the chosen service, opens its page and closes', async () => {
    const { closed } = open({ usdRate: 140 });
    await screen.findByTestId('wallet-topup-sheet');
    await userEvent.type(field(), '2500');
    expect(screen.getByTestId('topup-estimate')).toHaveTextContent('يُضاف إلى رصيدك ≈ 2,500 ل.س');
    await userEvent.click(screen.getByRole('radio', { name: /شام كاش/ }));
    await userEvent.click(screen.getByRole('button', { name: 'ادفع 2,500 ل.س عبر شام كاش' }));
    // Settles only once the sheet has closed, so a sheet that stayed open would time the case out
    // here.
    await closed;
    // The amount stays 2500 pounds even with a rate; the rate changes just the currency argument
    // from null to USD.
    expect(start).toHaveBeenCalledWith(2500, 'shamcash', 'USD');
    expect(page.opened).toEqual(['https://pay.example/pay1']);
    await waitFor(() => expect(screen.getByText('أكمل الدفع في المتصفح، وسيُضاف الرصيد تلقائياً بعد نجاح العملية')).toBeInTheDocument());
  });

  it('keeps the sheet open with a message when the page cannot be opened, and lets the user retry', async () => {
    // Makes the fake page report that it could not be opened, which is a false result and not a
    // thrown error.
    page.answer = false;
    open({});
    await screen.findByTestId('wallet-topup-sheet');
    await userEvent.type(field(), '5000');
    await userEvent.click(screen.getByRole('button', { name: 'ادفع 5,000 ل.س عبر بيميرا' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('تعذّر فتح صفحة الدفع، حاول مجدداً');
    expect(start).toHaveBeenCalledWith(5000, 'paymera', null);
    expect(screen.getByRole('button', { name: 'ادفع 5,000 ل.س عبر بيميرا' })).toBeEnabled();
  });

  it("shows the server's Arabic words for a refused payment", async () => {
    // Shaped like a callable function's error, with both a code and a message, since the sheet
    // derives its text from the error it catches.
    start.mockRejectedValue(Object.assign(new Error('الخدمة متوقفة مؤقتاً'), { code: 'functions/failed-precondition' }));
    open({});
    await screen.findByTestId('wallet-topup-sheet');
    await userEvent.click(screen.getByRole('button', { name: '10,000' }));
    await userEvent.click(screen.getByRole('button', { name: 'ادفع 10,000 ل.س عبر بيميرا' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('الخدمة متوقفة مؤقتاً');
  });
});
