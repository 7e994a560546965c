/**
 * Account deletion from the driver's account tab: a confirmation, then the app state's own
 * deletion (recent sign-in and wallet checks, removal, sign-out) behind a blocking wait.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import DialogContent from '@mui/material/DialogContent';
import { dialogRoute } from '../../../navigation';
import { AppTheme } from '../../../theme/AppTheme';
import { FixedColors } from '../../../theme/palette';
import { DRIVER_TEXTS } from '../driverHomeRules';
import type { DriverHomeActions } from './driverHomeContext';
import { askYesNo } from './orderCardParts';

export const DELETE_TEXTS = {
  question: 'سيُحذف حسابك وبياناتك نهائياً ولا يمكن التراجع عن ذلك. هل تريد المتابعة؟',
  no: 'إلغاء',
  yes: 'حذف الحساب',
  wait: 'جارٍ حذف الحساب…',
  failed: 'تعذّر حذف الحساب — حاول مجدداً أو تواصل مع الإدارة',
} as const;

/**
 * Control passes through three gates: a signed-in user, an explicit yes, and a screen still open
 * after the question. Past them, the deletion runs under a wait dialog that the user has no way to
 * dismiss.
 */
export async function confirmDeleteAccount(actions: DriverHomeActions): Promise<void> {
  const { provider, navigator } = actions;
  if (!provider.currentUser) return;
  const answer = await askYesNo(navigator, {
    title: DRIVER_TEXTS.deleteAccount,
    text: DELETE_TEXTS.question,
    no: DELETE_TEXTS.no,
    yes: DELETE_TEXTS.yes,
    yesColor: FixedColors.error,
    yesTestId: 'delete-account-confirm',
  });
  // Dismissing the question gives undefined, so testing against true treats it like "no". The
  // screen may also have closed while the question was up.
  if (answer !== true || !actions.isOpen()) return;
  const waiting = dialogRoute<void>(
    () => (
      <DialogContent sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 3 }}>
        <CircularProgress size={26} />
        <Box sx={{ fontSize: 14, color: AppTheme.text }}>{DELETE_TEXTS.wait}</Box>
      </DialogContent>
    ),
    { barrierDismissible: false, canPop: false },
  );
  // Not awaited: the dialog's close() comes after the deletion, so waiting for the dialog here
  // would keep the deletion from starting.
  void navigator.push(waiting);
  const ok = await provider.deleteAccount();
  waiting.close();
  // The provider's own message goes first; DELETE_TEXTS.failed stands in when that is null or
  // undefined.
  if (!ok) actions.snack(provider.errorMessage ?? DELETE_TEXTS.failed, true);
}
