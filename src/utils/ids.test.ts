/*
 * Checks the shape of the identifiers and the skipping of bytes that keeps random characters
 * evenly spread. Random output is matched by pattern, while the skipping case scripts the byte
 * source and the order-number case freezes the clock, so both can expect an exact string.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setClock, type Clock } from '../platform/clock';
import { DateTime } from './DateTime';
import { ID_ALPHABET, orderNumberNow, randomId, uuidV4 } from './ids';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('randomId', () => {
  it('gives 20 characters of the 62-character alphabet, different each time', () => {
    const a = randomId();
    const b = randomId();
    expect(a).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(b).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(a).not.toBe(b);
  });

  it('draws again for bytes that would bias the first characters', () => {
    // 248–255 would fold onto A–H under a plain modulo; they must be skipped.
    const bytes = [248, 255, 0, 61, 62, 247, 25, 26, 51, 52];
    vi.spyOn(crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
      const view = array as unknown as Uint8Array;
      // For 8 characters the buffer is 16 bytes, so six places after the ten scripted ones keep
      // 248 and are skipped too. The eight accepted bytes fill the result in one pass: 62 % 62 = 0
      // gives A, 247 % 62 = 61 gives 9.
      view.fill(248);
      view.set(bytes.slice(0, view.length));
      return array;
    });
    expect(randomId(8)).toBe('A9A9Zaz0');
  });

  it('uses every character of the alphabet', () => {
    // With 4000 draws the chance that a given character is missing is (61/62)^4000, about e^-65,
    // so this random case does not fail by bad luck.
    const seen = new Set(randomId(4000));
    expect(seen.size).toBe(ID_ALPHABET.length);
  });
});

describe('uuidV4', () => {
  it('is a version-4 UUID', () => {
    expect(uuidV4()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});

describe('orderNumberNow', () => {
  it('writes the prefix and the local time, two digits a field', () => {
    const at = DateTime.local(2031, 2, 3, 4, 5, 6).millisecondsSinceEpoch;
    const restore = setClock({ now: () => at } as Clock);
    try {
      expect(orderNumberNow('PD')).toBe('PD310203040506');
    } finally {
      // Runs even when the expectation throws, so a failure here does not leave the clock frozen
      // for later cases.
      restore();
    }
  });
});
