/**
 * Reverse verification over WhatsApp: the user sends a prepared message carrying a one-time
 * token to the operator's number, and the backend records who sent it under the token in
 * `wa_verifications`.
 */
import { doc, onSnapshot, type DocumentData } from 'firebase/firestore';
import { db } from '../platform/firebase';
import { logDebug } from '../utils/log';

export const WA_VERIFICATIONS = 'wa_verifications';
export const MESSAGE_PREFIX = 'PELMORA-';
/** A–Z without I and O, then 2–9: nothing that reads like another character. */
export const TOKEN_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const TOKEN_LENGTH = 6;

/** Six characters, each a secure random index 0–31 into the alphabet (32 divides 256: no bias). */
export function genToken(): string {
  const bytes = new Uint8Array(TOKEN_LENGTH);
  crypto.getRandomValues(bytes);
  let token = '';
  for (const byte of bytes) token += TOKEN_ALPHABET[byte % TOKEN_ALPHABET.length];
  return token;
}

/** The sender as the backend stored it, with everything but digits and "+" removed. */
export function cleanSender(value: unknown): string {
  const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  return text.replace(/[^0-9+]/g, '');
}

/** Follows the record of `token`; a listen error is logged only. Returns the unsubscribe. */
export function listenReverseVerification(
  token: string,
  onData: (data: DocumentData | undefined) => void,
): () => void {
  return onSnapshot(
    doc(db(), WA_VERIFICATIONS, token),
    (snap) => onData(snap.data()),
    (error) => logDebug('wa_verifications listen error:', error),
  );
}
