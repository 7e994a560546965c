/**
 * Identifiers made on the device: random ones from the platform's secure random source, order
 * numbers from the local time.
 */
import { DateTime } from './DateTime';

/** A–Z, a–z, 0–9: the random index 0–61 picks the character at that place. */
export const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

// 248 = 4 × 62: bytes from 248 up are drawn again, so every index is equally likely.
const ACCEPT_BELOW = 256 - (256 % ID_ALPHABET.length);

/** `length` characters drawn independently and uniformly from `ID_ALPHABET`. */
export function randomId(length = 20): string {
  let out = '';
  const buffer = new Uint8Array(Math.max(16, length * 2));
  while (out.length < length) {
    crypto.getRandomValues(buffer);
    for (const byte of buffer) {
      if (byte >= ACCEPT_BELOW) continue;
      out += ID_ALPHABET[byte % ID_ALPHABET.length];
      if (out.length === length) break;
    }
  }
  return out;
}

/** A version-4 UUID in its lower-case text form. */
export function uuidV4(): string {
  return crypto.randomUUID();
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** `prefix` and the current local time: year mod 100, then month, day, hour, minute, second. */
export function orderNumberNow(prefix: string): string {
  const t = DateTime.now();
  return `${prefix}${t.year % 100}${pad2(t.month)}${pad2(t.day)}${pad2(t.hour)}${pad2(t.minute)}${pad2(t.second)}`;
}
