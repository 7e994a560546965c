import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { pageRoute, type Route } from '../navigation';
import { renderNavigator } from '../test/navigatorHost';
import { BiometricError, FakeBiometrics, setBiometrics } from '../platform/device/biometrics';
import { installMemorySecureStores, type MemorySecureStore } from '../platform/device/secureStore';
import * as backend from './backendFunctions';
import { PIN_TEXTS, pinErrorMessage, useViewContext, WalletPin, type ViewContext } from './WalletPin';
import { clearServerProofsForTest, takeWalletPinProof } from './serverProofs';

vi.mock('./backendFunctions', () => ({ callFunction: vi.fn() }));
vi.mock('./DeviceSessionService', () => ({ DeviceSessionService: { deviceId: () => Promise.resolve('device-1') } }));

/** What the server answers a passed PIN check (a device credential when one was asked for). */
const PROOF = { ok: true, proof: 'proof-from-pin', expiresIn: 300 };

const fakeAuth = vi.hoisted((): { currentUser: unknown } => ({ currentUser: null }));
vi.mock('../platform/firebase', () => ({ auth: () => fakeAuth }));

const reauth = vi.hoisted(() => vi.fn());
vi.mock('firebase/auth', async (importOriginal) => ({
  ...(await importOriginal<typeof import('firebase/auth')>()),
  reauthenticateWithCredential: reauth,
}));

const callFunction = vi.mocked(backend.callFunction);

/** Answers per function name: a result map, or an error to throw. */
function backendAnswers(answers: Record<string, Record<string, unknown> | Error>) {
  callFunction.mockImplementation((name: string) => {
    const answer = answers[name];
    if (answer === undefined) return Promise.reject(new Error(`unexpected call ${name}`));
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  });
}

function coded(code: string, message: string): Error {
  return Object.assign(new Error(message), { code: `functions/${code}` });
}

function callsOf(name: string): unknown[] {
  return callFunction.mock.calls.filter((c) => c[0] === name).map((c) => c[1]);
}

let bio: FakeBiometrics;
let restoreBio: () => void;
let wallet: MemorySecureStore;

function mount() {
  const { navigator, messenger } = renderNavigator();
  const context: ViewContext = { route: navigator.current!, messenger };
  return { navigator, messenger, context, user: userEvent.setup() };
}

async function answerPin(user: ReturnType<typeof userEvent.setup>, title: string, typed: string) {
  const dialog = await screen.findByRole('dialog', { name: title });
  if (typed !== '') await user.type(within(dialog).getByPlaceholderText('••••'), typed);
  await user.click(within(dialog).getByRole('button', { name: 'تأكيد' }));
}

beforeEach(() => {
  callFunction.mockReset();
  reauth.mockReset();
  fakeAuth.currentUser = null;
  bio = new FakeBiometrics();
  restoreBio = setBiometrics(bio);
  wallet = installMemorySecureStores().wallet;
  clearServerProofsForTest();
});

afterEach(() => {
  restoreBio();
});

describe('WalletPin.verify', () => {
  it("the PIN enrols the device; then a passed biometric check releases the server's credential instead of the PIN", async () => {
    const { context, user } = mount();
    fakeAuth.currentUser = { uid: 'u1', providerData: [] };
    backendAnswers({ walletPinStatus: { hasPin: true }, walletPinVerify: { ...PROOF, deviceKey: 'key-1' } });
    // No credential on this device yet: no biometric prompt, the PIN is asked and enrols it.
    let result = WalletPin.verify(context, true);
    await answerPin(user, 'إدخال رمز PIN', '٤٣٢١');
    await expect(result).resolves.toBe(true);
    expect(bio.reasons).toEqual([]);
    expect(callsOf('walletPinVerify')).toEqual([{ pin: '4321', deviceId: 'device-1', enrollDevice: true }]);
    expect(takeWalletPinProof()).toBe('proof-from-pin');
    await waitFor(() => expect(wallet.values.get('walletDeviceKey:u1')).toBe(JSON.stringify({ deviceId: 'device-1', key: 'key-1' })));

    callFunction.mockClear();
    await expect(WalletPin.verify(context, true)).resolves.toBe(true);
    expect(bio.reasons).toEqual(['تأكيد الدفع من المحفظة']);
    expect(callsOf('walletPinVerify')).toEqual([{ deviceId: 'device-1', deviceKey: 'key-1' }]);
    expect(takeWalletPinProof()).toBe('proof-from-pin');

    // A failed check falls back to the PIN.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    callFunction.mockClear();
    bio.answer = false;
    result = WalletPin.verify(context, true);
    await answerPin(user, 'إدخال رمز PIN', '4321');
    await expect(result).resolves.toBe(true);
    expect(callsOf('walletPinVerify')).toEqual([{ pin: '4321', deviceId: 'device-1', enrollDevice: true }]);
  });

  it('a credential the server refuses is forgotten, and the PIN is asked', async () => {
    const { context, user } = mount();
    fakeAuth.currentUser = { uid: 'u1', providerData: [] };
    wallet.values.set('walletDeviceKey:u1', JSON.stringify({ deviceId: 'device-1', key: 'old' }));
    callFunction.mockImplementation((name: string, data?: Record<string, unknown>) => {
      if (name === 'walletPinStatus') return Promise.resolve({ hasPin: true });
      if (data?.deviceKey !== undefined) return Promise.reject(coded('permission-denied', 'تعذّر التأكيد بالبصمة'));
      return Promise.resolve(PROOF);
    });
    const result = WalletPin.verify(context, true);
    await answerPin(user, 'إدخال رمز PIN', '1357');
    await expect(result).resolves.toBe(true);
    expect(wallet.values.has('walletDeviceKey:u1')).toBe(false);
    expect(takeWalletPinProof()).toBe('proof-from-pin');
  });

  it('without biometrics the PIN alone is sent, and an answer without a proof confirms nothing', async () => {
    const { context, user } = mount();
    backendAnswers({ walletPinStatus: { hasPin: true }, walletPinVerify: PROOF });
    let result = WalletPin.verify(context, false);
    await answerPin(user, 'إدخال رمز PIN', '2468');
    await expect(result).resolves.toBe(true);
    expect(callsOf('walletPinVerify')).toEqual([{ pin: '2468' }]);
    expect(takeWalletPinProof()).toBe('proof-from-pin');
    // Taken once.
    expect(takeWalletPinProof()).toBeNull();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    backendAnswers({ walletPinStatus: { hasPin: true }, walletPinVerify: { ok: true } });
    result = WalletPin.verify(context, false);
    await answerPin(user, 'إدخال رمز PIN', '2468');
    await expect(result).resolves.toBe(false);
    expect(takeWalletPinProof()).toBeNull();
  });

  it('without a PIN asks to create one, with no biometric check', async () => {
    const { context, user } = mount();
    backendAnswers({ walletPinStatus: { hasPin: false }, walletPinSet: {}, walletPinVerify: PROOF });
    const result = WalletPin.verify(context, true);
    await answerPin(user, 'إنشاء رمز PIN للمحفظة', '2468');
    await answerPin(user, 'تأكيد رمز PIN', '2468');
    await expect(result).resolves.toBe(true);
    expect(bio.reasons).toEqual([]);
    expect(callsOf('walletPinSet')).toEqual([{ pin: '2468' }]);
    // The new PIN is checked at once, which earns the payment's proof.
    expect(callsOf('walletPinVerify')).toEqual([{ pin: '2468', deviceId: 'device-1', enrollDevice: true }]);
    expect(takeWalletPinProof()).toBe('proof-from-pin');
  });

  it('offline: the connection text, and no dialog', async () => {
    const { context } = mount();
    backendAnswers({ walletPinStatus: new TypeError('Failed to fetch') });
    await expect(WalletPin.verify(context, false)).resolves.toBe(false);
    expect(await screen.findByText(PIN_TEXTS.connection)).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('three digits are refused without a call', async () => {
    const { context, user } = mount();
    backendAnswers({ walletPinStatus: { hasPin: true } });
    const result = WalletPin.verify(context, false);
    await answerPin(user, 'إدخال رمز PIN', '123');
    await expect(result).resolves.toBe(false);
    expect(await screen.findByText(PIN_TEXTS.length)).toBeInTheDocument();
    expect(callsOf('walletPinVerify')).toEqual([]);
  });

  it("shows the server's Arabic refusal of a wrong PIN", async () => {
    const { context, user } = mount();
    backendAnswers({
      walletPinStatus: { hasPin: true },
      walletPinVerify: coded('permission-denied', '  رمز PIN غير صحيح (متبقي 4 محاولات)  '),
    });
    const result = WalletPin.verify(context, false);
    await answerPin(user, 'إدخال رمز PIN', '0000');
    await expect(result).resolves.toBe(false);
    expect(await screen.findByText('رمز PIN غير صحيح (متبقي 4 محاولات)')).toBeInTheDocument();
  });

  it('stops silently once the calling page has closed', async () => {
    const { navigator, messenger, user } = mount();
    backendAnswers({ walletPinStatus: { hasPin: true }, walletPinVerify: PROOF });
    let result!: Promise<boolean>;
    function Checkout() {
      const context = useViewContext();
      const pay = () => (result = WalletPin.verify({ ...context, messenger }, false));
      return createElement('button', { type: 'button', onClick: pay }, 'pay');
    }
    let page!: Route<unknown>;
    act(() => {
      page = pageRoute(() => createElement(Checkout));
      void navigator.push(page);
    });
    await user.click(await screen.findByRole('button', { name: 'pay' }));
    const dialog = await screen.findByRole('dialog', { name: 'إدخال رمز PIN' });
    act(() => {
      page.close();
    });
    await user.type(within(dialog).getByPlaceholderText('••••'), '1234');
    await user.click(within(dialog).getByRole('button', { name: 'تأكيد' }));
    await expect(result).resolves.toBe(false);
    expect(callsOf('walletPinVerify')).toEqual([]);
    expect(messenger.current).toBeNull();
  });

  it('the forgot link of an account without a password ends with the sign-in hint', async () => {
    const { context, user } = mount();
    fakeAuth.currentUser = { email: 'a@b.c', providerData: [{ providerId: 'google.com', email: 'a@b.c' }] };
    backendAnswers({ walletPinStatus: { hasPin: true } });
    const result = WalletPin.verify(context, false);
    const dialog = await screen.findByRole('dialog', { name: 'إدخال رمز PIN' });
    await user.click(within(dialog).getByRole('button', { name: 'نسيت رمز PIN؟' }));
    await expect(result).resolves.toBe(false);
    expect(await screen.findByText(PIN_TEXTS.socialAccount)).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'تأكيد الهوية' })).toBeNull();
  });
});

describe('the message rule for a failed PIN call', () => {
  it.each([
    ['a coded refusal in Arabic, trimmed', coded('permission-denied', ' رمز خاطئ '), 'رمز خاطئ'],
    ['a coded refusal in English', coded('permission-denied', 'Wrong PIN'), PIN_TEXTS.connection],
    ['a transport code, even in Arabic', coded('unavailable', 'الخادم مشغول'), PIN_TEXTS.connection],
    ['a time-out', coded('deadline-exceeded', 'deadline-exceeded'), PIN_TEXTS.connection],
    ['an internal error', coded('internal', 'خطأ داخلي'), PIN_TEXTS.connection],
    ['an uncoded error', new Error('رسالة'), PIN_TEXTS.connection],
    ['a status suffix of the client', coded('resource-exhausted', 'محاولات كثيرة [429]'), 'محاولات كثيرة'],
  ])('%s', (_name, error, shown) => {
    expect(pinErrorMessage(error)).toBe(shown);
  });
});

describe('WalletPin.create and change', () => {
  it('two different entries are refused and nothing is sent', async () => {
    const { context, user } = mount();
    backendAnswers({});
    const result = WalletPin.create(context, 'إنشاء');
    await answerPin(user, 'إنشاء', '1111');
    await answerPin(user, 'تأكيد رمز PIN', '1112');
    await expect(result).resolves.toBe(false);
    expect(await screen.findByText(PIN_TEXTS.mismatch)).toBeInTheDocument();
    expect(callFunction).not.toHaveBeenCalled();
  });

  it('change sends the current PIN with the new one and says so on success', async () => {
    const { context, user } = mount();
    backendAnswers({ walletPinSet: {} });
    const result = WalletPin.change(context);
    await answerPin(user, 'تغيير رمز PIN', '1111');
    await answerPin(user, 'رمز PIN الجديد', '2222');
    await answerPin(user, 'تأكيد رمز PIN', '2222');
    await expect(result).resolves.toBe(true);
    expect(callsOf('walletPinSet')).toEqual([{ pin: '2222', currentPin: '1111' }]);
    expect(await screen.findByText(PIN_TEXTS.changed)).toBeInTheDocument();
  });

  it("a wrong current PIN shows the server's refusal and no success", async () => {
    const { context, messenger, user } = mount();
    backendAnswers({ walletPinSet: coded('permission-denied', 'رمز PIN الحالي غير صحيح') });
    const result = WalletPin.change(context);
    await answerPin(user, 'تغيير رمز PIN', '9999');
    await answerPin(user, 'رمز PIN الجديد', '2222');
    await answerPin(user, 'تأكيد رمز PIN', '2222');
    await expect(result).resolves.toBe(false);
    expect(await screen.findByText('رمز PIN الحالي غير صحيح')).toBeInTheDocument();
    expect(messenger.waiting).toBe(0);
  });
});

describe('WalletPin.reset', () => {
  const passwordUser = () => ({
    email: 'u@test.local',
    providerData: [{ providerId: 'password', email: 'u@test.local' }],
    getIdToken: vi.fn(() => Promise.resolve('token')),
  });

  it.each([
    ['auth/network-request-failed', PIN_TEXTS.authNetwork],
    ['auth/too-many-requests', PIN_TEXTS.authTooMany],
    ['auth/invalid-credential', PIN_TEXTS.wrongPassword],
    ['not-an-auth-error', PIN_TEXTS.verifyFailed],
  ])('a refused re-authentication (%s) shows its text and sets nothing', async (code, shown) => {
    const { context, user } = mount();
    fakeAuth.currentUser = passwordUser();
    reauth.mockRejectedValue(Object.assign(new Error('refused'), { code }));
    backendAnswers({});
    const result = WalletPin.reset(context);
    const dialog = await screen.findByRole('dialog', { name: 'تأكيد الهوية' });
    await user.type(within(dialog).getByPlaceholderText('كلمة المرور'), 'secret');
    await user.click(within(dialog).getByRole('button', { name: 'تأكيد' }));
    await expect(result).resolves.toBe(false);
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(callFunction).not.toHaveBeenCalled();
  });

  it('an empty password ends without asking the server; a signed-out user gets nothing', async () => {
    const { context, user } = mount();
    await expect(WalletPin.reset(context)).resolves.toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();

    fakeAuth.currentUser = passwordUser();
    const result = WalletPin.reset(context);
    const dialog = await screen.findByRole('dialog', { name: 'تأكيد الهوية' });
    await user.type(within(dialog).getByPlaceholderText('كلمة المرور'), '   ');
    await user.click(within(dialog).getByRole('button', { name: 'تأكيد' }));
    await expect(result).resolves.toBe(false);
    expect(reauth).not.toHaveBeenCalled();
  });

  it('after the password, refreshes the token and sets the new PIN without the old one', async () => {
    const { context, user } = mount();
    const u = passwordUser();
    fakeAuth.currentUser = u;
    reauth.mockResolvedValue({});
    backendAnswers({ walletPinSet: {} });
    const result = WalletPin.reset(context);
    const dialog = await screen.findByRole('dialog', { name: 'تأكيد الهوية' });
    await user.type(within(dialog).getByPlaceholderText('كلمة المرور'), ' pass word ');
    await user.click(within(dialog).getByRole('button', { name: 'تأكيد' }));
    await answerPin(user, 'رمز PIN الجديد', '5678');
    await answerPin(user, 'تأكيد رمز PIN', '5678');
    await expect(result).resolves.toBe(true);
    const credential = reauth.mock.calls[0][1] as { toJSON(): Record<string, unknown> };
    expect(credential.toJSON()).toMatchObject({ email: 'u@test.local', password: 'pass word' });
    expect(u.getIdToken).toHaveBeenCalledWith(true);
    expect(callsOf('walletPinSet')).toEqual([{ pin: '5678' }]);
    expect(await screen.findByText(PIN_TEXTS.resetDone)).toBeInTheDocument();
  });
});

describe('biometrics', () => {
  it('enableBiometric asks with its own reason, and says why it cannot', async () => {
    const { context } = mount();
    await expect(WalletPin.enableBiometric(context)).resolves.toBe(true);
    expect(bio.reasons).toEqual(['تفعيل البصمة للمحفظة']);

    bio.answer = new BiometricError('NotEnrolled', 'no fingerprints');
    await expect(WalletPin.enableBiometric(context)).resolves.toBe(false);
    expect(await screen.findByText(PIN_TEXTS.notEnrolled)).toBeInTheDocument();
  });

  it('a device that supports neither check is refused before any prompt', async () => {
    const { context, messenger } = mount();
    bio.canCheck = false;
    bio.deviceSupported = false;
    await expect(WalletPin.enableBiometric(context)).resolves.toBe(false);
    await expect(WalletPin.biometric()).resolves.toBe(false);
    expect(bio.reasons).toEqual([]);
    await waitFor(() => expect(messenger.current?.options.message).toBe(PIN_TEXTS.noBiometrics));

    bio.canCheck = false;
    bio.deviceSupported = true;
    bio.answer = new Error('platform failure');
    await expect(WalletPin.biometric()).resolves.toBe(false);
  });
});
