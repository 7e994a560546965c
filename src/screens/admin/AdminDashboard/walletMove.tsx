/**
 * The wallet credit and debit of one account: the amount dialog, the confirmation, and the
 * call under the account's "wallet|" key. Each confirmed move has its own request id, which the
 * server applies once; when the answer is lost the administrator sees the balance read again
 * and may retry with that same id, so the money never moves twice.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useState } from 'react';
import type { UserModel } from '../../../models/UserModel';
import { showDialog, type Navigator, type Route } from '../../../navigation';
import { errorCode } from '../../../platform/errors';
import { AdminUsersService, type WalletCurrency, type WalletMove, type WalletMoveMode } from '../../../services/AdminUsersService';
import { AppTheme, useIsDark } from '../../../theme/AppTheme';
import { fillUnderWhite, readableText, withAlpha } from '../../../theme/palette';
import { uuidV4 } from '../../../utils/ids';
import { logDebug } from '../../../utils/log';
import { adminFailText } from '../adminHelpers';
import { busyKey } from '../adminDashboardState';
import type { AdminDashboardActions } from './adminDashboardContext';
import {
  amountLabel,
  balanceLine,
  checkAmount,
  confirmTexts,
  failureText,
  outcomeUnknown,
  shownAmount,
  successText,
  unknownOutcomeTexts,
} from './walletMoveRules';

/**
 * What the amount dialog hands back. `amount` is the rounded number that is sent and `shown` is
 * its text, carried along so that the confirmation and the later messages quote the figure that is
 * sent.
 */
interface Chosen {
  readonly mode: WalletMoveMode;
  readonly currency: WalletCurrency;
  readonly amount: number;
  readonly shown: string;
}

/** Opens the dialog; the flow goes on by itself and reports through the dashboard's messages. */
export function showTopUpDialog(dash: AdminDashboardActions, navigator: Navigator, user: UserModel): void {
  // Not awaited: the function returns at once and the rest runs as the dialogs are answered.
  void (async () => {
    const chosen = await showDialog<Chosen>(navigator, (route) => <WalletMoveDialog route={route} user={user} />, {
      name: 'adminWalletMove',
      barrierDismissible: true,
      dialogProps: { slotProps: { paper: { sx: { borderRadius: '16px', backgroundImage: 'none', width: '100%', maxWidth: 400 } } } },
    });
    // `chosen` is undefined when the dialog was closed without a value, as its cancel button does.
    // The dashboard may also have gone away while the dialog stood open.
    if (!chosen || !dash.isOpen()) return;
    const yes = await dash.confirm({
      ...confirmTexts(chosen.mode, chosen.shown, user.name),
      color: chosen.mode === 'credit' ? AppTheme.success : AppTheme.error,
    });
    if (!yes) return;
    // The request id is made here, once per confirmed move and outside the retry loop. An id made
    // inside the loop would turn a retry into a new move for the server, and the money could move
    // twice.
    await runWalletMove(
      dash,
      { userId: user.id, mode: chosen.mode, amount: chosen.amount, currency: chosen.currency, requestId: uuidV4() },
      chosen.shown,
      user.name,
    );
  })();
}

/**
 * The guarded call: ignored while the account's wallet key is held; a lost answer asks whether
 * to send the same request again, after showing the balance as the server holds it now.
 */
export async function runWalletMove(dash: AdminDashboardActions, move: WalletMove, shown: string, name: string): Promise<void> {
  const key = busyKey.wallet(move.userId);
  // Stays outside the `try`: a call that finds the key taken must return without reaching the
  // `finally`, which would release the key of the move still running.
  if (!dash.busy.take(key)) return;
  try {
    // Each pass sends the same `move` object, id included. The loop ends on success, on a definite
    // refusal, when the dashboard is gone, or when the administrator declines to retry.
    for (;;) {
      try {
        await AdminUsersService.moveWallet(move);
        dash.snack(successText(move.mode, shown, name));
        return;
      } catch (e) {
        logDebug(`❌ admin write [${key}] failed:`, e);
        // Any code outside the unknown group is a definite refusal, for example
        // "failed-precondition" when the balance is too small: it is reported once and not
        // retried.
        if (!outcomeUnknown(errorCode(e))) {
          dash.snack(adminFailText(e, failureText(move.mode)));
          return;
        }
      }
      // Without the dashboard there is nobody to ask, so the flow stops and does not resend by
      // itself.
      if (!dash.isOpen()) return;
      // Stays null when the read below fails. That failure is logged and does not end the flow;
      // the question then says that the balance could not be read.
      let balance: string | null = null;
      try {
        const now = await AdminUsersService.balances(move.userId);
        // Shows the balance in the currency of the move. After a lost credit of 12.35 $ on 2.50 $,
        // a reading of 14.85 $ tells the administrator that it went through.
        balance = shownAmount(move.currency === 'USD' ? now.usd : now.syp, move.currency);
      } catch (e) {
        logDebug('⚠️ balance read after a lost answer failed:', e);
      }
      if (!dash.isOpen()) return;
      // The wallet key is still held while this question is open, so a second `runWalletMove` for
      // the account is ignored until it is answered.
      const again = await dash.confirm({ ...unknownOutcomeTexts(move.mode, shown, name, balance) });
      if (!again || !dash.isOpen()) return;
    }
  } finally {
    // Runs on each way out of the loop, thrown errors included; a key left behind would block the
    // account's later wallet moves.
    dash.busy.release(key);
  }
}

/**
 * Gathers mode, currency and amount and sends nothing itself: a valid submit closes the route with
 * a `Chosen`, which resolves the `showDialog` call in `showTopUpDialog`.
 */
function WalletMoveDialog({ route, user }: { route: Route<Chosen>; user: UserModel }) {
  const dark = useIsDark();
  // Pressing the selected button of an exclusive toggle group reports null. The handlers ignore
  // that, so one mode and one currency remain selected.
  const [mode, setMode] = useState<WalletMoveMode>('credit');
  const [currency, setCurrency] = useState<WalletCurrency>('SYP');
  // Kept as typed when the currency changes and read again at submit: "0.4" is refused in pounds
  // but becomes 0.40 in dollars.
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const green = readableText(AppTheme.success, dark);
  const red = readableText(AppTheme.error, dark);
  const tone = mode === 'credit' ? AppTheme.success : AppTheme.error;
  // The submit button's background, adjusted for its white label; `green` and `red` above are for
  // text on the dialog itself.
  const fill = fillUnderWhite(tone);
  const submit = () => {
    // Checked with the currency selected now. An error leaves the dialog open with the typed text
    // in place.
    const result = checkAmount(text, currency);
    if ('error' in result) {
      setError(result.error);
      return;
    }
    route.close({ mode, currency, amount: result.amount, shown: result.shown });
  };
  // Two separate boxes, each with its whole border (a group otherwise merges the inner edges).
  const choice = (selected: string) => ({
    flex: 1,
    fontWeight: 800,
    fontSize: 15,
    color: AppTheme.text,
    '&&': { m: 0, border: '1px solid', borderColor: AppTheme.border, borderRadius: '10px' },
    '&&.Mui-selected, &&.Mui-selected:hover': { color: readableText(selected, dark), bgcolor: withAlpha(selected, 0.14), borderColor: selected },
  });
  return (
    <Box data-testid="admin-wallet-dialog" sx={{ color: AppTheme.text }}>
      <DialogTitle sx={{ fontSize: 16, fontWeight: 800, color: AppTheme.text, pb: 1 }}>إدارة رصيد - {user.name}</DialogTitle>
      <DialogContent>
        <Box data-testid="admin-wallet-balance" sx={{ fontSize: 13, color: AppTheme.mutedText, mb: 1.5 }}>
          {balanceLine(user, currency)}
        </Box>
        <ToggleButtonGroup
          exclusive
          fullWidth
          value={currency}
          onChange={(_, v: WalletCurrency | null) => v && setCurrency(v)}
          aria-label="العملة"
          sx={{ mb: 1.5, gap: 1 }}
        >
          <ToggleButton value="SYP" sx={choice(AppTheme.primary)}>
            ل.س
          </ToggleButton>
          <ToggleButton value="USD" sx={choice(AppTheme.primary)}>
            $
          </ToggleButton>
        </ToggleButtonGroup>
        <ToggleButtonGroup exclusive fullWidth value={mode} onChange={(_, v: WalletMoveMode | null) => v && setMode(v)} aria-label="نوع العملية" sx={{ mb: 2, gap: 1 }}>
          <ToggleButton value="credit" sx={choice(AppTheme.success)}>
            شحن +
          </ToggleButton>
          <ToggleButton value="debit" sx={choice(AppTheme.error)}>
            خصم -
          </ToggleButton>
        </ToggleButtonGroup>
        <TextField
          fullWidth
          autoFocus
          label={amountLabel(currency)}
          value={text}
          onChange={(e) => {
            setText(e.target.value);
            // Typing removes the error at once; the new text is not checked before the next
            // submit.
            setError(null);
          }}
          onKeyDown={(e) => {
            // Enter takes the same path as the submit button, so the amount is checked here too.
            if (e.key === 'Enter') submit();
          }}
          error={error !== null}
          helperText={error ?? undefined}
          slotProps={{
            htmlInput: { inputMode: 'decimal', dir: 'ltr', style: { fontSize: 18, fontWeight: 800 } },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Box component="span" aria-hidden sx={{ fontSize: 20, fontWeight: 900, color: mode === 'credit' ? green : red }}>
                    {mode === 'credit' ? '+' : '−'}
                  </Box>
                </InputAdornment>
              ),
            },
          }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 2, gap: 1 }}>
        <Button onClick={() => route.close()} sx={{ fontWeight: 700, color: AppTheme.mutedText }}>
          إلغاء
        </Button>
        <Button variant="contained" disableElevation onClick={submit} sx={{ fontWeight: 700, color: '#FFFFFF', bgcolor: fill, '&:hover': { bgcolor: fill } }}>
          {mode === 'credit' ? 'شحن' : 'خصم'}
        </Button>
      </DialogActions>
    </Box>
  );
}
