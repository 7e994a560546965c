/**
 * The extra photos of a product being edited: those already stored (by download address) and
 * those picked but not uploaded yet. `upload` sends the pending ones one by one, waiting at
 * most 30 s for each; an upload that outlives its wait keeps running, and the next `upload`
 * waits for that same upload instead of sending the photo a second time.
 */
import { clock } from '../platform/clock';
import type { PickedFile } from '../platform/device/media';
import { ChangeNotifier } from '../utils/ChangeNotifier';

export const MAX_EXTRA_IMAGES = 5;
export const EXTRA_UPLOAD_TIMEOUT_MS = 30_000;

/** Stores one picked photo of the product; the download address, or null when it failed. */
export type ExtraImageUploader = (productId: string, file: PickedFile) => Promise<string | null>;

/** The picker's title: how many photos are chosen out of the 5 allowed. */
export function extraImagesTitle(count: number): string {
  return `صور إضافية (${count}/${MAX_EXTRA_IMAGES}) — اختياري`;
}

const defaultUploader: ExtraImageUploader = async (productId, file) => {
  const { ImageUploadService } = await import('../services/ImageUploadService');
  return ImageUploadService.uploadProductExtraImage(productId, file);
};

const TIMED_OUT = Symbol('timed out');

export class ExtraImagesController extends ChangeNotifier {
  /** Download addresses of the extra photos already stored. */
  urls: readonly string[];
  /** Photos picked on the device and not uploaded yet, in picking order. */
  pending: readonly PickedFile[] = [];
  uploadTimeout = EXTRA_UPLOAD_TIMEOUT_MS;
  uploader: ExtraImageUploader;
  /** Photos of the last `upload` that gave no address; they stay in `pending`. */
  failed = 0;
  private readonly inFlight = new Map<PickedFile, Promise<string | null>>();

  constructor(urls: readonly string[] = [], uploader: ExtraImageUploader = defaultUploader) {
    super();
    this.urls = [...urls];
    this.uploader = uploader;
  }

  /** Stored and pending photos together. */
  get count(): number {
    return this.urls.length + this.pending.length;
  }

  get canAdd(): boolean {
    return this.count < MAX_EXTRA_IMAGES;
  }

  addPending(file: PickedFile): void {
    this.pending = [...this.pending, file];
    this.notifyListeners();
  }

  /** Forgets a stored photo here only; the file stays in storage. */
  removeUrl(index: number): void {
    this.urls = this.urls.filter((_, i) => i !== index);
    this.notifyListeners();
  }

  removePending(file: PickedFile): void {
    this.pending = this.pending.filter((f) => f !== file);
    this.notifyListeners();
  }

  /** At most 5 addresses: the stored ones and those of the pending photos that uploaded. */
  async upload(productId: string): Promise<string[]> {
    this.failed = 0;
    for (const file of [...this.pending]) {
      if (this.urls.length >= MAX_EXTRA_IMAGES) break;
      let running = this.inFlight.get(file);
      if (!running) {
        running = this.start(productId, file);
        this.inFlight.set(file, running);
      }
      const result = await this.waitAtMost(running);
      if (result !== TIMED_OUT) this.inFlight.delete(file);
      // An overlapping upload already placed this photo's address (or it was removed): one
      // address per picked photo.
      if (!this.pending.includes(file)) continue;
      const url = result === TIMED_OUT ? null : result;
      if (!url) {
        this.failed += 1;
        continue;
      }
      this.urls = [...this.urls, url];
      this.pending = this.pending.filter((f) => f !== file);
      this.notifyListeners();
    }
    this.notifyListeners();
    return this.urls.slice(0, MAX_EXTRA_IMAGES);
  }

  /** A failure, thrown at once or later, gives no address. */
  private start(productId: string, file: PickedFile): Promise<string | null> {
    try {
      return this.uploader(productId, file).then(
        (url) => url,
        () => null,
      );
    } catch {
      return Promise.resolve(null);
    }
  }

  private waitAtMost(running: Promise<string | null>): Promise<string | null | typeof TIMED_OUT> {
    return new Promise((resolve) => {
      const timer = clock.setTimeout(() => resolve(TIMED_OUT), this.uploadTimeout);
      void running.then((url) => {
        clock.clearTimeout(timer);
        resolve(url);
      });
    });
  }
}
