/*
 * Counts renders to show when each hook makes a component draw again. A test mounts a probe around
 * one hook, changes the notifier inside `act` so React finishes its updates, then compares the
 * count and the drawn text. The first render counts as 1, so every later expectation is that plus
 * the updates that got through.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './ChangeNotifier';
import { ValueNotifier } from './ValueNotifier';
import { useNotifier, useNotifierSelector, useValue } from './useNotifier';

/**
 * `set` stores the list it is given and notifies even when nothing differs, which lets a test send
 * notifications that leave a selected value unchanged. Leaving out `label` keeps the current one.
 */
class Basket extends ChangeNotifier {
  items: readonly string[] = [];
  label = 'x';
  set(items: readonly string[], label = this.label): void {
    this.items = items;
    this.label = label;
    this.notifyListeners();
  }
}

/**
 * Calls the hook inside a component, as React requires. The returned object is the one the probe
 * increments, so `counts.renders` stays current after later updates; returning the bare number
 * would freeze it at 1.
 */
function renderCounting(hook: () => string) {
  const counts = { renders: 0 };
  function Probe() {
    counts.renders++;
    return <span data-testid="out">{hook()}</span>;
  }
  render(<Probe />);
  return counts;
}

/**
 * These selectors live outside the components so their references stay the same between renders;
 * `useNotifierSelector` memoizes on `select`, and an inline function would rebuild its selector on
 * each render.
 */
const selectCount = (b: Basket) => b.items.length;
const selectItems = (b: Basket) => b.items;
const sameLength = (a: readonly string[], b: readonly string[]) => a.length === b.length;

describe('useNotifierSelector', () => {
  it('re-renders only when the selected value changes', () => {
    const basket = new Basket();
    const counts = renderCounting(() => String(useNotifierSelector(basket, selectCount)));
    expect(counts.renders).toBe(1);

    // Both steps notify, but the item count is 0 before and after, so the renamed label causes no
    // render.
    act(() => basket.set([], 'renamed'));
    act(() => basket.notifyListeners());
    expect(counts.renders).toBe(1);

    act(() => basket.set(['a']));
    expect(counts.renders).toBe(2);
    expect(screen.getByTestId('out')).toHaveTextContent('1');
  });

  it('uses the equality function in place of identity', () => {
    const basket = new Basket();
    // Selects the list itself, which by identity would differ after every `set` with a new array;
    // `sameLength` replaces that test.
    const counts = renderCounting(() => useNotifierSelector(basket, selectItems, sameLength).join(','));
    act(() => basket.set(['a']));
    expect(counts.renders).toBe(2);
    // A new list of the same length counts as equal: no render, and the old value stays.
    act(() => basket.set(['b']));
    expect(counts.renders).toBe(2);
    expect(screen.getByTestId('out')).toHaveTextContent('a');
    // The length goes from 1 to 2, so the new list is let through and the skipped 'b' appears with
    // it.
    act(() => basket.set(['b', 'c']));
    expect(counts.renders).toBe(3);
    expect(screen.getByTestId('out')).toHaveTextContent('b,c');
  });

  it('stops listening on unmount', () => {
    const basket = new Basket();
    // Draws nothing, since only the subscription matters here.
    function Probe() {
      useNotifierSelector(basket, selectCount);
      return null;
    }
    const { unmount } = render(<Probe />);
    expect(basket.hasListeners).toBe(true);
    unmount();
    expect(basket.hasListeners).toBe(false);
  });
});

describe('useValue and useNotifier', () => {
  it('useValue renders each new value and skips an identical one', () => {
    const v = new ValueNotifier('a');
    const counts = renderCounting(() => useValue(v));
    act(() => {
      v.value = 'a';
    });
    expect(counts.renders).toBe(1);
    act(() => {
      v.value = 'b';
    });
    expect(counts.renders).toBe(2);
    expect(screen.getByTestId('out')).toHaveTextContent('b');
  });

  it('useNotifier renders on every notification', () => {
    const basket = new Basket();
    const counts = renderCounting(() => useNotifier(basket).label);
    // Nothing in the basket changes and the hook returns the same object, yet a render must
    // follow, because the hook watches the notifier's version and not its fields. With the next
    // `set` that makes 1 + 2 = 3.
    act(() => basket.notifyListeners());
    act(() => basket.set([], 'y'));
    expect(counts.renders).toBe(3);
    expect(screen.getByTestId('out')).toHaveTextContent('y');
  });
});
