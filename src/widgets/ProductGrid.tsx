/**
 * Product lists made of `ShopProductTile`: a plain grid whose column count follows the width,
 * for pages that already scroll, and a horizontal rail of compact tiles. The virtualised grid
 * of scrolling pages is `SliverShopProductGrid`, in a module of its own with its virtualiser.
 */
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useDeferredValue, useRef, type ReactNode } from 'react';
import type { ProductModel } from '../models/ProductModel';
import type { StoreModel } from '../models/StoreModel';
import { useTextScale } from '../providers/TextScale';
import { AppText } from '../theme/AppText';
import { AppTheme, useIsDark } from '../theme/AppTheme';
import { Responsive, useScreenWidth } from '../utils/Responsive';
import { defaultGridPadding, GRID_COLUMN_GAP, GRID_ROW_GAP, gridGeometry, RAIL_GAP, railTileWidth, type GridGeometry } from './productGridRules';
import { tileHeightFor } from './productTileRules';
import { ShopProductTile, ShopProductTileSkeleton } from './ShopProductTile';
import { TileCellWidth } from './tileCellWidth';
import { useBoxSize } from './useBoxSize';

export type ItemBuilder = (index: number) => ReactNode;

function PlainGrid({ geometry, count, build }: { geometry: GridGeometry; count: number; build: ItemBuilder }) {
  return (
    <TileCellWidth.Provider value={geometry.tileWidth}>
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: `repeat(${geometry.columns}, ${geometry.tileWidth}px)`,
          gridAutoRows: `${geometry.tileHeight}px`,
          columnGap: `${GRID_COLUMN_GAP}px`,
          rowGap: `${GRID_ROW_GAP}px`,
        }}
      >
        {Array.from({ length: count }, (_, i) => (
          <div key={i} style={{ minWidth: 0 }}>
            {build(i)}
          </div>
        ))}
      </div>
    </TileCellWidth.Provider>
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
    <div ref={ref}>
      <PlainGrid geometry={gridGeometry(scale, width, width)} count={itemCount} build={itemBuilder} />
    </div>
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
      style={{
        width: 96,
        fontFamily: 'inherit',
        height: '100%',
        flexShrink: 0,
        borderRadius: '14px',
        backgroundColor: dark ? '#1A2332' : '#FFFFFF',
        boxShadow: `inset 0 0 0 1px ${AppTheme.border}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span style={{ width: 40, height: 40, borderRadius: '50%', backgroundColor: 'rgba(255, 107, 53, 0.12)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ChevronLeftRounded style={{ fontSize: 22, color: AppTheme.orangeText }} />
      </span>
      <span style={{ marginTop: '8px', ...AppText.micro, fontWeight: 700, color: AppTheme.orangeText, textAlign: 'center' }}>عرض الكل</span>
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

/**
 * A cell of fixed size that the browser lays out and paints only near the screen: the rail's
 * tiles past its edge and the grid's rows built ahead cost the first frames nothing. The size
 * is the cell's own, so nothing moves when it comes into view.
 */
export function offscreenSkipped(width: number, height: number) {
  return { contentVisibility: 'auto', containIntrinsicSize: `${width}px ${height}px` } as const;
}

function useRailGeometry() {
  const scale = useTextScale();
  const screen = useScreenWidth();
  const ref = useRef<HTMLDivElement>(null);
  const measured = useBoxSize(ref).width;
  const viewport = measured > 0 ? measured : screen;
  const tileWidth = railTileWidth(viewport);
  const gutter = Responsive.gutter(screen, 16);
  // The tiles the rail's width shows, the last one cut.
  const inView = Math.max(1, Math.ceil((viewport - gutter) / (tileWidth + RAIL_GAP)));
  return { ref, tileWidth, height: tileHeightFor(scale, tileWidth, { compact: true }), gutter, inView };
}

/** A horizontal rail of compact tiles, ending with a "عرض الكل" card when asked. */
export function ProductRail({ items, storeOf, onSeeAll, onProductTap }: ProductRailProps) {
  const pairs: [ProductModel, StoreModel][] = [];
  for (const p of items) {
    const s = storeOf(p);
    if (s) pairs.push([p, s]);
  }
  const { ref, tileWidth, height, gutter, inView } = useRailGeometry();
  // The tiles past the rail's width are built after the first paint, in the background: on a
  // slow phone a whole rail held the first frame back.
  const built = useDeferredValue(pairs.length, Math.min(pairs.length, inView));
  if (pairs.length === 0) return null;
  return (
    <div ref={ref} data-testid="product-rail" style={{ width: '100%', overflowX: 'auto', overflowY: 'hidden', contain: 'paint', scrollbarWidth: 'none' }}>
      <TileCellWidth.Provider value={tileWidth}>
        <div style={{ display: 'flex', gap: `${RAIL_GAP}px`, paddingInline: `${gutter}px`, height, width: 'max-content' }}>
          {pairs.slice(0, built).map(([p, s]) => (
            <div key={p.id} style={{ width: tileWidth, height, flexShrink: 0, ...offscreenSkipped(tileWidth, height) }}>
              <ShopProductTile product={p} store={s} compact onTap={onProductTap && (() => onProductTap(p, s))} />
            </div>
          ))}
          {onSeeAll && built >= pairs.length && <SeeAllCard onTap={onSeeAll} />}
        </div>
      </TileCellWidth.Provider>
    </div>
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
