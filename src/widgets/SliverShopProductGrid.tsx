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
import { offscreenSkipped, type ItemBuilder } from './ProductGrid';
import { defaultGridPadding, GRID_COLUMN_GAP, GRID_ROW_GAP, gridGeometry, type GridGeometry } from './productGridRules';
import { TileCellWidth } from './tileCellWidth';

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
}

function VirtualRows({
  virtualizer,
  geometry,
  itemCount,
  itemBuilder,
}: RowsProps & { virtualizer: Virtualizer<never, Element> }) {
  const rows = virtualizer.getVirtualItems();
  const total = Math.max(0, virtualizer.getTotalSize() - GRID_ROW_GAP);
  const margin = virtualizer.options.scrollMargin;
  const rowWidth = geometry.columns * geometry.tileWidth + (geometry.columns - 1) * GRID_COLUMN_GAP;
  return (
    <div data-testid="product-grid" style={{ position: 'relative', height: total }}>
      {rows.map((row) => (
        <div
          key={row.key}
          style={{ position: 'absolute', top: row.start - margin, insetInlineStart: 0, insetInlineEnd: 0, height: geometry.tileHeight, ...offscreenSkipped(rowWidth, geometry.tileHeight) }}
        >
          <Row geometry={geometry} from={row.index * geometry.columns} count={itemCount} itemBuilder={itemBuilder} />
        </div>
      ))}
    </div>
  );
}

function ElementRows(props: RowsProps & { scroller: HTMLElement; scrollMargin: number }) {
  const stride = props.geometry.tileHeight + GRID_ROW_GAP;
  const { scrollMargin } = props;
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

function WindowRows(props: RowsProps & { scrollMargin: number }) {
  const stride = props.geometry.tileHeight + GRID_ROW_GAP;
  const { scrollMargin } = props;
  const virtualizer = useWindowVirtualizer({
    count: Math.ceil(props.itemCount / Math.max(1, props.geometry.columns)),
    estimateSize: () => stride,
    overscan: 2,
    scrollMargin,
  });
  useLayoutEffect(() => virtualizer.measure(), [virtualizer, stride]);
  return <VirtualRows {...props} virtualizer={virtualizer as unknown as Virtualizer<never, Element>} />;
}

/** Where the grid is: its content width, the element it scrolls in (null: the window) and its top in that scroller's content. */
interface GridPlace {
  readonly width: number;
  readonly scroller: HTMLElement | null;
  readonly margin: number;
}

/**
 * The grid's place, read where the browser reports sizes, after the frame's own layout; null
 * before the first report. A read in a layout effect forced a layout of the whole page at each
 * commit, the first one while most of the home was still new. The grid moves when content
 * above it grows or shrinks, so the elements that hold it are watched too: each of them up to
 * the scroller changes size with what it holds.
 */
function useGridPlace(outer: RefObject<HTMLDivElement | null>, scrollElement: (() => HTMLElement | null) | undefined): GridPlace | null {
  const [place, setPlace] = useState<GridPlace | null>(null);
  useLayoutEffect(() => {
    const el = outer.current;
    if (!el) return;
    let scroller: HTMLElement | null | undefined;
    let observer: ResizeObserver | null = null;
    const read = () => {
      if (scroller === undefined) {
        scroller = scrollElement?.() ?? scrollParent(el);
        if (observer) for (let node = el.parentElement; node && node !== scroller && node !== document.documentElement; node = node.parentElement) observer.observe(node);
      }
      const width = el.clientWidth;
      const top = el.getBoundingClientRect().top;
      const margin = scroller ? top - scroller.getBoundingClientRect().top + scroller.scrollTop : top + window.scrollY;
      setPlace((prev) =>
        prev && prev.width === width && prev.scroller === scroller && Math.abs(prev.margin - margin) < 0.5 ? prev : { width, scroller: scroller ?? null, margin },
      );
    };
    if (typeof ResizeObserver === 'undefined') {
      read();
      window.addEventListener('resize', read);
      return () => window.removeEventListener('resize', read);
    }
    observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [outer, scrollElement]);
  return place;
}

/** A grid for scrolling pages: only the rows in view are built. */
export function SliverShopProductGrid({ itemCount, itemBuilder, padding, scrollElement }: SliverShopProductGridProps) {
  const scale = useTextScale();
  const screen = useScreenWidth();
  const pad = padding ?? defaultGridPadding(screen);
  const outer = useRef<HTMLDivElement>(null);
  const place = useGridPlace(outer, scrollElement);
  const width = place?.width ?? 0;
  // The element's content width is what the tiles share; the padding counts towards the columns.
  const geometry = gridGeometry(scale, width + pad.left + pad.right, width);
  const rows = { geometry, itemCount, itemBuilder };
  return (
    <div style={{ paddingTop: pad.top, paddingBottom: pad.bottom, paddingInlineStart: pad.right, paddingInlineEnd: pad.left }}>
      <div ref={outer}>
        {place && width > 0 &&
          (place.scroller ? <ElementRows {...rows} scroller={place.scroller} scrollMargin={place.margin} /> : <WindowRows {...rows} scrollMargin={place.margin} />)}
      </div>
    </div>
  );
}
