import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserModel } from '../../models/UserModel';
import { UserRole } from '../../models/UserRole';
import { CodedError } from '../../platform/errors';
import { mountNavigator } from '../../test/verificationTestKit';
import { sampleOrder } from '../vendor/vendorOrderFixture';
import { DeleteAccountHelper, setDeletionReads, type DeletionApp, type DeletionReads } from './DeleteAccountHelper';
import { DELETE_FAILED_FIXED } from './deleteAccountRules';

const user = new UserModel({ id: 'u-del', name: 'نور', phone: '', email: 'n@x.sy', role: UserRole.customer, governorate: 'daraa', area: '', vehicleType: null, vehiclePlate: null, referredBy: null });

interface Server {
  data: Record<string, unknown> | null;
  /** Ids per "collection.field"; an Error fails that query. */
  ids: Record<string, string[] | Error>;
}

let server: Server;
let restoreReads: () => void;

beforeEach(() => {
  server = { data: { walletBalanceUSD: 0, walletBalance: 0 }, ids: {} };
  const reads: DeletionReads = {
    serverUserData: () => Promise.resolve(server.data),
    activeIds: (collection, field) => {
      const found = server.ids[`${collection}.${field}`] ?? [];
      return found instanceof Error ? Promise.reject(found) : Promise.resolve(new Set(found));
    },
  };
  restoreReads = setDeletionReads(() => Promise.resolve(reads));
});
afterEach(() => restoreReads());

function fakeApp(extra: Partial<DeletionApp> = {}): DeletionApp & { deleteAccount: ReturnType<typeof vi.fn> } {
  return {
    currentUser: user,
    orders: [],
    serviceOrders: [],
    errorMessage: null,
    getVendorStores: () => [],
    deleteAccount: vi.fn(() => Promise.resolve(true)),
    ...extra,
  } as DeletionApp & { deleteAccount: ReturnType<typeof vi.fn> };
}

function start(app: DeletionApp, isShown: () => boolean = () => true) {
  const kit = mountNavigator();
  let done!: Promise<void>;
  act(() => {
    done = DeleteAccountHelper.showDeleteDialog({ navigator: kit.navigator, messenger: kit.messenger, isShown }, app);
  });
  return { ...kit, done };
}

const decision = () => screen.findByTestId('delete-account-decision');

describe('the deletion dialog', () => {
  it('asks for the typed word, clears its error at the next keystroke, then deletes and says so', async () => {
    const app = fakeApp();
    const kit = start(app);
    expect(await decision()).toHaveTextContent('حذف الحساب');
    expect(screen.getByTestId('delete-account-decision')).toHaveTextContent('لا يمكن التراجع عن هذا الإجراء.');
    fireEvent.click(screen.getByRole('button', { name: 'متابعة الحذف' }));

    const field = await screen.findByLabelText('اكتب حذف هنا');
    fireEvent.change(field, { target: { value: 'احذف' } });
    fireEvent.click(screen.getByRole('button', { name: 'حذف نهائي' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('اكتب كلمة "حذف" للتأكيد');
    expect(app.deleteAccount).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: ' حذف ' } });
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'حذف نهائي' }));

    await act(() => kit.done);
    expect(app.deleteAccount).toHaveBeenCalledTimes(1);
    expect(kit.snacks).toEqual(['تم حذف حسابك']);
    expect(kit.navigator.routes).toHaveLength(1);
  });

  it('a refused deletion shows the provider text only when it is plain Arabic', async () => {
    const app = fakeApp({ errorMessage: 'internal: permission-denied', deleteAccount: vi.fn(() => Promise.resolve(false)) });
    const kit = start(app);
    fireEvent.click(await screen.findByRole('button', { name: 'متابعة الحذف' }));
    fireEvent.change(await screen.findByLabelText('اكتب حذف هنا'), { target: { value: 'حذف' } });
    fireEvent.click(screen.getByRole('button', { name: 'حذف نهائي' }));
    await act(() => kit.done);
    expect(kit.snacks).toEqual([DELETE_FAILED_FIXED]);
  });

  const blockers: [string, () => DeletionApp, string][] = [
    ['a debt on the server', () => {
      server.data = { walletBalanceUSD: -2, walletBalance: 0 };
      return fakeApp();
    }, 'سدّده أولاً، ثم احذف حسابك.'],
    ['an order still running on the server though delivered locally', () => {
      server.ids['orders.customerId'] = ['o-1'];
      const local = sampleOrder({ customerId: user.id, status: 'delivered' }, 'o-1');
      return fakeApp({ orders: [local] });
    }, 'لديك طلبات لم تكتمل بعد.'],
    ['a service order the provider runs', () => {
      server.ids['service_orders.vendorId'] = ['sv-1'];
      return fakeApp();
    }, 'لديك طلبات لم تكتمل بعد.'],
    ['a query the backend refused', () => {
      server.ids['orders.driverId'] = new CodedError('permission-denied', 'Missing or insufficient permissions.');
      return fakeApp();
    }, 'تعذّر التحقق من طلباتك ورصيدك.'],
    ['a query that needs a missing index', () => {
      server.ids['service_orders.customerId'] = new CodedError('failed-precondition', 'The query requires an index.');
      return fakeApp();
    }, 'تعذّر التحقق من طلباتك ورصيدك.'],
    ['a lost connection', () => {
      server.ids['orders.vendorId'] = new CodedError('unavailable');
      return fakeApp();
    }, 'تعذّر التحقق من طلباتك ورصيدك.'],
  ];

  it.each(blockers)('is blocked by %s, with one button and nothing deleted', async (_, arrange, text) => {
    const app = arrange();
    const kit = start(app);
    const dialog = await decision();
    expect(dialog).toHaveTextContent('لا يمكن حذف الحساب الآن');
    expect(dialog).toHaveTextContent(text);
    expect(screen.queryByRole('button', { name: 'متابعة الحذف' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'حسناً' }));
    await act(() => kit.done);
    expect(app.deleteAccount).not.toHaveBeenCalled();
  });

  it('shows nothing when the opening screen closed during the check', async () => {
    let shown = true;
    let release!: () => void;
    server.data = null;
    restoreReads();
    restoreReads = setDeletionReads(() =>
      Promise.resolve({
        serverUserData: () => new Promise((resolve) => (release = () => resolve(null))),
        activeIds: () => Promise.resolve(new Set<string>()),
      }),
    );
    const kit = start(fakeApp(), () => shown);
    await waitFor(() => expect(release).toBeTypeOf('function'));
    shown = false;
    release();
    await act(() => kit.done);
    expect(screen.queryByTestId('delete-account-decision')).toBeNull();
    expect(kit.navigator.routes).toHaveLength(1);
  });
});
