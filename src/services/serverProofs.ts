/**
 * Proofs the server handed this device, kept in memory until the call that needs them.
 *
 * - The wallet PIN proof: `walletPinVerify` answers a short-lived, single-use proof that a
 *   wallet payment (`placeCheckout`) must carry. `WalletPin.verify` holds it, the payment takes
 *   it (once).
 * - The phone proof: the verification a number's ownership rests on (a one-time code's request
 *   id, a reverse message's token, a manual activation's token). The dialogs hold it, the
 *   claim (`claimVerifiedPhone`) names it, and the server checks both.
 */
import { clock } from '../platform/clock';

/** Taken this long before the server's expiry, so a proof is never sent just as it lapses. */
const EXPIRY_MARGIN_MS = 15_000;

let pinProof: { proof: string; until: number } | null = null;

export function holdWalletPinProof(proof: string, expiresInSeconds: number): void {
  pinProof = { proof, until: clock.now() + expiresInSeconds * 1000 - EXPIRY_MARGIN_MS };
}

/** The held PIN proof, once: null when none is held or it has lapsed. */
export function takeWalletPinProof(): string | null {
  const held = pinProof;
  pinProof = null;
  return held !== null && held.until > clock.now() ? held.proof : null;
}

const phoneProofs = new Map<string, string>();

function digitsOf(phone: string): string {
  return phone.replace(/[^0-9]/g, '');
}

export function holdPhoneProof(phone: string, verificationId: string): void {
  phoneProofs.set(digitsOf(phone), verificationId);
}

/** The verification held for the number (any form of it), or null. */
export function phoneProofFor(phone: string): string | null {
  const digits = digitsOf(phone);
  const local = digits.length === 12 && digits.startsWith('963') ? `0${digits.slice(3)}` : digits;
  return phoneProofs.get(local) ?? null;
}

export function clearServerProofsForTest(): void {
  pinProof = null;
  phoneProofs.clear();
}
