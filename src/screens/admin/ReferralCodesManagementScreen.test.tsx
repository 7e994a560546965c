/*
 * Drives the referral codes page inside working navigator and messenger hosts, with the referral
 * service replaced by mocks, and checks both what is read on screen and what the service receives.
 * The shared setup gives the mocks a successful load; a test overrides single outcomes before
 * opening the page, because the page loads its codes without any further step. Messages appear in
 * the messenger host beside the navigator, so they can still be found while the dialog is open or
 * after it has closed.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReferralCodeModel } from '../../models/ReferralCodeModel';
import { UserModel } from '../../models/UserModel';
import { Messenger, MessengerContext, MessengerHost, Navigator, NavigatorHost, pageRoute } from '../../navigation';
import type { AppProvider } from '../../providers/AppProvider';
import { AppProviderContext } from '../../providers/AppProviderScope';
import { ChangeNotifier } from '../../utils/ChangeNotifier';
import { ADMIN_SESSION_LAPSED } from './adminHelpers';
import { ReferralCodesManagementScreen } from './ReferralCodesManagementScreen';

/**
 * The mock factory runs before ordinary constants of this module are initialised, so the object it
 * returns has to be hoisted along with it.
 */
const service = vi.hoisted(() => ({ getAllCodes: vi.fn(), getInfluencerStats: vi.fn(), toggleActive: vi.fn(), deleteCode: vi.fn(), createCode: vi.fn() }));
vi.mock('../../services/ReferralCodeService', () => ({ ReferralCodeService: service }));

/**
 * Supplies the two lists the create dialog selects, users and stores; the cast where it is
 * provided covers the rest of the provider's type.
 */
class FakeApp extends ChangeNotifier {
  users = [UserModel.fromMap({ id: 'u1', name: 'Nour Haddad', email: 'n@x', phone: '', role: 'customer', isActive: true }, 'u1')];
  stores = [];
}

/**
 * The influencer rate is a fraction: 0.015 is read as 1.5% on the card.
 */
const stored = new ReferralCodeModel({ id: 'NOUR', code: 'NOUR', userId: 'u1', userName: 'نور', storeIds: [], discountPercent: 5, influencerRate: 0.015, cashbackRate: null, expiryDate: null });

/** The SDK's shape of a refused write. */
const denied = Object.assign(new Error('denied'), { name: 'FirebaseError', code: 'permission-denied' });

function open() {
  const navigator = new Navigator();
  const messenger = new Messenger();
  render(
    <AppProviderContext.Provider value={new FakeApp() as unknown as AppProvider}>
      <MessengerContext.Provider value={messenger}>
        <NavigatorHost navigator={navigator} home={<p>الحساب</p>} />
        <MessengerHost messenger={messenger} />
      </MessengerContext.Provider>
    </AppProviderContext.Provider>,
  );
  // The void drops what push returns, so act receives a synchronous callback and has nothing to
  // await.
  act(() => void navigator.push(pageRoute(() => <ReferralCodesManagementScreen />)));
  return messenger;
}

beforeEach(() => {
  // Resetting removes implementations as well as recorded calls, so the defaults have to be set
  // after it; the call counts checked below rely on starting from zero.
  vi.resetAllMocks();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  service.getAllCodes.mockResolvedValue([stored]);
  service.getInfluencerStats.mockResolvedValue({ hasCode: true, referredCount: 3, totalOrders: 2, totalSyp: 4500 });
});
afterEach(cleanup);

describe('the referral codes page', () => {
  it("shows each code with its owner's figures, and a lapsed second factor on a failed switch, then reloads", async () => {
    service.toggleActive.mockRejectedValue(denied);
    open();
    const card = await screen.findByTestId('referral-NOUR');
    expect(card.textContent).toContain('3 مسجّل');
    expect(card.textContent).toContain('4,500 ل.س أرباح');
    fireEvent.click(within(card).getByRole('button', { name: 'تعطيل' }));
    expect(await screen.findByText(ADMIN_SESSION_LAPSED)).toBeTruthy();
    // The stored code is active, so the switch sends the opposite state, false.
    expect(service.toggleActive).toHaveBeenCalledWith('NOUR', false);
    // One load on opening and one after the refused switch: a failure reloads too.
    await waitFor(() => expect(service.getAllCodes).toHaveBeenCalledTimes(2));
  });

  it('keeps a card without figures when its owner cannot be read', async () => {
    service.getInfluencerStats.mockRejectedValue(new Error('offline'));
    open();
    const card = await screen.findByTestId('referral-NOUR');
    expect(card.textContent).toContain('مؤثر 1.5%');
    expect(card.textContent).not.toContain('مسجّل');
  });

  it('creates a code for the chosen owner, and keeps the dialog with the fixed text when the code is refused', async () => {
    // The first submission that reaches the service is refused and the second succeeds. A
    // submission stopped by the form uses up neither outcome.
    service.createCode.mockRejectedValueOnce(new Error('taken')).mockResolvedValueOnce('SPRING');
    const messenger = open();
    // Messages queue, 4 s each: each step takes the shown one away before the next.
    const next = () => act(() => messenger.removeCurrent());
    fireEvent.click(await screen.findByRole('button', { name: 'كود جديد' }));
    const dialog = await screen.findByTestId('create-referral-dialog');
    // Spaces and lower case are deliberate: the model checked at the end must carry SPRING.
    fireEvent.change(within(dialog).getByLabelText('الكود'), { target: { value: ' spring ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'إنشاء' }));
    expect(await screen.findByText('يرجى إدخال الكود واختيار المؤثر')).toBeTruthy();
    next();

    // Upper case shows that the search ignores case: the query becomes "hadd" and still finds Nour
    // Haddad.
    fireEvent.change(within(dialog).getByLabelText('ابحث عن مستخدم بالاسم...'), { target: { value: 'HADD' } });
    fireEvent.click(within(dialog).getByRole('listitem'));
    expect(within(dialog).getByTestId('chosen-owner').textContent).toContain('Nour Haddad');
    fireEvent.click(within(dialog).getByRole('button', { name: 'سنة' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'إنشاء' }));
    expect(await screen.findByText('❌ لم يتم إنشاء الكود. تحقق من الاتصال وحاول مرة أخرى.')).toBeTruthy();
    expect(screen.getByTestId('create-referral-dialog')).toBeTruthy();
    next();

    // Nothing is typed again, so this succeeds only if the refused attempt left the dialog's
    // entries in place.
    fireEvent.click(within(dialog).getByRole('button', { name: 'إنشاء' }));
    expect(await screen.findByText('✅ تم إنشاء كود SPRING')).toBeTruthy();
    // Index 1 is the accepted attempt; index 0 holds the refused one.
    const model = service.createCode.mock.calls[1][0] as ReferralCodeModel;
    // The untouched defaults "1.5" and "1" arrive as the fractions 0.015 and 0.01, while the
    // discount stays a percentage.
    expect(model).toMatchObject({ code: 'SPRING', userId: 'u1', userName: 'Nour Haddad', discountPercent: 0, influencerRate: 0.015, cashbackRate: 0.01, storeIds: [] });
    // Exact equality holds because both dates are built from one clock reading.
    expect(model.expiryDate!.millisecondsSinceEpoch - model.createdAt.millisecondsSinceEpoch).toBe(365 * 86_400_000);
    await waitFor(() => expect(screen.queryByTestId('create-referral-dialog')).toBeNull());
  });
});
