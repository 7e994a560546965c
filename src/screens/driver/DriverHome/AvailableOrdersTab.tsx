/**
 * Tab 0: the ready orders of the driver's zone and the cash still owed to stores. An
 * unapproved driver sees the pending-approval view instead; a driver who owes a store cannot
 * take new orders until the store has the money.
 */
import CheckIcon from '@mui/icons-material/Check';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import PauseCircleIcon from '@mui/icons-material/PauseCircle';
import PaymentsIcon from '@mui/icons-material/Payments';
import PersonIcon from '@mui/icons-material/Person';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import type { OrderModel } from '../../../models/OrderModel';
import { useAppSelector } from '../../../providers/useAppSelector';
import { AppTheme, useIsDark } from '../../../theme/AppTheme';
import { FixedColors, withAlpha } from '../../../theme/palette';
import { moneyIn } from '../../../utils/money';
import { DeliveryMapButton } from '../../../widgets/DeliveryMapButton';
import { EmptyState } from '../../../widgets/EmptyState';
import { GradientCard } from '../../../widgets/GradientCard';
import { PriceDisplay } from '../../../widgets/PriceDisplay';
import { DriverPendingView } from '../DriverPendingView';
import { BusyKey, clockText, DRIVER_TEXTS, failText, isDriverAvailable } from '../driverHomeRules';
import { storeCashDue } from '../storeCashDue';
import { useDriverHome, type DriverHomeActions } from './driverHomeContext';
import { ActionButton, AwaitingVendorLine, CashLine, confirmPaidStore, lazyCard, StoreStep } from './orderCardParts';
import { OrderNumberText } from '../../../widgets/OrderNumberText';

/**
 * Chooses between three views of the driver's offers and runs the acceptance of one. The tab reads
 * the user, the offered orders and the unsettled orders from app state and hands each order to a
 * card or a banner row, while the busy keys, snack bars and tab switching come from the shared
 * driver-home context. Pressing accept goes through acceptDelivery, which works under the same
 * per-order busy key that the card looks up, and on success moves the driver to tab 1. The cards
 * keep no state of their own, so what they show changes only with app state and the context.
 */
export function AvailableOrdersTab() {
  useIsDark();
  const user = useAppSelector((app) => app.currentUser);
  const offered = useAppSelector((app) => app.availableDriverOrders);
  const unsettled = useAppSelector((app) => app.unsettledDriverOrders);
  // These exits stand below the selectors because React needs the same hooks to run in the same
  // order on each render. Moving one above a hook would break the tab when the user signs out or
  // gets approved.
  if (!user) return null;
  if (!user.isApproved) return <DriverPendingView />;

  // Availability is tested before the lists: an unavailable driver with two offers sees the pause
  // card and neither offer. The unsettled banner stands outside this choice and shows in both
  // cases. With no offers but one unsettled order the empty state is skipped, since the banner
  // already fills the tab, and the map over the empty list adds nothing.
  const available = isDriverAvailable(user);
  return (
    <Box data-testid="driver-available-orders" sx={{ pt: 1 }}>
      {unsettled.length > 0 && <UnsettledBanner orders={unsettled} />}
      {!available ? (
        <UnavailableCard />
      ) : offered.length === 0 && unsettled.length === 0 ? (
        <Box sx={{ pt: 10 }}>
          <EmptyState icon={LocalShippingOutlinedIcon} title={DRIVER_TEXTS.noOrdersTitle} subtitle={DRIVER_TEXTS.noOrdersLine} />
        </Box>
      ) : (
        offered.map((order) => <OfferedOrderCard key={order.id} order={order} />)
      )}
    </Box>
  );
}

/**
 * Lists one row per unsettled order, each amount in that order's own currency, so there is no
 * total across rows. A row has two states: until driverConfirmedPayment is set it offers the
 * hand-over button, afterwards it shows the waiting line for the store. The banner removes no row
 * itself; a row goes when the order leaves the unsettled list in app state.
 */
function UnsettledBanner({ orders }: { orders: readonly OrderModel[] }) {
  const actions = useDriverHome();
  const red = FixedColors.error;
  return (
    <Box
      data-testid="driver-unsettled"
      role="alert"
      sx={{ m: '6px 16px 10px', p: 1.75, borderRadius: 3, bgcolor: withAlpha(red, 0.08), border: `1px solid ${withAlpha(red, 0.4)}` }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <WarningAmberIcon sx={{ color: red }} />
        <Box sx={{ fontWeight: 800, fontSize: 14, color: red }}>{DRIVER_TEXTS.unsettledTitle}</Box>
      </Box>
      <Box sx={{ fontSize: 13, mt: 0.75, color: AppTheme.text, lineHeight: 1.7 }}>{DRIVER_TEXTS.unsettledLine}</Box>
      {orders.map((order) => (
        <Box key={order.id} data-testid={`unsettled-${order.id}`} sx={{ mt: 1.5, pt: 1.25, borderTop: `1px solid ${withAlpha(red, 0.2)}` }}>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
            <Box sx={{ fontWeight: 800, fontSize: 14, color: AppTheme.text, minWidth: 0, overflowWrap: 'anywhere' }}><OrderNumberText number={order.orderNumber} /></Box>
            <Box sx={{ fontWeight: 800, fontSize: 14, color: red, whiteSpace: 'nowrap' }}>{moneyIn(order.currency, storeCashDue(order))}</Box>
          </Box>
          <Box sx={{ fontSize: 12, color: AppTheme.mutedText }}>{order.storeName}</Box>
          {order.driverConfirmedPayment ? (
            <AwaitingVendorLine order={order} />
          ) : (
            <ActionButton
              testId={`paid-${order.id}`}
              label={DRIVER_TEXTS.confirmHandOverToVendor}
              icon={<PaymentsIcon />}
              color={FixedColors.warning}
              textColor="#3B2600"
              busy={actions.busy.has(BusyKey.paid(order.id))}
              onPress={() => void confirmPaidStore(actions, order)}
            />
          )}
        </Box>
      ))}
    </Box>
  );
}

/**
 * Stands in for the offers while the driver is unavailable. The button only asks the context to
 * set availability; the card disappears once the user in app state passes isDriverAvailable on a
 * later render.
 */
function UnavailableCard() {
  const actions = useDriverHome();
  // This key carries no order id, unlike the others in this tab, because availability belongs to
  // the driver as a whole.
  const busy = actions.busy.has(BusyKey.available);
  return (
    <GradientCard
      child={
        <Box data-testid="driver-unavailable" sx={{ textAlign: 'center', py: 1 }}>
          <PauseCircleIcon sx={{ fontSize: 44, color: AppTheme.mutedText }} />
          <Box sx={{ fontWeight: 800, fontSize: 16, mt: 0.5, color: AppTheme.text }}>{DRIVER_TEXTS.unavailableTitle}</Box>
          <Box sx={{ fontSize: 13, mt: 0.75, color: AppTheme.mutedText, lineHeight: 1.7 }}>{DRIVER_TEXTS.unavailableLine}</Box>
          <ActionButton
            testId="driver-become-available"
            label={DRIVER_TEXTS.becomeAvailable}
            icon={<PlayArrowIcon />}
            color={FixedColors.success}
            busy={busy}
            onPress={() => void actions.setAvailable(true)}
          />
        </Box>
      }
    />
  );
}

/**
 * Claims one offered order for the driver. The provider reports failure as a false result plus its
 * errorMessage, not as an exception, so the outcome is read from both.
 */
async function acceptDelivery(actions: DriverHomeActions, order: OrderModel): Promise<void> {
  await actions.guard(BusyKey.accept(order.id), async () => {
    const { provider } = actions;
    // Read before the call because errorMessage may still hold the text of an earlier failure.
    // failText gets the old and the new message together with a fallback text, which it could not
    // weigh against each other if this were read after the await.
    const previous = provider.errorMessage;
    const ok = await provider.assignDriver(order.id);
    // The screen may have been closed while the request ran. The assignment keeps its result
    // either way; only the tab switch and the messages are dropped.
    if (!actions.isOpen()) return;
    if (ok) {
      // The accepted order is worked on in the deliveries tab, so the driver is taken there before
      // the message appears.
      actions.setTab(1);
      actions.snack(DRIVER_TEXTS.accepted);
    } else {
      // The second argument is true for failure messages and left out for success.
      actions.snack(failText(provider.errorMessage, previous, DRIVER_TEXTS.acceptFailed), true);
    }
  });
}

/**
 * Shows what a driver needs to decide on an offer: fee, store, address, items, total and cash.
 * Contact is held back at this stage: the store step gets showCall false, and the customer row
 * carries the phone-after-accept text in place of a number.
 */
function OfferedOrderCard({ order }: { order: OrderModel }) {
  useIsDark();
  const actions = useDriverHome();
  // One flag for the whole app, not for this order: a single unsettled order turns the accept
  // button off on each offered card at once, with the settle-first label and a faint colour. The
  // cards stay visible, so the driver can still see what is waiting.
  const blocked = useAppSelector((app) => app.hasUnsettledOrders);
  // Keyed by order id, so accepting one offer shows progress on its own card and leaves the other
  // cards' buttons as they are.
  const busy = actions.busy.has(BusyKey.accept(order.id));
  return (
    <Box data-testid={`offer-${order.id}`} sx={lazyCard}>
      <GradientCard
        child={
          <>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', alignItems: 'center', gap: 1 }}>
              <Box sx={{ color: AppTheme.orangeText, fontWeight: 800, fontSize: 16, minWidth: 0, overflowWrap: 'anywhere' }}><OrderNumberText number={order.orderNumber} /></Box>
              <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 0.5, fontSize: 12, color: AppTheme.mutedText }}>
                أجرة التوصيل <PriceDisplay amount={order.deliveryFee} currency={order.currency} fontSize={14} />
              </Box>
            </Box>
            <StoreStep order={order} showCall={false} />
            <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.25, mt: 1.25 }}>
              <LocationOnIcon sx={{ fontSize: 22, color: FixedColors.error }} />
              <Box sx={{ fontSize: 13, color: AppTheme.text, lineHeight: 1.6 }}>{`سلّم إلى: ${order.deliveryArea} - ${order.deliveryAddress}`}</Box>
            </Box>
            <DeliveryMapButton order={order} />
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, mt: 1.25 }}>
              <PersonIcon sx={{ fontSize: 22, color: AppTheme.mutedText }} />
              <Box sx={{ flex: '1 1 auto', fontSize: 13, color: AppTheme.text }}>{order.customerName}</Box>
              <Box sx={{ fontSize: 11, color: AppTheme.mutedText }}>{DRIVER_TEXTS.phoneAfterAccept}</Box>
            </Box>
            <Box sx={{ mt: 1.25, p: 1.25, borderRadius: 2, bgcolor: AppTheme.fill }}>
              {order.items.map((item, i) => (
                <Box key={i} sx={{ fontSize: 13, color: AppTheme.text, lineHeight: 1.7 }}>{`• ${item.productName} × ${item.quantity}`}</Box>
              ))}
            </Box>
            <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', mt: 1.25 }}>
              <Box sx={{ color: AppTheme.orangeText, fontWeight: 800, fontSize: 14 }}>{`المجموع: ${moneyIn(order.currency, order.totalAmount)}`}</Box>
              <Box sx={{ fontSize: 12, color: AppTheme.mutedText }}>{clockText(order.createdAt)}</Box>
            </Box>
            <CashLine order={order} />
            <ActionButton
              testId={`accept-${order.id}`}
              label={blocked ? DRIVER_TEXTS.settleFirst : DRIVER_TEXTS.accept}
              icon={<CheckIcon />}
              color={blocked ? AppTheme.faintText : FixedColors.success}
              disabled={blocked}
              busy={busy}
              onPress={() => void acceptDelivery(actions, order)}
            />
          </>
        }
      />
    </Box>
  );
}
