/**
 * Picking one image, shrinking large ones before they leave the device, storing images and
 * audio samples under fixed paths of the file storage, and deleting stored files by their
 * download address. Nothing here throws: an upload that fails gives null, a delete that fails
 * is ignored, and the caller decides what to tell the user.
 */
import { deleteObject, getDownloadURL, ref, uploadBytes, type UploadMetadata } from 'firebase/storage';
import { serviceDialog, type Navigator } from '../navigation';
import { clock } from '../platform/clock';
import { media, type ImageSource, type PickedFile } from '../platform/device/media';
import { storageClient } from '../platform/firebase';
import { logDebug } from '../utils/log';

/** Bytes above this are re-encoded before upload. */
export const COMPRESS_ABOVE_BYTES = 204800;
export const IMAGE_CACHE_CONTROL = 'public, max-age=31536000';
/** Identity photos are personal: no shared or lasting cache may keep them. */
export const PRIVATE_CACHE_CONTROL = 'private, no-store';

const PICK_OPTIONS = { maxWidth: 1280, maxHeight: 1280, quality: 60 } as const;
const COMPRESS_OPTIONS = { quality: 70, minWidth: 1280, minHeight: 1280 } as const;
const IMAGE_METADATA: UploadMetadata = { contentType: 'image/jpeg', cacheControl: IMAGE_CACHE_CONTROL };
const PRIVATE_IMAGE_METADATA: UploadMetadata = { contentType: 'image/jpeg', cacheControl: PRIVATE_CACHE_CONTROL };

/** A stable 32-bit hash of a text (the classic ×31 rolling form). */
function hashOf(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** 0–99999 from a file's name, so extra images picked in one millisecond still differ by name. */
export function extraImageSuffix(fileName: string): number {
  return Math.abs(hashOf(fileName)) % 100000;
}

/** The picked image's bytes, re-encoded only when that makes them smaller. */
async function ensureCompressed(bytes: Uint8Array): Promise<Uint8Array> {
  if (bytes.length <= COMPRESS_ABOVE_BYTES) return bytes;
  try {
    const out = await media().compressJpeg(bytes, COMPRESS_OPTIONS);
    return out.length > 0 && out.length < bytes.length ? out : bytes;
  } catch (e) {
    logDebug('⚠️ image compress fallback (uploading original):', e);
    return bytes;
  }
}

async function put(path: string, bytes: Uint8Array, metadata: UploadMetadata): Promise<string> {
  const target = ref(await storageClient(), path);
  await uploadBytes(target, bytes, metadata);
  return getDownloadURL(target);
}

/** The clock in base 36 and a random tail: one name per upload, in the order they were started. */
function uploadStamp(): string {
  const tail = new Uint32Array(1);
  crypto.getRandomValues(tail);
  return `${Math.floor(clock.now()).toString(36)}${tail[0].toString(36).padStart(7, '0')}`;
}

export const ImageUploadService = {
  /**
   * Asks gallery or camera in a bottom sheet, then picks; null when either is dismissed, the
   * permission is refused or the picker fails. Never rejects.
   */
  async showImagePickerXFile(navigator: Navigator): Promise<PickedFile | null> {
    let source: ImageSource | undefined;
    try {
      // The sheet's code comes on the first pick, not with the services every start loads.
      source = await (await serviceDialog('imageSource'))(navigator);
    } catch {
      return null;
    }
    if (source === undefined) return null;
    return ImageUploadService.pickImageXFile(source);
  },

  /**
   * One image from the source, scaled to fit 1280 × 1280 at JPEG quality 60; null when
   * cancelled, refused or failed. Never rejects.
   */
  async pickImageXFile(source: ImageSource): Promise<PickedFile | null> {
    try {
      return await media().pickImage(source, PICK_OPTIONS);
    } catch {
      return null;
    }
  },

  /** Stores a JPEG at `path` (shrunk when large) and gives its download address, or null. */
  async uploadImageBytes(bytes: Uint8Array, path: string): Promise<string | null> {
    try {
      return await put(path, await ensureCompressed(bytes), IMAGE_METADATA);
    } catch {
      return null;
    }
  },

  async uploadFromXFile(path: string, file: PickedFile): Promise<string | null> {
    let bytes: Uint8Array;
    try {
      bytes = await file.bytes();
    } catch {
      return null;
    }
    return ImageUploadService.uploadImageBytes(bytes, path);
  },

  /**
   * A driver's identity photo at `path` (under driver_face_verification/<uid>/), shrunk like
   * any image but stored with a private, no-store cache header; null on any failure.
   */
  async uploadIdentityPhoto(path: string, file: PickedFile): Promise<string | null> {
    try {
      return await put(path, await ensureCompressed(await file.bytes()), PRIVATE_IMAGE_METADATA);
    } catch {
      return null;
    }
  },

  /** Each upload gets its own object, so a slow one never overwrites a newer picture's bytes. */
  uploadProductImage(productId: string, file: PickedFile): Promise<string | null> {
    return ImageUploadService.uploadFromXFile(`products/${productId}.${uploadStamp()}.jpg`, file);
  },

  uploadProductExtraImage(productId: string, file: PickedFile): Promise<string | null> {
    const name = `${Math.floor(clock.now())}_${extraImageSuffix(file.name)}`;
    return ImageUploadService.uploadFromXFile(`products/${productId}/${name}.jpg`, file);
  },

  /** Each upload gets its own object, so a slow one never overwrites a newer picture's bytes. */
  uploadStoreImage(storeId: string, file: PickedFile): Promise<string | null> {
    return ImageUploadService.uploadFromXFile(`stores/${storeId}.${uploadStamp()}.jpg`, file);
  },

  uploadProfilePhoto(userId: string, file: PickedFile): Promise<string | null> {
    return ImageUploadService.uploadFromXFile(`profiles/${userId}.jpg`, file);
  },

  async uploadBannerImage(bannerId: string, file: PickedFile | null | undefined): Promise<string | null> {
    if (!file) return null;
    return ImageUploadService.uploadFromXFile(`banners/${bannerId}.jpg`, file);
  },

  /** The sample as it is, as audio/mpeg without a cache header; null (logged) on failure. */
  async uploadAudioSample(productId: string, file: PickedFile): Promise<string | null> {
    try {
      return await put(`audio_samples/${productId}.mp3`, await file.bytes(), { contentType: 'audio/mpeg' });
    } catch (e) {
      logDebug('❌ Audio upload error:', e);
      return null;
    }
  },

  /** Deletes the stored file a download address points to; anything else is ignored. */
  async deleteImage(url: string | null | undefined): Promise<void> {
    if (url === null || url === undefined || url === '') return;
    try {
      await deleteObject(ref(await storageClient(), url));
    } catch {
      // Another service's address, an object already gone, no permission: nothing to do.
    }
  },
};
