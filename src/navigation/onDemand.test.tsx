/*
 * Drives the on-demand wrapper with hand-made loaders, one resolved by the test itself and one
 * that fails once and then succeeds. What has loaded is kept per `onDemand` call, so each case
 * builds its own wrapper and counts `load` calls to tell reuse from a new fetch.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { onDemand } from './onDemand';

function Layer({ text }: { text: string }) {
  return <p>{text}</p>;
}

describe('onDemand', () => {
  it('draws nothing until its code arrives, then at once on every later mount', async () => {
    let arrive: (c: typeof Layer) => void = () => {};
    const load = vi.fn(() => new Promise<typeof Layer>((resolve) => (arrive = resolve)));
    const { Component } = onDemand('layer', load);
    const first = render(<Component text="حوار" />);
    expect(screen.queryByText('حوار')).toBeNull();
    // The state update runs in a promise callback after `arrive`, so the async act must flush it
    // before the text is looked up.
    await act(async () => {
      arrive(Layer);
      await Promise.resolve();
    });
    expect(screen.getByText('حوار')).toBeInTheDocument();
    first.unmount();
    render(<Component text="ثانٍ" />);
    expect(screen.getByText('ثانٍ')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed load, so the next preload fetches again', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const load = vi.fn<() => Promise<typeof Layer>>().mockRejectedValueOnce(new TypeError('offline')).mockResolvedValue(Layer);
    const { Component, preload } = onDemand('layer', load);
    await preload();
    // The first preload resolved despite the rejection, which cleared the pending promise; this
    // one therefore calls `load` again, making 2.
    await preload();
    render(<Component text="حوار" />);
    expect(screen.getByText('حوار')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
    vi.restoreAllMocks();
  });
});
