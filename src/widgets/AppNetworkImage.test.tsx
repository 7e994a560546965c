/*
 * Checks how a stored picture is loaded and shown, first through the plain function that picks a
 * decode provider, then through the rendered component. The rendering tests drive each picture by
 * hand: they render, flush pending promises so the image gets its address, then fire load or error
 * events and look at what is on screen. Decoded images and the dark mode setting live outside the
 * components, so they are reset after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { config } from '../config';
import { AppTheme } from '../theme/AppTheme';
import { AppNetworkImage } from './AppNetworkImage';
import { BoxResizeImage, clearImageCache, NetworkImageProvider, ResizeImageProvider } from './BoxResizeImage';
import { storageDownloadOrigin } from './thumbnailUrl';

const bucket = config.firebase.storageBucket;
/**
 * Product pictures have a thumbnail address, profile pictures do not; the tests choose between
 * these two addresses for that reason.
 */
const productUrl = `${storageDownloadOrigin}/v0/b/${bucket}/o/products%2Fp1.jpg?alt=media&token=t`;
const profileUrl = `${storageDownloadOrigin}/v0/b/${bucket}/o/profiles%2Fu1.jpg?alt=media&token=t`;

/**
 * The assertion hides a null result, so checks that no image exists query the document directly.
 */
const img = () => document.querySelector('img')!;
/**
 * Lets the promise that resolves the image address settle inside act, so the resulting state
 * update is rendered before the next check.
 */
const flush = () => act(() => Promise.resolve());

afterEach(() => {
  clearImageCache();
  AppTheme.setDark(false);
});

describe('AppNetworkImage.providerFor', () => {
  const { providerFor } = AppNetworkImage;

  it('decodes to the box in extents of the pixel ratio, contain for contain and scale-down', () => {
    const p = providerFor('u', { width: 100, height: 56 }, 'cover', 2.75) as BoxResizeImage;
    expect(p).toBeInstanceOf(BoxResizeImage);
    // 100 × 2.75 = 275 and 56 × 2.75 = 154 device pixels, which move up to the fixed extents 400
    // and 192.
    expect([p.width, p.height, p.contain]).toEqual([400, 192, false]);
    expect((providerFor('u', { width: 100, height: 100 }, 'scaleDown', 1) as BoxResizeImage).contain).toBe(true);
    // 1000 × 3 would ask for 3000 pixels; the thumbnail flag caps it at 400.
    expect((providerFor('u', { width: 1000, height: 1000 }, 'contain', 3, { thumbnail: true }) as BoxResizeImage).width).toBe(400);
  });

  // Each row fails one condition of the box check in providerFor, so the box is ignored and only
  // the thumbnail flag still limits the width.
  it.each([
    ['a zero side', { width: 0, height: 100 }, 'cover'],
    ['an infinite side', { width: Infinity, height: 100 }, 'cover'],
    ['a negative side', { width: -5, height: 100 }, 'cover'],
    ['fit none', { width: 100, height: 100 }, 'none'],
    ['no box', null, 'cover'],
  ] as const)('%s: no box decode; a thumbnail still decodes 400 wide', (_name, box, fit) => {
    expect(providerFor('u', box, fit, 2)).toBeInstanceOf(NetworkImageProvider);
    const thumb = providerFor('u', box, fit, 2, { thumbnail: true }) as ResizeImageProvider;
    expect(thumb).toBeInstanceOf(ResizeImageProvider);
    expect(thumb.width).toBe(400);
  });
});

describe('AppNetworkImage', () => {
  it('shows the placeholder until the first frame, then fades the image in', async () => {
    render(<AppNetworkImage url={profileUrl} width={80} height={80} fit="cover" thumbnail />);
    await flush();
    expect(screen.getByTestId('image-placeholder')).toBeInTheDocument();
    // Although the thumbnail flag is set, a profile address has no thumbnail and goes straight to
    // the full image.
    expect(img()).toHaveAttribute('src', profileUrl);
    expect(img()).toHaveStyle({ opacity: '0', objectFit: 'cover' });
    fireEvent.load(img());
    expect(screen.queryByTestId('image-placeholder')).toBeNull();
    expect(img()).toHaveStyle({ opacity: '1' });
    expect(img().style.transition).toContain('200ms');
  });

  it('tries the thumbnail, then the full image, and only then the error look', async () => {
    render(<AppNetworkImage url={productUrl} width={120} height={120} fit="cover" thumbnail />);
    await flush();
    expect(img().getAttribute('src')).toContain('thumbs%2Fproducts%2Fp1.jpg.webp');
    fireEvent.error(img());
    await flush();
    // The thumbnail's error look is the full image itself, so the first failure must not show the
    // missing picture icon.
    expect(screen.queryByTestId('image-error')).toBeNull();
    expect(img()).toHaveAttribute('src', productUrl);
    fireEvent.error(img());
    await flush();
    expect(document.querySelector('img')).toBeNull();
    expect(screen.getByTestId('image-error')).toBeInTheDocument();
  });

  it('loads the full image at once without the thumbnail flag', async () => {
    render(<AppNetworkImage url={productUrl} fit="contain" />);
    await flush();
    expect(img()).toHaveAttribute('src', productUrl);
  });

  it('shows an image already drawn at once, and tries a failed one again on the next build', async () => {
    const first = render(<AppNetworkImage url={profileUrl} width={80} height={80} fit="cover" />);
    await flush();
    fireEvent.load(img());
    first.unmount();
    const again = render(<AppNetworkImage url={profileUrl} width={80} height={80} fit="cover" />);
    // There is deliberately no flush before this check: a decoded image has to be visible in the
    // very first render.
    expect(screen.queryByTestId('image-placeholder')).toBeNull();
    expect(img()).toHaveStyle({ opacity: '1' });
    // The error evicts the cached image along with its decoded mark, which is why the third mount
    // starts from the placeholder again.
    fireEvent.error(img());
    await flush();
    expect(screen.getByTestId('image-error')).toBeInTheDocument();
    again.unmount();
    render(<AppNetworkImage url={profileUrl} width={80} height={80} fit="cover" />);
    await flush();
    expect(screen.getByTestId('image-placeholder')).toBeInTheDocument();
  });

  // The rgb values are the component's hex colours as the DOM reports them, for example #F1F3F5 as
  // 241, 243, 245.
  it.each([
    [false, 'rgb(241, 243, 245)', 'rgb(156, 163, 175)'],
    [true, 'rgb(34, 48, 68)', 'rgb(100, 116, 139)'],
  ])('dark %s: placeholder and error colours of the mode', async (dark, background, icon) => {
    AppTheme.setDark(dark);
    render(<AppNetworkImage url={profileUrl} width={40} height={40} fit="cover" />);
    await flush();
    // The test id sits on the positioning wrapper; the background belongs to the block inside it.
    expect(screen.getByTestId('image-placeholder').firstElementChild).toHaveStyle({ backgroundColor: background });
    fireEvent.error(img());
    await flush();
    expect(screen.getByTestId('image-error')).toHaveStyle({ color: icon });
    expect(screen.getByTestId('image-error').parentElement).toHaveStyle({ backgroundColor: background });
  });

  it('uses the caller’s placeholder and error look', async () => {
    render(
      <AppNetworkImage url={profileUrl} fit="cover" placeholder={<span>انتظر</span>} errorWidget={<span>لا صورة</span>} />,
    );
    await flush();
    expect(screen.getByText('انتظر')).toBeInTheDocument();
    fireEvent.error(img());
    await flush();
    expect(screen.getByText('لا صورة')).toBeInTheDocument();
  });

  // The address check rejects these before any image element is created. In the last row the
  // address is fine in itself, but it belongs to p1 while the owner is p2.
  it.each([
    ['another host', 'https://evil.example/v0/b/x/o/products%2Fp1.jpg?alt=media', undefined],
    ['a javascript: address', 'javascript:alert(1)', undefined],
    ['a data: address', 'data:image/png;base64,iVBORw0KGgo=', undefined],
    ["another record's picture", productUrl, { product: 'p2' }],
  ])('shows %s as the missing picture, without loading it', async (_name, url, owner) => {
    render(<AppNetworkImage url={url} owner={owner} width={80} height={80} thumbnail />);
    await flush();
    expect(document.querySelector('img')).toBeNull();
    expect(screen.getByTestId('image-error')).toBeInTheDocument();
  });
});
