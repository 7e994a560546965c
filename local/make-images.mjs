// Writes the small demo pictures under local/seed-images/ (run once; the files are committed):
// 96x96 PNGs, a soft two-colour gradient with a simple mark, a few KB each.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const SIZE = 96;

/**
 * Entry n is byte n after eight shift-and-xor steps of the bit-reversed CRC-32 polynomial, the
 * checksum PNG requires. Bitwise results are signed in JavaScript, so `>>> 0` makes them unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data; readers
 * reject a chunk that mixes these up.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function png(pixel) {
  const rows = [];
  for (let y = 0; y < SIZE; y++) {
    // Each row opens with its filter byte, left at 0 (no filter), so pixels start at offset 1 and
    // a row takes 1 + 96 * 3 = 289 bytes.
    const row = Buffer.alloc(1 + SIZE * 3);
    for (let x = 0; x < SIZE; x++) row.set(pixel(x, y), 1 + x * 3);
    rows.push(row);
  }
  // The last three bytes stay 0: deflate compression, the standard filter method, no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(SIZE, 0);
  ihdr.writeUInt32BE(SIZE, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const palette = [
  ['#e76f51', '#f4a261'], ['#2a9d8f', '#8ecae6'], ['#264653', '#2a9d8f'], ['#e9c46a', '#f4a261'],
  ['#6d597a', '#b56576'], ['#355070', '#6d597a'], ['#06d6a0', '#118ab2'], ['#ef476f', '#ffd166'],
  ['#8338ec', '#3a86ff'], ['#fb5607', '#ffbe0b'], ['#588157', '#a3b18a'], ['#003049', '#669bbc'],
];

/**
 * Skips the `#` and reads three pairs of digits: '#e76f51' becomes [231, 111, 81].
 */
const hex = (h) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16));

palette.forEach(([a, b], i) => {
  const [ca, cb] = [hex(a), hex(b)];
  const mark = i % 3; // circle, square, diamond
  const image = png((x, y) => {
    // Runs along the diagonal from 0 at the top left to 190 / 192 at the bottom right, just short
    // of the second colour.
    const t = (x + y) / (2 * SIZE);
    const base = ca.map((v, k) => Math.round(v + (cb[k] - v) * t));
    const dx = x - SIZE / 2;
    const dy = y - SIZE / 2;
    const inside =
      mark === 0 ? dx * dx + dy * dy < 22 * 22 : mark === 1 ? Math.abs(dx) < 18 && Math.abs(dy) < 18 : Math.abs(dx) + Math.abs(dy) < 24;
    // Inside the mark each channel moves 70% of the way to white, so 55 becomes 195 and the
    // gradient still shows through.
    return inside ? base.map((v) => Math.round(v + (255 - v) * 0.7)) : base;
  });
  // The folder must exist already, since writeFileSync does not create it.
  writeFileSync(new URL(`./seed-images/item-${String(i + 1).padStart(2, '0')}.png`, import.meta.url), image);
});
