// A small lossless WebP writer (VP8L, no transforms, fixed 8-bit codes per channel) and a
// reader of the seed's own PNGs (8-bit RGB, filter 0), so the seed can store the thumbnails
// that the backend makes in production. Not a general encoder: the files come out about as
// large as raw pixels, which is fine for 96-pixel pictures.
import { inflateSync } from 'node:zlib';

class BitWriter {
  bytes = [];
  acc = 0;
  n = 0;
  bits(value, count) {
    for (let i = 0; i < count; i++) this.bit((value >>> i) & 1);
  }
  bit(b) {
    this.acc |= b << this.n;
    if (++this.n === 8) {
      this.bytes.push(this.acc);
      this.acc = 0;
      this.n = 0;
    }
  }
  /** A prefix code, most significant bit first. */
  code(value, length) {
    for (let i = length - 1; i >= 0; i--) this.bit((value >>> i) & 1);
  }
  done() {
    if (this.n > 0) this.bytes.push(this.acc);
    return Buffer.from(this.bytes);
  }
}

const CODE_LENGTH_ORDER = [17, 18, 0, 1, 2, 3, 4, 5, 16, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15];

/** Every one of the first 256 symbols 8 bits long, the rest of `alphabet` unused. */
function flatCode(w, alphabet) {
  w.bit(0); // a normal code
  const upTo = CODE_LENGTH_ORDER.indexOf(8) + 1;
  w.bits(upTo - 4, 4);
  // Code lengths 0 and 8 each get a 1-bit code ("0" and "1").
  for (let i = 0; i < upTo; i++) w.bits(CODE_LENGTH_ORDER[i] === 0 || CODE_LENGTH_ORDER[i] === 8 ? 1 : 0, 3);
  w.bit(0); // lengths for the whole alphabet follow
  for (let s = 0; s < alphabet; s++) w.code(s < 256 ? 1 : 0, 1);
}

/** A code of one symbol, which then takes no bits. */
function singleCode(w, symbol) {
  w.bit(1);
  w.bit(0);
  if (symbol < 2) {
    w.bit(0);
    w.bits(symbol, 1);
  } else {
    w.bit(1);
    w.bits(symbol, 8);
  }
}

/** `rgb`: width × height × 3 bytes, row by row. */
export function encodeWebpLossless(width, height, rgb) {
  const w = new BitWriter();
  w.bits(0x2f, 8);
  w.bits(width - 1, 14);
  w.bits(height - 1, 14);
  w.bit(0); // no alpha
  w.bits(0, 3);
  w.bit(0); // no transform
  w.bit(0); // no colour cache
  w.bit(0); // no meta codes
  flatCode(w, 256 + 24); // green, with the length codes
  flatCode(w, 256); // red
  flatCode(w, 256); // blue
  singleCode(w, 255); // alpha
  singleCode(w, 0); // distance
  for (let i = 0; i < width * height; i++) {
    w.code(rgb[i * 3 + 1], 8);
    w.code(rgb[i * 3], 8);
    w.code(rgb[i * 3 + 2], 8);
  }
  const data = w.done();
  const pad = data.length % 2;
  const head = Buffer.alloc(20);
  head.write('RIFF', 0, 'ascii');
  head.writeUInt32LE(4 + 8 + data.length + pad, 4);
  head.write('WEBP', 8, 'ascii');
  head.write('VP8L', 12, 'ascii');
  head.writeUInt32LE(data.length, 16);
  return Buffer.concat([head, data, Buffer.alloc(pad)]);
}

/** Width, height and RGB bytes of an 8-bit RGB PNG whose rows all use filter 0. */
export function readSeedPng(bytes) {
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  if (bytes[24] !== 8 || bytes[25] !== 2) throw new Error('only 8-bit RGB pictures');
  const parts = [];
  for (let at = 8; at < bytes.length; ) {
    const len = bytes.readUInt32BE(at);
    if (bytes.toString('ascii', at + 4, at + 8) === 'IDAT') parts.push(bytes.subarray(at + 8, at + 8 + len));
    at += 12 + len;
  }
  const raw = inflateSync(Buffer.concat(parts));
  const rgb = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    if (raw[row] !== 0) throw new Error('only unfiltered rows');
    raw.copy(rgb, y * width * 3, row + 1, row + 1 + width * 3);
  }
  return { width, height, rgb };
}
