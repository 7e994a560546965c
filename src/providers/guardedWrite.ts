/**
 * The 30 s guard of the app state's writes. The document store keeps a write it could not
 * send and applies it to its local cache at once, so a write still unanswered after 30 s is
 * reported as queued (it lands when the network returns), never as failed or as done.
 */
import { clock } from '../platform/clock';
import type { ProviderHost } from './ProviderState';

export const WRITE_GUARD_MS = 30_000;

/** What the user reads when a write is waiting for the network. */
export const QUEUED_TEXT = 'الاتصال ضعيف — سيُحفظ عند عودة الاتصال، لا حاجة لإعادة المحاولة';

/** How a guarded write ended: accepted by the server, or still waiting in the client's queue. */
export type WriteOutcome = 'saved' | 'queued';

/** What a write concern needs of the provider. */
export interface WriteHost extends ProviderHost {
  readonly isDisposed: boolean;
}

/**
 * 'saved' when the write completes within the guard, 'queued' when the guard runs out first;
 * a refusal rejects with the write's own error. The write itself is never abandoned.
 */
export function withWriteGuard(write: Promise<unknown>, ms = WRITE_GUARD_MS): Promise<WriteOutcome> {
  return new Promise<WriteOutcome>((resolve, reject) => {
    const timer = clock.setTimeout(() => resolve('queued'), ms);
    write.then(
      () => {
        clock.clearTimeout(timer);
        resolve('saved');
      },
      (error: unknown) => {
        clock.clearTimeout(timer);
        // The write's own error, whatever the SDK made it.
        // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
        reject(error);
      },
    );
  });
}
