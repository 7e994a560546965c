/**
 * The system back action.
 *
 * Exports: `BackButtonPort` (interface), `backButton()` (the app's instance: native on a
 * phone, the browser's history otherwise), `setBackButton(port)` (swap, returns a restore
 * function), `WebBackButton`, `NativeBackButton`, `FakeBackButton` (tests).
 *
 * The navigator attaches one handler and reports its stack depth. The handler resolves true
 * when the app dealt with the back action (popped a page, or a page refused to be left) and
 * false when it is at its root with nothing to go back to:
 * - on Android the app then exits, as Android users expect;
 * - in the browser the history holds one entry per page of the stack, so the browser's back
 *   button walks the stack and, at the root, leaves the app as it does for any site.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { slot } from './slot';

export type BackHandler = () => Promise<boolean>;

export interface BackButtonPort {
  /** Starts delivering back actions to `onBack`; returns a function that stops it. */
  attach(onBack: BackHandler): () => void;
  /** Depth of the page stack (0 = only the root), so the browser history can follow it. */
  setDepth(depth: number): void;
}

/** Marks our history entries; `session` changes with every page load, so entries left by an
 * earlier load (before a reload) are told apart from ours. */
interface NavEntryState {
  session: string;
  index: number;
}

const STATE_KEY = '__nav';

function readEntry(state: unknown): NavEntryState | null {
  if (typeof state !== 'object' || state === null) return null;
  const entry = (state as Record<string, unknown>)[STATE_KEY];
  if (typeof entry !== 'object' || entry === null) return null;
  const { session, index } = entry as Record<string, unknown>;
  return typeof session === 'string' && typeof index === 'number' ? { session, index } : null;
}

/**
 * The browser: history entry i stands for stack depth i. Pushes add entries, pops walk back
 * with `history.go`, and a back the user makes becomes one `onBack`. A page that refuses to
 * be left gets its entry back. After a reload the app starts at its root, and entries of the
 * earlier load count as "below the root", so going back never shows a page that is gone.
 */
export class WebBackButton implements BackButtonPort {
  private readonly session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  private depth = 0;
  /** Index of the entry the browser is on, as far as we know. */
  private index = 0;
  /** A `history.go` of ours whose popstate has not arrived yet. */
  private goPending = false;
  private onBack: BackHandler | null = null;

  constructor(private readonly win: Window = window) {}

  attach(onBack: BackHandler): () => void {
    this.onBack = onBack;
    this.index = 0;
    this.goPending = false;
    this.win.history.replaceState(this.stateFor(0), '');
    this.win.addEventListener('popstate', this.onPopState);
    this.reconcile();
    return () => {
      this.win.removeEventListener('popstate', this.onPopState);
      if (this.onBack === onBack) this.onBack = null;
    };
  }

  setDepth(depth: number): void {
    this.depth = Math.max(0, depth);
    this.reconcile();
  }

  private stateFor(index: number): Record<string, unknown> {
    const base = typeof this.win.history.state === 'object' && this.win.history.state !== null
      ? (this.win.history.state as Record<string, unknown>)
      : {};
    return { ...base, [STATE_KEY]: { session: this.session, index } satisfies NavEntryState };
  }

  /** Brings the browser's entry in line with the stack depth. */
  private reconcile(): void {
    if (!this.onBack || this.goPending) return;
    while (this.index < this.depth) {
      this.index++;
      this.win.history.pushState({ [STATE_KEY]: { session: this.session, index: this.index } }, '');
    }
    if (this.index > this.depth) {
      this.goPending = true;
      this.win.history.go(this.depth - this.index);
    }
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const entry = readEntry(event.state);
    if (this.goPending) {
      this.goPending = false;
      this.index = entry?.session === this.session ? entry.index : 0;
      this.reconcile();
      return;
    }
    if (!entry) return; // a same-page navigation that isn't ours (a hash change)
    if (entry.session !== this.session) {
      // Back from our root onto an entry of an earlier load.
      this.index = -1;
      void this.deliverBack(true);
      return;
    }
    this.index = entry.index;
    if (this.index < this.depth) void this.deliverBack(false);
    else this.reconcile(); // forward onto a page that was closed: walk back to the stack
  };

  private async deliverBack(belowRoot: boolean): Promise<void> {
    const onBack = this.onBack;
    if (!onBack) return;
    let handled = true;
    try {
      handled = await onBack();
    } catch (error) {
      console.debug('back handler error:', error);
    }
    if (belowRoot) {
      // Handled at the root (a page kept the user): stand on a fresh root entry again.
      // Otherwise the user is leaving: stay out of the way.
      if (!handled || this.index !== -1) return;
      this.index = 0;
      this.win.history.pushState(this.stateFor(0), '');
    }
    this.reconcile();
  }
}

/** Android's back button through the app plugin; exits the app when at the root. */
export class NativeBackButton implements BackButtonPort {
  attach(onBack: BackHandler): () => void {
    let stopped = false;
    const handle = App.addListener('backButton', () => {
      void onBack().then(
        (handled) => {
          if (!handled && !stopped) void App.exitApp();
        },
        (error: unknown) => console.debug('back handler error:', error),
      );
    });
    return () => {
      stopped = true;
      void handle.then((h) => h.remove()).catch(() => {});
    };
  }

  setDepth(): void {}
}

/** Tests: `press()` is one back action; `exits` counts the times the app would have left. */
export class FakeBackButton implements BackButtonPort {
  depth = 0;
  exits = 0;
  private onBack: BackHandler | null = null;

  get attached(): boolean {
    return this.onBack !== null;
  }

  attach(onBack: BackHandler): () => void {
    this.onBack = onBack;
    return () => {
      if (this.onBack === onBack) this.onBack = null;
    };
  }

  setDepth(depth: number): void {
    this.depth = depth;
  }

  /** Resolves with what the handler answered (false also counts an exit). */
  async press(): Promise<boolean> {
    if (!this.onBack) return false;
    const handled = await this.onBack();
    if (!handled) this.exits++;
    return handled;
  }
}

const instance = slot<BackButtonPort>(() =>
  Capacitor.isNativePlatform() ? new NativeBackButton() : new WebBackButton(),
);

export function backButton(): BackButtonPort {
  return instance.get();
}

export function setBackButton(port: BackButtonPort): () => void {
  return instance.set(port);
}
