/**
 * Wallet payments guarded by a 4-digit PIN that only the backend keeps and checks, or by the
 * device's biometrics when the user allows them. Every flow shows its own dialogs and
 * messages over the caller's view and ends with a success flag; none throws.
 */
import { EmailAuthProvider, reauthenticateWithCredential } from 'firebase/auth';
import { useMemo } from 'react';
import {
  PIN_RESET_CHOICE,
  rootMessenger,
  serviceDialog,
  useMessenger,
  useRoute,
  type Messenger,
  type Route,
} from '../navigation';
import { biometrics } from '../platform/device/biometrics';
import { secureStore } from '../platform/device/secureStore';
import { errorCode, errorMessage, isFunctionsError } from '../platform/errors';
import { auth } from '../platform/firebase';
import { logDebug } from '../utils/log';
import { callFunction } from './backendFunctions';
import { DeviceSessionService } from './DeviceSessionService';
import { holdWalletPinProof } from './serverProofs';

/** The caller's view: flows stop, silently, once it has closed. */
export interface ViewContext {
  /** The page or sheet the flow was started from; dialogs go on its navigator. */
  readonly route: Route<unknown>;
  /** Where messages show; the app's messenger when left out. */
  readonly messenger?: Messenger;
}

/** The view context of the component calling it: its route and the messenger above it. */
export function useViewContext(): ViewContext {
  const route = useRoute();
  const messenger = useMessenger();
  return useMemo(() => ({ route, messenger }), [route, messenger]);
}

export const PIN_TEXTS = {
  connection: 'تعذّر الاتصال بالخادم، حاول مجدداً',
  length: 'رمز PIN من 4 أرقام',
  mismatch: 'الرمزان غير متطابقين',
  changed: 'تم تغيير رمز PIN',
  resetDone: 'تم تعيين رمز PIN الجديد',
  socialAccount: 'لتغيير الرمز: سجّل خروجك ثم ادخل مجدداً، وغيّر الرمز خلال 5 دقائق',
  authNetwork: 'تعذّر الاتصال، تحقق من الإنترنت وحاول مجدداً',
  authTooMany: 'محاولات كثيرة، انتظر قليلاً ثم حاول مجدداً',
  wrongPassword: 'كلمة المرور غير صحيحة',
  verifyFailed: 'تعذّر التحقق، حاول مجدداً',
  noBiometrics: 'جهازك لا يدعم البصمة',
  notEnrolled: 'لا توجد بصمة مسجلة على جهازك. سجّل بصمة من إعدادات الهاتف أولاً',
} as const;

const NEW_PIN_TITLE = 'رمز PIN الجديد';
const ARABIC_LETTER = /[\u0600-\u06FF]/;
const TRANSPORT_CODES = new Set(['internal', 'unavailable', 'deadline-exceeded']);
export const PIN_LENGTH = 4;
const FOUR_DIGITS = new RegExp(`^[0-9]{${PIN_LENGTH}}$`);

function isShown(context: ViewContext): boolean {
  return context.route.isActive;
}

function snack(context: ViewContext, message: string): void {
  if (!isShown(context)) return;
  (context.messenger ?? rootMessenger).show({ message, duration: 4000 });
}

/** The text shown for a failed PIN call: the server's own Arabic refusal, else the connection text. */
export function pinErrorMessage(error: unknown): string {
  if (!isFunctionsError(error) || TRANSPORT_CODES.has(errorCode(error))) return PIN_TEXTS.connection;
  const message = errorMessage(error).trim();
  return ARABIC_LETTER.test(message) ? message : PIN_TEXTS.connection;
}

async function ask(
  context: ViewContext,
  title: string,
  text: string,
  withForgot: boolean,
): Promise<string | undefined> {
  const navigator = context.route.navigator;
  if (!navigator || !isShown(context)) return undefined;
  return (await serviceDialog('walletPin'))(navigator, { title, text, withForgot });
}

async function deviceCanAuthenticate(): Promise<boolean> {
  const port = biometrics();
  return (await port.canCheckBiometrics()) || (await port.isDeviceSupported());
}

function isAuthError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('code' in error)) return false;
  const code = error.code;
  return typeof code === 'string' && code.startsWith('auth/');
}

/** The new PIN once the server stored it, else null (after its message). */
async function newPin(context: ViewContext, title: string, currentPin?: string): Promise<string | null> {
  const first = await ask(context, title, 'اختر 4 أرقام يصعب تخمينها', false);
  if (first === undefined || !isShown(context)) return null;
  if (!FOUR_DIGITS.test(first)) {
    snack(context, PIN_TEXTS.length);
    return null;
  }
  const second = await ask(context, 'تأكيد رمز PIN', 'أعد إدخال الرمز للتأكيد', false);
  if (second === undefined || !isShown(context)) return null;
  if (second !== first) {
    snack(context, PIN_TEXTS.mismatch);
    return null;
  }
  const data: Record<string, unknown> = { pin: first };
  if (currentPin !== undefined) data.currentPin = currentPin;
  try {
    await callFunction('walletPinSet', data);
  } catch (e) {
    snack(context, pinErrorMessage(e));
    return null;
  }
  return isShown(context) ? first : null;
}

/**
 * A forgotten PIN: the account password makes the sign-in fresh, and the backend then takes
 * a new PIN without the old one. The new PIN, or null.
 */
async function resetPin(context: ViewContext): Promise<string | null> {
  const user = auth().currentUser;
  if (!user) return null;
  if (!user.providerData.some((p) => p.providerId === EmailAuthProvider.PROVIDER_ID)) {
    snack(context, PIN_TEXTS.socialAccount);
    return null;
  }
  const navigator = context.route.navigator;
  if (!navigator || !isShown(context)) return null;
  const password = await (await serviceDialog('walletPassword'))(navigator);
  if (password === undefined || password === '' || !isShown(context)) return null;

  try {
    const email =
      user.email ?? user.providerData.find((p) => p.providerId === EmailAuthProvider.PROVIDER_ID)?.email ?? null;
    if (!email) throw new Error('reset: the account has no e-mail');
    await reauthenticateWithCredential(user, EmailAuthProvider.credential(email, password));
    await user.getIdToken(true);
  } catch (e) {
    if (!isShown(context)) return null;
    if (isAuthError(e)) {
      const code = errorCode(e);
      snack(
        context,
        code === 'network-request-failed'
          ? PIN_TEXTS.authNetwork
          : code === 'too-many-requests'
            ? PIN_TEXTS.authTooMany
            : PIN_TEXTS.wrongPassword,
      );
    } else {
      logDebug('reset:', e);
      snack(context, PIN_TEXTS.verifyFailed);
    }
    return null;
  }
  if (!isShown(context)) return null;

  const created = await newPin(context, NEW_PIN_TITLE);
  if (created !== null) snack(context, PIN_TEXTS.resetDone);
  return created;
}

// The wallet's device credential: issued by the server for one account on one device (asked
// for with a PIN check while biometrics are allowed), kept in the encrypted store, released by
// a passed biometric check. On the web the store is WebCrypto-encrypted local storage.
const CREDENTIAL_KEY = 'walletDeviceKey';

interface DeviceCredential {
  deviceId: string;
  key: string;
}

function credentialKey(): string | null {
  const uid = auth().currentUser?.uid;
  return uid ? `${CREDENTIAL_KEY}:${uid}` : null;
}

async function readDeviceCredential(): Promise<DeviceCredential | null> {
  const name = credentialKey();
  if (name === null) return null;
  try {
    const stored = await secureStore('wallet').read(name);
    if (stored === null) return null;
    const value = JSON.parse(stored) as Partial<DeviceCredential>;
    return typeof value.deviceId === 'string' && typeof value.key === 'string'
      ? { deviceId: value.deviceId, key: value.key }
      : null;
  } catch (e) {
    logDebug('wallet credential read:', e);
    return null;
  }
}

async function storeDeviceCredential(credential: DeviceCredential | null): Promise<void> {
  const name = credentialKey();
  if (name === null) return;
  try {
    if (credential === null) await secureStore('wallet').delete(name);
    else await secureStore('wallet').write(name, JSON.stringify(credential));
  } catch (e) {
    logDebug('wallet credential write:', e);
  }
}

/** Holds the proof of a `walletPinVerify` answer; a new device credential is kept too. */
function keepProof(result: Record<string, unknown>, deviceId: string | null): boolean {
  const proof = result.proof;
  if (typeof proof !== 'string' || proof === '') return false;
  holdWalletPinProof(proof, typeof result.expiresIn === 'number' ? result.expiresIn : 300);
  if (deviceId !== null && typeof result.deviceKey === 'string' && result.deviceKey !== '') {
    void storeDeviceCredential({ deviceId, key: result.deviceKey });
  }
  return true;
}

/** The device credential's proof; a refused credential is forgotten, and the PIN follows. */
async function proveWith(credential: { deviceId: string; deviceKey: string }): Promise<boolean> {
  try {
    return keepProof(await callFunction('walletPinVerify', credential), null);
  } catch (e) {
    logDebug('walletPinVerify (device):', e);
    if (errorCode(e) === 'permission-denied' || errorCode(e) === 'failed-precondition') await storeDeviceCredential(null);
    return false;
  }
}

/** The typed PIN checked by the server; with biometrics allowed, this device is enrolled too. */
async function confirmPin(context: ViewContext, pin: string, biometricsAllowed: boolean): Promise<boolean> {
  let deviceId: string | null = null;
  if (biometricsAllowed) {
    try {
      deviceId = await DeviceSessionService.deviceId();
    } catch (e) {
      logDebug('wallet device id:', e);
    }
  }
  try {
    const result = await callFunction('walletPinVerify', deviceId === null ? { pin } : { pin, deviceId, enrollDevice: true });
    if (!isShown(context)) return false;
    if (!keepProof(result, deviceId)) {
      snack(context, PIN_TEXTS.connection);
      return false;
    }
  } catch (e) {
    snack(context, pinErrorMessage(e));
    return false;
  }
  return isShown(context);
}

export const WalletPin = {
  /** Whether the backend holds a PIN for the user; null when it could not be asked. */
  async hasPin(): Promise<boolean | null> {
    try {
      const result = await callFunction('walletPinStatus');
      return result.hasPin === true;
    } catch (e) {
      logDebug('walletPinStatus:', e);
      return null;
    }
  },

  /**
   * Confirms a wallet payment: biometrics (when allowed, a PIN exists and this device holds the
   * server's credential for the account), else the PIN. On success the server's payment proof
   * is held for the next wallet payment (`placeCheckout` carries it).
   */
  async verify(context: ViewContext, biometricsAllowed: boolean): Promise<boolean> {
    const has = await WalletPin.hasPin();
    if (!isShown(context)) return false;
    if (has === null) {
      snack(context, PIN_TEXTS.connection);
      return false;
    }
    if (biometricsAllowed && has) {
      const credential = await readDeviceCredential();
      if (credential !== null) {
        const passed = await WalletPin.biometric();
        if (!isShown(context)) return false;
        // Biometrics only release the credential; the server turns it into the proof.
        if (passed && (await proveWith({ deviceId: credential.deviceId, deviceKey: credential.key }))) {
          return isShown(context);
        }
      }
    }
    if (!has) {
      const created = await newPin(context, 'إنشاء رمز PIN للمحفظة');
      return created !== null && (await confirmPin(context, created, biometricsAllowed));
    }

    const pin = await ask(context, 'إدخال رمز PIN', 'أدخل رمز PIN للمتابعة', true);
    if (pin === undefined || !isShown(context)) return false;
    if (pin === PIN_RESET_CHOICE) {
      const renewed = await resetPin(context);
      return renewed !== null && (await confirmPin(context, renewed, biometricsAllowed));
    }
    if (!FOUR_DIGITS.test(pin)) {
      snack(context, PIN_TEXTS.length);
      return false;
    }
    return confirmPin(context, pin, biometricsAllowed);
  },

  /** Asks for a new PIN twice and has the backend store it; `currentPin` replaces a known one. */
  async create(context: ViewContext, title: string, options: { currentPin?: string } = {}): Promise<boolean> {
    return (await newPin(context, title, options.currentPin)) !== null;
  },

  /** The current PIN (judged by the server), then a new one. */
  async change(context: ViewContext): Promise<boolean> {
    const current = await ask(context, 'تغيير رمز PIN', 'أدخل رمزك الحالي', true);
    if (current === undefined || !isShown(context)) return false;
    if (current === PIN_RESET_CHOICE) return WalletPin.reset(context);
    const changed = await WalletPin.create(context, NEW_PIN_TITLE, { currentPin: current });
    if (changed) snack(context, PIN_TEXTS.changed);
    return changed;
  },

  /**
   * A forgotten PIN: the account password makes the sign-in fresh, and the backend then takes
   * a new PIN without the old one.
   */
  async reset(context: ViewContext): Promise<boolean> {
    return (await resetPin(context)) !== null;
  },

  /** Checks the user's biometrics before the preference is switched on; says why it cannot. */
  async enableBiometric(context: ViewContext): Promise<boolean> {
    try {
      if (!(await deviceCanAuthenticate())) {
        snack(context, PIN_TEXTS.noBiometrics);
        return false;
      }
      const passed = await biometrics().authenticate('تفعيل البصمة للمحفظة');
      return passed && isShown(context);
    } catch (e) {
      logDebug('enableBiometric:', e);
      const text = `${String(e)} ${errorCode(e)}`;
      snack(context, /noCredentialsSet|NotEnrolled/.test(text) ? PIN_TEXTS.notEnrolled : PIN_TEXTS.noBiometrics);
      return false;
    }
  },

  /** A biometric confirmation of a wallet payment; false on any failure. */
  async biometric(): Promise<boolean> {
    try {
      if (!(await deviceCanAuthenticate())) return false;
      return await biometrics().authenticate('تأكيد الدفع من المحفظة');
    } catch (e) {
      logDebug('biometric:', e);
      return false;
    }
  },
};
