/**
 * Manual phone activation: a request to the administrators, its live status, and whether a
 * number was already approved. The administrators' screen decides the requests.
 */
import { doc, onSnapshot } from 'firebase/firestore';
import { isFunctionsError } from '../platform/errors';
import { db } from '../platform/firebase';
import { logDebug } from '../utils/log';
import { callFunction } from './backendFunctions';
import { functionErrorText } from './functionErrorText';
import { phoneProofFor } from './serverProofs';

export const MANUAL_REQUESTS = 'manual_verification_requests';

/** A sent request: its token (the id of its document) and whether the number was already approved. */
export interface ManualRequest {
  readonly token: string;
  readonly alreadyApproved: boolean;
}

/** A failed request, with the Arabic message for the user. */
export class ManualVerificationException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ManualVerificationException';
  }
}

export const ManualVerificationService = {
  /** Sends the request; throws `ManualVerificationException` with a message to show. */
  async submit(name: string, note: string, phone: string): Promise<ManualRequest> {
    let result: Record<string, unknown>;
    try {
      result = { ...(await callFunction('requestManualVerification', { phone, name, note })) };
    } catch (error) {
      if (isFunctionsError(error)) {
        throw new ManualVerificationException(functionErrorText(error) || 'تعذّر إرسال الطلب');
      }
      throw new ManualVerificationException('تعذّر إرسال الطلب، حاول لاحقاً.');
    }
    const token = result.token;
    if (typeof token !== 'string' || token === '') {
      throw new ManualVerificationException('استجابة غير صالحة من الخادم');
    }
    return { token, alreadyApproved: result.alreadyApproved === true };
  },

  /** The request's status as it changes; "pending" while the document or its status is missing. */
  watch(token: string) {
    return (onData: (status: string) => void, onError?: (error: unknown) => void): (() => void) =>
      onSnapshot(
        doc(db(), MANUAL_REQUESTS, token),
        (snap) => {
          const status: unknown = snap.data()?.status;
          onData(typeof status === 'string' ? status : status === undefined || status === null ? 'pending' : JSON.stringify(status));
        },
        (error) => onError?.(error),
      );
  },

  /**
   * Whether an administrator approved the number (local digits) for this account: its own
   * request, or the one the token held for the number names; false on any failure.
   */
  async isApproved(phone: string): Promise<boolean> {
    const token = phoneProofFor(phone);
    try {
      const result = await callFunction('checkManualApproval', token ? { phone, token } : { phone });
      return result.approved === true;
    } catch (error) {
      logDebug('checkManualApproval failed:', error);
      return false;
    }
  },
} as const;
