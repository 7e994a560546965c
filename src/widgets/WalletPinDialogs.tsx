/**
 * The wallet PIN's two dialogs: the PIN entry (with an optional forgotten-PIN link) and the
 * account password. Each is a dialog route that closes only through its own actions (a tap
 * outside does nothing; the back button cancels) and takes its colours from the dark-mode
 * flag as it stood when it was opened.
 */
import LockOutlined from '@mui/icons-material/LockOutlined';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMemo, useState, type KeyboardEvent } from 'react';
import { showDialog, type Navigator, PIN_RESET_CHOICE, type PinRequest, type Route } from '../navigation';
import { PIN_LENGTH } from '../services/WalletPin';
import { AppTheme } from '../theme/AppTheme';
import { FixedColors, modeColors, type ModeColors } from '../theme/palette';
import { westernDigits } from '../utils/digits';
import { WesternDigitsFormatter } from '../utils/numberInput';
import { useFormattedInput } from '../utils/useFormattedInput';

/**
 * The route is the way out: whatever is passed to its close becomes the answer of askPin.
 */
export interface PinDialogProps {
  route: Route<string>;
  title: string;
  text: string;
  withForgot: boolean;
  /**
   * A value captured by askPin, not a live reading, so the content keeps matching the paper behind
   * it if the theme changes meanwhile.
   */
  dark: boolean;
}

/**
 * Builds the part of the showDialog options that colours the paper. The paper surrounds the
 * dialog's content and is not rendered by it, so its colours have to be handed over at opening;
 * askPin and askPassword spread this result into their options.
 */
function paperOf(colors: ModeColors) {
  return {
    dialogProps: { slotProps: { paper: { sx: { bgcolor: colors.surface, color: colors.text, borderRadius: '16px' } } } },
  };
}

/**
 * Holds the typed text in its own state, so each opening starts empty. Three ways lead out:
 * confirming closes with the digits, the optional link closes with PIN_RESET_CHOICE, and
 * cancelling closes with no value. The caller tells them apart by the value alone.
 */
export function PinDialog({ route, title, text, withForgot, dark }: PinDialogProps) {
  const colors = modeColors(dark);
  const [value, setValue] = useState('');
  // Memoised with no dependencies so that the input hook gets the same formatter on each render;
  // PIN_LENGTH caps the number of digits.
  const formatter = useMemo(() => new WesternDigitsFormatter(PIN_LENGTH), []);
  const input = useFormattedInput(formatter, value, setValue);
  // The length is not checked here: two digits close with those two, and an empty field closes
  // with an empty string, which is distinct from the undefined of a cancel. Callers have to handle
  // both.
  const confirm = () => route.close(westernDigits(value.trim()));
  // The hook needs to see the key presses too, so its handler runs first. Enter then confirms
  // exactly as the button does, with the key's default action suppressed.
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    input.onKeyDown();
    if (e.key === 'Enter') {
      e.preventDefault();
      confirm();
    }
  };

  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, color: colors.text }}>
        <LockOutlined sx={{ color: FixedColors.primary }} />
        {title}
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ color: colors.mutedText, mb: 2 }}>{text}</Typography>
        <TextField
          autoFocus
          fullWidth
          type="password"
          placeholder="••••"
          inputRef={input.ref}
          value={input.value}
          onChange={input.onChange}
          slotProps={{
            htmlInput: {
              inputMode: 'numeric',
              autoComplete: 'off',
              'aria-label': title,
              onKeyDown,
              onSelect: input.onSelect,
              style: { textAlign: 'center', letterSpacing: '0.5em', fontSize: 22, color: colors.text },
            },
          }}
          sx={{ '& .MuiOutlinedInput-root': { bgcolor: colors.fill } }}
        />
        {withForgot && (
          <Button
            variant="text"
            onClick={() => route.close(PIN_RESET_CHOICE)}
            sx={{ mt: 1, color: colors.orangeText }}
          >
            نسيت رمز PIN؟
          </Button>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.close()} sx={{ color: colors.mutedText }}>
          إلغاء
        </Button>
        <Button variant="contained" onClick={confirm} sx={{ bgcolor: FixedColors.primary }}>
          تأكيد
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Uses plain state without a formatter, because a password may hold any characters and must reach
 * the caller as typed, apart from the trim at confirmation. Enter has no handler here, unlike in
 * PinDialog, so the confirm button is what submits. An empty field closes with an empty string,
 * while cancel gives undefined.
 */
export function PasswordDialog({ route, dark }: { route: Route<string>; dark: boolean }) {
  const colors = modeColors(dark);
  const [value, setValue] = useState('');
  return (
    <>
      <DialogTitle sx={{ color: colors.text }}>تأكيد الهوية</DialogTitle>
      <DialogContent>
        <Typography sx={{ color: colors.mutedText, mb: 2 }}>أدخل كلمة مرور حسابك لتعيين رمز PIN جديد</Typography>
        <TextField
          autoFocus
          fullWidth
          type="password"
          placeholder="كلمة المرور"
          value={value}
          onChange={(e) => setValue(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'كلمة المرور', style: { color: colors.text } } }}
          sx={{ '& .MuiOutlinedInput-root': { bgcolor: colors.fill } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.close()} sx={{ color: colors.mutedText }}>
          إلغاء
        </Button>
        <Button variant="contained" onClick={() => route.close(value.trim())} sx={{ bgcolor: FixedColors.primary }}>
          تأكيد
        </Button>
      </DialogActions>
    </>
  );
}

/** The PIN dialog: the typed digits (Western, trimmed), the reset choice, or undefined when cancelled. */
export function askPin(
  navigator: Navigator,
  options: PinRequest,
): Promise<string | undefined> {
  // Read once, outside the rendered content, and used for both the content and the paper. Reading
  // it again inside the dialog could leave light text on a light paper after a theme change.
  const dark = AppTheme.isDark;
  return showDialog<string>(navigator, (route) => <PinDialog route={route} dark={dark} {...options} />, {
    name: 'wallet-pin',
    barrierDismissible: false,
    ...paperOf(modeColors(dark)),
  });
}

/** The password dialog: the typed password without blanks at its ends, or undefined when cancelled. */
export function askPassword(navigator: Navigator): Promise<string | undefined> {
  // The same single reading as in askPin, shared by the content and the paper options.
  const dark = AppTheme.isDark;
  return showDialog<string>(navigator, (route) => <PasswordDialog route={route} dark={dark} />, {
    name: 'wallet-pin-password',
    barrierDismissible: false,
    ...paperOf(modeColors(dark)),
  });
}
