/**
 * A clock that moves only when told, for tests that run against the emulators: the SDK keeps
 * the real timers, while the app's timed rules (which read `platform/clock.ts`) wait for
 * `advance`. Install it with `setClock(new ManualClock(start))`.
 */
import type { Clock, TimerHandle } from '../platform/clock';

export class ManualClock implements Clock {
  private readonly timers = new Map<number, { at: number; fn: () => void; every: number | null }>();
  private nextId = 1;

  constructor(private current: number = Date.now()) {}

  now(): number {
    return this.current;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.timers.set(id, { at: this.current + Math.max(0, ms), fn, every: null });
    return id;
  }

  clearTimeout(handle: TimerHandle | null | undefined): void {
    if (handle != null) this.timers.delete(handle);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.timers.set(id, { at: this.current + Math.max(1, ms), fn, every: Math.max(1, ms) });
    return id;
  }

  clearInterval(handle: TimerHandle | null | undefined): void {
    this.clearTimeout(handle);
  }

  /** Pending timers. */
  get pending(): number {
    return this.timers.size;
  }

  /** Moves time forward by `ms`, firing every timer that falls due, in time order. */
  advance(ms: number): void {
    const target = this.current + ms;
    for (;;) {
      let dueId: number | null = null;
      let dueAt = Infinity;
      for (const [id, t] of this.timers) {
        if (t.at <= target && t.at < dueAt) {
          dueId = id;
          dueAt = t.at;
        }
      }
      if (dueId === null) break;
      const timer = this.timers.get(dueId)!;
      this.current = dueAt;
      if (timer.every === null) this.timers.delete(dueId);
      else timer.at += timer.every;
      timer.fn();
    }
    this.current = target;
  }
}
