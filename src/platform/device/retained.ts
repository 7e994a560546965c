/**
 * Android hands the plugin the tap that launched the app as an ordinary event, delivered as
 * soon as a listener is added. Events that arrive within this window after `listen()` are
 * taken as the launching one; later events are live taps.
 */
export const LAUNCH_WINDOW_MS = 400;

/** Splits one event source into "the launching event" and "the ones after". */
export class LaunchSplitter<E> {
  private launch: E | null = null;
  private settled = false;
  private readonly listeners = new Set<(e: E) => void>();

  /** Called by the source for every event. */
  push(event: E): void {
    if (!this.settled) {
      this.launch ??= event;
      return;
    }
    for (const l of [...this.listeners]) l(event);
  }

  /** Ends the launch window. */
  settle(): void {
    this.settled = true;
  }

  get launchEvent(): E | null {
    return this.launch;
  }

  listen(listener: (e: E) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
