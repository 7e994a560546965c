/**
 * The checkout page: where the orders go, how they are paid, what is ordered from which store,
 * the coupon and the priced summary, and the main button that places the checkout. The state
 * and every road live in `CheckoutController`; this file draws it and wires the backend, the
 * dialogs and the device in. Loaded on demand (route "checkout").
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import LockRounded from '@mui/icons-material/LockRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { pushNamed } from '../../navigation/routes';
import { isFirstRoute, showDialog, useMessenger, useNavigator, useRoute, type Messenger, type Navigator, type SnackBarHandle } from '../../navigation';
import { paymentPage } from '../../platform/device/paymentPage';
import type { AppProvider } from '../../providers/AppProvider';
import { useAppProvider } from '../../providers/AppProviderScope';
import { AddressService } from '../../services/AddressService';
import { CouponService } from '../../services/CouponService';
import { ExchangeRateService } from '../../services/ExchangeRateService';
import { LocationHelper } from '../../services/LocationHelper';
import { PaymentMethodsService } from '../../services/PaymentMethodsService';
import { ReferralCodeService } from '../../services/ReferralCodeService';
import { RegionPrefs } from '../../services/RegionPrefs';
import { WalletPin, type ViewContext } from '../../services/WalletPin';
import { WalletService } from '../../services/WalletService';
import { AppTheme, useIsDark } from '../../theme/AppTheme';
import { Responsive, useScreenWidth } from '../../utils/Responsive';
import { westernDigits } from '../../utils/money';
import { showOutsideRegionDialog } from '../../widgets/LocationPinTile';
import { revealFirstInvalid } from '../../widgets/revealFirstInvalid';
import { AppButton } from '../../widgets/ui/AppButton';
import type { PaymentState } from './checkoutOnline';
import { referralTermsOf } from './checkoutQuote';
import { AddressSection } from './CheckoutScreen/AddressSection';
import { CASH, CheckoutController, PAYMERA, SHAMCASH, TEXT_LIMIT, type CheckoutDeps } from './CheckoutScreen/CheckoutController';
import { CouponBox } from './CheckoutScreen/CouponBox';
import { OnlinePayWaitDialog } from './CheckoutScreen/OnlinePayWaitDialog';
import { OrdersSection, ordersTitle } from './CheckoutScreen/OrdersSection';
import { PaymentSection } from './CheckoutScreen/PaymentSection';
import { Section, TopBar } from './CheckoutScreen/parts';
import { BottomBar, SummarySection } from './CheckoutScreen/SummarySection';

/**
 * Read only when the page is first created; a later change of the prop does not switch the method.
 */
export interface CheckoutScreenProps {
  /** The method chosen at first ("المحفظة" from a paid payment's result page); none: "paymera". */
  readonly initialPaymentMethod?: string | null;
}

/**
 * Only an example inside the placeholder of the recipient field; it is not used as a value.
 */
const SAMPLE_MOBILE = '0912345678';
/**
 * Limits the form's content through the page padding and the success page directly.
 */
const MAX_WIDTH = 640;

/** Digits of either script count toward a phone number. */
function hasPhoneNumber(text: string): boolean {
  // Converts the digits first, then drops everything that is not one, so a name and separators
  // around the number do no harm. A name followed by 0912345678 has 10 digits and passes, eight
  // digits do not. The digits are counted across the whole text and need not be adjacent.
  return westernDigits(text).replace(/[^0-9]/g, '').length >= 9;
}

/** The backend, dialogs and device wired to the page. */
export function checkoutDeps(navigator: Navigator, messenger: Messenger, context: ViewContext): CheckoutDeps {
  // Taken once, so that the mode reported to the controller and the page opened later come from
  // the same object.
  const page = paymentPage();
  // The messages this page has put up and that are still open, kept so that it can withdraw its
  // own without touching those of other pages.
  const shown = new Set<SnackBarHandle>();
  return {
    // Passes a shallow copy, so the service does not hold the controller's own object.
    quoteCheckout: (checkout) => WalletService.quoteCheckout({ ...checkout }),
    startOnlineCheckoutPayment: (checkout, id, method) => WalletService.startOnlineCheckoutPayment(checkout, id, method),
    getBalance: (uid, currency) => WalletService.getBalance(uid, currency),
    onlinePayment: (id) => WalletService.onlinePayment(id),
    newCheckoutId: () => WalletService.newCheckoutId(),
    newAddressId: () => AddressService.newId(),
    validateCoupon: (code, currency, storeId, amount) => CouponService.validateCoupon(code, currency, storeId, amount),
    // Looks the code up first and then judges it for this particular user.
    referralTerms: async (code, uid) => referralTermsOf(await ReferralCodeService.findByCode(code), uid),
    cashOnDeliveryOffered: () => PaymentMethodsService.cashOnDeliveryOffered(),
    ensureRateListening: () => ExchangeRateService.ensureListening(),
    // Reads the value at the time of the call, so the controller gets the current rate and not the
    // one from when the page opened.
    rate: () => ExchangeRateService.sypPerUsd.value,
    // A function for the same reason: the region setting can change while the page is open.
    abroad: () => RegionPrefs.abroad,
    hasPhoneNumber,
    // The check needs the page's route and messenger, which the controller does not know; they are
    // supplied here.
    verifyWallet: (biometrics) => WalletPin.verify(context, biometrics),
    paymentPageMode: page.mode,
    openPaymentPage: (url) => page.open(url),
    // Shows the waiting dialog over the payment and resolves when it closes with a state or with
    // nothing.
    waitForPayment: async (request) => {
      // Created once outside the builder, so that every rebuild of the dialog follows the same
      // watch and does not start another.
      const watch = WalletService.onlinePayment(request.paymentId);
      // The dialog cannot be dismissed by pressing beside it, since a stray touch would otherwise
      // end the wait for a payment in progress. It can open the payment page again from the same
      // address.
      const result = await showDialog<PaymentState | null>(
        navigator,
        (route) => (
          <OnlinePayWaitDialog
            amount={request.amount}
            label={request.label}
            watch={watch}
            reopen={() => void page.open(request.url)}
            close={route.close.bind(route)}
          />
        ),
        { barrierDismissible: false },
      );
      // A dialog closed without a result gives undefined; the controller is promised either a
      // state or null.
      return result ?? null;
    },
    locate: () => LocationHelper.current(),
    showOutsideRegion: () => showOutsideRegionDialog(navigator),
    snack: (text, durationMs = 4000) => {
      // Work that finishes late must not put its message on top of another page, so nothing is
      // shown while this route is not the active one.
      if (!context.route.isActive) return;
      const handle = messenger.show({ message: text, duration: durationMs });
      // Registered while open and removed when it closes by itself, so the set does not grow with
      // messages long gone.
      shown.add(handle);
      void handle.closed.then(() => shown.delete(handle));
    },
    // Closes only messages from this page, for instance ones that no longer apply after a further
    // step.
    dropMessages: () => {
      for (const handle of shown) handle.close();
      shown.clear();
    },
  };
}

/**
 * Ties the controller to React. The snapshot is its version number, which React compares between
 * renders: a change that notifies listeners without raising the version would not redraw the page.
 */
function useController(controller: CheckoutController): number {
  return useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.version,
  );
}

/**
 * Its text also allows for a customer who has just paid and returns to a cart that the order has
 * emptied, and points to the orders list.
 */
function EmptyCart({ navigator }: { readonly navigator: Navigator }) {
  // The result is not needed; the call makes the component render again with the theme, whose
  // colours are read during rendering.
  useIsDark();
  return (
    <Box sx={{ minHeight: '100dvh', backgroundColor: AppTheme.background }}>
      <TopBar title="إتمام الطلب" />
      <Box sx={{ display: 'grid', justifyItems: 'center', gap: 1.5, p: 4, textAlign: 'center' }}>
        <ShoppingCartOutlined sx={{ fontSize: 96, color: AppTheme.faintText }} />
        <Typography sx={{ fontSize: 20, fontWeight: 700, color: AppTheme.text }}>سلتك فارغة</Typography>
        <Typography sx={{ color: AppTheme.mutedText }}>إذا أتممت الدفع للتو فستجد طلبك في «طلباتي».</Typography>
        <AppButton label="متابعة التسوق" onPressed={() => navigator.popUntil(isFirstRoute)} compact={false} expand={false} kind="primary" />
      </Box>
    </Box>
  );
}

/**
 * Cash is still to be paid, the two online methods are already paid, and any other method falls
 * through to the wallet wording. A new method therefore needs its own branch here.
 */
function paymentLine(method: string): string {
  if (method === CASH) return 'الدفع عند التوصيل';
  if (method === PAYMERA || method === SHAMCASH) return 'تم الدفع إلكترونياً';
  return 'تم الدفع من المحفظة';
}

/**
 * The final page, reached once the controller reports success. `numbers` may be empty, in which
 * case the line with the numbers is left out and the rest still shows.
 */
function OrderSuccess({ numbers, method, navigator }: { readonly numbers: string; readonly method: string; readonly navigator: Navigator }) {
  useIsDark();
  // The order numbers arrive as one text, and the middle dot between them is what tells several
  // orders from one. Changing that separator where the text is built would turn the plural wording
  // off here.
  const several = numbers.includes('·');
  return (
    <Box sx={{ minHeight: '100dvh', backgroundColor: AppTheme.background, display: 'grid', placeItems: 'center', p: 3 }}>
      <Box sx={{ width: '100%', maxWidth: MAX_WIDTH, display: 'grid', justifyItems: 'center', gap: 1.5, textAlign: 'center' }} data-testid="order-success">
        <CheckCircleRounded sx={{ fontSize: 96, color: AppTheme.success }} />
        <Typography component="h1" sx={{ fontSize: 22, fontWeight: 800, color: AppTheme.text }}>
          تم إرسال الطلب بنجاح!
        </Typography>
        {numbers !== '' && (
          <Typography data-testid="order-numbers" sx={{ color: AppTheme.text, fontWeight: 600 }}>
            {several ? `أرقام الطلبات: ${numbers}` : `رقم الطلب: ${numbers}`}
          </Typography>
        )}
        <Typography sx={{ color: AppTheme.mutedText }}>{paymentLine(method)}</Typography>
        <Typography sx={{ color: AppTheme.mutedText }}>{several ? 'كل متجر سيراجع طلبه ويصلك بتوصيل منفصل' : 'سيتم مراجعة طلبك من قبل المتجر'}</Typography>
        <Box sx={{ width: '100%', mt: 1 }}>
          <AppButton label="العودة للرئيسية" onPressed={() => navigator.popUntil(isFirstRoute)} compact={false} expand kind="primary" />
        </Box>
      </Box>
    </Box>
  );
}

function openTopUp(navigator: Navigator): void {
  // The wallet page holds the top-up; it opens once its screen is registered.
  void pushNamed(navigator, 'wallet', {});
}

/**
 * Counts the items in the cart book, for the summary section.
 */
function itemCountOf(app: AppProvider): number {
  return app.cartBook.totalItems;
}

/**
 * Draws one of four pages, in this order: success, a spinner while placing with an empty cart, the
 * empty cart, or the form. The controller decides which, and each notification from it renders
 * this component again.
 */
export function CheckoutScreen({ initialPaymentMethod = null }: CheckoutScreenProps) {
  useIsDark();
  const app = useAppProvider();
  const navigator = useNavigator();
  const route = useRoute();
  const messenger = useMessenger();
  const width = useScreenWidth();
  // The initialiser function makes sure that one controller is created and kept for the life of
  // the page; building it in the body would lose the entered data on every render.
  const [controller] = useState(() => new CheckoutController(app, checkoutDeps(navigator, messenger, { route, messenger }), initialPaymentMethod));
  useController(controller);

  // Starts the controller after mounting and closes it on unmount. Both listeners only ask for a
  // redraw, because the exchange rate and the display currency are not part of the controller's
  // own state but do affect the amounts.
  useEffect(() => {
    controller.start();
    const rate = ExchangeRateService.sypPerUsd.addListener(() => controller.changed());
    const shown = RegionPrefs.displayCurrency.addListener(() => controller.changed());
    return () => {
      // The listeners go first, so neither can call a controller that is already closed.
      rate();
      shown();
      controller.close();
    };
  }, [controller]);

  // A press the field checks refused: show the field and its message, wherever the page was scrolled.
  const form = useRef<HTMLFormElement>(null);
  // A running count and not a flag, so a second refused press on the same field triggers the
  // effect again.
  const refused = controller.refusedPresses;
  useEffect(() => {
    // Skips the initial count of 0, which would otherwise scroll the page on opening. As an effect
    // it runs after the render that marks the fields, so the invalid field can be found in the
    // document.
    if (refused > 0 && form.current) revealFirstInvalid(form.current);
  }, [refused]);

  // Checkout belongs to an account. Signing out while the page is open, or opening it as a guest,
  // closes the route.
  const signedIn = app.currentUser !== null;
  useEffect(() => {
    if (!signedIn) route.close();
  }, [signedIn, route]);

  // Checked before the cart, because a placed order may leave the cart empty and the success page
  // must win over the empty one.
  if (controller.success) return <OrderSuccess numbers={controller.orderNumbers} method={controller.paidWith} navigator={navigator} />;
  const view = controller.view;
  if (view.carts.length === 0) {
    // The cart can become empty while the order is still being placed. A spinner fills that gap,
    // so the customer is not told that the cart is empty in the middle of ordering.
    if (controller.placing || controller.busy) {
      return (
        <Box sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center', backgroundColor: AppTheme.background }}>
          <CircularProgress />
        </Box>
      );
    }
    return <EmptyCart navigator={navigator} />;
  }

  // Changes the meaning of the note field: abroad it asks for the recipient's name and phone
  // number, otherwise it is an optional remark.
  const abroad = RegionPrefs.abroad;
  // The padding takes the width cap into account, so the scroll area spans the whole window while
  // its content stays within the 640 pixels.
  const padding = Responsive.pagePadding(width, 14, { maxWidth: MAX_WIDTH });
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', backgroundColor: AppTheme.background }} data-testid="checkout-screen">
      <TopBar title="إتمام الطلب" />
      <Box
        component="form"
        ref={form}
        noValidate
        onSubmit={(e) => e.preventDefault()}
        data-testid="checkout-scroll"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pt: 1.5, pb: 2, pl: `${padding.left}px`, pr: `${padding.right}px` }}
      >
        <Section title="التوصيل إلى" step={1} testId="section-address">
          <Box sx={{ display: 'grid', gap: 1.25 }}>
            <AddressSection controller={controller} />
            <TextField
              label={abroad ? 'اسم المستلم ورقم هاتفه' : 'ملاحظة للسائق أو المتجر (اختياري)'}
              placeholder={abroad ? `مثال: أبو محمد ${SAMPLE_MOBILE}` : undefined}
              value={controller.noteText}
              onChange={(e) => controller.setNoteText(e.target.value)}
              error={controller.noteError !== null}
              helperText={controller.noteError ?? undefined}
              multiline
              minRows={1}
              maxRows={2}
              fullWidth
              size="small"
              slotProps={{ htmlInput: { 'data-testid': 'order-note', maxLength: TEXT_LIMIT } }}
            />
          </Box>
        </Section>
        <Section title="طريقة الدفع" step={2} testId="section-payment">
          <PaymentSection controller={controller} onTopUp={() => openTopUp(navigator)} />
        </Section>
        <Section title={ordersTitle(view.carts)} step={3} testId="section-orders">
          <OrdersSection carts={view.carts} currency={view.currency} area={view.deliveryArea} storeOf={(id) => app.getStoreById(id)} />
        </Section>
        <CouponBox controller={controller} />
        <Section title="ملخص الدفع" testId="section-summary">
          <SummarySection controller={controller} itemCount={itemCountOf(app)} />
        </Section>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.75, py: 1, color: AppTheme.mutedText }}>
          <LockRounded sx={{ fontSize: 16, color: AppTheme.success }} />
          <Typography sx={{ fontSize: 12, textAlign: 'center' }}>دفع آمن ومشفّر — لا نحفظ بيانات بطاقتك أو حسابك</Typography>
        </Box>
      </Box>
      <BottomBar controller={controller} />
    </Box>
  );
}
