/**
 * Picking one image (gallery or camera) or one audio file, and re-encoding an image as a
 * smaller JPEG before upload.
 *
 * Exports: `PickedFile`, `ImageSource`, `ImagePickOptions`, `MediaPort`, `media()`,
 * `setMedia(port)`, `CapacitorMedia`, `FakeMedia`, `pickedFile`, `fitWithin`, `shrinkToMinimum`,
 * `reencodeJpeg`.
 */
import { Capacitor } from '@capacitor/core';
import { Camera, CameraDirection, MediaTypeSelection } from '@capacitor/camera';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import { logDebug } from '../../utils/log';
import { slot } from './slot';

/** A picked or captured file. `path` is the platform's file address where one exists (Android). */
export interface PickedFile {
  readonly name: string;
  readonly mimeType: string;
  readonly blob: Blob;
  readonly path: string | null;
  bytes(): Promise<Uint8Array>;
}

export function pickedFile(blob: Blob, name: string, path: string | null = null, mimeType?: string): PickedFile {
  return {
    name,
    mimeType: mimeType ?? (blob.type || 'application/octet-stream'),
    blob,
    path,
    bytes: async () => new Uint8Array(await blob.arrayBuffer()),
  };
}

export type ImageSource = 'gallery' | 'camera';

export interface ImagePickOptions {
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

export interface JpegOptions {
  /** 0 to 100. */
  quality: number;
  minWidth: number;
  minHeight: number;
}

export interface MediaPort {
  /**
   * One image scaled to fit within the limits, or null when the user cancelled, the permission
   * was refused or the picker failed. Never rejects.
   */
  pickImage(source: ImageSource, options: ImagePickOptions): Promise<PickedFile | null>;
  /** One audio file with its bytes, or null as for `pickImage`. Never rejects. */
  pickAudio(): Promise<PickedFile | null>;
  /** JPEG re-encoded, upright, without metadata, reduced only while both sides stay at the minimum. */
  compressJpeg(bytes: Uint8Array, options: JpegOptions): Promise<Uint8Array>;
}

interface Size {
  width: number;
  height: number;
}

/** Scaled down (never up) to fit inside the box, keeping the aspect ratio. */
export function fitWithin(size: Size, maxWidth: number, maxHeight: number): Size {
  const s = Math.min(1, maxWidth / size.width, maxHeight / size.height);
  return { width: Math.max(1, Math.round(size.width * s)), height: Math.max(1, Math.round(size.height * s)) };
}

/** Scaled down only as far as both sides stay at least the minimum; never enlarged. */
export function shrinkToMinimum(size: Size, minWidth: number, minHeight: number): Size {
  const s = Math.min(1, Math.max(minWidth / size.width, minHeight / size.height));
  return { width: Math.max(1, Math.round(size.width * s)), height: Math.max(1, Math.round(size.height * s)) };
}

/** Decodes (orientation from the image's metadata), resizes and encodes as JPEG. */
export async function reencodeJpeg(blob: Blob, quality: number, size: (natural: Size) => Size): Promise<Blob> {
  const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
  try {
    const target = size({ width: bitmap.width, height: bitmap.height });
    const canvas = document.createElement('canvas');
    canvas.width = target.width;
    canvas.height = target.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('canvas unavailable');
    ctx.drawImage(bitmap, 0, 0, target.width, target.height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('JPEG encoding failed'))), 'image/jpeg', quality / 100),
    );
  } finally {
    bitmap.close();
  }
}

function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

/** A refusal or a failure of the picker reads as nothing picked; a cancel is not worth a line. */
function nothingPicked(what: string, error: unknown): null {
  if (!isCancel(error)) logDebug(`${what} picker failed:`, error);
  return null;
}

function base64ToBytes(data: string): Uint8Array<ArrayBuffer> {
  const bin = atob(data);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

export class CapacitorMedia implements MediaPort {
  private readonly native = Capacitor.isNativePlatform();

  async pickImage(source: ImageSource, o: ImagePickOptions): Promise<PickedFile | null> {
    try {
      return await this.pickImageOrThrow(source, o);
    } catch (error) {
      return nothingPicked('image', error);
    }
  }

  async pickAudio(): Promise<PickedFile | null> {
    try {
      return await this.pickAudioOrThrow();
    } catch (error) {
      return nothingPicked('audio', error);
    }
  }

  private async pickImageOrThrow(source: ImageSource, o: ImagePickOptions): Promise<PickedFile | null> {
    let uri: string | undefined;
    let webPath: string | undefined;
    if (source === 'camera') {
      const r = await Camera.takePhoto({
        quality: o.quality,
        targetWidth: o.maxWidth,
        targetHeight: o.maxHeight,
        correctOrientation: true,
        cameraDirection: CameraDirection.Rear,
        webUseInput: true,
      });
      ({ uri, webPath } = r);
    } else {
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        limit: 1,
        quality: o.quality,
        targetWidth: o.maxWidth,
        targetHeight: o.maxHeight,
        correctOrientation: true,
        webUseInput: true,
      });
      if (results.length === 0) return null;
      ({ uri, webPath } = results[0]);
    }
    const address = webPath ?? uri;
    if (!address) return null;
    let blob = await (await fetch(address)).blob();
    const name = (uri ?? address).split('/').pop()?.split('?')[0] || `image_${Date.now()}.jpg`;
    // The plugin scales on the device; the browser hands over the file as chosen.
    if (!this.native) {
      blob = await reencodeJpeg(blob, o.quality, (s) => fitWithin(s, o.maxWidth, o.maxHeight));
    }
    return pickedFile(blob, name, this.native ? (uri ?? null) : null, 'image/jpeg');
  }

  private async pickAudioOrThrow(): Promise<PickedFile | null> {
    const result = await FilePicker.pickFiles({ types: ['audio/*'], limit: 1, readData: true });
    const file = result.files[0];
    if (!file) return null;
    const blob =
      file.blob ?? (file.data !== undefined ? new Blob([base64ToBytes(file.data)], { type: file.mimeType }) : null);
    if (!blob) throw new Error('audio file without data');
    return pickedFile(blob, file.name, file.path ?? null, file.mimeType || blob.type);
  }

  async compressJpeg(bytes: Uint8Array, o: JpegOptions): Promise<Uint8Array> {
    const out = await reencodeJpeg(new Blob([bytes.slice()]), o.quality, (s) =>
      shrinkToMinimum(s, o.minWidth, o.minHeight),
    );
    return new Uint8Array(await out.arrayBuffer());
  }
}

/**
 * Test double: queue answers with `nextImage`/`nextAudio` (null = cancelled); `compress` maps
 * the bytes (default: keep the first 60 %), `failCompressWith` makes it fail.
 */
export class FakeMedia implements MediaPort {
  nextImage: PickedFile | null = null;
  nextAudio: PickedFile | null = null;
  failWith: Error | null = null;
  failCompressWith: Error | null = null;
  compress: (bytes: Uint8Array, options: JpegOptions) => Uint8Array = (b) => b.slice(0, Math.ceil(b.length * 0.6));
  readonly imageRequests: { source: ImageSource; options: ImagePickOptions }[] = [];
  readonly compressCalls: JpegOptions[] = [];

  pickImage(source: ImageSource, options: ImagePickOptions): Promise<PickedFile | null> {
    this.imageRequests.push({ source, options });
    if (this.failWith) return Promise.reject(this.failWith);
    return Promise.resolve(this.nextImage);
  }
  pickAudio(): Promise<PickedFile | null> {
    if (this.failWith) return Promise.reject(this.failWith);
    return Promise.resolve(this.nextAudio);
  }
  compressJpeg(bytes: Uint8Array, options: JpegOptions): Promise<Uint8Array> {
    this.compressCalls.push(options);
    if (this.failCompressWith) return Promise.reject(this.failCompressWith);
    return Promise.resolve(this.compress(bytes, options));
  }
}

const instance = slot<MediaPort>(() => new CapacitorMedia());

export function media(): MediaPort {
  return instance.get();
}

export function setMedia(port: MediaPort): () => void {
  return instance.set(port);
}
