/**
 * Questions about other accounts that the device may not read itself, answered by backend
 * functions: whether a phone number is free, how many users signed up with an influencer's
 * code, and the claim of a verified phone. No state.
 */
import { errorCode, errorMessage, isFunctionsError } from '../platform/errors';
import { callFunction, type FunctionData } from './backendFunctions';
import { phoneProofFor } from './serverProofs';

/** The callable `name` with the client's default 60 s time-out. */
function fn(name: string): (data: FunctionData) => Promise<FunctionData> {
  return (data) => callFunction(name, data);
}

export const AccountLookupService = {
  fn,

  /** True exactly when the backend answers `available: true`. Errors reach the caller. */
  async isPhoneAvailable(phone: string): Promise<boolean> {
    const result = await fn('isPhoneAvailable')({ phone: phone.trim() });
    return result.available === true;
  },

  /** Sign-ups with the user's referral code; 0 when the answer has no count. Errors reach the caller. */
  async referralSignups(userId: string): Promise<number> {
    const result = await fn('referralSignupsCount')({ userId });
    const count = result.count;
    if (count === undefined || count === null) return 0;
    if (typeof count !== 'number' || !Number.isFinite(count)) {
      throw new TypeError('referralSignupsCount: count is not a number');
    }
    return Math.trunc(count);
  },

  /**
   * Claims a proven phone for the signed-in account. False when the account has no profile
   * yet (the backend's "not-found" / "no-profile"); every other error reaches the caller.
   */
  async claimVerifiedPhone(phone: string, verificationId: string | null = phoneProofFor(phone)): Promise<boolean> {
    try {
      // The claim names the verification it rests on; the server checks it was its own, for us.
      await fn('claimVerifiedPhone')({ phone: phone.trim(), ...(verificationId ? { verificationId } : {}) });
      return true;
    } catch (error) {
      if (isFunctionsError(error) && errorCode(error) === 'not-found' && errorMessage(error) === 'no-profile') {
        return false;
      }
      throw error;
    }
  },
} as const;

