/**
 * The administrators' second factor, decided by the backend: status, enrolment, code check and
 * recovery. Every call is made as the signed-in administrator; the shared key and recovery
 * codes it returns are only held by the open screen, never stored on the device.
 */
import { callFunction, type FunctionData } from './backendFunctions';

export class Admin2FAService {
  private constructor() {}

  /** `sessionExpiresAt` (non-null: no code needed now) and `enrolled`. */
  static status(): Promise<FunctionData> {
    return callFunction('admin2faStatus');
  }

  /** `secret` (for manual entry) and `otpauthUri` (for the QR code) of a new enrolment. */
  static setup(): Promise<FunctionData> {
    return callFunction('admin2faSetup');
  }

  /** `recoveryCodes` when the check completed a new enrolment. */
  static verify(code: string): Promise<FunctionData> {
    return callFunction('admin2faVerify', { code });
  }

  /** Resets the enrolment with a one-time recovery code. */
  static async recover(recoveryCode: string): Promise<void> {
    await callFunction('admin2faRecover', { recoveryCode });
  }
}
