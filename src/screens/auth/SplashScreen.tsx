/**
 * The first screen of every start: the brand mark, name and tagline in a short intro over a
 * dark backdrop. Intro mode stays at least 1400 ms and until `waitFor` settles (at most 12 s),
 * then calls `onDone` once. Exit mode is laid over the first real screen: it starts fully
 * shown, fades out in 420 ms (taking every touch meanwhile) and then calls `onDone` once.
 *
 * All motion is CSS: one-time entrances (a 900 ms intro, staged), an endless 2600 ms loop
 * (glows, halo, progress line) that stands still under reduced motion, and the exit fade.
 * The timing that decides `onDone` runs on the app clock, so tests drive it with fake timers.
 */
import Box from '@mui/material/Box';
import { useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { usePrefersReducedMotion } from '../../navigation/hooks';
import { afterFrame, clock } from '../../platform/clock';
import { TextScale } from '../../theme/TextScale';
import { logDebug } from '../../utils/log';

export const SPLASH_MIN_MS = 1400;
export const SPLASH_MAX_MS = 12_000;
export const SPLASH_EXIT_MS = 420;
const INTRO_MS = 900;
const LOOP_MS = 2600;

const BACKDROP = '#0D1B24';
const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const EASE_IN_OUT = 'cubic-bezier(0.42, 0, 0.58, 1)';
const EASE_OUT = 'cubic-bezier(0, 0, 0.58, 1)';

/** The progress line: a 132 px track and a 59.4 px segment; it stands at 36.3 px when still. */
const TRACK_WIDTH = 132;
const SEGMENT_WIDTH = 59.4;
const SEGMENT_STILL_LEFT = 36.3;

export interface SplashScreenProps {
  /** Called exactly once, when the splash has finished (never after it was removed). */
  onDone: () => void;
  /** Off: play the intro and wait; on: start fully shown and only fade out. */
  exitOnly?: boolean;
  /** Intro mode: what the splash waits for (its failure or a time-out end the wait quietly). */
  waitFor?: (() => Promise<unknown>) | null;
  /**
   * Intro mode: the clock time the page's own splash (drawn by the page before the app's code
   * arrives) was first shown; the minimum counts from then and the entrances are not replayed.
   */
  shownSince?: number | null;
}

/**
 * When the page's splash (`#page-splash`, the same backdrop and mark, in the page itself) was
 * first painted, on the app clock; null when the page has none or it is gone.
 */
function readPageSplash(): number | null {
  if (typeof document === 'undefined' || !document.getElementById('page-splash')) return null;
  const paint = performance.getEntriesByName('first-paint')[0] ?? performance.getEntriesByName('first-contentful-paint')[0];
  const elapsed = paint ? performance.now() - paint.startTime : 0;
  return clock.now() - Math.max(0, elapsed);
}

let notedPageSplash: number | null | undefined;

let introPainted: () => void = () => {};
const introPaint = new Promise<void>((resolve) => (introPainted = resolve));

/**
 * Settles once the app's intro has been painted for the first time (never, if it is not
 * shown). Start-up holds the backend client's code and the device services for it, so that
 * on a second visit, when their code is already cached, their start does not delay the intro.
 */
export function whenIntroPainted(): Promise<void> {
  return introPaint;
}

/**
 * Notes when the page's splash was first shown. The app's first render replaces the page's
 * content, and the navigator draws its splash only in a later one, so start-up notes it before
 * rendering; `at` is for tests.
 */
export function notePageSplash(at: number | null = readPageSplash()): void {
  notedPageSplash = at;
  noteMarkSource();
}

const MARK_FILE = `${import.meta.env.BASE_URL}assets/images/splash_mark.png`;
let markSource = MARK_FILE;

/**
 * The built page carries the mark in itself, so that it shows with the page's first paint;
 * the app's splash takes the same picture from there rather than download the file while it
 * covers the screen.
 */
function noteMarkSource(): void {
  const own = typeof document === 'undefined' ? null : document.querySelector<HTMLImageElement>('#page-splash img');
  if (own?.src.startsWith('data:image/')) markSource = own.src;
}

/** The noted time of the page's splash, or, when start-up noted none, the page as it is now. */
export function pageSplashShownAt(): number | null {
  return notedPageSplash !== undefined ? notedPageSplash : readPageSplash();
}

/**
 * Settles when `waitFor` settles or after `SPLASH_MAX_MS`, whichever comes first, and never
 * fails (also when `waitFor` itself throws).
 */
function waitAtMost(waitFor: (() => Promise<unknown>) | null | undefined): Promise<void> {
  return new Promise<void>((resolve) => {
    const cap = clock.setTimeout(resolve, SPLASH_MAX_MS);
    const done = () => {
      clock.clearTimeout(cap);
      resolve();
    };
    let waiting: Promise<unknown>;
    try {
      waiting = Promise.resolve(waitFor?.());
    } catch (error) {
      waiting = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    waiting.then(done, (error: unknown) => {
      logDebug('splash wait:', error);
      done();
    });
  });
}

// Plain CSS, outside Emotion, so the right-to-left pass leaves the physical offsets alone.
const K = {
  rise: 'pelmora-splash-rise',
  grow: 'pelmora-splash-grow',
  fadeOut: 'pelmora-splash-fade-out',
  drift: 'pelmora-splash-drift',
  breathe: 'pelmora-splash-breathe',
  sweep: 'pelmora-splash-sweep',
} as const;

const SPLASH_CSS = `
@keyframes ${K.rise} { from { opacity: 0; transform: translateY(10px); } to { opacity: 1; transform: translateY(0); } }
@keyframes ${K.grow} { from { opacity: 0; transform: scale(0.86); } to { opacity: 1; transform: scale(1); } }
@keyframes ${K.fadeOut} { from { opacity: 1; } to { opacity: 0; } }
@keyframes ${K.drift} {
  0%, 50%, 100% { transform: translate(0, 0); }
  25% { transform: translate(18px, 14px); }
  75% { transform: translate(-18px, -14px); }
}
@keyframes ${K.breathe} {
  0%, 100% { opacity: 0.55; transform: scale(0.92); }
  50% { opacity: 1; transform: scale(1.08); }
}
@keyframes ${K.sweep} { from { transform: translateX(${-SEGMENT_WIDTH}px); } to { transform: translateX(${TRACK_WIDTH}px); } }
`;

/** The animation of an entrance on the intro's stage from `begin` to `end` (fractions). */
function stage(name: string, begin: number, end: number, played: boolean): CSSProperties {
  if (!played) return {};
  return {
    animation: `${name} ${Math.round((end - begin) * INTRO_MS)}ms ${EASE_OUT_CUBIC} ${Math.round(begin * INTRO_MS)}ms both`,
  };
}

function Glow({
  color,
  size,
  style,
  still,
}: {
  color: string;
  size: number;
  style: CSSProperties;
  still: boolean;
  drift?: never;
}) {
  return (
    <div
      aria-hidden
      style={{
        position: 'absolute',
        width: size,
        height: size,
        borderRadius: '50%',
        background: `radial-gradient(circle closest-side, ${color} 0%, transparent 72%)`,
        animation: still ? undefined : `${K.drift} ${LOOP_MS}ms linear infinite`,
        ...style,
      }}
    />
  );
}

function ProgressLine({ still }: { still: boolean }) {
  return (
    <div
      data-testid="splash-progress"
      style={{
        position: 'relative',
        width: TRACK_WIDTH,
        height: 3,
        borderRadius: 3,
        overflow: 'hidden',
        background: 'rgba(255, 255, 255, 0.1)',
        direction: 'ltr',
      }}
    >
      <div
        data-testid="splash-progress-segment"
        style={{
          position: 'absolute',
          top: 0,
          left: still ? SEGMENT_STILL_LEFT : 0,
          width: SEGMENT_WIDTH,
          height: 3,
          background:
            'linear-gradient(to right, rgba(255, 107, 53, 0) 0%, rgba(255, 107, 53, 0.45) 45%, rgba(255, 143, 94, 0.7) 70%, rgba(255, 143, 94, 0) 100%)',
          animation: still ? undefined : `${K.sweep} ${LOOP_MS / 2}ms ${EASE_IN_OUT} infinite`,
        }}
      />
    </div>
  );
}

function Rise({
  begin,
  end,
  played,
  children,
}: {
  begin: number;
  end: number;
  played: boolean;
  children: ReactNode;
}) {
  return <div style={stage(K.rise, begin, end, played)}>{children}</div>;
}

export function SplashScreen({ onDone, exitOnly = false, waitFor = null, shownSince = null }: SplashScreenProps) {
  const still = usePrefersReducedMotion();
  const onDoneRef = useRef(onDone);
  useLayoutEffect(() => {
    onDoneRef.current = onDone;
  });
  const finished = useRef(false);
  const waitForRef = useRef(waitFor);
  const shownSinceRef = useRef(shownSince);

  useEffect(() => {
    if (exitOnly) return;
    afterFrame(introPainted);
  }, [exitOnly]);

  useEffect(() => {
    let shown = true;
    const finish = () => {
      if (!shown || finished.current) return;
      finished.current = true;
      onDoneRef.current();
    };
    if (exitOnly) {
      const timer = clock.setTimeout(finish, SPLASH_EXIT_MS);
      return () => {
        shown = false;
        clock.clearTimeout(timer);
      };
    }
    let minimum: ReturnType<typeof clock.setTimeout> | null = null;
    const least = new Promise<void>((resolve) => {
      const since = shownSinceRef.current;
      const shownFor = since === null ? 0 : Math.max(0, clock.now() - since);
      minimum = clock.setTimeout(resolve, Math.max(0, SPLASH_MIN_MS - shownFor));
    });
    void waitAtMost(waitForRef.current)
      .then(() => least)
      .then(finish);
    return () => {
      shown = false;
      clock.clearTimeout(minimum);
    };
  }, [exitOnly]);

  // The intro's entrances play in intro mode only, and only when the page's own splash did not
  // show the mark already; exit mode starts at their end.
  const played = !exitOnly && shownSince === null;
  return (
    <Box
      data-testid="splash"
      data-mode={exitOnly ? 'exit' : 'intro'}
      role="presentation"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1400,
        overflow: 'hidden',
        background: BACKDROP,
        color: '#FFFFFF',
        // Exit mode takes every touch until it is gone, so the screen below gets none.
        pointerEvents: 'auto',
        animation: exitOnly ? `${K.fadeOut} ${SPLASH_EXIT_MS}ms ${EASE_OUT} both` : undefined,
      }}
    >
      <style>{SPLASH_CSS}</style>
      <Glow
        color="rgba(255, 107, 53, 0.22)"
        size={460}
        still={still}
        style={{ top: -190, right: -170 }}
      />
      <Glow
        color="rgba(46, 196, 182, 0.16)"
        size={400}
        still={still}
        style={{ left: -160, bottom: -180 }}
      />

      {/* The mark with its halo, centred. */}
      <div
        style={{
          position: 'absolute',
          top: '50%',
          left: '50%',
          width: 112 + 68,
          height: 112 + 68,
          marginLeft: -(112 + 68) / 2,
          marginTop: -(112 + 68) / 2,
        }}
      >
        <div
          style={{
            width: '100%',
            height: '100%',
            position: 'relative',
            ...stage(K.grow, 0, 0.75, played),
          }}
        >
          <div
            aria-hidden
            style={{
              position: 'absolute',
              inset: 0,
              borderRadius: '50%',
              background:
                'radial-gradient(circle closest-side, rgba(255, 107, 53, 0.3) 0%, rgba(255, 107, 53, 0) 100%)',
              opacity: still ? 0.775 : undefined,
              animation: still ? undefined : `${K.breathe} ${LOOP_MS}ms ${EASE_IN_OUT} infinite`,
            }}
          />
          <img
            src={markSource}
            alt=""
            width={112}
            height={112}
            style={{
              position: 'absolute',
              top: 34,
              left: 34,
              width: 112,
              height: 112,
              objectFit: 'contain',
            }}
          />
        </div>
      </div>

      {/* The words: the top of the block 78 px below the centre line. */}
      <div
        style={{
          position: 'absolute',
          top: 'calc(50% + 78px)',
          left: 0,
          right: 0,
          textAlign: 'center',
        }}
      >
        <Rise begin={0.15} end={0.85} played={played}>
          <div
            data-testid="splash-title"
            style={{
              fontSize: TextScale.px(34),
              fontWeight: 800,
              lineHeight: 1.25,
              color: '#FFFFFF',
            }}
          >
            بيلمورا
          </div>
        </Rise>
        <Rise begin={0.3} end={1} played={played}>
          <div
            style={{
              marginTop: 6,
              fontSize: TextScale.px(15),
              fontWeight: 500,
              color: 'rgba(255, 255, 255, 0.62)',
            }}
          >
            كل ما تحتاجه في تطبيق واحد
          </div>
        </Rise>
      </div>

      {/* The footer: its bottom 44 px above the bottom safe area. */}
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 'calc(44px + env(safe-area-inset-bottom, 0px))',
        }}
      >
        <Rise begin={0.45} end={1} played={played}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <ProgressLine still={still} />
            <div
              dir="ltr"
              style={{
                marginTop: 14,
                fontSize: TextScale.px(11),
                fontWeight: 600,
                letterSpacing: 4.6,
                color: 'rgba(255, 255, 255, 0.34)',
              }}
            >
              PELMORA
            </div>
          </div>
        </Rise>
      </div>
    </Box>
  );
}
