/*
 * Tests the bottom navigation bar from outside: taps, the highlighted cell, the cart badge with
 * its spoken count, and the shared label size. Selection is followed through `currentIndex`, first
 * by rendering again with a new value and then through a parent that keeps the index in state.
 * jsdom does no layout, so the label test supplies the widths, the font size and the observer
 * itself and fires the observer's report by hand. Those replacements sit on globals and
 * prototypes, and the last hook takes them away after each test.
 */
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import HomeRounded from '@mui/icons-material/HomeRounded';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import ShoppingCartRounded from '@mui/icons-material/ShoppingCartRounded';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Profiler, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppBottomNav, AppBottomNavItem } from './AppBottomNav';

/**
 * Covers three kinds of badge input: left out for the home cell, chosen by the test for the cart,
 * and 0 for the account cell.
 */
const items = (cartCount: number | null) => [
  new AppBottomNavItem({ icon: HomeOutlined, activeIcon: HomeRounded, label: 'الرئيسية' }),
  new AppBottomNavItem({ icon: ShoppingCartOutlined, activeIcon: ShoppingCartRounded, label: 'السلة', badgeCount: cartCount }),
  new AppBottomNavItem({ icon: HomeOutlined, activeIcon: HomeRounded, label: 'حسابي', badgeCount: 0 }),
];

describe('AppBottomNav', () => {
  it('reports the tapped index and highlights only what the parent passes', async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    const { rerender } = render(<AppBottomNav currentIndex={0} onTap={onTap} items={items(null)} />);
    const cart = screen.getByRole('button', { name: 'السلة' });
    await user.click(cart);
    expect(onTap).toHaveBeenCalledExactlyOnceWith(1);
    // No selection of its own.
    expect(cart).not.toHaveAttribute('aria-current');
    expect(screen.getByRole('button', { name: 'الرئيسية' })).toHaveAttribute('aria-current', 'page');
    expect(screen.getByTestId('HomeRoundedIcon')).toBeInTheDocument();

    rerender(<AppBottomNav currentIndex={1} onTap={onTap} items={items(null)} />);
    // `cart` was found before the second render and is still the same element, because the bar
    // keys its cells by index.
    expect(cart).toHaveAttribute('aria-current', 'page');
    expect(within(cart).getByTestId('ShoppingCartRoundedIcon')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'الرئيسية' })).not.toHaveAttribute('aria-current');
  });

  it('follows a parent that keeps the index', async () => {
    const user = userEvent.setup();
    function Parent() {
      const [index, setIndex] = useState(0);
      return <AppBottomNav currentIndex={index} onTap={setIndex} items={items(3)} />;
    }
    render(<Parent />);
    await user.click(screen.getByRole('button', { name: 'حسابي' }));
    expect(screen.getByRole('button', { name: 'حسابي' })).toHaveAttribute('aria-current', 'page');
  });

  // Null and 0 both mean no badge. At 120 the two outputs part: the badge is cut to 99+ while the
  // accessible description keeps the full number.
  it.each([
    [null, null, null],
    [0, null, null],
    [5, '5', '5'],
    [120, '99+', '120'],
  ])('cart count %s: badge %s, accessible value %s', (count, badge, value) => {
    render(<AppBottomNav currentIndex={0} onTap={() => {}} items={items(count)} />);
    const cart = screen.getByRole('button', { name: 'السلة' });
    // The badge sits in a wrapper hidden from assistive technology, so it is found by selector and
    // not by role. `?? null` turns a missing element into the null used in the table.
    expect(cart.querySelector('[aria-hidden="true"] > span')?.textContent ?? null).toBe(badge);
    if (value) expect(cart).toHaveAccessibleDescription(value);
    else expect(cart).not.toHaveAttribute('aria-describedby');
  });

  it('takes one label size for the bar from its observer, written on the bar without drawing it again', () => {
    // The bar's own observer (the labels' lines have theirs, which fit each line to its cell).
    const reports: (() => void)[] = [];
    // Has to be in place before the render: the bar's effect returns early when `ResizeObserver`
    // does not exist.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly callback: ResizeObserverCallback) {}
        observe(target: Element) {
          // Keeps the report for the `nav` element and ignores observed label lines. An empty
          // entry list is enough, since the bar's callback measures the elements itself.
          if (target.tagName === 'NAV') reports.push(() => this.callback([], this));
        }
        unobserve() {}
        disconnect() {}
      },
    );
    // Each cell 40 px wide; the longest label 80 px at 11 px: all of them fit at 5.5 px.
    vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(40);
    // The longest label gives 11 × 40 / 80 = 5.5 px, the others 11 × 40 / 30, about 14.7 px, and
    // the smallest value wins. The others need a width too, because a line of width 0 is skipped.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.textContent === 'الرئيسية' ? 80 : 30;
    });
    // The browser resolves the label's size; jsdom leaves the property's reference as written.
    vi.spyOn(window, 'getComputedStyle').mockReturnValue({ fontSize: '11px' } as CSSStyleDeclaration);
    const commits = vi.fn();
    const { container } = render(
      <Profiler id="bar" onRender={commits}>
        <AppBottomNav currentIndex={0} onTap={() => {}} items={items(null)} />
      </Profiler>,
    );
    // Commits up to here belong to mounting; the count is taken before the reports so that a later
    // redraw would show as a difference.
    const drawn = commits.mock.calls.length;
    act(() => {
      for (const report of reports) report();
    });
    const bar = container.querySelector('nav')!;
    expect(bar.style.getPropertyValue('--app-bottom-nav-label')).toBe('5.5px');
    // `act` has flushed any state update by now, so an equal count shows that the size went
    // straight to the element's style.
    expect(commits).toHaveBeenCalledTimes(drawn);
  });
});

afterEach(() => {
  // Brings back the real prototype getters and `getComputedStyle`; the stubbed `ResizeObserver` is
  // a global and needs the separate call below.
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});
