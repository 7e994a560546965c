/*
 * Mounts the whole dashboard on a fake app state and works the users and stores tabs as an
 * administrator would, with the backend services replaced by mocks. A test sets the answer of a
 * service mock, opens a tab with `openTab`, clicks through the dialogs with `press`, then reads
 * the calls recorded in `backend` and the messages collected in `snacks`. The answer has to be set
 * before the click that triggers its call. `app` and `snacks` are built afresh before a test,
 * while `backend` is shared by the tests and has its calls cleared afterwards.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StoreModel } from '../../../models/StoreModel';
import { UserModel } from '../../../models/UserModel';
import { Navigator, NavigatorHost, rootMessenger } from '../../../navigation';
import type { AppProvider } from '../../../providers/AppProvider';
import { AppProviderContext } from '../../../providers/AppProviderScope';
import { RemovalCheck } from '../../../services/AdminSafeDelete';
import { ChangeNotifier } from '../../../utils/ChangeNotifier';
import { AdminDashboard } from '../AdminDashboard';

/**
 * Vitest moves `vi.mock` above the imports, so the objects its factories read must be created
 * through `vi.hoisted`; a plain const would not be initialised yet. A mock without a set answer
 * returns undefined, which an awaiting caller takes as success.
 */
const backend = vi.hoisted(() => ({
  users: { setUserActive: vi.fn(), moveWallet: vi.fn(), balances: vi.fn() },
  stores: { setActive: vi.fn(), setVerified: vi.fn(), setFeatured: vi.fn() },
  safe: { checkUser: vi.fn(), closeUser: vi.fn(), deleteUser: vi.fn(), checkStore: vi.fn(), closeStore: vi.fn(), deleteStore: vi.fn() },
}));
vi.mock('../../../services/AdminUsersService', () => ({ AdminUsersService: backend.users }));
vi.mock('../../../services/AdminStoresService', () => ({ AdminStoresService: backend.stores }));
// Spreads the real module first, so `RemovalCheck` stays the real class that the tests construct;
// just the service object is replaced.
vi.mock('../../../services/AdminSafeDelete', async (original) => ({ ...(await original<object>()), AdminSafeDelete: backend.safe }));
vi.mock('../../../services/AdminOrdersService', () => ({ AdminOrdersService: { countAll: vi.fn(() => Promise.resolve(0)), deliveredPage: vi.fn(() => Promise.resolve([])) } }));
vi.mock('./AdminHomeTab', () => ({ AdminHomeTab: () => <p>الرئيسية</p> }));

/**
 * The two balances give the wallet button its name, "شحن رصيد (1,000 · 2.50 $)", by which the
 * wallet tests find it.
 */
const sara = UserModel.fromMap({ name: 'سارة', phone: '0933111222', area: 'نوى', role: 'customer', walletBalance: 1000, walletBalanceUSD: 2.5 }, 'sara');
const me = UserModel.fromMap({ name: 'المدير', role: 'admin' }, 'me');

/**
 * Has the few fields these tests need and is cast to `AppProvider` in `openTab`, so the compiler
 * does not report a field the dashboard reads but this class lacks. Setting a field notifies
 * nobody: change it before `openTab`.
 */
class FakeApp extends ChangeNotifier {
  orders = [];
  pendingApprovals = 0;
  users: readonly UserModel[] = [sara, me];
  stores: readonly StoreModel[] = [];
  currentUser = me;
}

/** A failure as the callable client reports it. */
const backendError = (code: string, message = code) => Object.assign(new Error(message), { name: 'FirebaseError', code: `functions/${code}` });

let app: FakeApp;
let snacks: string[];

beforeEach(() => {
  app = new FakeApp();
  snacks = [];
  // Collects the message texts in order. A message that is not a string is kept as '', so it still
  // counts in the comparisons of the whole list.
  vi.spyOn(rootMessenger, 'show').mockImplementation((o) => {
    snacks.push(typeof o.message === 'string' ? o.message : '');
    return undefined as never;
  });
});

afterEach(() => {
  // Unmounts before the spies are restored, so the tree is gone by the time the real `show` is
  // back.
  cleanup();
  vi.restoreAllMocks();
  // `backend` outlives a test; without this the "exactly once" and "not called" checks would count
  // calls made by earlier tests.
  vi.clearAllMocks();
});

/**
 * The empty async `act` after the render and after the click lets settled promises and the updates
 * they cause finish. The tab button is looked up inside the navigation bar and by pattern, so its
 * name may hold more than the label.
 */
async function openTab(label: 'الأعضاء' | 'المتاجر') {
  render(
    <AppProviderContext.Provider value={app as unknown as AppProvider}>
      <NavigatorHost navigator={new Navigator()} home={<AdminDashboard />} />
    </AppProviderContext.Provider>,
  );
  await act(async () => {});
  fireEvent.click(within(screen.getByRole('navigation')).getByRole('button', { name: new RegExp(label) }));
  await act(async () => {});
}

/**
 * Flushes promises that are already settled; it does not wait for timers.
 */
const settle = () => act(async () => {});
/**
 * Looked up again at each use, because one flow shows several dialogs in turn. It throws unless
 * exactly one dialog is found, so using it also checks that.
 */
const dialog = () => within(screen.getByRole('dialog'));
/**
 * Polls, since a closing dialog can stay in the tree longer than one `settle`.
 */
const closed = () => waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
/**
 * A string name must match the whole button name, so "شحن" finds the submit button and not the
 * toggle "شحن +".
 */
const press = async (name: string | RegExp) => {
  fireEvent.click(dialog().getByRole('button', { name }));
  await settle();
};

describe('the wallet credit and debit', () => {
  // Starts in pounds and switches to dollars, checking that the balance line and the field's label
  // follow. A refused amount leaves this dialog open; an accepted one leads to the confirmation.
  async function typeCredit(typed: string) {
    fireEvent.click(screen.getByRole('button', { name: 'شحن رصيد (1,000 · 2.50 $)' }));
    await settle();
    expect(dialog().getByText('الرصيد الحالي: 1,000 ل.س')).toBeInTheDocument();
    fireEvent.click(dialog().getByRole('button', { name: '$' }));
    expect(dialog().getByText('الرصيد الحالي: 2.50 $')).toBeInTheDocument();
    fireEvent.change(dialog().getByLabelText('المبلغ ($)'), { target: { value: typed } });
    await press('شحن');
  }

  it('keeps the dialog open for a bad amount, and after a lost answer shows the balance again and retries with the same request id', async () => {
    await openTab('الأعضاء');
    // 0.004 $ is above zero as typed but rounds to 0 cents, so it is refused after the rounding.
    await typeCredit('0.004');
    expect(dialog().getByText('أدخل مبلغاً صحيحاً أكبر من صفر')).toBeInTheDocument();
    fireEvent.change(dialog().getByLabelText('المبلغ ($)'), { target: { value: '12.345' } });
    await press('شحن');
    expect(dialog().getByText('سيُضاف 12.35 $ إلى محفظة سارة.')).toBeInTheDocument();

    // The first call fails with a code that leaves the outcome unknown, the second succeeds. The
    // balance read in between is 2.50 + 12.35 = 14.85, as if the first call had reached the
    // server.
    backend.users.moveWallet.mockRejectedValueOnce(backendError('deadline-exceeded')).mockResolvedValueOnce(undefined);
    backend.users.balances.mockResolvedValue({ syp: 1000, usd: 14.85 });
    // The confirmation's button ties the amount to its unit by a no-break space.
    await press('شحن 12.35\u00A0$');
    expect(dialog().getByText(/الرصيد الآن: 14.85 \$/)).toBeInTheDocument();
    // No failure message at this point: the flow asks instead of claiming that nothing moved.
    expect(snacks).toEqual([]);
    await press('إعادة المحاولة');

    const [first, again] = backend.users.moveWallet.mock.calls.map(([m]) => m as { requestId: string });
    // The id is random, so it is checked just for being non-empty; the next comparison shows that
    // the retry reused it.
    expect(first).toEqual({ userId: 'sara', mode: 'credit', amount: 12.35, currency: 'USD', requestId: expect.stringMatching(/.+/) as unknown });
    expect(again).toEqual(first);
    expect(snacks).toEqual(['✅ تم شحن 12.35 $ لـ سارة']);
    await closed();
  });

  it.each([
    [backendError('failed-precondition', 'الرصيد غير كافٍ لهذا الخصم'), 'الرصيد غير كافٍ لهذا الخصم'],
    [backendError('permission-denied'), 'انتهت مدة التحقق لحساب الإدارة. أغلق التطبيق وافتحه، أدخل رمز التحقق، ثم حاول مرة أخرى.'],
    [backendError('aborted'), '❌ لم يتم الخصم. تحقق من الاتصال وحاول مرة أخرى.'],
  ])('a debit refused with %s says %j and asks nothing more', async (error, text) => {
    // None of the three codes counts as an unknown outcome, so the flow ends with one message,
    // without a balance read or a second call. "aborted" brings the general debit failure text.
    await openTab('الأعضاء');
    fireEvent.click(screen.getByRole('button', { name: 'شحن رصيد (1,000 · 2.50 $)' }));
    await settle();
    fireEvent.click(dialog().getByRole('button', { name: 'خصم -' }));
    // Pounds are rounded to whole ones, halves up here: 2500.5 is confirmed and sent as 2501.
    fireEvent.change(dialog().getByLabelText('المبلغ (ل.س)'), { target: { value: '2500.5' } });
    await press('خصم');
    backend.users.moveWallet.mockRejectedValueOnce(error);
    await press('خصم 2,501\u00A0ل.س');
    expect(backend.users.moveWallet).toHaveBeenCalledTimes(1);
    expect(backend.users.moveWallet.mock.calls[0][0]).toMatchObject({ mode: 'debit', amount: 2501, currency: 'SYP' });
    expect(snacks).toEqual([text]);
    await closed();
  });
});

describe('the users tab', () => {
  it('never stops the own account, and stops another only after asking', async () => {
    await openTab('الأعضاء');
    fireEvent.click(screen.getByRole('tab', { name: 'مدراء' }));
    fireEvent.click(screen.getByRole('switch', { name: 'نشط المدير' }));
    await settle();
    expect(snacks).toEqual(['لا يمكنك إيقاف حسابك أنت.']);

    fireEvent.click(screen.getByRole('tab', { name: 'زبائن' }));
    fireEvent.click(screen.getByRole('switch', { name: 'نشط سارة' }));
    await settle();
    expect(dialog().getByText('لن يستطيع سارة استخدام التطبيق حتى تعيد تفعيل الحساب.')).toBeInTheDocument();
    backend.users.setUserActive.mockResolvedValue(undefined);
    await press('إيقاف الحساب');
    // Exactly one call, for sara, also shows that pressing the switch of the own account sent
    // nothing.
    expect(backend.users.setUserActive).toHaveBeenCalledExactlyOnceWith('sara', false);
    expect(snacks.at(-1)).toBe('تم إيقاف حساب سارة');
  });

  it('closes an account with history and deletes one without only after the typed word', async () => {
    await openTab('الأعضاء');
    // The arguments are orders, service orders, wallet movements, pound balance and dollar
    // balance. Three orders are enough to offer closing instead of deleting.
    backend.safe.checkUser.mockResolvedValueOnce(new RemovalCheck(3, 0, 0, 0, -3.5));
    fireEvent.click(screen.getByRole('button', { name: 'حذف أو إغلاق حساب سارة' }));
    await settle();
    // `toHaveTextContent` folds line breaks into single spaces, so the separate lines of the
    // message read as one here.
    expect(screen.getByRole('dialog')).toHaveTextContent('لهذا الحساب سجلات مالية: • 3 طلب • رصيد -3.50 $');
    await press('إغلاق الحساب');
    await closed();
    expect(backend.safe.closeUser).toHaveBeenCalledExactlyOnceWith('sara');
    expect(backend.safe.deleteUser).not.toHaveBeenCalled();

    // The same button checks the account again at each press; with nothing found it now leads to
    // the typed confirmation.
    backend.safe.checkUser.mockResolvedValueOnce(new RemovalCheck(0, 0, 0, 0, 0));
    fireEvent.click(screen.getByRole('button', { name: 'حذف أو إغلاق حساب سارة' }));
    await settle();
    // One extra character is refused and keeps the dialog open, while the blanks around the word
    // further down are accepted.
    fireEvent.change(dialog().getByLabelText('اكتب «حذف» للتأكيد'), { target: { value: 'حذف.' } });
    await press('حذف');
    expect(dialog().getByText('اكتب كلمة حذف كما هي')).toBeInTheDocument();
    fireEvent.change(dialog().getByLabelText('اكتب «حذف» للتأكيد'), { target: { value: ' حذف ' } });
    await press('حذف');
    await closed();
    expect(backend.safe.deleteUser).toHaveBeenCalledExactlyOnceWith('sara');
    expect(snacks.at(-1)).toBe('✅ تم حذف حساب سارة');
  });
});

describe('the stores tab', () => {
  it('hides a store with orders instead of deleting it, and features one without asking', async () => {
    app.stores = [StoreModel.fromMap({ name: 'متجر النور', ownerName: 'سارة', area: 'نوى', phone: '' }, 's1')];
    await openTab('المتاجر');
    // The store's phone is empty, so no call button is offered.
    expect(screen.queryByRole('button', { name: 'اتصل بالمتجر' })).toBeNull();
    backend.safe.checkStore.mockResolvedValueOnce(new RemovalCheck(3, 0, 0, 0, 0));
    fireEvent.click(screen.getByRole('button', { name: 'حذف المتجر' }));
    await settle();
    expect(dialog().getByText(/لهذا المتجر 3 طلب/)).toBeInTheDocument();
    await press('إخفاء المتجر');
    await closed();
    expect(backend.safe.closeStore).toHaveBeenCalledExactlyOnceWith('s1');
    expect(backend.safe.deleteStore).not.toHaveBeenCalled();

    // The mocked closing does not change `app.stores`, so the store's card is still there to
    // press.
    fireEvent.click(screen.getByRole('button', { name: 'تمييز' }));
    await settle();
    // The third argument depends on the clock, so its form is checked and not its value:
    // milliseconds, and no time zone suffix.
    expect(backend.stores.setFeatured).toHaveBeenCalledExactlyOnceWith('s1', true, expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/));
    expect(snacks.at(-1)).toBe('تم تمييز متجر متجر النور لمدة 7 أيام');
  });
});
