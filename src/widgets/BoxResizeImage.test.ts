import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BoxResizeImage,
  BoxResizeImageKey,
  clearImageCache,
  decodeExtent,
  decodeTargetSize,
  NetworkImageProvider,
  ResizeImageProvider,
  resolvedImage,
  retainImage,
} from './BoxResizeImage';
import { thumbnailUrlFor } from './thumbnailUrl';

const ORIGIN = 'https://firebasestorage.googleapis.com';
const download = (object: string, origin = ORIGIN) =>
  `${origin}/v0/b/demo.appspot.com/o/${encodeURIComponent(object)}?alt=media&token=abc-123`;

describe('thumbnailUrlFor', () => {
  it('points a catalogue image at its WebP thumbnail, without the download token', () => {
    const thumb = thumbnailUrlFor(download('products/p1.jpg'), ORIGIN);
    expect(thumb).toBe(`${ORIGIN}/v0/b/demo.appspot.com/o/thumbs%2Fproducts%2Fp1.jpg.webp?alt=media`);
    const parsed = new URL(thumb!);
    expect(parsed.host).toBe('firebasestorage.googleapis.com');
    expect(parsed.pathname.split('/').slice(1).map(decodeURIComponent)).toEqual([
      'v0',
      'b',
      'demo.appspot.com',
      'o',
      'thumbs/products/p1.jpg.webp',
    ]);
    expect([...parsed.searchParams]).toEqual([['alt', 'media']]);
  });

  it.each([
    ['stores/s1/logo.png', 'thumbs/stores/s1/logo.png.webp'],
    ['banners/b 1.jpg', 'thumbs/banners/b 1.jpg.webp'],
  ])('%s has a thumbnail', (object, thumbObject) => {
    const thumb = new URL(thumbnailUrlFor(download(object), ORIGIN)!);
    expect(decodeURIComponent(thumb.pathname.split('/')[5])).toBe(thumbObject);
  });

  it.each([
    ['a profile photo', download('profiles/u1.jpg')],
    ['an audio sample', download('audio_samples/a.mp3')],
    ['an identity photo', download('driver_face_verification/u1/front.jpg')],
    ['an existing thumbnail', download('thumbs/products/p1.jpg.webp')],
    ['another host', download('products/p1.jpg', 'https://cdn.example.com')],
    ['four segments', `${ORIGIN}/v0/b/demo.appspot.com/products%2Fp1.jpg`],
    ['six segments', `${ORIGIN}/v0/b/demo.appspot.com/o/products/p1.jpg`],
    ['an address that does not parse', 'not a url'],
    ['a broken escape', `${ORIGIN}/v0/b/demo.appspot.com/o/products%2Fp%E0.jpg`],
  ])('%s has none', (_name, address) => {
    expect(thumbnailUrlFor(address, ORIGIN)).toBeNull();
  });

  it('keeps the scheme and port of a local download origin', () => {
    const origin = 'http://127.0.0.1:9199';
    expect(thumbnailUrlFor(download('products/p1.jpg', origin), origin)).toBe(
      `${origin}/v0/b/demo.appspot.com/o/thumbs%2Fproducts%2Fp1.jpg.webp?alt=media`,
    );
    expect(thumbnailUrlFor(download('products/p1.jpg', 'http://127.0.0.1:9200'), origin)).toBeNull();
  });
});

describe('decodeExtent', () => {
  it.each([
    [false, 100, 3, 400],
    [true, 100, 3, 400],
    [false, 56, 2.75, 192],
    [true, 56, 2.75, 192],
    [false, 1000, 3, 2048],
    [false, 30, 1, 96],
    [true, 500, 2, 400],
    [false, 700, 1, 800],
    [false, NaN, 2, 2048],
    [true, 10, NaN, 400],
  ])('thumbnail %s, %s at ratio %s → %s', (thumbnail, extent, ratio, expected) => {
    expect(decodeExtent(thumbnail, extent, ratio)).toBe(expected);
  });
});

describe('decodeTargetSize', () => {
  it.each([
    [3000, 2000, 400, 400, false, { width: 600, height: 400 }],
    [3000, 2000, 400, 400, true, { width: 400, height: 267 }],
    [200, 100, 400, 400, false, { width: 200, height: 100 }],
    [200, 100, 400, 400, true, { width: 200, height: 100 }],
    [10000, 1000, 2048, 2048, false, { width: 4096, height: 410 }],
    [0, 100, 400, 400, false, null],
  ])('%s×%s in %s×%s (contain %s)', (iw, ih, w, h, contain, expected) => {
    expect(decodeTargetSize(iw, ih, w, h, contain)).toEqual(expected);
  });

  it('a width-only resize never enlarges', () => {
    const r = new ResizeImageProvider(new NetworkImageProvider('u'), 400);
    expect(r.targetSize(1000, 500)).toEqual({ width: 400, height: 200 });
    expect(r.targetSize(300, 900)).toBeNull();
  });
});

describe('BoxResizeImage', () => {
  const make = (url = 'u', w = 400, h = 192, contain = false) =>
    new BoxResizeImage(new NetworkImageProvider(url), w, h, contain);

  it('is equal, and keyed alike, exactly when provider, box and mode agree', () => {
    expect(make().equals(make())).toBe(true);
    expect(make().hashCode).toBe(make().hashCode);
    expect(make().cacheKey.equals(make().cacheKey)).toBe(true);
    expect(make().key).toBe(make().key);
    for (const other of [make('v'), make('u', 600), make('u', 400, 96), make('u', 400, 192, true)]) {
      expect(make().equals(other)).toBe(false);
      expect(make().key).not.toBe(other.key);
      expect(make().cacheKey.equals(other.cacheKey)).toBe(false);
    }
    expect(make().cacheKey).toBeInstanceOf(BoxResizeImageKey);
  });

  it('names itself for diagnostics', () => {
    expect(make('u', 400, 192, true).toString()).toBe('BoxResizeImage(NetworkImage("u", scale: 1.0), 400×192, contain)');
  });
});

describe('the memory cache of decoded copies', () => {
  afterEach(() => {
    clearImageCache();
    vi.unstubAllGlobals();
  });

  it('frees a copy it drops only once no image on screen draws it', () => {
    const revoke = vi.fn();
    vi.stubGlobal('URL', Object.assign(class extends URL {}, { revokeObjectURL: revoke, createObjectURL: vi.fn() }));
    const shown = 'blob:http://app/shown';
    const idle = 'blob:http://app/idle';
    resolvedImage(new NetworkImageProvider(shown));
    resolvedImage(new NetworkImageProvider(idle));
    const releaseA = retainImage(shown);
    const releaseB = retainImage(shown);
    // Enough later images to push both out of the cache.
    for (let i = 0; i < 400; i++) resolvedImage(new NetworkImageProvider(`https://x/${i}.png`));
    expect(revoke.mock.calls).toEqual([[idle]]);
    releaseA();
    releaseA();
    expect(revoke).toHaveBeenCalledTimes(1);
    releaseB();
    expect(revoke.mock.calls).toEqual([[idle], [shown]]);
  });
});
