import { act, cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BannerImageFill } from './BannerImageFill';

describe('BannerImageFill with picked bytes', () => {
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });

  it('keeps the picture it shows through a development remount and frees it at the real unmount', async () => {
    const revoke = vi.fn();
    const create = vi.fn(() => `blob:http://app/${create.mock.calls.length}`);
    vi.stubGlobal('URL', Object.assign(class extends URL {}, { createObjectURL: create, revokeObjectURL: revoke }));
    const view = render(
      <StrictMode>
        <BannerImageFill imageUrl="" title="عرض" ctaLabel={null} bytes={new Blob(['x'], { type: 'image/png' })} />
      </StrictMode>,
    );
    await act(async () => {
      await Promise.resolve();
    });
    expect(create).toHaveBeenCalledTimes(1);
    expect(revoke).not.toHaveBeenCalled();
    view.unmount();
    await act(async () => {
      await Promise.resolve();
    });
    expect(revoke.mock.calls).toEqual([['blob:http://app/1']]);
  });
});
