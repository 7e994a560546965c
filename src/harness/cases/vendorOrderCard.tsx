// Test page of the vendor's order card: one card in each status (and each way the status can
// stand) on a stand-in app state whose writes take 0.8 s and move the order on; the orders of
// "PD-FAIL" fail. `?dark=1` draws the dark theme. Opened links are kept in `vendorCardHarness`.
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { OrderStatus, type OrderModel } from '../../models/OrderModel';
import { StoreModel } from '../../models/StoreModel';
import { UserModel } from '../../models/UserModel';
import { RootNavigatorHost } from '../../navigation';
import { FakeExternalApps, setExternalApps } from '../../platform/device/externalApps';
import type { AppProvider } from '../../providers/AppProvider';
import { AppProviderContext } from '../../providers/AppProviderScope';
import { useAppSelector } from '../../providers/useAppSelector';
import { VendorCardHost } from '../../screens/vendor/VendorCardHost';
import { VendorOrderCard } from '../../screens/vendor/VendorOrderCard';
import { sampleOrder } from '../../screens/vendor/vendorOrderFixture';
import { AppTheme, useIsDark } from '../../theme/AppTheme';
import { ChangeNotifier } from '../../utils/ChangeNotifier';

/**
 * Runs the real order cards against an in-memory app object instead of the live provider. Module
 * code first installs the fake for external apps, settles the theme and builds one `HarnessApp`,
 * which the default export then passes down through `AppProviderContext`. A card action ends in
 * one of the app's write methods; these share `move`, which waits, replaces the order list and
 * notifies. `Cards` selects that list, so a finished write shows up as a changed or missing card.
 */
const params = new URLSearchParams(location.search);
const opened = new FakeExternalApps();
setExternalApps(opened);
// The top-level await holds back the import of this module until the mode is set, and the harness
// entry awaits that import before rendering. The first frame is therefore already in the requested
// theme. Any value other than `1`, or no parameter, gives the light one.
await AppTheme.changeMode(params.get('dark') === '1');

const WRITE_MS = 800;
const PICTURE = '/assets/images/app-icon.png';

const vendor = UserModel.fromMap({ name: 'أبو خالد', email: 'v@x.local', phone: '0944111222', role: 'vendor', isApproved: true }, 'ven');
/**
 * The owner id equals the id given to `vendor`, so all the stores built here belong to the
 * signed-in user. Only the id, category and delivery setting vary.
 */
const store = (id: string, category: string, selfDelivery: boolean) =>
  StoreModel.fromMap({ name: 'متجر الحارة', ownerId: 'ven', category, selfDelivery, isActive: true, isOpen: true, currency: 'SYP' }, id);

/**
 * The amounts agree with the totals used in `orders`: 2 × 25000 + 1 × 5000 = 55000 for the
 * subtotal. Change a price or quantity here and the subtotal there has to follow.
 */
const LINES = [
  { productId: 'p1', productName: 'قميص قطني بأكمام طويلة ولون ثابت لا يبهت', productImage: PICTURE, price: 25000, quantity: 2, selectedAttrs: { size: 'L', color: 'أزرق' } },
  { productId: 'p2', productName: 'جوارب', productImage: '', price: 5000, quantity: 1 },
];

function orders(): OrderModel[] {
  // `extra` is spread last, so a single order can override any default, as the `st-drivers` and
  // `st-service` ones do with `storeId`. The total of 58000 is 3000 above the subtotal, and the
  // commission of 2750 is 5% of 55000.
  const o = (id: string, n: string, extra: Record<string, unknown>) =>
    sampleOrder({ orderNumber: n, items: LINES, subtotal: 55000, totalAmount: 58000, adminProductCommission: 2750, storeId: 'st-self', ...extra }, id);
  // The ids must stay unique, since `move` finds orders by them and `Cards` uses them as React
  // keys. Orders with `driverId` set to `ven` are carried by the vendor himself; `drv` stands for
  // somebody else.
  return [
    o('pending', 'PD1001', { status: 'pending', deliveryLocation: { lat: 33.51, lng: 36.29, accuracy: 12 }, note: 'الرجاء الاتصال قبل الوصول، البناء الثالث بعد الصيدلية' }),
    o('fail', 'PD-FAIL', { status: 'pending', storeId: 'st-drivers' }),
    o('accepted', 'PD1002', { status: 'accepted', storeId: 'st-service' }),
    o('preparing', 'PD1003', { status: 'preparing', storeId: 'st-drivers' }),
    o('driver', 'PD1004', { status: 'readyForPickup', driverId: 'drv', driverName: 'أبو علي' }),
    o('ready', 'PD1005', { status: 'readyForPickup' }),
    o('mine', 'PD1006', { status: 'pickedUp', driverId: 'ven', driverName: 'أبو خالد' }),
    o('way', 'PD1007', { status: 'onTheWay', driverId: 'ven', driverName: 'أبو خالد' }),
    o('cash', 'PD1008', { status: 'delivered', driverId: 'drv', driverName: 'أبو علي', driverConfirmedPayment: true, cashToVendor: 52000 }),
    o('waiting', 'PD1009', { status: 'delivered', driverId: 'drv', driverName: 'أبو علي', adminCommissionRate: 0.1 }),
    o('wallet', 'PD1010', { status: 'delivered', driverId: 'drv', paymentMethod: 'المحفظة' }),
    o('cancelled', 'PD1011', { status: 'cancelled', cancelReason: 'المنتج غير متوفر' }),
  ];
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Implements just a small part of the provider. Its writes resolve to true or false like a real
 * request, and listeners are told only after the state has changed.
 */
class HarnessApp extends ChangeNotifier {
  currentUser: UserModel | null = vendor;
  errorMessage: string | null = null;
  orders: readonly OrderModel[] = orders();
  private readonly stores = [store('st-self', 'clothing', true), store('st-drivers', 'clothing', false), store('st-service', 'graphic_design', false)];

  getStoreById(id: string): StoreModel | null {
    return this.stores.find((s) => s.id === id) ?? null;
  }

  /**
   * `change` receives the current order and returns its replacement, or null to drop it from the
   * list.
   */
  private async move(id: string, change: (o: OrderModel) => OrderModel | null): Promise<boolean> {
    await sleep(WRITE_MS);
    // Checked after the wait, so a refused write takes as long as an accepted one. The message is
    // set before the notification so listeners can read it, and the order list stays untouched.
    if (this.orders.find((o) => o.id === id)?.orderNumber === 'PD-FAIL') {
      this.errorMessage = 'تعذّر تحديث حالة الطلب — تحقق من الاتصال وحاول مرة أخرى';
      this.notifyListeners();
      return false;
    }
    // Builds a new array rather than editing in place, so a comparison by reference sees the
    // change. The list is read after the wait, so two overlapping writes both survive: the later
    // one starts from the result of the earlier.
    this.orders = this.orders.flatMap((o) => {
      if (o.id !== id) return [o];
      const next = change(o);
      return next ? [next] : [];
    });
    this.notifyListeners();
    return true;
  }

  updateOrderStatus(id: string, status: OrderStatus) {
    return this.move(id, (o) => o.copyWith({ status }));
  }
  /**
   * Removes the order altogether instead of giving it the cancelled status, so its card disappears
   * from the page.
   */
  cancelOrder(id: string) {
    return this.move(id, () => null);
  }
  /**
   * Reports failure by throwing, where the other writes resolve to false. The given order replaces
   * the stored one only once the delay has passed.
   */
  async saveOrderOptimistic(order: OrderModel) {
    if (!(await this.move(order.id, () => order))) throw new Error('refused');
  }
  vendorConfirmReceipt(id: string) {
    return this.move(id, (o) => o.copyWith({ vendorConfirmedReceipt: true }));
  }
}

const app = new HarnessApp();
Object.assign(window as unknown as Record<string, unknown>, { vendorCardHarness: { opened: opened.opened } });

function Cards() {
  const list = useAppSelector((a) => a.orders);
  return (
    <Box component="main" sx={{ minHeight: '100vh', bgcolor: 'background.default', py: 1 }}>
      <Typography component="h1" sx={{ px: 2, py: 1, fontWeight: 800, fontSize: 20, color: AppTheme.text }}>
        الطلبات الواردة
      </Typography>
      <VendorCardHost>
        {list.map((order) => (
          <VendorOrderCard key={order.id} order={order} />
        ))}
      </VendorCardHost>
    </Box>
  );
}

/**
 * `HarnessApp` reaches the context through a cast, so the compiler does not check it against
 * `AppProvider`. If a card starts using another provider member, add it to `HarnessApp`, or the
 * page fails only at run time.
 */
export default function VendorOrderCardCase() {
  const dark = useIsDark();
  return (
    <ThemeProvider theme={AppTheme.themeFor(dark)}>
      <CssBaseline />
      <AppProviderContext.Provider value={app as unknown as AppProvider}>
        <RootNavigatorHost home={<Cards />} />
      </AppProviderContext.Provider>
    </ThemeProvider>
  );
}
