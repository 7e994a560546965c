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

/** The thumbnail address of a catalogue image's download address, or null when it has none. */
export function thumbnailUrlFor(address: string, origin: string = storageDownloadOrigin): string | null {
  let url: URL;
  let home: URL;
  try {
    url = new URL(address);
    home = new URL(origin);
  } catch {
    return null;
  }
  if (url.host !== home.host) return null;
  let segments: string[];
  try {
    segments = url.pathname.split('/').slice(1).map((s) => decodeURIComponent(s));
  } catch {
    return null;
  }
  // The object path arrives as one encoded segment; decoded, it may hold slashes.
  if (segments.length !== 5 || segments[0] !== 'v0' || segments[1] !== 'b' || segments[3] !== 'o') return null;
  const bucket = segments[2];
  const objectPath = segments[4];
  if (bucket === '' || !THUMBNAIL_FOLDERS.some((f) => objectPath.startsWith(f))) return null;
  const path = ['v0', 'b', bucket, 'o', `thumbs/${objectPath}.webp`].map(encodeURIComponent).join('/');
  // The original's query (its download token) is not carried over.
  return `${home.protocol}//${home.host}/${path}?alt=media`;
}
