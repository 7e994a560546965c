import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './ChangeNotifier';
import { ValueNotifier } from './ValueNotifier';

describe('ChangeNotifier and ValueNotifier', () => {
  it('notifies listeners, lets one unsubscribe while being called, and stops after dispose', () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    const offA = n.addListener(() => {
      calls.push('a');
      offA();
    });
    n.addListener(() => calls.push('b'));
    n.notifyListeners();
    n.notifyListeners();
    expect(calls).toEqual(['a', 'b', 'b']);
    n.dispose();
    n.notifyListeners();
    expect(calls).toEqual(['a', 'b', 'b']);
  });

  it('a value notifies on change only, unless a repeat is forced', () => {
    const v = new ValueNotifier<string | null>(null);
    const spy = vi.fn();
    v.addListener(spy);
    v.value = 'orders';
    v.value = 'orders';
    expect(spy).toHaveBeenCalledTimes(1);
    v.post('orders', { force: true });
    expect(spy).toHaveBeenCalledTimes(2);
    expect(v.value).toBe('orders');
  });
});
