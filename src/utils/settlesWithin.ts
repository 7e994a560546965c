import { clock } from '../platform/clock';

/** Resolves true when `work` settles first, false when `ms` pass first (app clock). Never fails. */
export function settlesWithin(work: Promise<unknown>, ms: number): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const timer = clock.setTimeout(() => resolve(false), ms);
    work.then(
      () => {
        clock.clearTimeout(timer);
        resolve(true);
      },
      () => {
        clock.clearTimeout(timer);
        resolve(false);
      },
    );
  });
}
