/**
 * Snack bars: shown one at a time, in the order asked for, floating above the bottom edge.
 *
 *   messenger.show({ message: 'تم الحفظ', tone: 'success' });
 *   messenger.hideCurrent();                    // before a message that must come next
 *   messenger.show({ message: '…', action: { label: 'تراجع', onPress: undo }, persist: true });
 *   messenger.show({ message: 'تم تفعيل رمز PIN', page: route }); // leaves with its page
 *
 * - A snack bar stays `duration` ms (4 s by default) from the moment it is shown, then leaves.
 *   `persist` keeps one with an action until the action is pressed or it is hidden.
 * - `hideCurrent()` lets the shown one leave (with its exit transition) and the next come;
 *   `removeCurrent()` takes it away at once; `clear()` also drops the waiting ones.
 * - `show` while no host draws the messenger does nothing: a message asked for with no
 *   screen to show it on is skipped, not saved for later.
 * - `closed` of the returned handle settles with why the snack bar left.
 *
 * Timing runs on the app clock, so tests drive it with fake timers and no React.
 */
import type { ReactNode } from 'react';
import { clock, type TimerHandle } from '../platform/clock';
import { ChangeNotifier } from '../utils/ChangeNotifier';

export type SnackTone = 'default' | 'success' | 'error';

export type SnackClosedReason = 'timeout' | 'action' | 'hide' | 'remove' | 'skipped';

export interface SnackBarOptions {
  readonly message: ReactNode;
  /** Milliseconds on screen. Default 4000. */
  readonly duration?: number;
  readonly action?: { readonly label: string; readonly onPress: () => void };
  /** Stays until its action is pressed or it is hidden or replaced. Only with an action. */
  readonly persist?: boolean;
  /** Background of the app's success or failure colour; `background` overrides it. */
  readonly tone?: SnackTone;
  readonly background?: string;
  readonly color?: string;
  /** Drawn before the message. */
  readonly icon?: ReactNode;
  /** Corner radius. Default 10. */
  readonly radius?: number;
  /** Extra distance above the bottom edge, to float over a page's fixed bottom bar. */
  readonly raise?: number;
  /**
   * The page the message speaks of: it leaves (or never comes) once another page is on top,
   * so it does not follow the user onto the next screen. See `pageShown`.
   */
  readonly page?: object;
}

export const SNACK_DEFAULT_MS = 4000;
/** Time the host's exit transition takes before the next snack bar comes in. */
export const SNACK_EXIT_MS = 200;

export class SnackBarHandle {
  private static nextId = 1;
  readonly id = SnackBarHandle.nextId++;
  readonly closed: Promise<SnackClosedReason>;
  /** 'open' while shown, 'closing' during its exit transition. */
  state: 'waiting' | 'open' | 'closing' | 'closed' = 'waiting';
  /** @internal */
  timer: TimerHandle | null = null;
  private settled = false;
  private resolve!: (reason: SnackClosedReason) => void;

  constructor(
    private readonly messenger: Messenger,
    readonly options: SnackBarOptions,
  ) {
    this.closed = new Promise((resolve) => {
      this.resolve = resolve;
    });
  }

  /** Hides this snack bar now if shown, or takes it out of the queue. */
  close(): void {
    this.messenger.dismiss(this, 'hide');
  }

  /** @internal */
  settle(reason: SnackClosedReason): void {
    if (this.settled) return;
    this.settled = true;
    this.resolve(reason);
  }
}

export class Messenger extends ChangeNotifier {
  private queue: SnackBarHandle[] = [];
  private shown: SnackBarHandle | null = null;
  private mountedHosts = 0;
  private exitTimer: TimerHandle | null = null;

  /** The snack bar on screen (also during its exit), or null. */
  get current(): SnackBarHandle | null {
    return this.shown;
  }

  get waiting(): number {
    return this.queue.length;
  }

  get isMounted(): boolean {
    return this.mountedHosts > 0;
  }

  /** @internal the host calls this on mount and unmount; the last host leaving clears all. */
  setMounted(mounted: boolean): void {
    this.mountedHosts = Math.max(0, this.mountedHosts + (mounted ? 1 : -1));
    if (this.mountedHosts === 0) this.clear();
  }

  show(options: SnackBarOptions): SnackBarHandle {
    const handle = new SnackBarHandle(this, options);
    if (!this.isMounted) {
      handle.settle('skipped');
      return handle;
    }
    this.queue.push(handle);
    if (!this.shown) this.next();
    return handle;
  }

  /** The shown snack bar leaves with its exit transition; the next one follows. */
  hideCurrent(): void {
    if (this.shown) this.dismiss(this.shown, 'hide');
  }

  /** The shown snack bar goes at once; the next one follows. */
  removeCurrent(): void {
    const shown = this.shown;
    if (!shown) return;
    this.finish(shown, 'remove');
  }

  /** Drops the waiting snack bars and hides the shown one. */
  clear(): void {
    for (const handle of this.queue) {
      handle.state = 'closed';
      handle.settle('hide');
    }
    this.queue = [];
    if (this.shown) {
      if (this.isMounted) this.dismiss(this.shown, 'hide');
      else this.finish(this.shown, 'hide');
    }
  }

  /**
   * The navigator now shows `top` as its uppermost page: snack bars tied to another page
   * leave, waiting ones are dropped. Snack bars without a page stay.
   */
  pageShown(top: object | null): void {
    const stale = (h: SnackBarHandle) => h.options.page !== undefined && h.options.page !== top;
    for (const handle of this.queue.filter(stale)) this.dismiss(handle, 'hide');
    if (this.shown && stale(this.shown)) this.dismiss(this.shown, 'hide');
  }

  /** @internal the host's action button. */
  pressAction(handle: SnackBarHandle): void {
    if (handle !== this.shown || handle.state !== 'open') return;
    this.dismiss(handle, 'action');
    try {
      handle.options.action?.onPress();
    } catch (error) {
      console.debug('snack bar action error:', error);
    }
  }

  /** @internal */
  dismiss(handle: SnackBarHandle, reason: SnackClosedReason): void {
    if (handle !== this.shown) {
      const i = this.queue.indexOf(handle);
      if (i >= 0) {
        this.queue.splice(i, 1);
        handle.state = 'closed';
        handle.settle(reason);
      }
      return;
    }
    if (handle.state !== 'open') return;
    clock.clearTimeout(handle.timer);
    handle.timer = null;
    handle.state = 'closing';
    handle.settle(reason);
    this.notifyListeners();
    this.exitTimer = clock.setTimeout(() => this.finish(handle, reason), SNACK_EXIT_MS);
  }

  private finish(handle: SnackBarHandle, reason: SnackClosedReason): void {
    if (handle !== this.shown) return;
    clock.clearTimeout(handle.timer);
    clock.clearTimeout(this.exitTimer);
    this.exitTimer = null;
    handle.state = 'closed';
    handle.settle(reason);
    this.shown = null;
    this.next();
    if (!this.shown) this.notifyListeners();
  }

  private next(): void {
    const handle = this.queue.shift();
    if (!handle) return;
    this.shown = handle;
    handle.state = 'open';
    const { persist, action, duration } = handle.options;
    if (!(persist && action)) {
      handle.timer = clock.setTimeout(
        () => this.dismiss(handle, 'timeout'),
        Math.max(0, duration ?? SNACK_DEFAULT_MS),
      );
    }
    this.notifyListeners();
  }
}
