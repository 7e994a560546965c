/**
 * Audio playback from an address: load, play, pause, seek, the playing flag, the processing
 * state (completion is what callers watch), the position and the duration.
 *
 * Exports: `ProcessingState`, `AudioPlayer`, `AudioPlayerFactory`, `createAudioPlayer()`,
 * `setAudioPlayerFactory(factory)`, `HtmlAudioPlayer`, `FakeAudioPlayer`.
 */
import { ValueNotifier } from '../../utils/ValueNotifier';
import { slot } from './slot';

/**
 * In `HtmlAudioPlayer` a load goes from 'idle' through 'loading' to 'ready', or back to 'idle'
 * when it fails. 'completed' is left again by `play()` or by a seek away from the end.
 */
export type ProcessingState = 'idle' | 'loading' | 'ready' | 'completed';

export interface AudioPlayer {
  readonly playing: ValueNotifier<boolean>;
  readonly processing: ValueNotifier<ProcessingState>;
  /** Milliseconds. */
  readonly position: ValueNotifier<number>;
  /** Milliseconds, null until loaded. */
  readonly duration: number | null;
  /** Resolves with the duration once the address can play; rejects when it cannot be loaded. */
  load(url: string): Promise<number | null>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(ms: number): Promise<void>;
  /** Stops playback and releases the player. */
  dispose(): void;
}

export type AudioPlayerFactory = () => AudioPlayer;

/** An <audio> element (the Android WebView plays through the same element). */
export class HtmlAudioPlayer implements AudioPlayer {
  readonly playing = new ValueNotifier(false);
  readonly processing = new ValueNotifier<ProcessingState>('idle');
  readonly position = new ValueNotifier(0);
  private durationMs: number | null = null;
  private readonly audio = new Audio();
  /**
   * One undo function per listener added in the constructor; `dispose()` drains the list.
   */
  private readonly cleanup: (() => void)[] = [];

  constructor() {
    this.audio.preload = 'auto';
    // Keeps the same `fn` reference for removal, because `removeEventListener` only matches the
    // identical function.
    const on = (event: string, fn: () => void) => {
      this.audio.addEventListener(event, fn);
      this.cleanup.push(() => this.audio.removeEventListener(event, fn));
    };
    // The flag follows the element's events, not the calls to `play()` and `pause()`, so a pause
    // made by the browser itself shows up too.
    on('play', () => (this.playing.value = true));
    on('pause', () => (this.playing.value = false));
    // The element counts in seconds: 12.3456 becomes 12346 ms.
    on('timeupdate', () => (this.position.value = Math.round(this.audio.currentTime * 1000)));
    on('ended', () => {
      this.playing.value = false;
      this.processing.value = 'completed';
    });
    // Seeking back after the end makes the player 'ready' again; a seek that lands on the end
    // leaves `audio.ended` true and keeps 'completed'.
    on('seeked', () => {
      if (this.processing.value === 'completed' && !this.audio.ended) this.processing.value = 'ready';
    });
  }

  get duration(): number | null {
    return this.durationMs;
  }

  load(url: string): Promise<number | null> {
    this.processing.value = 'loading';
    return new Promise((resolve, reject) => {
      // Whichever event comes first removes both listeners. 'canplay' can fire again after a seek
      // or a stall, and a leftover `ok` would then overwrite a later state such as 'completed'.
      const done = () => {
        this.audio.removeEventListener('canplay', ok);
        this.audio.removeEventListener('error', fail);
      };
      const ok = () => {
        done();
        const d = this.audio.duration;
        // A live stream reports Infinity and an unknown length NaN; both become null. A length of
        // 3.5 s becomes 3500.
        this.durationMs = Number.isFinite(d) ? Math.round(d * 1000) : null;
        this.processing.value = 'ready';
        resolve(this.durationMs);
      };
      const fail = () => {
        done();
        this.durationMs = null;
        this.processing.value = 'idle';
        reject(new Error(`audio load failed: ${this.audio.error?.message ?? 'unknown'}`));
      };
      this.audio.addEventListener('canplay', ok);
      this.audio.addEventListener('error', fail);
      this.audio.src = url;
      this.audio.load();
    });
  }

  async play(): Promise<void> {
    if (this.processing.value === 'completed') this.processing.value = 'ready';
    // A refusal by the browser, for instance under its autoplay rules, rejects to the caller.
    await this.audio.play();
  }

  pause(): Promise<void> {
    this.audio.pause();
    return Promise.resolve();
  }

  seek(ms: number): Promise<void> {
    this.audio.currentTime = Math.max(0, ms) / 1000;
    // Published at once, so listeners needn't wait for the next 'timeupdate'. A negative `ms`
    // counts as 0.
    this.position.value = Math.max(0, ms);
    return Promise.resolve();
  }

  dispose(): void {
    this.audio.pause();
    // Listeners go before the notifiers are disposed, so the 'pause' event that the call above
    // queues can't write to a disposed notifier. `splice(0)` empties the list, so no removal runs
    // twice.
    for (const c of this.cleanup.splice(0)) c();
    // Dropping the source and calling `load()` makes the element let go of the media it holds.
    this.audio.removeAttribute('src');
    this.audio.load();
    this.playing.dispose();
    this.processing.dispose();
    this.position.dispose();
  }
}

/** Test double: `loadError` fails a load; `advance(ms)` moves the position; `finish()` completes. */
export class FakeAudioPlayer implements AudioPlayer {
  readonly playing = new ValueNotifier(false);
  readonly processing = new ValueNotifier<ProcessingState>('idle');
  readonly position = new ValueNotifier(0);
  duration: number | null = null;
  /** The duration a successful load reports. */
  sampleDuration = 75_000;
  loadError: Error | null = null;
  readonly loaded: string[] = [];
  disposed = false;

  /**
   * Goes straight to 'ready' without passing 'loading'. The address is recorded even when the load
   * fails, and `loadError` fails each load until it is set back to null.
   */
  load(url: string): Promise<number | null> {
    this.loaded.push(url);
    if (this.loadError) {
      this.processing.value = 'idle';
      return Promise.reject(this.loadError);
    }
    this.duration = this.sampleDuration;
    this.processing.value = 'ready';
    return Promise.resolve(this.duration);
  }
  play(): Promise<void> {
    if (this.processing.value === 'completed') this.processing.value = 'ready';
    this.playing.value = true;
    return Promise.resolve();
  }
  pause(): Promise<void> {
    this.playing.value = false;
    return Promise.resolve();
  }
  seek(ms: number): Promise<void> {
    this.position.value = Math.max(0, ms);
    return Promise.resolve();
  }
  advance(ms: number): void {
    // Stops at the duration without completing: at 74,000 of 75,000, advancing 5,000 gives 75,000.
    // Before a load there is no upper limit.
    this.position.value = Math.min(this.duration ?? Infinity, this.position.value + ms);
  }
  finish(): void {
    this.position.value = this.duration ?? this.position.value;
    this.playing.value = false;
    this.processing.value = 'completed';
  }
  dispose(): void {
    this.disposed = true;
    this.playing.value = false;
  }
}

/**
 * The outer arrow builds the slot's default value, and that value is itself a factory; hence the
 * double call in `createAudioPlayer()`.
 */
const factory = slot<AudioPlayerFactory>(() => () => new HtmlAudioPlayer());

/**
 * The default factory makes a new player per call, so the caller owns it and has to dispose it.
 */
export function createAudioPlayer(): AudioPlayer {
  return factory.get()();
}

export function setAudioPlayerFactory(next: AudioPlayerFactory): () => void {
  return factory.set(next);
}
