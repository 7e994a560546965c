import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorContext } from '../../navigation';
import { FakeLifecycle, setLifecycle } from '../../platform/device/lifecycle';
import { installMemoryPreferences } from '../../platform/device/preferences';
import type { AppProvider } from '../../providers/AppProvider';
import { AppProviderContext } from '../../providers/AppProviderScope';
import { rememberPaidLines, type PaymentState } from './checkoutOnline';
import { FakeApp, product, store } from './CheckoutScreen/checkoutFakes';
import { PaymentResultScreen } from './PaymentResultScreen';

const backend = vi.hoisted(() => ({
  auth: null as ((user: { uid: string } | null) => void) | null,
  doc: null as ((state: PaymentState | null) => void) | null,
  subscriptions: 0,
}));
vi.mock('../../services/FirebaseService', () => ({
  FirebaseService: {
    authStateChanges: (onData: (u: { uid: string } | null) => void) => {
      backend.auth = onData;
      return () => {};
    },
  },
}));
vi.mock('../../services/WalletService', () => ({
  WalletService: {
    onlinePayment: () => (onData: (s: PaymentState | null) => void) => {
      backend.subscriptions += 1;
      backend.doc = onData;
      return () => {};
    },
  },
}));

let life: FakeLifecycle;
let restore: () => void;
let app: FakeApp & { waitForSession(): Promise<void>; cartSettled(): Promise<void>; cartIsEmpty: boolean };

function fakeProvider() {
  const a = new FakeApp() as typeof app;
  Object.assign(a, { waitForSession: () => Promise.resolve(), cartSettled: () => Promise.resolve() });
  Object.defineProperty(a, 'cartIsEmpty', { get: () => a.book.isEmpty });
  a.stores.set('s1', store('s1'));
  return a;
}

async function flush(ms = 0) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

function show(status: string | null = null) {
  render(
    <AppProviderContext.Provider value={app as unknown as AppProvider}>
      <NavigatorContext.Provider value={new Navigator()}>
        <PaymentResultScreen paymentId="PAY1" status={status} />
      </NavigatorContext.Provider>
    </AppProviderContext.Provider>,
  );
}

const state = () => screen.getByTestId('payment-result').getAttribute('data-state');

beforeEach(() => {
  vi.useFakeTimers();
  installMemoryPreferences();
  life = new FakeLifecycle();
  restore = setLifecycle(life);
  backend.auth = null;
  backend.doc = null;
  backend.subscriptions = 0;
  app = fakeProvider();
});

afterEach(() => {
  restore();
  vi.useRealTimers();
});

describe('PaymentResultScreen', () => {
  it('never shows a result to a signed-out visitor, whatever the link says', async () => {
    show('placed');
    await flush();
    act(() => backend.auth!(null));
    expect(state()).toBe('signedOut');
    expect(screen.queryByText('تم الدفع وأُرسل طلبك!')).toBeNull();
    expect(backend.subscriptions).toBe(0);
  });

  it('says the confirmation is slow after 45 s, counted on the clock across a pause', () => {
    show('paid');
    act(() => backend.auth!({ uid: 'cust' }));
    act(() => backend.doc!({ status: 'pending', purpose: 'order' }));
    expect(state()).toBe('confirming');
    expect(screen.getByText('لحظات ونؤكد دفعتك ونرسل طلبك تلقائياً.')).toBeTruthy();
    // The timer was held back while the app was away; the clock moved on regardless.
    vi.setSystemTime(Date.now() + 46_000);
    act(() => life.emit('resumed'));
    expect(screen.getByText(/التأكيد يأخذ وقتاً أطول من المعتاد/)).toBeTruthy();
  });

  it('takes only the paid lines out of the cart, once, when the orders are placed', async () => {
    app.add(product('p1', 's1', 1000), 2);
    await rememberPaidLines('PAY1', new Map([['p1', 2]]));
    // Added while the payment page was open.
    app.add(product('p2', 's1', 500), 1);
    show('placed');
    act(() => backend.auth!({ uid: 'cust' }));
    act(() => backend.doc!({ status: 'paid', purpose: 'order', orderState: 'placed', superseded: true, orderNumber: 'PD7' }));
    await flush();
    expect(state()).toBe('donePlaced');
    expect(app.carts.flatMap((c) => c.items.map((i) => i.variantKey))).toEqual(['p2']);
    // A later delivery does not touch the cart again.
    act(() => backend.doc!({ status: 'paid', purpose: 'order', orderState: 'placed', orderNumber: 'PD7' }));
    await flush();
    expect(app.carts.flatMap((c) => c.items.map((i) => i.variantKey))).toEqual(['p2']);
    expect(screen.queryByRole('button', { name: 'متابعة إتمام الطلب' })).toBeNull();
  });

  it('no document for the payment id is "not found"', () => {
    show(null);
    act(() => backend.auth!({ uid: 'cust' }));
    act(() => backend.doc!(null));
    expect(state()).toBe('notFound');
  });
});
