/**
 * Tab 1: every order the driver took, each with the one step that moves it on: collected
 * from the store (confirmed, no way back), on the way, handed over against the customer's
 * code, then the cash settlement with the store. Before collection the order may be given
 * back; while carrying it the driver may ask for the code to be sent to the customer again.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlined';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import PaymentsIcon from '@mui/icons-material/Payments';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import TaskAltIcon from '@mui/icons-material/TaskAlt';
import UndoIcon from '@mui/icons-material/Undo';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { OrderStatus, type OrderModel } from '../../../models/OrderModel';
import { showDialog } from '../../../navigation';
import { openExternal } from '../../../platform/device/externalApps';
import { useAppSelector } from '../../../providers/useAppSelector';
import { callFunction } from '../../../services/backendFunctions';
import { AppTheme, useIsDark } from '../../../theme/AppTheme';
import { FixedColors } from '../../../theme/palette';
import { moneyIn } from '../../../utils/money';
import { DeliveryMapButton } from '../../../widgets/DeliveryMapButton';
import { EmptyState } from '../../../widgets/EmptyState';
import { GradientCard } from '../../../widgets/GradientCard';
import { PriceDisplay } from '../../../widgets/PriceDisplay';
import { StatusBadge } from '../../../widgets/StatusBadge';
import { confirmDeliveryWithCode } from '../../shared/confirmDeliveryWithCode';
import { driverCanRelease, driverCodeHelpAnswer, driverReleaseQuestion } from '../../shared/orderFlowText';
import {
  BusyKey,
  callFailText,
  DELIVERY_STATUS_LABELS,
  DRIVER_TEXTS,
  failText,
  isActiveDelivery,
  orderTimeText,
  pickUpQuestion,
} from '../driverHomeRules';
import { storeCashDue } from '../storeCashDue';
import { useDriverHome, type DriverHomeActions } from './driverHomeContext';
import { ActionButton, AMBER_TEXT, askYesNo, AwaitingVendorLine, CashLine, confirmPaidStore, lazyCard, StoreStep } from './orderCardParts';
import { OrderNumberText } from '../../../widgets/OrderNumberText';

/** The two delivery functions get 30 s each; a time-out is an error of the call. */
export const ORDER_CALL_TIMEOUT_MS = 30_000;

/**
 * Sends just the order id to one of two backend functions; the union type keeps other names out at
 * compile time. A failure or a time-out rejects the promise, and nothing is caught here, so a
 * caller has to await it inside its own try block, as releaseDelivery and codeHelp do.
 */
function orderCall(name: 'releaseDelivery' | 'deliveryCodeHelp', orderId: string) {
  return callFunction(name, { orderId }, { timeoutMs: ORDER_CALL_TIMEOUT_MS });
}

/**
 * Draws one card per order in the sequence app state holds them, with no sorting or filtering
 * here, so finished and settled orders stay in the list as long as driverOrders contains them. The
 * order id as key keeps each card tied to its order when the list changes.
 */
export function DeliveriesTab() {
  useIsDark();
  const orders = useAppSelector((app) => app.driverOrders);
  if (orders.length === 0) {
    return (
      <Box sx={{ pt: 10 }}>
        <EmptyState icon={LocalShippingOutlinedIcon} title={DRIVER_TEXTS.noDeliveries} />
      </Box>
    );
  }
  return (
    <Box data-testid="driver-deliveries" sx={{ pt: 1 }}>
      {orders.map((order) => (
        <DeliveryCard key={order.id} order={order} />
      ))}
    </Box>
  );
}

/**
 * Writes a new status through the provider, for collection and for setting off. The busy key names
 * the order and not the target status, so both steps share it. Success shows no message: the card
 * draws its next step from the order's status in app state.
 */
async function setStatus(actions: DriverHomeActions, order: OrderModel, status: OrderStatus): Promise<void> {
  await actions.guard(BusyKey.status(order.id), async () => {
    const { provider } = actions;
    // Kept from before the update so that failText receives both the earlier and the later message
    // and a leftover text can be told from a new one.
    const previous = provider.errorMessage;
    const ok = await provider.updateOrderStatus(order.id, status);
    // The closed-screen check guards only the message; the status update has already been made or
    // refused by then.
    if (actions.isOpen() && !ok) actions.snack(failText(provider.errorMessage, previous, DRIVER_TEXTS.statusFailed), true);
  });
}

/**
 * Asks first and writes afterwards, because the step cannot be taken back. The question is put
 * outside the guard, so the order's status key becomes busy only once the driver has agreed and
 * setStatus starts.
 */
async function confirmPickedUp(actions: DriverHomeActions, order: OrderModel): Promise<void> {
  const answer = await askYesNo(actions.navigator, {
    title: DRIVER_TEXTS.pickUpDialogTitle,
    text: `${pickUpQuestion(order)}\n${DRIVER_TEXTS.pickUpIrreversible}`,
    no: DRIVER_TEXTS.pickUpNo,
    yes: DRIVER_TEXTS.pickUpYes,
    yesColor: FixedColors.primary,
    yesTestId: 'picked-confirm',
  });
  // Compared with true exactly, so that any other outcome of the dialog, such as closing it
  // without a choice, counts as no. The screen is checked again because the dialog may have been
  // open for a long time.
  if (answer === true && actions.isOpen()) await setStatus(actions, order, OrderStatus.pickedUp);
}

/**
 * Gives the order back after a question. Unlike setStatus this goes to a backend function instead
 * of the provider, so failure arrives as an exception and is turned into text by callFailText,
 * with no errorMessage to compare.
 */
async function releaseDelivery(actions: DriverHomeActions, order: OrderModel): Promise<void> {
  const answer = await askYesNo(actions.navigator, {
    title: DRIVER_TEXTS.release,
    text: driverReleaseQuestion(order),
    no: DRIVER_TEXTS.releaseBack,
    yes: DRIVER_TEXTS.releaseYes,
    yesColor: FixedColors.error,
    yesTestId: 'release-confirm',
  });
  // Both tests come before the guard: without a clear yes, or with the screen gone, no key is
  // marked busy and no request is sent.
  if (answer !== true || !actions.isOpen()) return;
  await actions.guard(BusyKey.release(order.id), async () => {
    try {
      await orderCall('releaseDelivery', order.id);
      actions.snack(DRIVER_TEXTS.released);
    } catch (error) {
      actions.snack(callFailText(error, DRIVER_TEXTS.releaseFailed), true);
    }
  });
}

/**
 * Asks the backend to help with the customer's code and shows its reply in a dialog. It can fail
 * in two ways, a rejected call or a reply from which driverCodeHelpAnswer makes null, and both end
 * in the same failure message path below.
 */
async function codeHelp(actions: DriverHomeActions, order: OrderModel): Promise<void> {
  await actions.guard(BusyKey.codeHelp(order.id), async () => {
    // Null stands for no usable answer. The message starts as the general failure text, so a reply
    // that yields null already has something to show; only a rejected call replaces it with a text
    // made from the error.
    let answer: string | null = null;
    let message: string = DRIVER_TEXTS.codeHelpFailed;
    try {
      answer = driverCodeHelpAnswer(await orderCall('deliveryCodeHelp', order.id));
    } catch (error) {
      message = callFailText(error, DRIVER_TEXTS.codeHelpFailed);
    }
    // Checked after the try block so that one test covers success and failure alike: with the
    // screen closed neither the dialog nor the message may open.
    if (!actions.isOpen()) return;
    if (answer === null) {
      actions.snack(message, true);
      return;
    }
    // The null case has returned above. A const keeps the plain string type inside the dialog
    // callback, which a variable that is assigned in several places may not.
    const text = answer;
    // The key stays busy until the answer is read.
    await showDialog<void>(actions.navigator, (route) => (
      <>
        <DialogTitle sx={{ fontWeight: 800, fontSize: 18 }}>{DRIVER_TEXTS.codeHelp}</DialogTitle>
        <DialogContent>
          <Box data-testid="code-help-answer" sx={{ fontSize: 14, lineHeight: 1.8, color: AppTheme.text }}>
            {text}
          </Box>
        </DialogContent>
        <DialogActions sx={{ px: 2, pb: 2 }}>
          <Button variant="contained" disableElevation onClick={() => route.close()} sx={{ fontWeight: 800, px: 4 }}>
            {DRIVER_TEXTS.ok}
          </Button>
        </DialogActions>
      </>
    ));
  });
}

/** Opens the delivery-code dialog; the card follows the order when the backend sets it delivered. */
async function confirmWithCode(actions: DriverHomeActions, order: OrderModel): Promise<void> {
  // Runs without guard and without a busy key, which is why the deliver button in DeliveryStep
  // passes no busy flag. The shared helper gets the route and the messenger of this screen to work
  // with.
  await confirmDeliveryWithCode({ route: actions.route, messenger: actions.messenger }, order);
}

/**
 * Offered only while the driver carries the order, that is, collected or on the way. DeliveryStep
 * places it in just those two cases, and the test here holds the same rule for any other place
 * that might use it.
 */
function CodeHelpButton({ order }: { order: OrderModel }) {
  const actions = useDriverHome();
  if (order.status !== OrderStatus.pickedUp && order.status !== OrderStatus.onTheWay) return null;
  return (
    <ActionButton
      testId={`codehelp-${order.id}`}
      label={DRIVER_TEXTS.codeHelp}
      icon={<HelpOutlineIcon />}
      color={AppTheme.orangeText}
      variant="text"
      busy={actions.busy.has(BusyKey.codeHelp(order.id))}
      onPress={() => void codeHelp(actions, order)}
    />
  );
}

/**
 * Maps the order's status to the buttons that may follow it. The status is the sole source of the
 * step, so no step is remembered in the component: when app state brings a new status, the next
 * render shows the next button.
 */
function DeliveryStep({ order }: { order: OrderModel }) {
  const actions = useDriverHome();
  const { busy } = actions;
  // Collecting and giving back exclude each other, yet they run under separate keys. Each flag
  // therefore feeds two buttons: it shows progress on its own and blocks the other. While a
  // release is running, for example, the release button is busy and the collected button is
  // blocked, so the two requests are not started side by side.
  const statusBusy = busy.has(BusyKey.status(order.id));
  const releaseBusy = busy.has(BusyKey.release(order.id));
  switch (order.status) {
    // The only status with a way back. The release button also depends on driverCanRelease, so an
    // order may be ready for pickup and still offer just the collected button.
    case OrderStatus.readyForPickup:
      return (
        <>
          <ActionButton
            testId={`picked-${order.id}`}
            label={DRIVER_TEXTS.pickedUpButton}
            icon={<Inventory2Icon />}
            color={FixedColors.primary}
            busy={statusBusy}
            blocked={releaseBusy}
            onPress={() => void confirmPickedUp(actions, order)}
          />
          {driverCanRelease(order) && (
            <ActionButton
              testId={`release-${order.id}`}
              label={DRIVER_TEXTS.release}
              icon={<UndoIcon />}
              color={FixedColors.error}
              variant="text"
              busy={releaseBusy}
              blocked={statusBusy}
              onPress={() => void releaseDelivery(actions, order)}
            />
          )}
        </>
      );
    // Setting off asks no question, unlike collection, and writes the status directly. From here
    // on there is no release button.
    case OrderStatus.pickedUp:
      return (
        <>
          <ActionButton
            testId={`ontheway-${order.id}`}
            label={DRIVER_TEXTS.onTheWayButton}
            icon={<LocalShippingIcon />}
            color={FixedColors.primary}
            busy={statusBusy}
            onPress={() => void setStatus(actions, order, OrderStatus.onTheWay)}
          />
          <CodeHelpButton order={order} />
        </>
      );
    // Nothing here writes the delivered status through setStatus. The button only starts the code
    // dialog, and the settlement step appears when the order itself arrives as delivered.
    case OrderStatus.onTheWay:
      return (
        <>
          <ActionButton
            testId={`deliver-${order.id}`}
            label={DRIVER_TEXTS.deliverButton}
            icon={<TaskAltIcon />}
            color={FixedColors.success}
            onPress={() => void confirmWithCode(actions, order)}
          />
          <CodeHelpButton order={order} />
        </>
      );
    // Delivery does not end the driver's work on the card: the store's cash still has to be
    // settled.
    case OrderStatus.delivered:
      return <SettlementStep order={order} />;
    // The remaining statuses leave the driver nothing to do, so the card ends without a button.
    default:
      return null;
  }
}

/**
 * Walks a delivered order through its last three stages: cash to hand over, waiting for the store,
 * settled. The amount comes from storeCashDue, as in the banner of the first tab, and both places
 * use the same paid key and confirmPaidStore, so a hand-over started in one shows as busy in the
 * other.
 */
function SettlementStep({ order }: { order: OrderModel }) {
  const actions = useDriverHome();
  // Tested before driverConfirmedPayment, because that flag can still be set on a settled order.
  // In the opposite order such a card would show the waiting line and never reach the settled
  // mark.
  if (order.isSettled) {
    return (
      <Box data-testid={`settled-${order.id}`} sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 1.25, color: FixedColors.success, fontWeight: 800, fontSize: 14 }}>
        <CheckCircleIcon sx={{ fontSize: 20 }} />
        {DRIVER_TEXTS.settled}
      </Box>
    );
  }
  // The driver has said the cash was handed over, so the button goes away and the next move is the
  // store's.
  if (order.driverConfirmedPayment) return <AwaitingVendorLine order={order} />;
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 1.25, color: AMBER_TEXT, fontWeight: 800, fontSize: 13 }}>
        <PaymentsIcon sx={{ fontSize: 20 }} />
        {`يجب تسليم ${moneyIn(order.currency, storeCashDue(order))} للبائع`}
      </Box>
      <ActionButton
        testId={`paid-${order.id}`}
        label={DRIVER_TEXTS.confirmHandOver}
        icon={<PaymentsIcon />}
        color={FixedColors.warning}
        textColor="#3B2600"
        busy={actions.busy.has(BusyKey.paid(order.id))}
        onPress={() => void confirmPaidStore(actions, order)}
      />
    </>
  );
}

/**
 * The customer's name and the call button. An order whose customer has no verified phone
 * carries none: then the row is plain text and says so, instead of a button that dials nothing.
 */
function CustomerRow({ order }: { order: OrderModel }) {
  // Trimmed so that a number made only of spaces counts as none: "  " becomes the empty string and
  // takes the plain row. The trimmed value is also the one shown and dialled.
  const phone = order.customerPhone.trim();
  if (phone === '') {
    return (
      <Box data-testid={`customer-${order.id}`} sx={{ display: 'flex', alignItems: 'center', gap: 1.25, mt: 1.25 }}>
        <PersonIcon sx={{ fontSize: 20, color: AppTheme.mutedText }} />
        <Box sx={{ flex: '1 1 auto', minWidth: 0, fontSize: 13, fontWeight: 700, color: AppTheme.text }}>{order.customerName}</Box>
        <Box sx={{ fontSize: 11, color: AppTheme.mutedText }}>{DRIVER_TEXTS.noCustomerPhone}</Box>
      </Box>
    );
  }
  // A failure to open the phone app is swallowed, so a device that cannot dial gives no unhandled
  // rejection; the number stays readable on the button. The bdi element keeps the digits left to
  // right inside the Arabic line.
  return (
    <ButtonBase
      data-testid={`call-customer-${order.id}`}
      onClick={() => void openExternal(`tel:${phone}`).catch(() => undefined)}
      sx={{ display: 'flex', justifyContent: 'flex-start', gap: 1.25, mt: 1.25, width: '100%', borderRadius: 1, color: AppTheme.orangeText }}
    >
      <PhoneIcon sx={{ fontSize: 20 }} />
      <Box component="span" sx={{ fontSize: 13, fontWeight: 700 }}>
        {`${order.customerName} • `}
        <bdi dir="ltr">{phone}</bdi>
      </Box>
    </ButtonBase>
  );
}

/**
 * One card for the whole life of a taken order. The address and price blocks are the same at each
 * stage; the store step, the cash line and the action at the bottom change with the order.
 */
function DeliveryCard({ order }: { order: OrderModel }) {
  useIsDark();
  // Switches the store's call button and the cash line together, so both leave the card once the
  // order is no longer active. The done mark of the store step follows a different rule, any
  // status but readyForPickup, so it appears at collection and stays on a delivered order.
  const active = isActiveDelivery(order);
  return (
    <Box data-testid={`delivery-${order.id}`} data-status={order.status} sx={lazyCard}>
      <GradientCard
        child={
          <>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', alignItems: 'center', gap: 1 }}>
              <Box sx={{ color: AppTheme.orangeText, fontWeight: 800, fontSize: 16, minWidth: 0, overflowWrap: 'anywhere' }}><OrderNumberText number={order.orderNumber} /></Box>
              <StatusBadge label={DELIVERY_STATUS_LABELS[order.status]} color={AppTheme.getStatusColor(order.status)} />
            </Box>
            <StoreStep order={order} showCall={active} done={order.status !== OrderStatus.readyForPickup} />
            <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.25, mt: 1.25 }}>
              <LocationOnIcon sx={{ fontSize: 22, color: FixedColors.error }} />
              <Box sx={{ minWidth: 0 }}>
                <Box sx={{ fontSize: 13, fontWeight: 800, color: AppTheme.text }}>{`سلّم إلى: ${order.deliveryArea}`}</Box>
                <Box sx={{ fontSize: 12, color: AppTheme.mutedText }}>{order.deliveryAddress}</Box>
              </Box>
            </Box>
            <DeliveryMapButton order={order} />
            <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', mt: 1.25 }}>
              <PriceDisplay amount={order.totalAmount} currency={order.currency} fontSize={14} />
              <Box sx={{ fontSize: 12, color: AppTheme.mutedText }}>{orderTimeText(order.createdAt)}</Box>
            </Box>
            <CustomerRow order={order} />
            {active && <CashLine order={order} />}
            <DeliveryStep order={order} />
          </>
        }
      />
    </Box>
  );
}
