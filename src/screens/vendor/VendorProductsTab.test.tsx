/*
 * Renders the vendor home screen over an in-memory app state and checks what the vendor sees, and
 * what is written, when stores and products are switched, edited or deleted. `mount` puts the fake
 * state, a recording messenger and a navigator around the screen and opens a tab; a test then
 * clicks through the DOM and reads the fake's spies and `snacks`. Deferred promises hold a write
 * or upload open until the test settles it, and a manual clock, where installed, passes timeouts
 * without real waiting. `app` and `snacks` are rebuilt before each test, so arrangements belong on
 * the current `app`.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderStatus, type OrderModel } from '../../models/OrderModel';
import { ProductModel } from '../../models/ProductModel';
import { StoreCategory } from '../../models/StoreCategory';
import { StoreModel } from '../../models/StoreModel';
import { UserModel } from '../../models/UserModel';
import { Messenger, MessengerContext, Navigator, NavigatorHost } from '../../navigation';
import type { AppProvider } from '../../providers/AppProvider';
import { AppProviderContext } from '../../providers/AppProviderScope';
import { ChangeNotifier } from '../../utils/ChangeNotifier';
import { VendorHome } from './VendorHome';
import { categoryFieldText } from './storeCategoryPicker';
import { sampleOrder } from './vendorOrderFixture';
import { pickedFile } from '../../platform/device/media';
import { installManualClock, type ManualClock } from '../../test/manualClock';

// Vitest lifts this call above the imports, so VendorHome already loads with the stub and the
// profile tab asks nothing of the fake state.
vi.mock('./VendorHome/VendorProfileTab', () => ({ VendorProfileTab: () => <div data-testid="vendor-profile" /> }));

// The store dialog's picture: the picker and the upload answer when each test says so.
const uploads = vi.hoisted(() => ({
  showImagePickerXFile: vi.fn(),
  uploadStoreImage: vi.fn(),
}));
// The factory can run while the imports load, before an ordinary top-level constant has its value.
// `vi.hoisted` is what makes `uploads` exist by then.
vi.mock('../../services/ImageUploadService', () => ({ ImageUploadService: uploads }));

/**
 * Hands out a promise together with its resolver, so a test decides the moment of an answer. The
 * promise executor runs synchronously, which is why `resolve` is set before the return despite the
 * `!`.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

/**
 * `extra` is spread last and therefore wins over the defaults: `product('p2', { isApproved: false
 * })` differs from p1 only in id, name and approval.
 */
const product = (id: string, extra: Record<string, unknown> = {}) =>
  ProductModel.fromMap({ name: `منتج ${id}`, description: '', price: 1000, category: 'food', storeId: 'st1', isApproved: true, isAvailable: true, quantity: 5, currency: 'SYP', createdAt: '2026-01-01T10:00:00.000', ...extra }, id);

/**
 * Holds just the state and calls these tests touch. `mount` casts it through `unknown`, so the
 * compiler does not notice when the screen starts to need another member; that shows up as a
 * runtime failure. Extending ChangeNotifier lets a change here reach whoever listens.
 */
class FakeApp extends ChangeNotifier {
  /**
   * The id `ven` has to equal the store's `ownerId` below, otherwise `getVendorStores` returns an
   * empty list and there is no store card to click.
   */
  currentUser: UserModel | null = UserModel.fromMap({ name: 'أبو خالد', email: 'v@x.local', phone: '0944', role: 'vendor', isApproved: true }, 'ven');
  errorMessage: string | null = null;
  stores = [StoreModel.fromMap({ name: 'متجري', ownerId: 'ven', category: 'restaurant', area: 'نوى', currency: 'SYP', isOpen: true }, 'st1')];
  products = [product('p1'), product('p2', { isApproved: false })];
  vendorOrders: readonly OrderModel[] = [];
  vendorServiceOrders = [];
  /**
   * Answers success but leaves `stores` as it is. Tests therefore judge the switch by the call's
   * arguments and the message, not by a changed store.
   */
  setStoreOpen = vi.fn((_id: string, _open: boolean): Promise<boolean> => Promise.resolve(true));
  deleteStore = vi.fn((_id: string): Promise<void> => Promise.resolve());
  /**
   * Swaps in a new array with the one product rebuilt, and only then notifies, so listeners read
   * the new availability. The undo test needs this real change, because it goes from visible to
   * hidden and back.
   */
  setProductAvailability = vi.fn((id: string, on: boolean): Promise<boolean> => {
    this.products = this.products.map((p) => (p.id === id ? ProductModel.fromMap({ ...p.toMap(), isAvailable: on }, id) : p));
    this.notifyListeners();
    return Promise.resolve(true);
  });
  /**
   * Reports success without touching `products`; `pendingWrite` replaces it for one call where the
   * list itself must change.
   */
  saveProductEdits = vi.fn((_before: ProductModel, _after: ProductModel): Promise<boolean> => Promise.resolve(true));
  saveStoreEdits = vi.fn((_before: StoreModel, _after: StoreModel): Promise<boolean> => Promise.resolve(true));
  deleteProduct = vi.fn(() => Promise.resolve());
  getStoreById(id: string) {
    return this.stores.find((s) => s.id === id) ?? null;
  }
  getVendorStores(uid: string) {
    return this.stores.filter((s) => s.ownerId === uid);
  }
  /**
   * Approval is not filtered, so the unapproved p2 is included and the products heading counts 2.
   */
  getStoreProductsAll(storeId: string) {
    return this.products.filter((p) => p.storeId === storeId);
  }
}

let app: FakeApp;
/**
 * Every message passed to the messenger in the current test, oldest first, with its action kept so
 * a test can press undo directly.
 */
let snacks: { message: string; action?: { label: string; onPress: () => void } }[];

beforeEach(() => {
  app = new FakeApp();
  snacks = [];
});
afterEach(cleanup);

/**
 * Arrange `app` before calling this where the first render depends on it, such as the user's role.
 */
function mount(tab: 'لوحة التحكم' | 'المنتجات') {
  const messenger = new Messenger();
  messenger.setMounted(true);
  // Bound before `show` is replaced below; calling `messenger.show` from inside the wrapper would
  // recurse without end.
  const show = messenger.show.bind(messenger);
  messenger.show = (options) => {
    // A message that is an element rather than text is recorded as '(element)', which keeps the
    // list comparable as plain strings.
    snacks.push({ message: typeof options.message === 'string' ? options.message : '(element)', action: options.action });
    return show(options);
  };
  render(
    <AppProviderContext.Provider value={app as unknown as AppProvider}>
      <MessengerContext.Provider value={messenger}>
        <NavigatorHost navigator={new Navigator()} home={<VendorHome />} />
      </MessengerContext.Provider>
    </AppProviderContext.Provider>,
  );
  // The search is limited to the navigation bar so that a button of the same name elsewhere on the
  // screen cannot be hit.
  fireEvent.click(within(screen.getByRole('navigation')).getByRole('button', { name: tab }));
}

describe('the store cards', () => {
  it('writes the open switch once per tap while its write runs', async () => {
    // Keeps the write unanswered, so the second tap falls inside the time it is running.
    const write = deferred<boolean>();
    app.setStoreOpen.mockImplementationOnce(() => write.promise);
    mount('لوحة التحكم');
    const toggle = screen.getByRole('switch', { name: 'المتجر مفتوح: متجري' });
    fireEvent.click(toggle);
    fireEvent.click(toggle);
    expect(toggle).toBeDisabled();
    expect(app.setStoreOpen).toHaveBeenCalledTimes(1);
    // The store starts open, so a tap asks for `false`. Together with the single call, this shows
    // the second tap did not send the reverse write.
    expect(app.setStoreOpen).toHaveBeenCalledWith('st1', false);
    // Resolving inside `act` lets the state updates that follow the answer finish before the next
    // assertion.
    await act(async () => {
      write.resolve(true);
      await write.promise;
    });
    await waitFor(() => expect(toggle).toBeEnabled());
    expect(snacks.map((s) => s.message)).toContain('متجر «متجري» صار مغلقاً — الزبائن لا يستطيعون الطلب');
  });

  it('refuses to delete a store with an order under way, and deletes one whose orders are done', async () => {
    // Only o1 is still under way; the delivered o2 in the same store must not count as a reason to
    // refuse.
    app.vendorOrders = [sampleOrder({ storeId: 'st1', status: OrderStatus.readyForPickup }, 'o1'), sampleOrder({ storeId: 'st1', status: 'delivered' }, 'o2')];
    mount('لوحة التحكم');
    fireEvent.click(screen.getByRole('button', { name: 'حذف المتجر متجري' }));
    const blocked = await screen.findByRole('dialog', { name: 'لا يمكن حذف المتجر الآن' });
    expect(blocked).toHaveTextContent('لديك طلب جارٍ في هذا المتجر.');
    fireEvent.click(within(blocked).getByRole('button', { name: 'حسناً' }));
    expect(app.deleteStore).not.toHaveBeenCalled();

    // The orders are replaced without a notification, so the next press on delete has to go by the
    // orders as they stand at that moment.
    app.vendorOrders = [sampleOrder({ storeId: 'st1', status: 'delivered' }, 'o2'), sampleOrder({ storeId: 'st1', status: 'cancelled' }, 'o3')];
    // The refusal dialog must be gone first, or the following steps would run with two dialogs on
    // the screen.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'حذف المتجر متجري' }));
    const confirm = await screen.findByRole('dialog', { name: 'حذف المتجر' });
    fireEvent.click(within(confirm).getByRole('button', { name: 'حذف' }));
    await waitFor(() => expect(app.deleteStore).toHaveBeenCalledWith('st1'));
    await waitFor(() => expect(snacks.map((s) => s.message)).toContain('✅ تم حذف المتجر'));
  });
});

describe('the products tab', () => {
  it('hides a product and undoes it once; the undo message has no undo of its own', async () => {
    mount('المنتجات');
    expect(screen.getByRole('heading', { name: 'المنتجات (2)' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('switch', { name: 'ظاهر للزبائن: منتج p1' }));
    await waitFor(() => expect(snacks.at(-1)?.message).toBe('«منتج p1» صار مخفياً عن الزبائن'));
    expect(app.setProductAvailability).toHaveBeenLastCalledWith('p1', false);
    // Presses undo through the recorded callback rather than through the rendered message.
    act(() => snacks.at(-1)!.action!.onPress());
    await waitFor(() => expect(snacks.at(-1)?.message).toBe('«منتج p1» صار ظاهراً للزبائن'));
    expect(app.setProductAvailability).toHaveBeenLastCalledWith('p1', true);
    expect(snacks.at(-1)?.action).toBeUndefined();
    // One call for hiding and one for the undo.
    expect(app.setProductAvailability).toHaveBeenCalledTimes(2);
  });

  it('an undo tapped after leaving the tab writes nothing', async () => {
    mount('المنتجات');
    fireEvent.click(screen.getByRole('switch', { name: 'ظاهر للزبائن: منتج p1' }));
    await waitFor(() => expect(snacks.at(-1)?.message).toBe('«منتج p1» صار مخفياً عن الزبائن'));
    fireEvent.click(within(screen.getByRole('navigation')).getByRole('button', { name: 'لوحة التحكم' }));
    // The callback was recorded while the products tab was open and outlives it, so it can still
    // be called here.
    act(() => snacks.at(-1)!.action!.onPress());
    // Gives pending promise callbacks a turn; without it a stray write could come after the
    // assertion and go unseen.
    await act(async () => {
      await Promise.resolve();
    });
    expect(app.setProductAvailability).toHaveBeenCalledTimes(1);
  });

  it('quick-edits the price: an empty price is refused, a new one saved with only the price changed', async () => {
    mount('المنتجات');
    fireEvent.click(screen.getByRole('button', { name: /تعديل سعر منتج p1/ }));
    const sheet = await screen.findByTestId('quick-edit');
    const price = within(sheet).getByLabelText('السعر');
    fireEvent.change(price, { target: { value: '' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'حفظ' }));
    expect(await within(sheet).findByText('اكتب السعر (رقم أكبر من صفر)')).toBeInTheDocument();
    expect(app.saveProductEdits).not.toHaveBeenCalled();

    // The price is typed in Arabic-Indic digits and must arrive as the number 1500, as the
    // comparison below checks.
    fireEvent.change(price, { target: { value: '١٥٠٠' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'حفظ' }));
    await waitFor(() => expect(app.saveProductEdits).toHaveBeenCalledTimes(1));
    const [before, after] = app.saveProductEdits.mock.calls[0];
    // Comparing both models shows the edit is narrow: the price goes from 1000 to 1500 and no
    // other field is reported as changed.
    expect(ProductModel.changedFields(before, after)).toEqual({ price: 1500 });
    await waitFor(() => expect(snacks.map((s) => s.message)).toContain('✅ تم التحديث — السعر 1,500 ل.س'));
  });
});

describe('a write left waiting for the network', () => {
  const QUEUED = 'الاتصال ضعيف — سيُحفظ عند عودة الاتصال، لا حاجة لإعادة المحاولة';
  // Sets the message before answering `false`, because the screen can tell a waiting write from a
  // failed one only by what `errorMessage` holds when the answer arrives. `app` is read at call
  // time, so it is the current test's instance.
  const queued = () => {
    app.errorMessage = QUEUED;
    return Promise.resolve(false);
  };
  // The rows are built while tests are collected, before `beforeEach` has created `app`. Arranging
  // and writing are therefore functions, run inside the test.
  it.each([
    ['the store switch', 'لوحة التحكم', () => app.setStoreOpen.mockImplementationOnce(queued), () => fireEvent.click(screen.getByRole('switch', { name: 'المتجر مفتوح: متجري' }))],
    ['a product hidden', 'المنتجات', () => app.setProductAvailability.mockImplementationOnce(queued), () => fireEvent.click(screen.getByRole('switch', { name: 'ظاهر للزبائن: منتج p1' }))],
    [
      'a store edit',
      'لوحة التحكم',
      () => app.saveStoreEdits.mockImplementationOnce(queued),
      async () => {
        fireEvent.click(screen.getByRole('button', { name: 'تعديل المتجر متجري' }));
        fireEvent.click(within(await screen.findByTestId('store-edit')).getByRole('button', { name: 'حفظ التعديلات' }));
      },
    ],
    [
      'a quick-edited price',
      'المنتجات',
      () => app.saveProductEdits.mockImplementationOnce(queued),
      async () => {
        fireEvent.click(screen.getByRole('button', { name: /تعديل سعر منتج p1/ }));
        const sheet = await screen.findByTestId('quick-edit');
        fireEvent.change(within(sheet).getByLabelText('السعر'), { target: { value: '1500' } });
        fireEvent.click(within(sheet).getByRole('button', { name: 'حفظ' }));
      },
    ],
  ])('(%s) says it waits, not that it failed', async (_name, tab, arrange, write) => {
    // Has to come before `write`, as the queued answer serves just the next call of that spy.
    arrange();
    mount(tab as Parameters<typeof mount>[0]);
    await write();
    // `toEqual` on the whole list also rules out a second message, such as a failure notice beside
    // the waiting one.
    await waitFor(() => expect(snacks.map((s) => s.message)).toEqual([QUEUED]));
    // The rows that only flip a switch never open a sheet or dialog and pass these two checks at
    // once; they matter for the two edit rows.
    await waitFor(() => expect(screen.queryByTestId('quick-edit')).toBeNull());
    await waitFor(() => expect(screen.queryByTestId('store-edit')).toBeNull());
  });
});

describe('a quick edit the server has not answered yet', () => {
  const QUEUED = 'الاتصال ضعيف — سيُحفظ عند عودة الاتصال، لا حاجة لإعادة المحاولة';
  let clock: ManualClock;
  // Runs after the outer `beforeEach` and before `mount`, so timers the screen starts are on the
  // manual clock.
  beforeEach(() => {
    clock = installManualClock();
  });
  // Puts real time and the spied `navigator.onLine` back, so neither leaks into later tests.
  afterEach(() => {
    clock.restore();
    vi.restoreAllMocks();
  });

  /** The app state's optimistic write: the list changes at once, the server's answer waits. */
  function pendingWrite() {
    // Call this before saving; it covers one save. The save changes the list and notifies
    // synchronously, while the returned answer stays open until the test resolves it.
    const answer = deferred<boolean>();
    app.saveProductEdits.mockImplementationOnce((_before, after) => {
      app.products = app.products.map((p) => (p.id === after.id ? after : p));
      app.notifyListeners();
      return answer.promise;
    });
    return answer;
  }

  // Returns right after the click on save without waiting for an outcome, since whether the sheet
  // stays or closes is what the callers check.
  async function savePrice(text: string) {
    fireEvent.click(screen.getByRole('button', { name: /تعديل سعر منتج p1/ }));
    const sheet = await screen.findByTestId('quick-edit');
    fireEvent.change(within(sheet).getByLabelText('السعر'), { target: { value: text } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'حفظ' }));
  }

  // A function rather than a stored element, so each check looks at the card currently on the
  // screen.
  const card = () => screen.getByTestId('vendor-product-p1');

  it('offline, the list shows the new price at once and the sheet is gone; the answer brings only the message', async () => {
    // Only the browser's online flag is changed; the write itself is still held open by
    // `pendingWrite`.
    vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(false);
    const answer = pendingWrite();
    mount('المنتجات');
    await savePrice('1500');
    await waitFor(() => expect(card()).toHaveTextContent('1,500'));
    // The sheet is on its way out at once: its closing animation is all that is left.
    act(() => clock.advance(500));
    await waitFor(() => expect(screen.queryByTestId('quick-edit')).toBeNull());
    // The list already shows the new price, yet no success is claimed while the answer is open.
    expect(snacks).toEqual([]);
    // Back online the write lands: now, and only now, it says so.
    await act(async () => {
      answer.resolve(true);
      await answer.promise;
    });
    await waitFor(() => expect(snacks.map((s) => s.message)).toEqual(['✅ تم التحديث — السعر 1,500 ل.س']));
  });

  it('on a line that does not answer, the sheet lets the vendor back to the changed list after 1.5 s; a queued end says it waits', async () => {
    const answer = pendingWrite();
    mount('المنتجات');
    await savePrice('1750');
    // Waits until the 1.5 s timer is registered. Advancing the clock earlier would pass before the
    // timer exists, and the sheet would stay open.
    await waitFor(() => expect(clock.waiting()).toContain(1500));
    expect(screen.getByTestId('quick-edit')).toBeInTheDocument();
    act(() => clock.advance(1500));
    // Then only the sheet's closing animation is left.
    await waitFor(() => {
      // Each retry moves the clock another 100 ms, so the closing animation finishes even if its
      // timer starts only after a later render.
      act(() => clock.advance(100));
      expect(screen.queryByTestId('quick-edit')).toBeNull();
    });
    expect(card()).toHaveTextContent('1,750');
    expect(snacks).toEqual([]);
    await act(async () => {
      // Must be set before the answer resolves, because the message is picked up once `false`
      // comes back.
      app.errorMessage = QUEUED;
      answer.resolve(false);
      await answer.promise;
    });
    await waitFor(() => expect(snacks.map((s) => s.message)).toEqual([QUEUED]));
    // A queued write is not undone in the list: 1,750 stays although the answer was `false`.
    expect(card()).toHaveTextContent('1,750');
  });
});

describe('the store edit dialog’s category', () => {
  it("shows a service provider's store category outside the service table, and changes it through the picker", async () => {
    // Only the role differs from the default user. The id stays `ven`, so the store still belongs
    // to this vendor; it must be set before `mount`.
    app.currentUser = UserModel.fromMap({ name: 'أبو خالد', email: 'v@x.local', phone: '0944', role: 'serviceProvider', isApproved: true }, 'ven');
    mount('لوحة التحكم');
    fireEvent.click(screen.getByRole('button', { name: 'تعديل المتجر متجري' }));
    const dialog = await screen.findByTestId('store-edit');
    const field = within(dialog).getByTestId('category-field');
    // The store's category, `restaurant`, is still shown by its text even though the picker below
    // offers only the service categories.
    expect(field).toHaveValue(categoryFieldText('restaurant'));
    fireEvent.click(field);
    const picker = await screen.findByTestId('category-picker');
    const offered = within(picker).getAllByRole('listitem').map((row) => row.textContent);
    const service = StoreCategory.serviceOnlyCategories;
    // A row's text is its emoji directly followed by its name. The expected list comes from
    // StoreCategory itself, so this checks both content and order without repeating the table.
    expect(offered).toEqual(service.map((c) => `${c.emoji}${c.name}`));
    fireEvent.click(within(picker).getByText(service[0].name));
    await waitFor(() => expect(field).toHaveValue(categoryFieldText(service[0].id)));
    await waitFor(() => expect(screen.queryByTestId('category-picker')).toBeNull());
    fireEvent.click(within(dialog).getByRole('button', { name: 'حفظ التعديلات' }));
    await waitFor(() => expect(app.saveStoreEdits).toHaveBeenCalledTimes(1));
    // Index 1 is the edited store; index 0 is the store before the edit.
    expect(app.saveStoreEdits.mock.calls[0][1].category).toBe(service[0].id);
  });
});

describe('the store edit dialog’s picture', () => {
  const ADDRESS = 'https://files.local/stores/st1.jpg';
  let clock: ManualClock;
  let upload: ReturnType<typeof deferred<string>>;
  let preview: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    clock = installManualClock();
    upload = deferred<string>();
    // `uploads` is shared across the whole file, so the reset clears call counts and unused
    // one-time answers that would upset the next test's counts.
    uploads.showImagePickerXFile.mockReset().mockResolvedValue(pickedFile(new Blob(['x'], { type: 'image/jpeg' }), 'shop.jpg'));
    // Each call returns the same promise, read from `upload` when called. Counting calls is thus
    // the way to tell a reused upload from a repeated one.
    uploads.uploadStoreImage.mockReset().mockImplementation(() => upload.promise);
    // Besides giving a fixed preview address, this spy tells the tests when a picked picture has
    // reached the dialog.
    preview = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:preview');
    vi.spyOn(URL, 'revokeObjectURL').mockReturnValue(undefined);
  });
  afterEach(() => {
    clock.restore();
    vi.restoreAllMocks();
  });

  async function openWithPicture() {
    mount('لوحة التحكم');
    fireEvent.click(screen.getByRole('button', { name: 'تعديل المتجر متجري' }));
    const dialog = await screen.findByTestId('store-edit');
    fireEvent.click(within(dialog).getByRole('button', { name: 'تغيير صورة المتجر' }));
    // Picking is asynchronous; saving before the preview is made could save the store without the
    // picture.
    await waitFor(() => expect(preview).toHaveBeenCalled());
    return dialog;
  }

  // Lets the 60 s wait run out. Only the waiting ends: `upload` stays pending, so a test can still
  // let it land afterwards, and the dialog stays open.
  async function saveAndWaitOut(dialog: HTMLElement) {
    fireEvent.click(within(dialog).getByRole('button', { name: 'حفظ التعديلات' }));
    // The timer must be registered before the clock moves, or the 60 s would pass without ending
    // the wait.
    await waitFor(() => expect(clock.waiting()).toContain(60_000));
    act(() => clock.advance(60_000));
    await waitFor(() => expect(snacks.map((s) => s.message)).toContain('تعذّر رفع الصورة — تحقق من الاتصال وحاول مجدداً'));
  }

  it('gives up on a slow upload after 60 s, saves nothing, and a second save waits on the same upload', async () => {
    const dialog = await openWithPicture();
    await saveAndWaitOut(dialog);
    expect(app.saveStoreEdits).not.toHaveBeenCalled();

    fireEvent.click(within(dialog).getByRole('button', { name: 'حفظ التعديلات' }));
    await waitFor(() => expect(clock.waiting()).toContain(60_000));
    // This time the upload lands before the clock moves again, so the second wait ends with an
    // address instead of a timeout.
    await act(async () => {
      upload.resolve(ADDRESS);
      await upload.promise;
    });
    await waitFor(() => expect(snacks.map((s) => s.message)).toContain('✅ تم تحديث المتجر بنجاح!'));
    // Two saves but one upload: the second save took up the promise left over from the first.
    expect(uploads.uploadStoreImage).toHaveBeenCalledTimes(1);
    // The save carried the picture; the late apply of the first try writes nothing more.
    expect(app.saveStoreEdits).toHaveBeenCalledTimes(1);
    expect(app.saveStoreEdits.mock.calls[0][1].image).toBe(ADDRESS);
    await waitFor(() => expect(screen.queryByTestId('store-edit')).toBeNull());
  });

  it('sets the picture by itself when the slow upload lands after the dialog was closed', async () => {
    const dialog = await openWithPicture();
    await saveAndWaitOut(dialog);
    fireEvent.click(within(dialog).getByRole('button', { name: 'إلغاء' }));
    await waitFor(() => expect(screen.queryByTestId('store-edit')).toBeNull());

    await act(async () => {
      upload.resolve(ADDRESS);
      await upload.promise;
    });
    await waitFor(() => expect(app.saveStoreEdits).toHaveBeenCalledTimes(1));
    const [before, after] = app.saveStoreEdits.mock.calls[0];
    // With the dialog cancelled, the late write carries the image alone and leaves the store's
    // other fields unchanged.
    expect(StoreModel.changedFields(before, after)).toEqual({ image: ADDRESS });
  });

  it.each([
    ['in the same dialog', false],
    ['after the dialog was closed and opened again', true],
  ])('a slow upload that lands after a newer picture was saved (%s) changes nothing', async (_case, reopen) => {
    const NEWER = 'https://files.local/stores/st1.newer.jpg';
    const newer = deferred<string>();
    let dialog = await openWithPicture();
    await saveAndWaitOut(dialog);
    // Both cases share the rest of the test; this one also replaces the dialog that holds the
    // earlier picture.
    if (reopen) {
      fireEvent.click(within(dialog).getByRole('button', { name: 'إلغاء' }));
      await waitFor(() => expect(screen.queryByTestId('store-edit')).toBeNull());
      fireEvent.click(screen.getByRole('button', { name: 'تعديل المتجر متجري' }));
      // The earlier element has left the page, so the following steps need the newly opened
      // dialog.
      dialog = await screen.findByTestId('store-edit');
    }
    // These one-time answers are set only now, after the first pick and first upload have used the
    // defaults; set earlier, the first picture would take them.
    uploads.showImagePickerXFile.mockResolvedValueOnce(pickedFile(new Blob(['y'], { type: 'image/jpeg' }), 'newer.jpg'));
    uploads.uploadStoreImage.mockImplementationOnce(() => newer.promise);
    fireEvent.click(within(dialog).getByRole('button', { name: 'تغيير صورة المتجر' }));
    // The first picture made one preview, so the count of 2 marks the arrival of the newer one.
    await waitFor(() => expect(preview).toHaveBeenCalledTimes(2));
    fireEvent.click(within(dialog).getByRole('button', { name: 'حفظ التعديلات' }));
    await act(async () => {
      newer.resolve(NEWER);
      await newer.promise;
    });
    await waitFor(() => expect(snacks.map((s) => s.message)).toContain('✅ تم تحديث المتجر بنجاح!'));
    // The first try timed out without writing, so the newer picture's save is the only one.
    expect(app.saveStoreEdits).toHaveBeenCalledTimes(1);
    expect(app.saveStoreEdits.mock.calls[0][1].image).toBe(NEWER);

    // The older upload lands last. If it were applied by arrival order, it would overwrite NEWER
    // with ADDRESS.
    await act(async () => {
      upload.resolve(ADDRESS);
      await upload.promise;
    });
    // An extra turn for late callbacks, so that an unwanted second save would be counted below.
    await act(async () => {
      await Promise.resolve();
    });
    expect(app.saveStoreEdits).toHaveBeenCalledTimes(1);
  });
});
