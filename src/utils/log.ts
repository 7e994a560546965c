/**
 * Debug lines: a label and a short description of the error. Only an error's code, name and
 * message are written, never the object itself, whose payload may carry request data. Callers
 * must not put secrets (passwords, codes, tokens) in the label.
 */
export function describeError(error: unknown): string {
  if (error === undefined) return '';
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    const prefix = typeof code === 'string' && code !== '' ? `[${code}] ` : '';
    return `${prefix}${error.name}: ${error.message}`;
  }
  if (typeof error === 'string') return error;
  if (typeof error === 'number' || typeof error === 'boolean' || error === null) return String(error);
  return Object.prototype.toString.call(error);
}

export function logDebug(label: string, error?: unknown): void {
  const detail = describeError(error);
  console.debug(detail ? `${label} ${detail}` : label);
}
