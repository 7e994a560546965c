/*
 * Renders the sales reports page with a fake app state, clipboard, share port and clock, and
 * checks what a vendor sees and sends. Each test puts orders into the fake app before mounting,
 * then reads the page through its roles and test ids. Later changes go through the fake's
 * notifier, as the page listens for them. The device fakes and the clock are installed before each
 * test and undone after it, so the tests do not influence one another.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OrderModel } from '../../models/OrderModel';
import { Messenger, MessengerContext, MessengerHost, Navigator, NavigatorHost } from '../../navigation';
import { FakeClipboard, setClipboard } from '../../platform/device/clipboard';
import { FakeShare, setShare } from '../../platform/device/share';
import type { AppProvider } from '../../providers/AppProvider';
import { AppProviderContext } from '../../providers/AppProviderScope';
import { installManualClock } from '../../test/manualClock';
import { ChangeNotifier } from '../../utils/ChangeNotifier';
import { sampleOrder } from './vendorOrderFixture';
import { REPORT_TEXTS, VendorReportsScreen } from './VendorReportsScreen';

// The charts are drawn by the chart library and looked at in the browser walk.
vi.mock('./VendorReportsScreen/ReportCharts', () => ({
  NetEarningsChart: ({ orders }: { orders: readonly unknown[] }) => <div data-testid="net-chart" data-count={orders.length} />,
  StatusPieChart: ({ orders }: { orders: readonly unknown[] }) => <div data-testid="status-chart" data-count={orders.length} />,
  TopProducts: () => <div />,
}));

/**
 * Has just the orders and the change notification, which is why mount has to cast it to
 * AppProvider.
 */
class FakeApp extends ChangeNotifier {
  vendorOrders: readonly OrderModel[] = [];
}

let app: FakeApp;
let messenger: Messenger;
let sharePort: FakeShare;
let clip: FakeClipboard;
/**
 * Undo functions of the current test's fakes, filled before it and emptied after it.
 */
const restore: (() => void)[] = [];

beforeEach(() => {
  app = new FakeApp();
  messenger = new Messenger();
  sharePort = new FakeShare();
  clip = new FakeClipboard();
  // Months count from zero in a Date, so 2 is March. The fixed time keeps the choice of today tied
  // to the orders' date whatever day the tests run.
  const clock = installManualClock(new Date(2026, 2, 15, 12).getTime());
  restore.push(setShare(sharePort), setClipboard(clip), () => clock.restore());
});

afterEach(() => {
  // Unmounts first, so the page does not run against the real clock or ports while they are being
  // put back.
  cleanup();
  // Undone in reverse, the clock first, and popping leaves the list empty for the next test.
  while (restore.length) restore.pop()!();
});

/**
 * Call it after filling app.vendorOrders, so the first render already has them. The messenger is
 * shared with the test, which reads its current message.
 */
function mount() {
  render(
    <AppProviderContext.Provider value={app as unknown as AppProvider}>
      <MessengerContext.Provider value={messenger}>
        <NavigatorHost navigator={new Navigator()} home={<VendorReportsScreen />} />
        <MessengerHost messenger={messenger} />
      </MessengerContext.Provider>
    </AppProviderContext.Provider>,
  );
}

// The page reads the app clock: noon on 15 March, and every order of that morning.
const delivered = (currency: string, net: number, id: string) => sampleOrder({ status: 'delivered', currency, vendorPayout: net, createdAt: '2026-03-15T09:00:00.000' }, id);

describe('the sales reports page', () => {
  it('lands a dollar-only vendor on dollars, with no currency chips', () => {
    // A single amount of 12.5 also shows that dollars are written with two decimals, as 12.50.
    app.vendorOrders = [delivered('USD', 12.5, 'u1')];
    mount();
    expect(screen.getByTestId('report-net')).toHaveTextContent('12.50 $');
    expect(screen.queryByRole('group', { name: 'العملة' })).toBeNull();
  });

  it('offers both currencies starting on pounds, shows changes only when comparing, and follows the app state', () => {
    // The amounts must stay apart: pounds show 1,500 and dollars 3.00, with no sum across
    // currencies.
    app.vendorOrders = [delivered('SYP', 1500, 's1'), delivered('USD', 3, 'u1')];
    mount();
    expect(screen.getByTestId('report-net')).toHaveTextContent('1,500 ل.س');
    expect(screen.getByRole('button', { name: /SYP/ })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.queryAllByTestId('delta')).toHaveLength(0);

    fireEvent.click(screen.getByRole('button', { name: 'الفترة' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'اليوم' }));
    expect(screen.getByTestId('report-summary')).toHaveTextContent('اليوم');
    // Hero, sales, delivered and cancelled cards.
    expect(screen.getAllByTestId('delta').map((d) => d.textContent)).toEqual(['+100%', '+100%', '+100%', '0%']);

    fireEvent.click(screen.getByRole('button', { name: /USD/ }));
    expect(screen.getByTestId('report-net')).toHaveTextContent('3.00 $');
    act(() => {
      // The array is replaced and then announced, all within act so the redraw is finished before
      // the next check. The dollar total goes from 3 to 3 + 2 = 5 while the pound order stays out
      // of it.
      app.vendorOrders = [...app.vendorOrders, delivered('USD', 2, 'u2')];
      app.notifyListeners();
    });
    expect(screen.getByTestId('report-net')).toHaveTextContent('5.00 $');
  });

  it('shares the summary with its subject, and copies it when the device cannot share', async () => {
    app.vendorOrders = [delivered('SYP', 1500, 's1')];
    mount();
    fireEvent.click(screen.getByRole('button', { name: REPORT_TEXTS.share }));
    // Sharing is asynchronous, so the test waits for the fake to record the call before reading
    // it.
    await waitFor(() => expect(sharePort.shared).toHaveLength(1));
    expect(sharePort.shared[0].subject).toBe('تقرير مبيعات — كل الوقت');
    expect(sharePort.shared[0].text).toContain('💰 صافي أرباحك: 1,500 ل.س\n');
    // A successful share must leave the clipboard untouched.
    expect(clip.text).toBeNull();

    // From here the fake reports that sharing did not work, yet it still records the attempt. That
    // makes shared[1] the second try, and the copied text must equal it exactly.
    sharePort.answer = false;
    fireEvent.click(screen.getByRole('button', { name: REPORT_TEXTS.share }));
    await waitFor(() => expect(clip.text).toBe(sharePort.shared[1].text));
    await waitFor(() => expect(messenger.current?.options.message).toBe(REPORT_TEXTS.copied));
  });
});
