/**
 * Product lists in two shapes made of `ShopProductTile`: a grid whose column count follows the
 * width (a virtualised one for scrolling pages, a plain box for pages that already scroll),
 * and a horizontal rail of compact tiles. Cell sizes are computed, never measured, so the
 * scrolling grid renders only the rows in view.
 */
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useVirtualizer, useWindowVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useDeferredValue, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { ProductModel } from '../models/ProductModel';
import type { StoreModel } from '../models/StoreModel';
import { useTextScale } from '../providers/TextScale';
import { AppText } from '../theme/AppText';
import { AppTheme, useIsDark } from '../theme/AppTheme';
import { Responsive, useScreenWidth, type Insets } from '../utils/Responsive';
import { defaultGridPadding, GRID_COLUMN_GAP, GRID_ROW_GAP, gridGeometry, RAIL_GAP, railTileWidth, type GridGeometry } from './productGridRules';
import { tileHeightFor } from './productTileRules';
import { ShopProductTile, ShopProductTileSkeleton } from './ShopProductTile';
import { useBoxSize } from './useBoxSize';

export type ItemBuilder = (index: number) => ReactNode;

export interface SliverShopProductGridProps {
  itemCount: number;
  itemBuilder: ItemBuilder;
  padding?: Insets;
  /** The scrolling element the grid sits in; found from the page when absent (the window at last). */
  scrollElement?: () => HTMLElement | null;
}

function scrollParent(el: HTMLElement | null): HTMLElement | null {
  for (let node = el?.parentElement ?? null; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if ((overflowY === 'auto' || overflowY === 'scroll') && node !== document.documentElement) return node;
  }
  return null;
}

function Row({ geometry, from, count, itemBuilder }: { geometry: GridGeometry; from: number; count: number; itemBuilder: ItemBuilder }) {
  const cells: ReactNode[] = [];
  for (let i = from; i < Math.min(count, from + geometry.columns); i++) {
    cells.push(
      <Box key={i} data-index={i} sx={{ width: geometry.tileWidth, height: geometry.tileHeight, flexShrink: 0 }}>
        {itemBuilder(i)}
      </Box>,
    );
  }
  return <Box sx={{ display: 'flex', gap: `${GRID_COLUMN_GAP}px` }}>{cells}</Box>;
}

interface RowsProps {
  geometry: GridGeometry;
  itemCount: number;
  itemBuilder: ItemBuilder;
  rowsRef: RefObject<HTMLDivElement | null>;
}

function VirtualRows({ virtualizer, geometry, itemCount, itemBuilder, rowsRef }: RowsProps & { virtualizer: Virtualizer<never, Element> }) {
  const rows = virtualizer.getVirtualItems();
  const total = Math.max(0, virtualizer.getTotalSize() - GRID_ROW_GAP);
  const margin = virtualizer.options.scrollMargin;
  return (
    <Box ref={rowsRef} data-testid="product-grid" sx={{ position: 'relative', height: total }}>
      {rows.map((row) => (
        <Box key={row.key} sx={{ position: 'absolute', top: row.start - margin, insetInlineStart: 0, insetInlineEnd: 0 }}>
          <Row geometry={geometry} from={row.index * geometry.columns} count={itemCount} itemBuilder={itemBuilder} />
        </Box>
      ))}
    </Box>
  );
}

function useScrollMargin(rowsRef: RefObject<HTMLDivElement | null>, scroller: HTMLElement | null): number {
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const read = () => {
      const el = rowsRef.current;
      if (!el) return;
      const top = el.getBoundingClientRect().top;
      const next = scroller ? top - scroller.getBoundingClientRect().top + scroller.scrollTop : top + window.scrollY;
      setMargin((prev) => (Math.abs(prev - next) < 0.5 ? prev : next));
    };
    read();
    window.addEventListener('resize', read);
    return () => window.removeEventListener('resize', read);
  });
  return margin;
}

function ElementRows(props: RowsProps & { scroller: HTMLElement }) {
  const stride = props.geometry.tileHeight + GRID_ROW_GAP;
  const scrollMargin = useScrollMargin(props.rowsRef, props.scroller);
  // The virtualizer is read afresh on every render, never memoised.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: Math.ceil(props.itemCount / Math.max(1, props.geometry.columns)),
    getScrollElement: () => props.scroller,
    estimateSize: () => stride,
    overscan: 2,
    scrollMargin,
  });
  useLayoutEffect(() => virtualizer.measure(), [virtualizer, stride]);
  return <VirtualRows {...props} virtualizer={virtualizer as unknown as Virtualizer<never, Element>} />;
}

function WindowRows(props: RowsProps) {
  const stride = props.geometry.tileHeight + GRID_ROW_GAP;
  const scrollMargin = useScrollMargin(props.rowsRef, null);
  const virtualizer = useWindowVirtualizer({
    count: Math.ceil(props.itemCount / Math.max(1, props.geometry.columns)),
    estimateSize: () => stride,
    overscan: 2,
    scrollMargin,
  });
  useLayoutEffect(() => virtualizer.measure(), [virtualizer, stride]);
  return <VirtualRows {...props} virtualizer={virtualizer as unknown as Virtualizer<never, Element>} />;
}

/** A grid for scrolling pages: only the rows in view are built. */
export function SliverShopProductGrid({ itemCount, itemBuilder, padding, scrollElement }: SliverShopProductGridProps) {
  const scale = useTextScale();
  const screen = useScreenWidth();
  const pad = padding ?? defaultGridPadding(screen);
  const outer = useRef<HTMLDivElement>(null);
  const rowsRef = useRef<HTMLDivElement>(null);
  const { width } = useBoxSize(outer);
  const [scroller, setScroller] = useState<HTMLElement | null | undefined>(undefined);
  useLayoutEffect(() => {
    setScroller(scrollElement?.() ?? scrollParent(outer.current));
  }, [scrollElement]);
  // The element's content width is what the tiles share; the padding counts towards the columns.
  const geometry = gridGeometry(scale, width + pad.left + pad.right, width);
  const rows = { geometry, itemCount, itemBuilder, rowsRef };
  return (
    <Box sx={{ paddingTop: `${pad.top}px`, paddingBottom: `${pad.bottom}px`, paddingInlineStart: `${pad.right}px`, paddingInlineEnd: `${pad.left}px` }}>
      <Box ref={outer}>
        {width > 0 && scroller !== undefined && (scroller ? <ElementRows {...rows} scroller={scroller} /> : <WindowRows {...rows} />)}
      </Box>
    </Box>
  );
}

function PlainGrid({ geometry, count, build }: { geometry: GridGeometry; count: number; build: ItemBuilder }) {
  return (
    <Box
      sx={{
        display: 'grid',
        gridTemplateColumns: `repeat(${geometry.columns}, ${geometry.tileWidth}px)`,
        gridAutoRows: `${geometry.tileHeight}px`,
        columnGap: `${GRID_COLUMN_GAP}px`,
        rowGap: `${GRID_ROW_GAP}px`,
      }}
    >
      {Array.from({ length: count }, (_, i) => (
        <Box key={i} sx={{ minWidth: 0 }}>
          {build(i)}
        </Box>
      ))}
    </Box>
  );
}

/** A grid for pages that already scroll: every cell is built, no padding of its own. */
export function ShopProductGridBox({ itemCount, itemBuilder }: { itemCount: number; itemBuilder: ItemBuilder }) {
  const scale = useTextScale();
  const screen = useScreenWidth();
  const ref = useRef<HTMLDivElement>(null);
  const measured = useBoxSize(ref).width;
  const width = measured > 0 ? measured : screen;
  return (
    <Box ref={ref}>
      <PlainGrid geometry={gridGeometry(scale, width, width)} count={itemCount} build={itemBuilder} />
    </Box>
  );
}

export function SliverShopProductGridSkeleton({ count = 6 }: { count?: number }) {
  const scale = useTextScale();
  const screen = useScreenWidth();
  const pad = defaultGridPadding(screen);
  const ref = useRef<HTMLDivElement>(null);
  const { width } = useBoxSize(ref);
  return (
    <Box aria-hidden sx={{ paddingTop: `${pad.top}px`, paddingBottom: `${pad.bottom}px`, paddingInline: `${pad.left}px` }}>
      <Box ref={ref}>
        {width > 0 && (
          <PlainGrid geometry={gridGeometry(scale, width + pad.left + pad.right, width)} count={count} build={() => <ShopProductTileSkeleton />} />
        )}
      </Box>
    </Box>
  );
}

function SeeAllCard({ onTap }: { onTap: () => void }) {
  const dark = useIsDark();
  return (
    <ButtonBase
      aria-label="عرض الكل"
      onClick={onTap}
      sx={{
        width: 96,
        fontFamily: 'inherit',
        height: '100%',
        flexShrink: 0,
        borderRadius: '14px',
        bgcolor: dark ? '#1A2332' : '#FFFFFF',
        boxShadow: `inset 0 0 0 1px ${AppTheme.border}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box sx={{ width: 40, height: 40, borderRadius: '50%', bgcolor: 'rgba(255, 107, 53, 0.12)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ChevronLeftRounded sx={{ fontSize: 22, color: AppTheme.orangeText }} />
      </Box>
      <Box sx={{ mt: '8px', ...AppText.micro, fontWeight: 700, color: AppTheme.orangeText, textAlign: 'center' }}>عرض الكل</Box>
    </ButtonBase>
  );
}

export interface ProductRailProps {
  items: readonly ProductModel[];
  storeOf: (product: ProductModel) => StoreModel | null | undefined;
  onSeeAll?: () => void;
  seeAllLabel?: string;
  onProductTap?: (product: ProductModel, store: StoreModel) => void;
}

function useRailGeometry() {
  const scale = useTextScale();
  const screen = useScreenWidth();
  const ref = useRef<HTMLDivElement>(null);
  const measured = useBoxSize(ref).width;
  const viewport = measured > 0 ? measured : screen;
  const tileWidth = railTileWidth(viewport);
  return { ref, tileWidth, height: tileHeightFor(scale, tileWidth, { compact: true }), gutter: Responsive.gutter(screen, 16) };
}

/** The rail's tiles in the first frame: more than a phone's width shows. */
const RAIL_FIRST_TILES = 4;

/** A horizontal rail of compact tiles, ending with a "عرض الكل" card when asked. */
export function ProductRail({ items, storeOf, onSeeAll, onProductTap }: ProductRailProps) {
  const pairs: [ProductModel, StoreModel][] = [];
  for (const p of items) {
    const s = storeOf(p);
    if (s) pairs.push([p, s]);
  }
  const { ref, tileWidth, height, gutter } = useRailGeometry();
  // The tiles past the first screenful are built after the first paint, in the background: on
  // a slow phone a whole rail held the first frame back.
  const built = useDeferredValue(pairs.length, Math.min(pairs.length, RAIL_FIRST_TILES));
  if (pairs.length === 0) return null;
  return (
    <Box ref={ref} data-testid="product-rail" sx={{ width: '100%', overflowX: 'auto', overflowY: 'hidden', contain: 'paint', scrollbarWidth: 'none' }}>
      <Box sx={{ display: 'flex', gap: `${RAIL_GAP}px`, paddingInline: `${gutter}px`, height, width: 'max-content' }}>
        {pairs.slice(0, built).map(([p, s]) => (
          <Box key={p.id} sx={{ width: tileWidth, height, flexShrink: 0 }}>
            <ShopProductTile product={p} store={s} compact onTap={onProductTap && (() => onProductTap(p, s))} />
          </Box>
        ))}
        {onSeeAll && built >= pairs.length && <SeeAllCard onTap={onSeeAll} />}
      </Box>
    </Box>
  );
}

export function ProductRailSkeleton() {
  const { ref, tileWidth, height, gutter } = useRailGeometry();
  return (
    <Box ref={ref} aria-hidden sx={{ width: '100%', overflow: 'hidden' }}>
      <Box sx={{ display: 'flex', gap: `${RAIL_GAP}px`, paddingInline: `${gutter}px`, height }}>
        {[0, 1, 2, 3].map((i) => (
          <Box key={i} sx={{ width: tileWidth, height, flexShrink: 0 }}>
            <ShopProductTileSkeleton compact />
          </Box>
        ))}
      </Box>
    </Box>
  );
}
