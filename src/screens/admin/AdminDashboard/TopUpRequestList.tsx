/**
 * The agent top-up requests waiting for a decision, live while the home tab shows: approve
 * (the amount checked and maybe corrected, then the server credits the wallet once) or reject
 * (a transaction that writes only while the request is pending).
 */
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import EditIcon from '@mui/icons-material/Edit';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import StorefrontIcon from '@mui/icons-material/Storefront';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useEffect, useState } from 'react';
import { showDialog, useNavigator, type Navigator, type Route } from '../../../navigation';
import { errorCode, errorMessage } from '../../../platform/errors';
import { openExternal } from '../../../platform/device/externalApps';
import { AdminWalletService, TopUpNotPendingError, type TopUpApproval } from '../../../services/AdminWalletService';
import { WalletService } from '../../../services/WalletService';
import { AppTheme, useIsDark } from '../../../theme/AppTheme';
import { fillUnderWhite, readableText, withAlpha } from '../../../theme/palette';
import { logDebug } from '../../../utils/log';
import { useNotifier } from '../../../utils/useNotifier';
import { adminFailText, isOverPaidTopUpRefusal, topUpPaidLine } from '../adminHelpers';
import type { AdminBusyKeys } from '../adminDashboardState';
import { useAdminDashboard, type AdminDashboardActions } from './adminDashboardContext';
import { agentLine, amountChip, amountText, HOME_TEXTS, readTopUpRequest, type TopUpRequest } from './adminHomeRules';
import {
  afterLostAnswer,
  amountFieldLabel,
  approvalCall,
  approveDialogLines,
  approvedText,
  chosenAmount,
  creditedText,
  overPaidConfirmLabel,
  overPaidQuestion,
  REJECT_REASON_MAX,
  rejectDialogText,
  rejectedText,
  TOP_UP_TEXTS,
} from './topUpRules';
import { outcomeUnknown } from './walletMoveRules';

/**
 * The requests exist only in the ready state, so the list cannot be read before the first snapshot
 * or after a failure without the compiler objecting.
 */
type ListState = { status: 'waiting' } | { status: 'failed' } | { status: 'ready'; requests: readonly TopUpRequest[] };

/**
 * Follows the stream for as long as it is mounted and never edits the list itself. A decided
 * request leaves the screen when a later snapshot no longer shows it as pending, not when a button
 * is pressed.
 */
export function TopUpRequestList() {
  const [state, setState] = useState<ListState>({ status: 'waiting' });
  // The stream is a function that takes a data and an error callback; what it returns becomes the
  // effect's cleanup, which ends the subscription on unmount. The empty dependency list keeps it
  // to one subscription per mount. Each snapshot replaces the whole list, and the filter keeps
  // only pending requests.
  useEffect(
    () =>
      WalletService.topUpRequestsStream()(
        (snapshot) =>
          setState({
            status: 'ready',
            requests: snapshot.docs.map((d) => readTopUpRequest(d.id, d.data())).filter((r) => r.status === 'pending'),
          }),
        (e) => {
          // An error replaces a list already on screen, so old requests cannot be acted on while
          // updates are not arriving.
          logDebug('❌ topUpRequestsStream error:', e);
          setState({ status: 'failed' });
        },
      ),
    [],
  );

  if (state.status === 'failed') {
    return <Box sx={{ px: 2, fontSize: 12, color: readableText(AppTheme.error, AppTheme.isDark) }}>{HOME_TEXTS.topUpsFailed}</Box>;
  }
  if (state.status === 'waiting') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
        <CircularProgress size={24} aria-label="جارٍ التحميل" />
      </Box>
    );
  }
  // Also reached when the snapshot has documents but none of them is pending, because the filter
  // ran before the list was stored.
  if (state.requests.length === 0) {
    return <Box sx={{ textAlign: 'center', py: 2, fontSize: 13, color: AppTheme.mutedText }}>{HOME_TEXTS.noTopUps}</Box>;
  }
  return (
    <Box component="ul" data-testid="admin-topups" sx={{ listStyle: 'none', m: 0, px: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      {state.requests.map((r) => (
        <TopUpRow key={r.id} request={r} />
      ))}
    </Box>
  );
}

/**
 * Shows one request and starts its two decisions. The buttons only open dialogs; the request's key
 * is taken after the dialog has been answered.
 */
function TopUpRow({ request }: { request: TopUpRequest }) {
  const dark = useIsDark();
  const dash = useAdminDashboard();
  const navigator = useNavigator();
  // The hook both subscribes and returns the key set, so the row redraws when a key is taken or
  // released. One id covers both buttons, so an approval in progress disables rejection too, and
  // the other way round.
  const busy = useNotifier(dash.topUps).has(request.id);
  // These are button fills beneath a light label; the amount chip and the phone icon use
  // readableText because there the colour is the foreground.
  const green = fillUnderWhite(AppTheme.success);
  const red = fillUnderWhite(AppTheme.error);
  return (
    <Box
      component="li"
      data-testid={`topup-${request.id}`}
      sx={{ p: 1.5, borderRadius: '12px', bgcolor: AppTheme.surface, border: `1px solid ${AppTheme.border}` }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <PersonIcon aria-hidden sx={{ color: AppTheme.mutedText }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontWeight: 800, fontSize: 14, color: AppTheme.text }}>{request.userName}</Box>
          <Box sx={{ fontSize: 12, color: AppTheme.mutedText }} dir="ltr">
            {request.userPhone}
          </Box>
        </Box>
        <Box
          sx={{
            px: 1.25,
            py: 0.5,
            borderRadius: 999,
            fontWeight: 800,
            fontSize: 13,
            color: readableText(AppTheme.success, dark),
            bgcolor: withAlpha(AppTheme.success, 0.14),
          }}
        >
          {amountChip(request)}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 1, fontSize: 12, color: AppTheme.mutedText }}>
        <StorefrontIcon aria-hidden sx={{ fontSize: 16 }} />
        <Box sx={{ flex: 1 }}>{agentLine(request)}</Box>
        {request.agentPhone !== '' && (
          <IconButton
            size="small"
            aria-label={`اتصال بالوكيل ${request.agentName}`}
            onClick={() => void openExternal(`tel:${request.agentPhone}`).catch(() => undefined)}
            sx={{ color: readableText(AppTheme.success, dark) }}
          >
            <PhoneIcon sx={{ fontSize: 18 }} />
          </IconButton>
        )}
      </Box>
      <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
        <Button
          fullWidth
          variant="contained"
          disableElevation
          disabled={busy}
          startIcon={<CheckIcon />}
          onClick={() => void approveTopUp(dash, navigator, request)}
          sx={{ fontWeight: 700, bgcolor: green, '&:hover': { bgcolor: green } }}
        >
          {TOP_UP_TEXTS.approve}
        </Button>
        <Button
          fullWidth
          variant="contained"
          disableElevation
          disabled={busy}
          startIcon={<CloseIcon />}
          onClick={() => void rejectTopUp(dash, navigator, request)}
          sx={{ fontWeight: 700, bgcolor: red, '&:hover': { bgcolor: red } }}
        >
          {TOP_UP_TEXTS.rejectButton}
        </Button>
      </Box>
    </Box>
  );
}

/** Runs `work` with the request's id held, unless it is held already; always gives it back. */
async function withRequest(keys: AdminBusyKeys, id: string, work: () => Promise<void>): Promise<void> {
  // Approving and rejecting share this key set and the request's id, so the two cannot run
  // together for one request. When the id is already held the work is skipped silently and the key
  // stays with its holder.
  if (!keys.take(id)) return;
  try {
    // The await matters: returning the promise without it would release the key while the work was
    // still running.
    await work();
  } finally {
    keys.release(id);
  }
}

/**
 * Goes from dialog to server call to message. A refusal for exceeding the paid sum leads to one
 * extra question and one repeat, and a lost answer is settled by reading the request again,
 * because a credit may have gone through even though the call failed.
 */
async function approveTopUp(dash: AdminDashboardActions, navigator: Navigator, request: TopUpRequest): Promise<void> {
  const shown = amountText(request.amount, request.currency);
  const answer = await showDialog<{ chosen: number; edited: string }>(navigator, (route) => <ApproveDialog route={route} request={request} initial={shown} />, {
    name: 'approveTopUp',
    barrierDismissible: true,
    dialogProps: { slotProps: { paper: { sx: { borderRadius: '16px', backgroundImage: 'none' } } } },
  });
  // Dismissing the dialog gives no answer and ends here, before the key is taken. The dashboard is
  // checked because it may have closed while the dialog was open.
  if (!answer || !dash.isOpen()) return;
  await withRequest(dash.topUps, request.id, async () => {
    // Takes the stored amount together with the edited text and the parsed number, and gives back
    // the server payload and the matching display text. Every later step uses this pair, so the
    // question, the repeat and the messages speak of the same amount.
    const { data, finalText } = approvalCall({
      requestId: request.id,
      currency: request.currency,
      storedAmount: request.amount,
      editedText: answer.edited,
      chosen: answer.chosen,
    });
    // The amount the server reports wins over the one sent; finalText stands in only when the
    // answer carries none.
    const approved = (answer: TopUpApproval) =>
      dash.snack(approvedText(request.userName, answer.amount !== null ? creditedText(answer.amount, answer.currency) : finalText));
    // A failure that may hide a credit (the answer lost on the way): the request says what happened.
    const failed = async (e: unknown) => {
      logDebug('❌ approveTopUp error:', e);
      const failText = adminFailText(e, TOP_UP_TEXTS.approveFailed);
      // A definite failure can be reported straight away. Only when the error leaves the outcome
      // open is the request read again, since announcing a plain failure could lead to a second
      // attempt at a credit already made.
      if (!outcomeUnknown(errorCode(e))) {
        dash.snack(failText);
        return;
      }
      // A failed re-read becomes null instead of throwing, so a message still follows. That null,
      // the amount text and the original failure text go to afterLostAnswer, which chooses the
      // wording.
      const state = await AdminWalletService.topUpState(request.id).catch((read: unknown) => {
        logDebug('❌ approveTopUp re-read error:', read);
        return null;
      });
      dash.snack(afterLostAnswer(state, request.userName, finalText, failText));
    };
    try {
      approved(await AdminWalletService.approveTopUp(data));
    } catch (e) {
      // Asked only while the dashboard is open; otherwise this refusal takes the ordinary failure
      // path below. The request's key stays held during the question, so its row remains disabled
      // until the answer.
      if (isOverPaidTopUpRefusal(errorCode(e), errorMessage(e)) && dash.isOpen()) {
        const yes = await dash.confirm({
          title: TOP_UP_TEXTS.overTitle,
          message: overPaidQuestion(errorMessage(e), finalText, request.userName),
          confirmLabel: overPaidConfirmLabel(finalText),
          color: AppTheme.error,
        });
        // Declining sends nothing more: the first call was refused, and the message tells the
        // administrator that the approval was dropped.
        if (!yes) {
          dash.snack(TOP_UP_TEXTS.declinedOver);
          return;
        }
        // A try of its own is needed because an error thrown inside a catch block is not caught by
        // that block. The repeat sends the same payload with confirmOver added, and a second
        // refusal goes to `failed` rather than asking again.
        try {
          approved(await AdminWalletService.approveTopUp({ ...data, confirmOver: true }));
        } catch (again) {
          await failed(again);
        }
        // Without this return the flow would reach the call below and report the first refusal
        // even after a successful repeat.
        return;
      }
      await failed(e);
    }
  });
}

/**
 * Starts with the requested amount in the field and closes with a value only once the text has
 * been accepted. Cancelling closes with none, which approveTopUp treats as no decision.
 */
function ApproveDialog({ route, request, initial }: { route: Route<{ chosen: number; edited: string }>; request: TopUpRequest; initial: string }) {
  const dark = useIsDark();
  const [text, setText] = useState(initial);
  const [error, setError] = useState<string | null>(null);
  // Null when there is no payment line to show, in which case the row is left out altogether.
  const paidLine = topUpPaidLine(request.paidSyp, request.rate, request.currency === 'USD');
  // Shared by the Enter key and the confirm button, so neither can get round the amount check. A
  // refused text keeps the dialog open with its reason under the field.
  const submit = () => {
    const result = chosenAmount(text, request.currency);
    if ('error' in result) {
      setError(result.error);
      return;
    }
    // Hands back both the parsed number and the trimmed text, because approvalCall takes both: a
    // field holding "5000 " closes with edited "5000" beside the number read from it.
    route.close({ chosen: result.amount, edited: text.trim() });
  };
  const green = fillUnderWhite(AppTheme.success);
  return (
    <Box data-testid="approve-topup-dialog" sx={{ color: AppTheme.text }}>
      <DialogTitle sx={{ fontSize: 16, fontWeight: 800 }}>{TOP_UP_TEXTS.approveTitle}</DialogTitle>
      <DialogContent>
        <Box sx={{ whiteSpace: 'pre-line', fontSize: 13, lineHeight: 1.8 }}>{approveDialogLines(request.userName, request.agentName, request.agentPhone)}</Box>
        {paidLine !== null && <Box sx={{ mt: 1, fontSize: 13, fontWeight: 700, color: readableText(AppTheme.info, dark) }}>{paidLine}</Box>}
        <Box sx={{ mt: 1.5, mb: 1, fontSize: 12, color: readableText(AppTheme.warning, dark) }}>{TOP_UP_TEXTS.checkHint}</Box>
        <TextField
          fullWidth
          autoFocus
          label={amountFieldLabel(request.currency)}
          value={text}
          onChange={(e) => {
            setText(e.target.value);
            // The error described the earlier text, so it goes with the first edit; the new text
            // is judged at the next submit.
            setError(null);
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') submit();
          }}
          error={error !== null}
          helperText={error ?? undefined}
          slotProps={{
            htmlInput: { inputMode: 'decimal', dir: 'ltr', style: { fontSize: 20, fontWeight: 800 } },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <EditIcon aria-hidden fontSize="small" />
                </InputAdornment>
              ),
            },
          }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 2, gap: 1 }}>
        <Button onClick={() => route.close()} sx={{ color: AppTheme.mutedText, fontWeight: 700 }}>
          {TOP_UP_TEXTS.cancel}
        </Button>
        <Button variant="contained" disableElevation onClick={submit} sx={{ fontWeight: 700, bgcolor: green, '&:hover': { bgcolor: green } }}>
          {TOP_UP_TEXTS.confirm}
        </Button>
      </DialogActions>
    </Box>
  );
}

/**
 * Asks for an optional reason first, then writes under the request's key. Success, an already
 * decided request and any other failure each end in their own message, so no error leaves this
 * function from the write.
 */
async function rejectTopUp(dash: AdminDashboardActions, navigator: Navigator, request: TopUpRequest): Promise<void> {
  const answer = await showDialog<string>(navigator, (route) => <RejectDialog route={route} request={request} />, {
    name: 'rejectTopUp',
    barrierDismissible: true,
    dialogProps: { slotProps: { paper: { sx: { borderRadius: '16px', backgroundImage: 'none' } } } },
  });
  // Compared with undefined rather than tested for truth, because an empty string is a valid
  // answer: a rejection without a reason. Only a dismissed dialog or a closed dashboard stops
  // here.
  if (answer === undefined || !dash.isOpen()) return;
  await withRequest(dash.topUps, request.id, async () => {
    try {
      await AdminWalletService.rejectTopUp(request.id, answer);
      dash.snack(rejectedText(request.userName));
    } catch (e) {
      // Someone else may have decided the request while the dialog was open. That is an expected
      // outcome, so it gets its own text and is not logged as an error.
      if (e instanceof TopUpNotPendingError) {
        dash.snack(TOP_UP_TEXTS.alreadyProcessed);
        return;
      }
      logDebug('❌ rejectTopUp error:', e);
      dash.snack(TOP_UP_TEXTS.rejectFailed);
    }
  });
}

/** Closes with the trimmed reason (possibly empty) on "رفض الطلب"; with nothing otherwise. */
function RejectDialog({ route, request }: { route: Route<string>; request: TopUpRequest }) {
  // Holds the text as typed, cut to REJECT_REASON_MAX on each change in addition to the input's
  // own limit. Trimming waits until the reject button, so a space between words can still be
  // typed; a reason of spaces alone closes as ''.
  const [reason, setReason] = useState('');
  const red = fillUnderWhite(AppTheme.error);
  return (
    <Box data-testid="reject-topup-dialog" sx={{ color: AppTheme.text }}>
      <DialogTitle sx={{ fontSize: 16, fontWeight: 800 }}>{TOP_UP_TEXTS.rejectTitle}</DialogTitle>
      <DialogContent>
        <Box sx={{ whiteSpace: 'pre-line', fontSize: 13, lineHeight: 1.8, mb: 1.5 }}>{rejectDialogText(request.userName, amountChip(request))}</Box>
        <TextField
          fullWidth
          label={TOP_UP_TEXTS.rejectReasonLabel}
          value={reason}
          onChange={(e) => setReason(e.target.value.slice(0, REJECT_REASON_MAX))}
          slotProps={{ htmlInput: { maxLength: REJECT_REASON_MAX } }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 2, gap: 1 }}>
        <Button onClick={() => route.close()} sx={{ color: AppTheme.mutedText, fontWeight: 700 }}>
          {TOP_UP_TEXTS.back}
        </Button>
        <Button variant="contained" disableElevation onClick={() => route.close(reason.trim())} sx={{ fontWeight: 700, bgcolor: red, '&:hover': { bgcolor: red } }}>
          {TOP_UP_TEXTS.reject}
        </Button>
      </DialogActions>
    </Box>
  );
}
