/**
 * The dialog shown while an online payment page is open: it follows the payment document and
 * closes on a verdict, after 20 minutes, or when the customer closes it. The 20 minutes are
 * measured on the clock, so time spent with the app in the background counts even where the
 * system held the timer back.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useEffect, useEffectEvent } from 'react';
import { clock } from '../../../platform/clock';
import { lifecycle } from '../../../platform/device/lifecycle';
import { closesWaitDialog, WAIT_DIALOG_MS, waitDialogText, type PaymentState } from '../checkoutOnline';
import type { Unsubscribe } from './CheckoutController';

export interface OnlinePayWaitDialogProps {
  readonly amount: number;
  readonly label: string;
  /**
   * Must keep the same identity between renders. It is the effect's only dependency, so a new
   * function would drop the subscription and start the 20 minutes again.
   */
  readonly watch: (onData: (state: PaymentState | null) => void, onError?: (e: unknown) => void) => Unsubscribe;
  readonly reopen: () => void;
  readonly close: (state: PaymentState | null) => void;
}

export function OnlinePayWaitDialog({ amount, label, watch, reopen, close }: OnlinePayWaitDialogProps) {
  // Lets the effect call the newest close without listing it as a dependency, so a parent passing
  // a fresh arrow function on each render does not restart the wait.
  const closeWith = useEffectEvent((state: PaymentState | null) => close(state));
  useEffect(() => {
    let done = false;
    const deadline = clock.now() + WAIT_DIALOG_MS;
    let timer = clock.setTimeout(() => finish(null), WAIT_DIALOG_MS);
    let unsubscribe: Unsubscribe | null = null;
    // Shared end for the verdict, the timer and the resume check. The done flag lets only the
    // first of them through, so closeWith runs at most once per run of the effect.
    function finish(state: PaymentState | null) {
      if (done) return;
      done = true;
      clock.clearTimeout(timer);
      unsubscribe?.();
      stopLifecycle();
      closeWith(state);
    }
    // Registered before watch is called, because watch may deliver a verdict at once and finish
    // would then read stopLifecycle before it was initialised.
    const stopLifecycle = lifecycle().onChange((s) => {
      if (s !== 'resumed' || done) return;
      const left = deadline - clock.now();
      if (left <= 0) {
        finish(null);
        return;
      }
      // Replaces a timer that may have been held back. With 300 s gone on the clock out of 1200 s,
      // the new one is set for the remaining 900 s.
      clock.clearTimeout(timer);
      timer = clock.setTimeout(() => finish(null), left);
    });
    try {
      unsubscribe = watch(
        (state) => {
          if (closesWaitDialog(state)) finish(state);
        },
        () => {},
      );
    } catch {
      // A watch that throws leaves the dialog open; the deadline and the close button still end
      // the wait, just as when onError is called.
      unsubscribe = null;
    }
    // If the verdict came inside the watch call, finish ran while unsubscribe was still null, so
    // the subscription is released here.
    if (done) unsubscribe?.();
    return () => {
      // Setting done first makes any late callback do nothing, so unmounting never reports a
      // result through close.
      done = true;
      clock.clearTimeout(timer);
      unsubscribe?.();
      stopLifecycle();
    };
  }, [watch]);

  return (
    <Box data-testid="online-pay-wait">
      <DialogTitle>بانتظار تأكيد الدفع</DialogTitle>
      <DialogContent sx={{ display: 'grid', justifyItems: 'center', gap: 2 }}>
        <CircularProgress />
        <Typography sx={{ textAlign: 'center' }}>{waitDialogText(amount, label)}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={reopen}>فتح صفحة الدفع</Button>
        <Button onClick={() => close(null)}>إغلاق</Button>
      </DialogActions>
    </Box>
  );
}
