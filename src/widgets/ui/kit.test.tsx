/*
 * Renders the kit's components into a DOM and checks what a user would meet there: text and its
 * direction, roles and names, computed styles, and what happens on a click. The tables vary the
 * props that switch a component between its states, with one render per row. The disposal test
 * works differently: a small host component swaps and then removes its child under StrictMode,
 * while a log shared by the controllers records which were disposed and in what order.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../utils/ChangeNotifier';
import { AppCountBadge } from './AppCountBadge';
import { AppErrorState } from './AppErrorState';
import { AppSectionHeader } from './AppSectionHeader';
import { DiscountBadge } from './DiscountBadge';
import { DisposeOnClose } from './DisposeOnClose';
import { SkeletonPulse, TickerMode } from './SkeletonPulse';

/**
 * Four different values, so the 12px asserted below can only come from the end inset.
 */
const INSETS = { start: 16, top: 20, end: 12, bottom: 10 };

describe('badges', () => {
  // 99 is the last count shown as it is; 100 is the first to be capped.
  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('a count of %s reads %s, left to right', (count, text) => {
    render(<AppCountBadge count={count} />);
    expect(screen.getByText(text)).toHaveAttribute('dir', 'ltr');
  });

  it('the discount reads -25% left to right', () => {
    render(<DiscountBadge percent={25} compact={false} />);
    // In right-to-left text the minus and percent signs could move to the other side of the
    // digits, hence the explicit direction.
    expect(screen.getByText('-25%')).toHaveAttribute('dir', 'ltr');
  });
});

describe('AppSectionHeader', () => {
  // The button needs both a label and a callback; with either one missing, the title stands alone
  // and the row keeps its own end inset.
  it.each([
    ['a label and an action', 'عرض الكل', true, true],
    ['a label without an action', 'عرض الكل', false, false],
    ['an action without a label', undefined, true, false],
  ])('with %s', async (_name, actionLabel, withAction, shown) => {
    const onAction = vi.fn();
    const { container } = render(
      <AppSectionHeader title="الأكثر مبيعاً" actionLabel={actionLabel} onAction={withAction ? onAction : undefined} chevron insets={INSETS} />,
    );
    expect(screen.getByRole('heading', { name: 'الأكثر مبيعاً' })).toBeInTheDocument();
    const row = container.firstElementChild as HTMLElement;
    if (shown) {
      await userEvent.click(screen.getByRole('button', { name: 'عرض الكل' }));
      expect(onAction).toHaveBeenCalledTimes(1);
      // The action's own end inset replaces the row's, so its tap area reaches the edge.
      expect(getComputedStyle(row).paddingInlineEnd).toBe('0px');
    } else {
      // queryByRole gives null where getByRole would throw, so absence can be asserted.
      expect(screen.queryByRole('button')).toBeNull();
      expect(getComputedStyle(row).paddingInlineEnd).toBe('12px');
    }
  });
});

describe('AppErrorState', () => {
  it('retries through its button', async () => {
    const onRetry = vi.fn();
    render(<AppErrorState onRetry={onRetry} title="تعذّر التحميل" message="تحقّق من اتصالك بالإنترنت ثم حاول مجدداً" />);
    // Material UI's icons carry their name as a test id; no icon is passed here, so this one is
    // the component's own choice.
    expect(screen.getByTestId('WifiOffRoundedIcon')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('SkeletonPulse', () => {
  // Pulsing takes both an active skeleton and an enabled ticker mode; either one being off stops
  // it.
  it.each([
    ['active', true, true, true],
    ['inactive', false, true, false],
    ['under a disabled ticker mode', true, false, false],
  ])('%s', (_name, active, ticker, pulsing) => {
    render(
      <TickerMode enabled={ticker}>
        <SkeletonPulse active={active} child={<div data-testid="block" />} />
      </TickerMode>,
    );
    // The test id sits on the child, so its parent is the element the pulse is applied to.
    const wrapper = screen.getByTestId('block').parentElement!;
    expect(wrapper.hasAttribute('data-pulsing')).toBe(pulsing);
    if (!pulsing) expect(['', 'none']).toContain(getComputedStyle(wrapper).animationName);
  });
});

describe('DisposeOnClose', () => {
  class Controller extends ChangeNotifier {
    constructor(
      readonly name: string,
      private readonly log: string[],
    ) {
      super();
    }
    /**
     * Logged on every call, so a second disposal would show up as a repeated name.
     */
    override dispose(): void {
      this.log.push(this.name);
      super.dispose();
    }
  }

  it('disposes the first list once each, in order, when it leaves the tree (also in development mode)', async () => {
    const log: string[] = [];
    const a = new Controller('a', log);
    const b = new Controller('b', log);
    const later = new Controller('later', log);
    // Both lists are new array literals on each render, so their identity changes even when the
    // controllers in them do not.
    function Dialog() {
      const [open, setOpen] = useState(true);
      const [swap, setSwap] = useState(false);
      return (
        <>
          <button onClick={() => setSwap(true)}>swap</button>
          <button onClick={() => setOpen(false)}>outside</button>
          {open && <DisposeOnClose controllers={swap ? [later] : [a, b]} child={<input aria-label="field" />} />}
        </>
      );
    }
    const user = userEvent.setup();
    const { unmount } = render(
      <StrictMode>
        <Dialog />
      </StrictMode>,
    );
    // StrictMode runs effects, cleans them up and runs them again on mount; this turn lets a
    // disposal queued by that rehearsal run, and the log must still be empty.
    await Promise.resolve();
    expect(log).toEqual([]);
    await user.click(screen.getByRole('button', { name: 'swap' }));
    await user.click(screen.getByRole('button', { name: 'outside' }));
    // The swapped-in controller must not appear: the list from the first render is the one
    // disposed.
    await vi.waitFor(() => expect(log).toEqual(['a', 'b']));
    unmount();
    await Promise.resolve();
    // Unmounting the rest of the tree must add nothing; a second pass would log a and b again.
    expect(log).toEqual(['a', 'b']);
  });
});
