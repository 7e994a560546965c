/**
 * Influencer commissions still owed, per influencer and currency, and their cash payment in
 * two server calls: a preview that names the exact amount to hand over (the wallet may hold
 * less than the commissions if the influencer spent some), then the recording, which takes
 * the amount from the wallet and marks the commissions paid.
 */
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import PersonIcon from '@mui/icons-material/Person';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useCallback, useEffect, useRef, useState } from 'react';
import { dialogRoute, showDialog, useMessenger, useNavigator, type Route } from '../../navigation';
import { useAppProvider } from '../../providers/AppProviderScope';
import { InfluencerPayoutService } from '../../services/InfluencerPayoutService';
import { AppTheme, useIsDark } from '../../theme/AppTheme';
import { fillUnderWhite, readableText } from '../../theme/palette';
import { keepAmountsWhole } from '../../utils/money';
import { logDebug } from '../../utils/log';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { AppIconButton } from '../../widgets/ui';
import { PageTopBar } from '../customer/PageTopBar';
import { adminFailText } from './adminHelpers';
import {
  confirmLabel,
  firstDialogText,
  groupPendingCommissions,
  nothingPendingText,
  PAYOUT_TEXTS,
  payoutMoney,
  previewFigures,
  recordedAtOnceText,
  recordedText,
  secondDialogText,
  withNames,
  type PayoutRow,
} from './influencerPayoutsRules';

/** The pending rows with their names: the app's user list first, then each missing user's document. */
async function readRows(app: { readonly users: readonly { readonly id: string; readonly name: string }[] }): Promise<PayoutRow[]> {
  // Grouping comes first, so names are looked up only for users with a pending row.
  const rows = groupPendingCommissions(await InfluencerPayoutService.receivedRecords());
  const names = new Map<string, string>();
  try {
    // An empty name is left out on purpose: that user then counts as missing and gets a lookup.
    for (const u of app.users) if (u.name !== '') names.set(u.id, u.name);
  } catch {
    // The app's list is unavailable: each name is read below.
  }
  // A user owed in two currencies has two rows; the Set reduces them to one lookup.
  const missing = [...new Set(rows.map((r) => r.userId))].filter((id) => !names.has(id));
  // The lookups run side by side. If one rejects, the whole load fails and the page shows its
  // retry view.
  const read = await Promise.all(missing.map(async (id) => [id, await InfluencerPayoutService.userName(id)] as const));
  // A null name leaves the id out of the map, and withNames has to cope with the gap.
  for (const [id, name] of read) if (name !== null) names.set(id, name);
  return withNames(rows, names);
}

/**
 * Rows exist only in the 'rows' state, so a loading or failed page cannot show old amounts. An
 * empty array is still 'rows' and gets its own notice.
 */
type View = { kind: 'loading' } | { kind: 'failed' } | { kind: 'rows'; rows: PayoutRow[] };

/**
 * Loading and paying are separate flows that meet in the view state. What they must check after an
 * await is kept in refs, because a value captured by an earlier render would be out of date by
 * then.
 */
export function InfluencerPayoutsScreen() {
  const dark = useIsDark();
  const app = useAppProvider();
  const navigator = useNavigator();
  const messenger = useMessenger();
  const [view, setView] = useState<View>({ kind: 'loading' });
  const open = useRef(true);
  // A ref takes effect at once, so a second tap is stopped even before React has rendered again.
  const paying = useRef(false);
  // The number of the latest read, by which older answers are recognised.
  const loads = useRef(0);

  /** Reads the rows; the spinner is already up (the first view, or `load`). */
  const fetchRows = useCallback(() => {
    // If a refresh starts read 2 while read 1 is still running, read 1 finds 1 !== 2 on arrival
    // and is dropped, whichever finishes first. The same test guards the failure branch, so an old
    // error cannot cover newer rows.
    const mine = ++loads.current;
    return readRows(app).then(
      (rows) => {
        if (open.current && mine === loads.current) setView({ kind: 'rows', rows });
      },
      (error: unknown) => {
        logDebug('❌ InfluencerPayouts load error:', error);
        if (open.current && mine === loads.current) setView({ kind: 'failed' });
      },
    );
  }, [app]);

  // Returns the promise so that pulling down can wait for the end of the read. It resolves after a
  // failed read too, since fetchRows turns the error into a view.
  const reload = useCallback(() => {
    setView({ kind: 'loading' });
    return fetchRows();
  }, [fetchRows]);
  // The same reload for callers that do not wait, such as the buttons and markPaid.
  const load = useCallback(() => void reload(), [reload]);

  useEffect(() => {
    // Set again here because the cleanup cleared it and the ref survives. When the effect runs a
    // second time, as after a change of app, a leftover false would discard every result.
    open.current = true;
    void fetchRows();
    return () => {
      open.current = false;
    };
  }, [fetchRows]);

  const snack = (message: string) => {
    if (open.current) messenger.show({ message, duration: 4000 });
  };

  // Closing the dialog by its backdrop counts as no, because only an answer of exactly true goes
  // on to a payment step.
  const ask = (title: string, text: string, yes: string) =>
    showDialog<boolean>(navigator, (route) => <PayoutDialog route={route} title={title} text={text} yes={yes} />, {
      name: 'influencerPayoutConfirm',
      barrierDismissible: true,
      dialogProps: { slotProps: { paper: { sx: { borderRadius: '16px', backgroundImage: 'none' } } } },
    }).then((answer) => answer === true);

  /** Runs one call under a spinner that cannot be dismissed. */
  const withProgress = async <T,>(work: () => Promise<T>): Promise<T> => {
    // With the backdrop and popping both turned off, withProgress itself has to take this route
    // away again.
    const progress = dialogRoute<void>(() => <ProgressBody />, { name: 'influencerPayoutProgress', barrierDismissible: false, canPop: false });
    void navigator.push(progress);
    try {
      return await work();
    } finally {
      // Removes this very route and not whatever is on top, and does so when the work throws as
      // well. The error still travels on to markPaid's catch.
      navigator.removeRoute(progress);
    }
  };

  // One payment from tap to reload. For a row of 700 the preview answers totalAmount 700, the
  // second dialog names that sum, and the recording call sends 700 back. Leaving the page or
  // refusing a dialog before that call ends the flow with nothing sent to record.
  const markPaid = async (row: PayoutRow) => {
    if (paying.current) return;
    paying.current = true;
    try {
      // The page can close while the dialog waits, so open is tested after the answer. This
      // return, like the others below, still passes through finally and frees the paying flag.
      if (!(await ask(PAYOUT_TEXTS.firstTitle, firstDialogText(row), PAYOUT_TEXTS.goOn)) || !open.current) return;
      const answer = await withProgress(() => InfluencerPayoutService.markPaid(row.userId, row.currency, true));
      if (!open.current) return;
      const figures = previewFigures(answer, row);
      // An answer not marked as a preview is treated as already recorded, so the second question
      // and call are skipped.
      if (!figures.preview) {
        snack(recordedAtOnceText(row, answer));
        load();
        return;
      }
      // The card promised something to pay but the server found nothing, so the list is out of
      // date and is read again.
      if (figures.paidCount === 0) {
        snack(nothingPendingText(row));
        load();
        return;
      }
      if (!(await ask(PAYOUT_TEXTS.secondTitle, secondDialogText(row, figures), confirmLabel(row, figures))) || !open.current) return;
      // Sends the total from the preview, the sum the administrator has just confirmed, and not
      // the row's own amount.
      const recorded = await withProgress(() => InfluencerPayoutService.markPaid(row.userId, row.currency, false, figures.totalAmount));
      snack(recordedText(row, figures.totalAmount, recorded));
      // The page may have closed during the recording. snack tests this for itself, but load does
      // not and would start a read for nobody.
      if (open.current) load();
    } catch (error) {
      logDebug('❌ markInfluencerCommissionsPaid failed:', error);
      // Reached from either call. The rows are left as they were, so the same button can be tried
      // again.
      snack(adminFailText(error, PAYOUT_TEXTS.failed));
    } finally {
      // Without this release, one refused or failed payment would block every card until the page
      // was opened anew.
      paying.current = false;
    }
  };

  const amber = readableText(AppTheme.warning, dark);
  const green = fillUnderWhite(AppTheme.success);

  // At most one of the four blocks is drawn. Row keys join user and currency, because one
  // influencer can have a row for each currency.
  return (
    <Box data-testid="influencer-payouts" sx={{ minHeight: '100%', bgcolor: AppTheme.background, color: AppTheme.text }}>
      <PageTopBar title={PAYOUT_TEXTS.title} end={<AppIconButton icon={RefreshIcon} tooltip="تحديث" size={22} onPressed={load} />} />
      {/* Pulling is allowed during a payout; it only reloads the list, which shows its own spinner. */}
      <PullToRefresh component="main" onRefresh={reload} busyIndicator={false} sx={{ p: 2, minHeight: 'calc(100vh - 57px)' }}>
        {view.kind === 'loading' && (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
            <CircularProgress aria-label="جارٍ التحميل" />
          </Box>
        )}
        {view.kind === 'failed' && (
          <Box sx={{ textAlign: 'center', py: 6, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
            <CloudOffIcon sx={{ fontSize: 48, color: AppTheme.mutedText }} />
            <Box sx={{ fontWeight: 800 }}>{PAYOUT_TEXTS.loadFailed}</Box>
            <Box sx={{ fontSize: 13, color: AppTheme.mutedText }}>{PAYOUT_TEXTS.loadFailedHint}</Box>
            <Button variant="outlined" onClick={load} sx={{ mt: 1, fontWeight: 700 }}>
              {PAYOUT_TEXTS.retry}
            </Button>
          </Box>
        )}
        {view.kind === 'rows' && view.rows.length === 0 && (
          <Box sx={{ textAlign: 'center', py: 6, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
            <CheckCircleOutlineIcon sx={{ fontSize: 48, color: readableText(AppTheme.success, dark) }} />
            <Box sx={{ fontWeight: 800 }}>{PAYOUT_TEXTS.empty}</Box>
            <Box sx={{ fontSize: 13, color: AppTheme.mutedText }}>{PAYOUT_TEXTS.emptyHint}</Box>
          </Box>
        )}
        {view.kind === 'rows' && view.rows.length > 0 && (
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '10px' }}>
            {view.rows.map((row) => (
              <Box
                component="li"
                key={`${row.userId}|${row.currency}`}
                data-testid={`payout-${row.userId}-${row.currency}`}
                sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: '14px', bgcolor: AppTheme.surface, border: `1px solid ${AppTheme.border}` }}
              >
                <PersonIcon sx={{ color: AppTheme.mutedText }} />
                <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
                  <Box sx={{ fontWeight: 800, overflow: 'hidden', textOverflow: 'ellipsis' }}>{row.name}</Box>
                  <Box sx={{ fontSize: 12, color: AppTheme.mutedText }}>{row.count} عمولة من طلبات مكتملة</Box>
                  <Box data-testid="payout-amount" sx={{ mt: 0.5, fontSize: 20, fontWeight: 800, color: amber, whiteSpace: 'nowrap' }}>{payoutMoney(row.currency, row.amount)}</Box>
                </Box>
                <Button
                  variant="contained"
                  disableElevation
                  onClick={() => void markPaid(row)}
                  sx={{ flexShrink: 0, whiteSpace: 'nowrap', fontWeight: 800, color: '#FFFFFF', bgcolor: green, '&:hover': { bgcolor: green }, borderRadius: '10px' }}
                >
                  {PAYOUT_TEXTS.paid}
                </Button>
              </Box>
            ))}
          </Box>
        )}
      </PullToRefresh>
    </Box>
  );
}

/**
 * Serves both questions of a payment and reports through the value given to route.close, which ask
 * waits for. The pre-line style keeps the line breaks of the text.
 */
function PayoutDialog({ route, title, text, yes }: { route: Route<boolean>; title: string; text: string; yes: string }) {
  useIsDark();
  const green = fillUnderWhite(AppTheme.success);
  return (
    <Box data-testid="payout-dialog" sx={{ color: AppTheme.text }}>
      <DialogTitle sx={{ fontSize: 16, fontWeight: 800, pb: 1 }}>{title}</DialogTitle>
      <DialogContent>
        <Box component="p" sx={{ m: 0, fontSize: 13, lineHeight: 1.8, color: AppTheme.mutedText, whiteSpace: 'pre-line' }}>
          {keepAmountsWhole(text)}
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 2, gap: 1 }}>
        <Button onClick={() => route.close(false)} sx={{ fontWeight: 700, color: AppTheme.mutedText }}>
          {PAYOUT_TEXTS.cancel}
        </Button>
        <Button variant="contained" disableElevation onClick={() => route.close(true)} sx={{ fontWeight: 800, color: '#FFFFFF', bgcolor: green, '&:hover': { bgcolor: green } }}>
          {keepAmountsWhole(yes)}
        </Button>
      </DialogActions>
    </Box>
  );
}

/**
 * Has no button of its own; it stays up until the call under it settles.
 */
function ProgressBody() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
      <CircularProgress aria-label="جارٍ التسجيل" />
    </Box>
  );
}
