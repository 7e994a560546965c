/**
 * All active stores in one page: a search, pills of the store categories present, one card
 * per store and, while a search is typed, the products it matches. A tap on a card opens the
 * store's page.
 */
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import StarRounded from '@mui/icons-material/StarRounded';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useRef, useState } from 'react';
import { pushNamed } from '../../navigation/routes';
import { catalogStateOf } from '../../models/catalogState';
import { StoreCategory } from '../../models/StoreCategory';
import type { StoreModel } from '../../models/StoreModel';
import { useNavigator } from '../../navigation';
import { clock } from '../../platform/clock';
import type { AppProvider } from '../../providers/AppProvider';
import { useAppProvider } from '../../providers/AppProviderScope';
import { useAppSelector } from '../../providers/useAppSelector';
import { AppText } from '../../theme/AppText';
import { AppTheme, useIsDark } from '../../theme/AppTheme';
import { useTextScale } from '../../theme/TextScale';
import { customerArea } from '../../utils/deliveryFees';
import { money } from '../../utils/money';
import { Responsive, useScreenWidth } from '../../utils/Responsive';
import { AppNetworkImage } from '../../widgets/AppNetworkImage';
import { SliverShopProductGrid } from '../../widgets/SliverShopProductGrid';
import { ShopProductTile } from '../../widgets/ShopProductTile';
import { AppButton, AppEmptyState, AppErrorState, AppSectionHeader, AppSkeleton, AppTag, SkeletonPulse } from '../../widgets/ui';
import { CustomerPart, CustomerSignature } from './CustomerSignature';
import { CategoryPillTabs, PinnedBarDelegate } from './home/CategoryPillTabs';
import { LOAD_LIMIT_MS } from './home/homeRules';
import { PillSearchField } from './home/PillSearchField';
import { PageTopBar } from './PageTopBar';
import { directoryFee, directoryView, DirectoryCatalogMemo } from './storesDirectoryRules';

/**
 * The cards and search results depend on the catalog, and the view is also given the user's
 * governorate and area, so both parts are watched.
 */
const WATCHED = [CustomerPart.catalog, CustomerPart.user] as const;
const sameSignature = (a: CustomerSignature, b: CustomerSignature) => a.equals(b);

/**
 * Draws only what it is given. `fee` has three meanings: null leaves the delivery line out, 0
 * reads as free delivery, and any other number is shown as money. A `count` of 0 hides the product
 * count, and an empty `previews` hides the picture strip.
 */
function StoreCard({ store, count, previews, fee, onTap }: {
  store: StoreModel;
  count: number;
  previews: readonly string[];
  fee: number | null;
  onTap: () => void;
}) {
  const dark = useIsDark();
  const image = store.image ?? '';
  // A store may carry a category id that is not in the list. Its name is then left out of the
  // caption instead of being asked for.
  const known = StoreCategory.all.some((c) => c.id === store.category);
  // Empty pieces are removed before joining, so no stray separator is left. A known category with
  // an area gives "name · area", an unknown category gives the area alone, and if both are missing
  // the line is not drawn.
  const caption = [known ? StoreCategory.nameOf(store.category) : '', store.area.trim()].filter((s) => s !== '').join(' · ');
  // The whole card is one button. A store with no ratings gets the "new store" text instead of a
  // score; otherwise a rating of 4.66 from 12 people reads "4.7 (12)". Preview pictures use their
  // URL as key, so `previews` must not contain the same URL twice.
  return (
    <ButtonBase
      data-testid="directory-store"
      data-store-id={store.id}
      onClick={onTap}
      sx={{ width: '100%', fontFamily: 'inherit', display: 'block', textAlign: 'start', borderRadius: '14px', border: `1px solid ${AppTheme.border}`, bgcolor: AppTheme.surface, padding: '12px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box sx={{ width: 64, height: 64, borderRadius: '10px', overflow: 'hidden', flexShrink: 0, bgcolor: dark ? '#1A2332' : '#F8F9FB', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {image !== '' ? (
            <AppNetworkImage url={image} owner={{ store: store.id }} width={64} height={64} fit="cover" thumbnail decodeSize={{ width: 64, height: 64 }} />
          ) : (
            <StorefrontOutlined sx={{ fontSize: 28, color: AppTheme.mutedText }} />
          )}
        </Box>
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', minWidth: 0 }}>
            <Box sx={{ ...AppText.subheading, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>{store.name}</Box>
            {store.isVerified && <VerifiedRounded aria-label="متجر موثّق" sx={{ fontSize: 15, color: '#3B82F6', flexShrink: 0 }} />}
            {store.isFeaturedActive && <AppTag label="مميز" />}
          </Box>
          {caption !== '' && <Box sx={{ ...AppText.caption }}>{caption}</Box>}
          <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '4px', ...AppText.caption, mt: '2px' }}>
            {store.ratingCount < 1 ? (
              <Box component="span" sx={{ color: '#16A34A', fontWeight: 700 }}>
                متجر جديد
              </Box>
            ) : (
              <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: '2px' }}>
                <StarRounded sx={{ fontSize: 15, color: '#F59E0B' }} />
                {`${store.rating.toFixed(1)} (${store.ratingCount})`}
              </Box>
            )}
            {count > 0 && <span>{`• ${count} منتج`}</span>}
            {fee !== null && (
              <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: '3px' }}>
                {'· '}
                <LocalShippingOutlined sx={{ fontSize: 14 }} />
                {fee === 0 ? 'توصيل مجاني' : money(store.currency, fee)}
              </Box>
            )}
          </Box>
          {!store.isOpen && (
            <Box sx={{ mt: '4px' }}>
              <AppTag label="مغلق الآن" color="#EF4444" />
            </Box>
          )}
        </Box>
        <ChevronLeftRounded aria-hidden sx={{ color: AppTheme.mutedText }} />
      </Box>
      {previews.length > 0 && (
        <Box aria-hidden sx={{ display: 'flex', gap: '8px', mt: '10px' }}>
          {previews.map((url) => (
            <Box key={url} sx={{ width: 56, height: 56, borderRadius: '10px', overflow: 'hidden' }}>
              <AppNetworkImage url={url} width={56} height={56} fit="cover" thumbnail decodeSize={{ width: 56, height: 56 }} />
            </Box>
          ))}
        </Box>
      )}
    </ButtonBase>
  );
}

/**
 * The four placeholders sit inside a single pulse. The block is hidden from screen readers because
 * it carries no content.
 */
function DirectorySkeleton() {
  return (
    <Box aria-hidden sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <SkeletonPulse
        active
        child={
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
            {[0, 1, 2, 3].map((i) => (
              <AppSkeleton key={i} height={96} radius={14} />
            ))}
          </Box>
        }
      />
    </Box>
  );
}

/**
 * Active stores and products are turned into a catalog, and directoryView narrows that by pill and
 * search text into what the body shows. Apart from this, the screen tracks how long an empty first
 * load has been running, so that it ends in an error with a retry button and not in an endless
 * skeleton.
 */
export function StoresDirectoryScreen() {
  useIsDark();
  const app = useAppProvider();
  const navigator = useNavigator();
  const scale = useTextScale();
  const screen = useScreenWidth();
  useAppSelector((a: AppProvider) => CustomerSignature.of(a, WATCHED), sameSignature);
  const [query, setQuery] = useState('');
  const [selected, setSelected] = useState<string | null>(null);
  const [loadLimitHit, setLoadLimitHit] = useState(false);
  // Held in state so one instance lasts as long as the screen. A new one on each render could
  // carry nothing over from the render before.
  const [memo] = useState(() => new DirectoryCatalogMemo());
  // Null means no load limit is running. The effect below relies on that to avoid starting a
  // second timer, so every place that cancels or finishes the timer also resets this.
  const timer = useRef<ReturnType<typeof clock.setTimeout> | null>(null);
  const open = useRef(true);

  const active = app.activeStores;
  const catalog = memo.catalogFor(app.products, active);
  const governorate = app.currentUser?.governorate ?? null;
  const area = customerArea(app);
  // The tapped category goes in as it is, and the pill row highlights `view.effectiveCategory` and
  // not `selected`, so the highlight matches the category the view really used.
  const view = directoryView(catalog, active, selected, query, governorate);
  const state = catalogStateOf(app);
  const failed = state.error !== null && state.error !== undefined;
  // Only an empty list counts as loading. As soon as one active store is there, it is shown even
  // if the catalog hasn't reported that it is loaded.
  const loading = active.length === 0 && !state.loaded && !failed;
  // Stores already on hand win over an error, so a failure with 5 active stores still shows the 5
  // cards. With none, the error appears on a reported failure or once the load limit has passed.
  const showError = active.length === 0 && (failed || (loading && loadLimitHit));

  // Setting state during render makes React render again at once, and the check on `loadLimitHit`
  // stops it from looping. Clearing the flag here gives a later load its full waiting time.
  if (!loading && loadLimitHit) setLoadLimitHit(false);
  // Cancels the timer when loading ends and starts one when loading begins. Ordinary re-renders,
  // such as typing in the search, change neither dependency and so don't restart the wait.
  useEffect(() => {
    if (!loading) {
      if (timer.current !== null) clock.clearTimeout(timer.current);
      timer.current = null;
      return;
    }
    // Once the limit has been hit, no new timer starts until the flag is cleared, which is what
    // retry does.
    if (!loadLimitHit && timer.current === null) {
      timer.current = clock.setTimeout(() => {
        timer.current = null;
        if (open.current) setLoadLimitHit(true);
      }, LOAD_LIMIT_MS);
    }
  }, [loading, loadLimitHit]);
  useEffect(() => {
    // Set again here and not just in useRef, because React's strict mode in development runs an
    // effect, its cleanup and the effect again on the same refs. Without this line the flag would
    // stay false and the load limit would be ignored.
    open.current = true;
    return () => {
      open.current = false;
      if (timer.current !== null) clock.clearTimeout(timer.current);
      timer.current = null;
    };
  }, []);

  // If the limit had been hit, clearing the flag re-runs the timer effect, so a load that is still
  // pending gets a full new wait and the skeleton returns in the meantime.
  const retry = () => {
    if (timer.current !== null) clock.clearTimeout(timer.current);
    timer.current = null;
    setLoadLimitHit(false);
    app.retryCatalog();
  };
  // Clears the search and the pill together, as either can be the reason nothing was found.
  const showAll = () => {
    setQuery('');
    setSelected(null);
  };
  const openStore = (store: StoreModel) => void pushNamed(navigator, 'storeDetail', { store });
  const gutter = Responsive.gutter(screen, 16);

  // The error check must come first: once the load limit passes, `loading` and `showError` are
  // both true, and the other order would keep the skeleton on screen.
  let body;
  if (showError) {
    body = <AppErrorState title="تعذّر التحميل" message="تحقّق من اتصالك بالإنترنت ثم حاول مجدداً" onRetry={retry} />;
  } else if (loading) {
    body = <DirectorySkeleton />;
  } else if (view.nothingFound) {
    body = (
      <AppEmptyState
        icon={StorefrontOutlined}
        title="لا توجد نتائج"
        message="جرّب كلمة بحث أخرى"
        action={<AppButton label="عرض كل المتاجر" onPressed={showAll} compact expand={false} kind="text" />}
      />
    );
  } else {
    // Stores missing from the catalog's maps get a count of 0 and no previews. The negative margin
    // around the matching products cancels the page's side padding, so that section spans the full
    // width.
    body = (
      <>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
          {view.stores.map((s) => (
            <StoreCard
              key={s.id}
              store={s}
              count={catalog.productCounts.get(s.id) ?? 0}
              previews={catalog.previews.get(s.id) ?? []}
              fee={directoryFee(s, area)}
              onTap={() => openStore(s)}
            />
          ))}
        </Box>
        {view.products.length > 0 && (
          <Box sx={{ marginInline: `-${gutter}px` }}>
            <AppSectionHeader title="منتجات مطابقة" chevron={false} />
            <SliverShopProductGrid
              itemCount={view.products.length}
              itemBuilder={(i) => {
                const p = view.products[i];
                // The tile can't be drawn without its store, so a product whose store isn't in the
                // catalog yields null instead of a tile.
                const store = catalog.storesById.get(p.storeId);
                return store ? <ShopProductTile key={`product-${p.id}`} product={p} store={store} showStore /> : null;
              }}
            />
          </Box>
        )}
      </>
    );
  }

  // The pill bar must stick right below the top bar, so its offset adds up the same pieces: 56,
  // the search field's height and the 12px of padding under it. The field's box is content-box, so
  // that padding comes on top of its height. If the field were 48 high, the offset would be 56 +
  // 48 + 12 = 116.
  return (
    <Box data-testid="stores-directory" sx={{ height: '100dvh', overflowY: 'auto', overflowX: 'hidden', bgcolor: AppTheme.background }}>
      <PageTopBar
        title="المتاجر"
        subtitle={`${active.length} متجراً موثوقاً في مكان واحد`}
        backLabel="عودة للمنتجات"
        bottom={
          <Box sx={{ paddingInline: `${gutter}px`, paddingBottom: '12px', height: PillSearchField.heightFor(scale), boxSizing: 'content-box' }}>
            <PillSearchField value={query} hint="ابحث عن متجر" onChanged={setQuery} />
          </Box>
        }
      />
      <PinnedBarDelegate
        height={CategoryPillTabs.heightFor(scale)}
        top={56 + PillSearchField.heightFor(scale) + 12}
        child={<CategoryPillTabs categories={catalog.categories} selected={view.effectiveCategory} onTap={setSelected} />}
      />
      <Box sx={{ padding: `12px ${gutter}px`, paddingBottom: 'calc(24px + env(safe-area-inset-bottom))' }}>{body}</Box>
    </Box>
  );
}
