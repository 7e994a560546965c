/**
 * Draws a navigator's stack.
 *
 * - Pages fill the host, each its own scroll area. Pages below the top page stay mounted and
 *   keep their state; once the top page has come in they are hidden (CSS only) and inert.
 * - Dialogs and sheets are Material UI's Dialog and Drawer (bottom), right to left with the
 *   theme, over whatever is below them. Their code loads on demand (`preloadModalLayer`).
 * - Closed routes play a short exit; all transitions take no time when the user asked the
 *   system for reduced motion.
 * - With `backButton`, the system back action (the browser's back, Android's back button)
 *   goes to `maybePop`, and the browser's history follows the stack.
 * - The navigator's overlay is drawn above everything.
 */
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import {
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { afterFrame, clock } from '../platform/clock';
import type { BackButtonPort } from '../platform/device/backButton';
import { NavigatorContext, RouteContext, usePrefersReducedMotion } from './hooks';
import type { ModalLayerProps } from './ModalLayer';
import type { Navigator } from './Navigator';
import { onDemand } from './onDemand';
import { pageRoute, type Route } from './Route';

type AnyRoute = Route<unknown>;

export const PAGE_ENTER_MS = 220;
export const PAGE_EXIT_MS = 160;
const MODAL_ENTER_MS = 225;
const MODAL_EXIT_MS = 195;
/** Material UI's modal layer; pages pushed over a dialog or sheet are lifted above it. */
const MODAL_Z = 1300;
const OVERLAY_Z = 1500;

const pageIn = keyframes`from { opacity: 0; transform: translateY(24px); } to { opacity: 1; transform: none; }`;
const pageOut = keyframes`from { opacity: 1; transform: none; } to { opacity: 0; transform: translateY(24px); }`;
const sheetIn = keyframes`from { transform: translateY(100%); } to { transform: none; }`;
const sheetOut = keyframes`from { transform: none; } to { transform: translateY(100%); }`;

export interface NavigatorHostProps {
  navigator: Navigator;
  /** The root page, drawn when the stack is empty at mount. */
  home: ReactNode;
  /** System back actions and browser history; leave out for a nested navigator. */
  backButton?: BackButtonPort;
}

interface Drawn {
  route: AnyRoute;
  exiting: boolean;
}

const modalLayer = onDemand<ModalLayerProps>('modal layer', () => import('./ModalLayer').then((m) => m.default));
const ModalLayer = modalLayer.Component;

/** Fetches the dialog and sheet layer ahead of its first use. */
export const preloadModalLayer = modalLayer.preload;

const HomeContext = createContext<ReactNode>(null);

function HomeOutlet() {
  return <>{useContext(HomeContext)}</>;
}

/** A route's content, rebuilt only when the route itself changes, not on every stack change. */
const RouteView = memo(function RouteView({ route }: { route: AnyRoute }) {
  return <RouteContext.Provider value={route}>{route.render()}</RouteContext.Provider>;
});

/**
 * Keeps closed routes drawn (marked exiting) until their exit is over; new routes go on top.
 * A closed route that a page was covering goes at once: its exit would only show through.
 */
function merge(previous: readonly Drawn[], before: readonly AnyRoute[], live: readonly AnyRoute[]): Drawn[] {
  const liveSet = new Set(live);
  const topPageBefore = before.reduce((top, r, i) => (r.opaque ? i : top), -1);
  const next: Drawn[] = [];
  for (const d of previous) {
    if (liveSet.has(d.route) || d.exiting) next.push(d);
    else if (before.indexOf(d.route) >= topPageBefore) next.push({ route: d.route, exiting: true });
  }
  const drawnSet = new Set(next.map((d) => d.route));
  for (const route of live) if (!drawnSet.has(route)) next.push({ route, exiting: false });
  return next;
}

export function NavigatorHost({ navigator, home, backButton }: NavigatorHostProps) {
  const routes = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  const reduced = usePrefersReducedMotion();
  const [drawn, setDrawn] = useState<{ routes: readonly AnyRoute[]; list: Drawn[] }>(() => ({
    routes,
    list: merge([], [], routes),
  }));
  let list = drawn.list;
  if (drawn.routes !== routes) {
    list = merge(drawn.list, drawn.routes, routes);
    setDrawn({ routes, list });
  }

  useLayoutEffect(() => {
    navigator.setMounted(true);
    navigator.setHome(pageRoute(() => <HomeOutlet />));
    return () => navigator.setMounted(false);
  }, [navigator]);

  useEffect(() => {
    if (!backButton) return;
    const detach = backButton.attach(() => navigator.maybePop());
    const sync = () => backButton.setDepth(Math.max(0, navigator.routes.length - 1));
    sync();
    const stop = navigator.addListener(sync);
    return () => {
      stop();
      detach();
    };
  }, [navigator, backButton]);

  // Drop exiting routes once their exit is over.
  const timers = useRef(new Map<AnyRoute, ReturnType<typeof clock.setTimeout>>());
  useEffect(() => {
    for (const d of list) {
      if (!d.exiting || timers.current.has(d.route)) continue;
      const ms = reduced ? 0 : d.route.opaque ? PAGE_EXIT_MS : MODAL_EXIT_MS;
      const route = d.route;
      timers.current.set(
        route,
        clock.setTimeout(() => {
          timers.current.delete(route);
          setDrawn((s) => ({ ...s, list: s.list.filter((x) => x.route !== route) }));
        }, ms + 20),
      );
    }
  }, [list, reduced]);
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending.values()) clock.clearTimeout(t);
      pending.clear();
    };
  }, []);

  // Where each drawn route sits: what is below the top page is covered, and a page pushed
  // over a dialog or sheet is lifted above the modal layer.
  const liveIndex = new Map(routes.map((r, i) => [r, i]));
  const topPage = routes.reduce((top, r, i) => (r.opaque ? i : top), -1);
  const layers: { d: Drawn; covered: boolean; zIndex: number }[] = [];
  let modalBelow = false;
  list.forEach((d, order) => {
    const i = liveIndex.get(d.route) ?? order;
    const covered = !d.exiting && i < topPage;
    const zIndex = (d.route.opaque ? (modalBelow ? MODAL_Z : 0) : MODAL_Z) + order + 1;
    if (!d.route.opaque && !d.exiting) modalBelow = true;
    layers.push({ d, covered, zIndex });
  });

  return (
    <NavigatorContext.Provider value={navigator}>
      <HomeContext.Provider value={home}>
        <Box sx={{ position: 'relative', width: '100%', height: '100dvh', overflow: 'hidden' }}>
          {layers.map(({ d, covered, zIndex }) =>
            d.route.opaque ? (
              <PageLayer
                key={d.route.key}
                route={d.route}
                exiting={d.exiting}
                covered={covered}
                current={d.route === navigator.current}
                zIndex={zIndex}
                reduced={reduced}
              />
            ) : (
              <ModalLayer
                key={d.route.key}
                route={d.route}
                navigator={navigator}
                exiting={d.exiting}
                covered={covered}
                zIndex={zIndex}
                duration={reduced ? 0 : { enter: MODAL_ENTER_MS, exit: MODAL_EXIT_MS }}
                content={<RouteView route={d.route} />}
              />
            ),
          )}
        </Box>
        <OverlayLayer navigator={navigator} />
      </HomeContext.Provider>
    </NavigatorContext.Provider>
  );
}

interface LayerProps {
  route: AnyRoute;
  exiting: boolean;
  covered: boolean;
  zIndex: number;
  reduced: boolean;
}

function PageLayer({ route, exiting, covered, current, zIndex, reduced }: LayerProps & { current: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  const fullscreen = route.style.kind === 'page' && route.style.fullscreenDialog;
  const enter = reduced || route.isFirst ? 'none' : `${fullscreen ? sheetIn : pageIn} ${PAGE_ENTER_MS}ms ease-out`;
  const exit = reduced ? 'none' : `${fullscreen ? sheetOut : pageOut} ${PAGE_EXIT_MS}ms ease-in forwards`;

  // The page on top takes the focus, unless something inside it already has it. After the
  // frame: focusing lays the page out at once, which in the middle of a slow phone's first
  // drawing is a layout of its own on top of the frame's.
  useEffect(() => {
    if (!current) return;
    let live = true;
    afterFrame(() => {
      const el = ref.current;
      if (live && el && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
    });
    return () => {
      live = false;
    };
  }, [current]);

  return (
    <Box
      ref={ref}
      tabIndex={-1}
      data-route={route.name ?? route.key}
      inert={covered || exiting}
      aria-hidden={covered || exiting || undefined}
      sx={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        overflowX: 'hidden',
        outline: 'none',
        bgcolor: 'background.default',
        zIndex,
        animation: exiting ? exit : enter,
        pointerEvents: exiting ? 'none' : undefined,
        // Hide a covered page only once the page above it has come in.
        visibility: covered ? 'hidden' : 'visible',
        transition: covered && !reduced ? `visibility 0s linear ${PAGE_ENTER_MS}ms` : 'none',
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      <RouteView route={route} />
    </Box>
  );
}

function OverlayLayer({ navigator }: { navigator: Navigator }) {
  const overlay = navigator.overlay;
  const entries = useSyncExternalStore(overlay.subscribe, overlay.getSnapshot, overlay.getSnapshot);
  if (entries.length === 0 || typeof document === 'undefined') return null;
  return createPortal(
    <Box sx={{ position: 'fixed', inset: 0, zIndex: OVERLAY_Z, pointerEvents: 'none' }}>
      {entries.map((entry) => (
        <Box key={entry.id} sx={{ position: 'absolute', inset: 0, pointerEvents: 'none', '& > *': { pointerEvents: 'auto' } }}>
          {entry.render()}
        </Box>
      ))}
    </Box>,
    document.body,
  );
}
