/*
 * Mounts the sort and filter bar inside a navigator and drives it as a user would, through quick
 * chips, the sort sheet and the filter sheet. A small stateful screen feeds each reported filter
 * back into the bar, while a spy records it for the assertions. The expected result counts all
 * come from one list of four products, so changing a price, discount or stock flag there shifts
 * the numbers in the button labels. Currency and exchange rate are shared module values, reset
 * after each test.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProductModel } from '../models/ProductModel';
import { Navigator, NavigatorHost } from '../navigation';
import { regionDisplayCurrency, validSypPerUsd } from '../utils/appValues';
import { ProductSortFilterBar } from './ProductSortFilter';
import { ProductFilter, ProductSort } from './productFilter';

// Unmounts first, so the resets don't reach a bar that is still on screen. Without them the dollar
// test would leak its currency and rate into the next one.
afterEach(() => {
  cleanup();
  validSypPerUsd.value = null;
  regionDisplayCurrency.value = 'SYP';
});

/**
 * `extra` is spread last, so it can override any default given here.
 */
const product = (id: string, price: number, extra: Partial<ConstructorParameters<typeof ProductModel>[0]> = {}) =>
  new ProductModel({ id, name: id, description: '', price, category: 'fashion', storeId: 's', isApproved: true, ...extra });

/**
 * Discounts are 25% for b (2000 to 1500) and just under 4% for d (2600 to 2500); c is the one out
 * of stock. The counts expected below rest on these values.
 */
const items = [
  product('a', 1000),
  product('b', 1500, { oldPrice: 2000 }),
  product('c', 2000, { isAvailable: false }),
  product('d', 2500, { oldPrice: 2600 }),
];

function mount(initial: ProductFilter = ProductFilter.defaults, showQuickChips = true) {
  const onChanged = vi.fn<(f: ProductFilter) => void>();
  function Screen() {
    const [filter, setFilter] = useState(initial);
    return (
      <ProductSortFilterBar
        filter={filter}
        items={items}
        showQuickChips={showQuickChips}
        onChanged={(f) => {
          // The spy gets the filter before the state changes, and the state change lets the bar's
          // labels and pressed chips show the new filter on the next query.
          onChanged(f);
          setFilter(f);
        }}
      />
    );
  }
  const navigator = new Navigator();
  render(<NavigatorHost navigator={navigator} home={<Screen />} />);
  return { navigator, onChanged, user: userEvent.setup() };
}

/**
 * Reads the newest call's filter, and throws if the spy was never called.
 */
const last = (fn: { mock: { calls: ProductFilter[][] } }) => fn.mock.calls[fn.mock.calls.length - 1][0];

describe('ProductSortFilterBar', () => {
  it('toggles the quick chips at once', async () => {
    // A minimum discount alone is enough to show the offers chip as pressed, though `discountOnly`
    // isn't set. Tapping it has to clear the minimum too, or the chip would stay on.
    const { onChanged, user } = mount(new ProductFilter({ minDiscountPct: 25 }));
    const offers = screen.getByRole('button', { name: 'عروض' });
    expect(offers).toHaveAttribute('aria-pressed', 'true');
    await user.click(offers);
    expect(last(onChanged)).toMatchObject({ discountOnly: false, minDiscountPct: 0 });
    await user.click(screen.getByRole('button', { name: 'متوفر' }));
    expect(last(onChanged).inStockOnly).toBe(true);
    // The count is 1 because the discount was cleared before stock was switched on.
    expect(screen.getByRole('button', { name: 'فلترة (1)' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('hides the quick chips on request', () => {
    mount(ProductFilter.defaults, false);
    expect(screen.queryByRole('button', { name: 'عروض' })).toBeNull();
  });

  it('picks a sort from the sheet, and changes nothing when dismissed', async () => {
    const { navigator, onChanged, user } = mount();
    await user.click(screen.getByRole('button', { name: 'المقترح' }));
    await user.click(await screen.findByRole('button', { name: 'الأغلى أولاً' }));
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    expect(last(onChanged).sort).toBe(ProductSort.priceHigh);
    // The sheet's option and the bar's button now share a name, so the sheet has to be gone before
    // that name is looked up again.
    await waitFor(() => expect(screen.queryByText('ترتيب حسب')).toBeNull());

    await user.click(screen.getByRole('button', { name: 'الأغلى أولاً' }));
    await screen.findByText('ترتيب حسب');
    // Pops through the navigator, as going back does, instead of choosing an option.
    await act(async () => {
      await navigator.maybePop();
    });
    await waitFor(() => expect(screen.queryByText('ترتيب حسب')).toBeNull());
    // Still the one call from the first choice: the dismissal added none.
    expect(onChanged).toHaveBeenCalledTimes(1);
  });
});

describe('filter sheet', () => {
  // Matches the start of the label because a count such as "(1)" may follow it. The close button's
  // appearance shows that the sheet is open.
  async function openSheet(initial?: ProductFilter) {
    const ctx = mount(initial);
    await ctx.user.click(screen.getByRole('button', { name: /^فلترة/ }));
    await screen.findByRole('button', { name: 'إغلاق' });
    return ctx;
  }

  it('swaps a reversed range, counts matches and applies', async () => {
    const { onChanged, user } = await openSheet(new ProductFilter({ sort: ProductSort.newest }));
    expect(screen.getByRole('button', { name: 'عرض 4 منتجات' })).toBeEnabled();
    // A sort on its own doesn't count as something to clear; the button appears once a price is
    // typed.
    expect(screen.queryByRole('button', { name: 'مسح الكل' })).toBeNull();
    // The bounds are typed the wrong way round. Read as 1500 to 2500 they match b, c and d, hence
    // 3, and the sort passed in has to survive the apply.
    await user.type(screen.getByRole('textbox', { name: 'من' }), '2500');
    await user.type(screen.getByRole('textbox', { name: 'إلى' }), '1500');
    expect(screen.getByRole('button', { name: 'مسح الكل' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'عرض 3 منتجات' }));
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    expect(last(onChanged)).toMatchObject({ minPrice: 1500, maxPrice: 2500, sort: ProductSort.newest });
  });

  it('disables apply when nothing matches, and "مسح الكل" resets the controls', async () => {
    const { user } = await openSheet();
    // The largest discount in the list is 25%, so this choice matches nothing.
    await user.click(screen.getByRole('button', { name: '50% وأكثر' }));
    expect(screen.getByRole('button', { name: 'لا توجد نتائج — غيّر الفلاتر' })).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'مسح الكل' }));
    expect(screen.getByRole('button', { name: 'الكل' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'عرض 4 منتجات' })).toBeEnabled();
  });

  it('fills the fields from a preset and empties them on a second tap', async () => {
    const { user } = await openSheet();
    // Both ends are inclusive: b at 1500 and c at 2000 make the two matches.
    const preset = screen.getByRole('button', { name: '1500 – 2000' });
    await user.click(preset);
    expect(screen.getByRole('textbox', { name: 'من' })).toHaveValue('1500');
    expect(screen.getByRole('textbox', { name: 'إلى' })).toHaveValue('2000');
    expect(preset).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'عرض منتجين' })).toBeInTheDocument();
    await user.click(preset);
    expect(screen.getByRole('textbox', { name: 'من' })).toHaveValue('');
  });

  it('combines the discount and stock controls', async () => {
    const { onChanged, user } = await openSheet();
    // Any discount will do, so the minimum stays 0. This matches b and d, both in stock, and the
    // stock switch leaves the count at two.
    await user.click(screen.getByRole('button', { name: 'عليه خصم' }));
    await user.click(screen.getByRole('switch', { name: 'المتوفر فقط' }));
    await user.click(screen.getByRole('button', { name: 'عرض منتجين' }));
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    expect(last(onChanged)).toMatchObject({ discountOnly: true, minDiscountPct: 0, inStockOnly: true });
  });

  it('shows and takes dollars at the rate fixed on opening', async () => {
    regionDisplayCurrency.value = 'USD';
    validSypPerUsd.value = 1300;
    // Filters hold Syrian pounds even when dollars are shown: 130 / 1300 fills the field with
    // 0.10.
    const { onChanged, user } = await openSheet(new ProductFilter({ minPrice: 130 }));
    expect(screen.getByText('السعر ($)')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'من' })).toHaveValue('0.10');
    await user.clear(screen.getByRole('textbox', { name: 'من' }));
    await user.type(screen.getByRole('textbox', { name: 'من' }), '1');
    // The rate moves while the sheet is open. The typed 1 must still become 1300, which b, c and d
    // reach; at the new rate it would be 1000 and match all four.
    validSypPerUsd.value = 1000;
    await user.click(screen.getByRole('button', { name: 'عرض 3 منتجات' }));
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    expect(last(onChanged).minPrice).toBe(1300);
  });

  it('closes without a filter from its close button', async () => {
    const { onChanged, user } = await openSheet();
    await user.click(screen.getByRole('button', { name: '25% وأكثر' }));
    await user.click(screen.getByRole('button', { name: 'إغلاق' }));
    // Waits until the sheet has closed, so a filter reported during closing would be caught by the
    // check that follows.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'إغلاق' })).toBeNull());
    expect(onChanged).not.toHaveBeenCalled();
  });
});
