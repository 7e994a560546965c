/**
 * A clock whose timers fire only when the test moves it on, for the app's timed rules in
 * tests that also talk to the emulators (the SDK keeps its own, real timers).
 */
import { setClock, type Clock, type TimerHandle } from '../platform/clock';

interface Timer {
  at: number;
  ms: number;
  fn: () => void;
  every: number | null;
}

export interface ManualClock {
  readonly clock: Clock;
  /** Delays of the timers waiting now. */
  waiting(): number[];
  /** Moves time on, firing every timer that falls due, in order. */
  advance(ms: number): void;
  /** Puts the app's previous clock back. */
  restore(): void;
}

export function installManualClock(start = Date.now()): ManualClock {
  let now = start;
  let nextId = 1;
  const timers = new Map<number, Timer>();
  const add = (fn: () => void, ms: number, every: number | null): TimerHandle => {
    const id = nextId++;
    timers.set(id, { at: now + Math.max(0, ms), ms, fn, every });
    return id;
  };
  const clear = (h: TimerHandle | null | undefined) => {
    if (h != null) timers.delete(h);
  };
  const clock: Clock = {
    now: () => now,
    setTimeout: (fn, ms) => add(fn, ms, null),
    clearTimeout: clear,
    setInterval: (fn, ms) => add(fn, ms, ms),
    clearInterval: clear,
  };
  const restore = setClock(clock);
  return {
    clock,
    waiting: () => [...timers.values()].map((t) => t.ms),
    advance(ms) {
      const until = now + ms;
      for (;;) {
        const due = [...timers.entries()].filter(([, t]) => t.at <= until).sort((a, b) => a[1].at - b[1].at)[0];
        if (!due) break;
        const [id, timer] = due;
        now = timer.at;
        if (timer.every === null) timers.delete(id);
        else timer.at += Math.max(1, timer.every);
        timer.fn();
      }
      now = until;
    },
    restore,
  };
}
