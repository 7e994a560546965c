/*
 * Drives the whole registration form through the DOM, with a stub in place of the app state, a
 * real navigator and a spy on the messenger. Before each test the stub, navigator and spy are
 * built anew; a test then calls `open`, fills the fields, picks an area if it needs one and
 * submits. Outcomes are read from the messages shown, the calls to `register` and the
 * `onRegistered` callback. Submitting is asynchronous, so messages are awaited.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { UserModel } from '../../models/UserModel';
import { Navigator, NavigatorContext, pageRoute, rootMessenger } from '../../navigation';
import { FakeHaptics, setHaptics } from '../../platform/device/haptics';
import type { AppProvider } from '../../providers/AppProvider';
import { AppProviderContext } from '../../providers/AppProviderScope';
import { RegisterScreen } from './RegisterScreen';

/**
 * Holds just the members these tests set or inspect, which is why `open` casts it through
 * `unknown`. Another member the screen reads, such as `heldAccountId`, is undefined here.
 */
interface FakeApp {
  register: ReturnType<typeof vi.fn<(profile: UserModel, password: string) => Promise<boolean>>>;
  errorMessage: string | null;
  currentUser: UserModel | null;
  updateDriverIdentity: ReturnType<typeof vi.fn>;
}

let app: FakeApp;
let navigator: Navigator;
let show: MockInstance<typeof rootMessenger.show>;
let restore: (() => void)[];

beforeEach(() => {
  app = { register: vi.fn(), errorMessage: null, currentUser: null, updateDriverIdentity: vi.fn() };
  navigator = new Navigator();
  // With a home route in place the navigator starts with one route, so the area sheet opens as the
  // second; `pickArea` relies on that.
  navigator.setHome(pageRoute(() => null, { name: 'home' }));
  show = vi.spyOn(rootMessenger, 'show');
  // `setHaptics` returns a function that undoes the swap; it is kept here and run after the test.
  restore = [setHaptics(new FakeHaptics())];
});

afterEach(() => {
  cleanup();
  for (const r of restore) r();
  vi.restoreAllMocks();
});

const onRegistered = vi.fn<(email: string) => void>();

function open() {
  render(
    <AppProviderContext.Provider value={app as unknown as AppProvider}>
      <NavigatorContext.Provider value={navigator}>
        <RegisterScreen onRegistered={onRegistered} />
      </NavigatorContext.Provider>
    </AppProviderContext.Provider>,
  );
}

/**
 * The exact match matters for string labels: "كلمة المرور" is also part of the confirmation
 * field's label and would otherwise find both.
 */
const type = (label: string | RegExp, value: string) =>
  fireEvent.change(screen.getByLabelText(label, { exact: true }), { target: { value } });
const submit = () => fireEvent.click(screen.getByTestId('register-submit'));
/**
 * Messages in the order they were shown, so a test can check the nth one by index.
 */
const shown = () => show.mock.calls.map(([o]) => o.message);

/**
 * The default address has a space on each side, so the tests can prove it is trimmed before it is
 * reported.
 */
function fillValid(email = ' lina@example.com ') {
  type('الاسم الكامل', 'لينا');
  // The pattern accepts either wording of the phone label, so the helper works whichever role is
  // selected.
  type(/^رقم (الهاتف|واتساب)$/, '0933123456');
  type('البريد الإلكتروني', email);
  type('كلمة المرور', 'Zeytun.77#Q');
  type('تأكيد كلمة المرور', 'Zeytun.77#Q');
}

/** Picks an area through the field's sheet, as a tap on the list would. */
async function pickArea(name: string) {
  fireEvent.click(screen.getByLabelText('المنطقة'));
  // Two routes means the sheet is open; closing it with a name delivers that name as its result,
  // without rendering the list.
  await waitFor(() => expect(navigator.routes.length).toBe(2));
  act(() => {
    navigator.routes[1].close(name);
  });
  await waitFor(() => expect(screen.getByLabelText('المنطقة')).toHaveValue(name));
}

describe('RegisterScreen', () => {
  it('checks terms, then a driver’s identity shots, then the area, each with nothing sent', async () => {
    open();
    fireEvent.click(screen.getByRole('button', { name: /سائق توصيل/ }));
    fillValid();
    type('رقم لوحة المركبة', 'درعا 5');
    submit();
    await waitFor(() => expect(shown()).toEqual(['يجب الموافقة على شروط الاستخدام وسياسة الخصوصية']));
    // Tapping the sentence ticks the box as well.
    fireEvent.click(screen.getByText('أوافق على', { exact: false }));
    expect(screen.getByRole('checkbox')).toBeChecked();
    submit();
    // Missing shots and no area: only the identity message.
    await waitFor(() => expect(shown()).toHaveLength(2));
    expect(shown()[1]).toMatch(/^أكمل إثبات الهوية: /);
    // Back to customer: the identity check no longer applies and the terms stay ticked, so the
    // next check to fail is the area.
    fireEvent.click(screen.getByRole('button', { name: /زبون/ }));
    submit();
    await waitFor(() => expect(shown()[2]).toBe('اختر منطقتك، أو اضغط «حدّد من موقعي»'));
    expect(app.register).not.toHaveBeenCalled();
  });

  it('a refused registration shows the reason and keeps the form; a good one reports the trimmed address', async () => {
    open();
    fillValid();
    fireEvent.click(screen.getByRole('checkbox'));
    await pickArea('نوى');
    app.register.mockImplementationOnce(() => {
      // The reason is set before the promise resolves because the screen reads `errorMessage`
      // right after the awaited call returns false.
      app.errorMessage = 'رقم الهاتف مستخدم من قبل حساب آخر';
      return Promise.resolve(false);
    });
    submit();
    await waitFor(() => expect(shown()).toContain('رقم الهاتف مستخدم من قبل حساب آخر'));
    expect(screen.getByLabelText('البريد الإلكتروني')).toHaveValue('lina@example.com');
    expect(screen.getByLabelText('كلمة المرور', { exact: true })).toHaveValue('Zeytun.77#Q');
    expect(screen.getByTestId('register-submit')).toBeEnabled();
    expect(onRegistered).not.toHaveBeenCalled();

    app.register.mockResolvedValueOnce(true);
    submit();
    await waitFor(() => expect(onRegistered).toHaveBeenCalledWith('lina@example.com'));
    // Index 1 is the second attempt; index 0 is the refused one.
    const [profile, password] = app.register.mock.calls[1];
    expect([profile.email, profile.area, profile.role, password]).toEqual(['lina@example.com', 'نوى', 'customer', 'Zeytun.77#Q']);
    expect(shown()).toContain('تم التسجيل! تحقق من بريدك lina@example.com وأكّد حسابك ثم سجّل الدخول');
  });

  it('an error thrown on the way is shown with its text and the button comes back', async () => {
    open();
    fillValid();
    fireEvent.click(screen.getByRole('checkbox'));
    await pickArea('نوى');
    // A rejected promise takes the screen's catch path, which puts a prefix before the error's
    // text, unlike a plain `false`.
    app.register.mockRejectedValueOnce(new Error('boom'));
    submit();
    await waitFor(() => expect(shown()).toContain('خطأ في التسجيل: boom'));
    expect(screen.getByTestId('register-submit')).toBeEnabled();
  });
});
