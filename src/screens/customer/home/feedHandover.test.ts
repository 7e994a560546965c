import { describe, expect, it } from 'vitest';
import { ProductModel, type ProductInit } from '../../../models/ProductModel';
import { StoreModel } from '../../../models/StoreModel';
import { DateTime } from '../../../utils/DateTime';
import { ProductFilter } from '../../../widgets/productFilter';
import { keepShown, shownOf } from './feedHandover';
import { HomeFeed, type HomeFeedData } from './HomeFeed';

const DAY = 86_400_000;
const NOW_MS = Date.UTC(2026, 5, 15, 12);
const NOW = DateTime.fromMillisecondsSinceEpoch(NOW_MS);

const stores = ['a', 'b', 'c', 'd'].map(
  (id, i) => new StoreModel({ id, name: `متجر ${id}`, description: '', category: 'clothes', area: 'درعا', ownerId: `o-${id}`, ownerName: '', phone: '', rating: 4 - i, isFeatured: i === 0 }),
);

function product(i: number, f: Partial<ProductInit> = {}): ProductModel {
  return new ProductModel({
    id: `p${i}`,
    name: `منتج ${i}`,
    description: '',
    price: 100,
    // Every third product is on offer; all are new, so the rails have something to keep.
    oldPrice: i % 3 === 0 ? 150 : null,
    category: ['clothes', 'shoes', 'sweets'][i % 3],
    storeId: stores[i % stores.length].id,
    isApproved: true,
    createdAt: DateTime.fromMillisecondsSinceEpoch(NOW_MS - DAY - i),
    ...f,
  });
}

const feedOf = (products: readonly ProductModel[], seed = 7, filter = new ProductFilter(), category: string | null = null): HomeFeedData =>
  HomeFeed.compute(stores, category, filter, new Map(), NOW, products, '', seed);

const ids = (list: readonly { id: string }[]) => list.map((x) => x.id);
const firstPage = Array.from({ length: 12 }, (_, i) => product(i));
const whole = [...firstPage.map((p) => new ProductModel({ ...p, name: `${p.name} (حي)` })), ...Array.from({ length: 60 }, (_, i) => product(12 + i))];

describe('keepShown', () => {
  it('keeps every list of the first look in its order, with the live records, and adds the rest after', () => {
    const provisional = feedOf(firstPage);
    const shown = shownOf(provisional);
    const live = feedOf(whole);
    const kept = keepShown(live, shown);

    const lists: [string, readonly { id: string }[], readonly { id: string }[], readonly { id: string }[]][] = [
      ['grid', provisional.gridProducts, kept.gridProducts, live.gridProducts],
      ['offers', provisional.offers, kept.offers, live.offers],
      ['new arrivals', provisional.newArrivals, kept.newArrivals, live.newArrivals],
      ['stores rail', provisional.storesRail, kept.storesRail, live.storesRail],
      ['shortcuts', provisional.shortcuts, kept.shortcuts, live.shortcuts],
    ];
    for (const [name, before, after, liveList] of lists) {
      expect(ids(after).slice(0, before.length), name).toEqual(ids(before));
      // Nothing the live feed has is lost, nothing is doubled, and its limits hold.
      expect(new Set(ids(after)).size, name).toBe(after.length);
      expect(after.length, name).toBe(Math.max(liveList.length, before.length));
    }
    expect(kept.gridProducts).toHaveLength(whole.length);
    // The live feed wins: the records are the live ones.
    expect(kept.gridProducts[0]).toBe(live.productsById.get(kept.gridProducts[0].id));
    expect(kept.offers.every((p) => p.name.endsWith('(حي)') || !firstPage.some((f) => f.id === p.id))).toBe(true);
    // The first look's order is not the live one, or there would be nothing to keep.
    expect(ids(live.gridProducts).slice(0, firstPage.length)).not.toEqual(ids(provisional.gridProducts));
  });

  it('drops what the live feed no longer has, and closes the gap in place', () => {
    const provisional = feedOf(firstPage);
    const shown = shownOf(provisional);
    const goneId = provisional.gridProducts[1].id;
    const offerGone = provisional.offers[0].id;
    const live = feedOf(
      whole
        .filter((p) => p.id !== goneId)
        // No longer on offer: it leaves the offers (the live feed decides), not the grid.
        .map((p) => (p.id === offerGone ? new ProductModel({ ...p, oldPrice: null }) : p)),
    );
    const kept = keepShown(live, shown);
    expect(ids(kept.gridProducts)).not.toContain(goneId);
    expect(ids(kept.gridProducts).slice(0, provisional.gridProducts.length - 1)).toEqual(ids(provisional.gridProducts).filter((id) => id !== goneId));
    expect(ids(kept.offers)).not.toContain(offerGone);
    expect(ids(kept.offers).slice(0, provisional.offers.length - 1)).toEqual(ids(provisional.offers).filter((id) => id !== offerGone));
  });

  it('leaves a narrowed feed, and a feed with nothing shown, exactly as computed', () => {
    const shown = shownOf(feedOf(firstPage));
    const narrowed = feedOf(whole, 7, new ProductFilter(), 'shoes');
    expect(keepShown(narrowed, shown)).toBe(narrowed);
    const live = feedOf(whole);
    expect(keepShown(live, null)).toBe(live);
    expect(keepShown(live, shownOf(live))).toBe(live);
  });
});
