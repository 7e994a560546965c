/*
 * Drives the payouts page through its buttons, dialogs and messages, with the payout service
 * replaced by mock functions. Before each test the mocks are reset and given two pending
 * commissions, and mount renders the page with a real navigator and messenger. The tests follow a
 * payment through preview and recording and try a pull gesture, using the number of service calls
 * to tell whether the list was read again.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Messenger, MessengerContext, MessengerHost, Navigator, NavigatorHost } from '../../navigation';
import type { AppProvider } from '../../providers/AppProvider';
import { AppProviderContext } from '../../providers/AppProviderScope';
import { InfluencerPayoutsScreen } from './InfluencerPayoutsScreen';

/**
 * Vitest moves vi.mock above the imports, so its factory would run before an ordinary const was
 * set. Hoisting creates these functions early enough.
 */
const backend = vi.hoisted(() => ({ receivedRecords: vi.fn(), userName: vi.fn(), markPaid: vi.fn() }));
vi.mock('../../services/InfluencerPayoutService', () => ({ InfluencerPayoutService: backend }));

const record = (userId: string, amount: number) => ({ type: 'received', description: 'عمولة مؤثر - طلب', userId, amount, currency: 'SYP' });

// The reset also clears call counts and queued one-time answers, so each test counts from zero.
beforeEach(() => {
  for (const f of Object.values(backend)) f.mockReset();
  backend.receivedRecords.mockResolvedValue([record('u1', 700), record('u2', 300)]);
  // The service knows only u2, so u1's name on the page can come only from the app's user list.
  backend.userName.mockImplementation((id: string) => Promise.resolve(id === 'u2' ? 'سامي' : null));
});

afterEach(cleanup);

function mount() {
  const messenger = new Messenger();
  const app = { users: [{ id: 'u1', name: 'ليلى' }] } as unknown as AppProvider;
  render(
    <AppProviderContext.Provider value={app}>
      <MessengerContext.Provider value={messenger}>
        <NavigatorHost navigator={new Navigator()} home={<InfluencerPayoutsScreen />} />
        <MessengerHost messenger={messenger} />
      </MessengerContext.Provider>
    </AppProviderContext.Provider>,
  );
  return userEvent.setup();
}

/**
 * Both cards have a button with the same label, so the search is narrowed to one card. Waiting for
 * the card also waits for the first load.
 */
const payButton = async (userId: string) => within(await screen.findByTestId(`payout-${userId}-SYP`)).getByRole('button', { name: 'تم الدفع' });

describe('the influencer payouts page', () => {
  it('names influencers from the app or their document, and ends a preview with nothing to pay without recording', async () => {
    backend.markPaid.mockResolvedValue({ preview: true, totalAmount: 0, paidCount: 0 });
    const user = mount();
    expect(await screen.findByTestId('payout-u1-SYP')).toHaveTextContent('ليلى');
    expect(screen.getByTestId('payout-u2-SYP')).toHaveTextContent('سامي');
    await user.click(await payButton('u2'));
    await user.click(screen.getByRole('button', { name: 'متابعة' }));
    expect(await screen.findByText('لا توجد عمولات بانتظار الدفع لـ سامي.')).toBeVisible();
    // A single preview call: a paidCount of 0 stops before the recording call.
    expect(backend.markPaid.mock.calls).toEqual([['u2', 'SYP', true]]);
    // The first read is the opening load, the second the reload after the message.
    expect(backend.receivedRecords).toHaveBeenCalledTimes(2);
  });

  it('ignores a second payout while one runs, and reports a refused recording without reloading', async () => {
    // Keeps the first call's resolver, so the preview stays pending until the test lets it finish.
    let answer: (v: unknown) => void = () => {};
    backend.markPaid
      .mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
      .mockRejectedValueOnce(Object.assign(new Error('x'), { name: 'FirebaseError', code: 'functions/permission-denied' }));
    const user = mount();
    await user.click(await payButton('u1'));
    await user.click(screen.getByRole('button', { name: 'متابعة' }));
    // A tap that reaches the other card's button under the progress dialog does nothing.
    fireEvent.click(within(screen.getByTestId('payout-u2-SYP')).getByRole('button', { name: 'تم الدفع', hidden: true }));
    answer({ preview: true, totalAmount: 700, paidCount: 1 });
    // The label's amount is tied to its unit by a no-break space.
    await user.click(await screen.findByRole('button', { name: 'دفعتُ 700\u00A0ل.س' }));
    expect(await screen.findByText(/انتهت مدة التحقق لحساب الإدارة/)).toBeVisible();
    expect(screen.queryByText(/عمولات سامي بانتظار الدفع/)).toBeNull();
    // The preview's total, 700, goes back to the server as the fourth argument.
    expect(backend.markPaid.mock.calls).toEqual([['u1', 'SYP', true], ['u1', 'SYP', false, 700]]);
    expect(backend.receivedRecords).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByLabelText('جارٍ التسجيل')).toBeNull());
  });

  it('reloads when pulled down from the top, not for a short pull', async () => {
    mount();
    await screen.findByTestId('payout-u1-SYP');
    const main = screen.getByRole('main');
    const pull = (dy: number) => {
      fireEvent.touchStart(main, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(main, { touches: [{ clientY: 100 + dy }] });
      fireEvent.touchEnd(main);
    };
    // 40 pixels falls short of the trigger, so the count stays at 1; the 100-pixel pull raises it
    // to 2.
    pull(40);
    expect(backend.receivedRecords).toHaveBeenCalledTimes(1);
    pull(100);
    expect(backend.receivedRecords).toHaveBeenCalledTimes(2);
    expect(await screen.findByTestId('payout-u1-SYP')).toBeVisible();
  });
});
