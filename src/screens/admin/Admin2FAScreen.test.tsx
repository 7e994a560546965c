/*
 * Drives the second-factor screen through its buttons and visible text, with the service replaced
 * by mocks and the clipboard and haptics by fakes. Answers for the first load must be set before
 * `open()`, because the screen asks for the status as soon as it mounts. A test then presses
 * buttons by their accessible names and calls `flush` to let pending promises and faked timers run
 * before it looks at the result. The mocks, fakes and message spy are shared module variables, so
 * they are set up before each test and undone after it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { rootMessenger } from '../../navigation';
import { FakeClipboard, setClipboard } from '../../platform/device/clipboard';
import { FakeHaptics, setHaptics } from '../../platform/device/haptics';
import { CodedError } from '../../platform/errors';
import { Admin2FAScreen } from './Admin2FAScreen';
import { CONNECTION_TEXT } from './admin2faRules';

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory hands out must exist by
 * then; `vi.hoisted` creates it early enough. A plain `const` would not be initialised yet.
 */
const api = vi.hoisted(() => ({
  status: vi.fn<() => Promise<Record<string, unknown>>>(),
  setup: vi.fn<() => Promise<Record<string, unknown>>>(),
  verify: vi.fn<(code: string) => Promise<Record<string, unknown>>>(),
  recover: vi.fn<(code: string) => Promise<void>>(),
}));
vi.mock('../../services/Admin2FAService', () => ({ Admin2FAService: api }));
let clip: FakeClipboard;
let haptics: FakeHaptics;
/**
 * The functions returned by the setters; running them puts the previous clipboard and haptics
 * back.
 */
let restore: (() => void)[];
let show: MockInstance<typeof rootMessenger.show>;

beforeEach(() => {
  // Must come before the render, so that the timers the screen starts are fake ones.
  vi.useFakeTimers();
  clip = new FakeClipboard();
  haptics = new FakeHaptics();
  restore = [setClipboard(clip), setHaptics(haptics)];
  // The default is an enrolled account without a valid factor, which leads to the verify view.
  // These answers are set anew for each test, so a rejection set by an earlier one does not carry
  // over.
  api.status.mockResolvedValue({ enrolled: true, sessionExpiresAt: null });
  api.setup.mockResolvedValue({ secret: 'JBSWY3DPEHPK3PXP', otpauthUri: 'otpauth://totp/Pelmora:a?secret=JBSWY3DPEHPK3PXP' });
  api.verify.mockResolvedValue({ ok: true });
  api.recover.mockResolvedValue();
  show = vi.spyOn(rootMessenger, 'show');
});

afterEach(() => {
  for (const r of restore) r();
  vi.useRealTimers();
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

/**
 * Advances fake time inside `act`, so state updates made by timers and promise continuations are
 * rendered before the next assertion. With 0 ms it still runs the promise callbacks that are
 * waiting.
 */
async function flush(ms = 0) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/**
 * Returns after the first status answer has been handled, so the first view is already chosen.
 */
async function open() {
  const onVerified = vi.fn();
  const view = render(<Admin2FAScreen onVerified={onVerified} />);
  await flush();
  return { onVerified, view };
}

/**
 * A string name must match the whole label, so '1' finds just the key for that digit. The click is
 * sent even when the button is `aria-disabled`, which the lock test depends on.
 */
const key = (label: string) => fireEvent.click(screen.getByRole('button', { name: label }));
const typeCode = (code: string) => {
  for (const d of code) key(d);
};
/**
 * An empty box reads as '—', so the result has one entry per box whatever has been typed.
 */
const boxes = () => screen.getAllByTestId('code-box').map((b) => b.textContent);

describe('Admin2FAScreen start', () => {
  it('calls back without any view while the server says the factor is still valid', async () => {
    api.status.mockResolvedValue({ enrolled: true, sessionExpiresAt: '2027-01-01T00:00:00Z' });
    const { onVerified } = await open();
    // The callback runs from a timer of its own, started after the status answer; the extra time
    // lets it fire and would also expose a second call.
    await flush(20);
    expect(onVerified).toHaveBeenCalledTimes(1);
    // The spinner must still be there after the callback: taking the screen away is the caller's
    // job.
    expect(screen.getByLabelText('جارٍ التحميل')).toBeInTheDocument();
    expect(api.setup).not.toHaveBeenCalled();
  });

  it('shows the verify view for an enrolled account whose factor is not valid now', async () => {
    const { onVerified } = await open();
    expect(screen.getByText('التحقق بخطوتين 🔐')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'فقدت جهاز المصادقة؟' })).toBeInTheDocument();
    expect(api.setup).not.toHaveBeenCalled();
    expect(onVerified).not.toHaveBeenCalled();
  });

  it('enrols a new account: QR code and key, then the recovery codes once, then the callback', async () => {
    api.status.mockResolvedValue({ enrolled: false, sessionExpiresAt: null });
    api.verify.mockResolvedValue({ ok: true, recoveryCodes: ['AAAA-1111', 'BBBB-2222'] });
    const { onVerified } = await open();
    expect(screen.getByText('إعداد المصادقة الثنائية')).toBeInTheDocument();
    expect(screen.getByTestId('manual-key')).toHaveTextContent('JBSWY3DPEHPK3PXP');
    expect(within(screen.getByTestId('enrolment-qr')).getByRole('img', { hidden: true })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'فقدت جهاز المصادقة؟' })).toBeNull();

    key('نسخ المفتاح');
    // The message is shown after the clipboard write has resolved, so the promises need a turn
    // first.
    await flush();
    expect(clip.text).toBe('JBSWY3DPEHPK3PXP');
    expect(show).toHaveBeenCalledWith(expect.objectContaining({ message: '✅ تم نسخ المفتاح', duration: 1000 }));

    typeCode('123456');
    await flush(150);
    expect(api.verify).toHaveBeenCalledWith('123456');
    expect(screen.getByText('رموز الاسترداد 🔑')).toBeInTheDocument();
    expect(screen.getAllByTestId('recovery-code').map((c) => c.textContent)).toEqual(['AAAA-1111', 'BBBB-2222']);
    // Verification has succeeded, yet the callback waits until the user confirms that the codes
    // are saved.
    expect(onVerified).not.toHaveBeenCalled();

    key('نسخ جميع الرموز');
    await flush();
    expect(clip.text).toBe('AAAA-1111\nBBBB-2222');
    key('تم حفظ الرموز ← متابعة');
    expect(onVerified).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a failed status call', () => api.status.mockRejectedValue(new CodedError('functions/unavailable', ''))],
    ['a set-up answer without a key', () => {
      // The set-up call itself succeeds here; the missing `secret` alone must lead to the same
      // view as a failed call.
      api.status.mockResolvedValue({ enrolled: false, sessionExpiresAt: null });
      api.setup.mockResolvedValue({ otpauthUri: 'otpauth://x' });
    }],
  ])('shows the verify view with the connection text after %s', async (_, arrange) => {
    // Runs after `beforeEach`, so the case's answers replace the defaults, and before the screen
    // asks for them.
    arrange();
    await open();
    expect(screen.getByText('التحقق بخطوتين 🔐')).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent(CONNECTION_TEXT);
  });
});

describe('Admin2FAScreen code entry', () => {
  it('verifies 150 ms after the sixth digit, ignores a seventh, and calls back on success', async () => {
    const { onVerified } = await open();
    key('حذف'); // nothing to remove
    typeCode('1234567');
    expect(boxes()).toEqual(['1', '2', '3', '4', '5', '6']);
    // Stopping at 149 ms and then adding 1 fixes the delay at exactly 150 ms after the sixth
    // digit.
    await flush(149);
    expect(api.verify).not.toHaveBeenCalled();
    await flush(1);
    expect(api.verify).toHaveBeenCalledTimes(1);
    expect(api.verify).toHaveBeenCalledWith('123456');
    expect(onVerified).toHaveBeenCalledTimes(1);
    // Six digits were accepted; neither the delete on an empty entry nor the seventh digit may
    // give feedback.
    expect(haptics.given.filter((k) => k === 'light')).toHaveLength(6);
  });

  // Each case holds the clipboard text, the boxes expected and the code sent, with null for no
  // call. Eight digits are cut to the first six; '12 3' gives three digits, too few to send.
  it.each([
    ['1 2 3 4 5 6 7 8', ['1', '2', '3', '4', '5', '6'], '123456'],
    ['رمز: 12 3', ['1', '2', '3', '—', '—', '—'], null],
    ['بلا أرقام', ['—', '—', '—', '—', '—', '—'], null],
  ])('pasting %j fills %j', async (text, shown, verified) => {
    await open();
    clip.text = text;
    key('لصق الرمز');
    await flush();
    expect(boxes()).toEqual(shown);
    // Waits out the verify delay in the incomplete cases too, so a call made by mistake would be
    // seen.
    await flush(150);
    if (verified) expect(api.verify).toHaveBeenCalledWith(verified);
    else expect(api.verify).not.toHaveBeenCalled();
  });

  it('shows a wrong code’s Arabic message, clears the digits and shakes', async () => {
    api.verify.mockRejectedValue(new CodedError('functions/permission-denied', 'رمز التحقق غير صحيح'));
    const { onVerified } = await open();
    typeCode('000000');
    await flush(150);
    expect(screen.getByRole('alert')).toHaveTextContent('رمز التحقق غير صحيح');
    expect(boxes()).toEqual(['—', '—', '—', '—', '—', '—']);
    // Strong feedback goes with the shake and marks a wrong code; the lock test checks that it is
    // absent there.
    expect(haptics.given).toContain('heavy');
    expect(onVerified).not.toHaveBeenCalled();
    // Typing again hides the error.
    key('1');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('locks the keypad and the recovery button for 180 s on too many wrong codes', async () => {
    api.verify.mockRejectedValue(new CodedError('functions/resource-exhausted', 'محاولات كثيرة، انتظر'));
    await open();
    typeCode('111111');
    await flush(150);
    expect(screen.getByRole('alert')).toHaveTextContent('محاولات كثيرة، انتظر');
    expect(haptics.given).not.toContain('heavy');

    typeCode('22');
    clip.text = '333333';
    key('لصق الرمز');
    // Goes beyond the 150 ms delay, so a verification scheduled in spite of the lock would show up
    // as a second call.
    await flush(200);
    expect(boxes()).toEqual(['—', '—', '—', '—', '—', '—']);
    expect(api.verify).toHaveBeenCalledTimes(1);

    // The recovery view can still be opened during the lock; it is the submit button that must do
    // nothing.
    key('فقدت جهاز المصادقة؟');
    fireEvent.change(screen.getByLabelText('رمز الاسترداد'), { target: { value: 'ABCD-1234' } });
    key('استرداد الحساب');
    await flush();
    expect(api.recover).not.toHaveBeenCalled();
    key('العودة لشاشة التحقق');

    // The lock began when the rejection arrived and 200 ms have passed since, so another 180 000
    // ms goes past its end.
    await flush(180_000);
    expect(screen.queryByRole('alert')).toBeNull();
    typeCode('4');
    expect(boxes()[0]).toBe('4');
  });
});

describe('Admin2FAScreen recovery', () => {
  it('asks for a code before calling anything', async () => {
    await open();
    key('فقدت جهاز المصادقة؟');
    key('استرداد الحساب');
    await flush();
    expect(screen.getByText('أدخل رمز الاسترداد')).toBeInTheDocument();
    expect(api.recover).not.toHaveBeenCalled();
  });

  it('keeps the typed code and shows the reason when recovery fails', async () => {
    api.recover.mockRejectedValue(new CodedError('functions/permission-denied', 'رمز الاسترداد غير صحيح'));
    await open();
    key('فقدت جهاز المصادقة؟');
    // Dropping the space and '!' leaves 'abcd-1234xyz', and the cut at nine characters leaves
    // 'abcd-1234'. Letter case is kept.
    fireEvent.change(screen.getByLabelText('رمز الاسترداد'), { target: { value: ' abcd-12!34xyz' } });
    expect(screen.getByLabelText('رمز الاسترداد')).toHaveValue('abcd-1234');
    key('استرداد الحساب');
    await flush();
    expect(api.recover).toHaveBeenCalledWith('abcd-1234');
    expect(screen.getByText('رمز الاسترداد غير صحيح')).toBeInTheDocument();
    // The spinner replaced the field during the call, so the value has survived in the screen's
    // state, not in the input.
    expect(screen.getByLabelText('رمز الاسترداد')).toHaveValue('abcd-1234');
  });

  it('after a recovery sets up the authenticator again', async () => {
    await open();
    key('فقدت جهاز المصادقة؟');
    fireEvent.change(screen.getByLabelText('رمز الاسترداد'), { target: { value: 'ABCD-1234' } });
    // Changed after `open()`: the first load must see an enrolled account to offer recovery, and
    // the load after the recovery must see one without a factor.
    api.status.mockResolvedValue({ enrolled: false, sessionExpiresAt: null });
    key('استرداد الحساب');
    await flush();
    expect(show).toHaveBeenCalledWith(
      expect.objectContaining({ message: '✅ تم الاسترداد — أعد إعداد المصادقة', duration: 4000 }),
    );
    expect(screen.getByText('إعداد المصادقة الثنائية')).toBeInTheDocument();
    // One call in total, since the first load stopped at the enrolled answer.
    expect(api.setup).toHaveBeenCalledTimes(1);
  });
});
