/**
 * The marketplace's live promotional banners at the top of the home feed: one, two or three
 * columns by width, a looping pager when they do not all fit, advancing every 6 s while on
 * screen and untouched. A drag hands control to the user for the carousel's life; a finger
 * held still only pauses it.
 */
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import useEmblaCarousel from 'embla-carousel-react';
import { useCallback, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { pushNamed } from '../navigation/routes';
import type { AppBanner } from '../models/AppBanner';
import { catalogStateOf } from '../models/catalogState';
import type { ProductModel } from '../models/ProductModel';
import type { StoreModel } from '../models/StoreModel';
import { RouteContext, useNavigator, usePrefersReducedMotion, type Navigator } from '../navigation';
import { clock } from '../platform/clock';
import { lifecycle } from '../platform/device/lifecycle';
import type { AppProvider } from '../providers/AppProvider';
import { useAppSelector } from '../providers/useAppSelector';
import { useIsDark } from '../theme/AppTheme';
import { withAlpha } from '../theme/palette';
import { useScreenWidth } from '../utils/Responsive';
import { BannerImageFill } from './BannerImageFill';
import {
  ADVANCE_MS,
  bannerColumns,
  carouselValues,
  DragGesture,
  isPaged,
  keptIndex,
  resolveTarget,
  slideLabel,
  slideSemanticLabel,
  type BannerAction,
} from './bannerCarouselRules';
import { activeStoresOf, liveBannersOf } from './storefrontApp';
import { AppIconButton, useTickerEnabled } from './ui';
import { useBoxSize } from './useBoxSize';

/** A yes/no value the home feed sets while the carousel is on screen. */
export interface VisibleValue {
  readonly value: boolean;
  addListener(listener: () => void): () => void;
}

export interface BannerCarouselProps {
  onCategory: (categoryId: string) => void;
  visible: VisibleValue;
  /** Shown in place of the app state's lists until those have arrived (a first look). */
  provisional?: { banners: readonly AppBanner[]; products: readonly ProductModel[]; stores: readonly StoreModel[] } | null;
}

interface BannerDeps {
  readonly banners: readonly AppBanner[];
  readonly products: readonly ProductModel[];
  readonly stores: readonly StoreModel[];
  readonly loaded: boolean;
}

const selectDeps = (app: AppProvider): BannerDeps => ({
  banners: liveBannersOf(app),
  products: app.products,
  stores: activeStoresOf(app),
  loaded: catalogStateOf(app).loaded,
});

function sameList<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

const depsEqual = (a: BannerDeps, b: BannerDeps) =>
  a.loaded === b.loaded && sameList(a.banners, b.banners) && sameList(a.products, b.products) && sameList(a.stores, b.stores);

const LABEL = 'العروض الترويجية';
const ASPECT = 16 / 9;

function open(navigator: Navigator, action: BannerAction, onCategory: (id: string) => void) {
  if (action.kind === 'category') onCategory(action.categoryId);
  else if (action.kind === 'store') void pushNamed(navigator, 'storeDetail', { store: action.store });
  else void pushNamed(navigator, 'productDetail', { product: action.product, store: action.store });
}

function Slide({
  banner,
  position,
  count,
  deps,
  onCategory,
}: {
  banner: AppBanner;
  position: number;
  count: number;
  deps: BannerDeps;
  onCategory: (id: string) => void;
}) {
  const navigator = useNavigator();
  const resolved = resolveTarget(banner, deps.products, deps.stores);
  const label = slideLabel(banner, resolved, deps.loaded);
  const spoken = slideSemanticLabel(banner.title, position, count);
  const fill = <BannerImageFill imageUrl={banner.imageUrl} title={banner.title} ctaLabel={label} />;
  const frame: CSSProperties = { width: '100%', height: '100%', borderRadius: '14px', overflow: 'hidden', display: 'block', isolation: 'isolate', fontFamily: 'inherit' };
  const action = resolved.action;
  return action ? (
    <ButtonBase data-testid="banner-slide" aria-label={spoken} aria-description={label ?? undefined} onClick={() => open(navigator, action, onCategory)} style={frame}>
      {fill}
    </ButtonBase>
  ) : (
    <div data-testid="banner-slide" role="img" aria-label={spoken} style={frame}>
      {fill}
    </div>
  );
}

const fillUp = keyframes`
  from { width: 0%; }
  to { width: 100%; }
`;

function Indicator({
  count,
  current,
  running,
  cycleKey,
  onTap,
}: {
  count: number;
  current: number;
  running: boolean;
  cycleKey: string;
  onTap: ((i: number) => void) | null;
}) {
  const dark = useIsDark();
  const track = withAlpha(dark ? '#64748B' : '#9CA3AF', 0.35);
  return (
    <div data-testid="banner-indicator" aria-hidden style={{ display: 'flex', justifyContent: 'center', gap: '6px', isolation: 'isolate' }}>
      {Array.from({ length: count }, (_, i) => {
        const segment = (
          <div
            key={i}
            data-testid={i === current ? `banner-active-${i}` : undefined}
            style={{
              width: i === current ? 26 : 14,
              height: 4,
              borderRadius: '2px',
              backgroundColor: track,
              overflow: 'hidden',
              transition: 'width 220ms cubic-bezier(0.215, 0.61, 0.355, 1)',
              display: 'flex',
            }}
          >
            {i === current && (
              <Box
                key={cycleKey}
                data-testid="banner-clock"
                data-running={running || undefined}
                sx={{
                  height: '100%',
                  bgcolor: '#FF6B35',
                  width: '100%',
                  animation: running ? `${fillUp} ${ADVANCE_MS}ms linear` : 'none',
                }}
              />
            )}
          </div>
        );
        return onTap ? (
          <div key={i} onClick={() => onTap(i)} style={{ height: 24, display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
            {segment}
          </div>
        ) : (
          segment
        );
      })}
    </div>
  );
}

/** Whether the enclosing route (if any) is the top one. */
function useRouteIsCurrent(): boolean {
  const route = useContext(RouteContext);
  const navigator = route?.navigator ?? null;
  const subscribe = useCallback((l: () => void) => navigator?.addListener(l) ?? (() => {}), [navigator]);
  const get = () => (route ? route.isCurrent || route.navigator === null : true);
  return useSyncExternalStore(subscribe, get, get);
}

function useResumed(): boolean {
  const [resumed, setResumed] = useState(() => typeof document === 'undefined' || document.visibilityState !== 'hidden');
  useEffect(() => lifecycle().onChange((state) => setResumed(state === 'resumed')), []);
  return resumed;
}

function useVisible(visible: VisibleValue): boolean {
  return useSyncExternalStore(
    useCallback((l: () => void) => visible.addListener(l), [visible]),
    () => visible.value,
  );
}

interface PagerProps {
  deps: BannerDeps;
  width: number;
  columns: number;
  startIndex: number;
  tookOver: boolean;
  onTakeOver: () => void;
  onIndex: (index: number) => void;
  onCategory: (id: string) => void;
  visible: VisibleValue;
}

function Pager({ deps, width, columns, startIndex, tookOver, onTakeOver, onIndex, onCategory, visible }: PagerProps) {
  const banners = deps.banners;
  const count = banners.length;
  const wide = columns > 1;
  const fraction = columns === 1 ? 0.9 : 1 / columns;
  // The loop needs slides beyond the viewport on both sides: short lists are repeated.
  const repeats = Math.max(1, Math.ceil((2 * columns + 2) / count));
  const slides = Array.from({ length: count * repeats }, (_, i) => banners[i % count]);
  // The pager starts where the last one was; later changes of the shown banner come from it.
  const [firstIndex] = useState(startIndex);
  const [viewportRef, api] = useEmblaCarousel({
    loop: true,
    direction: 'rtl',
    align: columns === 1 ? 'center' : 'start',
    startIndex: firstIndex,
    duration: 30,
  });
  const [index, setIndex] = useState(firstIndex % count);
  const [pointers, setPointers] = useState(0);
  const pointersRef = useRef(0);
  const [cycle, setCycle] = useState(0);

  const resumed = useResumed();
  const shown = useVisible(visible);
  const ticker = useTickerEnabled();
  const current = useRouteIsCurrent();
  const reduced = usePrefersReducedMotion();
  const running = count >= 2 && !tookOver && pointers === 0 && resumed && shown && ticker && current && !reduced;

  useEffect(() => {
    if (!api) return;
    const onSelect = () => {
      const i = api.selectedScrollSnap() % count;
      setIndex(i);
      onIndex(i);
    };
    api.on('select', onSelect);
    return () => {
      api.off('select', onSelect);
    };
  }, [api, count, onIndex]);

  useEffect(() => {
    if (!running || !api) return;
    const timer = clock.setTimeout(() => {
      api.scrollNext();
      setCycle((n) => n + 1);
    }, ADVANCE_MS);
    return () => clock.clearTimeout(timer);
  }, [running, api, cycle]);

  // A finger held still pauses the clock; one that drags the pager hands it to the user.
  const pointerDown = (down: { clientX: number; clientY: number }) => {
    pointersRef.current += 1;
    setPointers(pointersRef.current);
    // Only a sideways drag that wins over the vertical one takes the pager over: a page
    // scroll that drifts sideways later does not.
    const gesture = new DragGesture(down.clientX, down.clientY);
    const move = (e: PointerEvent) => {
      if (gesture.move(e.clientX, e.clientY)) onTakeOver();
    };
    window.addEventListener('pointermove', move, true);
    const gone = () => {
      window.removeEventListener('pointermove', move, true);
      window.removeEventListener('pointerup', gone, true);
      window.removeEventListener('pointercancel', gone, true);
      if (pointersRef.current > 0) pointersRef.current -= 1;
      setPointers(pointersRef.current);
    };
    window.addEventListener('pointerup', gone, true);
    window.addEventListener('pointercancel', gone, true);
  };

  const step = (delta: number) => {
    onTakeOver();
    if (!api) return;
    const snaps = api.scrollSnapList().length;
    api.scrollTo((((api.selectedScrollSnap() + delta) % snaps) + snaps) % snaps);
  };

  const height = (width * fraction - 10) / ASPECT;
  const values = carouselValues(index, count);
  return (
    <div
      role="group"
      aria-roledescription="carousel"
      aria-label={LABEL}
      data-testid="banner-carousel"
      data-index={index}
      tabIndex={0}
      onKeyDown={(e) => {
        if (e.key === 'ArrowLeft') step(1);
        else if (e.key === 'ArrowRight') step(-1);
      }}
      style={{ position: 'relative', outline: 'none' }}
    >
      <span aria-live="polite" style={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clipPath: 'inset(50%)' }}>
        {values.value}
      </span>
      <div style={{ position: 'relative' }} onPointerDown={pointerDown}>
        <div ref={viewportRef} dir="rtl" style={{ overflow: 'hidden', touchAction: 'pan-y pinch-zoom' }}>
          <div data-testid="banner-pages" data-key={`banner-pages-${count}-${columns}`} style={{ display: 'flex', height }}>
            {slides.map((b, i) => (
              <div key={i} style={{ flex: `0 0 ${fraction * 100}%`, minWidth: 0, paddingInline: '5px', boxSizing: 'border-box', height: '100%' }}>
                <Slide banner={b} position={(i % count) + 1} count={count} deps={deps} onCategory={onCategory} />
              </div>
            ))}
          </div>
        </div>
        {wide && (
          <>
            <div style={{ position: 'absolute', top: '50%', transform: 'translateY(-50%)', insetInlineStart: 8 }}>
              <AppIconButton icon={ChevronRightRounded} tooltip="الإعلان السابق" size={22} background="rgba(0, 0, 0, 0.7)" color="#FFFFFF" onPressed={() => step(-1)} />
            </div>
            <div style={{ position: 'absolute', top: '50%', transform: 'translateY(-50%)', insetInlineEnd: 8 }}>
              <AppIconButton icon={ChevronLeftRounded} tooltip="الإعلان التالي" size={22} background="rgba(0, 0, 0, 0.7)" color="#FFFFFF" onPressed={() => step(1)} />
            </div>
          </>
        )}
      </div>
      <div style={{ marginTop: wide ? 0 : '8px' }}>
        <Indicator
          count={count}
          current={index}
          running={running}
          cycleKey={running ? `run-${cycle}` : 'idle'}
          onTap={wide ? (i) => step(i - index) : null}
        />
      </div>
    </div>
  );
}

export function BannerCarousel({ onCategory, visible, provisional = null }: BannerCarouselProps) {
  const liveDeps = useAppSelector(selectDeps, depsEqual);
  const provisionalDeps = useMemo<BannerDeps | null>(
    () =>
      provisional && {
        banners: provisional.banners.filter((b) => b.isLive).sort((a, b) => a.displayOrder - b.displayOrder),
        products: provisional.products,
        stores: provisional.stores,
        loaded: false,
      },
    [provisional],
  );
  const deps = provisionalDeps ?? liveDeps;
  const ref = useRef<HTMLDivElement>(null);
  const measured = useBoxSize(ref).width;
  const screen = useScreenWidth();
  const width = measured > 0 ? measured : screen;
  const [tookOver, setTookOver] = useState(false);
  const onTakeOver = useCallback(() => setTookOver(true), []);
  const count = deps.banners.length;
  const columns = bannerColumns(width);
  const paged = isPaged(count, columns);
  // The banner shown, kept when the pager is made again for another count or width.
  const [seen, setSeen] = useState({ count, index: 0 });
  if (seen.count !== count) setSeen({ count, index: keptIndex(seen.index, seen.count, count) });
  const onIndex = useCallback((index: number) => setSeen((s) => (s.index === index ? s : { ...s, index })), []);
  const startIndex = seen.count === count ? seen.index : keptIndex(seen.index, seen.count, count);

  if (count === 0) return <div ref={ref} style={{ width: '100%', height: 0 }} />;
  if (!paged) {
    const wide = columns > 1;
    const slot = wide ? width / columns : width - 22;
    return (
      <div ref={ref} role="group" aria-label={LABEL} data-testid="banner-carousel" style={{ width: '100%', display: 'flex', justifyContent: 'center', height: (slot - 10) / ASPECT }}>
        {deps.banners.map((b, i) => (
          <div key={b.id} style={{ width: slot, paddingInline: '5px', boxSizing: 'border-box', height: '100%' }}>
            <Slide banner={b} position={i + 1} count={count} deps={deps} onCategory={onCategory} />
          </div>
        ))}
      </div>
    );
  }
  return (
    <div ref={ref} style={{ width: '100%' }}>
      <Pager
        key={`banner-pages-${count}-${columns}`}
        deps={deps}
        width={width}
        columns={columns}
        startIndex={startIndex}
        tookOver={tookOver}
        onTakeOver={onTakeOver}
        onIndex={onIndex}
        onCategory={onCategory}
        visible={visible}
      />
    </div>
  );
}
