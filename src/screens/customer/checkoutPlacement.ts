/**
 * Rules of placing a checkout: which checkout id to send so a repeated attempt never places
 * twice, whether a failure was certainly a refusal, the text a failed placement shows, and
 * how paid lines leave the cart when the cart changed while a payment page was open.
 */
import { CodedError, errorCode, errorMessage, isFunctionsError } from '../../platform/errors';

export const ORDER_FAILED_TEXT = 'تعذّر إرسال الطلب، تحقّق من الاتصال وحاول مجدداً';

/** Codes after which the attempt may still have reached the backend. */
const MAYBE_REACHED = new Set(['unavailable', 'deadline-exceeded', 'internal', 'unknown', 'aborted', 'cancelled']);
/** Codes whose message is the client's own, not the backend's. */
const CLIENT_MESSAGE = new Set(['unavailable', 'deadline-exceeded', 'internal', 'unknown']);
const ARABIC = /[\u0600-\u06FF]/;
const LEADING_KIND = /^(?:Exception|StateError|Bad state|Error):\s*/;

function isBackendError(error: unknown): boolean {
  return isFunctionsError(error) || error instanceof CodedError;
}

/** True only when the backend certainly refused: a coded error of none of the maybe-reached codes. */
export function wasRefused(error: unknown): boolean {
  return isBackendError(error) && !MAYBE_REACHED.has(errorCode(error));
}

/** The backend's Arabic message at any length; another error's short Arabic text; else the fixed text. */
export function orderErrorText(error: unknown): string {
  if (isBackendError(error)) {
    const message = errorMessage(error).trim();
    if (!CLIENT_MESSAGE.has(errorCode(error)) && message !== '' && ARABIC.test(message)) return message;
    return ORDER_FAILED_TEXT;
  }
  const raw = error instanceof Error ? error.message : String(error);
  const text = raw.replace(LEADING_KIND, '').trim();
  if (text.length >= 1 && text.length <= 160 && ARABIC.test(text) && !text.includes('Exception')) return text;
  return ORDER_FAILED_TEXT;
}

/**
 * The checkout id of one checkout page. The first attempt uses the id made when the page
 * opened; a changed checkout gets a new id only while no earlier attempt may have reached the
 * backend; once one may have, every later attempt sends the same id.
 */
export class CheckoutIdKeeper {
  private id: string;
  private shape: string | null = null;
  /** An earlier attempt may have reached the backend. */
  reached = false;

  constructor(private readonly newId: () => string) {
    this.id = newId();
  }

  /** `placementJson`: the JSON text of the placement form. */
  idFor(placementJson: string): string {
    if (!this.reached && this.shape !== null && this.shape !== placementJson) this.id = this.newId();
    this.shape = placementJson;
    return this.id;
  }

  get checkoutId(): string {
    return this.id;
  }
}

// The same rule takes the lines of a placement found after a restart out of the cart.
export { cartLines, paidLinesPlan, type PaidLinesPlan } from '../../providers/pendingPlacement';
