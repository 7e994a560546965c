/**
 * The one-time code dialog: the user first sends a prepared request to the operator's
 * WhatsApp number, then asks the backend to send a six-digit code to the number's WhatsApp,
 * then types it. "warmup" → "sending" → "codeInput"; a failed send goes back to "warmup".
 */
import ChatIcon from '@mui/icons-material/Chat';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { config } from '../config';
import type { Navigator, Route } from '../navigation';
import { useMessenger } from '../navigation';
import { openExternal } from '../platform/device/externalApps';
import { showManualActivationDialog } from './ManualActivationDialog';
import {
  CONTENT_SX,
  DialogTitleRow,
  showVerificationDialog,
  WHATSAPP_GREEN,
  type DialogColors,
} from './verificationDialogParts';
import { WaOtpException, WaOtpService } from '../services/WaOtpService';
import { holdPhoneProof } from '../services/serverProofs';
import { TextScale } from '../theme/TextScale';

/**
 * The input's maxLength and the length check in confirm both read this, while the error text shown
 * there spells out 6 on its own, so a new length has to be carried into that string too.
 */
export const CODE_LENGTH = 6;

/**
 * Picks the dialog's body and its last action button: "warmup" offers sending once the chat has
 * been opened, "sending" has no such button, and "codeInput" offers confirming.
 */
type Stage = 'warmup' | 'sending' | 'codeInput';

/** The request the user sends to the operator before asking for a code. */
export function requestMessage(phone: string): string {
  // Plain text with real line breaks; openWhatsApp encodes it before putting it into the link.
  return `🔐 طلب تحقق - بيلمورا\n\nأريد التحقق من رقم هاتفي:\n📱 ${phone}\n\nأرجو إرسال رمز التحقق`;
}

/** "… أدخله خلال N دقائق." with the lifetime in whole minutes, rounded up. */
export function sentInfo(phone: string, lifetimeSeconds: number): string {
  // Rounding up keeps a started minute from being cut off: 300 seconds reads as 5, 301 as 6.
  return `تم إرسال الرمز إلى واتساب الرقم ${phone}. أدخله خلال ${Math.ceil(lifetimeSeconds / 60)} دقائق.`;
}

/** True when the code was accepted or a manual activation was approved at once. */
export function showAutoVerificationDialog(
  navigator: Navigator,
  phone: string,
  internationalPhone: string,
): Promise<boolean> {
  // The result comes from OtpDialog through route.close: true after an accepted code or an
  // approved manual activation, false from the cancel button.
  return showVerificationDialog(
    navigator,
    (route, colors) => (
      <OtpDialog route={route} phone={phone} internationalPhone={internationalPhone} colors={colors} />
    ),
    'otpVerification',
  );
}

/**
 * Holds the whole exchange in local state. The local number goes into the request message, the
 * info line, the held proof and the manual activation, while the international one is used only
 * for sendCode, so the two must not be swapped.
 */
export function OtpDialog({
  route,
  phone,
  internationalPhone,
  colors,
}: {
  route: Route<boolean>;
  /** Local digits. */
  phone: string;
  /** Where the code is sent. */
  internationalPhone: string;
  colors: DialogColors;
}) {
  const messenger = useMessenger();
  const [code, setCode] = useState('');
  const [stage, setStage] = useState<Stage>('warmup');
  // Records only that the chat was opened, not that the message was sent. It is never reset, so
  // the send button is still there after a failed send.
  const [chatOpened, setChatOpened] = useState(false);
  // Null until a send succeeds. verifyCode needs it beside the typed code, to tie that code to
  // this send.
  const [requestId, setRequestId] = useState<string | null>(null);
  // Locks the field and the action buttons while a code is being checked, so a second check or a
  // cancel cannot start meanwhile.
  const [verifying, setVerifying] = useState(false);
  // Shared by two stages: an alert line under the WhatsApp button in "warmup", the field's helper
  // text in "codeInput".
  const [error, setError] = useState<string | null>(null);
  const [info, setInfo] = useState<string | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here although the ref starts as true: React's Strict Mode runs the cleanup and
    // then the effect once more on the same ref in development, and without this line it would
    // stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Asked after an await, because the dialog may have been closed in the meantime; route.close and
  // messages must then be skipped.
  const shown = () => mounted.current && route.isActive;

  const openWhatsApp = async () => {
    // The message holds line breaks, Arabic and emoji, which have to be percent-encoded to travel
    // in the query string.
    const text = encodeURIComponent(requestMessage(phone));
    // A rejected call is turned into false, so a thrown error and a refusal to open end in the
    // same message to the user.
    const opened = await openExternal(`${config.whatsappBaseUrl}/${config.verificationWaNumber}?text=${text}`).catch(
      () => false,
    );
    if (opened) setChatOpened(true);
    else if (shown()) messenger.show({ message: 'تأكد من تثبيت واتساب على جهازك', duration: 4000 });
  };

  const doSend = async () => {
    // Leaving "warmup" first takes the send button away, so a second tap cannot ask for another
    // code while this call runs.
    setStage('sending');
    setError(null);
    setInfo(null);
    try {
      const sent = await WaOtpService.instance.sendCode(internationalPhone);
      setRequestId(sent.requestId);
      setStage('codeInput');
      setInfo(sentInfo(phone, sent.expiresIn));
    } catch (e) {
      // Going back to "warmup" brings the send button back at once, since chatOpened is still
      // true, and shows the error set next.
      setStage('warmup');
      setError(e instanceof WaOtpException ? e.message : 'حدث خطأ غير متوقع، حاول مجدداً.');
    }
  };

  const confirm = async () => {
    const typed = code.trim();
    // Only the length is tested here, after trimming; whether the code is right is for verifyCode
    // to tell. A wrong length returns before any request is made.
    if (typed.length !== CODE_LENGTH) {
      setError('الرمز يجب أن يكون 6 أرقام');
      return;
    }
    // Narrows the type for verifyCode; the confirm button is rendered only when an id exists.
    if (requestId === null) return;
    setVerifying(true);
    setError(null);
    try {
      const accepted = await WaOtpService.instance.verifyCode(typed, requestId);
      if (!shown()) return;
      if (accepted) {
        // Held before closing, so the proof is in place by the time the code awaiting the dialog's
        // result resumes.
        holdPhoneProof(phone, requestId);
        route.close(true);
        // verifying stays true on this path, which keeps the buttons locked while the dialog goes
        // away.
        return;
      }
      // A refused code leaves the typed text and the request id in place, so the user can correct
      // it and confirm again under the same send.
      setVerifying(false);
      setError('رمز التحقق غير صحيح');
    } catch (e) {
      if (!shown()) return;
      setVerifying(false);
      setError(e instanceof WaOtpException ? e.message : 'حدث خطأ غير متوقع، حاول مجدداً.');
    }
  };

  const askAdmin = async () => {
    const navigator = route.navigator;
    if (!navigator) return;
    const approved = await showManualActivationDialog(navigator, phone);
    // Without approval nothing changes, and the user is back at the stage they left.
    if (approved && shown()) route.close(true);
  };

  // The hover colour repeats the green because a contained button would otherwise change to the
  // theme's own hover colour.
  const greenButton = {
    bgcolor: WHATSAPP_GREEN,
    color: '#FFFFFF',
    fontWeight: 700,
    '&:hover': { bgcolor: WHATSAPP_GREEN },
    '&.Mui-disabled': { bgcolor: colors.fill, color: colors.muted },
  } as const;

  let content;
  switch (stage) {
    case 'sending':
      content = (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, py: 2 }}>
          <CircularProgress sx={{ color: colors.green }} />
          <Typography sx={{ color: colors.text, fontSize: TextScale.px(14) }}>جاري إرسال الرمز إلى واتساب...</Typography>
        </Box>
      );
      break;
    case 'codeInput':
      content = (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
          {info !== null && (
            <Typography sx={{ textAlign: 'center', color: colors.text, fontSize: TextScale.px(14), lineHeight: 1.7 }}>{info}</Typography>
          )}
          <TextField
            value={code}
            onChange={(e) => setCode(e.target.value)}
            placeholder="------"
            disabled={verifying}
            fullWidth
            error={error !== null}
            helperText={error ?? undefined}
            slotProps={{
              htmlInput: {
                maxLength: CODE_LENGTH,
                inputMode: 'numeric',
                autoComplete: 'one-time-code',
                'aria-label': 'رمز التحقق',
                style: { textAlign: 'center', fontSize: TextScale.px(26), fontWeight: 700, letterSpacing: 10, direction: 'ltr' },
              },
              formHelperText: { sx: { textAlign: 'center' } },
            }}
            sx={{ '& .MuiInputBase-root': { bgcolor: colors.fill, color: colors.text } }}
          />
          {verifying && <CircularProgress size={22} sx={{ color: colors.green }} aria-label="جاري التحقق" />}
        </Box>
      );
      break;
    // Stands for "warmup". Being the default branch, it also assures the compiler that content is
    // assigned on every path.
    default:
      content = (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Typography sx={{ color: colors.text, fontSize: TextScale.px(14), lineHeight: 1.8, whiteSpace: 'pre-line', textAlign: 'right' }}>
            {`للتحقق من رقم هاتفك:\n\n1. اضغط الزر أدناه لفتح واتساب وإرسال طلب التحقق\n2. بعد إرسال الرسالة، ارجع للتطبيق\n3. اضغط "أرسلت، أرسل لي الكود"`}
          </Typography>
          <Button
            variant="contained"
            disableElevation
            fullWidth
            startIcon={<ChatIcon />}
            onClick={() => void openWhatsApp()}
            sx={{ ...greenButton, py: 1.2 }}
          >
            {chatOpened ? 'فتح واتساب مرة أخرى' : 'افتح واتساب وأرسل'}
          </Button>
          {error !== null && (
            <Typography role="alert" sx={{ color: colors.error, fontSize: TextScale.px(13), textAlign: 'center' }}>
              {error}
            </Typography>
          )}
        </Box>
      );
  }

  return (
    <>
      <DialogTitleRow
        icon={<VerifiedUserIcon sx={{ color: colors.green }} />}
        tint={colors.greenTint}
        title="التحقق من الرقم"
        colors={colors}
      />
      <DialogContent>
        <Box sx={CONTENT_SX}>{content}</Box>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 0.5 }}>
        <Button disabled={verifying} onClick={() => void askAdmin()} sx={{ color: colors.orange }}>
          تعذّر التحقق؟
        </Button>
        <Button disabled={verifying} onClick={() => route.close(false)} sx={{ color: colors.muted }}>
          إلغاء
        </Button>
        {stage === 'warmup' && chatOpened && (
          <Button variant="contained" disableElevation onClick={() => void doSend()} sx={greenButton}>
            أرسلت، أرسل لي الكود
          </Button>
        )}
        {stage === 'codeInput' && requestId !== null && (
          <Button variant="contained" disableElevation disabled={verifying} onClick={() => void confirm()} sx={greenButton}>
            تأكيد
          </Button>
        )}
      </DialogActions>
    </>
  );
}
