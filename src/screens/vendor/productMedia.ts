/**
 * The product form's uploads, run one after another by a save: the main photo (held, so a
 * retry waits for the same upload instead of sending the photo again), the audio sample and
 * the gallery.
 */
import { clock } from '../../platform/clock';
import type { PickedFile } from '../../platform/device/media';
import type { ExtraImagesController } from '../../widgets/ExtraImagesController';

export const PHOTO_WAIT_MS = 60_000;
export const AUDIO_WAIT_MS = 60_000;
export const GALLERY_WAIT_MS = 170_000;

export const TIMED_OUT = Symbol('timed out');

/** The work's result, or TIMED_OUT when `ms` pass first; the work itself runs on. */
export function waitAtMost<T>(work: Promise<T>, ms: number): Promise<T | typeof TIMED_OUT> {
  return new Promise((resolve) => {
    const timer = clock.setTimeout(() => resolve(TIMED_OUT), ms);
    void work.then(
      (value) => {
        clock.clearTimeout(timer);
        resolve(value);
      },
      () => {
        clock.clearTimeout(timer);
        resolve(null as T);
      },
    );
  });
}

export type Uploader = (productId: string, file: PickedFile) => Promise<string | null>;

/** The photo upload of earlier attempts of one form, kept with the file it is for. */
export class HeldPhotoUpload {
  private held: { file: PickedFile; upload: Promise<string | null> } | null = null;
  /** Uploads started (for tests and logs). */
  started = 0;

  /**
   * The photo's address, or null. A fresh upload that only timed out keeps running and is
   * reused next time; a failure, or a reused upload that timed out again, starts afresh next
   * time; a finished upload is reused without sending the photo again.
   */
  async upload(productId: string, file: PickedFile, uploader: Uploader): Promise<string | null> {
    let reused = true;
    if (!this.held || this.held.file !== file) {
      reused = false;
      this.started += 1;
      const upload = uploader(productId, file).catch(() => null);
      this.held = { file, upload };
    }
    const mine = this.held;
    const result = await waitAtMost(mine.upload, PHOTO_WAIT_MS);
    const url = result === TIMED_OUT ? null : result;
    if (url === null && (result !== TIMED_OUT || reused) && this.held === mine) this.held = null;
    return url;
  }
}

export async function uploadAudio(productId: string, file: PickedFile, uploader: Uploader): Promise<string | null> {
  const result = await waitAtMost(
    uploader(productId, file).catch(() => null),
    AUDIO_WAIT_MS,
  );
  return result === TIMED_OUT ? null : result;
}

/** The gallery's addresses; after 170 s, the first five the controller holds by then. */
export async function uploadGallery(productId: string, extra: ExtraImagesController): Promise<string[]> {
  const result = await waitAtMost(extra.upload(productId), GALLERY_WAIT_MS);
  return result === TIMED_OUT || result === null ? extra.urls.slice(0, 5) : result;
}

/** Stored plus picked photos at the start of a save, at most 5. */
export function expectedGalleryCount(extra: ExtraImagesController): number {
  return Math.min(5, extra.urls.length + extra.pending.length);
}
