/*
 * Drives the splitter through its launch window by calling settle directly, so no timer is
 * involved in deciding which events reach listeners.
 */
import { describe, expect, it, vi } from 'vitest';
import { LaunchSplitter } from './retained';

describe('LaunchSplitter', () => {
  it('keeps the first event of the launch window and passes later ones on', () => {
    const s = new LaunchSplitter<string>();
    const seen = vi.fn();
    s.listen(seen);
    s.push('launch');
    // Reaches nobody: the launch event is already set and listeners stay silent until settle.
    s.push('second-during-window');
    s.settle();
    s.push('tap');
    expect(s.launchEvent).toBe('launch');
    expect(seen.mock.calls).toEqual([['tap']]);
  });

  it('has no launch event when nothing arrived in the window', () => {
    const s = new LaunchSplitter<string>();
    s.settle();
    s.push('tap');
    expect(s.launchEvent).toBeNull();
  });
});
