/**
 * The product grid of scrolling pages: its column count follows the width and only the rows in
 * view are built. Cell sizes are computed, never measured. A module of its own, so that its
 * virtualiser loads only with the pages that scroll a grid. Styled inline: each row's offset
 * as a class was a new style rule, and each new rule restyled much of the page.
 */
import { useVirtualizer, useWindowVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useTextScale } from '../providers/TextScale';
import { useScreenWidth, type Insets } from '../utils/Responsive';
import type { ItemBuilder } from './ProductGrid';
import { defaultGridPadding, GRID_COLUMN_GAP, GRID_ROW_GAP, gridGeometry, type GridGeometry } from './productGridRules';
import { TileCellWidth } from './tileCellWidth';
import { useBoxSize } from './useBoxSize';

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
      <div key={i} data-index={i} style={{ width: geometry.tileWidth, height: geometry.tileHeight, flexShrink: 0 }}>
        {itemBuilder(i)}
      </div>,
    );
  }
  return (
    <TileCellWidth.Provider value={geometry.tileWidth}>
      <div style={{ display: 'flex', gap: GRID_COLUMN_GAP }}>{cells}</div>
    </TileCellWidth.Provider>
  );
}

interface RowsProps {
  geometry: GridGeometry;
  itemCount: number;
  itemBuilder: ItemBuilder;
  rowsRef: RefObject<HTMLDivElement | null>;
}

function VirtualRows({
  virtualizer,
  placed,
  geometry,
  itemCount,
  itemBuilder,
  rowsRef,
}: RowsProps & { virtualizer: Virtualizer<never, Element>; placed: boolean }) {
  // Until the grid's place on the page is known, no row: the rows in view follow from it.
  const rows = placed ? virtualizer.getVirtualItems() : [];
  const total = Math.max(0, virtualizer.getTotalSize() - GRID_ROW_GAP);
  const margin = virtualizer.options.scrollMargin;
  return (
    <div ref={rowsRef} data-testid="product-grid" style={{ position: 'relative', height: total }}>
      {rows.map((row) => (
        <div key={row.key} style={{ position: 'absolute', top: row.start - margin, insetInlineStart: 0, insetInlineEnd: 0 }}>
          <Row geometry={geometry} from={row.index * geometry.columns} count={itemCount} itemBuilder={itemBuilder} />
        </div>
      ))}
    </div>
  );
}

/**
 * Where the grid starts in its scroller, read after each drawing; null before the first. The
 * first drawing has no rows: guessed, it built the rows of the page's top, and the grid of a
 * home sits below the fold, so most were built, laid out and dropped at once.
 */
function useScrollMargin(rowsRef: RefObject<HTMLDivElement | null>, scroller: HTMLElement | null): number | null {
  const [margin, setMargin] = useState<number | null>(null);
  useLayoutEffect(() => {
    const read = () => {
      const el = rowsRef.current;
      if (!el) return;
      const top = el.getBoundingClientRect().top;
      const next = scroller ? top - scroller.getBoundingClientRect().top + scroller.scrollTop : top + window.scrollY;
      setMargin((prev) => (prev !== null && Math.abs(prev - next) < 0.5 ? prev : next));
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
    scrollMargin: scrollMargin ?? 0,
  });
  useLayoutEffect(() => virtualizer.measure(), [virtualizer, stride]);
  return <VirtualRows {...props} virtualizer={virtualizer as unknown as Virtualizer<never, Element>} placed={scrollMargin !== null} />;
}

function WindowRows(props: RowsProps) {
  const stride = props.geometry.tileHeight + GRID_ROW_GAP;
  const scrollMargin = useScrollMargin(props.rowsRef, null);
  const virtualizer = useWindowVirtualizer({
    count: Math.ceil(props.itemCount / Math.max(1, props.geometry.columns)),
    estimateSize: () => stride,
    overscan: 2,
    scrollMargin: scrollMargin ?? 0,
  });
  useLayoutEffect(() => virtualizer.measure(), [virtualizer, stride]);
  return <VirtualRows {...props} virtualizer={virtualizer as unknown as Virtualizer<never, Element>} placed={scrollMargin !== null} />;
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
    <div style={{ paddingTop: pad.top, paddingBottom: pad.bottom, paddingInlineStart: pad.right, paddingInlineEnd: pad.left }}>
      <div ref={outer}>
        {width > 0 && scroller !== undefined && (scroller ? <ElementRows {...rows} scroller={scroller} /> : <WindowRows {...rows} />)}
      </div>
    </div>
  );
}
