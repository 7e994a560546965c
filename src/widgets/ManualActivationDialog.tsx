/**
 * The manual activation dialog: the user asks the administrators to activate the number by
 * hand and waits here for their decision. A request left waiting is not lost: the next
 * verification attempt finds its approval.
 */
import CancelIcon from '@mui/icons-material/Cancel';
import PhoneIcon from '@mui/icons-material/Phone';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import type { Navigator, Route } from '../navigation';
import { SessionService } from '../services/SessionService';
import { logDebug } from '../utils/log';
import { ManualVerificationException, ManualVerificationService } from '../services/ManualVerificationService';
import {
  CONTENT_SX,
  DialogTitleRow,
  showVerificationDialog,
  type DialogColors,
} from './verificationDialogParts';
import { holdPhoneProof } from '../services/serverProofs';
import { TextScale } from '../theme/TextScale';

/**
 * Counted in UTF-16 units by the slice, the counter and the maxLength attribute alike, so many
 * emoji use up two.
 */
export const NOTE_MAX_LENGTH = 300;

/**
 * invalid answers a token of the wrong shape, which is never sent; refused answers a well-formed
 * one for which no approval was confirmed.
 */
export const TOKEN_TEXTS = {
  label: 'رمز التفعيل من الإدارة (إن وصلك)',
  hint: 'إذا فعّلت الإدارة رقمك مباشرة فأرسلت لك رمزاً، اكتبه هنا',
  invalid: 'رمز التفعيل غير صحيح',
  refused: 'رمز التفعيل لا يخص هذا الرقم أو استُخدم من قبل',
} as const;

/** The id of an activation record: 20 letters and digits. */
const HANDED_TOKEN = /^[A-Za-z0-9]{20}$/;

/**
 * A request goes from form through sending to waiting, and a failure leads back to form. Approval
 * has no stage because it closes the dialog at once.
 */
type Stage = 'form' | 'sending' | 'waiting' | 'rejected';

/** True exactly when the dialog closed with true (approved, now or while it waited). */
export function showManualActivationDialog(navigator: Navigator, phone: string): Promise<boolean> {
  return showVerificationDialog(
    navigator,
    (route, colors) => <ManualActivationDialog route={route} phone={phone} colors={colors} />,
    'manualActivation',
  );
}

export function ManualActivationDialog({
  route,
  phone,
  colors,
}: {
  /**
   * Closed through closeWith alone; true stands for an approval, false for any other way out by
   * the buttons.
   */
  route: Route<boolean>;
  /** Local digits. */
  phone: string;
  /**
   * Handed in ready-made, so the dialog keeps its colours when the theme is switched while it is
   * open.
   */
  colors: DialogColors;
}) {
  // The typed texts live here and not in the form's markup, which is removed during sending, so a
  // failed request brings the form back filled in.
  const [name, setName] = useState('');
  const [note, setNote] = useState('');
  const [token, setToken] = useState('');
  const [stage, setStage] = useState<Stage>('form');
  const [error, setError] = useState<string | null>(null);
  // A ref and not state, because a second close in the same tick has to see the change at once;
  // state would show it only after the next render.
  const closed = useRef(false);
  const mounted = useRef(true);
  // Ends the current status watch. submit stores it here and the unmount cleanup calls it, so it
  // has to outlive single renders.
  const unsubscribe = useRef<(() => void) | null>(null);
  const noteField = useRef<HTMLTextAreaElement | null>(null);

  useEffect(() => {
    // Set again on each mount: React's strict mode runs effect, cleanup and effect in development,
    // and the ref would otherwise stay false after the cleanup.
    mounted.current = true;
    return () => {
      mounted.current = false;
      unsubscribe.current?.();
      unsubscribe.current = null;
    };
  }, []);

  // Asked after each wait and in the status callback. The user may close the dialog while an
  // answer is on its way, and such a late answer must neither set state nor close anything.
  const shown = () => mounted.current && route.isActive;

  // The one way out of the dialog. The first value wins: if the user closes with false and an
  // approval follows, the second call does nothing.
  const closeWith = (value: boolean) => {
    if (closed.current) return;
    closed.current = true;
    route.close(value);
  };

  /** An administrator's direct activation, named by the token the administrator handed over. */
  const claimWithToken = async (typed: string) => {
    // Checked before the stage changes, so a token such as "abc" leaves the form in place with its
    // error and causes no server call.
    if (!HANDED_TOKEN.test(typed)) {
      setError(TOKEN_TEXTS.invalid);
      return;
    }
    setStage('sending');
    setError(null);
    // Stored before isApproved runs, because that call is given the phone alone and the token
    // reaches the server by way of the held proof. It also has to be there for the claim made
    // after closing.
    holdPhoneProof(phone, typed);
    // Before sign-up nothing can be asked yet: the claim that follows checks the token.
    const approved = SessionService.currentAuthUser() === null || (await ManualVerificationService.isApproved(phone));
    if (!shown()) return;
    if (approved) {
      closeWith(true);
      return;
    }
    // Back to the form with the typed token still in its field, so it can be corrected.
    setStage('form');
    setError(TOKEN_TEXTS.refused);
  };

  // Runs on the send button. A token takes precedence: when one is typed, the name and note are
  // left unused and no new request is made. Otherwise it files a request and either closes on an
  // existing approval or starts watching for the decision.
  const submit = async () => {
    // A field with nothing but blanks counts as empty and leads to an ordinary request.
    const typed = token.trim();
    if (typed !== '') {
      await claimWithToken(typed);
      return;
    }
    // This stage shows neither form nor buttons, so a second press cannot file a second request.
    setStage('sending');
    setError(null);
    try {
      // Name and note are optional and go out as empty texts when nothing was typed.
      const request = await ManualVerificationService.submit(name.trim(), note.trim(), phone);
      if (!shown()) return;
      if (request.alreadyApproved) {
        // The proof is stored before the dialog closes, since the caller may act on the true
        // result as soon as it arrives.
        holdPhoneProof(phone, request.token);
        closeWith(true);
        return;
      }
      // Set before subscribing: should the watch report a rejection straight away, that stage has
      // to be set last to stay on screen.
      setStage('waiting');
      // Ends an earlier watch before its handle is overwritten, as it could not be stopped
      // afterwards.
      unsubscribe.current?.();
      // watch takes the token first and returns a function that takes the two callbacks and gives
      // back the handle for ending the watch.
      unsubscribe.current = ManualVerificationService.watch(request.token)(
        (status) => {
          if (!shown()) return;
          // Only the two final decisions act. A pending or missing status changes nothing, so the
          // dialog goes on waiting.
          if (status === 'approved') {
            holdPhoneProof(phone, request.token);
            closeWith(true);
          } else if (status === 'rejected') setStage('rejected');
        },
        // The stage stays "waiting"; the next verification attempt finds an approval.
        (e) => logDebug('manual request status error:', e),
      );
    } catch (e) {
      if (!shown()) return;
      setStage('form');
      // The service's own exceptions carry a message fit for the user. Anything else, such as a
      // TypeError, is replaced by a general text so that technical wording does not reach the
      // screen.
      setError(e instanceof ManualVerificationException ? e.message : 'تعذّر إرسال الطلب، حاول لاحقاً.');
    }
  };

  const centred = { textAlign: 'center', color: colors.text, fontSize: TextScale.px(14), lineHeight: 1.7 } as const;
  const fieldSx = {
    '& .MuiInputBase-root': { bgcolor: colors.fill, color: colors.text },
    '& .MuiInputLabel-root': { color: colors.muted },
    '& .MuiFormHelperText-root': { color: colors.muted },
  } as const;

  let content;
  let actions;
  // Each stage supplies its body and its buttons; the frame around them is common. The default
  // branch is the form.
  switch (stage) {
    case 'sending':
      content = (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
          <CircularProgress sx={{ color: colors.orange }} aria-label="جاري الإرسال" />
        </Box>
      );
      // Null also removes the whole button row below, so the dialog offers no button while a
      // request is under way.
      actions = null;
      break;
    case 'waiting':
      content = (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, py: 1 }}>
          <CircularProgress sx={{ color: colors.orange }} />
          <Typography sx={{ fontWeight: 700, color: colors.text }}>تم إرسال طلبك ✅</Typography>
          <Typography sx={centred}>
            وصل الطلب للإدارة وسيتم تفعيل رقمك قريباً.
            <br />
            يمكنك إغلاق هذه النافذة — بمجرد الموافقة أعد المحاولة وسيتم قبولك مباشرة.
          </Typography>
        </Box>
      );
      // Closing here withdraws nothing: it takes the dialog away, and unmounting then ends the
      // watch.
      actions = (
        <Button onClick={() => closeWith(false)} sx={{ color: colors.muted }}>
          إغلاق
        </Button>
      );
      break;
    case 'rejected':
      content = (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, py: 1 }}>
          <CancelIcon sx={{ color: colors.error, fontSize: 48 }} />
          <Typography sx={centred}>
            لم تتم الموافقة على طلبك.
            <br />
            يرجى التواصل مع الدعم لمعرفة السبب.
          </Typography>
        </Box>
      );
      actions = (
        <Button onClick={() => closeWith(false)} sx={{ color: colors.orange }}>
          حسناً
        </Button>
      );
      break;
    default:
      content = (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, maxHeight: '60dvh', overflowY: 'auto', pt: 0.5 }}>
          <Typography sx={{ color: colors.text, fontSize: TextScale.px(14), lineHeight: 1.7 }}>
            إذا تعذّر التحقق عبر واتساب، أرسل طلباً للإدارة لتفعيل رقمك يدوياً.
          </Typography>
          <Box
            sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5, borderRadius: '10px', bgcolor: colors.orangeTint }}
          >
            <PhoneIcon sx={{ color: colors.orange, fontSize: 20 }} />
            <Typography sx={{ fontWeight: 700, color: colors.text, direction: 'ltr' }}>{phone}</Typography>
          </Box>
          <TextField
            label="اسمك (اختياري)"
            value={name}
            onChange={(e) => setName(e.target.value)}
            size="small"
            fullWidth
            sx={fieldSx}
            slotProps={{
              htmlInput: { enterKeyHint: 'next', inputMode: 'text' },
            }}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                // Without this the same key press could go on to insert a line break into the note
                // field, which receives the focus on the next line.
                e.preventDefault();
                noteField.current?.focus();
              }
            }}
          />
          <TextField
            label="ملاحظة للإدارة (اختياري)"
            placeholder="مثال: تاجر ملابس في درعا"
            value={note}
            onChange={(e) => setNote(e.target.value.slice(0, NOTE_MAX_LENGTH))}
            size="small"
            fullWidth
            multiline
            maxRows={2}
            inputRef={noteField}
            sx={fieldSx}
            helperText={`${note.length}/${NOTE_MAX_LENGTH}`}
            slotProps={{
              htmlInput: { maxLength: NOTE_MAX_LENGTH },
              formHelperText: { sx: { textAlign: 'end' } },
            }}
          />
          <TextField
            label={TOKEN_TEXTS.label}
            value={token}
            onChange={(e) => setToken(e.target.value)}
            size="small"
            fullWidth
            sx={fieldSx}
            helperText={TOKEN_TEXTS.hint}
            slotProps={{ htmlInput: { dir: 'ltr', autoCapitalize: 'off', autoCorrect: 'off', spellCheck: false } }}
          />
          {error !== null && (
            <Typography role="alert" sx={{ color: colors.error, fontSize: TextScale.px(13) }}>
              {error}
            </Typography>
          )}
        </Box>
      );
      // These are the only buttons that can lead to a request; going back closes with false and
      // discards what was typed.
      actions = (
        <>
          <Button onClick={() => closeWith(false)} sx={{ color: colors.muted }}>
            رجوع
          </Button>
          <Button
            variant="contained"
            disableElevation
            onClick={() => void submit()}
            sx={{ bgcolor: colors.accent, color: '#FFFFFF', '&:hover': { bgcolor: colors.accent } }}
          >
            إرسال الطلب
          </Button>
        </>
      );
  }

  return (
    <>
      <DialogTitleRow
        icon={<SupportAgentIcon sx={{ color: colors.orange }} />}
        tint={colors.orangeTint}
        title="تفعيل يدوي من الإدارة"
        colors={colors}
      />
      <DialogContent>
        <Box sx={CONTENT_SX}>{content}</Box>
      </DialogContent>
      {actions && <DialogActions>{actions}</DialogActions>}
    </>
  );
}
