/**
 * The page of one product of one store, for guests and customers. It follows the product and
 * its store in the live catalogue by id, so an opener may pass a stale copy; a product that
 * leaves a loaded catalogue stays on screen from its last copy with buying blocked.
 */
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import AssignmentReturnRounded from '@mui/icons-material/AssignmentReturnRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import ShoppingCartRounded from '@mui/icons-material/ShoppingCartRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useCallback, useEffect, useRef, useState } from 'react';
import { pushNamed } from '../../navigation/routes';
import { config } from '../../config';
import type { ProductModel } from '../../models/ProductModel';
import type { ReviewModel } from '../../models/ReviewModel';
import type { StoreModel } from '../../models/StoreModel';
import { pageRoute, useMessenger, useNavigator, usePrefersReducedMotion, useRoute, type SnackBarOptions } from '../../navigation';
import { openExternal } from '../../platform/device/externalApps';
import { share } from '../../platform/device/share';
import type { AppProvider } from '../../providers/AppProvider';
import { QUEUED_TEXT, withWriteGuard } from '../../providers/guardedWrite';
import { useAppProvider } from '../../providers/AppProviderScope';
import { useAppSelector } from '../../providers/useAppSelector';
import { InterestTrackerService } from '../../services/InterestTrackerService';
import { RecentlyViewedService } from '../../services/RecentlyViewedService';
import { AppTheme, useIsDark } from '../../theme/AppTheme';
import { withAlpha } from '../../theme/palette';
import { customerArea, storeDeliveryFee } from '../../utils/deliveryFees';
import { logDebug } from '../../utils/log';
import { money, savedAmount } from '../../utils/money';
import { useScreenWidth } from '../../utils/Responsive';
import { productShareText } from '../../utils/shareText';
import { AudioSamplePlayer } from '../../widgets/AudioSamplePlayer';
import { FavoriteButton } from '../../widgets/FavoriteButton';
import { PriceLayout, PriceSize, PriceText } from '../../widgets/PriceText';
import { galleryExtentFor, ProductImageGallery } from '../../widgets/ProductImageGallery';
import { RequireLoginSheet } from '../../widgets/RequireLoginSheet';
import { DiscountBadge } from '../../widgets/ui';
import { useBoxSize } from '../../widgets/useBoxSize';
import { CustomerPart, CustomerSignature } from './CustomerSignature';
import { AttributeSection, BottomBar } from './ProductDetailScreen/BuyingSection';
import { CategoryIcon, LinkButton, PAGE_MAX, RoundButton, SectionDivider } from './ProductDetailScreen/parts';
import { confirmReport, RatingSummary, ReviewsSection } from './ProductDetailScreen/ReviewsSection';
import { requestService } from './ProductDetailScreen/serviceRequest';
import { SimilarProducts, StoreInfo } from './ProductDetailScreen/StoreSection';
import {
  addToCartDecision,
  blockedReason,
  DESCRIPTION_LINK_AFTER,
  detailRows,
  DETAIL_ROWS_FOLDED,
  discountBadgePercent,
  dropSoldOutSize,
  hasVisibleVariants,
  isServiceStore,
  autoSelectSingleValues,
  productRating,
  similarProducts,
  stockNote,
  syncLive,
  topReviews,
  type LiveCopies,
  type Selections,
} from './productDetailRules';
import { openRouteFor } from './storeRouteMemory';

/**
 * The parts of the app state this page renders from: the product and store lists, the cart count
 * and the signed-in user. Anything new that the render reads from the app needs its part here, or
 * a change to it will not redraw the page.
 */
const WATCHED = [CustomerPart.catalog, CustomerPart.cart, CustomerPart.user] as const;
const selectSignature = (app: AppProvider) => CustomerSignature.of(app, WATCHED);
/**
 * Compares signatures by content, so a newly built signature with the same content does not cause
 * a render.
 */
const sameSignature = (a: CustomerSignature, b: CustomerSignature) => a.equals(b);

/**
 * The services are imported on first use, not with the page. A failed import arrives as a rejected
 * promise, so callers must handle it in the same way as a failed call.
 */
const reviewService = () => import('../../services/ReviewService').then((m) => m.ReviewService);
const followService = () => import('../../services/FavoritesService').then((m) => m.FollowService);

/**
 * Starting copies only. Choices, reviews and follow state are set up once from them, so showing
 * another product takes a new screen, as `openRelated` does, not new props on this one.
 */
export interface ProductDetailScreenProps {
  product: ProductModel;
  store: StoreModel;
}

/** Scrolls `el` into view inside `scroller`, `fraction` of the view from its top. */
function scrollToFraction(scroller: HTMLElement | null, el: HTMLElement | null, fraction: number, reduced: boolean): void {
  if (!scroller || !el) return;
  // Turns the element's place in the window into a scroll offset. With the element at 700, the
  // scroller at 100, already scrolled by 200, 600 high and a fraction of 0.15, the target is 700 -
  // 100 + 200 - 90 = 710.
  const top = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop - fraction * scroller.clientHeight;
  // An element near the top can give a negative offset, which is raised to 0. With reduced motion
  // the page jumps there without an animation.
  scroller.scrollTo({ top: Math.max(0, top), behavior: reduced ? 'auto' : 'smooth' });
}

function returnsPageUrl(): string {
  // Trailing slashes are removed from the base first, so the joined address has one slash there
  // whether or not the setting ends with some.
  return `${config.webBaseUrl.replace(/\/+$/, '')}/privacy/returns.html`;
}

function ProductDeliveryRow({ store, area }: { store: StoreModel; area: string | null }) {
  // A missing area and one made only of spaces count the same: the title falls back to the general
  // wording, and the fee is asked for with `null` instead of an empty name.
  const place = (area ?? '').trim();
  // A fee of exactly 0 is shown as free delivery in green; other fees are formatted in the store's
  // currency.
  const fee = storeDeliveryFee(store, place === '' ? null : place);
  const eta = store.estimatedTime.trim();
  return (
    <Box data-testid="delivery-row" sx={{ bgcolor: AppTheme.surface, paddingInline: '16px', paddingBlock: '12px', display: 'flex', alignItems: 'center', gap: '12px' }}>
      <Box sx={{ width: 40, height: 40, borderRadius: '50%', bgcolor: withAlpha('#FF6B35', 0.12), display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        <LocalShippingRounded sx={{ fontSize: 20, color: AppTheme.orangeText }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 14, fontWeight: 600, color: AppTheme.text, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {place !== '' ? `التوصيل إلى ${place}` : 'رسوم التوصيل'}
        </Box>
        {eta !== '' && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', fontSize: 12, color: AppTheme.mutedText, whiteSpace: 'nowrap', overflow: 'hidden' }}>
            <AccessTimeRounded sx={{ fontSize: 14 }} />
            <span>{eta}</span>
          </Box>
        )}
      </Box>
      <Box sx={{ fontSize: 14, fontWeight: 800, whiteSpace: 'nowrap', color: fee === 0 ? '#16A34A' : AppTheme.text, flexShrink: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {fee === 0 ? 'توصيل مجاني' : money(store.currency, fee)}
      </Box>
    </Box>
  );
}

/** The returns promise is about goods; a service keeps the payment note alone. */
function TrustBadges({ service }: { service: boolean }) {
  // Shared by the tappable returns row and the plain payment row, so both keep the same height and
  // spacing. `as const` keeps the values as literal types, which the style props expect.
  const row = { display: 'flex', alignItems: 'center', gap: '10px', minHeight: 48, width: '100%', fontSize: 13, color: AppTheme.text, textAlign: 'start' } as const;
  return (
    <Box data-testid="trust-badges" sx={{ bgcolor: AppTheme.surface, paddingInline: '16px' }}>
      {!service && (
        <>
          <ButtonBase onClick={() => void openExternal(returnsPageUrl()).catch(() => {})} sx={{ ...row, justifyContent: 'flex-start' }}>
            <AssignmentReturnRounded sx={{ fontSize: 18, color: AppTheme.orangeText }} />
            <Box sx={{ flex: 1 }}>استبدال خلال 7 أيام — والمنتج التالف أو الخاطئ على حسابنا</Box>
            <ChevronLeftRounded sx={{ fontSize: 20, color: AppTheme.mutedText }} />
          </ButtonBase>
          <Box sx={{ height: '1px', bgcolor: AppTheme.divider }} />
        </>
      )}
      <Box sx={row}>
        <ShieldRounded sx={{ fontSize: 18, color: '#16A34A' }} />
        <Box sx={{ flex: 1 }}>دفع آمن عبر بيميرا وشام كاش والمحفظة • حماية الخصوصية</Box>
      </Box>
    </Box>
  );
}

function DetailsTable({ rows, expanded, onToggle }: { rows: { key: string; label: string; value: string }[]; expanded: boolean; onToggle: () => void }) {
  if (rows.length === 0) return null;
  // While folded, the first `DETAIL_ROWS_FOLDED` rows are shown. The toggle below uses the same
  // limit, so a table that fits has no button that would change nothing.
  const shown = expanded ? rows : rows.slice(0, DETAIL_ROWS_FOLDED);
  return (
    <Box data-testid="details-table" sx={{ bgcolor: AppTheme.surface, paddingInline: '16px', paddingBlock: '14px' }}>
      <Box component="h2" sx={{ m: 0, mb: '10px', fontSize: 16, fontWeight: 800, color: AppTheme.text }}>
        تفصيل أكثر
      </Box>
      {shown.map((row) => (
        <Box key={row.key} data-testid="detail-row" sx={{ display: 'flex', paddingBlock: '7px', borderBottom: `1px solid ${AppTheme.divider}`, fontSize: 13.5 }}>
          <Box sx={{ width: 110, flexShrink: 0, color: AppTheme.mutedText }}>{row.label}</Box>
          <Box sx={{ flex: 1, fontWeight: 600, color: AppTheme.text }}>{row.value}</Box>
        </Box>
      ))}
      {rows.length > DETAIL_ROWS_FOLDED && (
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <LinkButton label={expanded ? 'عرض أقل' : 'عرض المزيد'} expanded={expanded} onTap={onToggle} />
        </Box>
      )}
    </Box>
  );
}

/**
 * Holds the page's state and wires its sections together. Each render first settles the live
 * product and store, then the valid choices, and derives prices, notes and lists from those. The
 * handlers read the same values, so a tap acts on what was on screen. Work that continues after an
 * `await` checks `mounted` before it touches state or shows a message.
 */
export function ProductDetailScreen({ product: openedProduct, store: openedStore }: ProductDetailScreenProps) {
  useIsDark();
  const app = useAppProvider();
  // The returned signature is not used. The call is here to redraw the page when a watched part
  // changes; the data itself is read straight from `app`.
  useAppSelector(selectSignature, sameSignature);
  const navigator = useNavigator();
  const messenger = useMessenger();
  const reduced = usePrefersReducedMotion();
  const screenWidth = useScreenWidth();
  // The ids come from the opened copies and not the live ones, so the page keeps following the
  // same product and store whatever the lists contain.
  const opened = { productId: openedProduct.id, storeId: openedStore.id };

  // Live copies, brought up to date whenever the lists change (during render, so every
  // build reads them current).
  const [live, setLive] = useState(() => ({
    products: app.products,
    stores: app.stores,
    copies: syncLive({ liveProduct: null, liveStore: null, productGone: false }, opened, app.products, app.stores),
  }));
  // A local variable, because `setLive` takes effect only in the next pass. The rest of this
  // render already has to see the new copies.
  let copies: LiveCopies = live.copies;
  // The lists are compared by reference, so this works when a change brings a new array. Storing
  // the arrays together with the copies makes the check false in the next pass; without that,
  // setting state during render would loop.
  if (live.products !== app.products || live.stores !== app.stores) {
    // The previous copies are passed in so that a product missing from the new list can keep its
    // last known version.
    copies = syncLive(live.copies, opened, app.products, app.stores);
    setLive({ products: app.products, stores: app.stores, copies });
  }
  // The opened copy serves until the catalogue has delivered one with the same id.
  const product = copies.liveProduct ?? openedProduct;
  const store = copies.liveStore ?? openedStore;
  const gone = copies.productGone;
  const service = isServiceStore(store);
  const currency = store.currency;

  // Runs once, on the opened copy. An attribute with a single value is already chosen: sizes of
  // just `M` start as `M`, while `M,L` starts empty.
  const [selectionsState, setSelections] = useState<Selections>(() => autoSelectSingleValues(openedProduct, openedStore, {}));
  let selections = selectionsState;
  // A size that sells out while the page is open is unselected here, in the same render that shows
  // the new stock. With `M` selected and its stock going from 2 to 0, the choice is gone before
  // the bar is drawn.
  const withoutSoldOut = dropSoldOutSize(product, selectionsState);
  // Relies on `dropSoldOutSize` returning the same object when there is nothing to drop. A fresh
  // copy each time would set state in each render and never settle.
  if (withoutSoldOut !== selectionsState) {
    selections = withoutSoldOut;
    setSelections(withoutSoldOut);
  }
  // Key of the attribute the last buy attempt asked for, or `null`. It puts the hint beside that
  // choice and is cleared when the customer picks a value for it.
  const [missingAttr, setMissingAttr] = useState<string | null>(null);
  // `all` is the store's full list, used for the product's own rating; `top` is the selection made
  // for this product. Both are set together, so they come from the same load.
  const [reviews, setReviews] = useState<{ all: readonly ReviewModel[]; top: readonly ReviewModel[]; loading: boolean }>({ all: [], top: [], loading: true });
  const [descriptionExpanded, setDescriptionExpanded] = useState(false);
  const [detailsExpanded, setDetailsExpanded] = useState(false);
  // Starts as not following and stays so for a guest. For a signed-in user the check made on
  // opening corrects it.
  const [isFollowing, setFollowing] = useState(false);
  const [followBusy, setFollowBusy] = useState(false);
  const [scrolled, setScrolled] = useState(false);

  const barRef = useRef<HTMLDivElement>(null);
  // The bar is measured, not assumed, because its content differs between a buy button and a
  // blocked message. The height tells `say` how far to raise a snack bar.
  const barHeight = useBoxSize(barRef).height;
  const route = useRoute();
  // Snack bars float above the buying bar; a new one replaces those shown or waiting, so a
  // refusal tapped twice never queues behind itself. They speak of this page: raised for its
  // bar, they leave with it rather than hang over the next screen's content.
  const say = (options: SnackBarOptions) => {
    messenger.clear();
    // The options are spread last, so a caller can still override the raise or the page.
    return messenger.show({ raise: barHeight, page: route, ...options });
  };
  // Lets work that finishes late find out whether the page is still there. It is a ref because an
  // async function started in an earlier render must read the current value.
  const mounted = useRef(true);
  // Mirrors `followBusy` for the handler itself. State becomes visible only in the next render, so
  // two quick taps could both see it as false; the ref blocks the second one at once.
  const followBusyRef = useRef(false);
  const scrollerRef = useRef<HTMLDivElement>(null);
  const attributesRef = useRef<HTMLDivElement>(null);
  const reviewsRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Set again on mount and not only at creation, because React's Strict Mode runs the cleanup
    // and the effect once more in development. Without this line the page would count as closed
    // from then on.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const loadReviews = useCallback(async () => {
    // A failed load counts as an empty list, so the section still leaves its loading state. The
    // error goes to the debug log only.
    let list: ReviewModel[] = [];
    try {
      // Reviews are fetched for the whole store. `topReviews` then picks by product id, which
      // brings reviews naming this product to the front.
      list = await (await reviewService()).getStoreReviews(openedStore.id);
    } catch (error) {
      logDebug('reviews load:', error);
    }
    if (!mounted.current) return;
    setReviews({ all: list, top: topReviews(list, openedProduct.id), loading: false });
  }, [openedStore.id, openedProduct.id]);

  // When the page opens: reviews and follow state (not awaited), then the interest and the
  // recently viewed records.
  useEffect(() => {
    void loadReviews();
    // Guests have no follow state to ask for, so the call is left out and the button keeps its
    // initial value.
    const uid = app.currentUser?.id;
    if (uid) {
      void followService()
        .then((s) => s.isFollowing(uid, openedStore.id))
        .then(
          (following) => {
            if (mounted.current) setFollowing(following);
          },
          () => {},
        );
    }
    // Both records are side work: neither is awaited, and a failure is swallowed so that it cannot
    // disturb the page.
    void InterestTrackerService.recordView(openedProduct.category).catch(() => {});
    void RecentlyViewedService.record(openedProduct.id).catch(() => {});
    // Once per page: a later product list does not reload them.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openCart = () => {
    // The current message is hidden first, so it does not stay up while the cart opens.
    messenger.hideCurrent();
    void pushNamed(navigator, 'cart', {});
  };

  // The decision is made from the current product, store, choices and carts, and nothing is added
  // unless it says `add`. The carts count because stock is limited per customer: with 3 in stock
  // and 3 already in the cart, the answer is `full`.
  const addToCart = () => {
    const decision = addToCartDecision(product, store, selections, app.carts);
    switch (decision.kind) {
      case 'choose':
        setMissingAttr(decision.key);
        // Waits for the next frame so that the hint just requested has been drawn before positions
        // are measured. The choices then end up 15% of the view below its top, clear of the pinned
        // header.
        requestAnimationFrame(() => scrollToFraction(scrollerRef.current, attributesRef.current, 0.15, reduced));
        say({ message: decision.message, duration: 4000 });
        return;
      case 'refuse':
        say({ message: decision.message, duration: 4000 });
        return;
      // The cart already holds the whole available quantity, so the message offers the way to the
      // cart instead of another attempt.
      case 'full':
        messenger.hideCurrent();
        say({ message: decision.message, duration: 4000, action: { label: 'عرض السلة', onPress: openCart } });
        return;
      case 'add':
        // The choices come from the decision, not from the page state. The message below reads
        // `cartItemCount` after this call, so it already includes the new item: a second tap on
        // the same product reports 2.
        app.addToCart(product, store, { selectedAttrs: decision.attrs });
        if (!mounted.current) return;
        messenger.hideCurrent();
        say({
          duration: 3000,
          radius: 12,
          icon: <CheckCircleRounded sx={{ color: '#4ADE80', fontSize: 22 }} />,
          message: (
            <Box component="span" sx={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
              <Box component="span" sx={{ fontWeight: 800, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                {product.name}
              </Box>
              <span>{`أُضيف إلى السلة · في السلة ${app.cartItemCount} منتج`}</span>
            </Box>
          ),
          action: { label: 'عرض السلة ←', onPress: openCart },
        });
        return;
    }
  };

  const onBuy = () => {
    // The one place where buying splits: goods go to the cart, a service goes to the request flow.
    if (!service) return addToCart();
    // `isOpen` is a function because the request flow can outlast the page; a plain value would
    // keep saying what was true at the tap.
    void requestService({ navigator, messenger, app, product, store, isOpen: () => mounted.current });
  };

  const shareProduct = () => {
    const priceText = money(currency, product.price);
    const old = product.oldPrice;
    // The old price counts only if it is higher. From 20,000 to 15,000 the text gets the old price
    // and 25%; with an equal, lower or missing old price both stay `null` and only the current
    // price is shared.
    const cut = old !== null && product.price < old;
    const oldPriceText = cut ? money(currency, old) : null;
    const discount = cut ? Math.round(product.discountPercentage) : null;
    const text = productShareText(product.name, priceText, oldPriceText, discount, store.name, product.id);
    void share()
      .shareText(text, product.name)
      .catch((error: unknown) => logDebug('share:', error));
  };

  const openStore = () => {
    // Looks for a page of this store that is already open, so moving between store and product
    // does not pile up routes.
    const route = openRouteFor(store.id);
    // The route must belong to this navigator. `popUntil` on a different one would not meet the
    // route and would close pages down to the first.
    if (route && route.navigator === navigator) {
      // With home, store and product open, one pop reaches the store. The `isFirst` test ends the
      // popping at the bottom page in case the route is not met on the way.
      navigator.popUntil((r) => r === route || r.isFirst);
      return;
    }
    void pushNamed(navigator, 'storeDetail', { store });
  };

  // The follow state changes after the write has finished or has been queued, not at the tap. A
  // rejected write therefore needs no rollback: the button still shows the old state.
  const toggleFollow = async () => {
    if (followBusyRef.current) return;
    let user = app.currentUser;
    if (!user) {
      const ok = await RequireLoginSheet.show({ navigator, app, messenger }, 'متابعة المتجر');
      if (!ok || !mounted.current) return;
      // Read again because the earlier value was taken before the sign-in; the write needs the id
      // of the user who has just signed in.
      user = app.currentUser;
      if (!user) return;
    }
    // Checked a second time because the sign-in sheet was awaited in between, and another tap may
    // have started a write meanwhile. No `await` lies between this check and the next line, so two
    // calls cannot both pass.
    if (followBusyRef.current) return;
    followBusyRef.current = true;
    setFollowBusy(true);
    const quoted = `"${store.name}"`;
    try {
      const follows = await followService();
      // Offline the store keeps the change and sends it later: after 30 s say so instead of
      // waiting on with the button busy.
      if (isFollowing) {
        // The guard resolves with `queued` when the write has not answered in time. That still
        // counts as done for the button and only the message differs. A rejection skips these
        // lines and goes to `catch`.
        const outcome = await withWriteGuard(follows.unfollow(user.id, store.id));
        if (mounted.current) {
          setFollowing(false);
          say(outcome === 'queued' ? { message: QUEUED_TEXT, duration: 4000 } : { message: `تم إلغاء متابعة ${quoted}`, duration: 2000 });
        }
      } else {
        // The store's name is passed along with its id here; unfollowing needs the two ids alone.
        const outcome = await withWriteGuard(follows.follow(user.id, store.id, store.name));
        if (mounted.current) {
          setFollowing(true);
          say(outcome === 'queued' ? { message: QUEUED_TEXT, duration: 4000 } : { message: `✓ تمت متابعة ${quoted}`, duration: 2000 });
        }
      }
    } catch (error) {
      logDebug('follow:', error);
      if (mounted.current) say({ message: 'تعذّر تنفيذ العملية، تحقّق من الاتصال وحاول مجدداً', duration: 4000 });
    } finally {
      // The ref is released on success, failure and queueing alike, even if the page has closed.
      // Without this the button would ignore taps after the first write.
      followBusyRef.current = false;
      if (mounted.current) setFollowBusy(false);
    }
  };

  const reportReview = async (review: ReviewModel) => {
    const yes = await confirmReport(navigator);
    if (!yes) return;
    // Read after the confirmation, because the user may have changed while the dialog was open.
    // With nobody signed in, nothing is sent.
    const uid = app.currentUser?.id;
    if (!uid) return;
    let ok = false;
    try {
      ok = await (await reviewService()).reportReview(uid, review.id);
    } catch (error) {
      logDebug('report review:', error);
    }
    if (!mounted.current) return;
    say({ message: ok ? '✅ تم الإبلاغ — شكراً لمساعدتك في حماية المجتمع' : 'لقد أبلغت عن هذه المراجعة سابقاً', duration: 4000 });
    // The reviews are fetched again only after an accepted report, since otherwise there is no
    // change to show.
    if (ok) void loadReviews();
  };

  const openRelated = (next: ProductModel) => {
    // The live store is handed on, not the opened one. The same object feeds the screen and the
    // route's arguments, so the two agree.
    const props = { product: next, store };
    // Replacing gives the next product a fresh screen with its own choices and reviews, and keeps
    // a chain of similar products from growing the stack: Back leads to the page before the first
    // product.
    void navigator.pushReplacement(pageRoute(() => <ProductDetailScreen {...props} />, { name: 'productDetail', arguments: props }));
  };

  // ---- Layout ----
  const images = product.allImages;
  // 95% of the screen width, but at most 480: a width of 400 gives 380, while 600 would give 570
  // and is held at 480.
  const extent = Math.min(0.95 * screenWidth, 480);
  // The height the gallery really takes for these images. The pinned bar turns solid when the page
  // has scrolled past this height less the bar's own 56, so a height of 380 switches it at 324.
  const headerHeight = galleryExtentFor(images, extent);
  const placeholder = (
    <Box data-testid="image-placeholder" sx={{ width: '100%', height: '100%', bgcolor: withAlpha('#FF6B35', 0.08), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CategoryIcon category={store.category} size={72} />
    </Box>
  );
  // `null` means there is no discount to show, and the badge is left out.
  const badge = discountBadgePercent(product);
  const saving = savedAmount(product.oldPrice, currency, product.price);
  // Worked out from the loaded reviews that name this product, not from the store's rating. With
  // one such review of 3.5 the summary reads `3.5 (1)`; without one the row shows no rating.
  const ownRating = productRating(reviews.all, product.id);
  // Stock means nothing for a service, so the note is not asked for there.
  const note = service ? null : stockNote(product);
  const description = product.description;
  // An empty list hides the whole table together with its divider. A product without attributes
  // gets no table, whatever other rows `detailRows` could give.
  const details = service || Object.keys(product.attributes).length === 0 ? [] : detailRows(product, store);
  // Taken from the live list on each render, so the row changes with the catalogue and disappears
  // when nothing matches.
  const similar = similarProducts(app.products, store, product);
  const audio = product.audioSample ?? '';
  const user = app.currentUser;

  return (
    <Box data-testid="product-detail" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppTheme.background }}>
      <Box
        ref={scrollerRef}
        onScroll={(e) => setScrolled(e.currentTarget.scrollTop > headerHeight - 56)}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden' }}
      >
        {/* Header: the pinned bar over the gallery. */}
        <Box
          sx={{
            position: 'sticky',
            top: 0,
            zIndex: 3,
            height: 56,
            mb: '-56px',
            display: 'flex',
            alignItems: 'center',
            paddingInline: '4px',
            bgcolor: scrolled ? AppTheme.surface : 'transparent',
            boxShadow: scrolled ? '0 1px 4px rgba(0,0,0,0.12)' : 'none',
            transition: 'background-color 150ms',
          }}
        >
          <RoundButton icon={ArrowForwardRounded} tooltip="رجوع" onTap={() => void navigator.maybePop()} />
          <Box sx={{ flex: 1 }} />
          <FavoriteButton product={product} iconSize={20} diameter={36} />
          <RoundButton icon={ShareRounded} tooltip="مشاركة" onTap={shareProduct} />
          <RoundButton icon={ShoppingCartRounded} tooltip="السلة" onTap={openCart} badge={app.cartItemCount} />
        </Box>
        <Box data-testid="product-gallery" sx={{ height: headerHeight, bgcolor: AppTheme.surface, overflow: 'hidden' }}>
          {images.length > 0 ? (
            <ProductImageGallery images={images} owner={{ product: product.id }} width={screenWidth} height={extent} fit={screenWidth >= 700 ? 'contain' : 'cover'} placeholder={placeholder} />
          ) : (
            <Box sx={{ height: extent }}>{placeholder}</Box>
          )}
        </Box>

        <Box sx={{ maxWidth: PAGE_MAX, marginInline: 'auto', paddingBottom: '24px' }}>
          {/* Summary */}
          <Box data-testid="summary" sx={{ bgcolor: AppTheme.surface, paddingInline: '16px', paddingBlock: '14px' }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', flexWrap: 'wrap' }}>
              <PriceText amount={product.price} currency={currency} oldAmount={product.oldPrice} size={PriceSize.lg} layout={PriceLayout.wrap} />
              {badge !== null && <DiscountBadge percent={badge} compact={false} />}
            </Box>
            {saving && <Box sx={{ mt: '4px', fontSize: 13, fontWeight: 800, color: '#D32F2F' }}>{`وفّر ${saving}`}</Box>}
            <Box
              component="h1"
              sx={{ m: 0, mt: '8px', fontSize: 18, fontWeight: 800, lineHeight: 1.4, color: AppTheme.text, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
            >
              {product.name}
            </Box>
            {(ownRating || note) && (
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', mt: '6px', fontSize: 13 }}>
                {ownRating && (
                  <Box data-testid="product-rating" sx={{ display: 'flex', alignItems: 'center', gap: '3px', color: AppTheme.text }}>
                    <StarRounded sx={{ fontSize: 16, color: '#F59E0B' }} />
                    <span>{`${ownRating.average} (${ownRating.count})`}</span>
                  </Box>
                )}
                {note && (
                  <Box data-testid="stock-note" sx={{ fontWeight: 800, color: '#D32F2F' }}>
                    {note}
                  </Box>
                )}
              </Box>
            )}
            {description !== '' && (
              <Box sx={{ mt: '8px' }}>
                <Box
                  data-testid="description"
                  sx={{
                    fontSize: 14,
                    lineHeight: 1.6,
                    color: AppTheme.mutedText,
                    whiteSpace: 'pre-line',
                    ...(descriptionExpanded ? {} : { display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }),
                  }}
                >
                  {description}
                </Box>
                {description.length > DESCRIPTION_LINK_AFTER && (
                  <LinkButton label={descriptionExpanded ? 'عرض أقل' : 'تفصيل أكثر'} expanded={descriptionExpanded} onTap={() => setDescriptionExpanded((v) => !v)} />
                )}
              </Box>
            )}
          </Box>

          {!service && (
            <>
              <SectionDivider />
              <ProductDeliveryRow store={store} area={customerArea(app)} />
            </>
          )}
          {store.rating > 0 && (
            <>
              <SectionDivider />
              <RatingSummary store={store} hasReviews={reviews.all.length > 0} onSeeAll={() => scrollToFraction(scrollerRef.current, reviewsRef.current, 0.05, reduced)} />
            </>
          )}
          {hasVisibleVariants(product, store) && (
            <>
              <SectionDivider />
              <AttributeSection
                ref={attributesRef}
                product={product}
                store={store}
                selections={selections}
                missingAttr={missingAttr}
                onSelect={(key, value) => {
                  // Builds on the latest state and replaces one key, so choosing a size keeps the
                  // colour already picked.
                  setSelections((s) => ({ ...s, [key]: value }));
                  // The hint goes away only for the attribute that was asked for. Picking a size
                  // while the colour is missing leaves the colour's hint in place.
                  if (missingAttr === key) setMissingAttr(null);
                }}
              />
            </>
          )}
          <SectionDivider />
          <TrustBadges service={service} />
          {details.length > 0 && (
            <>
              <SectionDivider />
              <DetailsTable rows={details} expanded={detailsExpanded} onToggle={() => setDetailsExpanded((v) => !v)} />
            </>
          )}
          <SectionDivider />
          <StoreInfo store={store} service={service} following={isFollowing} followBusy={followBusy} onOpenStore={openStore} onToggleFollow={() => void toggleFollow()} />
          <SectionDivider />
          <ReviewsSection
            ref={reviewsRef}
            store={store}
            productId={product.id}
            reviews={reviews.all}
            top={reviews.top}
            loading={reviews.loading}
            userId={user?.id ?? null}
            onReport={(r) => void reportReview(r)}
          />
          {similar.length > 0 && (
            <>
              <SectionDivider />
              <SimilarProducts items={similar} store={store} onOpen={openRelated} />
            </>
          )}
          {audio !== '' && (
            <>
              <SectionDivider />
              <Box sx={{ bgcolor: AppTheme.surface, padding: '14px 16px' }}>
                <AudioSamplePlayer url={audio} />
              </Box>
            </>
          )}
        </Box>
      </Box>
      <Box ref={barRef} sx={{ flexShrink: 0 }}>
        <BottomBar blocked={blockedReason(product, store, gone)} service={service} priceText={money(store.currency, product.price)} onBuy={onBuy} />
      </Box>
    </Box>
  );
}
