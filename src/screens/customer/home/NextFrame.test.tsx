import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NextFrame, resetNextFrameForTest } from './NextFrame';

const wrapperOf = (text: string) => screen.getByText(text).parentElement as HTMLElement;

beforeEach(resetNextFrameForTest);
afterEach(cleanup);

describe('the lower part of the first home screenful', () => {
  it('is left out of the first frame, laid out in the next, and drawn at once by every later home', async () => {
    render(<NextFrame><span>first</span></NextFrame>);
    // Already in the committed page, before any frame: the first frame skips it.
    expect(wrapperOf('first').style.contentVisibility).toBe('hidden');
    await waitFor(() => expect(wrapperOf('first').style.contentVisibility).toBe(''));
    cleanup();

    render(<NextFrame><span>later</span></NextFrame>);
    expect(wrapperOf('later').style.contentVisibility).toBe('');
  });
});
