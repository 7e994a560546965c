/**
 * One store order as the vendor handles it: what to prepare and hand over, and below it the one
 * step the order's status allows (see vendorOrderCardRules.ts). Every step goes through the app
 * state and is judged by `vendorWrite`; while a step of the order runs, its buttons are off.
 */
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import BrokenImageOutlinedIcon from '@mui/icons-material/BrokenImageOutlined';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import PaymentsIcon from '@mui/icons-material/Payments';
import PhoneIcon from '@mui/icons-material/Phone';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import ScheduleIcon from '@mui/icons-material/Schedule';
import StickyNote2OutlinedIcon from '@mui/icons-material/StickyNote2Outlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import { useState, type ReactNode } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { OrderStatus, type OrderModel } from '../../models/OrderModel';
import { showDialog, useMessenger, useNavigator, useRoute, type Messenger, type Navigator, type Route } from '../../navigation';
import { useAppProvider } from '../../providers/AppProviderScope';
import { isOrderRefusal } from '../../providers/orderActions';
import { useAppSelector } from '../../providers/useAppSelector';
import { AppTheme, useIsDark } from '../../theme/AppTheme';
import { fillUnderWhite, readableText, withAlpha } from '../../theme/palette';
import { moneyIn } from '../../utils/money';
import { AppNetworkImage } from '../../widgets/AppNetworkImage';
import { DeliveryMapButton } from '../../widgets/DeliveryMapButton';
import { GradientCard } from '../../widgets/GradientCard';
import { OrderAttrsDisplay } from '../../widgets/OrderAttrsDisplay';
import { StatusBadge } from '../../widgets/StatusBadge';
import { showCancelReasonDialog } from '../shared/CancelReasonDialog';
import { confirmDeliveryWithCode } from '../shared/confirmDeliveryWithCode';
import { callPhone } from '../shared/OrderTrackingScreen';
import { formatOrderTime } from '../shared/orderTracking';
import { useVendorHome } from './VendorHome/vendorHomeContext';
import { showVendorError, showVendorUnsaved, vendorWrite, type VendorWriteAction } from './vendorFormUtils';
import {
  amountDueFromDriver,
  cardStoreOf,
  commissionLabel,
  driverConfirmedText,
  orderStatusLabels,
  paidFromWallet,
  receiptQuestion,
  REJECT_REASONS,
  selfDeliveryCopy,
  VENDOR_ORDER_TEXTS as T,
  vendorOrderStep,
  vendorShare,
  type VendorOrderStep,
} from './vendorOrderCardRules';
import { OrderNumberText } from '../../widgets/OrderNumberText';

/**
 * Base tones shared by the parts of the card. Where they colour text they pass through
 * readableText, and where they fill a button under white they pass through fillUnderWhite; borders
 * and tints use them directly.
 */
const ORANGE = '#FF6B35';
const GREEN = '#22C55E';
const RED = '#EF4444';
const AMBER = '#F59E0B';
const TEAL = '#14B8A6';
const BLUE = '#3B82F6';
// White does not read on amber; the dark ink does, in both modes.
const ON_AMBER = '#1A1A2E';
/**
 * Milliseconds a success message stays up.
 */
const SUCCESS_MS = 4000;

/** What a step needs of the screen: where dialogs and messages go, and whether it is still up. */
interface StepContext {
  readonly order: OrderModel;
  readonly navigator: Navigator;
  readonly route: Route<unknown>;
  readonly messenger: Messenger;
}

/** `customerPhone`: the phone to show when the order holds none itself (read from its contact). */
export function VendorOrderCard({ order, customerPhone }: { order: OrderModel; customerPhone?: string }) {
  // A phone of spaces alone counts as missing, so the fallback is used; with neither, the result
  // is empty and the call button is left out.
  const phone = order.customerPhone.trim() !== '' ? order.customerPhone : (customerPhone ?? '');
  const dark = useIsDark();
  const provider = useAppProvider();
  const home = useVendorHome();
  const navigator = useNavigator();
  const route = useRoute();
  // Held before a step starts: the message still shows after the card is rebuilt or gone.
  const messenger = useMessenger();
  // Null when the order's store is not in the app state. The step rules then get no store to go
  // by, and a ready order, for example, offers no button.
  const store = useAppSelector((app) => app.getStoreById(order.storeId));
  // Compared with the order's driver by the step rules, which is how a delivery by the vendor is
  // told from one by a driver. Null when nobody is signed in.
  const userId = useAppSelector((app) => app.currentUser?.id ?? null);
  // The mark lives in the vendor home and not in this card, so it survives the card being rebuilt
  // while a write runs.
  const busy = home.state.busyOrderIds.has(order.id);
  // The one decision about what the vendor can do now. It is derived on each render and not
  // stored, so a changed order brings its new step without further work here.
  const step = vendorOrderStep(order, cardStoreOf(store), userId);
  const ctx: StepContext = { order, navigator, route, messenger };

  /** One status step; a second tap while the order is busy starts nothing. */
  const orderAction = async (action: VendorWriteAction, success: string) => {
    // Three outcomes: null means the write never started, true that it succeeded, false that it
    // failed. `withBusyOrder` skips its callback when the order is already busy, and null is how
    // that shows here.
    let ok: boolean | null = null;
    await home.withBusyOrder(order.id, async () => {
      ok = await vendorWrite(provider, action);
    });
    // A skipped tap must stay silent: the first tap's write is still running and reports its own
    // result.
    if (ok === null) return;
    if (ok) {
      // Takes down the message on screen first, so an earlier failure does not stay up beside or
      // ahead of this success.
      messenger.hideCurrent();
      messenger.show({ message: success, duration: SUCCESS_MS });
    } else {
      // A step that lost a race says what became of the order; anything else is the usual text.
      const refusal = provider.errorMessage;
      // The provider's text is read after the write. A refusal is shown word for word; otherwise
      // showVendorUnsaved gets the provider too, so a write waiting for the network can show its
      // own text instead of the fallback.
      if (isOrderRefusal(refusal)) showVendorError(messenger, refusal);
      else showVendorUnsaved(messenger, provider, T.updateFailed);
    }
  };

  // Asks for a reason, then cancels the order. Nothing is marked busy while the dialog is open, so
  // going back needs no clean-up. Unlike the other steps this one does not use `orderAction`,
  // because its success is silent and its failure has its own text.
  const reject = async () => {
    const reason = await showCancelReasonDialog(navigator, T.rejectSubtitle, REJECT_REASONS, { title: T.rejectTitle, confirmLabel: T.rejectConfirm });
    // Null means the dialog was left without a reason. The screen may also have closed while the
    // dialog was open, and then the order is left as it is.
    if (reason === null || !route.isActive) return;
    let ok: boolean | null = null;
    await home.withBusyOrder(order.id, async () => {
      try {
        // Anything but a plain true counts as failed. The catch gives the same result for a thrown
        // error, so the callback does not throw and both failures end in one message.
        ok = (await provider.cancelOrder(order.id, reason)) === true;
      } catch {
        ok = false;
      }
    });
    // Success shows nothing: the order leaves the list until it comes back cancelled.
    if (ok === false && route.isActive) showVendorError(messenger, T.rejectFailed);
  };

  const deliverMyself = () => {
    // Read at the moment of the tap and not from the render, since the copy stores this user's id,
    // name and phone as the driver's. With nobody signed in there is no driver to record, so
    // nothing happens.
    const user = provider.currentUser;
    if (!user) return;
    // Saves a changed copy of the order and leaves `order` itself alone. A rejected save counts as
    // a failed step, and the card still offers the button for another try.
    void orderAction(() => provider.saveOrderOptimistic(selfDeliveryCopy(order, user)), T.deliveringMyself);
  };

  const confirmReceipt = async () => {
    const yes = await askReceipt(ctx);
    // The dialog also yields undefined when closed without an answer. Comparing with true keeps
    // that, like a no, from confirming money. The order becomes busy after the answer, not while
    // the question is open.
    if (yes === true) await orderAction(() => provider.vendorConfirmReceipt(order.id), T.receiptDone);
  };

  const muted = AppTheme.mutedText;
  const orangeText = readableText(ORANGE, dark);
  // A cancelled order shows its reason, unless blank, where the others show the payment method and
  // the vendor's share. The count beside the total is the number of order lines, not of pieces:
  // one line with quantity 3 counts as 1.
  return (
    <GradientCard
      child={
        <Box data-testid={`vendor-order-${order.id}`} aria-busy={busy || undefined}>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
            <Typography sx={{ fontWeight: 800, fontSize: 16, color: orangeText, minWidth: 0, overflowWrap: 'anywhere' }}><OrderNumberText number={order.orderNumber} /></Typography>
            <StatusBadge label={orderStatusLabels[order.status]} color={readableText(AppTheme.getStatusColor(order.status), dark)} />
          </Box>
          <Typography sx={{ mt: 1, fontSize: 14, fontWeight: 700, color: AppTheme.text }}>{`الزبون: ${order.customerName}`}</Typography>
          <Typography sx={{ fontSize: 12, color: muted }}>{`${order.deliveryArea} - ${order.deliveryAddress}`}</Typography>
          <DeliveryMapButton order={order} />
          <ProductsBox order={order} ctx={ctx} />
          <Box sx={{ mt: 1, display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1 }}>
            <Typography sx={{ fontSize: 13, color: muted }}>{`${order.items.length} منتج`}</Typography>
            <Typography sx={{ fontSize: 14, color: AppTheme.text }}>
              {'المجموع: '}
              <Box component="span" sx={{ fontWeight: 800, color: orangeText }}>
                {moneyIn(order.currency, order.totalAmount)}
              </Box>
            </Typography>
          </Box>
          {order.status === OrderStatus.cancelled ? (
            (order.cancelReason ?? '').trim() !== '' && (
              <Typography data-testid="cancel-reason" sx={{ mt: 0.75, fontSize: 13, color: readableText(RED, dark) }}>
                {`سبب الإلغاء: ${order.cancelReason ?? ''}`}
              </Typography>
            )
          ) : (
            <Box data-testid="payment-row" sx={{ mt: 0.75, display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1 }}>
              <IconLine
                icon={paidFromWallet(order) ? AccountBalanceWalletIcon : PaymentsIcon}
                text={paidFromWallet(order) ? T.paidWallet : T.paidCash}
                color={muted}
                size={13}
                shrink
              />
              <Typography sx={{ fontSize: 13, fontWeight: 700, color: AppTheme.text }}>{`حصتك: ${moneyIn(order.currency, vendorShare(order))}`}</Typography>
            </Box>
          )}
          <Box sx={{ mt: 0.75, display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1 }}>
            <IconLine icon={ScheduleIcon} text={formatOrderTime(order.createdAt)} color={muted} size={12} shrink />
            {phone.trim() !== '' && (
              <ButtonBase
                aria-label={`اتصل بالزبون ${phone}`}
                onClick={() => callPhone(phone)}
                sx={{ borderRadius: '6px', px: 0.5, py: 0.25, color: muted, gap: 0.5, fontSize: 12, fontFamily: 'inherit' }}
              >
                <PhoneIcon sx={{ fontSize: 14 }} />
                <Box component="span" dir="ltr">
                  {phone}
                </Box>
              </ButtonBase>
            )}
          </Box>
          <StepSection
            step={step}
            busy={busy}
            order={order}
            dark={dark}
            onAccept={() => void orderAction(() => provider.updateOrderStatus(order.id, OrderStatus.accepted), T.accepted)}
            onReject={() => void reject()}
            onAdvance={(to, success) => void orderAction(() => provider.updateOrderStatus(order.id, to), success)}
            onDeliverMyself={deliverMyself}
            onDeliver={() => void confirmDeliveryWithCode({ route, messenger }, order)}
            onConfirmReceipt={() => void confirmReceipt()}
          />
        </Box>
      }
    />
  );
}

/** An icon and a text in the text's colour; the icon a little larger than the text. */
function IconLine({
  icon: Icon,
  text,
  color,
  size = 12,
  maxLines = 1,
  shrink = false,
  weight,
}: {
  icon: SvgIconComponent;
  text: string;
  color: string;
  /**
   * Font size of the text in pixels; the icon is drawn 2 larger, so 12 gives an icon of 14.
   */
  size?: number;
  /** Null: as many lines as the text needs. */
  maxLines?: number | null;
  /**
   * True makes the line as wide as its content instead of filling the row, for use beside another
   * element.
   */
  shrink?: boolean;
  weight?: number;
}) {
  // Without a limit the text keeps its own line breaks and may break inside a long word. With a
  // limit, the webkit box properties cut the text after that many lines.
  const clamp =
    maxLines === null
      ? { whiteSpace: 'pre-wrap' as const, overflowWrap: 'anywhere' as const }
      : { display: '-webkit-box', WebkitLineClamp: maxLines, WebkitBoxOrient: 'vertical' as const, overflow: 'hidden' };
  // One line is centred against its icon. With more lines the icon stays at the top, lowered by
  // 2px to sit beside the first line. The zero minimum width lets long text shrink inside a flex
  // row instead of pushing its neighbour out.
  return (
    <Box sx={{ display: shrink ? 'inline-flex' : 'flex', alignItems: maxLines === 1 ? 'center' : 'flex-start', gap: '4px', minWidth: 0, color }}>
      <Icon sx={{ fontSize: size + 2, flexShrink: 0, mt: maxLines === 1 ? 0 : '2px' }} />
      <Typography component="span" sx={{ fontSize: size, color, fontWeight: weight, minWidth: 0, ...clamp }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * The lines to prepare, then the customer's note when there is one. The context is needed for its
 * navigator, which opens the zoomed picture.
 */
function ProductsBox({ order, ctx }: { order: OrderModel; ctx: StepContext }) {
  const dark = useIsDark();
  // A missing note and one of spaces alone both become empty, and the note line is then left out.
  const note = (order.note ?? '').trim();
  return (
    <Box sx={{ mt: 1, p: 1.25, borderRadius: '10px', bgcolor: AppTheme.fill, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <IconLine icon={Inventory2OutlinedIcon} text={T.products} color={AppTheme.text} size={13} weight={700} />
      {order.items.map((item, i) => {
        // Blank counts as no picture: the line then gets a plain icon box instead of a button, so
        // there is nothing to tap that would open an empty zoom.
        const picture = (item.productImage ?? '').trim();
        // Shared by the picture button and its placeholder, so lines with and without a picture
        // stay aligned.
        const frame = { width: 60, height: 60, borderRadius: '8px', overflow: 'hidden', flexShrink: 0, bgcolor: AppTheme.surface } as const;
        // The line's index is its key, so the same product ordered twice with different attributes
        // does not give two equal keys. The amount at the end is for the whole line: a price of
        // 500 and quantity 3 show 1,500.
        return (
          <Box key={i} data-testid="order-line" sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
            {picture !== '' ? (
              <ButtonBase aria-label={`تكبير صورة ${item.productName}`} onClick={() => void showImageZoom(ctx.navigator, picture)} sx={frame}>
                <AppNetworkImage url={picture} width={60} height={60} fit="cover" thumbnail />
              </ButtonBase>
            ) : (
              <Box data-testid="no-picture" sx={{ ...frame, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <Inventory2OutlinedIcon sx={{ fontSize: 26, color: AppTheme.faintText }} />
              </Box>
            )}
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontSize: 13, fontWeight: 700, color: AppTheme.text, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
                {item.productName}
              </Typography>
              <Typography sx={{ fontSize: 12, color: AppTheme.mutedText }}>{`× ${item.quantity}`}</Typography>
              {Object.keys(item.selectedAttrs).length > 0 && <OrderAttrsDisplay attrs={item.selectedAttrs} fontSize={10} />}
            </Box>
            <Typography sx={{ fontSize: 13, fontWeight: 700, color: readableText(GREEN, dark), whiteSpace: 'nowrap' }}>
              {moneyIn(order.currency, item.price * item.quantity)}
            </Typography>
          </Box>
        );
      })}
      {note !== '' && <IconLine icon={StickyNote2OutlinedIcon} text={`ملاحظة: ${note}`} color={readableText(AMBER, dark)} size={12} maxLines={null} />}
    </Box>
  );
}

/**
 * The step and its callbacks come from the card; this part draws them and holds no state. The
 * callbacks return nothing, so progress comes back through `busy` alone.
 */
interface StepSectionProps {
  step: VendorOrderStep;
  busy: boolean;
  order: OrderModel;
  dark: boolean;
  onAccept: () => void;
  onReject: () => void;
  /**
   * Receives the status to write and the message for its success, both taken from the step, so one
   * callback serves all plain status changes.
   */
  onAdvance: (to: OrderStatus, success: string) => void;
  onDeliverMyself: () => void;
  onDeliver: () => void;
  onConfirmReceipt: () => void;
}

/**
 * Draws the one step the rules chose. The rest pattern gathers the callbacks in `on`, so each
 * branch names the one it uses.
 */
function StepSection({ step, busy, order, dark, ...on }: StepSectionProps) {
  switch (step.kind) {
    // A new order waits for a yes or no. Both buttons go off while either write runs; the spinner
    // appears in the accept button, even when the running write is a rejection.
    case 'decide':
      return (
        // A grid keeps the 2 : 1 split exact: in a flex row the buttons' own padding took
        // "قبول الطلب" onto two lines at 360 px.
        <Box sx={{ mt: 1.5, display: 'grid', gridTemplateColumns: '2fr 1fr', gap: 1 }}>
          <Box sx={{ minWidth: 0 }}>
            <StepButton label={T.accept} icon={CheckCircleIcon} tone={GREEN} busy={busy} onPress={on.onAccept} />
          </Box>
          <Button
            variant="outlined"
            disabled={busy}
            onClick={on.onReject}
            sx={{ minWidth: 0, minHeight: 48, borderRadius: '12px', fontWeight: 800, fontSize: 15, borderColor: RED, color: readableText(RED, dark), '&:hover': { borderColor: RED, bgcolor: withAlpha(RED, 0.06) } }}
          >
            {T.reject}
          </Button>
        </Box>
      );
    // Label, target status, success text and hint all come from the step. Just the icon and tone
    // are chosen here, from the target status.
    case 'advance': {
      const look = advanceLook(step.to);
      return (
        <Box sx={{ mt: 1.5 }}>
          <StepButton label={step.label} icon={look.icon} tone={look.tone} busy={busy} onPress={() => on.onAdvance(step.to, step.success)} />
          {step.hint !== null && <Typography sx={{ mt: 0.75, fontSize: 12, color: AppTheme.mutedText }}>{step.hint}</Typography>}
        </Box>
      );
    }
    // Information without a button: the next move is not the vendor's.
    case 'driverComing':
      return (
        <Box data-testid="driver-coming" sx={{ mt: 1.5, p: 1.25, borderRadius: '10px', bgcolor: withAlpha(BLUE, 0.1), border: `1px solid ${withAlpha(BLUE, 0.3)}` }}>
          <IconLine icon={LocalShippingIcon} text={step.text} color={readableText(BLUE, dark)} size={13} maxLines={null} weight={700} />
        </Box>
      );
    // The button is not a plain status change: its callback saves a copy of the order that names
    // the vendor as the driver.
    case 'deliverMyself':
      return (
        <Box sx={{ mt: 1.5 }}>
          <Typography sx={{ mb: 0.75, fontSize: 13, fontWeight: 700, color: readableText(ORANGE, dark) }}>{T.deliverMyselfNote}</Typography>
          <StepButton label={T.deliverMyself} icon={LocalShippingIcon} tone={GREEN} busy={busy} onPress={on.onDeliverMyself} />
        </Box>
      );
    case 'deliver':
      // The code dialog has its own progress; this button takes no part in the busy mark.
      return (
        <Box sx={{ mt: 1.5 }}>
          <StepButton label={T.delivered} icon={CheckCircleIcon} tone={GREEN} busy={false} onPress={on.onDeliver} />
        </Box>
      );
    // The box decides for itself whether to offer a button, from the driver's confirmation on the
    // order.
    case 'settlement':
      return <SettlementBox order={order} busy={busy} dark={dark} onConfirm={on.onConfirmReceipt} />;
    case 'settled':
      return (
        <Box data-testid="settled" sx={{ mt: 1.5, p: 1.25, borderRadius: '10px', bgcolor: withAlpha(GREEN, 0.12), border: `1px solid ${withAlpha(GREEN, 0.3)}` }}>
          <IconLine icon={CheckCircleIcon} text={T.settled} color={readableText(GREEN, dark)} size={14} weight={800} />
        </Box>
      );
    // Covers statuses with nothing to do or say, such as a cancelled order. Null leaves no gap at
    // the foot of the card.
    case 'none':
      return null;
  }
}

/**
 * Picks the look by the status being moved to, not the current one. Targets other than these two
 * fall through to the teal check mark, so a new target needs no change here to be drawn.
 */
function advanceLook(to: OrderStatus): { icon: SvgIconComponent; tone: string } {
  if (to === OrderStatus.preparing) return { icon: PlayArrowIcon, tone: ORANGE };
  if (to === OrderStatus.onTheWay) return { icon: DirectionsCarIcon, tone: AMBER };
  return { icon: CheckCircleIcon, tone: TEAL };
}

/** A full-width filled step button 48 high; while busy it is off and shows a spinner for its icon. */
function StepButton({ label, icon: Icon, tone, busy, onPress }: { label: string; icon: SvgIconComponent; tone: string; busy: boolean; onPress: () => void }) {
  // Amber keeps its colour under dark ink; the other tones deepen until white reads on them.
  const amber = tone === AMBER;
  const fill = amber ? AMBER : fillUnderWhite(tone);
  const ink = amber ? ON_AMBER : '#FFFFFF';
  // The fill is repeated for hover and for the disabled state, because MUI would otherwise change
  // the colour on hover and turn a disabled button grey. While busy the button thus keeps its
  // colour, a little faded, and the spinner stays readable.
  return (
    <Button
      fullWidth
      variant="contained"
      disableElevation
      disabled={busy}
      aria-busy={busy || undefined}
      onClick={onPress}
      startIcon={busy ? <CircularProgress size={18} thickness={5} sx={{ color: ink }} /> : <Icon />}
      sx={{
        minHeight: 48,
        borderRadius: '12px',
        fontWeight: 900,
        fontSize: 15,
        whiteSpace: 'nowrap',
        bgcolor: fill,
        color: ink,
        '&:hover': { bgcolor: fill },
        '&.Mui-disabled': { bgcolor: fill, color: ink, opacity: 0.75 },
      }}
    >
      {label}
    </Button>
  );
}

/**
 * Shows how the cash due from the driver comes about and, once the driver has confirmed handing it
 * over, the button to confirm receipt. The amount due comes from amountDueFromDriver and is not
 * worked out from the two rows above it, so a change to those rows does not alter it.
 */
function SettlementBox({ order, busy, dark, onConfirm }: { order: OrderModel; busy: boolean; dark: boolean; onConfirm: () => void }) {
  // Switches the whole box: its tint and border, the line under the amount, and whether there is a
  // button. Before the driver confirms, the vendor has no receipt to confirm.
  const confirmed = order.driverConfirmedPayment;
  const tone = confirmed ? AMBER : AppTheme.mutedText;
  // Common layout of the three money rows: label at one end, amount at the other. The last row
  // overrides the font size, which works because the shared part is spread first.
  const row = { display: 'flex', justifyContent: 'space-between', gap: 1, fontSize: 13 } as const;
  return (
    <Box
      data-testid="settlement"
      sx={{ mt: 1.5, p: 1.25, borderRadius: '10px', bgcolor: withAlpha(confirmed ? AMBER : '#94A3B8', 0.1), border: `1px solid ${confirmed ? withAlpha(AMBER, 0.6) : AppTheme.border}` }}
    >
      <Box sx={{ ...row, color: AppTheme.text }}>
        <span>{T.productsValue}</span>
        <span>{moneyIn(order.currency, order.subtotal)}</span>
      </Box>
      <Box sx={{ ...row, mt: 0.5, color: readableText(RED, dark) }}>
        <span>{commissionLabel(order.adminCommissionRate)}</span>
        <span>{`-${moneyIn(order.currency, order.adminProductCommission)}`}</span>
      </Box>
      <Divider sx={{ my: 0.75 }} />
      <Box sx={{ ...row, fontWeight: 800, fontSize: 14, color: readableText(ORANGE, dark) }}>
        <span>{T.amountDue}</span>
        <span data-testid="amount-due">{moneyIn(order.currency, amountDueFromDriver(order))}</span>
      </Box>
      <Box sx={{ mt: 0.75 }}>
        {confirmed ? (
          <IconLine icon={PaymentsIcon} text={driverConfirmedText(order)} color={readableText(tone, dark)} size={13} maxLines={null} weight={700} />
        ) : (
          <IconLine icon={HourglassTopIcon} text={T.awaitingDriverCash} color={AppTheme.mutedText} size={13} maxLines={null} />
        )}
      </Box>
      {confirmed && (
        <Box sx={{ mt: 1 }}>
          <StepButton label={T.confirmReceipt} icon={CheckCircleIcon} tone={GREEN} busy={busy} onPress={onConfirm} />
        </Box>
      )}
    </Box>
  );
}

/**
 * Resolves to true or false from the two buttons, and to undefined when the dialog is closed in
 * another way.
 */
function askReceipt({ order, navigator }: StepContext): Promise<boolean | undefined> {
  return showDialog<boolean>(navigator, (route) => <ReceiptDialog route={route} order={order} />);
}

/**
 * Closes its own route with the answer, which is what settles the promise in `askReceipt`. It
 * writes nothing itself, so the card stays the one place that runs the step.
 */
function ReceiptDialog({ route, order }: { route: Route<boolean>; order: OrderModel }) {
  useIsDark();
  // Used for the normal and the hover state alike, so white text keeps its contrast under the
  // pointer.
  const fill = fillUnderWhite(GREEN);
  return (
    <>
      <DialogTitle sx={{ fontWeight: 800, fontSize: 18 }}>{T.confirmReceipt}</DialogTitle>
      <DialogContent>
        <Typography data-testid="receipt-question" sx={{ fontSize: 14, lineHeight: 1.8, color: AppTheme.text }}>
          {receiptQuestion(order)}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 2 }}>
        <Button onClick={() => route.close(false)} sx={{ fontWeight: 700, color: AppTheme.mutedText }}>
          {T.receiptNo}
        </Button>
        <Button variant="contained" disableElevation onClick={() => route.close(true)} sx={{ fontWeight: 800, bgcolor: fill, color: '#FFFFFF', '&:hover': { bgcolor: fill } }}>
          {T.receiptYes}
        </Button>
      </DialogActions>
    </>
  );
}

/** The picture whole, pinch to zoom and drag; a broken-picture panel when it does not load. */
function showImageZoom(navigator: Navigator, url: string): Promise<unknown> {
  // The dialog's paper is made transparent and its width limits are lifted, so the picture appears
  // directly on the dark backdrop. Its width leaves 32px free, the same amount ImageZoom takes off
  // when it measures the window.
  return showDialog(navigator, (route) => <ImageZoom route={route} url={url} />, {
    name: 'imageZoom',
    dialogProps: {
      maxWidth: false,
      slotProps: {
        backdrop: { sx: { bgcolor: 'rgba(0, 0, 0, 0.87)' } },
        paper: { sx: { m: 2, bgcolor: 'transparent', boxShadow: 'none', backgroundImage: 'none', width: 'calc(100% - 32px)', maxWidth: 'none', overflow: 'visible' } },
      },
    },
  });
}

function ImageZoom({ route, url }: { route: Route<unknown>; url: string }) {
  // Measured once when the zoom opens, since the initialiser does not run again on later renders;
  // resizing the window keeps the first size. A window of 390 by 844 gives 358 by 724. Width stops
  // at 2048, and both sides are at least 1, so a very small window cannot give a zero or negative
  // size.
  const [size] = useState(() => ({ width: Math.max(1, Math.min(window.innerWidth - 32, 2048)), height: Math.max(1, window.innerHeight - 120) }));
  // Handed to the image as its error display. It has a fixed height of 200 and its own dark
  // colours, because it sits on the dark backdrop in both modes.
  const broken: ReactNode = (
    <Box data-testid="zoom-broken" sx={{ width: '100%', height: 200, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: '#1A2332', borderRadius: '12px' }}>
      <BrokenImageOutlinedIcon sx={{ fontSize: 48, color: '#94A3B8' }} />
    </Box>
  );
  // The wrapper, its content and the picture share one size, so at scale 1 the whole picture fits
  // without dragging; zoom runs up to 4. The close button lies outside the zoomed area, so it
  // keeps its place and size while the picture moves.
  return (
    <Box sx={{ position: 'relative' }}>
      <TransformWrapper minScale={1} maxScale={4} doubleClick={{ mode: 'toggle' }}>
        <TransformComponent wrapperStyle={{ width: size.width, height: size.height }} contentStyle={{ width: size.width, height: size.height }}>
          <Box data-testid="zoom-picture" sx={{ width: size.width, height: size.height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <AppNetworkImage url={url} width={size.width} height={size.height} fit="contain" errorWidget={broken} placeholder={<CircularProgress size={28} sx={{ color: '#FFFFFF' }} />} />
          </Box>
        </TransformComponent>
      </TransformWrapper>
      <IconButton
        aria-label="إغلاق"
        onClick={() => route.close()}
        sx={{ position: 'absolute', top: 8, insetInlineStart: 8, color: '#FFFFFF', bgcolor: 'rgba(0, 0, 0, 0.6)', borderRadius: '10px', '&:hover': { bgcolor: 'rgba(0, 0, 0, 0.75)' } }}
      >
        <CloseIcon />
      </IconButton>
    </Box>
  );
}
