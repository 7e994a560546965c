/**
 * The sections of the home tab below its pinned bars, for one computed feed: on the plain home
 * view the banners, offers, shortcuts, trust strip and guest card, then the stores, the new
 * arrivals, the recently viewed rail, and the results with their sort and filter bar over the
 * product grid (or an empty state). Loaded on demand: the first frame shows the skeleton; the
 * grid's own code follows, after the first paint.
 */
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import Box from '@mui/material/Box';
import { memo, useDeferredValue } from 'react';
import type { ProductModel } from '../../../models/ProductModel';
import { RecentlyViewedService } from '../../../services/RecentlyViewedService';
import { AppText } from '../../../theme/AppText';
import { useIsDark } from '../../../theme/AppTheme';
import { useValue } from '../../../utils/useNotifier';
import { deferredScreen } from '../../../navigation/DeferredScreen';
import { Responsive, useScreenWidth } from '../../../utils/Responsive';
import { BannerCarousel, type BannerCarouselProps, type VisibleValue } from '../../../widgets/BannerCarousel';
import { ProductRail } from '../../../widgets/ProductGrid';
import type { ProductFilter } from '../../../widgets/productFilter';
import { ProductSortFilterBar } from '../../../widgets/ProductSortFilter';
import { ShopProductTile } from '../../../widgets/ShopProductTile';
import { AppButton, AppEmptyState, AppSectionHeader } from '../../../widgets/ui';
import type { HomeFeedData } from './HomeFeed';
import { emptyFeedText, recentlyViewed, resultsTitle, storesSectionTitle } from './homeRules';
import { HomeDealsPanel, HomeGuestCard, HomeShortcutStrip, HomeStoresRail, HomeTrustStrip } from './HomeSections';
import { NextFrame } from './NextFrame';

export { HomeSearchSuggestions, type HomeSearchSuggestionsProps } from './HomeSections';

export interface HomeContentActions {
  selectCategory: (id: string | null) => void;
  openStore: (store: import('../../../models/StoreModel').StoreModel) => void;
  openStores: () => void;
  openServices: () => void;
  showOffers: () => void;
  showNewest: () => void;
  applyFilter: (filter: ProductFilter) => void;
  resetFeed: () => void;
  signUp: () => void;
  dismissGuestCard: () => void;
}

export interface HomeContentProps {
  feed: HomeFeedData;
  guest: boolean;
  guestCardDismissed: boolean;
  category: string | null;
  filter: ProductFilter;
  bannersVisible: VisibleValue;
  actions: HomeContentActions;
  /** The carousel's lists while the live ones have not arrived (the first look at the catalogue). */
  provisionalBanners?: BannerCarouselProps['provisional'];
}

// Sections under the first screenful are laid out only when they come near the screen: the
// home's first layout on a slow phone, and its second when the web fonts arrive, stay small.
const BELOW_FOLD = { contentVisibility: 'auto', containIntrinsicSize: 'auto 300px' } as const;

function RecentlyViewedSection({ feed }: { feed: HomeFeedData }) {
  const ids = useValue(RecentlyViewedService.ids);
  const products = recentlyViewed(ids, feed.productsById);
  if (products.length === 0) return null;
  return (
    <Box data-testid="home-recent" sx={BELOW_FOLD}>
      <AppSectionHeader title="شوهدت مؤخراً" actionLabel="مسح" onAction={() => void RecentlyViewedService.clear()} chevron={false} />
      <ProductRail items={products} storeOf={(p) => feed.storeOf(p)} />
    </Box>
  );
}

/** Drawn again only when one of its inputs changed: the home draws for its header, bars and field too. */
export const HomeContent = memo(function HomeContent({ feed, guest, guestCardDismissed, category, filter, bannersVisible, actions, provisionalBanners = null }: HomeContentProps) {
  useIsDark();
  const screen = useScreenWidth();
  const gutter = Responsive.gutter(screen, 16);
  const grid = feed.gridProducts;
  // The grid below the rails is built after the first paint, in the background, so that the
  // first frame of a slow phone carries only what the screen shows first.
  const gridBuilt = useDeferredValue(true, false);
  // On the home, the first screenful ends with the shortcuts and cards: the sections under them
  // follow with the grid.
  const restBuilt = gridBuilt || !feed.isHome;
  const empty = emptyFeedText(feed.searching, category, filter, feed.isHome);
  const tile = (p: ProductModel) => {
    const store = feed.storeOf(p);
    return store ? <ShopProductTile key={`product-${p.id}`} product={p} store={store} showStore /> : null;
  };

  return (
    <Box data-testid="home-content" sx={{ paddingBottom: '24px' }}>
      {feed.isHome && (
        <>
          <Box sx={{ paddingTop: '12px' }}>
            <BannerCarousel onCategory={(id) => actions.selectCategory(id)} visible={bannersVisible} provisional={provisionalBanners} />
          </Box>
          {feed.offers.length > 0 && <HomeDealsPanel products={feed.offers} storeOf={(p) => feed.storeOf(p)} onSeeAll={actions.showOffers} />}
          <NextFrame>
            <HomeShortcutStrip
              categories={feed.shortcuts}
              covers={feed.categoryCovers}
              onStores={actions.openStores}
              onServices={actions.openServices}
              onOffers={actions.showOffers}
              onCategory={(id) => actions.selectCategory(id)}
            />
            <HomeTrustStrip />
            {guest && !guestCardDismissed && <HomeGuestCard onSignUp={actions.signUp} onDismiss={actions.dismissGuestCard} />}
          </NextFrame>
        </>
      )}
      {restBuilt && feed.storesRail.length > 0 && (
        <Box data-testid="home-stores" sx={BELOW_FOLD}>
          <AppSectionHeader
            title={storesSectionTitle(feed.searching, feed.categoryName)}
            actionLabel="كل المتاجر"
            onAction={actions.openStores}
            chevron
          />
          <HomeStoresRail stores={feed.storesRail} onOpen={actions.openStore} />
        </Box>
      )}
      {restBuilt && feed.isHome && feed.newArrivals.length > 0 && (
        <Box data-testid="home-new-arrivals" sx={BELOW_FOLD}>
          <AppSectionHeader title="وصل حديثاً" actionLabel="عرض الكل" onAction={actions.showNewest} chevron />
          <ProductRail items={feed.newArrivals} storeOf={(p) => feed.storeOf(p)} onSeeAll={actions.showNewest} />
        </Box>
      )}
      {restBuilt && feed.isHome && <RecentlyViewedSection feed={feed} />}
      {restBuilt && (grid.length > 0 || !filter.isDefault) && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', paddingInline: `${gutter}px`, paddingTop: '20px', paddingBottom: '10px', flexWrap: 'wrap' }}>
          <Box
            role="heading"
            aria-level={2}
            data-testid="home-results-title"
            sx={{ ...AppText.heading, flex: '1 1 auto', minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {resultsTitle(feed.searching, feed.categoryName, filter, grid.length)}
          </Box>
          <Box sx={{ flexShrink: 0, maxWidth: '100%', overflowX: 'auto', scrollbarWidth: 'none' }}>
            <ProductSortFilterBar filter={filter} onChanged={actions.applyFilter} items={feed.matching} showQuickChips />
          </Box>
        </Box>
      )}
      {!gridBuilt ? null : grid.length > 0 ? (
        deferredScreen('homeGrid', () => import('./HomeGrid'), (m) => <m.HomeGrid products={grid} tile={tile} />)
      ) : (
        <Box data-testid="home-empty" sx={{ paddingBlock: '32px' }}>
          <AppEmptyState
            icon={empty.icon === 'searchOff' ? SearchOffRounded : Inventory2Outlined}
            title={empty.title}
            message={empty.message}
            action={
              empty.showAll ? (
                <AppButton label="عرض كل المنتجات" onPressed={actions.resetFeed} compact expand={false} kind="text" />
              ) : undefined
            }
          />
        </Box>
      )}
    </Box>
  );
});
