/**
 * One store as customers see it: the header card with its facts, a search inside the store,
 * category pills, the sort and filter bar and the grid of its products. It always shows the
 * live store and products (a vendor's edit appears while it is open), and remembers which page
 * shows which store so the product page can go back to an open one.
 */
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import NewReleasesOutlined from '@mui/icons-material/NewReleasesOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import StarRounded from '@mui/icons-material/StarRounded';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import type { ProductModel } from '../../models/ProductModel';
import { StoreCategory } from '../../models/StoreCategory';
import type { StoreModel } from '../../models/StoreModel';
import { RouteContext, useNavigator } from '../../navigation';
import { share } from '../../platform/device/share';
import type { AppProvider } from '../../providers/AppProvider';
import { useAppProvider } from '../../providers/AppProviderScope';
import { useAppSelector } from '../../providers/useAppSelector';
import { STORE_DUES_TEXT, StoreDuesService } from '../../services/StoreDuesService';
import { AppText } from '../../theme/AppText';
import { AppTheme, useIsDark } from '../../theme/AppTheme';
import { withAlpha } from '../../theme/palette';
import { useTextScale } from '../../theme/TextScale';
import { customerArea, storeDeliveryFee, storeMinDeliveryFee } from '../../utils/deliveryFees';
import { logDebug } from '../../utils/log';
import { Responsive, useScreenWidth } from '../../utils/Responsive';
import { storeShareText } from '../../utils/shareText';
import { AppNetworkImage } from '../../widgets/AppNetworkImage';
import { mixedTextInput } from '../../widgets/mixedTextInput';
import { SliverShopProductGrid } from '../../widgets/SliverShopProductGrid';
import { ProductFilter } from '../../widgets/productFilter';
import { ProductSortFilterBar } from '../../widgets/ProductSortFilter';
import { ShopProductTile } from '../../widgets/ShopProductTile';
import { AppButton, AppEmptyState, AppIconButton } from '../../widgets/ui';
import { CustomerPart, CustomerSignature } from './CustomerSignature';
import { forgetStoreRoute, openRouteFor, rememberStoreRoute } from './storeRouteMemory';
import {
  countLabel,
  deliveryFact,
  pinnedBarHeight,
  ratingFact,
  shareFeeText,
  storeCandidates,
  storeCaption,
  storeNarrowed,
  storeNorm,
  storePillLabel,
} from './storeDetailRules';

/**
 * The parts of the customer state this screen re-renders for. A later read of app state in the
 * screen that belongs to another part needs that part added here, or its changes will not redraw
 * the page through this selector.
 */
const WATCHED = [CustomerPart.catalog, CustomerPart.user] as const;
/**
 * Lets equals decide whether anything changed, so two separate signature objects that agree do not
 * count as a change.
 */
const sameSignature = (a: CustomerSignature, b: CustomerSignature) => a.equals(b);
/**
 * Scroll distance in pixels after which the store name appears in the top bar. The comparison in
 * onScroll is strict: at 72 the name is still hidden, at 73 it shows.
 */
const TITLE_AFTER = 72;
const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const RED = '#EF4444';
const GREEN = '#16A34A';

/**
 * Text and icon both fall back to the muted colour. `color` tints both, while `iconColor` wins for
 * the icon alone, which is how the rating chip gets an amber star without tinting its text. With
 * `spoken` set, the chip is exposed as one image with that label and its visible text is hidden
 * from screen readers, so the fact is not read twice.
 */
function FactChip({ icon: Icon, label, spoken, color, iconColor, background }: {
  icon: typeof StarRounded;
  label: string;
  spoken?: string;
  color?: string;
  iconColor?: string;
  background?: string;
}) {
  // The order inside sx matters: the caption style is spread after the first `color`, so a colour
  // within it would win. The last spread puts the caller's colour back on top, and it is added
  // only when a colour was given.
  return (
    <Box
      component="span"
      role={spoken ? 'img' : undefined}
      aria-label={spoken}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        minHeight: 26,
        maxWidth: '100%',
        boxSizing: 'border-box',
        paddingInline: '9px',
        borderRadius: 999,
        bgcolor: background ?? AppTheme.fill,
        color: color ?? AppTheme.mutedText,
        ...AppText.caption,
        ...(color ? { color } : {}),
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 14, color: iconColor ?? color ?? AppTheme.mutedText }} />
      <Box component="span" aria-hidden={spoken ? true : undefined} sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {label}
      </Box>
    </Box>
  );
}

/** Whether the server says the store receives no orders now; false while unknown or unreadable. */
function useDuesPaused(storeId: string): boolean {
  // The answer is stored with the store id it belongs to, so a result for one store can't be
  // mistaken for the next one's after the id changes.
  const [seen, setSeen] = useState<{ storeId: string; paused: boolean } | null>(null);
  // The value returned by watchPaused goes straight back to React as the effect's cleanup. A new
  // storeId therefore ends the old watch before a new one starts, and unmounting ends the last.
  useEffect(
    () =>
      StoreDuesService.watchPaused(
        storeId,
        (paused) => setSeen({ storeId, paused }),
        (error) => {
          // A failed watch is recorded as not paused, which also replaces an earlier `paused:
          // true` for this store. The notice then disappears instead of staying on an answer that
          // is no longer being updated.
          logDebug('store dues watch failed:', error);
          setSeen({ storeId, paused: false });
        },
      ),
    [storeId],
  );
  // Before the first answer `seen` is null and the comparison fails, giving false. If `seen` holds
  // store A as paused while the hook is now called for B, the ids differ and the result is false
  // until B's own answer arrives.
  return seen?.storeId === storeId && seen.paused;
}

/**
 * The parent works out `fee` and `service`, and the card only turns them into chips. A closed
 * store and a paused store are separate conditions: `isOpen` comes from the store model and
 * `paused` from the dues watch, so either notice can show without the other, or both together.
 */
function StoreHeaderCard({ store, service, fee }: { store: StoreModel; service: boolean; fee: number }) {
  const dark = useIsDark();
  // A missing image and an empty one are folded into the same case, so a single check below
  // chooses between the picture and the category emoji.
  const image = store.image ?? '';
  // When this comes back empty, the chip row shows the "new store" chip in place of a rating, so
  // exactly one of the two is always present.
  const rating = ratingFact(store);
  // Worked out for service stores too, but its chip is skipped for them. A free delivery gets the
  // green chip, any other the neutral one.
  const delivery = deliveryFact(fee, store.currency);
  const caption = storeCaption(store);
  // Trimmed so that a description of spaces alone counts as empty and leaves no blank block. The
  // estimated time is treated the same way for its chip.
  const description = store.description.trim();
  const time = store.estimatedTime.trim();
  const paused = useDuesPaused(store.id);
  return (
    <Box data-testid="store-header" sx={{ padding: '14px', borderRadius: '16px', bgcolor: AppTheme.surface, border: `1px solid ${AppTheme.border}` }}>
      <Box sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start' }}>
        <Box
          sx={{
            width: 72,
            height: 72,
            flexShrink: 0,
            borderRadius: '14px',
            overflow: 'hidden',
            border: `1px solid ${AppTheme.border}`,
            bgcolor: dark ? '#1A2332' : '#F8F9FB',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {image !== '' ? (
            <AppNetworkImage url={image} owner={{ store: store.id }} width={72} height={72} fit="cover" thumbnail decodeSize={{ width: 72, height: 72 }} />
          ) : (
            <Box component="span" aria-hidden sx={{ fontSize: '30px', lineHeight: 1 }}>
              {StoreCategory.byId(store.category).emoji}
            </Box>
          )}
        </Box>
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
            <Box
              role="heading"
              aria-level={1}
              sx={{ ...AppText.title, overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}
            >
              {store.name}
            </Box>
            {store.isVerified && <VerifiedRounded role="img" aria-label="متجر موثّق" sx={{ fontSize: 20, color: '#3B82F6', flexShrink: 0 }} />}
          </Box>
          {caption !== '' && <Box sx={{ ...AppText.caption, mt: '2px' }}>{caption}</Box>}
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '8px' }}>
            {!store.isOpen && <FactChip icon={AccessTimeRounded} label="مغلق الآن" color={RED} background={withAlpha(RED, 0.1)} />}
            {rating ? (
              <FactChip icon={StarRounded} iconColor="#F59E0B" label={rating.text} spoken={rating.spoken} />
            ) : (
              <FactChip icon={NewReleasesOutlined} label="متجر جديد" />
            )}
            {!service &&
              (delivery.free ? (
                <FactChip icon={LocalShippingOutlined} label={delivery.text} color={GREEN} background={withAlpha(GREEN, 0.1)} />
              ) : (
                <FactChip icon={LocalShippingOutlined} label={delivery.text} />
              ))}
            {time !== '' && <FactChip icon={TimerOutlined} label={time} />}
          </Box>
        </Box>
      </Box>
      {!store.isOpen && <Box sx={{ ...AppText.caption, mt: '10px' }}>يمكنك التصفّح الآن والطلب عند فتح المتجر</Box>}
      {paused && (
        <Box role="status" sx={{ ...AppText.bodySm, mt: '10px', padding: '8px 10px', borderRadius: '10px', color: RED, bgcolor: withAlpha(RED, 0.1) }}>
          {STORE_DUES_TEXT}
        </Box>
      )}
      {description !== '' && (
        <Box sx={{ ...AppText.bodySm, color: AppTheme.mutedText, lineHeight: 1.5, mt: '10px', overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical' }}>
          {description}
        </Box>
      )}
    </Box>
  );
}

/**
 * The pill holds no selection of its own; the screen decides which one is selected. Its outline is
 * an inset shadow and not a border, so dropping it on selection doesn't change the pill's size.
 */
function Pill({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  // The label follows the text scale and is rounded to two decimals: at a scale of 1.333, 13 ×
  // 1.333 = 17.329 becomes 17.33px.
  const scale = useTextScale();
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        flexShrink: 0,
        fontFamily: 'inherit',
        minHeight: 34,
        minWidth: 48,
        paddingInline: '14px',
        borderRadius: 999,
        bgcolor: selected ? AppTheme.text : 'transparent',
        boxShadow: selected ? 'none' : `inset 0 0 0 1px ${AppTheme.border}`,
        color: selected ? AppTheme.surface : AppTheme.mutedText,
        fontSize: `${Math.round(13 * scale * 100) / 100}px`,
        fontWeight: selected ? 700 : 500,
        whiteSpace: 'nowrap',
        transition: `background-color 150ms ${EASE_OUT_CUBIC}, color 150ms ${EASE_OUT_CUBIC}`,
        '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
      }}
    >
      {label}
    </ButtonBase>
  );
}

/** Registers the page's route for its store while it is open; forgets it only if still ours. */
function useStoreRouteMemory(storeId: string): void {
  const route = useContext(RouteContext);
  useEffect(() => {
    // Outside a route there is nothing to go back to, so nothing is registered and no cleanup is
    // needed.
    if (!route) return;
    rememberStoreRoute(storeId, route);
    // The cleanup closes over the same id and route that were registered. When either changes, the
    // old pair is withdrawn before the new one is remembered. Passing the route along is what lets
    // the memory tell this page's entry from one made by another page of the same store.
    return () => forgetStoreRoute(storeId, route);
  }, [route, storeId]);
}

export interface StoreDetailScreenProps {
  /**
   * The store as it was when the page was opened. Its id picks the live store on each render, and
   * the object itself stands in when that id is not in the list.
   */
  store: StoreModel;
}

/**
 * Products pass through two stages on each render: query and category narrow them to `candidates`,
 * then the filter turns those into `shown`, which feeds both the count and the grid. Query,
 * category and filter are local state, so they start fresh whenever the page is mounted again.
 */
export function StoreDetailScreen({ store: opened }: StoreDetailScreenProps) {
  useIsDark();
  const app = useAppProvider();
  const navigator = useNavigator();
  const scale = useTextScale();
  const screen = useScreenWidth();
  // The selected value is dropped. The call is here to re-render the screen when the signature
  // changes, and the code below then reads current data straight from `app`.
  useAppSelector((a: AppProvider) => CustomerSignature.of(a, WATCHED), sameSignature);
  useStoreRouteMemory(opened.id);

  // Null stands for the "all" pill; any other value is one of the store's product categories.
  const [category, setCategory] = useState<string | null>(null);
  // The function form builds the starting filter once, on mount, and not on every render.
  const [filter, setFilter] = useState(() => new ProductFilter());
  const [query, setQuery] = useState('');
  const [titleShown, setTitleShown] = useState(false);
  // The page scrolls inside its own box and not the window, so the scroll position has to be read
  // from this element. The sticky bars stick to the same box.
  const scroller = useRef<HTMLDivElement>(null);

  // Looked up again on each render, so an edit to the store shows at once. If the store has left
  // the list while the page is open, the opened copy keeps the page usable. Both cases have the
  // same id, so the lookups below don't depend on which one was taken.
  const store = app.stores.find((s) => s.id === opened.id) ?? opened;
  const products = app.getStoreProducts(store.id);
  const categories = app.getStoreProductCategories(store.id);
  const service = StoreCategory.isServiceCategory(store.category);
  // One object for both storeCandidates and storeNarrowed, so the product list and the choice of
  // empty state are judged on the same inputs.
  const narrowing = { query, category, filter };
  // Kept apart from `shown` because the sort and filter bar is given this list, the one from
  // before `filter.apply`. Handing it `shown` would let the chosen filter shrink the items the bar
  // works from.
  const candidates = storeCandidates(products, narrowing);
  const shown = filter.apply(candidates);
  const narrowed = storeNarrowed(narrowing);
  // The fee for this customer's area, unlike the shared text below, which starts from the store's
  // minimum fee.
  const fee = storeDeliveryFee(store, customerArea(app));
  // A lone category pill next to "all" would offer no real choice, so the row needs two. The flag
  // also sets the height of the pinned bar, and both must agree. The pill row takes the difference
  // between the heights with and without pills, and the count row takes the rest less 1px, because
  // the bar's bottom border is counted inside its border-box height.
  const withPills = categories.length >= 2;
  const gutter = Responsive.gutter(screen, 16);

  // Clears all three inputs together, since any one of them alone could keep the grid empty. The
  // filter is replaced by a new object, which gives React a changed state value to render from.
  const resetFilters = () => {
    setFilter(new ProductFilter());
    setCategory(null);
    setQuery('');
  };

  // The text can reach people in other areas, so it is built from the store's minimum fee and not
  // from the fee shown to this customer. The flag passed to shareFeeText tells whether the store
  // has fees set per area.
  const shareStore = async () => {
    const min = storeMinDeliveryFee(opened);
    const feeText = shareFeeText(min, opened.areaDeliveryFees.size > 0, opened.currency);
    try {
      // Awaited inside the try so that a rejected share lands in the catch. The button discards
      // the returned promise, so a rejection that escaped here would go unhandled.
      await share().shareText(storeShareText(opened.name, opened.area, feeText, opened.rating, opened.ratingCount, opened.id), opened.name);
    } catch (error) {
      logDebug('store share:', error);
    }
  };

  // Scroll events come in quick succession, so state is set only when the threshold is crossed in
  // either direction. Scrolling on from 200 to 300 causes no render, while going back from 73 to
  // 72 causes one.
  const onScroll = () => {
    const el = scroller.current;
    const next = !!el && el.scrollTop > TITLE_AFTER;
    if (next !== titleShown) setTitleShown(next);
  };

  // Tiles get the live store and not the opened copy, so a change to the store reaches them as
  // well. The key follows the product id, which keeps a tile tied to its product when sorting
  // moves it.
  const tile = (p: ProductModel) => <ShopProductTile key={`product-${p.id}`} product={p} store={store} />;

  // The order of the checks gives each outcome its meaning. With 12 products and a search that
  // matches none, `shown` is empty and `narrowed` is true, so the customer gets "no results" and a
  // way to reset. With no products and nothing narrowed, the store is plainly empty and a reset
  // button would do nothing.
  let grid: ReactNode;
  if (shown.length > 0) {
    grid = <SliverShopProductGrid itemCount={shown.length} itemBuilder={(i) => tile(shown[i])} />;
  } else if (narrowed) {
    grid = (
      <AppEmptyState
        icon={SearchOffRounded}
        title="لا توجد نتائج"
        action={<AppButton label="عرض كل المنتجات" onPressed={resetFilters} compact expand={false} kind="text" />}
      />
    );
  } else {
    grid = <AppEmptyState icon={Inventory2Outlined} title="لا توجد منتجات بعد" />;
  }

  // The top bar is 56px high and the pinned bar sticks at 56, right beneath it; change the two
  // together or a gap or overlap appears while scrolling. The higher zIndex keeps the top bar
  // above the pinned one. The top bar's store name stays in the layout at zero opacity, so the
  // buttons don't move when it fades in, and it is hidden from screen readers until then.
  return (
    <Box
      ref={scroller}
      onScroll={onScroll}
      data-testid="store-detail"
      data-store-id={store.id}
      sx={{ height: '100dvh', overflowY: 'auto', overflowX: 'hidden', bgcolor: AppTheme.background }}
    >
      <Box
        component="header"
        sx={{ position: 'sticky', top: 0, zIndex: 3, height: 56, display: 'flex', alignItems: 'center', gap: '4px', paddingInline: '4px', bgcolor: AppTheme.background }}
      >
        <AppIconButton icon={ArrowForwardRounded} tooltip="رجوع" size={20} onPressed={() => void navigator.maybePop()} />
        <Box
          aria-hidden={!titleShown || undefined}
          sx={{
            flex: '1 1 auto',
            minWidth: 0,
            textAlign: 'center',
            fontSize: 16,
            fontWeight: 800,
            color: AppTheme.text,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            opacity: titleShown ? 1 : 0,
            transition: `opacity 150ms ${EASE_OUT_CUBIC}`,
          }}
        >
          {store.name}
        </Box>
        <AppIconButton icon={ShareOutlined} tooltip="مشاركة المتجر" size={20} onPressed={() => void shareStore()} />
      </Box>
      <Box sx={{ paddingInline: `${gutter}px`, paddingTop: '4px' }}>
        <StoreHeaderCard store={store} service={service} fee={fee} />
        <Box
          component="form"
          role="search"
          onSubmit={(e) => e.preventDefault()}
          sx={{
            mt: '12px',
            mb: '10px',
            display: 'flex',
            alignItems: 'center',
            minHeight: 46,
            borderRadius: 999,
            bgcolor: AppTheme.surface,
            boxShadow: `inset 0 0 0 1px ${AppTheme.border}`,
            '&:focus-within': { boxShadow: `inset 0 0 0 1.2px ${AppTheme.primary}` },
          }}
        >
          <SearchRounded aria-hidden sx={{ fontSize: 22, color: AppTheme.mutedText, marginInline: '12px 6px' }} />
          <Box
            component="input"
            type="search"
            enterKeyHint="search"
            aria-label={`ابحث في ${store.name}`}
            placeholder={`ابحث في ${store.name}`}
            value={query}
            {...mixedTextInput(query)}
            onChange={(e: React.ChangeEvent<HTMLInputElement>) => setQuery(e.target.value)}
            sx={{
              flex: '1 1 auto',
              minWidth: 0,
              border: 'none',
              outline: 'none',
              background: 'transparent',
              fontFamily: 'inherit',
              ...AppText.body,
              paddingBlock: '11px',
              '&::placeholder': { color: AppTheme.mutedText, opacity: 1 },
              '&::-webkit-search-cancel-button': { display: 'none' },
            }}
          />
          {query !== '' && (
            <IconButton aria-label="مسح البحث" title="مسح البحث" onClick={() => setQuery('')} sx={{ width: 44, height: 44 }}>
              <CloseRounded sx={{ fontSize: 18, color: AppTheme.mutedText }} />
            </IconButton>
          )}
        </Box>
      </Box>
      <Box
        data-testid="store-pinned-bar"
        sx={{ position: 'sticky', top: 56, zIndex: 2, height: pinnedBarHeight(scale, withPills), boxSizing: 'border-box', bgcolor: AppTheme.background, borderBottom: `1px solid ${AppTheme.border}` }}
      >
        {withPills && (
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: '8px',
              overflowX: 'auto',
              scrollbarWidth: 'none',
              '&::-webkit-scrollbar': { display: 'none' },
              paddingInline: `${gutter}px`,
              minHeight: pinnedBarHeight(scale, true) - pinnedBarHeight(scale, false),
            }}
          >
            <Pill label="الكل" selected={category === null} onTap={() => setCategory(null)} />
            {categories.map((c) => (
              <Pill key={c} label={storePillLabel(c)} selected={category === c} onTap={() => setCategory(c)} />
            ))}
          </Box>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '8px', paddingInline: `${gutter}px`, minHeight: pinnedBarHeight(scale, false) - 1 }}>
          <Box data-testid="store-count" sx={{ ...AppText.caption, fontWeight: 700, color: AppTheme.text, whiteSpace: 'nowrap' }}>
            {countLabel(shown.length, service)}
          </Box>
          {products.length >= 2 && (
            <Box sx={{ minWidth: 0, overflowX: 'auto', scrollbarWidth: 'none', transform: 'scale(0.92)', transformOrigin: 'left center' }}>
              <ProductSortFilterBar filter={filter} onChanged={setFilter} items={candidates} />
            </Box>
          )}
        </Box>
      </Box>
      <Box sx={{ minHeight: '50dvh', paddingBottom: 'env(safe-area-inset-bottom)' }}>{grid}</Box>
    </Box>
  );
}

/** The still-open page of a store, for the product page's way back to it. */
StoreDetailScreen.openRouteFor = openRouteFor;
/** The page's own normalisation of search texts. */
StoreDetailScreen.norm = storeNorm;
