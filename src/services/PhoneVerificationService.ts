/**
 * Proof that the person at the device owns a Syrian mobile number, before the number is
 * stored on an account. Numbers an administrator activated by hand pass at once; otherwise
 * the setting `settings/wa_verify` picks the reverse-message dialog or the one-time code
 * dialog. With a signed-in user, a proven number is then claimed for the account.
 */
import { doc, getDoc } from 'firebase/firestore';
import { useEffect, useMemo, useRef } from 'react';
import { config } from '../config';
import {
  rootMessenger,
  serviceDialog,
  useMessenger,
  useNavigator,
  type Messenger,
  type Navigator,
} from '../navigation';
import { auth, db } from '../platform/firebase';
import { logDebug } from '../utils/log';
import { AccountLookupService } from './AccountLookupService';
import { isBackendFunctionError } from './backendFunctions';
import { functionErrorText } from './functionErrorText';
import { ManualVerificationService } from './ManualVerificationService';

/** Where the flow shows its dialogs and snack bars, and whether the calling view is still shown. */
export interface ViewContext {
  readonly navigator: Navigator;
  /** Default: the app's messenger. */
  readonly messenger?: Messenger;
  readonly isShown: () => boolean;
}

/** The calling screen's context: its navigator and messenger, shown until it unmounts. */
export function useViewContext(): ViewContext {
  const navigator = useNavigator();
  const messenger = useMessenger();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(() => ({ navigator, messenger, isShown: () => mounted.current }), [navigator, messenger]);
}

export const PHONE_VERIFICATIONS = 'phone_verifications';
const SNACK_MS = 4000;

function snack(context: ViewContext, message: string): void {
  if (!context.isShown()) return;
  (context.messenger ?? rootMessenger).show({ message, duration: SNACK_MS });
}

/** The digits 0–9 of the text, nothing else. */
function digitsOf(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

function isLocalMobile(digits: string): boolean {
  return digits.length === 10 && digits.startsWith('09');
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

/** The receiving number of reverse verification, or null when that dialog is off. */
async function reverseNumber(): Promise<string | null> {
  try {
    const snap = await getDoc(doc(db(), 'settings', 'wa_verify'));
    const data = snap.data();
    if (!snap.exists() || !data || data.enabled !== true) return null;
    const number = digitsOf(textOf(data.waNumber));
    return number === '' ? null : number;
  } catch (error) {
    logDebug('wa_verify read failed:', error);
    return null;
  }
}


async function proveOwnership(context: ViewContext, phone: string): Promise<boolean> {
  const trimmed = phone.trim();
  if (trimmed === '') return false;
  const digits = digitsOf(trimmed);
  if (!isLocalMobile(digits)) {
    logDebug(`❌ Invalid phone format: ${trimmed}`);
    snack(context, 'رقم الهاتف يجب أن يبدأ بـ 09 ويتكون من 10 أرقام');
    return false;
  }

  if (config.reviewerTestPhones.includes(digits)) {
    // The server keeps the same list and accepts the claim of such a number by itself; a
    // verified record is never written from the device.
    logDebug(`🧪 Reviewer test phone detected: ${digits} — auto-verifying`);
    return true;
  }

  if (await ManualVerificationService.isApproved(digits)) {
    logDebug(`✅ Phone ${digits} approved manually by admin`);
    snack(context, '✅ تم تفعيل رقمك من قبل الإدارة');
    return true;
  }

  const waNumber = await reverseNumber();
  if (!context.isShown()) return false;
  return waNumber !== null
    ? reverseDialog(context, digits, waNumber)
    : codeDialog(context, digits);
}

/** "+963" and the last 9 digits of a local number; otherwise "+" and all the digits. */
export function toE164(phone: string): string {
  const digits = digitsOf(phone);
  if (digits.length === 10 && digits.startsWith('0')) return `+963${digits.slice(1)}`;
  return `+${digits}`;
}

async function reverseDialog(context: ViewContext, phone: string, waNumber: string): Promise<boolean> {
  return (await serviceDialog('reverseVerification'))(context.navigator, phone, toE164(phone), waNumber);
}

async function codeDialog(context: ViewContext, phone: string): Promise<boolean> {
  return (await serviceDialog('autoVerification'))(context.navigator, phone, toE164(phone));
}

export const PhoneVerificationService = {
  /**
   * True when ownership is proven and, with a signed-in user, the claim did not fail. Never
   * throws: failures are shown as snack bars while the calling view is shown.
   */
  async verifyPhone(context: ViewContext, phone: string): Promise<boolean> {
    if (!(await proveOwnership(context, phone))) return false;
    if (!auth().currentUser) return true;
    try {
      // Whether the account had a profile to claim it for or not, the number is proven.
      await AccountLookupService.claimVerifiedPhone(phone);
      return true;
    } catch (error) {
      if (isBackendFunctionError(error)) {
        snack(context, functionErrorText(error) || 'تعذّر تأكيد الرقم، حاول مجدداً');
      } else {
        snack(context, 'تعذّر الاتصال بالخادم لتأكيد الرقم، حاول مجدداً');
      }
      return false;
    }
  },

  /** Whether the text's digits are one of the build's reviewer test numbers. */
  isReviewerTestPhone(phone: string): boolean {
    return config.reviewerTestPhones.includes(digitsOf(phone.trim()));
  },

  async showManualActivationDialog(context: ViewContext, phone: string): Promise<boolean> {
    return (await serviceDialog('manualActivation'))(context.navigator, phone);
  },

  toE164,

} as const;
