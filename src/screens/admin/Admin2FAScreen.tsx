/**
 * The administrator's second factor: the home a signed-in administrator gets until a
 * time-based code from an authenticator passes. Covers first enrolment (QR code and manual
 * key), code entry on its own keypad, the one-time recovery codes handed out at enrolment,
 * recovery with one of them, and the lock after too many wrong codes. Every decision is the
 * backend's; the key and the recovery codes live in this screen's memory only.
 *
 * Loaded on demand (unit "admin2fa"), with the QR code library, so neither weighs on the
 * first screen.
 */
import BackspaceOutlinedIcon from '@mui/icons-material/BackspaceOutlined';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import ContentPasteIcon from '@mui/icons-material/ContentPaste';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { QRCodeSVG } from 'qrcode.react';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useMessenger } from '../../navigation/hooks';
import { clock } from '../../platform/clock';
import { clipboard } from '../../platform/device/clipboard';
import { haptics } from '../../platform/device/haptics';
import { errorCode } from '../../platform/errors';
import { Admin2FAService } from '../../services/Admin2FAService';
import { TextScale } from '../../theme/TextScale';
import { logDebug } from '../../utils/log';
import {
  CODE_LENGTH,
  LOCK_MS,
  pastedDigits,
  recoveryInput,
  serverMessage,
  shakeOffset,
  VERIFY_DELAY_MS,
} from './admin2faRules';

/**
 * `accent` and `error` also get '55' appended to form a translucent shadow colour ('#6C63FF55',
 * about a third opaque). They must therefore stay six-digit hex values; an `rgba()` string would
 * make the shadow invalid.
 */
const C = {
  background: '#0A0E21',
  accent: '#6C63FF',
  accentEnd: '#3B82F6',
  error: '#EF4444',
  surface: 'rgba(255, 255, 255, 0.06)',
  border: 'rgba(255, 255, 255, 0.16)',
  text: '#FFFFFF',
  dim: 'rgba(255, 255, 255, 0.62)',
} as const;

const SHAKE_MS = 500;
/**
 * Keyframe names are global to the page, hence the long prefix.
 */
const SHAKE_NAME = 'pelmora-2fa-shake';
/**
 * Built once at load: 21 stops, 5% apart, sample `shakeOffset` from 0 to 1. At 500 ms that is one
 * stop every 25 ms, and the curve is in the stops, so the animation itself runs linear. Rounding
 * removes floating-point noise: stop 11 has t = 0.55, and 0.55 * 100 is slightly more than 55.
 */
const SHAKE_CSS = `@keyframes ${SHAKE_NAME} {${Array.from({ length: 21 }, (_, i) => {
  const t = i / 20;
  return ` ${Math.round(t * 100)}% { transform: translateX(${shakeOffset(t).toFixed(2)}px); }`;
}).join('')} }`;

export interface Admin2FAScreenProps {
  /** Called once the second factor has succeeded. */
  onVerified: () => void;
}

/**
 * Narrows a field of a backend answer, whose type is not known here. Anything but a string becomes
 * null, while an empty string passes through as it is.
 */
function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * Keeps all state for the views in one place, so a value such as a half-typed recovery code
 * survives a switch to the spinner and back. Flags choose the view at render time; handlers that
 * wait or may run several times between renders read the refs instead.
 */
export function Admin2FAScreen({ onVerified }: Admin2FAScreenProps) {
  const messenger = useMessenger();
  // Starts true so that the first paint is the spinner, not a keypad that might be replaced once
  // the status arrives.
  const [loading, setLoading] = useState(true);
  const [setupMode, setSetupMode] = useState(false);
  const [showingCodes, setShowingCodes] = useState(false);
  const [recoveryMode, setRecoveryMode] = useState(false);
  const [locked, setLocked] = useState(false);
  // Shared by the code entry and the recovery form, so leaving one for the other has to clear it.
  // `errorText` keeps its old value while this is false.
  const [errorShown, setErrorShown] = useState(false);
  const [errorText, setErrorText] = useState('');
  const [digits, setDigitsState] = useState<readonly string[]>([]);
  const [secret, setSecret] = useState<string | null>(null);
  const [otpauthUri, setOtpauthUri] = useState<string | null>(null);
  const [recoveryCodes, setRecoveryCodes] = useState<readonly string[]>([]);
  const [recovery, setRecovery] = useState('');
  // Counts wrong entries. A changed number makes `CodeDots` play the shake again; 0 means that
  // there has been none.
  const [shakeRun, setShakeRun] = useState(0);

  // Read by handlers that run after a wait: the values at that moment, not at the render.
  const shown = useRef(true);
  // True while a verify call is awaited, so that two of them never overlap.
  const verifying = useRef(false);
  // Mirrors `locked` for the handlers; the two must be changed together.
  const lockedRef = useRef(false);
  const digitsRef = useRef<readonly string[]>([]);
  const onVerifiedRef = useRef(onVerified);
  // Has no dependency list, so it runs after each commit. A timer or an awaited call that ends
  // later then reaches the newest `onVerified`, and the callbacks below need not depend on that
  // prop.
  useLayoutEffect(() => {
    onVerifiedRef.current = onVerified;
  });

  // The one way to change the digits. The ref is written at once, so two quick presses before a
  // render build on each other: with '1' entered, '2' then '3' gives '123', where the rendered
  // state would still say '1' for both.
  const setDigits = useCallback((next: readonly string[]) => {
    digitsRef.current = next;
    setDigitsState(next);
  }, []);

  // Reports a failure the user can retry at once. The code digits are cleared for a fresh entry,
  // but the recovery text is left alone so that it can be corrected.
  const showError = useCallback(
    (message: string) => {
      setErrorText(message);
      setErrorShown(true);
      setDigits([]);
      setShakeRun((n) => n + 1);
      void haptics().feedback('heavy');
    },
    [setDigits],
  );

  // Closes entry for `LOCK_MS` and shows the server's message for as long. It neither shakes nor
  // vibrates, unlike `showError`. Setting the ref at once makes handlers refuse input even before
  // the locked keypad is rendered.
  const lockOut = useCallback(
    (message: string) => {
      lockedRef.current = true;
      setLocked(true);
      setDigits([]);
      setErrorText(message);
      setErrorShown(true);
      clock.setTimeout(() => {
        // The timer is not cancelled on unmount; this check turns a late run into a no-op.
        if (!shown.current) return;
        lockedRef.current = false;
        setLocked(false);
        setErrorShown(false);
      }, LOCK_MS);
    },
    [setDigits],
  );

  // Decides the first view, and runs again after a recovery. A valid factor goes straight to the
  // callback, an enrolled account gets the verify view, and otherwise a key is requested for
  // enrolment. Each await is followed by a check of `shown`, so an answer that arrives after
  // unmount changes nothing.
  const loadTotpSecret = useCallback(async () => {
    if (shown.current) setLoading(true);
    try {
      const status = await Admin2FAService.status();
      if (!shown.current) return;
      // A present value is taken as the backend's yes; the date is not compared with the device's
      // clock.
      if (status.sessionExpiresAt !== undefined && status.sessionExpiresAt !== null) {
        // The spinner stays until the navigator replaces this screen.
        clock.setTimeout(() => onVerifiedRef.current(), 0);
        return;
      }
      // Strictly true: a missing or odd value counts as not enrolled and goes on to the set-up
      // call.
      if (status.enrolled === true) {
        setSetupMode(false);
        setLoading(false);
        return;
      }
      const setup = await Admin2FAService.setup();
      const key = text(setup.secret);
      const uri = text(setup.otpauthUri);
      // Throwing sends an incomplete answer down the same path as a failed call, so the set-up
      // view never appears without both the key and its URI.
      if (key === null || uri === null) throw new TypeError('admin2faSetup: no key in the answer');
      if (!shown.current) return;
      setSecret(key);
      setOtpauthUri(uri);
      setSetupMode(true);
      setLoading(false);
    } catch (error) {
      logDebug('second factor start:', errorCode(error));
      if (!shown.current) return;
      setLoading(false);
      // Without a key there is nothing to enrol with, so the verify view is used and carries the
      // message.
      setSetupMode(false);
      setErrorText(serverMessage(error));
      setErrorShown(true);
    }
  }, []);

  // In development, React's strict mode runs the effect, its cleanup and the effect again. The ref
  // outlives that, so the backend is asked once.
  const started = useRef(false);
  useEffect(() => {
    // Has to be set here as well as in the initial value: after a strict-mode cleanup it would
    // stay false, and the running load would drop its answer.
    shown.current = true;
    if (!started.current) {
      started.current = true;
      void loadTotpSecret();
    }
    return () => {
      shown.current = false;
    };
  }, [loadTotpSecret]);

  // Sends the entered code and sorts the outcome: recovery codes to show, plain success, too many
  // attempts, or an error to retry. It takes no argument and reads `digitsRef`, because it is
  // started by a timer whose closure may be older than the latest digit.
  const verifyCode = useCallback(async () => {
    if (verifying.current) return;
    verifying.current = true;
    try {
      const result = await Admin2FAService.verify(digitsRef.current.join(''));
      if (!shown.current) return;
      // A missing or non-array field becomes an empty list, and entries that are not strings are
      // dropped. An empty list means there is nothing to hand out, so the callback follows
      // directly.
      const codes = Array.isArray(result.recoveryCodes)
        ? result.recoveryCodes.filter((c): c is string => typeof c === 'string')
        : [];
      if (codes.length > 0) {
        setRecoveryCodes(codes);
        // Enrolment is over, so the set-up view with its key must not come back once the codes are
        // closed.
        setSetupMode(false);
        setShowingCodes(true);
      } else {
        onVerifiedRef.current();
      }
    } catch (error) {
      if (!shown.current) return;
      // `errorCode` answers without the service prefix: 'functions/resource-exhausted' arrives
      // here as 'resource-exhausted'. Other failures leave the keypad usable.
      if (errorCode(error) === 'resource-exhausted') lockOut(serverMessage(error));
      else showError(serverMessage(error));
    } finally {
      // Runs on the early returns too; otherwise one failed attempt would block later ones.
      verifying.current = false;
    }
  }, [lockOut, showError]);

  // The short wait lets the sixth box appear filled before the call starts. The timer is not
  // cancelled on unmount, hence the check when it fires.
  const scheduleVerify = useCallback(() => {
    clock.setTimeout(() => {
      if (shown.current) void verifyCode();
    }, VERIFY_DELAY_MS);
  }, [verifyCode]);

  // With '12345' entered, '6' makes six digits and schedules the verification; a seventh press
  // returns before any feedback. No submit button is needed.
  const addDigit = useCallback(
    (d: string) => {
      if (lockedRef.current || digitsRef.current.length >= CODE_LENGTH) return;
      void haptics().feedback('light');
      const next = [...digitsRef.current, d];
      setDigits(next);
      setErrorShown(false);
      if (next.length === CODE_LENGTH) scheduleVerify();
    },
    [scheduleVerify, setDigits],
  );

  // On an empty entry it returns first, so the message after a wrong code, whose digits were
  // cleared, stays until a new digit is typed or pasted.
  const removeDigit = useCallback(() => {
    if (lockedRef.current || digitsRef.current.length === 0) return;
    void haptics().feedback('light');
    setDigits(digitsRef.current.slice(0, -1));
    setErrorShown(false);
  }, [setDigits]);

  // Replaces what was typed instead of adding to it: with '12' entered, pasting '345' leaves
  // '345'. A refused or failed read is logged and changes nothing.
  const pasteCode = useCallback(async () => {
    if (lockedRef.current) return;
    let pasted: string | null;
    try {
      pasted = await clipboard().readText();
    } catch (error) {
      logDebug('Paste error:', error);
      return;
    }
    if (pasted === null || !shown.current) return;
    const found = pastedDigits(pasted);
    // Text without digits leaves the current entry and message as they are.
    if (found.length === 0) return;
    setDigits(found);
    setErrorShown(false);
    void haptics().feedback('light');
    if (found.length === CODE_LENGTH) scheduleVerify();
  }, [scheduleVerify, setDigits]);

  // Exchanges a recovery code for a fresh enrolment. On success the form is reset and the start
  // sequence runs again, so the status decides what is shown next; on failure the form returns
  // with the typed code and the reason.
  const handleRecovery = useCallback(async () => {
    if (lockedRef.current) return;
    const code = recovery.trim();
    if (code === '') {
      showError('أدخل رمز الاسترداد');
      return;
    }
    // The spinner takes the form off the screen, so the button cannot be pressed again during the
    // call.
    setLoading(true);
    let ok: boolean;
    try {
      await Admin2FAService.recover(code);
      ok = true;
    } catch (error) {
      // Set before loading ends, so the form comes back with its message already in place.
      if (shown.current) showError(serverMessage(error));
      ok = false;
    }
    if (!shown.current) return;
    if (!ok) {
      setLoading(false);
      return;
    }
    messenger.show({ message: '✅ تم الاسترداد — أعد إعداد المصادقة', duration: 4000 });
    // `loading` is still true here, so clearing the form does not let the verify view flash up
    // before the new status arrives.
    setRecoveryMode(false);
    setErrorShown(false);
    setRecovery('');
    await loadTotpSecret();
  }, [loadTotpSecret, messenger, recovery, showError]);

  // The confirmation follows a write that succeeded; a failed one is only logged, so the user sees
  // no false success.
  const copy = useCallback(
    async (value: string, done: string, duration: number) => {
      try {
        await clipboard().writeText(value);
        messenger.show({ message: done, duration });
      } catch (error) {
        logDebug('copy:', error);
      }
    },
    [messenger],
  );

  // Drops the codes from state before the callback. From then on they cannot be shown again by
  // this screen.
  const finishCodes = useCallback(() => {
    setShowingCodes(false);
    setRecoveryCodes([]);
    onVerifiedRef.current();
  }, []);

  // The first matching flag wins. Loading hides everything else, and codes still to be saved come
  // before recovery and entry, so no other flag can cover them.
  let view: ReactNode;
  if (loading) {
    view = (
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          minHeight: '100dvh',
        }}
      >
        <CircularProgress aria-label="جارٍ التحميل" sx={{ color: C.accent }} />
      </Box>
    );
  } else if (showingCodes) {
    // Each code doubles as its React key, so the list relies on the codes being distinct. The
    // number sits outside the inner span, and copying joins the bare codes, one per line.
    view = (
      <Column>
        <ShieldIcon />
        <Title>رموز الاسترداد 🔑</Title>
        <Typography sx={{ color: '#FBBF24', fontWeight: 700, textAlign: 'center' }}>
          احفظ هذه الرموز في مكان آمن — لن تظهر مرة أخرى!
        </Typography>
        <Line>إذا فقدت هاتف المصادقة، استخدم أحد هذه الرموز للدخول</Line>
        <Panel>
          <Box
            data-testid="recovery-codes"
            sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}
          >
            {recoveryCodes.map((code, i) => (
              <Typography
                key={code}
                dir="ltr"
                sx={{ color: C.text, fontFamily: 'monospace', fontSize: TextScale.px(17) }}
              >
                {`${i + 1}. `}
                <span data-testid="recovery-code">{code}</span>
              </Typography>
            ))}
          </Box>
        </Panel>
        <Button
          variant="outlined"
          startIcon={<ContentCopyIcon />}
          onClick={() => void copy(recoveryCodes.join('\n'), '✅ تم نسخ جميع الرموز', 4000)}
          sx={{ color: C.text, borderColor: C.border }}
        >
          نسخ جميع الرموز
        </Button>
        <Typography sx={{ color: '#FBBF24', fontSize: TextScale.px(13) }}>
          كل رمز يُستخدم مرة واحدة فقط
        </Typography>
        <Button
          fullWidth
          variant="contained"
          onClick={finishCodes}
          sx={{ bgcolor: C.accent, py: 1.5 }}
        >
          تم حفظ الرموز ← متابعة
        </Button>
      </Column>
    );
  } else if (recoveryMode) {
    // Each change passes through `recoveryInput` before it is stored, so the field shows the
    // filtered text. The limit of 9 is the placeholder's shape: four characters, a hyphen, four
    // more.
    view = (
      <Column>
        <ShieldIcon />
        <Title>استرداد الحساب</Title>
        <Line>أدخل أحد رموز الاسترداد التي حصلت عليها عند الإعداد</Line>
        <InputBase
          value={recovery}
          onChange={(e) => setRecovery(recoveryInput(e.target.value))}
          placeholder="XXXX-XXXX"
          inputProps={{
            dir: 'ltr',
            autoCapitalize: 'characters',
            maxLength: 9,
            'aria-label': 'رمز الاسترداد',
            style: { textAlign: 'center', fontFamily: 'monospace', letterSpacing: 2 },
          }}
          sx={{
            width: '100%',
            color: C.text,
            fontSize: TextScale.px(19),
            px: 2,
            py: 1,
            borderRadius: 2,
            border: `1px solid ${C.border}`,
            bgcolor: C.surface,
          }}
        />
        {errorShown && (
          <Typography sx={{ color: C.error, textAlign: 'center' }}>{errorText}</Typography>
        )}
        <Button
          fullWidth
          variant="contained"
          onClick={() => void handleRecovery()}
          sx={{ bgcolor: C.accent, py: 1.5 }}
        >
          استرداد الحساب
        </Button>
        <Button
          variant="text"
          onClick={() => {
            // The message flag is shared, so a recovery error left on would turn up under the code
            // boxes. A running lock is not touched by going back.
            setRecoveryMode(false);
            setErrorShown(false);
            setRecovery('');
          }}
          sx={{ color: C.dim }}
        >
          العودة لشاشة التحقق
        </Button>
      </Column>
    );
  } else {
    // The boxes, message and keypad are the same for enrolment and later sign-ins; just one of the
    // two views below places them.
    const entry = (
      <>
        <CodeDots digits={digits} error={errorShown} shakeRun={shakeRun} />
        <ErrorLine shown={errorShown} text={errorText} />
        <Keypad
          locked={locked}
          onDigit={addDigit}
          onBackspace={removeDigit}
          onPaste={() => void pasteCode()}
        />
      </>
    );
    // The QR code carries the URI as received and the panel shows the key for typing by hand; both
    // come from one set-up answer. Only the verify view offers recovery, as an account still being
    // enrolled has not been given its codes.
    view = setupMode ? (
      <Column>
        <ShieldIcon />
        <Title>إعداد المصادقة الثنائية</Title>
        <Line>امسح رمز QR بتطبيق Google Authenticator</Line>
        {otpauthUri !== null && (
          <Box
            data-testid="enrolment-qr"
            sx={{ bgcolor: '#FFFFFF', p: 2, borderRadius: 3, lineHeight: 0 }}
          >
            <QRCodeSVG
              value={otpauthUri}
              size={200}
              level="L"
              fgColor={C.background}
              bgColor="#FFFFFF"
            />
          </Box>
        )}
        <Panel>
          <Typography sx={{ color: C.dim, fontSize: TextScale.px(13), mb: 1 }}>
            أو أدخل المفتاح يدوياً:
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }} dir="ltr">
            <Typography
              data-testid="manual-key"
              sx={{
                color: C.text,
                fontFamily: 'monospace',
                userSelect: 'text',
                wordBreak: 'break-all',
                flex: 1,
              }}
            >
              {secret}
            </Typography>
            <IconButton
              aria-label="نسخ المفتاح"
              onClick={() => secret !== null && void copy(secret, '✅ تم نسخ المفتاح', 1000)}
              sx={{ color: C.accent }}
            >
              <ContentCopyIcon />
            </IconButton>
          </Box>
        </Panel>
        <Panel>
          <Step n={1}>افتح تطبيق Google Authenticator</Step>
          <Step n={2}>{'اضغط على ➕ ثم "مسح رمز QR"'}</Step>
          <Step n={3}>امسح الرمز أعلاه</Step>
          <Step n={4}>أدخل الرمز المكون من ٦ أرقام</Step>
        </Panel>
        <Line>أدخل رمز التحقق من التطبيق:</Line>
        {entry}
      </Column>
    ) : (
      <Column>
        <ShieldIcon />
        <Title>التحقق بخطوتين 🔐</Title>
        <Line>أدخل رمز التحقق من Google Authenticator</Line>
        {entry}
        <Typography sx={{ color: C.dim, fontSize: TextScale.px(13) }}>
          الرمز يتغير كل ٣٠ ثانية
        </Typography>
        <Button variant="text" onClick={() => setRecoveryMode(true)} sx={{ color: C.accent }}>
          فقدت جهاز المصادقة؟
        </Button>
      </Column>
    );
  }

  // The keyframes are rendered beside every view, so they exist whenever `CodeDots` mounts with
  // its animation.
  return (
    <Box
      component="main"
      data-testid="admin-2fa"
      sx={{ minHeight: '100dvh', bgcolor: C.background, color: C.text, overflowY: 'auto' }}
    >
      <style>{SHAKE_CSS}</style>
      {view}
    </Box>
  );
}

function Column({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        maxWidth: 420,
        mx: 'auto',
        px: 3,
        py: 4,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2,
      }}
    >
      {children}
    </Box>
  );
}

function Title({ children }: { children: ReactNode }) {
  return (
    <Typography
      component="h1"
      sx={{ color: C.text, fontSize: TextScale.px(24), fontWeight: 800, textAlign: 'center' }}
    >
      {children}
    </Typography>
  );
}

function Line({ children }: { children: ReactNode }) {
  return <Typography sx={{ color: C.dim, textAlign: 'center' }}>{children}</Typography>;
}

function Panel({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        width: '100%',
        p: 2,
        borderRadius: 3,
        bgcolor: C.surface,
        border: `1px solid ${C.border}`,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Pure decoration, so it is hidden from screen readers.
 */
function ShieldIcon() {
  return (
    <Box
      aria-hidden
      sx={{
        width: 80,
        height: 80,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: `linear-gradient(135deg, ${C.accent}, ${C.accentEnd})`,
        boxShadow: `0 8px 28px ${C.accent}55`,
      }}
    >
      <ShieldOutlinedIcon sx={{ fontSize: 40, color: C.text }} />
    </Box>
  );
}

/**
 * `flex: 'none'` keeps the number's circle round when a long instruction would otherwise squeeze
 * it.
 */
function Step({ n, children }: { n: number; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.5 }}>
      <Box
        sx={{
          width: 26,
          height: 26,
          flex: 'none',
          borderRadius: '50%',
          bgcolor: C.accent,
          color: C.text,
          fontSize: TextScale.px(13),
          fontWeight: 700,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {n}
      </Box>
      <Typography sx={{ color: C.text, fontSize: TextScale.px(14) }}>{children}</Typography>
    </Box>
  );
}

/**
 * Draws one box per expected digit. Its root is keyed by `shakeRun`: the animation text is the
 * same after each failure and would not replay by itself, but a new key makes React mount a new
 * element, which starts it again. The fixed left-to-right direction keeps the digits in order on a
 * right-to-left page.
 */
function CodeDots({
  digits,
  error,
  shakeRun,
}: {
  digits: readonly string[];
  error: boolean;
  shakeRun: number;
}) {
  return (
    <Box
      key={shakeRun}
      dir="ltr"
      data-testid="code-boxes"
      sx={{
        display: 'flex',
        gap: 1,
        justifyContent: 'center',
        animation: shakeRun > 0 ? `${SHAKE_NAME} ${SHAKE_MS}ms linear 1` : undefined,
      }}
    >
      {Array.from({ length: CODE_LENGTH }, (_, i) => {
        // Reading past the end gives undefined, which marks an empty box. With ['1', '2'] the
        // first two boxes get the thick border and glow, and the rest show a faint dash.
        const digit = digits[i];
        const filled = digit !== undefined;
        // An error colours the border of empty boxes too, which matters because `showError` has
        // just cleared the digits.
        const color = error ? C.error : C.accent;
        return (
          <Box
            key={i}
            data-testid="code-box"
            sx={{
              width: 46,
              height: 56,
              borderRadius: 2,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              border: `${filled ? 2 : 1}px solid ${filled || error ? color : C.border}`,
              boxShadow: filled ? `0 0 12px ${color}55` : 'none',
              bgcolor: C.surface,
              color: error ? C.error : C.text,
              fontSize: TextScale.px(22),
              fontWeight: 800,
              transition: 'all 200ms',
            }}
          >
            {filled ? digit : <span style={{ opacity: 0.3 }}>—</span>}
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * Stays mounted with a minimum height, so the keypad below does not jump when a one-line message
 * comes or goes. The alert role and the text are present only while shown, which leaves nothing
 * for a screen reader to find in the hidden state.
 */
function ErrorLine({ shown, text }: { shown: boolean; text: string }) {
  return (
    <Typography
      role={shown ? 'alert' : undefined}
      aria-hidden={!shown}
      sx={{
        color: C.error,
        minHeight: '1.5em',
        textAlign: 'center',
        opacity: shown ? 1 : 0,
        transition: 'opacity 200ms',
      }}
    >
      {shown ? text : ''}
    </Typography>
  );
}

/**
 * `as const` keeps the literal types, so once 'paste' and 'backspace' are ruled out, what remains
 * is known to be a digit. A new action key needs a branch in `Keypad`, or its name would be
 * entered as a digit.
 */
const KEY_ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['paste', '0', 'backspace'],
] as const;

/**
 * While locked, the keys are marked with `aria-disabled` and not really disabled: they stay
 * focusable and still receive clicks, so the click handler has to refuse them itself.
 */
function Keypad({
  locked,
  onDigit,
  onBackspace,
  onPaste,
}: {
  locked: boolean;
  onDigit: (d: string) => void;
  onBackspace: () => void;
  onPaste: () => void;
}) {
  return (
    <Box
      dir="ltr"
      data-testid="keypad"
      sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, mt: 1 }}
    >
      {KEY_ROWS.map((row) => (
        <Box key={row.join()} sx={{ display: 'flex', gap: 2.5, justifyContent: 'center' }}>
          {row.map((key) => {
            // The two action keys map to their own handlers, and any other key passes on its own
            // text, so '7' calls `onDigit('7')`.
            const press =
              key === 'paste' ? onPaste : key === 'backspace' ? onBackspace : () => onDigit(key);
            // The icon keys have no text of their own, so this label is their only accessible
            // name.
            const label = key === 'paste' ? 'لصق الرمز' : key === 'backspace' ? 'حذف' : key;
            return (
              <ButtonBase
                key={key}
                aria-label={label}
                aria-disabled={locked}
                onClick={() => {
                  // Goes by the last render. The handlers test `lockedRef` as well, which covers a
                  // press between the lock and its render.
                  if (!locked) press();
                }}
                sx={{
                  width: 72,
                  height: 56,
                  borderRadius: 3,
                  bgcolor: C.surface,
                  color: locked ? C.dim : C.text,
                  fontSize: TextScale.px(24),
                  fontWeight: 700,
                }}
              >
                {key === 'paste' ? (
                  <ContentPasteIcon />
                ) : key === 'backspace' ? (
                  <BackspaceOutlinedIcon />
                ) : (
                  key
                )}
              </ButtonBase>
            );
          })}
        </Box>
      ))}
    </Box>
  );
}
