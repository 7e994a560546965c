/**
 * Reverse verification: the user sends a prepared WhatsApp message carrying a one-time token
 * to the operator's number; the backend records who sent it under the token in
 * `wa_verifications`, and the dialog closes with success when the sender is the number being
 * verified. Nothing to type.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import ErrorIcon from '@mui/icons-material/Error';
import RefreshIcon from '@mui/icons-material/Refresh';
import SendIcon from '@mui/icons-material/Send';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { config } from '../config';
import type { Navigator, Route } from '../navigation';
import { useMessenger } from '../navigation';
import { clock, type TimerHandle } from '../platform/clock';
import { openExternal } from '../platform/device/externalApps';
import { showManualActivationDialog } from './ManualActivationDialog';
import {
  CONTENT_SX,
  DialogTitleRow,
  showVerificationDialog,
  WHATSAPP_GREEN,
  type DialogColors,
} from './verificationDialogParts';
import {
  cleanSender,
  genToken,
  listenReverseVerification,
  MESSAGE_PREFIX,
} from '../services/ReverseVerificationService';
import { holdPhoneProof } from '../services/serverProofs';
import { TextScale } from '../theme/TextScale';

/** No message within this long after the chat was opened: the "timeout" stage. */
export const LISTEN_TIMEOUT_MS = 300_000;

/**
 * The stages run from intro to waiting once the chat opens, then to mismatch or timeout, and retry
 * leads back to intro. Success has no stage, since the dialog closes instead. A mismatch can also
 * follow a timeout, because the listener is still running then.
 */
type Stage = 'intro' | 'waiting' | 'mismatch' | 'timeout';

/** True only when the dialog closed with true. */
export function showReverseVerificationDialog(
  navigator: Navigator,
  phone: string,
  internationalPhone: string,
  waNumber: string,
): Promise<boolean> {
  // The route built here is handed to the dialog, which settles the outcome through route.close
  // with true or false.
  return showVerificationDialog(
    navigator,
    (route, colors) => (
      <ReverseVerifyDialog
        route={route}
        phone={phone}
        internationalPhone={internationalPhone}
        waNumber={waNumber}
        colors={colors}
      />
    ),
    'reverseVerification',
  );
}

/**
 * The token, the stage mirror, the listener and the timer live in refs, because the document
 * callback, the timer and the awaited calls run outside the render that created them. The normal
 * path is openWhatsApp, then listen, then onDocument, which either closes the dialog or moves it
 * to the mismatch stage. Work that finishes late checks shown() before it touches the screen.
 */
export function ReverseVerifyDialog({
  route,
  phone,
  internationalPhone,
  waNumber,
  colors,
}: {
  route: Route<boolean>;
  /** Local digits, shown to the user. */
  phone: string;
  /** Compared with the sender. */
  internationalPhone: string;
  /** Digits only; the chat is opened with it. */
  waNumber: string;
  colors: DialogColors;
}) {
  const messenger = useMessenger();
  // genToken is passed, not called, so React runs it once on mount and later renders keep the same
  // token. This state is not updated by retry; tokenRef holds the token in use.
  const [firstToken] = useState(genToken);
  const [stage, setStage] = useState<Stage>('intro');
  const [mismatchSender, setMismatchSender] = useState('');
  // The current token, for callbacks that outlive a render (the chat opens asynchronously).
  const tokenRef = useRef(firstToken);
  // Mirrors the stage for the timer. A timer started from the intro render would still see 'intro'
  // in its closure, whereas the ref gives the stage at the moment it fires.
  const stageRef = useRef<Stage>(stage);
  // Set by the first close, so that a matching document, an approval and a tap on cancel cannot
  // close the route twice.
  const closed = useRef(false);
  const mounted = useRef(true);
  const unsubscribe = useRef<(() => void) | null>(null);
  const timer = useRef<TimerHandle | null>(null);

  // Drops the subscription and the timer together and clears both refs, so calling it again, or
  // before anything was started, does no harm. It works through refs alone, which is why the copy
  // captured by the mount effect still stops whatever is running at unmount.
  const stopListening = () => {
    unsubscribe.current?.();
    unsubscribe.current = null;
    clock.clearTimeout(timer.current);
    timer.current = null;
  };

  // The flag is set inside the effect as well as at creation, because React's strict mode runs the
  // cleanup and the effect again on the same refs; without this line the dialog would count as
  // unmounted from then on.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      stopListening();
    };
  }, []);

  // False after unmount and also while the route is not the active one. It has to be asked again
  // after each await, since either may change in the meantime.
  const shown = () => mounted.current && route.isActive;

  // The ref is written first and at once, while the state shows up with the next render. Calling
  // setStage directly would leave the timer reading an old stage.
  const changeStage = (next: Stage) => {
    stageRef.current = next;
    setStage(next);
  };

  const closeWith = (value: boolean) => {
    if (closed.current) return;
    closed.current = true;
    route.close(value);
  };

  // May run more than once per token. A missing document or any status but 'verified' means there
  // is nothing to act on yet, so the stage stays as it is.
  const onDocument = (data: Record<string, unknown> | undefined) => {
    if (!data || data.status !== 'verified') return;
    const sender = cleanSender(data.phone);
    // An exact string comparison, so internationalPhone must be in the same form that cleanSender
    // returns.
    if (sender === internationalPhone) {
      // The proof is held before shown() is asked, so it is kept even when the dialog cannot close
      // at that moment. It pairs the local phone with the token in use, not with the sender's form
      // of the number.
      holdPhoneProof(phone, tokenRef.current);
      if (shown()) closeWith(true);
      return;
    }
    if (!shown()) return;
    // The listener is left running after a mismatch: if a later document under the same token
    // carries the right number, the dialog still closes with true.
    setMismatchSender(sender);
    changeStage('mismatch');
  };

  const listen = () => {
    // Ends the previous round first, so that opening the chat again from the waiting stage leaves
    // one subscription and one timer, with the full 300 seconds counted anew.
    stopListening();
    // A listen error is not shown to the user: the stage stays as it is.
    unsubscribe.current = listenReverseVerification(tokenRef.current, onDocument);
    // Changes the stage and nothing more. The check for 'waiting' keeps a mismatch message on
    // screen when the time runs out, and the subscription stays open, so a late message can still
    // succeed.
    timer.current = clock.setTimeout(() => {
      if (shown() && stageRef.current === 'waiting') changeStage('timeout');
    }, LISTEN_TIMEOUT_MS);
  };

  // Serves both the intro button and the reopen button of the waiting stage; the second sends the
  // same token again. The text is encoded because it travels in a query parameter.
  const openWhatsApp = async () => {
    const text = encodeURIComponent(`${MESSAGE_PREFIX}${tokenRef.current}`);
    // A rejected call counts as not opened, so both failures end in the same message. Listening
    // starts after a successful open; on failure the stage, and any round already running, stay
    // untouched.
    const opened = await openExternal(`${config.whatsappBaseUrl}/${waNumber}?text=${text}`).catch(() => false);
    if (!opened) {
      if (shown()) messenger.show({ message: 'تأكد من تثبيت واتساب على جهازك', duration: 4000 });
      return;
    }
    if (!shown()) return;
    changeStage('waiting');
    listen();
  };

  const retry = () => {
    // The old round must stop before the token changes, since onDocument reads tokenRef and would
    // pair an old document with the new token. Nothing is listened to until the chat is opened
    // again from the intro.
    stopListening();
    const next = genToken();
    tokenRef.current = next;
    changeStage('intro');
    setMismatchSender('');
  };

  // The manual route to success. Without a navigator there is nowhere to show the second dialog,
  // and without an approval this one stays open in its current stage.
  const askAdmin = async () => {
    const navigator = route.navigator;
    if (!navigator) return;
    const approved = await showManualActivationDialog(navigator, phone);
    if (approved && shown()) closeWith(true);
  };

  const centred = { textAlign: 'center', color: colors.text, fontSize: TextScale.px(14), lineHeight: 1.7 } as const;
  const greenButton = {
    bgcolor: WHATSAPP_GREEN,
    color: '#FFFFFF',
    fontWeight: 700,
    '&:hover': { bgcolor: WHATSAPP_GREEN },
  } as const;
  const retryButton = (
    <Button variant="contained" disableElevation onClick={retry} sx={greenButton}>
      إعادة المحاولة
    </Button>
  );

  // One body per stage; the title and the two actions below are shared by all of them, so
  // cancelling and asking for manual activation are possible throughout.
  let content;
  switch (stage) {
    case 'waiting':
      content = (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
          <CircularProgress sx={{ color: colors.green }} />
          <Typography sx={{ fontWeight: 700, color: colors.text }}>بانتظار رسالتك…</Typography>
          <Typography sx={centred}>
            أرسل الرسالة الجاهزة في واتساب وسيتم التحقق تلقائياً خلال ثوانٍ — لا حاجة لكتابة أي رمز.
          </Typography>
          <Button startIcon={<RefreshIcon />} onClick={() => void openWhatsApp()} sx={{ color: colors.green }}>
            لم يُفتح واتساب؟ اضغط هنا
          </Button>
        </Box>
      );
      break;
    case 'mismatch':
      // The text holds real newline characters, which HTML would fold into spaces; 'pre-line' puts
      // the sender's number on a line of its own.
      content = (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
          <ErrorIcon sx={{ color: colors.amber, fontSize: 48 }} />
          <Typography sx={{ ...centred, whiteSpace: 'pre-line' }} data-testid="mismatch-text">
            {`وصلت رسالتك لكن من رقم مختلف:\n${mismatchSender}\n\nأرسل الرسالة من واتساب الرقم ${phone} نفسه.`}
          </Typography>
          {retryButton}
        </Box>
      );
      break;
    case 'timeout':
      content = (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
          <AccessTimeIcon sx={{ color: colors.amber, fontSize: 48 }} />
          <Typography sx={centred}>
            لم تصلنا رسالتك بعد.
            <br />
            افتح واتساب واضغط «إرسال» على الرسالة الجاهزة ثم عد إلى هنا.
          </Typography>
          {retryButton}
        </Box>
      );
      break;
    default: {
      // Each text doubles as its React key, so the three must differ. The circles show i + 1, that
      // is 1 to 3.
      const steps = [
        'اضغط الزر الأخضر — سيُفتح واتساب برسالة جاهزة.',
        'اضغط «إرسال» بدون تعديل الرسالة.',
        'عُد إلى التطبيق — التحقق يتم تلقائياً.',
      ];
      content = (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Typography sx={{ fontWeight: 700, color: colors.text }}>{`للتأكد أن الرقم ${phone} رقمك فعلاً:`}</Typography>
          {steps.map((text, i) => (
            <Box key={text} sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
              <Box
                sx={{
                  width: 22,
                  height: 22,
                  borderRadius: '50%',
                  bgcolor: colors.greenTint,
                  color: colors.green,
                  fontSize: TextScale.px(12),
                  fontWeight: 700,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  flexShrink: 0,
                }}
              >
                {i + 1}
              </Box>
              <Typography sx={{ color: colors.text, fontSize: TextScale.px(14) }}>{text}</Typography>
            </Box>
          ))}
          <Button
            variant="contained"
            disableElevation
            fullWidth
            startIcon={<SendIcon sx={{ transform: 'scaleX(-1)' }} />}
            onClick={() => void openWhatsApp()}
            sx={{ ...greenButton, py: 1.2 }}
          >
            افتح واتساب وأرسل الرسالة
          </Button>
          <Typography sx={{ color: colors.muted, fontSize: TextScale.px(12) }}>{`ملاحظة: أرسل من واتساب الرقم ${phone} نفسه.`}</Typography>
        </Box>
      );
    }
  }

  return (
    <>
      <DialogTitleRow
        icon={<VerifiedUserIcon sx={{ color: colors.green }} />}
        tint={colors.greenTint}
        title="تأكيد رقم الهاتف"
        colors={colors}
      />
      <DialogContent>
        <Box sx={CONTENT_SX}>{content}</Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => void askAdmin()} sx={{ color: colors.orange }}>
          تعذّر التحقق؟
        </Button>
        <Button onClick={() => closeWith(false)} sx={{ color: colors.muted }}>
          إلغاء
        </Button>
      </DialogActions>
    </>
  );
}
