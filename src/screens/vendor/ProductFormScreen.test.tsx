/*
 * Drives the real form through a real Navigator, with a small fake in place of the app provider.
 * Each case calls open(), which mounts a host page and pushes the form on top of it, then works
 * the form by its visible labels as a vendor would. The promise returned by the push lets a case
 * prove that the form was really left. The cases share the constant stores and the shirt, while
 * each gets a new fake app and navigator.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProductModel } from '../../models/ProductModel';
import { StoreModel } from '../../models/StoreModel';
import { UserModel } from '../../models/UserModel';
import { Navigator, NavigatorHost, pageRoute } from '../../navigation';
import type { AppProvider } from '../../providers/AppProvider';
import { AppProviderContext } from '../../providers/AppProviderScope';
import { ChangeNotifier } from '../../utils/ChangeNotifier';
import { ProductFormScreen, type ProductFormScreenProps } from './ProductFormScreen';

/**
 * Every store belongs to 'v1', the id of the fake's user; with another owner id, getVendorStores
 * would filter it out.
 */
const store = (id: string, name: string, category: string, currency = 'SYP') =>
  new StoreModel({ id, name, description: '', category, area: 'نوى', ownerId: 'v1', ownerName: 'v', phone: '', currency });
/**
 * Two stores, because the store drop-down is shown only for more than one. They differ in category
 * and currency so that a switch between them is visible in both.
 */
const STORES = [store('s-food', 'مطعم', 'restaurant'), store('s-wear', 'أزياء', 'clothes', 'USD')];
/**
 * The sizes appear twice: as the attribute text 'S,M' and as the keys of the stock map.
 */
const shirt = new ProductModel({
  id: 'p1',
  name: 'قميص',
  description: 'قطن',
  price: 20,
  category: 'clothes',
  storeId: 's-wear',
  currency: 'USD',
  attributes: { size: 'S,M' },
  stockBySize: new Map([['S', 2], ['M', 3]]),
});
/**
 * The total of the shirt's stock map: 2 of S and 3 of M.
 */
const SHIRT_STOCK = 5;

/**
 * Has only some members of the provider, hence the cast through unknown in open().
 */
class FakeApp extends ChangeNotifier {
  currentUser = UserModel.fromMap({ name: 'v', role: 'vendor', isApproved: true }, 'v1');
  errorMessage: string | null = null;
  stores: readonly StoreModel[] = STORES;
  getVendorStores(id: string) {
    return this.stores.filter((s) => s.ownerId === id);
  }
}

afterEach(cleanup);

/**
 * A case that needs other data changes its own FakeApp before passing it in, because the form
 * takes its list of stores once, on opening.
 */
function open(props: ProductFormScreenProps, app = new FakeApp()) {
  const navigator = new Navigator();
  render(
    <AppProviderContext.Provider value={app as unknown as AppProvider}>
      <NavigatorHost navigator={navigator} home={<div data-testid="below" />} />
    </AppProviderContext.Provider>,
  );
  // Not awaited here: the promise settles when the form's route closes, so awaiting it would block
  // before the case could do anything.
  const closed = navigator.push(pageRoute(() => <ProductFormScreen {...props} />));
  return { navigator, closed };
}

describe('the product form’s modes', () => {
  it('create: blank, the store drop-down for two stores, and a fresh form can be left at once', async () => {
    // Asks for the second store, so the drop-down showing it proves that storeId is honoured and
    // not just the first entry taken.
    const { navigator, closed } = open({ mode: 'create', storeId: 's-wear' });
    expect(await screen.findByRole('heading', { name: 'منتج جديد' })).toBeInTheDocument();
    expect(screen.getByLabelText('المتجر')).toHaveTextContent('أزياء');
    expect(screen.getByLabelText('اسم المنتج')).toHaveValue('');
    expect(screen.getByRole('button', { name: 'نشر المنتج' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'حفظ وإضافة منتج آخر' })).toBeInTheDocument();
    // Goes through the pop guard. Nothing was typed, so no dialog may hold it up; otherwise closed
    // would stay pending.
    await act(() => navigator.maybePop());
    await expect(closed).resolves.toBeUndefined();
  });

  it('copy: the template’s values under a copy’s name, no photo; it starts dirty, so leaving asks first', async () => {
    open({ mode: 'copy', product: shirt });
    expect(await screen.findByRole('heading', { name: 'منتج جديد' })).toBeInTheDocument();
    expect(screen.getByLabelText('اسم المنتج')).toHaveValue('قميص (نسخة)');
    expect(screen.getByRole('button', { name: 'أضف صورة المنتج' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'إغلاق' }));
    fireEvent.click(await screen.findByRole('button', { name: 'متابعة التعديل' }));
    // The dialog has to be gone before the name is read again, to show that staying kept the
    // form's values.
    await waitFor(() => expect(screen.queryByText('الخروج بدون حفظ؟')).toBeNull());
    expect(screen.getByLabelText('اسم المنتج')).toHaveValue('قميص (نسخة)');
  });

  it('edit: the product’s values and stock per size, no store choice, no add-another; a typed change asks before leaving', async () => {
    const { closed } = open({ mode: 'edit', product: shirt });
    expect(await screen.findByRole('heading', { name: 'تعديل المنتج' })).toBeInTheDocument();
    expect(screen.queryByLabelText('المتجر')).toBeNull();
    expect(screen.queryByRole('button', { name: /حفظ وإضافة/ })).toBeNull();
    expect(screen.getByLabelText('السعر')).toHaveValue('20');
    expect(screen.getByLabelText('الكمية — S')).toHaveValue('2');
    // The disabled total shows what the sizes hold, and follows a typed size.
    expect(screen.getByLabelText('الكمية المتوفرة')).toBeDisabled();
    // 2 + 3 = 5, from the sizes and not from a typed quantity.
    expect(screen.getByLabelText('الكمية المتوفرة')).toHaveValue(String(SHIRT_STOCK));
    fireEvent.change(screen.getByLabelText('الكمية — S'), { target: { value: '7' } });
    // S goes from 2 to 7 while M stays 3, so the total is 5 - 2 + 7 = 10.
    expect(screen.getByLabelText('الكمية المتوفرة')).toHaveValue(String(SHIRT_STOCK - 2 + 7));
    fireEvent.change(screen.getByLabelText('السعر'), { target: { value: '25' } });
    fireEvent.click(screen.getByRole('button', { name: 'إغلاق' }));
    fireEvent.click(await screen.findByRole('button', { name: 'خروج' }));
    // Leaving without saving gives the opener no result.
    await expect(closed).resolves.toBeUndefined();
  });

  it('changing the store in create mode clears the chosen sizes and moves the currency', async () => {
    open({ mode: 'create', storeId: 's-wear' });
    // The sizes sit in the folded part, which is closed on a blank form, so it must be opened
    // first.
    fireEvent.click(await screen.findByRole('button', { name: /خيارات إضافية/ }));
    fireEvent.click(screen.getByRole('button', { name: 'M' }));
    expect(screen.getByText('1 مختار')).toBeInTheDocument();
    expect(screen.getAllByText('$').length).toBeGreaterThan(0);
    expect(screen.queryAllByText('ل.س')).toHaveLength(0);
    // The Material UI select opens its list on mouse down; a click event alone would not open it.
    fireEvent.mouseDown(screen.getByLabelText('المتجر'));
    fireEvent.click(await screen.findByRole('option', { name: 'مطعم' }));
    await waitFor(() => expect(screen.queryByText('1 مختار')).toBeNull());
    expect(screen.getAllByText('ل.س').length).toBeGreaterThan(0);
  });

  it('with no store yet, only the message', async () => {
    const app = new FakeApp();
    // Replaced before open(), since a change after the first render would not reach the form.
    app.stores = [];
    open({ mode: 'create' }, app);
    expect(await screen.findByText('أضف متجراً أولاً')).toBeInTheDocument();
  });
});
