// What a payer may read of why a paid checkout was not placed: the Arabic message of a coded
// refusal (the functions' own `fail`), never the text of an internal error.

export const ORDER_FAILED_TEXT = 'تعذّر إرسال الطلب';
const ARABIC = /[\u0600-\u06FF]/;

/** A coded error of the functions SDK (`HttpsError`), told by its shape. */
function isCoded(e: unknown): e is Error & { code: string } {
  return e instanceof Error && typeof (e as { code?: unknown }).code === 'string' && typeof (e as { httpErrorCode?: unknown }).httpErrorCode === 'object';
}

export function payerText(e: unknown): string {
  if (isCoded(e) && ARABIC.test(e.message) && e.message.length <= 160) return e.message;
  return ORDER_FAILED_TEXT;
}
