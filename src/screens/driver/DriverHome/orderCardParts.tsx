/**
 * Parts of the driver's order cards shared by the available orders and the deliveries: the
 * store row, the money line, full-width action buttons, and the cash hand-over confirmation.
 */
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import PaymentsIcon from '@mui/icons-material/Payments';
import PhoneIcon from '@mui/icons-material/Phone';
import StorefrontIcon from '@mui/icons-material/Storefront';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReactNode } from 'react';
import type { OrderModel } from '../../../models/OrderModel';
import { showDialog, type Navigator } from '../../../navigation';
import { openExternal } from '../../../platform/device/externalApps';
import { useAppSelector } from '../../../providers/useAppSelector';
import { AppTheme, useIsDark } from '../../../theme/AppTheme';
import { FixedColors, withAlpha } from '../../../theme/palette';
import { moneyIn } from '../../../utils/money';
import { driverCollectText, driverStoreCashText, paidByWallet } from '../../shared/orderFlowText';
import { BusyKey, DRIVER_TEXTS, paidQuestion } from '../driverHomeRules';
import { storeCashDue } from '../storeCashDue';
import type { DriverHomeActions } from './driverHomeContext';

/**
 * Colours the cash icon in CashLine, whose box is tinted from FixedColors.warning instead.
 */
export const AMBER_TEXT = '#B45309';

/** The store to collect from; a call button only with `showCall` and a known phone. */
export function StoreStep({ order, showCall, done = false }: { order: OrderModel; showCall: boolean; done?: boolean }) {
  useIsDark();
  // The store may be unknown to the app state. The row still renders then, because the name comes
  // from the order itself; just the area line and the call button drop out.
  const store = useAppSelector((app) => app.getStoreById(order.storeId));
  const area = (store?.area ?? '').trim();
  // Trimmed before the test below, so a phone of blanks counts as none and hides the button even
  // with showCall. The trimmed value is also what goes into the tel: link.
  const phone = (store?.phone ?? '').trim();
  // `done` changes the icon and the colours, not the call button: a caller that wants the button
  // gone after pickup has to pass showCall as false.
  const Icon = done ? CheckCircleIcon : StorefrontIcon;
  return (
    <Box data-testid={`store-step-${order.id}`} sx={{ display: 'flex', alignItems: 'center', gap: 1.25, mt: 1.25 }}>
      <Icon sx={{ fontSize: 22, color: done ? FixedColors.success : FixedColors.primary }} />
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Box sx={{ fontSize: 14, fontWeight: 700, color: done ? AppTheme.mutedText : AppTheme.text }}>{`استلم من: ${order.storeName}`}</Box>
        {area !== '' && <Box sx={{ fontSize: 12, color: AppTheme.mutedText }}>{area}</Box>}
      </Box>
      {showCall && phone !== '' && (
        <Button
          size="small"
          data-testid={`call-store-${order.id}`}
          startIcon={<PhoneIcon sx={{ fontSize: 16 }} />}
          onClick={() => void openExternal(`tel:${phone}`)}
          sx={{ flexShrink: 0, fontSize: 12, fontWeight: 700, color: AppTheme.orangeText }}
        >
          {DRIVER_TEXTS.callStore}
        </Button>
      )}
    </Box>
  );
}

/** What to take from the customer and, for cash, what to hand to the store. */
export function CashLine({ order }: { order: OrderModel }) {
  useIsDark();
  const wallet = paidByWallet(order);
  // Drives the box's fill and border at two strengths, 0.1 and 0.35. The icon picks its own
  // colour, so a change here does not reach it.
  const color = wallet ? FixedColors.success : FixedColors.warning;
  const Icon = wallet ? AccountBalanceWalletIcon : PaymentsIcon;
  // Null means there is nothing to say about the store, and the second line is left out. The test
  // is against null, so an empty string would still draw an empty line.
  const storeText = driverStoreCashText(order);
  return (
    <Box
      data-testid={`cash-${order.id}`}
      sx={{
        mt: 1.25,
        p: 1.25,
        display: 'flex',
        gap: 1,
        alignItems: 'flex-start',
        borderRadius: 2,
        bgcolor: withAlpha(color, 0.1),
        border: `1px solid ${withAlpha(color, 0.35)}`,
      }}
    >
      <Icon sx={{ fontSize: 20, color: wallet ? FixedColors.success : AMBER_TEXT }} />
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ fontSize: 13, fontWeight: 800, color: AppTheme.text }}>{driverCollectText(order)}</Box>
        {storeText !== null && <Box sx={{ fontSize: 12, mt: 0.25, color: AppTheme.mutedText }}>{storeText}</Box>}
      </Box>
    </Box>
  );
}

/** A full-width action: a spinner in place of its icon while busy, when it does not react. */
export function ActionButton(props: {
  testId: string;
  label: string;
  icon: ReactNode;
  /**
   * The fill of a contained button, or the label colour of a text one, where the spinner takes it
   * too.
   */
  color: string;
  onPress: () => void;
  busy?: boolean;
  /**
   * Stops the press without the greyed look, for instance while another action has to finish
   * first.
   */
  blocked?: boolean;
  /**
   * The one flag of the three that is handed to the MUI button as its own disabled state, with the
   * look that brings.
   */
  disabled?: boolean;
  variant?: 'contained' | 'text';
  /**
   * Read for the contained variant alone, white when absent; a text button ignores it.
   */
  textColor?: string;
}) {
  const { testId, label, icon, color, onPress, busy = false, blocked = false, disabled = false, variant = 'contained' } = props;
  // Any one of the flags removes onClick and sets aria-disabled. Busy and blocked buttons
  // therefore stay focusable and keep their colours, but pressing them does nothing.
  const inert = busy || blocked || disabled;
  const contained = variant === 'contained';
  return (
    <Button
      data-testid={testId}
      fullWidth
      disableElevation
      variant={variant}
      disabled={disabled}
      aria-busy={busy || undefined}
      aria-disabled={inert || undefined}
      onClick={inert ? undefined : onPress}
      startIcon={busy ? <CircularProgress size={16} sx={{ color: contained ? '#fff' : color }} /> : icon}
      sx={{
        mt: 1.25,
        minHeight: contained ? 46 : 40,
        borderRadius: 2.5,
        fontWeight: 800,
        fontSize: 14,
        ...(contained
          ? { bgcolor: color, color: props.textColor ?? '#fff', '&:hover': { bgcolor: color } }
          : { color }),
      }}
    >
      {label}
    </Button>
  );
}

/** A yes-or-no dialog; dismissing it answers nothing (undefined). */
export function askYesNo(
  navigator: Navigator,
  { title, text, no, yes, yesColor, yesTestId }: { title: string; text: ReactNode; no: string; yes: string; yesColor: string; yesTestId?: string },
): Promise<boolean | undefined> {
  // The promise settles with what route.close receives: false from the first button, true from the
  // second. With undefined for a dismissal there are three outcomes, so callers should compare
  // with true where just a clear yes may go on.
  return showDialog<boolean>(navigator, (route) => (
    <>
      <DialogTitle sx={{ fontWeight: 800, fontSize: 18 }}>{title}</DialogTitle>
      <DialogContent>
        <Box data-testid="dialog-text" sx={{ fontSize: 14, lineHeight: 1.8, whiteSpace: 'pre-line', color: AppTheme.text }}>
          {text}
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 2 }}>
        <Button onClick={() => route.close(false)} sx={{ fontWeight: 700, color: AppTheme.mutedText }}>
          {no}
        </Button>
        <Button
          data-testid={yesTestId}
          variant="contained"
          disableElevation
          onClick={() => route.close(true)}
          sx={{ fontWeight: 800, bgcolor: yesColor, color: '#fff', '&:hover': { bgcolor: yesColor } }}
        >
          {yes}
        </Button>
      </DialogActions>
    </>
  ));
}

/** Asks, then confirms under "paid-" + id that the store's cash share was handed over. */
export async function confirmPaidStore(actions: DriverHomeActions, order: OrderModel): Promise<void> {
  // The amount in the question is worked out before the dialog opens, from the order passed in and
  // in that order's currency. It does not follow later changes while the driver is reading.
  const answer = await askYesNo(actions.navigator, {
    title: DRIVER_TEXTS.paidDialogTitle,
    text: paidQuestion(moneyIn(order.currency, storeCashDue(order)), order.storeName),
    no: DRIVER_TEXTS.paidDialogNo,
    yes: DRIVER_TEXTS.paidDialogYes,
    yesColor: FixedColors.success,
    yesTestId: 'paid-confirm',
  });
  if (answer !== true || !actions.isOpen()) return;
  // The key holds the order's id, so a repeated confirmation of the same order is ignored while
  // the first one runs, and other orders can be confirmed meanwhile. The callback returns no text;
  // it reports failure itself through the snack.
  await actions.guard(BusyKey.paid(order.id), async () => {
    const ok = await actions.provider.driverConfirmPayment(order.id);
    // Asked again because the screen can close during the request; the result is then dropped
    // without a message.
    if (!ok && actions.isOpen()) actions.snack(DRIVER_TEXTS.paidFailed, true);
  });
}

/** The line that replaces the hand-over button once the driver confirmed it. */
export function AwaitingVendorLine({ order }: { order: OrderModel }) {
  // Reads nothing but the order's id. Whether the driver has confirmed yet is for the caller to
  // decide before placing this line.
  return (
    <Box data-testid={`awaiting-vendor-${order.id}`} sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 1, color: FixedColors.info, fontSize: 13, fontWeight: 700 }}>
      <HourglassTopIcon sx={{ fontSize: 18 }} />
      {DRIVER_TEXTS.awaitingVendor}
    </Box>
  );
}

/** Lays cards out only when scrolled near: long lists stay cheap to draw. */
export const lazyCard = { contentVisibility: 'auto', containIntrinsicSize: 'auto 320px' } as const;
