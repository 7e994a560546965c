/*
 * Drives the coupon screen's create dialog against a mocked coupon service and two fake stores,
 * one per currency. The tests follow a coupon from the typed fields through the large-discount
 * question and the code look-up to the stored model, and check that refusals leave the dialog as
 * it was. Each test starts from defaults that let a creation succeed and overrides only what it
 * needs.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CouponModel } from '../../models/CouponModel';
import { StoreModel } from '../../models/StoreModel';
import { Messenger, MessengerContext, MessengerHost, Navigator, NavigatorHost, pageRoute } from '../../navigation';
import type { AppProvider } from '../../providers/AppProvider';
import { AppProviderContext } from '../../providers/AppProviderScope';
import { ChangeNotifier } from '../../utils/ChangeNotifier';
import { CouponManagementScreen } from './CouponManagementScreen';

/**
 * Hoisted because the mock factory below is moved above the imports and would otherwise run before
 * this object exists.
 */
const service = vi.hoisted(() => ({ getAllCoupons: vi.fn(), createCoupon: vi.fn(), codeTaken: vi.fn(), toggleCoupon: vi.fn(), deleteCoupon: vi.fn() }));
vi.mock('../../services/CouponService', () => ({ CouponService: service }));

/**
 * Supplies just the store list, on a real ChangeNotifier so that it can be listened to like the
 * provider it stands for. The differing currencies are what the store filter is tested with.
 */
class FakeApp extends ChangeNotifier {
  stores = [
    StoreModel.fromMap({ id: 'usd1', ownerId: 'o', name: 'موبايلات', currency: 'USD', isActive: true }, 'usd1'),
    StoreModel.fromMap({ id: 'syp1', ownerId: 'o', name: 'حلويات', currency: 'SYP', isActive: true }, 'syp1'),
  ];
}

/**
 * Pushes the screen on top of a home page, as a route of its own, inside the providers it reads
 * from.
 */
function open() {
  const navigator = new Navigator();
  const messenger = new Messenger();
  render(
    <AppProviderContext.Provider value={new FakeApp() as unknown as AppProvider}>
      <MessengerContext.Provider value={messenger}>
        <NavigatorHost navigator={navigator} home={<p>الرئيسية</p>} />
        <MessengerHost messenger={messenger} />
      </MessengerContext.Provider>
    </AppProviderContext.Provider>,
  );
  act(() => void navigator.push(pageRoute(() => <CouponManagementScreen />)));
}

/**
 * Waits for the button before pressing it and returns the dialog, so that later queries can be
 * limited to it and don't match the screen behind.
 */
async function openDialog() {
  open();
  fireEvent.click(await screen.findByRole('button', { name: 'كوبون جديد' }));
  return screen.findByTestId('create-coupon-dialog');
}

const type = (dialog: HTMLElement, label: string, value: string) => fireEvent.change(within(dialog).getByLabelText(label), { target: { value } });
const create = (dialog: HTMLElement) => fireEvent.click(within(dialog).getByRole('button', { name: 'إنشاء' }));

beforeEach(() => {
  // Clears the implementations as well as the recorded calls, so the defaults have to be set again
  // below for each test.
  vi.resetAllMocks();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  service.getAllCoupons.mockResolvedValue([]);
  service.codeTaken.mockResolvedValue(false);
  service.createCoupon.mockResolvedValue(true);
});
afterEach(cleanup);

describe('creating a coupon', () => {
  it('asks before 50 % without a cap; "تعديل" keeps the dialog and writes nothing, then a store-funded coupon is stored', async () => {
    const dialog = await openDialog();
    // The spaces and lower case are deliberate: the stored code must be trimmed, and the look-up
    // must receive it in capitals.
    type(dialog, 'رمز الكوبون', ' daraa50 ');
    type(dialog, 'النسبة (%)', '50');
    create(dialog);
    const question = await screen.findByTestId('large-discount');
    expect(question.textContent).toContain('خصم 50% بدون حد أقصى للخصم.');
    fireEvent.click(within(question).getByRole('button', { name: 'تعديل' }));
    await waitFor(() => expect(screen.queryByTestId('large-discount')).toBeNull());
    // The question comes before the look-up, so turning back at this point has not touched the
    // service at all.
    expect(service.codeTaken).not.toHaveBeenCalled();

    // A store in the chosen currency, funded by it.
    fireEvent.mouseDown(within(dialog).getByRole('combobox'));
    fireEvent.click(await screen.findByRole('option', { name: 'حلويات' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'المتجر (يُخصم من حصته)' }));
    // The discount is still 50 % without a cap, so the question is asked a second time; the
    // earlier answer is not remembered.
    create(dialog);
    fireEvent.click(within(await screen.findByTestId('large-discount')).getByRole('button', { name: 'إنشاء الكوبون' }));
    expect(await screen.findByText('✅ تم إنشاء كوبون DARAA50')).toBeTruthy();
    expect(service.codeTaken).toHaveBeenCalledWith('DARAA50');
    const stored = service.createCoupon.mock.calls[0][0] as CouponModel;
    expect(stored).toMatchObject({ code: 'daraa50', value: 50, maxDiscount: 0, maxUses: 100, perUserLimit: 1, currency: 'SYP', fundedBy: 'store', storeId: 'syp1', storeName: 'حلويات' });
    // The default lifetime is 30 days: 30 × 86,400,000 ms = 2,592,000,000 ms between creation and
    // expiry.
    expect(stored.expiryDate.millisecondsSinceEpoch - stored.createdAt.millisecondsSinceEpoch).toBe(30 * 86_400_000);
    await waitFor(() => expect(screen.queryByTestId('create-coupon-dialog')).toBeNull());
    // Once when the screen opens and once more after the creation, which is how the new coupon
    // gets into the list.
    expect(service.getAllCoupons).toHaveBeenCalledTimes(2);
  });

  it('drops a store of the other currency and its funding when the currency changes', async () => {
    const dialog = await openDialog();
    type(dialog, 'رمز الكوبون', 'USDONLY');
    type(dialog, 'النسبة (%)', '10');
    fireEvent.mouseDown(within(dialog).getByRole('combobox'));
    fireEvent.click(await screen.findByRole('option', { name: 'حلويات' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'المتجر (يُخصم من حصته)' }));
    // Switching to dollars while a Syrian-pound store is chosen must undo both the store and the
    // funding that depended on it.
    fireEvent.click(within(dialog).getByRole('button', { name: 'دولار أمريكي ($)' }));
    expect(within(dialog).queryByRole('button', { name: 'المتجر (يُخصم من حصته)' })).toBeNull();
    fireEvent.mouseDown(within(dialog).getByRole('combobox'));
    const options = (await screen.findAllByRole('option')).map((o) => o.textContent);
    // Only the dollar store is left beside the entry for all stores.
    expect(options).toEqual(['كل المتاجر', 'موبايلات']);
    fireEvent.click(screen.getByRole('option', { name: 'كل المتاجر' }));
    create(dialog);
    await waitFor(() => expect(service.createCoupon).toHaveBeenCalledTimes(1));
    // With no store chosen, the coupon falls back to platform funding and a null storeId.
    expect(service.createCoupon.mock.calls[0][0]).toMatchObject({ currency: 'USD', fundedBy: 'platform', storeId: null });
  });

  // Three ways to fail, at the look-up or at the write. A refused write and a look-up that throws
  // share one message, while a taken code gets its own.
  it.each<[string, () => void, string]>([
    ['a code held on the server', () => service.codeTaken.mockResolvedValue(true), 'يوجد كوبون بهذا الرمز. اختر رمزاً آخر'],
    ['a refused write', () => service.createCoupon.mockResolvedValue(false), '❌ لم يتم إنشاء الكوبون. تحقق من الاتصال وحاول مرة أخرى.'],
    ['a failed look-up', () => service.codeTaken.mockRejectedValue(new Error('offline')), '❌ لم يتم إنشاء الكوبون. تحقق من الاتصال وحاول مرة أخرى.'],
  ])('keeps the dialog and its input after %s', async (_name, arrange, message) => {
    // Runs after beforeEach, so it replaces the successful default for this case only.
    arrange();
    const dialog = await openDialog();
    type(dialog, 'رمز الكوبون', 'SPRING');
    type(dialog, 'النسبة (%)', '10');
    create(dialog);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(within(dialog).getByLabelText('رمز الكوبون')).toHaveProperty('value', 'SPRING');
    // An enabled button shows that the dialog has left its busy state and the admin can try again.
    expect(within(dialog).getByRole('button', { name: 'إنشاء' })).toHaveProperty('disabled', false);
  });
});
