import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorHost } from '../navigation';
import { ProductImageGallery } from './ProductImageGallery';

// Each picture says how it was asked to decode.
vi.mock('./AppNetworkImage', () => ({
  AppNetworkImage: (p: { url: string; width?: number; height?: number; decodeSize?: { width: number; height: number }; thumbnail?: boolean }) => (
    <img
      alt=""
      data-url={p.url}
      data-decode={p.decodeSize ? `${p.decodeSize.width}x${p.decodeSize.height}` : p.width !== undefined && p.height !== undefined ? `${p.width}x${p.height}` : 'full'}
      data-thumbnail={p.thumbnail === true ? 'yes' : 'no'}
    />
  ),
}));

// The carousel needs a real layout; the pictures are all this test reads.
vi.mock('embla-carousel-react', () => ({ default: () => [() => undefined, undefined] }));

// jsdom lays nothing out: give every box a phone's size, so the viewer draws its photo.
const sizes = ['clientWidth', 'clientHeight'] as const;
beforeAll(() => {
  for (const key of sizes) Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get: () => (key === 'clientWidth' ? 390 : 700) });
});
afterAll(() => {
  for (const key of sizes) delete (HTMLElement.prototype as unknown as Record<string, unknown>)[key];
});
afterEach(cleanup);

describe('the full-screen viewer', () => {
  it('decodes the opened photo at its full size, not at the gallery’s box', async () => {
    const images = ['https://files.local/products/p1.jpg', 'https://files.local/products/p1/1_1.jpg'];
    render(<NavigatorHost navigator={new Navigator()} home={<ProductImageGallery images={images} width={390} height={300} fit="cover" placeholder={null} />} />);
    // In the gallery, the photos decode at the gallery's box.
    const pages = screen.getAllByTestId('gallery-page');
    expect(pages[0].querySelector('img')?.dataset.decode).toBe('390x300');

    fireEvent.click(pages[1]);
    await waitFor(() => expect(screen.getAllByTestId('zoom-photo').length).toBeGreaterThan(0));
    const shown = screen.getAllByTestId('zoom-photo').map((box) => box.querySelector('img'));
    expect(shown.map((img) => img?.dataset.url)).toEqual(images);
    for (const img of shown) expect(img?.dataset).toMatchObject({ decode: 'full', thumbnail: 'no' });
  });
});
