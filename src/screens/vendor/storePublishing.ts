/**
 * Publishing a new store: the logo goes up first (at most 60 s), then the store is written
 * through the app state. Gives null on success or the text to show above the main button.
 */
import type { StoreModel } from '../../models/StoreModel';
import { clock } from '../../platform/clock';
import type { PickedFile } from '../../platform/device/media';
import { PUBLISH_ERRORS } from './createStoreRules';

export const LOGO_UPLOAD_WAIT_MS = 60_000;

export interface PublishPorts {
  uploadStoreImage(storeId: string, file: PickedFile): Promise<string | null>;
  addStore(store: StoreModel): Promise<boolean>;
  /** False once the wizard's page has closed: nothing more is written. */
  isShown(): boolean;
}

const TIMED_OUT = Symbol('timed out');

function waitAtMost<T>(work: Promise<T>, ms: number): Promise<T | typeof TIMED_OUT> {
  return new Promise((resolve, reject) => {
    const timer = clock.setTimeout(() => resolve(TIMED_OUT), ms);
    work.then(
      (value) => {
        clock.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clock.clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

export async function publishStore(store: StoreModel, logo: PickedFile | null, ports: PublishPorts): Promise<string | null> {
  let record = store;
  if (logo) {
    let url: string | null | typeof TIMED_OUT;
    try {
      url = await waitAtMost(ports.uploadStoreImage(store.id, logo), LOGO_UPLOAD_WAIT_MS);
    } catch {
      return PUBLISH_ERRORS.logoFailed;
    }
    if (url === TIMED_OUT) return PUBLISH_ERRORS.logoFailed;
    if (!url) return PUBLISH_ERRORS.logoEmpty;
    record = store.copyWith({ image: url });
  }
  if (!ports.isShown()) return null;
  return (await ports.addStore(record)) ? null : PUBLISH_ERRORS.store;
}
