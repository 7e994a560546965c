/*
 * Checks the rules behind the storefront widgets through plain calls, with nothing rendered:
 * banner layout and targets, the sideways drag, fit votes, gallery sizes, audio progress and
 * support channels. Small builders fill in the fields a model requires, so a test names just the
 * values its rule depends on. `DragGesture` keeps state between calls, so its moves go in order
 * into one instance.
 */
import { describe, expect, it } from 'vitest';
import { AppBanner, BannerTarget } from '../models/AppBanner';
import { ProductModel } from '../models/ProductModel';
import { ReviewModel, type ReviewFit } from '../models/ReviewModel';
import { StoreModel } from '../models/StoreModel';
import { formatDuration, progressOf, WAVEFORM } from './AudioSamplePlayer';
import { artworkFits } from './BannerImageFill';
import { bannerColumns, carouselValues, DragGesture, isPaged, keptIndex, resolveTarget, slideLabel, slideSemanticLabel } from './bannerCarouselRules';
import { supportChannels } from './CustomerServiceSheet';
import { fitCounts } from './FitSummary';
import { galleryExtentFor, thumbOffset } from './ProductImageGallery';

const store = (id: string, isActive = true) =>
  new StoreModel({ id, name: id, description: '', category: 'clothing', area: 'المزة', ownerId: 'v', ownerName: 'ب', phone: '', isActive });
/**
 * `extra` is spread last and overrides the defaults. A product belongs to store `s1` unless a test
 * says otherwise, and the fallback from product to store relies on that.
 */
const product = (id: string, extra: Partial<ConstructorParameters<typeof ProductModel>[0]> = {}) =>
  new ProductModel({ id, name: id, description: '', price: 1, category: 'clothing', storeId: 's1', isApproved: true, ...extra });
const banner = (targetType: BannerTarget, targetId: string | null, title = 'عرض') =>
  new AppBanner({ id: 'b', imageUrl: 'https://x/a.png', title, targetType, targetId });

describe('banner carousel', () => {
  it('lays out by width and pages only what does not fit', () => {
    // A breakpoint belongs to the wider layout: 699 gives one column and 700 two, 1099 still two
    // and 1100 three.
    expect([bannerColumns(699), bannerColumns(700), bannerColumns(1099), bannerColumns(1100)]).toEqual([1, 2, 2, 3]);
    expect(isPaged(1, 1)).toBe(false);
    expect(isPaged(2, 1)).toBe(true);
    expect(isPaged(2, 2)).toBe(false);
    expect(isPaged(3, 2)).toBe(true);
  });

  it('keeps the shown banner across a count change when it still exists', () => {
    // Index 2 still exists among four banners and stays. Index 3 does not exist among two, and the
    // result is the first banner, not the nearest one left (1). A former count of 0 also gives 0.
    expect(keptIndex(2, 3, 4)).toBe(2);
    expect(keptIndex(3, 4, 2)).toBe(0);
    expect(keptIndex(5, 0, 3)).toBe(0);
  });

  it('speaks the position with its next and previous values', () => {
    // The index is zero-based and the spoken position one-based, so index 0 reads as 1 of 3.
    // Stepping back from the first wraps to the last.
    expect(carouselValues(0, 3)).toEqual({ value: '1 من 3', increased: '2 من 3', decreased: '3 من 3' });
    expect(slideSemanticLabel('  عرض الشتاء ', 2, 5)).toBe('عرض الشتاء، 2 من 5');
    expect(slideSemanticLabel('  ', 2, 5)).toBe('إعلان، 2 من 5');
  });

  it('resolves targets among products and active stores', () => {
    const stores = [store('s1'), store('s2', true)];
    const products = [product('p1'), product('p2', { isAvailable: false }), product('p3', { storeId: 'gone' })];
    expect(resolveTarget(banner(BannerTarget.product, 'p1'), products, stores)).toMatchObject({ label: 'تسوّق الآن', action: { kind: 'product' } });
    // `p2` cannot be bought, so the banner falls back to its store `s1`, and the label changes
    // together with the action.
    expect(resolveTarget(banner(BannerTarget.product, 'p2'), products, stores)).toMatchObject({ label: 'زيارة المتجر', action: { kind: 'store' } });
    // `p3` names a store that is not in the list. That rules out the product as well as the store,
    // so label and action are both null.
    const inactive = resolveTarget(banner(BannerTarget.product, 'p3'), products, stores);
    expect(inactive).toEqual({ label: null, action: null });
    // Loading: the target type's label without an action; loaded: no pill.
    expect(slideLabel(banner(BannerTarget.product, 'p3'), inactive, false)).toBe('تسوّق الآن');
    expect(slideLabel(banner(BannerTarget.product, 'p3'), inactive, true)).toBeNull();
    expect(resolveTarget(banner(BannerTarget.store, 's2'), products, stores).label).toBe('زيارة المتجر');
    expect(resolveTarget(banner(BannerTarget.category, 'shoes'), products, stores)).toEqual({
      label: 'اكتشف المزيد',
      action: { kind: 'category', categoryId: 'shoes' },
    });
    // A category id is not looked up in the two lists, but an empty one still leaves the banner
    // without an action.
    expect(resolveTarget(banner(BannerTarget.category, ''), products, stores).action).toBeNull();
    expect(resolveTarget(banner(BannerTarget.none, null), products, stores).action).toBeNull();
  });

  it('fits artwork within 1 % of the box ratio', () => {
    // 1920 / 1085 is about 1.770 against 1.778, some 0.5 % off, so it fits; 4 / 3 is 25 % off. An
    // unknown ratio counts as fitting.
    expect(artworkFits(1920 / 1085, 16 / 9)).toBe(true);
    expect(artworkFits(4 / 3, 16 / 9)).toBe(false);
    expect(artworkFits(null, 16 / 9)).toBe(true);
  });
});

describe('banner carousel gestures', () => {
  // Finger positions after going down at (100, 300); true where the pager is taken over.
  it.each<[string, [number, number][], boolean[]]>([
    ['a vertical scroll that drifts sideways later', [[103, 290], [106, 250], [118, 200], [140, 180]], [false, false, false, false]],
    ['a sideways drag', [[104, 301], [112, 303], [150, 305]], [false, true, false]],
    ['a diagonal where the sideways part wins', [[115, 290]], [true]],
    ['a diagonal where the vertical part wins', [[110, 285]], [false]],
    ['a finger held still', [[102, 301], [99, 298]], [false, false]],
  ])('%s', (_, moves, takeOvers) => {
    const gesture = new DragGesture(100, 300);
    // Positions are measured from the starting point, and the takeover is reported once: in the
    // sideways drag (112, 303) is 12 across and 3 down and gives true, while the later (150, 305)
    // gives false again.
    expect(moves.map(([x, y]) => gesture.move(x, y))).toEqual(takeOvers);
  });
});

describe('fit summary', () => {
  const review = (fit: ReviewFit | null, productIds = ['p1'], isHidden = false) =>
    new ReviewModel({ orderId: 'o', customerId: 'c', customerName: 'ن', targetId: 's', targetType: 'store', rating: 5, comment: '', fit, productIds, isHidden });
  it('counts visible votes of the product only', () => {
    // For `p1` this leaves one `small` and two `true` votes. One `large` belongs to `p2`, the
    // other is hidden, and the review without a fit adds nothing.
    const reviews = [review('small'), review('true'), review('true'), review('large', ['p2']), review('large', ['p1'], true), review(null)];
    expect(fitCounts(reviews, 'p1')).toEqual({ fits: 2, large: 0, small: 1 });
    expect(fitCounts([review(null)], 'p1')).toEqual({ fits: 0, large: 0, small: 0 });
  });
});

describe('gallery', () => {
  it('reserves the strip for two photos or more and centres the current thumbnail', () => {
    expect(galleryExtentFor(['a'], 370)).toBe(370);
    // The second photo adds 72 to the extent for the strip; a single photo leaves it at 370.
    expect(galleryExtentFor(['a', 'b'], 370)).toBe(442);
    expect(thumbOffset(6, 360, 304)).toBe(248);
    expect(thumbOffset(0, 360, 304)).toBe(0);
    // The offset is held between 0 and the third argument, so thumbnails near either end are not
    // centred.
    expect(thumbOffset(9, 360, 304)).toBe(304);
  });
});

describe('audio sample', () => {
  it('shows minutes and seconds and fills bars up to the progress', () => {
    expect(formatDuration(75_000)).toBe('01:15');
    // 3,725 seconds are 1 h 2 min 5 s; the text holds the minutes within the hour and no hours.
    expect(formatDuration(3_725_000)).toBe('02:05');
    expect(progressOf(null, 75_000)).toBe(0);
    expect(progressOf(1000, null)).toBe(0);
    const p = progressOf(31_000, 75_000);
    expect(WAVEFORM).toHaveLength(30);
    // 31 / 75 is about 0.413. Bar 12 starts at 0.4 and is filled, bar 13 starts at 0.433 and is
    // not, which makes 13 filled bars.
    expect(WAVEFORM.map((_, i) => p >= i / 30).lastIndexOf(true)).toBe(12);
  });
});

describe('support channels', () => {
  it('lists configured channels in order, the WhatsApp number shown with + and opened as stored', () => {
    // Channels with an empty value are left out, so the phone number alone gives one entry.
    expect(supportChannels({ email: '', whatsapp: '', phone: '0112345678' }).map((c) => [c.title, c.address])).toEqual([['اتصال هاتفي', 'tel:0112345678']]);
    const all = supportChannels({ email: 'help@x.sy', whatsapp: '963944000111', phone: '011' });
    expect(all.map((c) => c.key)).toEqual(['whatsapp', 'phone', 'email']);
    expect(all[0].subtitle).toBe('+963944000111');
    expect(all[0].address).toBe('https://wa.me/963944000111');
    expect(all[2].address).toBe('mailto:help@x.sy');
  });
});
