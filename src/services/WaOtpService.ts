/**
 * One-time codes over WhatsApp: the backend sends a six-digit code to the number and checks
 * what the user typed. Every failure becomes a `WaOtpException` with an Arabic message.
 */
import { errorCode, isFunctionsError } from '../platform/errors';
import { callFunction, type FunctionData } from './backendFunctions';
import { functionErrorText } from './functionErrorText';

export const DEFAULT_CODE_LIFETIME_S = 300;

export interface SendCodeResult {
  /** Never empty; `verifyCode` needs it. */
  readonly requestId: string;
  /** Seconds the code stays valid. */
  readonly expiresIn: number;
}

export class WaOtpException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WaOtpException';
  }
}

const CODE_MESSAGES: Readonly<Record<string, string>> = {
  'invalid-argument': 'رقم الهاتف أو الرمز غير صالح',
  'deadline-exceeded': 'انتهت صلاحية الرمز، اطلب رمزاً جديداً.',
  'resource-exhausted': 'تجاوزت الحد المسموح، حاول لاحقاً.',
  'permission-denied': 'الرمز غير صحيح',
  'failed-precondition': 'خدمة التحقق غير جاهزة حالياً.',
  unavailable: 'الخدمة غير متاحة حالياً. حاول بعد قليل.',
};

function lifetimeOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : DEFAULT_CODE_LIFETIME_S;
}

export class WaOtpService {
  private static shared: WaOtpService | null = null;

  static get instance(): WaOtpService {
    WaOtpService.shared ??= new WaOtpService();
    return WaOtpService.shared;
  }

  private constructor() {}

  /** Asks the backend to send a code to the number (international form). */
  async sendCode(phone: string): Promise<SendCodeResult> {
    const result = await this.call('sendOtp', { phone });
    const requestId = result.request_id;
    if (typeof requestId !== 'string' || requestId === '') {
      throw new WaOtpException('استجابة غير صالحة من الخادم');
    }
    return { requestId, expiresIn: lifetimeOf(result.expires_in) };
  }

  /** Whether the backend accepted the code for the request. */
  async verifyCode(code: string, requestId: string): Promise<boolean> {
    const result = await this.call('verifyOtp', { request_id: requestId, code });
    return result.verified === true;
  }

  /** The server's own message when it sent one, else an Arabic text for the code. */
  static mapError(error: unknown): string {
    const text = functionErrorText(error);
    if (text !== '') return text;
    return CODE_MESSAGES[errorCode(error)] ?? 'فشل الاتصال بخدمة التحقق';
  }

  private async call(name: string, data: FunctionData): Promise<FunctionData> {
    try {
      return { ...(await callFunction(name, data)) };
    } catch (error) {
      if (isFunctionsError(error)) throw new WaOtpException(WaOtpService.mapError(error));
      throw new WaOtpException('حدث خطأ غير متوقع، حاول مجدداً.');
    }
  }
}
