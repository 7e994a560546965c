import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserModel } from '../../models/UserModel';
import { Navigator, NavigatorHost, pageRoute, type Route } from '../../navigation';
import type { AppProvider } from '../../providers/AppProvider';
import { AppProviderContext } from '../../providers/AppProviderScope';
import { NotificationNavigator } from '../../services/NotificationNavigator';
import { ChangeNotifier } from '../../utils/ChangeNotifier';
import type { VendorProductsTabProps } from './VendorProductsTab';
import { VendorHome } from './VendorHome';
import { APPROVAL_TEXTS } from './vendorHomeState';

// The tabs are stand-ins that drive the shell's shared state the way the real tabs do.
const tabs = vi.hoisted(() => ({
  openForm: vi.fn(),
  productMounts: 0,
  write: null as null | { promise: Promise<void>; resolve: () => void },
  writes: 0,
}));

// vi.mock is hoisted above the imports, so its factory cannot rely on this file's own imports and
// loads the context hook itself. For the same reason the shared tabs object is made with
// vi.hoisted.
vi.mock('./VendorHome/VendorDashboardTab', async () => {
  const { useVendorHome } = await import('./VendorHome/vendorHomeContext');
  return {
    VendorDashboardTab: function Dashboard() {
      const home = useVendorHome();
      return (
        <div data-testid="vendor-dashboard">
          <button onClick={() => home.whenApproved(tabs.openForm)}>إضافة منتج</button>
          <button onClick={() => home.showProducts(true)}>نفد المخزون</button>
          <button onClick={() => home.showOrders('pending')}>طلبات معلقة</button>
        </div>
      );
    },
  };
});

// The shell's tests: the account tab has tests of its own.
vi.mock('./VendorHome/VendorProfileTab', () => ({ VendorProfileTab: () => <div data-testid="vendor-profile" /> }));

// Shows the filter, the search text and the busy ids straight from the shell's state and keeps
// none of its own. Whatever it shows after being unmounted and mounted again must therefore have
// survived in the shell.
vi.mock('./VendorHome/VendorOrdersTab', async () => {
  const { useVendorHome } = await import('./VendorHome/vendorHomeContext');
  return {
    VendorOrdersTab: function Orders() {
      const home = useVendorHome();
      const { ordersFilter, ordersQuery, busyOrderIds } = home.state;
      // The button is never disabled, so a second tap reaches withBusyOrder and tests the guard
      // there instead of the button.
      const start = () =>
        void home.withBusyOrder('o1', () => {
          // Counted inside the write, so a call that the guard turns away does not add to it.
          tabs.writes += 1;
          // The same pending promise for the whole test: the write stays in flight until the test
          // resolves it.
          return tabs.write!.promise;
        });
      return (
        <div data-testid="vendor-orders">
          <span data-testid="filter">{ordersFilter ?? 'all'}</span>
          <input aria-label="بحث" value={ordersQuery} onChange={(e) => home.setOrdersQuery(e.target.value)} />
          <button onClick={() => home.setOrdersFilter('delivered')}>تم التوصيل</button>
          <button onClick={start}>قبول</button>
          <span data-testid="busy">{[...busyOrderIds].join(',')}</span>
        </div>
      );
    },
  };
});

// Shows the props it was given as attributes, together with a mount number, so a test can tell a
// fresh tab from one that was only rendered again.
vi.mock('./VendorProductsTab', () => ({
  VendorProductsTab: function Products({ openOnOutOfStock, onApprovalRequired }: VendorProductsTabProps) {
    // The initialiser runs once per mount, so the number rises when React builds the tab anew and
    // stays the same over plain re-renders.
    const [mount] = useState(() => ++tabs.productMounts);
    return (
      <div data-testid="vendor-products" data-out-of-stock={String(openOnOutOfStock)} data-mount={mount}>
        <button onClick={onApprovalRequired}>منتج جديد</button>
      </div>
    );
  },
}));

/**
 * Only the approval varies between the tests; the other fields are fixed sample values.
 */
function vendor(isApproved: boolean): UserModel {
  return UserModel.fromMap({ name: 'أبو خالد', email: 'v@x.local', phone: '0933', role: 'vendor', isApproved }, 'v1');
}

/**
 * Holds just the current user, which is what the shell reads to decide on approval. mount casts it
 * to AppProvider, so a shell that starts using another member needs it added here.
 */
class FakeApp extends ChangeNotifier {
  currentUser: UserModel | null = vendor(true);
}

let app: FakeApp;

// A fresh app, counters and pending write for each test. The promise executor runs at once, so
// resolve is already set when it is stored.
beforeEach(() => {
  app = new FakeApp();
  tabs.openForm.mockReset();
  tabs.productMounts = 0;
  tabs.writes = 0;
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  tabs.write = { promise, resolve };
});

// Unmounting comes first, so the home has stopped listening when the target is cleared. The target
// is static: an "orders" left over from one test would make the same tap in the next one no change
// at all.
afterEach(() => {
  cleanup();
  NotificationNavigator.clear();
});

/**
 * Each call gets its own navigator unless a test passes one in order to push pages over the home.
 */
function mount(navigator = new Navigator()) {
  return render(
    <AppProviderContext.Provider value={app as unknown as AppProvider}>
      <NavigatorHost navigator={navigator} home={<VendorHome />} />
    </AppProviderContext.Provider>,
  );
}

/**
 * Limited to the navigation landmark, so a button with the same label inside a tab is not hit.
 * These helpers are functions because the elements must be looked up again after each re-render.
 */
const bar = () => within(screen.getByRole('navigation'));
const tapBar = (label: string) => fireEvent.click(bar().getByRole('button', { name: label }));
/**
 * getByTestId throws on no match and on several, so each use also checks that exactly one tab is
 * on the page.
 */
const shownTab = () => screen.getByTestId(/^vendor-tab-/).getAttribute('data-testid');
const products = () => screen.getByTestId('vendor-products');

describe('the vendor home shell', () => {
  it('shows one tab at a time from the bottom bar and keeps the orders filter and search across tabs', () => {
    mount();
    expect(screen.getByTestId('home-vendor')).toBeInTheDocument();
    expect(shownTab()).toBe('vendor-tab-0');
    expect(bar().getByRole('button', { name: 'لوحة التحكم' })).toHaveAttribute('aria-current', 'page');

    tapBar('الطلبات');
    expect(shownTab()).toBe('vendor-tab-2');
    // The tab that was left is removed from the page, not merely hidden.
    expect(screen.queryByTestId('vendor-dashboard')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'تم التوصيل' }));
    fireEvent.change(screen.getByLabelText('بحث'), { target: { value: 'سارة' } });

    tapBar('لوحة التحكم');
    expect(screen.queryByTestId('vendor-orders')).toBeNull();
    tapBar('الطلبات');
    // The orders tab was unmounted in between, so "delivered" and the search text can only come
    // from the shell's state.
    expect(screen.getByTestId('filter')).toHaveTextContent('delivered');
    expect(screen.getByLabelText('بحث')).toHaveValue('سارة');

    // A to-do row's jump sets the filter and the tab in one go.
    tapBar('لوحة التحكم');
    fireEvent.click(screen.getByRole('button', { name: 'طلبات معلقة' }));
    expect(shownTab()).toBe('vendor-tab-2');
    expect(screen.getByTestId('filter')).toHaveTextContent('pending');
    // The jump replaces the filter but leaves the search text alone.
    expect(screen.getByLabelText('بحث')).toHaveValue('سارة');
  });

  it('starts the products tab afresh on its default filter when the bar is tapped after an out-of-stock jump', () => {
    mount();
    // The jump mounts the products tab for the first time, with the out-of-stock flag set: mount
    // number 1.
    fireEvent.click(screen.getByRole('button', { name: 'نفد المخزون' }));
    expect(products()).toHaveAttribute('data-out-of-stock', 'true');
    expect(products()).toHaveAttribute('data-mount', '1');

    // The products tab is already showing, so the tab index does not change. The tap clears the
    // flag, which changes the tab's key, and React mounts it again: the number goes from 1 to 2.
    tapBar('المنتجات');
    expect(products()).toHaveAttribute('data-out-of-stock', 'false');
    expect(products()).toHaveAttribute('data-mount', '2');
    // Tapping the shown tab again with the flag already clear changes nothing.
    tapBar('المنتجات');
    expect(products()).toHaveAttribute('data-mount', '2');
  });

  it('lets one write per order run at a time and frees the order when it ends', async () => {
    mount();
    tapBar('الطلبات');
    fireEvent.click(screen.getByRole('button', { name: 'قبول' }));
    // The first write is still pending here, so this tap must be turned away and the count stays
    // at 1.
    fireEvent.click(screen.getByRole('button', { name: 'قبول' }));
    expect(tabs.writes).toBe(1);
    expect(screen.getByTestId('busy')).toHaveTextContent('o1');
    // Awaiting inside act lets the shell's finally block run and its state update reach the page
    // before the next check.
    await act(async () => {
      tabs.write!.resolve();
      await tabs.write!.promise;
    });
    // An anchored pattern, because a plain empty string would match any content.
    expect(screen.getByTestId('busy')).toHaveTextContent(/^$/);
  });
});

describe('the approval gate', () => {
  it('opens the approval-required dialog instead of the add actions while the account is not approved', async () => {
    // Set before the tap matters, since the shell looks up the user when an action is asked for.
    app.currentUser = vendor(false);
    mount();
    fireEvent.click(screen.getByRole('button', { name: 'إضافة منتج' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(APPROVAL_TEXTS.title)).toBeInTheDocument();
    expect(within(dialog).getByTestId('approval-required')).toHaveTextContent('لا يمكنك إضافة متاجر أو منتجات حتى تتم الموافقة على حسابك من قبل الإدارة.');
    expect(within(dialog).getByTestId('approval-required')).toHaveTextContent('سيتم إشعارك فور الموافقة.');
    // The refused action is dropped, not kept to run after the dialog.
    expect(tabs.openForm).not.toHaveBeenCalled();
    fireEvent.click(within(dialog).getByRole('button', { name: APPROVAL_TEXTS.ok }));
    // The closed dialog may stay on the page for a moment, so the test waits until its title is
    // gone before it opens the next one.
    await waitFor(() => expect(screen.queryByText(APPROVAL_TEXTS.title)).toBeNull());

    // The products tab's own add action reaches the same dialog.
    tapBar('المنتجات');
    fireEvent.click(screen.getByRole('button', { name: 'منتج جديد' }));
    expect(await screen.findByText(APPROVAL_TEXTS.title)).toBeInTheDocument();
    // The dialog lies over the products tab; the refusal does not switch tabs.
    expect(shownTab()).toBe('vendor-tab-1');
  });

  it('runs the add action for an approved account', () => {
    mount();
    fireEvent.click(screen.getByRole('button', { name: 'إضافة منتج' }));
    expect(tabs.openForm).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('notification navigation', () => {
  it('leaves a target that was already waiting when the home opened, and acts on later taps only', () => {
    // Set before mounting, so the home's listener does not exist yet when the value changes.
    NotificationNavigator.navigateToOrders();
    mount();
    expect(shownTab()).toBe('vendor-tab-0');
    // The home clears only a target it has acted on, so this one is still waiting.
    expect(NotificationNavigator.pendingNavigation.value).toBe('orders');

    // Another tap on an order notification goes through none, so it is a change.
    act(() => NotificationNavigator.navigateToOrders());
    expect(shownTab()).toBe('vendor-tab-2');
    expect(NotificationNavigator.pendingNavigation.value).toBeNull();
  });

  it('opens the orders tab from the account tab with the filter and search it had, and ignores other targets', () => {
    mount();
    tapBar('الطلبات');
    fireEvent.click(screen.getByRole('button', { name: 'تم التوصيل' }));
    fireEvent.change(screen.getByLabelText('بحث'), { target: { value: '1042' } });
    tapBar('حسابي');

    // A target that is not for this home neither switches the tab nor gets cleared.
    act(() => NotificationNavigator.navigateToCart());
    expect(shownTab()).toBe('vendor-tab-3');
    expect(NotificationNavigator.pendingNavigation.value).toBe('cart');

    // This payload leads to the orders tab too. It brings no filter, so "delivered" and 1042 are
    // kept from before.
    act(() => NotificationNavigator.handlePayload('services'));
    expect(shownTab()).toBe('vendor-tab-2');
    expect(screen.getByTestId('filter')).toHaveTextContent('delivered');
    expect(screen.getByLabelText('بحث')).toHaveValue('1042');
    expect(NotificationNavigator.pendingNavigation.value).toBeNull();
  });

  it('leaves the target waiting while another page covers the home', async () => {
    const navigator = new Navigator();
    mount(navigator);
    // Assigned inside the act callback, which runs at once, so it is set by the time it is used
    // below.
    let page!: Route<unknown>;
    act(() => {
      page = pageRoute(() => <p>wallet</p>);
      void navigator.push(page);
    });
    await screen.findByText('wallet');
    act(() => NotificationNavigator.navigateToOrders());
    expect(NotificationNavigator.pendingNavigation.value).toBe('orders');
    // Closing the page does not replay the waiting target: its value has not changed, so no
    // listener is called and the dashboard stays.
    act(() => {
      page.close();
    });
    await waitFor(() => expect(screen.queryByText('wallet')).toBeNull());
    expect(shownTab()).toBe('vendor-tab-0');
  });

  it('stops listening once the home is gone', () => {
    const view = mount();
    view.unmount();
    // A listener left behind could take the target and clear it. That it is still "orders" shows
    // the home reacted to nothing.
    NotificationNavigator.navigateToOrders();
    expect(NotificationNavigator.pendingNavigation.value).toBe('orders');
  });
});
