/*
 * Mounts the vendor account tab over a fake app object and a fake review service, then checks what
 * it renders with no store, with several stores and with an unrated store. The fake service
 * records each opened stream, so a test can push review lists by hand and see whether the stream
 * was stopped. The app and the list of streams are renewed before each test. Stores are assigned
 * to the app before mounting, since no test notifies listeners afterwards.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReviewModel } from '../../../models/ReviewModel';
import type { StoreModel } from '../../../models/StoreModel';
import { UserModel } from '../../../models/UserModel';
import { Messenger, MessengerContext, Navigator, NavigatorHost } from '../../../navigation';
import type { AppProvider } from '../../../providers/AppProvider';
import { AppProviderContext } from '../../../providers/AppProviderScope';
import { ChangeNotifier } from '../../../utils/ChangeNotifier';
import { makeReview, makeStore } from '../../customer/screenTestKit';

/**
 * Hoisted because vitest lifts the mock factory above ordinary declarations, and that factory has
 * to reach this list.
 */
const streams = vi.hoisted(() => ({ opened: [] as { id: string; deliver: (reviews: ReviewModel[]) => void; stopped: boolean }[] }));

vi.mock('../../../services/ReviewService', () => ({
  ReviewService: {
    reviewsStream: (id: string, onData: (reviews: ReviewModel[]) => void) => {
      const entry = { id, deliver: onData, stopped: false };
      streams.opened.push(entry);
      // The returned function takes the place of the real unsubscribe; it only flags the entry, so
      // the unmount check can read it.
      return () => {
        entry.stopped = true;
      };
    },
  },
}));

/**
 * Loaded dynamically after the mock is registered, so the tab receives the fake ReviewService.
 */
const { VendorProfileTab } = await import('./VendorProfileTab');

class FakeApp extends ChangeNotifier {
  /**
   * A balance of 1500 with a zero dollar balance gives the wallet title «محفظتي (1,500 ل.س)»
   * expected below.
   */
  currentUser: UserModel | null = UserModel.fromMap({ name: 'أبو خالد', email: 'v@x.local', phone: '0933', role: 'vendor', walletBalance: 1500, walletBalanceUSD: 0 }, 'v1');
  stores: StoreModel[] = [];
  vendorOrders = [];
  logout = vi.fn(() => Promise.resolve());
  getVendorStores(): readonly StoreModel[] {
    return this.stores;
  }
  getStoreProductsAll() {
    return [];
  }
}

let app: FakeApp;

beforeEach(() => {
  app = new FakeApp();
  streams.opened = [];
});
afterEach(() => cleanup());

function mount() {
  const navigator = new Navigator();
  return render(
    <AppProviderContext.Provider value={app as unknown as AppProvider}>
      <MessengerContext.Provider value={new Messenger()}>
        <NavigatorHost navigator={navigator} home={<VendorProfileTab />} />
      </MessengerContext.Provider>
    </AppProviderContext.Provider>,
  );
}

describe('the vendor account tab', () => {
  it('without a store: no rating line, no reviews stream, and a hint to add one', () => {
    mount();
    expect(screen.getByRole('heading', { name: 'حسابي' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'محفظتي (1,500 ل.س)' })).toBeInTheDocument();
    expect(screen.queryByTestId('vendor-rating')).toBeNull();
    expect(screen.getByText('أضف متجراً أولاً')).toBeInTheDocument();
    expect(streams.opened).toEqual([]);
  });

  it("follows only the first store's rating and reviews, live", () => {
    // The second store has a different rating and count, so a tab that read the wrong store would
    // show other numbers than 3.5 (12).
    app.stores = [makeStore({ id: 'first', rating: 3.5, ratingCount: 12 }), makeStore({ id: 'second', rating: 5, ratingCount: 40 })];
    const view = mount();
    expect(screen.getByTestId('vendor-rating')).toHaveTextContent('3.5 (12)');
    expect(streams.opened.map((s) => s.id)).toEqual(['first']);
    // Nothing has been delivered yet, so the list is still unknown and the spinner shows rather
    // than the empty text.
    expect(screen.getByLabelText('جارٍ التحميل')).toBeInTheDocument();

    act(() => streams.opened[0].deliver([]));
    expect(screen.getByText('لا توجد تقييمات بعد')).toBeInTheDocument();
    // An empty customer name must fall back to "?" in the circle.
    act(() => streams.opened[0].deliver([makeReview('r1', { customerName: '', comment: '' }), makeReview('r2', { customerName: 'سارة', comment: 'ممتاز' })]));
    expect(screen.getByTestId('vendor-review-r1')).toHaveTextContent('?');
    // Name and comment are neighbouring elements, so their text joins without a space.
    expect(screen.getByTestId('vendor-review-r2')).toHaveTextContent('سارةممتاز');

    view.unmount();
    expect(streams.opened[0].stopped).toBe(true);
  });

  it('a store never rated shows no rating line, and sign-out asks nothing', () => {
    // The rating is 4 but the count is 0: it is the count that hides the line.
    app.stores = [makeStore({ id: 'first', rating: 4, ratingCount: 0 })];
    mount();
    expect(screen.queryByTestId('vendor-rating')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'تسجيل الخروج' }));
    expect(app.logout).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
