/**
 * The update prompt. A required update cannot be dismissed: no tap outside, no back action,
 * and "تحديث الآن" leaves it open, so the app stays unusable until a newer build is installed.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { showDialog, type Navigator, type Route, type UpdatePromptOptions } from '../navigation';
import { openExternal } from '../platform/device/externalApps';
import { AppTheme } from '../theme/AppTheme';
import { FixedColors, modeColors, type ModeColors } from '../theme/palette';
import { logDebug } from '../utils/log';
import { TextScale } from '../theme/TextScale';

/**
 * The two titles are alternatives; the hint appears in both forms of the dialog, and the "later"
 * text only in the optional one.
 */
export const UPDATE_TEXTS = {
  requiredTitle: '⚠️ تحديث ضروري',
  optionalTitle: '🎉 نسخة جديدة من بيلمورا',
  hint: 'بعد التنزيل افتح الملف واضغط «تحديث» — بياناتك تبقى كما هي.',
  later: 'لاحقًا',
  updateNow: 'تحديث الآن',
} as const;

/**
 * The version name is inserted as given: with required false and "2.1.0", the sentence says that
 * version 2.1.0 is available now.
 */
export function updateMessage(required: boolean, versionName: string): string {
  return required
    ? `نسختك قديمة ولم تعد مدعومة. حمّل النسخة ${versionName} لمتابعة استخدام التطبيق.`
    : `النسخة ${versionName} متوفرة الآن.`;
}

/** Resolves when the dialog closes (a required one closes only with the navigator). */
export async function showUpdatePrompt(navigator: Navigator, options: UpdatePromptOptions): Promise<void> {
  // Colours fixed when built: the dialog does not follow a theme switch while open.
  const colors = modeColors(AppTheme.isDark);
  // Both ways out hang on the same flag, so a required prompt has neither. The route is handed to
  // the content because its buttons close the dialog themselves.
  await showDialog<void>(navigator, (route) => <UpdatePromptDialog route={route} options={options} colors={colors} />, {
    name: 'updatePrompt',
    barrierDismissible: !options.required,
    canPop: !options.required,
    dialogProps: {
      slotProps: { paper: { sx: { bgcolor: colors.surface, color: colors.text, backgroundImage: 'none', borderRadius: '16px' } } },
    },
  });
}

function UpdatePromptDialog({
  route,
  options,
  colors,
}: {
  route: Route<void>;
  options: UpdatePromptOptions;
  colors: ModeColors;
}) {
  const { required, versionName, notes, downloadUrl, onSnooze } = options;
  // Set when snoozing starts and never reset, since that path ends by closing the dialog. It
  // disables only the "later" button; the update button stays usable.
  const [busy, setBusy] = useState(false);

  const snooze = async () => {
    if (busy) return;
    setBusy(true);
    try {
      // Awaited before closing, so on this path showUpdatePrompt does not resolve until the snooze
      // has settled.
      await onSnooze();
    } catch (error) {
      // A failed snooze is only logged and control falls through to the close, so the user is not
      // held in an optional prompt.
      logDebug('update check skipped:', error);
    }
    route.close();
  };

  // Opening is started but not awaited: an optional dialog closes at once, whatever the outcome.
  // The catch keeps a failure from becoming an unhandled rejection.
  const update = () => {
    // An address that cannot be opened is not reported.
    openExternal(downloadUrl).catch((error: unknown) => logDebug('update check skipped:', error));
    // A required dialog stays, so the button can be pressed again if the download did not start.
    if (!required) route.close();
  };

  // Empty notes add no paragraph, and pre-line keeps the line breaks of those that exist. The
  // update button repeats its colour under hover because a contained button would otherwise switch
  // to the theme's hover colour.
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700, fontSize: TextScale.px(18), color: colors.text }}>
        {required ? UPDATE_TEXTS.requiredTitle : UPDATE_TEXTS.optionalTitle}
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ color: colors.text, mb: 1 }}>{updateMessage(required, versionName)}</Typography>
        {notes !== '' && (
          <Typography sx={{ fontSize: TextScale.px(13), color: colors.mutedText, whiteSpace: 'pre-line', mb: 1 }}>{notes}</Typography>
        )}
        <Typography sx={{ fontSize: TextScale.px(12), color: colors.faintText }}>{UPDATE_TEXTS.hint}</Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        {!required && (
          <Button onClick={() => void snooze()} disabled={busy} sx={{ color: colors.mutedText }}>
            {UPDATE_TEXTS.later}
          </Button>
        )}
        <Button
          variant="contained"
          onClick={update}
          sx={{ bgcolor: FixedColors.primary, color: FixedColors.onPrimary, '&:hover': { bgcolor: FixedColors.primary } }}
        >
          {UPDATE_TEXTS.updateNow}
        </Button>
      </DialogActions>
    </>
  );
}
