/**
 * The guest's and customer's home: four tabs (home, cart, orders, account) over a bottom bar.
 * A tab is built on its first visit and kept alive while hidden; the orders and account tabs
 * are keyed by the signed-in user, so another user gets them fresh. The home tab is the
 * storefront: a pinned header with the search, pinned category pills, and the feed computed by
 * `HomeFeed` (memoised on its inputs).
 *
 * Only what the guest's first view needs is loaded with the app: the shell, the header, the
 * pills and the skeleton. The feed's sections, the other tabs and every page the home opens
 * load on demand.
 */
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import HomeRounded from '@mui/icons-material/HomeRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import ShoppingCartRounded from '@mui/icons-material/ShoppingCartRounded';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { memo, startTransition, useCallback, useContext, useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { deferredScreen } from '../../navigation/DeferredScreen';
import { pushNamed, screenLoaders } from '../../navigation/routes';
import type { StoreModel } from '../../models/StoreModel';
import { catalogStateOf } from '../../models/catalogState';
import { pageRoute, RouteContext, useMessenger, useNavigator, type Messenger, type Navigator } from '../../navigation';
import { clock, delay } from '../../platform/clock';
import { settlesWithin } from '../../utils/settlesWithin';
import { preferences } from '../../platform/device/preferences';
import type { AppProvider } from '../../providers/AppProvider';
import { useAppProvider } from '../../providers/AppProviderScope';
import { useAppSelector } from '../../providers/useAppSelector';
import { CatalogPreviewService } from '../../services/CatalogPreviewService';
import { InterestTrackerService } from '../../services/InterestTrackerService';
import { RecentlyViewedService } from '../../services/RecentlyViewedService';
import { SearchHistoryService } from '../../services/SearchHistoryService';
import { AppTheme, useIsDark } from '../../theme/AppTheme';
import { useTextScale } from '../../theme/TextScale';
import { appValues } from '../../utils/appValues';
import { DateTime } from '../../utils/DateTime';
import { logDebug } from '../../utils/log';
import { displayCurrency } from '../../utils/money';
import { Responsive, useScreenWidth } from '../../utils/Responsive';
import { useValue } from '../../utils/useNotifier';
import { ValueNotifier } from '../../utils/ValueNotifier';
import { ProductFilter } from '../../widgets/productFilter';
import { PullIndicator, usePullToRefresh } from '../../widgets/PullToRefresh';
import { AppBottomNav, AppBottomNavItem } from '../../widgets/ui/AppBottomNav';
import { AppButton } from '../../widgets/ui/AppButton';
import { AppEmptyState } from '../../widgets/ui/AppEmptyState';
import { AppErrorState } from '../../widgets/ui/AppErrorState';
import { CustomerPart, CustomerSignature } from './CustomerSignature';
import { CategoryPillTabs, PinnedBarDelegate } from './home/CategoryPillTabs';
import type { HomeContentActions, HomeContentProps, HomeSearchSuggestionsProps } from './home/HomeContent';
import { homeContentLoaded, loadHomeContent } from './home/homeContentChunk';
import { keepShown, shownOf, type ShownFeed } from './home/feedHandover';
import { HomeFeedMemo, type HomeFeedData } from './home/HomeFeed';
import {
  ACCOUNT_TAB,
  backAction,
  BANNERS_VISIBLE_BELOW,
  CART_TAB,
  catalogView,
  feedNarrowed,
  GUEST_CARD_KEY,
  HOME_TAB,
  LOAD_LIMIT_MS,
  newestFilter,
  offersFilter,
  ORDERS_TAB,
  pillTapAction,
  REFRESH_MIN_MS,
  TO_TOP_OFFSET,
} from './home/homeRules';
import { HomeSkeleton } from './home/HomeSkeleton';
import { PillSearchField } from './home/PillSearchField';

/**
 * Also the `top` offset of the pinned category pills, so the pills stick exactly under the header.
 * The header uses `border-box`, so its 1px bottom border is inside the 56 and the two bars meet
 * without a gap.
 */
const HEADER_HEIGHT = 56;
/**
 * Leaves the page heading in the document for screen readers while drawing nothing. `display:
 * none` would take it out of the accessibility tree as well.
 */
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  margin: -1,
  padding: 0,
  border: 0,
} as const;
/**
 * The parts of the app state whose change draws the home again. The cart is not among them: the
 * bottom bar reads its count by itself. A part that the home starts to read directly has to be
 * added here.
 */
const WATCHED = [CustomerPart.catalog, CustomerPart.user] as const;
/**
 * Compares with `equals` instead of by reference, so two separate signature objects can still
 * count as unchanged and cause no drawing.
 */
const sameSignature = (a: CustomerSignature, b: CustomerSignature) => a.equals(b);

/**
 * A type-only import: it is erased when compiled, so naming the module here does not pull its code
 * into the first load.
 */
type ContentModule = typeof import('./home/HomeContent');

/** Starts fetching the feed's sections early, alongside the first look at the catalogue. */
export function prefetchHomeContent(): Promise<unknown> {
  // A failed prefetch resolves to null, so a caller can drop the promise without an unhandled
  // rejection. The failure is not lost to the user: `useContentModule` asks for the sections
  // itself and reports its own error.
  return loadHomeContent().catch(() => null);
}

/**
 * Settles once the feed's sections are in (or failed), or after `ms` at the latest. The start
 * holds its splash for them: a home drawn before them is drawn twice, once with the skeleton,
 * and on a slow phone each drawing of the whole frame costs most of a second.
 */
export async function homeContentWithin(ms: number): Promise<void> {
  // With the sections already in, it returns without starting a wait. Reaching `ms` ends only the
  // wait; nothing here cancels the load.
  if (!homeContentLoaded()) await settlesWithin(prefetchHomeContent(), ms);
}

/**
 * Gives the sections' module (null until it is in), whether the last attempt failed, and a way to
 * try again. The home draws the skeleton while the module is null and the error page once an
 * attempt has failed.
 */
function useContentModule(): [ContentModule | null, boolean, () => void] {
  // The function itself is passed, so React calls it once, on the first render. If the sections
  // came in during the splash, the home starts with them and skips the skeleton.
  const [mod, setMod] = useState<ContentModule | null>(homeContentLoaded);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (mod) return;
    // Belongs to this run of the effect only: a load that settles after the home is gone, or after
    // a newer attempt has begun, sets no state.
    let live = true;
    loadHomeContent().then(
      (m) => live && setMod(() => m),
      (error: unknown) => {
        logDebug('home sections failed to load:', error);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [mod, attempt]);
  // Clearing `failed` brings the skeleton back in place of the error page. Raising `attempt` is
  // what makes the effect run again; `mod` is still null after a failure, so it gets past the
  // early return.
  const retry = useCallback(() => {
    setFailed(false);
    setAttempt((a) => a + 1);
  }, []);
  return [mod, failed, retry];
}

/** Asks a guest to sign in; the sheet's code loads on demand. */
async function askToSignIn(ctx: { navigator: Navigator; app: AppProvider; messenger: Messenger }, reason: string): Promise<boolean> {
  const { RequireLoginSheet } = await import('../../widgets/RequireLoginSheet');
  return RequireLoginSheet.show(ctx, reason);
}

/** A page whose screen is ours and loads on demand. */
function pushOwnPage<M>(navigator: Navigator, name: string, load: () => Promise<M>, build: (m: M) => ReactNode): Promise<unknown> {
  // The `page:` prefix keeps these ids apart from the `route:` ones of `RegisteredTab`, even where
  // the names are equal. `load` is handed over uncalled, so building the route function does not
  // start the import.
  return navigator.push(pageRoute(() => deferredScreen(`page:${name}`, load, build), { name }));
}

export function openStoresDirectory(navigator: Navigator): Promise<unknown> {
  return pushOwnPage(navigator, 'storesDirectory', () => import('./StoresDirectoryScreen'), (m) => <m.StoresDirectoryScreen />);
}

export function openServicesHub(navigator: Navigator): Promise<unknown> {
  return pushOwnPage(navigator, 'services', () => import('./ServicesScreen'), (m) => <m.ServicesScreen />);
}

// ---- bottom bar ------------------------------------------------------------------------------

const selectCartCount = (app: AppProvider) => app.cartItemCount;

const HomeBottomBar = memo(function HomeBottomBar({ tab, onTap }: { tab: number; onTap: (i: number) => void }) {
  // Subscribed here rather than in the home, so a changed cart count can draw the bar alone.
  // `onTap` has to keep its identity for `memo` to help; the home passes `goToTab`, which is held
  // by `useCallback`.
  const count = useAppSelector(selectCartCount);
  // The order of the items is the tab numbering: `tab` goes in as the current index and the tapped
  // index comes back to `goToTab`. Moving an item means changing the tab constants with it.
  const items = useMemo(
    () => [
      new AppBottomNavItem({ icon: HomeOutlined, activeIcon: HomeRounded, label: 'الرئيسية' }),
      new AppBottomNavItem({ icon: ShoppingCartOutlined, activeIcon: ShoppingCartRounded, label: 'السلة', badgeCount: count }),
      new AppBottomNavItem({ icon: ReceiptLongOutlined, activeIcon: ReceiptLongRounded, label: 'طلباتي' }),
      new AppBottomNavItem({ icon: PersonOutlineRounded, activeIcon: PersonRounded, label: 'حسابي' }),
    ],
    [count],
  );
  return (
    <div data-testid="home-bottom-nav" style={{ flexShrink: 0 }}>
      <AppBottomNav currentIndex={tab} onTap={onTap} items={items} />
    </div>
  );
});

// ---- tabs other than home --------------------------------------------------------------------

function TabPane({ active, children, testId }: { active: boolean; children: ReactNode; testId: string }) {
  // A hidden pane stays mounted and laid out, so its state and scroll offset survive; `display:
  // none` would reset the offset. Because it still lies over the others, `inert` takes it out of
  // taps and focus, and `aria-hidden` out of the screen reader. `|| undefined` omits an attribute
  // instead of writing "false".
  return (
    <div
      data-testid={testId}
      data-active={active || undefined}
      inert={!active}
      aria-hidden={!active || undefined}
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden', visibility: active ? 'visible' : 'hidden' }}
    >
      {children}
    </div>
  );
}

/** A session kept on the device still coming in: neither the guest's page nor the account's yet. */
function SessionRestoring() {
  return (
    <Box role="status" data-testid="session-restoring" sx={{ pt: '96px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px' }}>
      <CircularProgress size={28} sx={{ color: AppTheme.primary }} />
      <Box sx={{ fontSize: 13, color: AppTheme.mutedText }}>جارٍ التحميل</Box>
    </Box>
  );
}

/**
 * The outcome of the sign-in sheet is not used here. Once a user is set, the home's `userKey`
 * changes and the orders tab draws the list in place of this page.
 */
function GuestOrdersPlaceholder() {
  const app = useAppProvider();
  const navigator = useNavigator();
  const messenger = useMessenger();
  return (
    <Box data-testid="guest-orders" sx={{ minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <AppEmptyState
        icon={ReceiptLongOutlined}
        title="لعرض طلباتك، سجّل دخولك"
        action={
          <AppButton
            label="تسجيل الدخول"
            onPressed={() => void askToSignIn({ navigator, app, messenger }, 'عرض طلباتك')}
            compact={false}
            expand={false}
            kind="primary"
          />
        }
      />
    </Box>
  );
}

/** A tab whose screen is another page's, shown once its loader is registered. */
function RegisteredTab({ loader, name, empty, build }: {
  /**
   * `never` as the props type lets screens with different props share one loader type. Each caller
   * casts the screen to its real props inside `build`.
   */
  loader: (() => Promise<ComponentType<never>>) | undefined;
  name: string;
  empty: ReactNode;
  build: (screen: ComponentType<never>) => ReactNode;
}) {
  // Without a registered loader the tab still opens and shows its empty state, and nothing is
  // loaded.
  if (!loader) return <>{empty}</>;
  return deferredScreen(`route:${name}`, loader, build);
}

function PlainEmpty({ icon, title }: { icon: typeof ReceiptLongOutlined; title: string }) {
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <AppEmptyState icon={icon} title={title} />
    </Box>
  );
}

// ---- the home ----------------------------------------------------------------------------------

/** What the home reads of the live catalogue, one object while none of it changes. */
function useLiveCatalogue(app: AppProvider) {
  const { loaded, error } = catalogStateOf(app);
  const products = app.products;
  const stores = app.activeStores;
  // Read through a cast with an optional field: a provider that lacks the flag counts as not
  // having its banners yet, since only a literal `true` passes.
  const bannersLoaded = (app as { bannersLoaded?: boolean }).bannersLoaded === true;
  // The identity of this object matters: it goes into `useDeferredValue`, which compares by
  // reference, so a fresh object at each render would schedule another background render every
  // time. For the same reason `products` and `stores` must be the same arrays while their content
  // is unchanged.
  return useMemo(() => ({ catalog: { loaded, error }, products, stores, bannersLoaded }), [loaded, error, products, stores, bannersLoaded]);
}

export function CustomerHome() {
  const app = useAppProvider();
  const navigator = useNavigator();
  const messenger = useMessenger();
  const route = useContext(RouteContext);
  useIsDark();
  const scale = useTextScale();
  const screen = useScreenWidth();
  // The result is dropped on purpose: the call only subscribes the home to the watched parts. The
  // values themselves are read straight from `app` while drawing.
  useAppSelector((a) => CustomerSignature.of(a, WATCHED), sameSignature);
  const user = app.currentUser;
  // Part of the key of the orders and account tabs. Signing out turns it into 'guest', which
  // unmounts those subtrees, so nothing one user had open carries over to the next.
  const userKey = user?.id ?? 'guest';
  // True only while there is no user and a kept session may still bring one. As soon as a user is
  // set it is false, whatever `sessionRestoring` says.
  const restoring = useAppSelector((a) => a.currentUser === null && a.sessionRestoring);

  const [tab, setTab] = useState(HOME_TAB);
  // Indexed by tab. A flag only goes from false to true, so a tab once visited stays mounted for
  // the life of the home.
  const [built, setBuilt] = useState<readonly boolean[]>([true, false, false, false]);
  const [query, setQuery] = useState('');
  const [focused, setFocused] = useState(false);
  const [category, setCategory] = useState<string | null>(null);
  const [filter, setFilter] = useState(() => new ProductFilter());
  const [interest, setInterest] = useState<ReadonlyMap<string, number>>(() => new Map());
  // Feeds the order of the home feed. It stays fixed between drawings so products do not move
  // about, and only a pull to refresh sets a new one.
  const [seed, setSeed] = useState(() => clock.now());
  const [guestCardDismissed, setGuestCardDismissed] = useState(false);
  const [scrolled, setScrolled] = useState(false);
  const [loadLimitHit, setLoadLimitHit] = useState(false);

  const scrollRef = useRef<HTMLDivElement>(null);
  const inputRef = useRef<HTMLInputElement>(null);
  // Notifiers instead of plain state: scrolling posts to them often, and only their listeners
  // react, not the whole home. Holding them in `useState` with an initialiser keeps one instance
  // for the life of the home.
  const [showToTop] = useState(() => new ValueNotifier(false));
  const [bannersVisible] = useState(() => new ValueNotifier(true));
  // One memo per home, so results computed in earlier drawings are still there for the next one.
  const [memo] = useState(() => new HomeFeedMemo());
  // True while the home is mounted. Asynchronous callbacks check it before they set state.
  const open = useRef(true);
  const tabRef = useRef(tab);
  // Runs after each commit. The ref lets the stable callbacks below read the current tab without
  // being made again at each change of tab.
  useLayoutEffect(() => {
    tabRef.current = tab;
  });

  const [content, contentFailed, retryContent] = useContentModule();

  // ---- start-up loads ----
  useEffect(() => {
    // Set again here and not only at creation: React's strict mode runs the cleanup and then the
    // effect a second time, and the flag would otherwise stay false.
    open.current = true;
    // If the preference can't be read, the card simply stays visible. The change is made in a
    // transition so it doesn't hold up input.
    void preferences()
      .getBool(GUEST_CARD_KEY)
      .then(
        (v) => {
          if (open.current && v === true) startTransition(() => setGuestCardDismissed(true));
        },
        () => {},
      );
    // In the background: a new interest map orders the whole feed again. A first visit has
    // none, and an empty map changes nothing.
    void InterestTrackerService.getCategoryScores().then(
      (scores) => {
        const map = new Map(scores);
        if (open.current && map.size > 0) startTransition(() => setInterest(map));
      },
      () => {},
    );
    // Nothing waits for these two loads; the first drawing goes ahead without them.
    void RecentlyViewedService.load();
    void SearchHistoryService.load();
    return () => {
      open.current = false;
    };
  }, []);

  // ---- tabs ----
  const syncBanners = useCallback(() => {
    const el = scrollRef.current;
    // Banners count as visible only on the home tab and near the top of the feed. Before the
    // scroll box exists the feed is taken to be at its top.
    bannersVisible.post(tabRef.current === HOME_TAB && (!el || el.scrollTop < BANNERS_VISIBLE_BELOW));
  }, [bannersVisible]);

  const toTop = useCallback((animate = false) => {
    const el = scrollRef.current;
    if (!el || el.scrollTop <= 0) return;
    // `matchMedia` is called optionally because some environments lack it; then motion counts as
    // not reduced. With reduced motion asked for, even an animated call jumps.
    const reduced = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
    // Falls back to setting `scrollTop` where elements have no `scrollTo`, so the jump still works
    // there, without the animation.
    if (typeof el.scrollTo === 'function') el.scrollTo({ top: 0, behavior: animate && !reduced ? 'smooth' : 'auto' });
    else el.scrollTop = 0;
  }, []);

  const goToTab = useCallback(
    (i: number) => {
      // Compared with the ref, not the state: a second tap before React has drawn the first one
      // must already see the new tab.
      if (i !== tabRef.current) {
        if (tabRef.current === HOME_TAB) inputRef.current?.blur();
        // Written before `syncBanners` runs below, which reads the ref. Left to the layout effect,
        // the banners would be judged by the tab just left.
        tabRef.current = i;
        setTab(i);
        // Returns the same array when the tab is already built, so React sees no change. For a
        // first visit to index 2, [true, false, false, false] becomes [true, false, true, false].
        setBuilt((b) => (b[i] ? b : b.map((v, j) => v || j === i)));
        syncBanners();
      } else if (i === HOME_TAB) {
        // Tapping the home tab while on it scrolls the feed up. Tapping any other tab that is
        // already open does nothing.
        toTop(true);
      }
    },
    [syncBanners, toTop],
  );

  // ---- notification routing ----
  useEffect(() => {
    let stop: (() => void) | null = null;
    let live = true;
    void import('../../services/NotificationNavigator').then(
      ({ NotificationNavigator }) => {
        // The home may be gone before the module arrives. Then no listener is added, and `stop` is
        // still null for the cleanup.
        if (!live) return;
        const pending = NotificationNavigator.pendingNavigation;
        stop = pending.addListener(() => {
          // Only these two values are handled and cleared here; any other pending value is left in
          // place for others to deal with.
          if (pending.value === 'orders') {
            goToTab(ORDERS_TAB);
            NotificationNavigator.clear();
          } else if (pending.value === 'cart') {
            goToTab(CART_TAB);
            NotificationNavigator.clear();
          }
        });
      },
      (error: unknown) => logDebug('notification routing:', error),
    );
    return () => {
      live = false;
      stop?.();
    };
  }, [goToTab]);

  // ---- narrowing the feed ----
  const jumpTop = useCallback(() => {
    // Waits for the next frame so that the state change made in the same handler can be committed
    // first; the scroll then applies to the new list.
    requestAnimationFrame(() => toTop(false));
  }, [toTop]);

  const selectCategory = useCallback(
    (id: string | null) => {
      setCategory(id);
      jumpTop();
    },
    [jumpTop],
  );
  const applyFilter = useCallback(
    (f: ProductFilter) => {
      // Replaces the whole filter but leaves the search text and the category as they are, so the
      // three narrow the feed together.
      setFilter(f);
      jumpTop();
    },
    [jumpTop],
  );
  // Puts back all three inputs of `feedNarrowed` at once. The seed and the interest map are kept,
  // so the feed returns in the order it had.
  const resetFeed = useCallback(() => {
    setQuery('');
    setCategory(null);
    setFilter(new ProductFilter());
    jumpTop();
  }, [jumpTop]);
  const onPill = (id: string | null) => (pillTapAction(id, category) === 'reset' ? resetFeed() : selectCategory(id));
  const searchFor = (text: string) => {
    setQuery(text);
    void SearchHistoryService.add(text);
    // The new text reaches the input only when React has drawn it, so the caret is moved a frame
    // later. For a text of 5 characters it goes to position 5. A field without focus is left
    // alone.
    requestAnimationFrame(() => {
      const input = inputRef.current;
      if (input && document.activeElement === input) input.setSelectionRange(text.length, text.length);
    });
  };
  // A tap on the suggestions keeps the search field focused: the frame closes the keyboard on
  // any tap outside the field before the suggestions hear of the tap, so the loss of focus is
  // judged once the tap's handlers have all run, and the field takes the focus back.
  const suggestionTap = useRef(false);
  const onFocusChange = (isFocused: boolean) => {
    if (isFocused) {
      setFocused(true);
      return;
    }
    // Losing focus is settled in a microtask, because at the moment of the blur the focus has not
    // yet moved on and `document.activeElement` can't tell where it ends up.
    queueMicrotask(() => {
      // The flag is set when a pointer goes down on the suggestions. It is used up here, so the
      // next blur is judged afresh, and `preventScroll` keeps the page from jumping as the field
      // is focused again.
      if (suggestionTap.current) {
        suggestionTap.current = false;
        inputRef.current?.focus({ preventScroll: true });
        return;
      }
      if (!open.current) return;
      // Focus may have come back to the field by now, so the state follows the element that really
      // holds it. Only a true departure passes the typed text on to the search history.
      setFocused(document.activeElement === inputRef.current);
      if (document.activeElement !== inputRef.current) void SearchHistoryService.add(inputRef.current?.value ?? '');
    });
  };

  // Uses the live `query`, not the deferred one, so the back action agrees with what the field
  // shows even while the results are still being drawn.
  const narrowed = feedNarrowed({ query, category, filter });

  // ---- back ----
  const backState = useRef({ tab, focused, narrowed, resetFeed, goToTab });
  // Refreshed after each commit so that the guard below, registered once per route, acts on the
  // latest state and not on that of the render that added it.
  useLayoutEffect(() => {
    backState.current = { tab, focused, narrowed, resetFeed, goToTab };
  });
  useEffect(() => {
    if (!route) return;
    // Returning true lets the page be left, false keeps it. One press takes one step, chosen by
    // `backAction`. The value returned by `addGuard` doubles as the effect's cleanup, so it has to
    // be the function that removes the guard.
    return route.addGuard(() => {
      const s = backState.current;
      switch (backAction(s.tab, s.focused, s.narrowed)) {
        case 'leave':
          return true;
        case 'homeTab':
          s.goToTab(HOME_TAB);
          return false;
        case 'unfocus':
          inputRef.current?.blur();
          return false;
        case 'resetFeed':
          s.resetFeed();
          return false;
      }
    });
  }, [route]);

  // ---- the feed ----
  // Until the live catalogue has arrived, a first look at it (one page, read once) fills the
  // feed; the live feed then takes over with what was shown kept in place.
  // The live catalogue is taken in as a deferred value: its arrival, and each change after it,
  // is drawn in the background in slices that a slow phone interleaves with its other work,
  // not in one task of the data's own notification. What the user types or taps draws at once.
  const live = useDeferredValue(useLiveCatalogue(app));
  // The field echoes each key at once; the results for it follow in the background.
  const feedQuery = useDeferredValue(query);
  const catalog = live.catalog;
  const preview = useValue(CatalogPreviewService.preview);
  // Non-null only while the live catalogue is not loaded and a preview exists. It decides the
  // source below for products and stores together, so one feed never mixes preview products with
  // live stores.
  const provisional = !catalog.loaded && preview !== null ? preview : null;
  // Keeps only active stores, as the live side does by reading `activeStores`. Memoised so that
  // `feedFor` gets the same array while the preview stays the same.
  const previewStores = useMemo(() => preview?.stores.filter((s) => s.isActive) ?? [], [preview]);
  const computed: HomeFeedData = memo.feedFor({
    products: provisional ? provisional.products : live.products,
    stores: provisional ? previewStores : live.stores,
    query: feedQuery,
    category,
    filter,
    interest,
    seed,
    sypPerUsd: appValues.sypPerUsd.value,
    displayCurrency: displayCurrency(),
    now: DateTime.fromMillisecondsSinceEpoch(clock.now()),
  });
  // What the provisional home view showed, kept in place once the live feed takes over; a
  // new seed (pull to refresh) lets the live order through.
  const [shown, setShown] = useState<{ seed: number; from: HomeFeedData; feed: ShownFeed } | null>(null);
  // State set while rendering: React discards this pass and renders again at once, before anything
  // is shown. The `from !== computed` check ends the loop, which relies on `feedFor` returning the
  // same object for unchanged inputs. A narrowed preview is not recorded, as only the home view
  // needs its order kept.
  if (provisional && computed.isHome) {
    if (shown?.from !== computed) setShown({ seed, from: computed, feed: shownOf(computed) });
  } else if (shown && shown.seed !== seed) {
    setShown(null);
  }
  // The pins apply only after the live feed has taken over; while the preview is drawn, it is
  // itself the source of the order.
  const pins = !provisional && shown ? shown.feed : null;
  const feed = useMemo(() => keepShown(computed, pins), [computed, pins]);
  // Live banners are used only once the live catalogue is in place too, so banners don't appear
  // ahead of the products and stores they go with.
  const bannersLive = !provisional && live.bannersLoaded;
  // Covers the gap until the live banners are in. If the catalogue has loaded but its banners have
  // not, the preview's banners are paired with the live products and stores. Null means that the
  // live banners are to be used.
  const provisionalBanners = useMemo(
    () => (preview && !bannersLive ? { banners: preview.banners, products: provisional ? preview.products : live.products, stores: provisional ? previewStores : live.stores } : null),
    [preview, bannersLive, provisional, previewStores, live.products, live.stores],
  );
  const view = catalogView(feed.visible.length, catalog.loaded, catalog.error, loadLimitHit);

  // ---- load limit ----
  const loadTimer = useRef<ReturnType<typeof clock.setTimeout> | null>(null);
  // Not waiting (any more): the limit is cleared at once, in this render.
  if (!view.waiting && loadLimitHit) setLoadLimitHit(false);
  useEffect(() => {
    if (!view.waiting) {
      if (loadTimer.current !== null) clock.clearTimeout(loadTimer.current);
      loadTimer.current = null;
      return;
    }
    // Starts a timer only when none is running and the limit has not been hit, so drawings during
    // the wait neither extend it nor add a second timer.
    if (!loadLimitHit && loadTimer.current === null) {
      loadTimer.current = clock.setTimeout(() => {
        loadTimer.current = null;
        if (open.current) setLoadLimitHit(true);
      }, LOAD_LIMIT_MS);
    }
  }, [view.waiting, loadLimitHit]);
  // A separate effect with no dependencies, so this cleanup runs only when the home goes. Inside
  // the effect above it would cancel the timer at every change of its dependencies. The ref is set
  // to null so that a repeated mount can start a new timer.
  useEffect(
    () => () => {
      if (loadTimer.current !== null) clock.clearTimeout(loadTimer.current);
      loadTimer.current = null;
    },
    [],
  );
  // Does not start the new timer itself. After a hit limit, the change back to false runs the
  // effect above, which begins a fresh wait if the view is still waiting.
  const restartLoadLimit = () => {
    if (loadTimer.current !== null) clock.clearTimeout(loadTimer.current);
    loadTimer.current = null;
    setLoadLimitHit(false);
  };

  const retryCatalog = () => {
    restartLoadLimit();
    app.retryCatalog();
  };

  // The pull's own guard keeps this to one at a time.
  const refresh = async () => {
    // Read from `app` directly, since the deferred catalogue may lag behind and still lack the
    // latest error.
    const state = catalogStateOf(app);
    // Decided before `restartLoadLimit` clears the flag. Without an error or a hit limit, the pull
    // only sets a new order and asks for no retry.
    const retry = state.error !== null || loadLimitHit;
    setSeed(clock.now());
    if (retry) {
      restartLoadLimit();
      app.retryCatalog();
    }
    // The retry is not awaited: the pull indicator stays for this minimum time, and the view shows
    // whatever comes of the retry.
    await delay(REFRESH_MIN_MS);
  };

  // ---- scrolling ----
  const onScroll = () => {
    const el = scrollRef.current;
    if (!el) return;
    // Goes through the notifier, so crossing the threshold draws the button and not the home.
    showToTop.post(el.scrollTop > TO_TOP_OFFSET);
    syncBanners();
    const isScrolled = el.scrollTop > 0;
    // State is set only when the feed leaves or reaches the very top: moving from 0 to 12 draws
    // the home once for the header's border, and moving on from 12 to 300 does not.
    if (isScrolled !== scrolled) setScrolled(isScrolled);
  };
  const pull = usePullToRefresh(refresh);

  // ---- pages ----
  const ctx = { navigator, app, messenger };
  const actionsNow: HomeContentActions = {
    selectCategory,
    openStore: (store: StoreModel) => void pushNamed(navigator, 'storeDetail', { store }),
    openStores: () => void openStoresDirectory(navigator),
    openServices: () => void openServicesHub(navigator),
    showOffers: () => applyFilter(offersFilter()),
    showNewest: () => applyFilter(newestFilter()),
    applyFilter,
    resetFeed,
    signUp: () => void askToSignIn(ctx, 'إنشاء حسابك'),
    // The card goes at once and the choice is saved in the background. If saving fails, the card
    // is merely back the next time the home is mounted.
    dismissGuestCard: () => {
      setGuestCardDismissed(true);
      void preferences().setBool(GUEST_CARD_KEY, true).catch(() => {});
    },
  };
  // One set of actions for the life of the home, calling the latest ones: the feed's sections
  // then draw again only when what they show changed, not at every drawing of the home.
  const actionsRef = useRef(actionsNow);
  // Updated after the commit, so a handler always works with the state of the drawing the user
  // sees.
  useLayoutEffect(() => {
    actionsRef.current = actionsNow;
  });
  // Each entry looks up `actionsRef.current` when called. Passing a function from `actionsNow`
  // directly would freeze the values of the first render.
  const [actions] = useState<HomeContentActions>(() => ({
    selectCategory: (id) => actionsRef.current.selectCategory(id),
    openStore: (store) => actionsRef.current.openStore(store),
    openStores: () => actionsRef.current.openStores(),
    openServices: () => actionsRef.current.openServices(),
    showOffers: () => actionsRef.current.showOffers(),
    showNewest: () => actionsRef.current.showNewest(),
    applyFilter: (f) => actionsRef.current.applyFilter(f),
    resetFeed: () => actionsRef.current.resetFeed(),
    signUp: () => actionsRef.current.signUp(),
    dismissGuestCard: () => actionsRef.current.dismissGuestCard(),
  }));
  // The user is looked up at the tap. A guest gets the sign-in sheet, and signing in there does
  // not go on to open the favourites.
  const openFavorites = () => {
    if (!app.currentUser) void askToSignIn(ctx, 'حفظ المفضلة');
    else void pushNamed(navigator, 'favorites', {});
  };
  // The header's and the pills' handlers, one set for the life of the home too: the app
  // state's changes draw the home at once, and its fixed parts then stay as they are.
  const chromeNow = { onPill, onFocusChange, openFavorites };
  const chromeRef = useRef(chromeNow);
  useLayoutEffect(() => {
    chromeRef.current = chromeNow;
  });
  const [chrome] = useState(() => ({
    onPill: (id: string | null) => chromeRef.current.onPill(id),
    onFocusChange: (focused: boolean) => chromeRef.current.onFocusChange(focused),
    openFavorites: () => chromeRef.current.openFavorites(),
  }));

  // A query made of spaces counts as empty, so the suggestions stay until something real is typed.
  const showSuggestions = focused && query.trim() === '';
  const pillsHeight = CategoryPillTabs.heightFor(scale);
  // The header takes 8px less at its end, where the icon buttons already carry space around their
  // icons: a gutter of 16 gives 8. The result is held at 0, since negative padding is invalid.
  const gutter = Responsive.gutter(screen, 16);

  let body: ReactNode;
  // The error comes first: if the sections' code has failed to load, the page shows it even when
  // the catalogue is fine, since there is nothing to draw the feed with.
  if (view.showError || contentFailed) {
    body = (
      <Box sx={{ paddingBlock: '48px' }}>
        <AppErrorState
          title="تعذّر التحميل"
          message="تحقّق من اتصالك بالإنترنت ثم حاول مجدداً"
          onRetry={() => {
            // The two failures are independent and can hold together. Each is retried only if it
            // is the one that failed.
            if (contentFailed) retryContent();
            if (view.showError) retryCatalog();
          }}
        />
      </Box>
    );
  } else if (view.showSkeleton || !content) {
    // Also stands in while the catalogue is ready but the sections' code is not. It animates only
    // on the visible tab, so a hidden home does no needless work.
    body = <HomeSkeleton animate={tab === HOME_TAB} />;
  } else {
    const props: HomeContentProps = {
      feed,
      guest: user === null && !restoring,
      guestCardDismissed,
      category,
      filter,
      bannersVisible,
      actions,
      provisionalBanners,
    };
    body = <content.HomeContent {...props} />;
  }

  // Searching a suggestion keeps the focus in the field, as `suggestionTap` stays set for it. The
  // other two actions clear the flag before the blur; otherwise `onFocusChange` would take the
  // focus straight back and the suggestions would stay open.
  const suggestions: HomeSearchSuggestionsProps = {
    categories: feed.categories,
    onSearch: searchFor,
    onCategory: (id: string) => {
      suggestionTap.current = false;
      inputRef.current?.blur();
      selectCategory(id);
    },
    onServices: () => {
      suggestionTap.current = false;
      inputRef.current?.blur();
      actions.openServices();
    },
  };

  // The header and pills sit inside the scroll box because they are pinned by sticking to it,
  // while the button to the top lies outside it so it does not scroll away. The suggestions'
  // wrapper listens in the capture phase, so the flag is set before the field loses focus; on
  // release it is cleared by a timeout, after the tap's own handlers.
  return (
    <main data-testid="home-customer" style={{ height: '100dvh', display: 'flex', flexDirection: 'column', backgroundColor: AppTheme.background }}>
      <h1 data-testid="app-title" style={visuallyHidden}>
        بيلمورا
      </h1>
      <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
        <TabPane active={tab === HOME_TAB} testId="home-tab">
          <div ref={scrollRef} onScroll={onScroll} {...pull.handlers} data-scroll-key="browse-products" style={{ position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden', overscrollBehaviorY: 'contain' }}>
            <header
              style={{
                position: 'sticky',
                top: 0,
                zIndex: 3,
                height: HEADER_HEIGHT,
                boxSizing: 'border-box',
                backgroundColor: AppTheme.surface,
                borderBottom: `1px solid ${scrolled ? AppTheme.border : AppTheme.surface}`,
                display: 'flex',
                alignItems: 'center',
                gap: '6px',
                paddingInlineStart: `${gutter}px`,
                paddingInlineEnd: `${Math.max(0, gutter - 8)}px`,
              }}
            >
              <img
                data-testid="home-logo"
                src={`${import.meta.env.BASE_URL}assets/images/pelmora_logo.png`}
                alt="بيلمورا"
                width={38}
                height={38}
                style={{ width: 38, height: 38, borderRadius: '10px', flexShrink: 0, objectFit: 'cover' }}
              />
              <div style={{ flex: '1 1 auto', minWidth: 0 }}>
                <SearchField value={query} hint="ابحث عن منتج أو متجر" inputRef={inputRef} onChanged={setQuery} onSubmitted={addToSearchHistory} onFocusChange={chrome.onFocusChange} />
              </div>
              <HeaderButton label="المتاجر" icon={StorefrontOutlined} onTap={actions.openStores} />
              <HeaderButton label="المفضلة" icon={FavoriteBorderRounded} onTap={chrome.openFavorites} />
            </header>
            <PinnedBarDelegate
              height={pillsHeight}
              top={HEADER_HEIGHT}
              child={<PillTabs categories={feed.categories} selected={category} onTap={chrome.onPill} />}
            />
            <PullIndicator distance={pull.distance} refreshing={pull.refreshing} />
            {showSuggestions && content && (
              <div
                onPointerDownCapture={() => (suggestionTap.current = true)}
                onPointerUpCapture={() => setTimeout(() => (suggestionTap.current = false), 0)}
              >
                <content.HomeSearchSuggestions {...suggestions} />
              </div>
            )}
            {body}
          </div>
          <ToTopButton visible={showToTop} onTap={() => toTop(true)} />
        </TabPane>
        {built[CART_TAB] && (
          <TabPane active={tab === CART_TAB} testId="cart-tab">
            <RegisteredTab
              name="cart"
              loader={screenLoaders.cart as (() => Promise<ComponentType<never>>) | undefined}
              empty={<PlainEmpty icon={ShoppingCartOutlined} title="السلة فارغة" />}
              build={(Screen) => {
                // The cast names the one prop the home supplies. Starting to shop goes through
                // `goToTab`, so the feed comes back as it was left instead of being opened as a
                // new page.
                const Cart = Screen as ComponentType<{ onStartShopping?: () => void }>;
                return <Cart onStartShopping={() => goToTab(HOME_TAB)} />;
              }}
            />
          </TabPane>
        )}
        {built[ORDERS_TAB] && (
          <TabPane active={tab === ORDERS_TAB} testId="orders-tab">
            <Box key={`orders-${userKey}`} sx={{ height: '100%' }}>
              {restoring ? (
                <SessionRestoring />
              ) : user === null ? (
                <GuestOrdersPlaceholder />
              ) : (
                <RegisteredTab
                  name="customerOrders"
                  loader={screenLoaders.customerOrders as (() => Promise<ComponentType<never>>) | undefined}
                  empty={<PlainEmpty icon={ReceiptLongOutlined} title="لا توجد طلبات بعد" />}
                  build={(Screen) => {
                    const Orders = Screen as ComponentType<object>;
                    return <Orders />;
                  }}
                />
              )}
            </Box>
          </TabPane>
        )}
        {built[ACCOUNT_TAB] && (
          <TabPane active={tab === ACCOUNT_TAB} testId="account-tab">
            <Box key={`profile-${userKey}`} sx={{ minHeight: '100%' }}>
              {restoring ? (
                <SessionRestoring />
              ) : user === null ? (
                deferredScreen('page:guestLanding', () => import('./GuestProfileLanding'), (m) => <m.GuestProfileLanding />)
              ) : (
                deferredScreen('page:customerProfile', () => import('./CustomerProfileScreen'), (m) => <m.CustomerProfileScreen />)
              )}
            </Box>
          </TabPane>
        )}
      </div>
      <HomeBottomBar tab={tab} onTap={goToTab} />
    </main>
  );
}

/** A header action: a 48 × 48 target; the first screen carries no tooltip code. */
const HeaderButton = memo(function HeaderButton({ label, icon: Icon, onTap }: { label: string; icon: typeof StorefrontOutlined; onTap: () => void }) {
  return (
    <IconButton aria-label={label} title={label} onClick={onTap} style={{ width: 48, height: 48, padding: 0, flexShrink: 0 }}>
      <Icon style={{ fontSize: 24, color: AppTheme.text }} />
    </IconButton>
  );
});

/**
 * Wrapped once at module level. Made inside the component, each render would give a new component
 * type, and React would mount the field anew and lose its focus.
 */
const SearchField = memo(PillSearchField);
const PillTabs = memo(CategoryPillTabs);
/**
 * Outside the component so that its identity never changes and `SearchField` is not drawn again
 * because of it.
 */
const addToSearchHistory = (text: string) => void SearchHistoryService.add(text);

function ToTopButton({ visible, onTap }: { visible: ValueNotifier<boolean>; onTap: () => void }) {
  const [shown, setShown] = useState(visible.value);
  // The button keeps its own copy of the value, so showing or hiding it draws only the button.
  // `addListener` returns the function that removes the listener, which serves as the cleanup.
  useEffect(() => visible.addListener(() => setShown(visible.value)), [visible]);
  if (!shown) return null;
  return (
    <ButtonBase
      aria-label="العودة إلى الأعلى"
      title="العودة إلى الأعلى"
      onClick={onTap}
      sx={{
        position: 'absolute',
        bottom: 12,
        insetInlineEnd: 12,
        width: 44,
        height: 44,
        borderRadius: '50%',
        bgcolor: AppTheme.surface,
        color: AppTheme.text,
        boxShadow: AppTheme.cardShadow,
        border: `1px solid ${AppTheme.border}`,
      }}
    >
      <ArrowUpwardRounded />
    </ButtonBase>
  );
}
