import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reportSizes, stubResizeObserver } from '../test/recordingResizeObserver';
import { SliverShopProductGrid } from './SliverShopProductGrid';

/**
 * A page as jsdom cannot lay it out: a scroller 800 px high, a section above the grid, and the
 * grid's box, whose top the test moves. Every layout read is recorded, and the size observers
 * report only when the test says the browser has laid the page out.
 */
function fakePage() {
  const reads: string[] = [];
  let gridTop = 300;
  const rect = (top: number, height: number) => ({ top, bottom: top + height, left: 0, right: 366, width: 366, height, x: 0, y: top, toJSON: () => ({}) }) as DOMRect;
  const label = (el: Element) => el.getAttribute('data-testid') ?? el.tagName;
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    reads.push(`rect:${label(this)}`);
    if (this.getAttribute('data-testid') === 'scroller') return rect(0, 800);
    // The grid's own boxes sit where the content above puts them.
    if (this.closest('[data-testid="grid-box"]')) return rect(gridTop, 0);
    return rect(0, 0);
  });
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockImplementation(function (this: Element) {
    reads.push(`width:${label(this)}`);
    return 366;
  });
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(function (this: Element) {
    reads.push(`height:${label(this)}`);
    return this.getAttribute('data-testid') === 'scroller' ? 800 : 0;
  });
  const computed = window.getComputedStyle.bind(window);
  vi.spyOn(window, 'getComputedStyle').mockImplementation((el, pseudo) => {
    reads.push(`style:${label(el)}`);
    return computed(el, pseudo);
  });
  const { observers, observed } = stubResizeObserver();
  return {
    reads,
    moveGrid(top: number) {
      gridTop = top;
    },
    /** The frame's layout is done: each observer reports its elements (or those given). */
    report(only?: (el: Element) => boolean) {
      reportSizes(observers, only);
    },
    observed: () => observed.map(label),
  };
}

function gridPage(count: number) {
  return (
    <div data-testid="scroller" style={{ overflowY: 'auto', height: 800 }}>
      <div data-testid="column">
        <div data-testid="above" />
        <div data-testid="grid-box">
          <SliverShopProductGrid itemCount={count} itemBuilder={(i) => <div data-testid="cell">{i}</div>} />
        </div>
      </div>
    </div>
  );
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('SliverShopProductGrid', () => {
  it('reads no layout while it commits: its place comes with the size report after the frame', () => {
    const page = fakePage();
    const view = render(gridPage(200));
    expect(page.reads).toEqual([]);
    expect(screen.queryAllByTestId('cell')).toHaveLength(0);

    page.report();
    const cells = screen.getAllByTestId('cell');
    // Two columns; only the rows near the 800 px in view are built, not two hundred cells.
    expect(cells.length).toBeGreaterThan(0);
    expect(cells.length).toBeLessThan(20);
    expect(cells[0].textContent).toBe('0');
    // The elements that hold the grid up to its scroller are watched, so content above it that
    // grows or shrinks moves it.
    expect(page.observed()).toEqual(expect.arrayContaining(['grid-box', 'column']));

    // A commit with more products reads nothing either.
    page.reads.length = 0;
    view.rerender(gridPage(300));
    expect(page.reads).toEqual([]);
    expect(screen.getAllByTestId('cell')).toHaveLength(cells.length);
  });

  it('follows content above it: pushed below the screen it builds fewer rows, and those in view again when it comes back', () => {
    const page = fakePage();
    render(gridPage(200));
    page.report();
    const near = screen.getAllByTestId('cell').length;

    page.moveGrid(3000);
    page.report((el) => el.getAttribute('data-testid') === 'column');
    // The screen shows none of its rows: only the few built ahead of it remain.
    expect(screen.queryAllByTestId('cell').length).toBeLessThan(near);

    page.moveGrid(300);
    page.report((el) => el.getAttribute('data-testid') === 'column');
    expect(screen.getAllByTestId('cell')).toHaveLength(near);
  });
});
