/**
 * Which file addresses the app shows: download addresses of the project's own bucket, from
 * the storage service's own origin (the Storage emulator's on the local stack), and, for a
 * record's picture, only of an object under that record's own path: the same test the access
 * rules make of what a document may hold. Anything else (another host or bucket, a
 * `javascript:` or `data:` address, another record's object) shows as a missing picture.
 */
import { config } from '../config';
import { downloadObject, storageDownloadOrigin } from './thumbnailUrl';

/** The record a picture belongs to: its objects are the only ones it may show. */
export type FileOwner =
  | { readonly product: string }
  | { readonly store: string }
  | { readonly user: string };

const PLAIN_ID = /^[A-Za-z0-9_-]{1,128}$/;

/** The object name of a download address of the project's bucket, or null for any other text. */
export function ownObjectName(
  address: string,
  origin: string = storageDownloadOrigin,
  bucket: string = config.firebase.storageBucket,
): string | null {
  const object = downloadObject(address, origin);
  return object && object.bucket === bucket ? object.name : null;
}

/** The object names a record's addresses may name, as the access rules take them. */
function ownObjectPattern(owner: FileOwner): RegExp | null {
  const id = 'product' in owner ? owner.product : 'store' in owner ? owner.store : owner.user;
  if (!PLAIN_ID.test(id)) return null;
  if ('user' in owner) return new RegExp(`^(profiles/${id}\\.jpg|driver_face_verification/${id}/front\\.jpg)$`);
  const own = (folder: string) => `${folder}/${id}((\\.[0-9a-z]{1,40})?\\.[A-Za-z0-9]{1,8}|/[A-Za-z0-9._-]{1,200})`;
  if ('store' in owner) return new RegExp(`^${own('stores')}$`);
  return new RegExp(`^(${own('products')}|audio_samples/${id}\\.mp3)$`);
}

/**
 * Whether `address` may be shown: a download address of the project's bucket (under the
 * record's own path when `owner` is given), or a picture this page made itself (`blob:` of
 * its own origin, a preview of a picked file).
 */
export function isShownFileUrl(address: string, owner?: FileOwner, origin?: string, bucket?: string): boolean {
  if (typeof location !== 'undefined' && address.startsWith(`blob:${location.origin}/`)) return true;
  const name = ownObjectName(address, origin, bucket);
  if (name === null) return false;
  if (owner === undefined) return true;
  return ownObjectPattern(owner)?.test(name) ?? false;
}
