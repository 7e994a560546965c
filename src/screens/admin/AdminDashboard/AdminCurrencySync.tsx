/**
 * The currency sync of the account tab: a confirmation, then a progress dialog that shows the
 * backend's lines as they come and the final summary. The dialog cannot be closed before the
 * run has ended.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import { showDialog, usePopGuard, type Navigator, type Route } from '../../../navigation';
import { CurrencySyncResult, CurrencySyncService } from '../../../services/CurrencySyncService';
import { AppTheme, useIsDark } from '../../../theme/AppTheme';
import { fillUnderWhite, readableText } from '../../../theme/palette';
import { logDebug } from '../../../utils/log';
import { useValue } from '../../../utils/useNotifier';
import { ValueNotifier } from '../../../utils/ValueNotifier';
import { ACCOUNT_TEXTS, plainSyncLine, SYNC_DIALOG_TEXTS, syncSummaryLines, syncTotalLine } from './accountRules';

/**
 * Both dialogs take this one object, so a change here restyles the confirmation and the progress
 * dialog together.
 */
const PAPER = { slotProps: { paper: { sx: { borderRadius: '16px', backgroundImage: 'none' } } } };

/**
 * The returned promise settles when the run has ended, not when the progress dialog is closed,
 * because that dialog's own promise is dropped. A rejection from syncAll does not reach the
 * caller: it is turned into a result carrying one error, which the dialog shows like the result of
 * a finished run.
 */
export async function runCurrencySync(navigator: Navigator, isOpen: () => boolean): Promise<void> {
  const yes = await showDialog<boolean>(navigator, (route) => <SyncConfirm route={route} />, {
    name: 'currencySyncConfirm',
    barrierDismissible: true,
    dialogProps: PAPER,
  });
  // Dismissing the confirmation leaves a value other than true, so it counts as a refusal, just
  // like the cancel button's false. isOpen is asked after the await because the caller may have
  // gone away while the question was on screen.
  if (yes !== true || !isOpen()) return;

  // The two notifiers link this function to the dialog, whose props are handed over once at
  // opening: later lines and the final result reach it by assignment to value. They are created
  // per run, so a second run starts with an empty log and a null result.
  const lines = new ValueNotifier<readonly string[]>([]);
  const result = new ValueNotifier<CurrencySyncResult | null>(null);
  // Not awaited on purpose: the promise belongs to a dialog that stays up during the run, so
  // awaiting it here would keep syncAll from starting.
  void showDialog<void>(navigator, (route) => <SyncProgress route={route} lines={lines} result={result} />, {
    name: 'currencySyncProgress',
    barrierDismissible: false,
    dialogProps: PAPER,
  });
  try {
    // The assignment happens after syncAll resolves, so result stays null for the whole run; the
    // dialog reads that null as "still running".
    result.value = await CurrencySyncService.syncAll((line) => {
      // Builds a new array instead of pushing, because a push would change the old array without
      // going through the value setter, and the dialog would not hear of the line.
      lines.value = [...lines.value, plainSyncLine(line)];
    });
  } catch (error) {
    // Appends to the log, so the lines received before the failure stay readable above the closing
    // one.
    lines.value = [...lines.value, SYNC_DIALOG_TEXTS.stopped];
    logDebug('❌ currency sync failed: ', error);
    // A result must be set on failure too, or the spinner would keep turning and the dialog would
    // stay locked. The object is a fresh one with a single error, so the summary does not reflect
    // counts the interrupted run had reached.
    const stopped = new CurrencySyncResult();
    stopped.addError(SYNC_DIALOG_TEXTS.stoppedError);
    result.value = stopped;
  }
}

/**
 * Answers through route.close: true starts the run, false ends it in runCurrencySync's first
 * check. The button repeats its fill on hover, because Material UI would otherwise switch to its
 * own hover colour under the white label.
 */
function SyncConfirm({ route }: { route: Route<boolean> }) {
  useIsDark();
  const fill = fillUnderWhite(AppTheme.primary);
  return (
    <Box data-testid="currency-sync-confirm" sx={{ color: AppTheme.text }}>
      <DialogTitle sx={{ fontSize: 17, fontWeight: 800 }}>{SYNC_DIALOG_TEXTS.confirmTitle}</DialogTitle>
      <DialogContent>
        <Box sx={{ fontSize: 13, lineHeight: 1.5, whiteSpace: 'pre-line' }}>{SYNC_DIALOG_TEXTS.confirmLines.join('\n')}</Box>
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 2, gap: 1 }}>
        <Button onClick={() => route.close(false)} sx={{ fontWeight: 700, color: AppTheme.mutedText }}>
          {ACCOUNT_TEXTS.cancel}
        </Button>
        <Button
          variant="contained"
          disableElevation
          onClick={() => route.close(true)}
          sx={{ fontWeight: 700, color: '#FFFFFF', bgcolor: fill, '&:hover': { bgcolor: fill } }}
        >
          {SYNC_DIALOG_TEXTS.run}
        </Button>
      </DialogActions>
    </Box>
  );
}

/**
 * Draws the log and, below it, either the spinner or the summary. Log lines can use their index as
 * key because the list grows at its end and nothing is removed or reordered.
 */
function SyncProgress({
  route,
  lines,
  result,
}: {
  route: Route<void>;
  lines: ValueNotifier<readonly string[]>;
  result: ValueNotifier<CurrencySyncResult | null>;
}) {
  const dark = useIsDark();
  const shown = useValue(lines);
  // Null keeps the spinner up and the closing button disabled; a result swaps in the summary and
  // enables the button in the same render. The guard below reads result.value itself, so it
  // answers with the state at the moment of the pop and not with that of the last render.
  const done = useValue(result);
  // The back button waits for the run too.
  usePopGuard(() => Promise.resolve(result.value !== null));
  const red = readableText(AppTheme.error, dark);
  return (
    <Box data-testid="currency-sync-progress" sx={{ color: AppTheme.text }}>
      <DialogTitle sx={{ fontSize: 17, fontWeight: 800 }}>{SYNC_DIALOG_TEXTS.progressTitle}</DialogTitle>
      <DialogContent sx={{ width: 340, maxWidth: '100%', boxSizing: 'border-box' }}>
        <Box
          role="log"
          aria-live="polite"
          data-testid="currency-sync-lines"
          tabIndex={0}
          sx={{ height: 200, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 0.5 }}
        >
          {shown.map((line, i) => (
            <Box key={i} sx={{ fontSize: 12, color: AppTheme.mutedText, lineHeight: 1.5 }}>
              {line}
            </Box>
          ))}
        </Box>
        {done === null ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
            <CircularProgress size={20} aria-label={SYNC_DIALOG_TEXTS.progressTitle} />
          </Box>
        ) : (
          <Box data-testid="currency-sync-summary" sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
            <Divider sx={{ my: 1 }} />
            <Box sx={{ fontWeight: 800, fontSize: 14 }}>{SYNC_DIALOG_TEXTS.summary}</Box>
            {syncSummaryLines(done, (name) => CurrencySyncService.collectionLabel(name)).map((line) => (
              <Box key={line} sx={{ fontSize: 13 }}>
                {line}
              </Box>
            ))}
            {done.errors.length > 0 && (
              <>
                <Box sx={{ fontWeight: 800, fontSize: 13, color: red, mt: 0.5 }}>{SYNC_DIALOG_TEXTS.errors}</Box>
                {done.errors.map((e) => (
                  <Box key={e} sx={{ fontSize: 12, color: red }}>
                    {`  ${plainSyncLine(e)}`}
                  </Box>
                ))}
              </>
            )}
            <Box sx={{ fontWeight: 800, fontSize: 14, color: readableText(AppTheme.success, dark), mt: 0.5 }}>{syncTotalLine(done.totalFixed)}</Box>
          </Box>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 2 }}>
        <Button disabled={done === null} onClick={() => route.close()} sx={{ fontWeight: 700 }}>
          {SYNC_DIALOG_TEXTS.done}
        </Button>
      </DialogActions>
    </Box>
  );
}
