/**
 * Where the backend's small WebP thumbnails of catalogue images live: beside the original in
 * file storage, under `thumbs/`, as `thumbs/<object path>.webp`. The app never writes there.
 */
import { config, localStack } from '../config';

/**
 * The origin of the download addresses that file storage hands out. The local stack's Storage
 * emulator serves plain http on its own port, so there the thumbnail keeps that origin.
 */
export const storageDownloadOrigin: string = config.isLocal
  ? `http://${localStack.host}:${localStack.storagePort}`
  : 'https://firebasestorage.googleapis.com';

const THUMBNAIL_FOLDERS = ['products/', 'stores/', 'banners/'];

/**
 * The bucket and object name of a download address from `origin`, or null for any other text:
 * the object path arrives as one encoded segment and, decoded, may hold slashes.
 */
export function downloadObject(address: string, origin: string = storageDownloadOrigin): { bucket: string; name: string } | null {
  let url: URL;
  let home: URL;
  try {
    url = new URL(address);
    home = new URL(origin);
  } catch {
    return null;
  }
  if (url.origin !== home.origin || url.username !== '' || url.password !== '') return null;
  const match = /^\/v0\/b\/([^/]+)\/o\/([^/]+)$/.exec(url.pathname);
  if (!match) return null;
  try {
    const name = decodeURIComponent(match[2]);
    return name === '' ? null : { bucket: decodeURIComponent(match[1]), name };
  } catch {
    return null;
  }
}

/** The thumbnail address of a catalogue image's download address, or null when it has none. */
export function thumbnailUrlFor(address: string, origin: string = storageDownloadOrigin): string | null {
  const object = downloadObject(address, origin);
  if (!object || !THUMBNAIL_FOLDERS.some((f) => object.name.startsWith(f))) return null;
  const path = ['v0', 'b', object.bucket, 'o', `thumbs/${object.name}.webp`].map(encodeURIComponent).join('/');
  // The original's query (its download token) is not carried over.
  return `${new URL(origin).origin}/${path}?alt=media`;
}
