import { timingSafeEqual } from 'node:crypto';

// The local stack's stand-ins of outside gateways (the payment page, the received WhatsApp
// message) and its harness functions act only under the emulator, and only for a caller that
// holds the secret the stack made for this run (the tests read it; the stand-ins' own pages
// carry it in their forms, which another site's page cannot read).

/** True when `given` is the running stack's secret and the Functions emulator runs this code. */
export function holdsStackSecret(given: unknown): boolean {
  const secret = process.env.STACK_HARNESS_SECRET ?? '';
  if (process.env.FUNCTIONS_EMULATOR !== 'true' || secret === '' || typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(secret);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The secret, for the stand-ins' own forms; only ever sent in a page of the emulator. */
export function stackSecretForForm(): string {
  return process.env.STACK_HARNESS_SECRET ?? '';
}
