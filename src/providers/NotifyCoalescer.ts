/**
 * Turns a burst of live-data changes into one notification. The window opens at the first
 * request and is not extended by later ones, so listeners hear of a burst 50 ms after it
 * starts however long it lasts.
 */
import { clock, type TimerHandle } from '../platform/clock';

/** Delay between the first request of a burst and its notification. */
export const COALESCE_MS = 50;

export class NotifyCoalescer {
  private timer: TimerHandle | null = null;
  private disposed = false;

  constructor(
    private readonly callback: () => void,
    private readonly delay: number = COALESCE_MS,
  ) {}

  /** Whether a notification is waiting to be sent. */
  get isPending(): boolean {
    return this.timer !== null;
  }

  /** Asks for one notification soon; ignored while one is pending or after `dispose`. */
  request(): void {
    if (this.disposed || this.timer !== null) return;
    this.timer = clock.setTimeout(() => {
      this.timer = null;
      if (!this.disposed) this.callback();
    }, this.delay);
  }

  /** Drops a pending notification (an immediate one is about to go out). */
  cancel(): void {
    if (this.timer === null) return;
    clock.clearTimeout(this.timer);
    this.timer = null;
  }

  /** Stops for good: later requests are ignored and a pending one never runs. */
  dispose(): void {
    this.disposed = true;
    this.cancel();
  }
}
