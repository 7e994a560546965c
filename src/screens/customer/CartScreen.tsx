/**
 * The customer's multi-store cart: a card per store with its fee and lines, the totals, the
 * problems that block checkout and the way on to checkout. It is the cart tab of the customer
 * home and also a page of its own. It keeps nothing of its own: everything shown is derived
 * from the app state, and every change goes through the app state's cart operations.
 */
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { pushNamed } from '../../navigation/routes';
import type { StoreModel } from '../../models/StoreModel';
import { RouteContext, showDialog, useMessenger, useNavigator, type SnackBarOptions } from '../../navigation';
import type { AppProvider } from '../../providers/AppProvider';
import { useAppProvider } from '../../providers/AppProviderScope';
import { useAppSelector } from '../../providers/useAppSelector';
import { RecentlyViewedService } from '../../services/RecentlyViewedService';
import { AppTheme, useIsDark } from '../../theme/AppTheme';
import { customerArea } from '../../utils/deliveryFees';
import { logDebug } from '../../utils/log';
import { useValue } from '../../utils/useNotifier';
import { favoritesSource } from '../../widgets/favoritesSource';
import { PriceSize, PriceText } from '../../widgets/PriceText';
import { ProductRail, ShopProductGridBox } from '../../widgets/ProductGrid';
import { RequireLoginSheet } from '../../widgets/RequireLoginSheet';
import { SecurePaymentNote } from '../../widgets/SecurePaymentNote';
import { ShopProductTile } from '../../widgets/ShopProductTile';
import { AppButton, AppButtonKind, AppEmptyState, AppIconButton, AppSectionHeader } from '../../widgets/ui';
import { useBoxSize } from '../../widgets/useBoxSize';
import {
  amountsText,
  cartView,
  currencyTagText,
  deliveryLabel,
  isZero,
  MIXED_CURRENCY_TEXTS,
  multiStoreNote,
  recentlyViewed,
  storeFeeText,
  suggestions,
  type Amounts,
  type LineView,
  type StoreCartView,
} from './cartRules';
import { ItemRow } from './CartScreen/ItemRow';
import { CustomerPart, CustomerSignature } from './CustomerSignature';

/**
 * The parts of the app state this screen draws from. A change outside the catalogue, the cart and
 * the user does not alter the signature built from this list, so anything new that the page shows
 * must have its part added here or it will go stale on screen.
 */
const WATCHED = [CustomerPart.catalog, CustomerPart.cart, CustomerPart.user] as const;
/**
 * Kept at module level, so the selector and its comparison are the same functions on every render.
 */
const selectSignature = (app: AppProvider) => CustomerSignature.of(app, WATCHED);
/**
 * Two signatures are compared by content through `equals`; comparing object identity would treat a
 * freshly built but equal signature as a change.
 */
const sameSignature = (a: CustomerSignature, b: CustomerSignature) => a.equals(b);
/**
 * Width cap in pixels, shared by the empty cart, the scrolling list and the checkout bar so that
 * their columns line up on wide screens.
 */
const CART_MAX = 640;
/**
 * Marks a free delivery, both in a store's header and in the summary row.
 */
const GREEN = '#16A34A';

/**
 * Without `onStartShopping` the empty cart still shows its message but offers no button.
 */
export interface CartScreenProps {
  onStartShopping?: () => void;
}

/** A one-line text scaled down to fit `max` pixels. */
function Fitted({ children, max, sx }: { children: ReactNode; max: number; sx?: object }) {
  // Points at the inner span, the one that is scaled; the outer span only limits the width it
  // takes in the layout.
  const ref = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  // A layout effect measures and corrects the scale before the browser paints, so an overlong
  // amount is not seen at full size first. It runs again when the text or the limit changes.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // `scrollWidth` is a layout width and ignores CSS transforms, so this reads the unscaled width
    // even when an earlier scale is still applied. Measuring the drawn box instead would make each
    // run depend on the one before.
    const natural = el.scrollWidth;
    // Text is only ever shrunk, never enlarged: 200 pixels of text with a `max` of 150 gives a
    // scale of 0.75, while 120 pixels keeps 1. The test for a natural width above zero keeps the
    // division away from zero.
    setScale(natural > max && natural > 0 ? max / natural : 1);
  }, [children, max]);
  return (
    <Box component="span" sx={{ display: 'inline-block', maxWidth: max, overflow: 'visible', whiteSpace: 'nowrap' }}>
      <Box component="span" ref={ref} sx={{ display: 'inline-block', transform: `scale(${scale})`, transformOrigin: 'left center', ...sx }}>
        {children}
      </Box>
    </Box>
  );
}

/**
 * `free` changes the colour only. The caller passes the wording for a free delivery in `value`, so
 * both have to be decided from the same condition.
 */
function SummaryRow({ label, value, free }: { label: string; value: string; free?: boolean }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', paddingBlock: '6px', fontSize: 14 }}>
      <Box sx={{ color: AppTheme.mutedText }}>{label}</Box>
      <Fitted max={150} sx={{ fontWeight: 700, color: free ? GREEN : AppTheme.text }}>
        {value}
      </Fitted>
    </Box>
  );
}

/**
 * Draws a total that may span currencies. With exactly one entry it uses the styled price widget;
 * otherwise the amounts are joined into one plain text, and `size` has no effect there.
 */
function Amount({ amounts, size }: { amounts: Amounts; size: PriceSize }) {
  if (amounts.length === 1) return <PriceText amount={amounts[0].amount} currency={amounts[0].currency} size={size} />;
  return <Box sx={{ fontWeight: 800, color: AppTheme.text }}>{amountsText(amounts)}</Box>;
}

/**
 * The strip on top of a store's card. Without `onOpen` it is a disabled button: the chevron goes
 * away and the disabled style inherits its colour, so the store's name is not greyed out merely
 * because there is no page to open.
 */
function StoreHeader({ view, onOpen, currencyTag }: { view: StoreCartView; onOpen?: () => void; currencyTag: boolean }) {
  // Holds both the wording and whether the delivery is free, so the text and its green colour come
  // from one decision.
  const fee = storeFeeText(view);
  return (
    <ButtonBase
      onClick={onOpen}
      disabled={!onOpen}
      data-testid="cart-store-header"
      sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: '8px', padding: '12px', justifyContent: 'flex-start', textAlign: 'start', '&.Mui-disabled': { color: 'inherit' } }}
    >
      <StorefrontRounded sx={{ fontSize: 20, color: AppTheme.orangeText }} />
      <Box sx={{ fontSize: 14.5, fontWeight: 800, color: AppTheme.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>{view.cart.storeName}</Box>
      {onOpen && <ChevronLeftRounded sx={{ fontSize: 18, color: AppTheme.mutedText, flexShrink: 0 }} />}
      {currencyTag && (
        <Box data-testid="cart-store-currency" sx={{ fontSize: 11.5, fontWeight: 700, whiteSpace: 'nowrap', color: '#B91C1C', border: '1px solid currentColor', borderRadius: '8px', paddingInline: '6px' }}>
          {currencyTagText(view.currency)}
        </Box>
      )}
      <Box sx={{ flex: 1 }} />
      <Box sx={{ fontSize: 12.5, fontWeight: 700, whiteSpace: 'nowrap', color: fee.free ? GREEN : AppTheme.mutedText }}>{fee.text}</Box>
    </ButtonBase>
  );
}

/** The page title, with a back button when the cart is a page of its own. */
function CartTitle({ text }: { text: string }) {
  // Null when the cart is rendered outside any route; that case is treated like the home tab below
  // and gets no back button.
  const route = useContext(RouteContext);
  const navigator = useNavigator();
  // True only on a route that is not the first one. As a tab of the home page the cart sits on the
  // first route, where there is nothing to go back to.
  const own = route !== null && !route.isFirst;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', paddingBlock: '8px', minHeight: 56 }}>
      {own && <AppIconButton icon={ArrowForwardRounded} tooltip="رجوع" size={22} onPressed={() => void navigator.maybePop()} />}
      <Box component="h1" sx={{ m: 0, paddingInline: own ? 0 : '4px', fontSize: 20, fontWeight: 800, color: AppTheme.text }}>
        {text}
      </Box>
    </Box>
  );
}

/**
 * Shown in place of the whole cart when no store has lines. Below the message come two optional
 * product lists, each left out entirely, header included, when it has no items.
 */
function EmptyCart({ app, onStartShopping }: { app: AppProvider; onStartShopping?: () => void }) {
  // Subscribes to the id list, so products appear here once the load started below has filled it
  // in.
  const ids = useValue(RecentlyViewedService.ids);
  // Starts the load once per mount and does not wait for it; the result is read through the
  // subscribed `ids` and not from the promise.
  useEffect(() => {
    void RecentlyViewedService.load();
  }, []);
  // Ids are resolved against the current catalogue and stores on each render, so the rail follows
  // changes in either of them.
  const recent = recentlyViewed(ids, app.products, app.stores);
  const picks = suggestions(app.products, app.stores);
  // Both lists need the store beside the product, and the lookup can come back empty, which the
  // grid builder below has to handle.
  const storeOf = (id: string) => app.getStoreById(id);
  return (
    <Box data-testid="cart-empty" sx={{ height: '100%', overflowY: 'auto', bgcolor: AppTheme.background }}>
      <Box sx={{ maxWidth: CART_MAX, marginInline: 'auto', paddingBottom: '24px' }}>
        <Box sx={{ paddingInline: '12px' }}>
          <CartTitle text="السلة" />
        </Box>
        <AppEmptyState
          icon={ShoppingBagRounded}
          title="سلتك فارغة"
          message="أضف منتجات تعجبك وستجدها هنا."
          action={onStartShopping ? <AppButton label="ابدأ التسوّق" onPressed={onStartShopping} compact={false} expand={false} kind={AppButtonKind.primary} /> : undefined}
        />
        {recent.length > 0 && (
          <Box data-testid="cart-recent">
            <AppSectionHeader title="شوهدت مؤخراً" chevron={false} />
            <ProductRail items={recent} storeOf={(p) => storeOf(p.storeId)} />
          </Box>
        )}
        {picks.length > 0 && (
          <Box data-testid="cart-suggestions" sx={{ paddingInline: '12px' }}>
            <AppSectionHeader title="قد يعجبك" chevron={false} insets={{ start: 4, end: 4, top: 20, bottom: 10 }} />
            <ShopProductGridBox
              itemCount={picks.length}
              itemBuilder={(i) => {
                // The grid asks by index, and `itemCount` is the length of this same array, so the
                // index stays within it.
                const p = picks[i];
                const s = storeOf(p.storeId);
                // A product whose store cannot be found yields no tile, because the tile requires
                // a store.
                return s ? <ShopProductTile key={`product-${p.id}`} product={p} store={s} showStore /> : null;
              }}
            />
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * Recomputes the whole cart view on each render and hands the handlers below to the rows and the
 * bar. The handlers change the app state only; the subscription then brings the new cart back
 * through another render.
 */
export function CartScreen({ onStartShopping }: CartScreenProps) {
  const dark = useIsDark();
  const app = useAppProvider();
  // Called for the re-render it causes when the watched signature changes. Its result is not used,
  // since the data is read straight from `app` below; without this call the page would not follow
  // cart changes.
  useAppSelector(selectSignature, sameSignature);
  const navigator = useNavigator();
  const messenger = useMessenger();
  // Lets the asynchronous handlers find out, after an await, whether the page still exists before
  // they show a message or navigate.
  const mounted = useRef(true);
  // The bar's height varies with the notes shown above its button, so it is measured and not
  // assumed.
  const barRef = useRef<HTMLDivElement>(null);
  const barHeight = useBoxSize(barRef).height;
  // Snack bars float above the checkout bar.
  const say = (options: SnackBarOptions) => messenger.show({ raise: barHeight, ...options });
  // The flag is set again on mount and not only by `useRef(true)`: React's strict mode runs the
  // cleanup and then the effect a second time in development, which would otherwise leave it false
  // for good.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The single source for everything drawn below: store groups, line problems, totals and the
  // flags that stop checkout. The two loaded flags go in with the data so that the rules can tell
  // a missing product from a catalogue still on its way. The customer's area goes in as well, as
  // delivery depends on it.
  const view = cartView(
    { carts: app.carts, products: app.products, stores: app.stores, productsLoaded: app.productsLoaded, storesLoaded: app.storesLoaded },
    customerArea(app),
  );
  // This return has to stay below all the hooks. The cart can go from filled to empty between two
  // renders, and leaving before a hook would change the hook order, which React does not allow.
  if (view.stores.length === 0) return <EmptyCart app={app} onStartShopping={onStartShopping} />;

  // Takes a resolved store, so callers offer it only for groups whose `store` is not null.
  const openStore = (store: StoreModel) => void pushNamed(navigator, 'storeDetail', { store });

  // Removes a line at once, without asking, and offers an undo in the message instead. It serves
  // both the delete link and the swipe.
  const remove = (line: LineView, store: StoreModel | null) => {
    // Everything the undo needs is taken out before the removal, so the callback does not depend
    // on the line still being in the cart.
    const { quantity, product, selectedAttrs } = line.line;
    const key = line.key;
    app.removeFromCart(key);
    // Replaces the message on display, so that removing several lines quickly shows the latest
    // removal and its own undo at once.
    messenger.hideCurrent();
    const message = `أُزيل «${product.name}»`;
    // Adding a product back requires its store. When the store is unknown the message comes
    // without an undo, as there would be nothing to pass to `addToCart`.
    if (!store) {
      say({ message, duration: 4000 });
      return;
    }
    say({
      message,
      duration: 4000,
      persist: true,
      action: {
        label: 'تراجع',
        // Undo rebuilds the line in two steps: adding it with the same attributes, then restoring
        // the quantity under the old key. For a removed line of 3, the add puts the product back
        // and the update sets 3; for a line of 1 the add alone is enough. This relies on the same
        // product and attributes giving the same key as before.
        onPress: () => {
          app.addToCart(product, store, { selectedAttrs });
          if (quantity > 1) app.updateCartItemQuantity(key, quantity);
        },
      },
    });
  };

  // Moves a line to the favourites. The favourite is stored first and the line removed last, so a
  // cancelled login or a failed save leaves the cart as it was.
  const saveForLater = async (line: LineView) => {
    const product = line.line.product;
    // May be null for a guest, and is read again after the login sheet.
    let user = app.currentUser;
    let source;
    try {
      if (!user) {
        // The sheet takes the reason as text and resolves to whether the login went through; a
        // refusal ends the move without a message.
        const ok = await RequireLoginSheet.show({ navigator, app, messenger }, 'حفظ المنتج في المفضلة');
        if (!ok) return;
        // The value read before the sheet was null, so the account has to be fetched again to get
        // the id the favourites belong to.
        user = app.currentUser;
        if (!user) return;
        source = await favoritesSource();
        // After a fresh login the account's favourites must be present before the membership test
        // below, or a product already saved would look unsaved and be toggled.
        await source.ensureLoaded(user.id);
      } else {
        source = await favoritesSource();
      }
      // `toggle` flips the state, so calling it for a product that is already a favourite would
      // take it out. In that case the step is skipped and the line simply leaves the cart.
      if (!source.ids.value.has(product.id)) await source.toggle(user.id, product);
    } catch (error) {
      // Covers the login sheet, loading the favourites and the save alike; any of them failing
      // ends here, before the removal.
      logDebug('move to favourites:', error);
      if (mounted.current) say({ message: 'تعذّر الحفظ، تحقق من الاتصال', duration: 4000 });
      return;
    }
    // Runs even if the customer has left the page meanwhile, because the favourite is already
    // stored. Only the message depends on the page still being there.
    app.removeFromCart(line.key);
    if (!mounted.current) return;
    messenger.hideCurrent();
    say({ message: `نُقل «${product.name}» إلى المفضلة`, duration: 4000 });
  };

  // The button stays pressable when something blocks the order; pressing it then explains why. The
  // checks run from unavailable lines to mixed currencies to login, so a guest is not asked to
  // sign in for a cart that could not be ordered anyway.
  const checkout = async () => {
    // The problem comes before the currency check, in the same order as the notes above the
    // button, so the message agrees with the note on display.
    if (view.hasProblems) {
      messenger.hideCurrent();
      say({ message: 'عدّل أو احذف المنتجات غير المتوفرة أولاً', duration: 4000 });
      return;
    }
    // One checkout covers the whole cart, so lines in different currencies stop it here and the
    // stores show their currency tags.
    if (view.mixedCurrencies) {
      messenger.hideCurrent();
      say({ message: MIXED_CURRENCY_TEXTS.button, duration: 4000 });
      return;
    }
    if (!app.currentUser) {
      const ok = await RequireLoginSheet.show({ navigator, app, messenger }, 'إتمام الطلب');
      // The page may have gone while the sheet was open; navigating then would open checkout on
      // top of something else.
      if (!ok || !mounted.current) return;
    }
    void pushNamed(navigator, 'checkout', {});
  };

  // Emptying has no undo, unlike removing a single line, and therefore asks first. Closing the
  // dialog in any other way leaves the cart untouched.
  const clearCart = async () => {
    await showDialog<void>(navigator, (route) => (
      <>
        <DialogTitle>إفراغ السلة؟</DialogTitle>
        <DialogContent sx={{ fontSize: 14 }}>ستُزال كل المنتجات من سلتك.</DialogContent>
        <DialogActions>
          <Button onClick={() => route.close()}>إلغاء</Button>
          <Button
            color="error"
            variant="contained"
            onClick={() => {
              // The cart is emptied before the dialog closes; the page underneath then switches to
              // its empty state through the subscription.
              app.clearCart();
              route.close();
            }}
          >
            إفراغ
          </Button>
        </DialogActions>
      </>
    ));
  };

  // One look for the store cards and the summary, which spreads it and adds its own padding.
  const card = { bgcolor: AppTheme.surface, borderRadius: '16px', overflow: 'hidden', border: `1px solid ${AppTheme.border}`, mb: '12px' } as const;
  // Counts the stores with lines in the cart; the note about several stores appears from 2
  // upwards, and the delivery label is worded by the same number.
  const storeCount = view.stores.length;

  return (
    <Box data-testid="cart" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppTheme.background }}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden' }}>
        <Box sx={{ maxWidth: CART_MAX, marginInline: 'auto', paddingInline: '12px', paddingBottom: '16px' }}>
          <CartTitle text={`السلة (${view.itemCount})`} />
          {storeCount >= 2 && (
            <Box data-testid="multi-store-note" sx={{ display: 'flex', gap: '8px', alignItems: 'center', borderRadius: '12px', padding: '10px 12px', mb: '12px', fontSize: 12.5, lineHeight: 1.5, color: AppTheme.text, bgcolor: dark ? 'rgba(59,130,246,0.12)' : '#EEF4FF' }}>
              <LocalShippingRounded sx={{ fontSize: 20, color: '#3B82F6', flexShrink: 0 }} />
              <span>{multiStoreNote(storeCount)}</span>
            </Box>
          )}
          {view.stores.map((s) => (
            <Box key={s.cart.storeId} data-testid="cart-store" sx={card}>
              <StoreHeader view={s} onOpen={s.store ? () => openStore(s.store!) : undefined} currencyTag={view.mixedCurrencies} />
              {s.lines.map((line) => (
                <Box key={line.key}>
                  <Box sx={{ height: '1px', bgcolor: AppTheme.divider }} />
                  <ItemRow
                    view={line}
                    onQuantity={(q) => app.updateCartItemQuantity(line.key, q)}
                    onRemove={() => remove(line, s.store)}
                    onSaveForLater={() => void saveForLater(line)}
                  />
                </Box>
              ))}
            </Box>
          ))}
          <Box sx={{ display: 'flex', justifyContent: 'center', mb: '8px' }}>
            <Button variant="text" onClick={() => void clearCart()} sx={{ textDecoration: 'underline', color: AppTheme.mutedText, minHeight: 44 }}>
              إفراغ السلة
            </Button>
          </Box>
          <Box data-testid="cart-summary" sx={{ ...card, padding: '12px 16px' }}>
            <SummaryRow label={`المجموع الفرعي (${view.itemCount})`} value={amountsText(view.subtotal)} />
            <SummaryRow label={deliveryLabel(storeCount)} value={isZero(view.delivery) ? 'مجاني' : amountsText(view.delivery)} free={isZero(view.delivery)} />
            <Box sx={{ height: '1px', bgcolor: AppTheme.divider, marginBlock: '6px' }} />
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', paddingBlock: '6px' }}>
              <Box sx={{ fontSize: 16, fontWeight: 800, color: AppTheme.text }}>الإجمالي</Box>
              <Fitted max={170} sx={{ fontSize: 19, fontWeight: 900, color: AppTheme.text }}>
                {amountsText(view.total)}
              </Fitted>
            </Box>
            <Box sx={{ fontSize: 12, color: AppTheme.mutedText, mt: '4px' }}>الكوبونات وطريقة الدفع في الخطوة التالية</Box>
          </Box>
        </Box>
      </Box>
      <Box ref={barRef} data-testid="cart-bar" sx={{ flexShrink: 0, bgcolor: AppTheme.surface, borderTop: `1px solid ${AppTheme.border}`, padding: '10px 16px', paddingBottom: 'calc(10px + env(safe-area-inset-bottom))' }}>
        <Box sx={{ maxWidth: CART_MAX, marginInline: 'auto' }}>
          {view.hasProblems ? (
            <Box data-testid="cart-problem-note" sx={{ display: 'flex', gap: '6px', alignItems: 'center', fontSize: 12.5, color: '#EF4444', mb: '8px' }}>
              <ErrorRounded sx={{ fontSize: 18 }} />
              <span>في سلتك منتجات لا يمكن طلبها الآن — عدّلها أو احذفها للمتابعة</span>
            </Box>
          ) : view.mixedCurrencies ? (
            <Box data-testid="cart-currency-note" sx={{ display: 'flex', gap: '6px', alignItems: 'center', fontSize: 12.5, color: '#EF4444', mb: '8px' }}>
              <ErrorRounded sx={{ fontSize: 18 }} />
              <span>{MIXED_CURRENCY_TEXTS.note}</span>
            </Box>
          ) : (
            view.hasClosed && (
              <Box data-testid="cart-closed-note" sx={{ display: 'flex', gap: '6px', alignItems: 'center', fontSize: 12.5, color: '#B45309', mb: '8px' }}>
                <ScheduleRounded sx={{ fontSize: 18, color: '#F59E0B' }} />
                <span>في سلتك منتجات من متجر مغلق الآن — قد لا يُقبل طلبها حتى يفتح</span>
              </Box>
            )
          )}
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ fontSize: 12, color: AppTheme.mutedText }}>الإجمالي</Box>
              <Amount amounts={view.total} size={PriceSize.md} />
            </Box>
            <Box sx={{ flex: 2 }}>
              <AppButton label="إتمام الشراء" onPressed={() => void checkout()} compact={false} expand kind={AppButtonKind.primary} />
            </Box>
          </Box>
          <Box sx={{ mt: '8px' }}>
            <SecurePaymentNote />
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
