/*
 * Drives the pull gesture with simulated touch events and counts the calls to `onRefresh`. A table
 * covers single pulls, each row on a freshly mounted list, and a second test follows one list
 * through a running refresh, its failure and the pull after it.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PullToRefresh } from './PullToRefresh';

afterEach(cleanup);

/**
 * The outer `page` div gives the list an ancestor that can be scrolled, since a scrolled page must
 * block the pull as well.
 */
function mount(onRefresh: () => Promise<unknown>, disabled = false) {
  render(
    <div data-testid="page">
      <PullToRefresh testId="list" onRefresh={onRefresh} disabled={disabled}>
        <p>المحتوى</p>
      </PullToRefresh>
    </div>,
  );
  return screen.getByTestId('list');
}

/** A finger put down at y 100 and dragged `dy` down; `lift` says where it lets go, if the event tells. */
function pull(el: HTMLElement, dy: number, { move = true, lift }: { move?: boolean; lift?: number } = {}) {
  fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
  if (move) fireEvent.touchMove(el, { touches: [{ clientY: 100 + dy }] });
  fireEvent.touchEnd(el, lift === undefined ? {} : { changedTouches: [{ clientY: lift }] });
}

const scrollDown = (el: HTMLElement) => Object.defineProperty(el, 'scrollTop', { configurable: true, value: 200 });

describe('PullToRefresh', () => {
  // Columns are the case, the drag in pixels, the options and the expected calls. A `lift`
  // overrides the last move: 180 is 80 below the start at 100 and refreshes with no move at all,
  // while 120 is 20 below it and undoes a drag of 100.
  it.each<[string, number, { scrolled?: 'list' | 'page'; disabled?: boolean; move?: boolean; lift?: number }, number]>([
    ['a pull past the trigger refreshes', 100, {}, 1],
    ['a pull just at the trigger refreshes', 70, {}, 1],
    ['a short pull does nothing', 69, {}, 0],
    ['an upward drag does nothing', -100, {}, 0],
    ['a pull while the list is scrolled down does nothing', 100, { scrolled: 'list' }, 0],
    ['a pull while the page around it is scrolled down does nothing', 100, { scrolled: 'page' }, 0],
    ['a pull while the screen has pulls off does nothing', 100, { disabled: true }, 0],
    ['where the finger lets go counts, moves or not', 0, { move: false, lift: 180 }, 1],
    ['a finger that comes back up before letting go does nothing', 100, { lift: 120 }, 0],
  ])('%s', (_case, dy, { scrolled, disabled, move, lift }, calls) => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const list = mount(onRefresh, disabled);
    if (scrolled === 'list') scrollDown(list);
    if (scrolled === 'page') scrollDown(screen.getByTestId('page'));
    pull(list, dy, { move, lift });
    expect(onRefresh).toHaveBeenCalledTimes(calls);
  });

  it('ignores pulls while a refresh runs, shows it turning, and takes pulls again once it settles, even by failing', async () => {
    let fail: (e: Error) => void = () => {};
    // The first refresh hangs until `fail` is called, which keeps the list busy for as long as the
    // test needs; later ones resolve at once.
    const onRefresh = vi
      .fn<() => Promise<unknown>>()
      .mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)))
      .mockResolvedValue(undefined);
    const list = mount(onRefresh);

    pull(list, 100);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('pull-indicator')).toBeInTheDocument();
    pull(list, 100);
    pull(list, 120);
    expect(onRefresh).toHaveBeenCalledTimes(1);

    act(() => fail(new Error('unavailable')));
    // The hook clears its busy state in promise callbacks that run after the rejection, so the
    // test has to wait before pulling again.
    await waitFor(() => expect(screen.queryByTestId('pull-indicator')).toBeNull());
    pull(list, 100);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });
});
