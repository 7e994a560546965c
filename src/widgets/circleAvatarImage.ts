import { BoxResizeImage, decodeExtent, NetworkImageProvider } from './BoxResizeImage';

function pixelRatio(): number {
  const r = typeof window === 'undefined' ? NaN : window.devicePixelRatio;
  return Number.isFinite(r) && r > 0 ? r : 1;
}

/**
 * The image of a circular avatar of `diameter`: the full photo (avatars have no thumbnails),
 * decoded to cover a square of one of the fixed decode extents.
 */
export function circleAvatarImage(url: string, diameter: number, devicePixelRatio = pixelRatio()): BoxResizeImage {
  const extent = decodeExtent(false, diameter, devicePixelRatio);
  return new BoxResizeImage(new NetworkImageProvider(url), extent, extent, false);
}
