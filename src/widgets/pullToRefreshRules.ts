/** How far a pull must go before letting go refreshes. */
export const PULL_TRIGGER_PX = 70;
/** The pull stops following the finger past this. */
export const PULL_MAX_PX = 120;
/** The indicator's height while the refresh runs. */
export const PULL_BUSY_HEIGHT_PX = 40;

/** The indicator grows at half the pull and fills as the pull nears the trigger. */
export function pullIndicator(distance: number, refreshing: boolean): { height: number; progress: number } {
  return { height: refreshing ? PULL_BUSY_HEIGHT_PX : distance / 2, progress: Math.min(100, distance) };
}

/**
 * One finger's pull, from touch start to release. A pull counts only when it starts with the
 * list at its top and no refresh running; upward moves count as no pull.
 */
export class PullGesture {
  private startY: number | null = null;
  private pulled = 0;

  get distance(): number {
    return this.pulled;
  }

  start(y: number, atTop: boolean, busy: boolean): void {
    this.startY = atTop && !busy ? y : null;
    this.pulled = 0;
  }

  /** The new distance, or 0 when this touch is not a pull. */
  move(y: number): number {
    if (this.startY === null) return 0;
    const d = y - this.startY;
    this.pulled = d > 0 ? Math.min(PULL_MAX_PX, d) : 0;
    return this.pulled;
  }

  /** Ends the touch (at `y` when known, else where it last moved); true when it should refresh. */
  end(y: number | undefined, busy: boolean): boolean {
    if (this.startY !== null && y !== undefined) this.move(y);
    const refresh = this.startY !== null && !busy && this.pulled >= PULL_TRIGGER_PX;
    this.cancel();
    return refresh;
  }

  cancel(): void {
    this.startY = null;
    this.pulled = 0;
  }
}

/** Whether nothing from `el` up to the window is scrolled down. */
export function scrolledToTop(el: HTMLElement | null, windowScrollY: number): boolean {
  for (let node = el; node; node = node.parentElement) if (node.scrollTop > 0) return false;
  return windowScrollY <= 0;
}
