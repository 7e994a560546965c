/**
 * Box-sized decoding of network images. Each image is decoded at a size taken from a short
 * list of pixel extents chosen from its box and the pixel ratio, so images in boxes of
 * slightly different sizes share one small decode.
 *
 * Providers describe what to load and at which decode size; `resolveImage` turns one into an
 * address the browser can draw (a downscaled copy where the browser can make one), cached by
 * the provider's key.
 */

export const DECODE_EXTENTS: readonly number[] = [96, 192, 400, 600, 800, 1200, 1600, 2048];
export const THUMBNAIL_DECODE_CAP = 400;
export const FULL_DECODE_CAP = 2048;
/** No decode is larger than this on the image's longer side. */
export const MAX_DECODE_SIDE = 4096;

/** Pixels to decode for a logical extent: one of the fixed extents, never above the cap. */
export function decodeExtent(thumbnail: boolean, logicalExtent: number, devicePixelRatio: number): number {
  const cap = thumbnail ? THUMBNAIL_DECODE_CAP : FULL_DECODE_CAP;
  const need = logicalExtent * devicePixelRatio;
  if (Number.isNaN(need)) return cap;
  for (const extent of DECODE_EXTENTS) {
    if (extent >= cap) return cap;
    if (extent >= need) return extent;
  }
  return cap;
}

/**
 * The decode size of an iw × ih image for a box: fits inside (contain) or covers it, at most
 * 4096 on the longer side, never enlarged. Null: decode at the image's own size.
 */
export function decodeTargetSize(
  iw: number,
  ih: number,
  width: number,
  height: number,
  contain: boolean,
): { width: number; height: number } | null {
  if (!(iw >= 1) || !(ih >= 1)) return null;
  const sx = width / iw;
  const sy = height / ih;
  let s = contain ? Math.min(sx, sy) : Math.max(sx, sy);
  const longer = Math.max(iw, ih);
  if (longer * s > MAX_DECODE_SIDE) s = MAX_DECODE_SIDE / longer;
  if (s < 1 || Number.isNaN(s)) {
    const k = Number.isNaN(s) ? 1 : s;
    return { width: Math.max(1, Math.ceil(iw * k)), height: Math.max(1, Math.ceil(ih * k)) };
  }
  return { width: iw, height: ih };
}

export interface ImageProvider {
  /** The address the bytes come from. */
  readonly url: string;
  /** Cache key of the decoded image. */
  readonly key: string;
  /** Decode size for an image of the given own size; null keeps the own size. */
  targetSize(iw: number, ih: number): { width: number; height: number } | null;
  toString(): string;
}

/** An image from an address at scale 1, decoded at its own size. */
export class NetworkImageProvider implements ImageProvider {
  constructor(readonly url: string) {}

  get key(): string {
    return `net:${this.url}`;
  }

  targetSize(): null {
    return null;
  }

  toString(): string {
    return `NetworkImage("${this.url}", scale: 1.0)`;
  }
}

/** Decodes a fixed width (height in proportion), never enlarging a narrower image. */
export class ResizeImageProvider implements ImageProvider {
  constructor(
    readonly provider: ImageProvider,
    readonly width: number,
  ) {}

  get url(): string {
    return this.provider.url;
  }

  get key(): string {
    return `resize:${this.width}:${this.provider.key}`;
  }

  targetSize(iw: number, ih: number): { width: number; height: number } | null {
    if (!(iw >= 1) || !(ih >= 1) || iw <= this.width) return null;
    return { width: this.width, height: Math.max(1, Math.round((ih * this.width) / iw)) };
  }

  toString(): string {
    return `ResizeImage(${this.provider.toString()}, ${this.width})`;
  }
}

/** The cache key of a box-sized decode: wrapped key, box and mode. */
export class BoxResizeImageKey {
  constructor(
    readonly providerKey: string,
    readonly width: number,
    readonly height: number,
    readonly contain: boolean,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof BoxResizeImageKey &&
      other.providerKey === this.providerKey &&
      other.width === this.width &&
      other.height === this.height &&
      other.contain === this.contain
    );
  }

  get hashCode(): number {
    return hashOf(`${this.providerKey}|${this.width}|${this.height}|${this.contain}`);
  }

  /** The key's text, the same for equal keys. */
  toString(): string {
    return `box:${this.width}x${this.height}:${this.contain ? 'contain' : 'cover'}:${this.providerKey}`;
  }
}

/** Wraps a provider and decodes its image to fit (contain) or cover a box of pixels. */
export class BoxResizeImage implements ImageProvider {
  constructor(
    readonly provider: ImageProvider,
    readonly width: number,
    readonly height: number,
    readonly contain: boolean,
  ) {}

  get url(): string {
    return this.provider.url;
  }

  get cacheKey(): BoxResizeImageKey {
    return new BoxResizeImageKey(this.provider.key, this.width, this.height, this.contain);
  }

  get key(): string {
    return this.cacheKey.toString();
  }

  targetSize(iw: number, ih: number): { width: number; height: number } | null {
    return decodeTargetSize(iw, ih, this.width, this.height, this.contain);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof BoxResizeImage &&
      other.provider.key === this.provider.key &&
      other.width === this.width &&
      other.height === this.height &&
      other.contain === this.contain
    );
  }

  get hashCode(): number {
    return this.cacheKey.hashCode;
  }

  toString(): string {
    return `BoxResizeImage(${this.provider.toString()}, ${this.width}×${this.height}, ${this.contain ? 'contain' : 'cover'})`;
  }
}

function hashOf(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

// ---- Decoded images in memory ----

/** Decoded (or pass-through) addresses by provider key, oldest first. */
const resolved = new Map<string, string>();
const pending = new Map<string, Promise<string>>();
/** Keys whose image has been drawn at least once: shown at once the next time. */
const drawn = new Set<string>();
const MAX_CACHED = 400;

/** Decoded copies that mounted images draw now, with how many draw each. */
const inUse = new Map<string, number>();
/** Copies dropped from the cache while still drawn: let go when the last image using one goes. */
const dropped = new Set<string>();

/** Frees a decoded copy, unless an image on screen still draws it (it would break for good). */
function letGo(src: string | undefined): void {
  if (!src?.startsWith('blob:')) return;
  if (inUse.has(src)) dropped.add(src);
  else URL.revokeObjectURL(src);
}

/** A mounted image draws `src`; the returned function says it no longer does. */
export function retainImage(src: string): () => void {
  if (!src.startsWith('blob:')) return () => {};
  inUse.set(src, (inUse.get(src) ?? 0) + 1);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const left = (inUse.get(src) ?? 1) - 1;
    if (left > 0) {
      inUse.set(src, left);
      return;
    }
    inUse.delete(src);
    if (dropped.delete(src)) URL.revokeObjectURL(src);
  };
}

function remember(key: string, src: string): void {
  resolved.set(key, src);
  while (resolved.size > MAX_CACHED) {
    const [oldKey, oldSrc] = resolved.entries().next().value as [string, string];
    resolved.delete(oldKey);
    drawn.delete(oldKey);
    letGo(oldSrc);
  }
}

/**
 * The drawable address of a provider when it can be had now: already resolved, or one that
 * needs no decode of its own (the browser decodes it at its own size).
 */
export function resolvedImage(provider: ImageProvider): string | undefined {
  const ready = resolved.get(provider.key);
  if (ready !== undefined) return ready;
  if (provider instanceof NetworkImageProvider || !canDownscale()) {
    remember(provider.key, provider.url);
    return provider.url;
  }
  return undefined;
}

/** Whether the provider's image was already decoded and drawn (no placeholder, no fade). */
export function isDecoded(provider: ImageProvider): boolean {
  return drawn.has(provider.key) && resolved.has(provider.key);
}

export function markDecoded(provider: ImageProvider): void {
  drawn.add(provider.key);
}

/**
 * The drawable address of a provider: a downscaled copy when the browser can make one, else
 * the address itself (the browser then decodes at the image's own size). Never rejects: a
 * failure to load is the drawing image's to report.
 */
export function resolveImage(provider: ImageProvider): Promise<string> {
  const ready = resolved.get(provider.key);
  if (ready !== undefined) return Promise.resolve(ready);
  const inFlight = pending.get(provider.key);
  if (inFlight) return inFlight;
  const key = provider.key;
  const work = downscale(provider).then((src) => {
    pending.delete(key);
    remember(key, src);
    return src;
  });
  pending.set(key, work);
  return work;
}

/** Forgets a decode whose image failed, so the next request loads it again. */
export function evictImage(provider: ImageProvider): void {
  const key = provider.key;
  queueMicrotask(() => {
    const src = resolved.get(key);
    resolved.delete(key);
    pending.delete(key);
    drawn.delete(key);
    letGo(src);
  });
}

/** Test hook: empties the memory cache. */
export function clearImageCache(): void {
  resolved.clear();
  pending.clear();
  drawn.clear();
}

const canDownscale = (): boolean =>
  typeof document !== 'undefined' &&
  typeof Image !== 'undefined' &&
  typeof createImageBitmap === 'function' &&
  typeof HTMLCanvasElement !== 'undefined';

async function downscale(provider: ImageProvider): Promise<string> {
  const url = provider.url;
  if (provider instanceof NetworkImageProvider || !canDownscale()) return url;
  try {
    const img = new Image();
    img.crossOrigin = 'anonymous';
    img.decoding = 'async';
    img.src = url;
    await img.decode();
    const target = provider.targetSize(img.naturalWidth, img.naturalHeight);
    if (!target || (target.width >= img.naturalWidth && target.height >= img.naturalHeight)) return url;
    const bitmap = await createImageBitmap(img, {
      resizeWidth: target.width,
      resizeHeight: target.height,
      resizeQuality: 'medium',
    });
    const canvas = document.createElement('canvas');
    canvas.width = target.width;
    canvas.height = target.height;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    bitmap.close();
    const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/webp', 0.9));
    return blob ? URL.createObjectURL(blob) : url;
  } catch {
    // Not loadable with CORS, or not decodable here: let the image element try the address.
    return url;
  }
}
