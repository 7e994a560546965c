/**
 * Reads a live list's snapshots into records, parsing only the documents that changed since the
 * last snapshot. A large change (the first snapshot of a catalogue of thousands) is parsed in
 * slices of a few milliseconds, between which the page answers taps and draws; snapshots are
 * read in their order, and a list is published once its snapshot is read and no newer one waits.
 * A document its parser rejects is left out, and the rest of the list still arrives.
 */

export interface ListChange {
  readonly type: 'added' | 'modified' | 'removed';
  readonly doc: { readonly id: string; data(): unknown };
}

/** What the reader needs of a query snapshot. */
export interface ListSnapshot {
  readonly docs: readonly { readonly id: string }[];
  /** Whether the snapshot comes from the device's cache rather than the server. */
  readonly metadata?: { readonly fromCache: boolean };
  docChanges(): readonly ListChange[];
}

export interface IncrementalListOptions {
  /** The longest stretch of parsing between two yields, in ms. */
  readonly sliceMs?: number;
  /** Lets the page run; the default waits for the next task. */
  readonly yieldToPage?: () => Promise<void>;
  /** The time now, in ms (a monotonic clock). */
  readonly now?: () => number;
}

const SLICE_MS = 8;

/** A task later. */
export function nextTask(): Promise<void> {
  // A message rather than a timer: timers may be clamped to 4 ms or more once nested.
  if (typeof MessageChannel === 'undefined') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

export class IncrementalListReader<T> {
  private readonly records = new Map<string, T>();
  private readonly waiting: ListSnapshot[] = [];
  private running = false;
  private closed = false;
  private readonly sliceMs: number;
  private readonly yieldToPage: () => Promise<void>;
  private readonly now: () => number;

  constructor(
    private readonly parse: (data: Record<string, unknown>, id: string) => T,
    private readonly publish: (list: T[]) => void,
    options: IncrementalListOptions = {},
  ) {
    this.sliceMs = options.sliceMs ?? SLICE_MS;
    this.yieldToPage = options.yieldToPage ?? nextTask;
    this.now = options.now ?? (() => performance.now());
  }

  /** Takes the next snapshot; a small change is read and published before the current task ends. */
  push(snapshot: ListSnapshot): void {
    if (this.closed) return;
    this.waiting.push(snapshot);
    if (!this.running) void this.drain();
  }

  /** No list is published after this. */
  close(): void {
    this.closed = true;
    this.waiting.length = 0;
  }

  private async drain(): Promise<void> {
    this.running = true;
    try {
      while (this.waiting.length > 0 && !this.closed) {
        const snapshot = this.waiting.shift()!;
        await this.apply(snapshot.docChanges());
        if (this.closed) return;
        // A newer snapshot replaces this one's list before anyone has seen it.
        if (this.waiting.length > 0) continue;
        const list: T[] = [];
        for (const d of snapshot.docs) {
          const record = this.records.get(d.id);
          if (record !== undefined) list.push(record);
        }
        this.publish(list);
      }
    } finally {
      this.running = false;
    }
  }

  private async apply(changes: readonly ListChange[]): Promise<void> {
    let sliceStart = this.now();
    for (const change of changes) {
      if (this.now() - sliceStart >= this.sliceMs) {
        await this.yieldToPage();
        if (this.closed) return;
        sliceStart = this.now();
      }
      const { id } = change.doc;
      if (change.type === 'removed') {
        this.records.delete(id);
        continue;
      }
      try {
        const data = change.doc.data() as Record<string, unknown> | undefined;
        if (data) this.records.set(id, this.parse(data, id));
        else this.records.delete(id);
      } catch {
        // an unreadable document is dropped; the rest of the list still arrives
        this.records.delete(id);
      }
    }
  }
}
