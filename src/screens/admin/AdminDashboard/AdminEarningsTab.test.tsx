/*
 * Renders the earnings tab over an in-memory map of documents and collects commissions through its
 * real cards and dialog. A test fills the map with orders, mounts the tab with loaded figures,
 * clicks, and then checks the snack text, the remaining cards and the wallet balances left in the
 * map. The map and the snack mock are module variables replaced before each test, so nothing
 * carries over. Orders have to be in the map before mounting, since the loading step reads them
 * from there.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorHost } from '../../../navigation';
import type { AppProvider } from '../../../providers/AppProvider';
import { AppProviderContext } from '../../../providers/AppProviderScope';
import { memoryLedger, type Doc } from '../../../test/memoryLedger';
import { ChangeNotifier } from '../../../utils/ChangeNotifier';
import { useNotifier } from '../../../utils/useNotifier';
import { AdminOrderStats } from '../AdminOrderStats';
import { AdminBusyKeys, AdminTab } from '../adminDashboardState';
import { AdminDashboardContext, type AdminDashboardActions } from './adminDashboardContext';
import { AdminEarningsTab } from './AdminEarningsTab';

/**
 * One delivered order owing 50 on its products and 25 on its delivery, 75 together; most expected
 * amounts below follow from these. The extra fields are spread last, so a test overrides just what
 * matters to it, even with null.
 */
function orderDoc(extra: Doc = {}): Doc {
  return {
    orderNumber: 'PD1',
    customerId: 'c',
    customerName: 'سارة',
    customerPhone: '0933000000',
    storeId: 'st-nour',
    storeName: 'متجر النور',
    vendorId: 'ven',
    driverId: 'drv',
    driverName: 'أبو علي',
    items: [],
    subtotal: 1000,
    deliveryFee: 500,
    totalAmount: 1500,
    adminProductCommission: 50,
    adminDeliveryCommission: 25,
    status: 'delivered',
    deliveryArea: 'نوى',
    deliveryAddress: 'الشارع',
    paymentMethod: 'الدفع عند التوصيل',
    currency: 'SYP',
    createdAt: '2026-12-01T10:00:00',
    ...extra,
  };
}

/**
 * Stands in for the app provider with the two members given here. The store's owner is "owner"
 * while orders name "ven" as vendor, so a recorded charge shows which of the two ids was used.
 */
class FakeApp extends ChangeNotifier {
  users = [];
  getStoreById(id: string) {
    return id === 'st-nour' ? { ownerId: 'owner' } : null;
  }
}

let docs: Map<string, Doc>;
let snack: ReturnType<typeof vi.fn<(text: string) => void>>;

/**
 * Plays the dashboard around the tab. Subscribing to stats makes it render again when they notify,
 * which recomputes nums and passes fresh groups down; without that, a collected group would stay
 * on screen.
 */
function Harness({ stats, busy }: { stats: AdminOrderStats; busy: AdminBusyKeys }) {
  useNotifier(stats);
  const actions: AdminDashboardActions = {
    currentTab: AdminTab.earnings,
    selectTab: () => undefined,
    confirm: () => Promise.resolve(false),
    snack,
    runWrite: () => Promise.resolve(false),
    busy,
    topUps: busy,
    // Stays true so that collecting goes on after the dialog has closed; false would stop it
    // there.
    isOpen: () => true,
    nums: stats.numbers([]),
    stats,
  };
  return (
    <AdminDashboardContext.Provider value={actions}>
      <AdminEarningsTab />
    </AdminDashboardContext.Provider>
  );
}

/** The tab over the delivered orders `ids` of the table, loaded; collections held at `gate`. */
async function mount(ids: string[], gate?: () => Promise<void>) {
  const stats = AdminOrderStats.withSource(
    {
      countAll: () => Promise.resolve(ids.length),
      // The first request, with a null cursor, returns every order at once, and a later one
      // returns an empty page, so paging comes to an end. An id without a document yields an empty
      // object.
      deliveredPage: (after) => Promise.resolve(after === null ? ids.map((id) => ({ id, data: docs.get(`orders/${id}`) ?? {} })) : []),
    },
    memoryLedger(docs, gate),
  );
  // The callbacks can do nothing here, because a card subscribes to the busy keys itself and
  // redraws without the harness.
  const busy = new AdminBusyKeys({ snack: () => undefined, changed: () => undefined });
  render(
    <AppProviderContext.Provider value={new FakeApp() as unknown as AppProvider}>
      <NavigatorHost navigator={new Navigator()} home={<Harness stats={stats} busy={busy} />} />
    </AppProviderContext.Provider>,
  );
  // Loading runs inside act, so the renders it causes are applied before a test looks for cards.
  await act(() => stats.ensureLoaded());
  return stats;
}

const card = (name: string) => screen.getAllByTestId('commission-group').find((c) => c.textContent?.includes(name)) ?? null;
/**
 * Goes from the heading to the section around it, so a query sees one list only. An order can put
 * a card in both the vendor and the driver list.
 */
const groups = (heading: string) => screen.getByRole('heading', { name: heading }).parentElement as HTMLElement;

beforeEach(() => {
  // Wallets start at 0, so a balance read at the end is exactly what the collection moved.
  docs = new Map([
    ['users/ven', { role: 'vendor', walletBalance: 0 }],
    ['users/owner', { role: 'vendor', walletBalance: 0 }],
    ['users/drv', { role: 'driver', walletBalance: 0 }],
    ['stores/st-nour', { ownerId: 'owner' }],
  ]);
  snack = vi.fn();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the earnings tab', () => {
  it('records a store with wallet-paid orders only, charging an order without a vendor id to the store owner', async () => {
    // The two orders share a store and so form one group of 50 + 50 = 100, although one names a
    // vendor and the other does not. A single wallet-paid order among them is enough to remove the
    // wallet button.
    docs.set('orders/w1', orderDoc({ paymentMethod: 'المحفظة' }));
    docs.set('orders/w2', orderDoc({ vendorId: null }));
    await mount(['w1', 'w2']);
    // Only w1 was paid by wallet, so the figure is its 50 + 25 = 75 with a count of 1. The amount
    // sits in the element just before the caption.
    expect(within(screen.getByTestId('earnings-summary-SYP')).getByText('محفظة (1)').previousSibling).toHaveTextContent('75 ل.س');
    const vendors = groups('🏪 مستحقات من التجار (عمولة المنتجات)');
    const nour = within(vendors).getByRole('article', { name: 'متجر النور' });
    expect(nour).toHaveTextContent('2 طلب بانتظار التحصيل');

    fireEvent.click(within(nour).getByRole('button', { name: 'تحصيل 100 ل.س' }));
    const dialog = await screen.findByTestId('collect-dialog');
    expect(dialog).toHaveTextContent('⚠️ هذه المجموعة تحتوي طلبات محفظة');
    expect(within(dialog).queryByRole('button', { name: 'خصم من المحفظة' })).toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: 'نقداً / تسجيل' }));

    await waitFor(() => expect(snack).toHaveBeenCalledWith('✅ تم تسجيل تحصيل 2 طلب'));
    expect(screen.queryByRole('heading', { name: '🏪 مستحقات من التجار (عمولة المنتجات)' })).toBeNull();
    // Reduces the ledger entries to who was charged and the info flag: "ven" for w1, and the
    // store's owner for w2, which has no vendor id.
    const recorded = [...docs.entries()].filter(([k]) => k.startsWith('wallet_transactions/')).map(([, v]) => [v.userId, v.info]);
    expect(recorded).toEqual([['ven', true], ['owner', true]]);
    expect(docs.get('users/owner')?.walletBalance).toBe(0);
  });

  it("records a driver's wallet-paid fee only: its commission was kept back from the fee's payout", async () => {
    // The payout is the 500 fee less the 25 commission, hence 475. Collecting the 25 again from
    // the wallet would charge the driver twice, so the balance must still be 0 at the end.
    docs.set('orders/w1', orderDoc({ paymentMethod: 'المحفظة', driverSettledAt: '2026-12-01T11:00:00.000Z', driverPayout: 475 }));
    await mount(['w1']);
    const driver = within(groups('🚗 مستحقات من السائقين (عمولة التوصيل)')).getByRole('article', { name: 'أبو علي' });
    fireEvent.click(within(driver).getByRole('button', { name: 'تحصيل 25 ل.س' }));
    const dialog = await screen.findByTestId('collect-dialog');
    expect(dialog).toHaveTextContent('العمولة مخصومة مسبقاً من أجرة التوصيل عند التسليم. التحصيل تسجيلي فقط.');
    expect(within(dialog).queryByRole('button', { name: 'خصم من المحفظة' })).toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: 'نقداً' }));
    await waitFor(() => expect(snack).toHaveBeenCalledWith('✅ تم تسجيل تحصيل 1 طلب'));
    expect(docs.get('users/drv')?.walletBalance).toBe(0);
  });

  it("shows progress on a group being collected while another group's button stays enabled; cancelling changes nothing", async () => {
    // One order gives two groups, 50 owed by the store and 25 by the driver, which lets one be
    // busy while the other is idle.
    docs.set('orders/d1', orderDoc({ storeId: 'st-a', storeName: 'متجر أ' }));
    let release = () => {};
    // The gate stores its resolver in release, holding the ledger back until the test lets go, so
    // the progress state lasts long enough to be checked.
    await mount(['d1'], () => new Promise((r) => (release = r)));
    // A function and not a stored element, so each use looks up the card as it is after the latest
    // render.
    const driver = () => within(groups('🚗 مستحقات من السائقين (عمولة التوصيل)')).getByRole('article', { name: 'أبو علي' });

    fireEvent.click(within(card('متجر أ') as HTMLElement).getByRole('button', { name: 'تحصيل 50 ل.س' }));
    // Cancelling closes the dialog without a value, and collectCommissionGroup returns before it
    // takes the busy key or touches the ledger.
    fireEvent.click(within(await screen.findByTestId('collect-dialog')).getByRole('button', { name: 'إلغاء' }));
    await waitFor(() => expect(screen.queryByTestId('collect-dialog')).toBeNull());
    expect(snack).not.toHaveBeenCalled();

    fireEvent.click(within(driver()).getByRole('button', { name: 'تحصيل 25 ل.س' }));
    const dialog = await screen.findByTestId('collect-dialog');
    expect(within(dialog).getByRole('button', { name: 'نقداً' })).toBeEnabled();
    fireEvent.click(within(dialog).getByRole('button', { name: 'خصم من المحفظة' }));
    await waitFor(() => expect(within(driver()).getByRole('button', { name: 'جارٍ التحصيل…' })).toBeDisabled());
    expect(within(card('متجر أ') as HTMLElement).getByRole('button', { name: 'تحصيل 50 ل.س' })).toBeEnabled();

    act(() => release());
    await waitFor(() => expect(snack).toHaveBeenCalledWith('✅ تم تحصيل عمولة 1 طلب من السائق'));
    // The wallet started at 0 and is charged 25, so it goes below zero.
    expect(docs.get('users/drv')?.walletBalance).toBe(-25);
    expect(screen.queryByRole('heading', { name: '🚗 مستحقات من السائقين (عمولة التوصيل)' })).toBeNull();
  });

  it('claims nothing is owed only once the figures are loaded', async () => {
    // The count stays pending until finish is called, which keeps the stats in their loading state
    // for as long as the test needs.
    let finish = (_n: number) => {};
    const stats = AdminOrderStats.withSource(
      { countAll: () => new Promise<number>((r) => (finish = r)), deliveredPage: () => Promise.resolve([]) },
      memoryLedger(docs),
    );
    const busy = new AdminBusyKeys({ snack: () => undefined, changed: () => undefined });
    render(
      <AppProviderContext.Provider value={new FakeApp() as unknown as AppProvider}>
        <NavigatorHost navigator={new Navigator()} home={<Harness stats={stats} busy={busy} />} />
      </AppProviderContext.Provider>,
    );
    let loading: Promise<void> = Promise.resolve();
    // Loading is started but not awaited here, because the first check has to see the tab while
    // the count is still pending. With no groups yet, the loading flag alone holds the message
    // back.
    act(() => {
      loading = stats.ensureLoaded();
    });
    expect(screen.queryByText('لا توجد عمولات مستحقة! 🎉')).toBeNull();
    await act(async () => {
      finish(0);
      await loading;
    });
    expect(screen.getByText('لا توجد عمولات مستحقة! 🎉')).toBeVisible();
  });
});
