/**
 * The signed-in customer's orders: store orders (status, code, lines, total, the actions
 * their status allows) and service orders. Also the customer home's orders tab.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import DesignServicesRounded from '@mui/icons-material/DesignServicesRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogContent from '@mui/material/DialogContent';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { pushNamed } from '../../navigation/routes';
import type { CheckoutShown } from '../../models/CheckoutShown';
import { OrderStatus, type OrderModel } from '../../models/OrderModel';
import type { ServiceOrderModel } from '../../models/ServiceOrderModel';
import { dialogRoute, useMessenger, useNavigator } from '../../navigation';
import { useAppProvider } from '../../providers/AppProviderScope';
import { useAppSelector } from '../../providers/useAppSelector';
import { ReviewService } from '../../services/ReviewService';
import { AppTheme, useIsDark } from '../../theme/AppTheme';
import { readableText, withAlpha } from '../../theme/palette';
import { daysText } from '../../utils/arabicCount';
import { GradientCard } from '../../widgets/GradientCard';
import { AppNetworkImage } from '../../widgets/AppNetworkImage';
import { OrderAttrsDisplay } from '../../widgets/OrderAttrsDisplay';
import { PriceDisplay } from '../../widgets/PriceDisplay';
import { AppEmptyState, AppTag } from '../../widgets/ui';
import { showCancelReasonDialog } from '../shared/CancelReasonDialog';
import { DeliveryCodeCard } from '../shared/DeliveryCodeCard';
import { showsDeliveryCode } from '../shared/deliveryCodeCache';
import { callPhone } from '../shared/OrderTrackingScreen';
import { checkoutShownText, customerPaymentText, customerStatusText } from '../shared/orderFlowText';
import { formatOrderTime, formatServiceOrderTime } from '../shared/orderTracking';
import {
  CANCEL_EXPLANATION,
  CANCEL_REASONS,
  cancelResultText,
  orderCardFooter,
  orderStatusColor,
  rateButtonLabel,
  ReviewChecks,
  type ReviewCheck,
  SERVICE_STATUS_TEXT,
  serviceStatusColor,
  showsDriverCall,
} from './customerOrders';
import { CustomerPart, CustomerSignature } from './CustomerSignature';
import { heldAmountText } from '../shared/serviceOrderScreenRules';
import { showRatingDialog } from './RatingDialog';
import { OrderNumberText } from '../../widgets/OrderNumberText';

/**
 * Accent colours of the order cards: blue and green tint the notes, red outlines the cancel button
 * and amber fills the rate button. Where red or green colours text, it goes through readableText
 * with the current mode instead of being used raw.
 */
const BLUE = '#3B82F6';
const GREEN = '#22C55E';
const RED = '#EF4444';
const AMBER = '#F59E0B';
// White does not read on amber; the dark ink does, in both modes.
const ON_AMBER = '#1A1A2E';

// Cards off screen are laid out only when scrolled to.
const LAZY_CARD = { contentVisibility: 'auto', containIntrinsicSize: 'auto 260px' } as const;

/**
 * Subscribes the calling component to the orders and user parts of the app state. It returns
 * nothing: its one effect is the re-render, and callers read the actual lists from useAppProvider.
 * A component that shows orders without calling it would not follow their changes through this
 * hook.
 */
function useOrdersSignature(): void {
  // The selector builds a new signature on each run, so the two must be compared with equals; by
  // identity they would differ each time and any notification, such as a catalogue change, would
  // redraw the lists.
  useAppSelector((app) => CustomerSignature.of(app, [CustomerPart.orders, CustomerPart.user]), (a, b) => a.equals(b));
}

/**
 * Holds what must survive a tab switch. The tabs are rendered conditionally, so ProductOrders is
 * unmounted while the services tab is open and would lose its own state; the rated ids and the
 * review checks therefore live here and are handed down.
 */
export function CustomerOrdersScreen() {
  // The returned flag is not needed here. The call makes the component render again when the mode
  // changes, so the AppTheme colours below are read afresh.
  useIsDark();
  // The index of the selected tab. The Tab elements carry no value of their own, so MUI numbers
  // them by position: 0 is products, 1 is services, and swapping the two elements would swap the
  // lists they open.
  const [tab, setTab] = useState(0);
  // Kept while the screen is open, across tab switches.
  const [rated, setRated] = useState<ReadonlySet<string>>(new Set());
  // One instance for the life of the screen, since it has to remember what was already asked;
  // creating it on each render would send the lookups again. The arrow function calls hasReviewed
  // on ReviewService, so a use of this inside it keeps working.
  const checks = useMemo(() => new ReviewChecks((o, c, s) => ReviewService.hasReviewed(o, c, s)), []);
  return (
    <Box sx={{ minHeight: '100%', bgcolor: AppTheme.background, color: AppTheme.text, display: 'flex', flexDirection: 'column' }}>
      <Box component="header" sx={{ position: 'sticky', top: 0, zIndex: 2, bgcolor: AppTheme.background }}>
        <Typography component="h1" sx={{ fontSize: 20, fontWeight: 800, textAlign: 'center', pt: 1.5, pb: 0.5 }}>
          طلباتي
        </Typography>
        <Tabs
          value={tab}
          onChange={(_e, v: number) => setTab(v)}
          variant="fullWidth"
          textColor="inherit"
          sx={{ borderBottom: `1px solid ${AppTheme.divider}`, '& .MuiTabs-indicator': { bgcolor: AppTheme.primary }, '& .MuiTab-root': { color: AppTheme.mutedText, opacity: 1 }, '& .Mui-selected': { color: AppTheme.orangeText } }}
        >
          <Tab label="المنتجات" sx={{ fontWeight: 700 }} />
          <Tab label="الخدمات" sx={{ fontWeight: 700 }} />
        </Tabs>
      </Box>
      <Box sx={{ flex: 1, py: 1 }}>{tab === 0 ? <ProductOrders rated={rated} setRated={setRated} checks={checks} /> : <ServiceOrders />}</Box>
    </Box>
  );
}

/**
 * Lists the store orders and supplies each card with its actions. Opening goes to the tracking
 * route, while cancelling and rating run here as asynchronous flows that may outlive the list,
 * which is why both consult the open ref.
 */
function ProductOrders({
  rated,
  setRated,
  checks,
}: {
  /**
   * Ids of the orders whose store review was saved while this screen has been open. It is held in
   * memory only; after the screen is reopened the backend check has to supply the answer again.
   */
  rated: ReadonlySet<string>;
  /**
   * Accepts only an updater function, not a finished set. Each update thus starts from the latest
   * set, and two ratings saved close together cannot overwrite each other.
   */
  setRated: (update: (set: ReadonlySet<string>) => ReadonlySet<string>) => void;
  checks: ReviewChecks;
}) {
  useOrdersSignature();
  const app = useAppProvider();
  // Read from the app on each render rather than copied into state; useOrdersSignature above
  // decides when that render happens.
  const orders = app.customerOrders;
  const user = app.currentUser;
  const navigator = useNavigator();
  const messenger = useMessenger();
  // True while this list is mounted. It is a ref and not state because cancel and rate keep
  // running in closures of an earlier render, and those still have to see the current value after
  // an await.
  const open = useRef(true);
  useEffect(() => {
    // Set again on mount, not just by useRef: in development React's StrictMode runs the cleanup
    // and then the effect once more, and without this line the ref would stay false and cancelling
    // would stop silently after the reason was chosen.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // Must stay below the hooks. The list can go from empty to filled while mounted, and returning
  // before a hook would change the number of hooks between renders, which React rejects.
  if (orders.length === 0) {
    return <AppEmptyState icon={ReceiptLongRounded} title="لا توجد طلبات" message="لم تقم بأي طلب بعد" />;
  }

  // Asks for a reason, shows a progress dialog during the request, then reports the outcome. The
  // order object is the one from the render in which the button was tapped, and it is also what
  // the result text is built from.
  const cancel = async (order: OrderModel) => {
    const reason = await showCancelReasonDialog(navigator, CANCEL_EXPLANATION, CANCEL_REASONS);
    // Null means the dialog ended without a reason, so nothing is sent. The second test stops the
    // flow before any request if the list was left while the dialog was up.
    if (reason === null || !open.current) return;
    // Neither going back nor tapping the barrier closes this dialog, so the customer cannot
    // dismiss it halfway through the request. The route is kept in a variable so that exactly this
    // dialog is closed later, whatever else has been opened meanwhile.
    const progress = dialogRoute<void>(
      () => (
        <DialogContent sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 3 }}>
          <CircularProgress size={24} sx={{ color: AppTheme.primary }} />
          <Typography sx={{ color: AppTheme.text }}>جاري إلغاء الطلب واسترداد المبلغ...</Typography>
        </DialogContent>
      ),
      { canPop: false, barrierDismissible: false, name: 'cancelProgress' },
    );
    // Not awaited, so the cancellation starts while the dialog is on screen.
    void navigator.push(progress);
    const ok = await app.cancelOrder(order.id, reason);
    // The progress dialog never outlives the attempt.
    progress.close();
    // Checked after the dialog is closed and not before: if the list was left during the request,
    // the progress still goes away and just the message is skipped.
    if (!open.current) return;
    // The app's errorMessage is read after the attempt, so a message set by this cancellation is
    // the one passed on. cancelResultText receives both outcomes and picks the wording.
    messenger.show({ message: cancelResultText(ok, order, app.errorMessage), duration: 4000 });
  };

  // Opens the rating dialog and gives it two callbacks instead of waiting for a result, so the
  // card can switch to its rated state as soon as the store review is saved, even if the dialog
  // has more to do.
  const rate = (order: OrderModel) =>
    showRatingDialog(navigator, messenger, order, app, {
      // Adds to a copy because React compares state by identity: changing the old set in place
      // would not trigger a render. With A already rated, saving B yields a new set of A and B;
      // saving A again leaves the same ids.
      onStoreSaved: () => setRated((set) => new Set(set).add(order.id)),
      // Passed as a function so the dialog reads the ref at the moment it asks, not the value at
      // the time it was opened.
      isScreenOpen: () => open.current,
    });

  // A delivered order not rated here asks the backend once (and again 300 s after a "no").
  const checkOf = (order: OrderModel): ReviewCheck | null =>
    order.status === OrderStatus.delivered && !rated.has(order.id) ? checks.check(order, user?.id ?? order.customerId) : null;

  // Cards are keyed by order id, so a card keeps its own state when the list is reordered or a new
  // order arrives on top. The 260px in LAZY_CARD is the height assumed for a card not yet laid
  // out; afterwards the browser uses the size it remembered, which keeps the scrollbar steady.
  return (
    <Box data-testid="customer-orders">
      {orders.map((order) => {
        // When there is a check, it is made for the signed-in user's id, or for the order's
        // customerId if no user is set. When there is none, the rated flag passed below depends on
        // the local set alone.
        const check = checkOf(order);
        return (
          <Box key={order.id} sx={LAZY_CARD}>
            <OrderCard
              order={order}
              onOpen={() => void pushNamed(navigator, 'orderTracking', { order })}
              onCancel={() => void cancel(order)}
              onRate={() => rate(order)}
              rated={rated.has(order.id) || (check?.rated() ?? false)}
              check={check}
            />
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * One colour drives the whole box: 10% of it for the background, 30% for the border and the full
 * colour for the icon, which inherits it. The text sets the theme's colour itself so that it stays
 * readable on the tint.
 */
function Note({ color, icon, children }: { color: string; icon: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', p: 1.25, mt: 1, borderRadius: '10px', bgcolor: withAlpha(color, 0.1), border: `1px solid ${withAlpha(color, 0.3)}`, color }}>
      {icon}
      <Typography component="div" sx={{ fontSize: 13, color: AppTheme.text, lineHeight: 1.7 }}>
        {children}
      </Typography>
    </Box>
  );
}

/**
 * The icon inherits the muted colour of the box, while the text sets its own stronger one; an icon
 * passed in with a colour of its own would break that pairing.
 */
function Row({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: AppTheme.mutedText, py: 0.25 }}>
      {icon}
      <Typography sx={{ fontSize: 13, color: AppTheme.text }}>{text}</Typography>
    </Box>
  );
}

/**
 * Draws one store order. The whole card is a tap target for tracking, with buttons nested in it;
 * which of them appear follows from the order's status and, once delivered, from the rated flag.
 */
function OrderCard({
  order,
  onOpen,
  onCancel,
  onRate,
  rated,
  check,
}: {
  order: OrderModel;
  onOpen: () => void;
  onCancel: () => void;
  onRate: () => void;
  rated: boolean;
  /**
   * Null when there is nothing to ask: the order is not delivered, or it was already rated on this
   * screen.
   */
  check: ReviewCheck | null;
}) {
  const dark = useIsDark();
  const [, setAnswered] = useState(0);
  useEffect(() => {
    if (check === null || check.settled()) return;
    let alive = true;
    void check.answer.then(() => {
      if (alive) setAnswered((n) => n + 1);
    });
    return () => {
      alive = false;
    };
  }, [check]);
  // A single value picks the block at the foot of the card, so the cancel button, the two notes
  // and the delivered block exclude one another. The driver call button does not depend on it and
  // can appear together with one of them.
  const footer = orderCardFooter(order.status);
  // Wraps a button's action so that the click does not reach the card around it. Without this,
  // tapping cancel would open the reason dialog and the tracking page at once. Any further button
  // added inside the card needs the same wrapper.
  const stop = (run: () => void) => (e: { stopPropagation: () => void }) => {
    e.stopPropagation();
    run();
  };
  // The count beside the total is the number of order lines, not of pieces: one line of × 3 and
  // one of × 1 read as 2. An item without an image gets an icon in the same 40px square, so the
  // names stay aligned, and the attributes are drawn only if at least one was chosen.
  return (
    <GradientCard
      onTap={onOpen}
      tapLabel={`تتبع الطلب #${order.orderNumber}`}
      child={
        <Box data-testid={`order-card-${order.id}`}>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 1, mb: 1 }}>
            {/* Figures of one width: every card of a status lays its tag out the same way. */}
            <Typography sx={{ fontWeight: 800, fontSize: 15, color: AppTheme.text, minWidth: 0, fontVariantNumeric: 'tabular-nums' }}>
              <OrderNumberText number={order.orderNumber} />
            </Typography>
            <AppTag label={customerStatusText(order)} color={orderStatusColor(order.status, dark)} />
          </Box>
          {showsDeliveryCode(order.status) && <DeliveryCodeCard order={order} />}
          <Row icon={<StorefrontOutlined sx={{ fontSize: 18 }} />} text={order.storeName} />
          <Row icon={<LocationOnOutlined sx={{ fontSize: 18 }} />} text={`${order.deliveryArea} - ${order.deliveryAddress}`} />
          <Box sx={{ my: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
            {order.items.map((item, i) => (
              <Box key={i} sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
                <Box sx={{ width: 40, height: 40, borderRadius: '8px', overflow: 'hidden', flexShrink: 0, bgcolor: AppTheme.fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                  {item.productImage ? (
                    <AppNetworkImage url={item.productImage} width={40} height={40} fit="cover" thumbnail />
                  ) : (
                    <Inventory2Outlined sx={{ fontSize: 20, color: AppTheme.faintText }} />
                  )}
                </Box>
                <Box sx={{ minWidth: 0, flex: 1 }}>
                  <Typography sx={{ fontSize: 13, color: AppTheme.text, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
                    {`${item.productName} × ${item.quantity}`}
                  </Typography>
                  {Object.keys(item.selectedAttrs).length > 0 && <OrderAttrsDisplay attrs={item.selectedAttrs} fontSize={9} />}
                </Box>
              </Box>
            ))}
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
            <Typography sx={{ fontSize: 13, color: AppTheme.mutedText }}>{`${order.items.length} منتج`}</Typography>
            <PriceDisplay amount={order.totalAmount} currency={order.currency} fontSize={15} />
          </Box>
          <CheckoutShownLine shown={order.checkoutShown} />
          <Row icon={<ScheduleRounded sx={{ fontSize: 16 }} />} text={formatOrderTime(order.createdAt)} />
          {showsDriverCall(order) && (
            <Button
              fullWidth
              variant="outlined"
              startIcon={<PhoneRounded />}
              onClick={stop(() => callPhone(order.driverPhone ?? ''))}
              sx={{ mt: 1, borderColor: AppTheme.primary, color: AppTheme.orangeText, fontWeight: 700, borderRadius: '10px' }}
            >
              {`اتصل بالسائق: ${order.driverName ?? ''}`}
            </Button>
          )}
          {footer === 'cancel' && (
            <Button
              fullWidth
              variant="outlined"
              onClick={stop(onCancel)}
              sx={{ mt: 1, borderColor: RED, color: readableText(RED, dark), fontWeight: 700, borderRadius: '10px' }}
            >
              إلغاء الطلب
            </Button>
          )}
          {footer === 'acceptedNote' && (
            <Note color={BLUE} icon={<InfoOutlined sx={{ fontSize: 18 }} />}>
              لا يمكن إلغاء الطلب بعد قبوله من البائع.
              <br />
              البائع بدأ بتحضير طلبك.
            </Note>
          )}
          {footer === 'onTheWayNote' && (
            <Note color={BLUE} icon={<LocalShippingRounded sx={{ fontSize: 18 }} />}>
              {`السائق في الطريق إليك. ${customerPaymentText(order)}، وجهّز رمز التسليم.`}
            </Note>
          )}
          {footer === 'delivered' && (
            <>
              <Note color={GREEN} icon={<CheckCircleRounded sx={{ fontSize: 18 }} />}>
                تم توصيل طلبك! شكراً لاستخدامك تطبيق بيلمورا.
              </Note>
              {rated ? (
                <Box data-testid="order-rated" sx={{ mt: 1, p: 1, borderRadius: '10px', bgcolor: withAlpha(GREEN, 0.12), color: GREEN, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.75 }}>
                  <CheckCircleRounded sx={{ fontSize: 18 }} />
                  <Typography sx={{ fontWeight: 700, fontSize: 14, color: readableText(GREEN, dark) }}>تم التقييم ✅</Typography>
                </Box>
              ) : (
                <Button
                  fullWidth
                  variant="contained"
                  startIcon={<StarRounded />}
                  onClick={stop(onRate)}
                  sx={{ mt: 1, bgcolor: AMBER, color: ON_AMBER, fontWeight: 700, borderRadius: '10px', '&:hover': { bgcolor: '#D97706' } }}
                >
                  {rateButtonLabel(order)}
                </Button>
              )}
            </>
          )}
        </Box>
      }
    />
  );
}

/**
 * The services counterpart of ProductOrders, mounted only while its tab is selected. It offers no
 * actions in the list: a tap opens the order's own page, so no mounted flag is needed here.
 */
function ServiceOrders() {
  useOrdersSignature();
  const app = useAppProvider();
  const orders = app.customerServiceOrders;
  const navigator = useNavigator();
  // Kept after the hooks for the same reason as in ProductOrders: the list may fill up while this
  // tab is open.
  if (orders.length === 0) {
    return <AppEmptyState icon={DesignServicesRounded} title="لا توجد طلبات خدمات" message="اطلب خدمة من تصنيفات الخدمات" />;
  }
  return (
    <Box data-testid="customer-service-orders">
      {orders.map((order) => (
        <Box key={order.id} sx={LAZY_CARD}>
          <ServiceOrderCard order={order} onOpen={() => void pushNamed(navigator, 'serviceOrder', { order })} />
        </Box>
      ))}
    </Box>
  );
}

/** What the customer read at checkout in another currency, under the order's own amount. */
function CheckoutShownLine({ shown }: { shown: CheckoutShown | null }) {
  // The text helper decides whether there is anything to say. On null the line is left out
  // altogether rather than rendered empty, so both kinds of card can include it unconditionally.
  const text = checkoutShownText(shown);
  if (text === null) return null;
  return (
    <Typography data-testid="checkout-shown" sx={{ fontSize: 12, color: AppTheme.mutedText, textAlign: 'end' }}>
      {text}
    </Typography>
  );
}

/**
 * Draws one service order. The delivery time is tested against null, not for truthiness, so a
 * value of 0 days is still shown. The creation time is pushed to the end of its row by an
 * automatic margin and stays there when the days are absent.
 */
function ServiceOrderCard({ order, onOpen }: { order: ServiceOrderModel; onOpen: () => void }) {
  const dark = useIsDark();
  return (
    <GradientCard
      onTap={onOpen}
      tapLabel={`تفاصيل الطلب: ${order.serviceName}`}
      child={
        <Box data-testid={`service-order-card-${order.id}`}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <DesignServicesRounded sx={{ fontSize: 20, color: AppTheme.orangeText }} />
            <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 800, fontSize: 15, color: AppTheme.text }}>{order.serviceName}</Typography>
            <AppTag label={SERVICE_STATUS_TEXT[order.status]} color={serviceStatusColor(order.status, dark)} />
          </Box>
          <Typography sx={{ fontSize: 11, color: AppTheme.faintText, mt: 0.5 }}><OrderNumberText number={order.orderNumber} /></Typography>
          <Typography sx={{ fontSize: 13, color: AppTheme.text, mt: 0.5 }}>{`مقدم الخدمة: ${order.vendorName}`}</Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: 0.75 }}>
            <Typography sx={{ fontSize: 13, color: AppTheme.text }}>{`💰 ${heldAmountText(order, true)}`}</Typography>
            {order.deliveryDays !== null && <Typography sx={{ fontSize: 13, color: AppTheme.text }}>{`📅 ${daysText(order.deliveryDays)}`}</Typography>}
            <Typography sx={{ fontSize: 11, color: AppTheme.mutedText, marginInlineStart: 'auto' }}>{formatServiceOrderTime(order.createdAt)}</Typography>
          </Box>
          <CheckoutShownLine shown={order.checkoutShown} />
        </Box>
      }
    />
  );
}
