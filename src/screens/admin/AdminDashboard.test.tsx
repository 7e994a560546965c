/*
 * Checks the dashboard's bottom bar, its badges, its reaction to notification targets and how
 * often it asks for figures. Each test mounts the real dashboard over a fake app and a mocked
 * orders service, while the tabs are replaced by one-line stubs. Tests then change the fake app or
 * the notification target inside `act` and read the result from the bar or from the test id of the
 * shown tab. The notification target is static and outlives a test, so it is cleared after each
 * one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderModel } from '../../models/OrderModel';
import { Navigator, NavigatorHost } from '../../navigation';
import type { AppProvider } from '../../providers/AppProvider';
import { AppProviderContext } from '../../providers/AppProviderScope';
import { NotificationNavigator } from '../../services/NotificationNavigator';
import { ChangeNotifier } from '../../utils/ChangeNotifier';
import { AdminDashboard } from './AdminDashboard';

/**
 * Vitest moves `vi.mock` calls above the imports, so the object their factory returns has to be
 * created in `vi.hoisted` to exist by then.
 */
const backend = vi.hoisted(() => ({ countAll: vi.fn(), deliveredPage: vi.fn() }));
vi.mock('../../services/AdminOrdersService', () => ({ AdminOrdersService: backend }));
// The frame is under test; its tabs have tests of their own.
vi.mock('./AdminDashboard/AdminHomeTab', () => ({ AdminHomeTab: () => <p>الرئيسية</p> }));
// Each stub prints its own tab's label, which lets a test check the content as well as the tab
// number. The same words appear in the bar, so button queries have to be limited to the bar.
vi.mock('./AdminDashboard/AdminApprovalsTab', () => ({ AdminApprovalsTab: () => <p>الموافقات</p> }));
vi.mock('./AdminDashboard/AdminEarningsTab', () => ({ AdminEarningsTab: () => <p>مستحقاتي</p> }));
vi.mock('./AdminDashboard/AdminAccountTab', () => ({ AdminAccountTab: () => <p>حسابي</p> }));
vi.mock('./AdminDashboard/AdminUsersTab', () => ({ AdminUsersTab: () => <p>الأعضاء</p> }));
vi.mock('./AdminDashboard/AdminStoresTab', () => ({ AdminStoresTab: () => <p>المتاجر</p> }));
vi.mock('./AdminDashboard/AdminPhoneCodesTab', () => ({ AdminPhoneCodesTab: () => <p>التحقق</p> }));
vi.mock('./AdminDashboard/AdminOrdersTab', () => ({ AdminOrdersTab: () => <p>الطلبات</p> }));

/**
 * By default this is a delivered order with commissions of 50 and 25 and neither collected flag
 * set, which counts as uncollected. `extra` is spread last, so a test overrides just the fields it
 * names.
 */
function liveOrder(id: string, extra: Record<string, unknown>): OrderModel {
  return OrderModel.fromMap(
    {
      orderNumber: id,
      customerId: 'c',
      customerName: 'سارة',
      customerPhone: '0933000000',
      storeId: 's1',
      storeName: 'متجر',
      items: [],
      deliveryArea: 'نوى',
      deliveryAddress: 'الشارع',
      paymentMethod: 'الدفع عند التوصيل',
      subtotal: 1000,
      deliveryFee: 500,
      totalAmount: 1500,
      adminProductCommission: 50,
      adminDeliveryCommission: 25,
      status: 'delivered',
      currency: 'SYP',
      createdAt: '2026-12-27T08:00:00',
      ...extra,
    },
    id,
  );
}

/**
 * Holds the two values the dashboard selects from the app. Assigning a field does not announce
 * anything; a test must call `notifyListeners` afterwards.
 */
class FakeApp extends ChangeNotifier {
  orders: readonly OrderModel[] = [];
  pendingApprovals = 0;
}

let app: FakeApp;

// Zero orders and an empty delivered page keep the loaded figures out of the badges, so the
// expected counts come from `app.orders` alone.
beforeEach(() => {
  app = new FakeApp();
  backend.countAll.mockResolvedValue(0);
  backend.deliveredPage.mockResolvedValue([]);
});

afterEach(() => {
  NotificationNavigator.clear();
  vi.clearAllMocks();
});

/**
 * A fresh Navigator for each mount keeps routes from leaking between tests. The cast is needed
 * because FakeApp has just the part of AppProvider used here.
 */
function mount() {
  return render(
    <AppProviderContext.Provider value={app as unknown as AppProvider}>
      <NavigatorHost navigator={new Navigator()} home={<AdminDashboard />} />
    </AppProviderContext.Provider>,
  );
}

const bar = () => within(screen.getByRole('navigation'));
/**
 * Matches the label as a part of the button's name, so a badge number added to that name does not
 * break the lookup.
 */
const tabButton = (label: string) => bar().getByRole('button', { name: new RegExp(label) });
/**
 * `getByTestId` throws unless exactly one element matches, so this also proves that a single tab
 * is mounted.
 */
const shownTab = () => screen.getByTestId(/^admin-tab-/).getAttribute('data-testid');

describe('the administrator dashboard frame', () => {
  it('shows the badges of uncollected orders and pending approvals only from 1 up', async () => {
    mount();
    // An empty async `act` lets the effects and the already resolved service promises settle
    // before the first check.
    await act(async () => {});
    expect(bar().getAllByRole('button')).toHaveLength(8);
    expect(tabButton('مستحقاتي')).not.toHaveAttribute('aria-describedby');
    expect(tabButton('الموافقات')).not.toHaveAttribute('aria-describedby');

    act(() => {
      // Gives a badge of 1: 'a' is delivered and uncollected, 'b' has both shares collected, and
      // 'c' is still pending.
      app.orders = [liveOrder('a', {}), liveOrder('b', { adminVendorCollected: true, adminDriverCollected: true }), liveOrder('c', { status: 'pending' })];
      app.pendingApprovals = 3;
      app.notifyListeners();
    });
    // Accepts the number before or after the label, so the badge's place in the markup is left
    // open.
    expect(tabButton('مستحقاتي')).toHaveTextContent(/^مستحقاتي.*1|1.*مستحقاتي/);
    expect(tabButton('مستحقاتي')).toHaveAttribute('aria-describedby');
    expect(tabButton('الموافقات')).toHaveTextContent(/3/);
  });

  it('opens the tab of a tapped notification, but not for a target already waiting at opening', async () => {
    NotificationNavigator.pendingNavigation.value = 'orders';
    mount();
    await act(async () => {});
    expect(shownTab()).toBe('admin-tab-0');
    // 'approvals' and 'admin' share tab 2. With 'orders' between them, the last step has to move
    // from tab 6 back to 2 and cannot pass by standing still.
    for (const [target, tab] of [
      ['approvals', 'admin-tab-2'],
      ['verification', 'admin-tab-3'],
      ['orders', 'admin-tab-6'],
      ['admin', 'admin-tab-2'],
    ] as const) {
      act(() => {
        // Starting from null makes the next line a real change. In the first round the value is
        // still 'orders', left from before the mount.
        NotificationNavigator.pendingNavigation.value = null;
        NotificationNavigator.pendingNavigation.value = target;
      });
      expect(shownTab()).toBe(tab);
      expect(NotificationNavigator.pendingNavigation.value).toBeNull();
    }
    // Another target stays pending and changes nothing.
    act(() => {
      // The shown tab is still 2 from the 'admin' step, and the value has to survive, because the
      // dashboard clears a target only after finding a tab for it.
      NotificationNavigator.pendingNavigation.value = 'wallet';
    });
    expect(shownTab()).toBe('admin-tab-2');
    expect(NotificationNavigator.pendingNavigation.value).toBe('wallet');
  });

  it('loads the figures once at opening and not again for fresh figures or other tabs', async () => {
    mount();
    await act(async () => {});
    // The baseline is taken after opening, so the test looks for further calls and does not fix
    // how many one load makes.
    const loads = backend.countAll.mock.calls.length;
    // حسابي comes last, which is why the final checks expect tab 7.
    for (const label of ['التحقق', 'الأعضاء', 'المتاجر', 'الطلبات', 'الرئيسية', 'مستحقاتي', 'حسابي']) {
      fireEvent.click(tabButton(label));
      await act(async () => {});
    }
    expect(backend.countAll.mock.calls.length).toBe(loads);
    expect(shownTab()).toBe('admin-tab-7');
    expect(screen.getByTestId('admin-tab-7')).toHaveTextContent('حسابي');
  });
});
