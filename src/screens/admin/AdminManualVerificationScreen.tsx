/**
 * Manual phone activation: the live requests of users whose WhatsApp verification failed, in
 * two sections (awaiting review, processed), each approved, rejected (with undo from the
 * waiting section) or deleted, and a bar that activates any number directly.
 */
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import WhatsAppIcon from '@mui/icons-material/WhatsApp';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useRef, useState } from 'react';
import { config } from '../../config';
import { useMessenger, useNavigator } from '../../navigation';
import { openExternal } from '../../platform/device/externalApps';
import { useAppSelector } from '../../providers/useAppSelector';
import { AdminVerificationService, type ManualStatus } from '../../services/AdminVerificationService';
import { AppTheme, useIsDark } from '../../theme/AppTheme';
import { readableText, withAlpha } from '../../theme/palette';
import { logDebug } from '../../utils/log';
import { adminConfirm } from './AdminDashboard/adminConfirm';
import {
  activatedText,
  approveDialog,
  BADGE_TEXTS,
  deleteDialog,
  directActivationDigits,
  handOverText,
  MANUAL_TEXTS,
  phoneFieldText,
  readManualRequest,
  requestBadge,
  requestChatNumber,
  requestSections,
  requestTimeText,
  type ManualRequestView,
} from './manualVerificationRules';

/**
 * The requests exist only in the ready state, so an empty list from the server can't be mistaken
 * for one still loading or failed.
 */
type Loaded = { status: 'waiting' } | { status: 'error' } | { status: 'ready'; requests: readonly ManualRequestView[] };

const GREY = '#6B7280';

/**
 * Requests flow one way: the stream fills `loaded`, and the cards are drawn from it. The actions
 * below write through the service and leave `loaded` alone, so a card moves or disappears when the
 * stream delivers the change, not when the button is pressed.
 */
export function AdminManualVerificationScreen() {
  const navigator = useNavigator();
  const messenger = useMessenger();
  // Null while no user is set; reviews and direct activations pass it on as it is.
  const adminId = useAppSelector((app) => app.currentUser?.id ?? null);
  const [loaded, setLoaded] = useState<Loaded>({ status: 'waiting' });
  // Read after a confirmation dialog closes, because the screen may have been left while the
  // dialog was open.
  const shown = useRef(true);

  useEffect(() => {
    // Set here as well as in `useRef`: React's strict mode runs the cleanup and then the effect
    // again on the same refs, and the flag would otherwise stay false and block every confirmed
    // action.
    shown.current = true;
    // Each delivery replaces the whole list. An error also replaces a list already on screen,
    // until the stream delivers again.
    const stop = AdminVerificationService.manualRequestsStream()(
      (docs) => setLoaded({ status: 'ready', requests: docs.map((d) => readManualRequest(d.id, d.data)) }),
      (error) => {
        logDebug('❌ manual_verification_requests stream error:', error);
        setLoaded({ status: 'error' });
      },
    );
    // Ends the watch and lowers the flag together, so a dialog answered after this starts no
    // write.
    return () => {
      shown.current = false;
      stop();
    };
  }, []);

  // Not tied to `shown`: the result of a write that has already started is handed to the messenger
  // even if the screen has been left meanwhile.
  const say = (message: string) => void messenger.show({ message, duration: 4000 });

  // Writes the decision, then reports it. `previousStatus` decides the kind of message: without it
  // a plain one, with it one that can undo. Rejecting a waiting request calls `review(id, false,
  // 'pending')`, so undo restores 'pending'; approvals and changes to processed requests pass
  // nothing.
  const review = async (id: string, approve: boolean, previousStatus?: ManualStatus) => {
    try {
      await AdminVerificationService.review(id, approve, adminId);
    } catch (error) {
      logDebug('❌ manual verification review failed:', error);
      say(MANUAL_TEXTS.reviewFailed);
      // Stops here so that neither the success message nor the undo follows a write that failed.
      return;
    }
    const message = approve ? MANUAL_TEXTS.approved : MANUAL_TEXTS.rejected;
    if (previousStatus === undefined) {
      say(message);
      return;
    }
    // Shown with `persist` instead of the four seconds of `say`, since the undo is reachable only
    // through this message.
    messenger.show({
      message,
      persist: true,
      action: {
        label: 'تراجع',
        // Runs long after the `try` above has ended, so it needs its own `catch`; a failed undo
        // would otherwise be an unhandled rejection and the admin would not hear of it.
        onPress: () =>
          void AdminVerificationService.restoreStatus(id, previousStatus).catch((error: unknown) => {
            logDebug('❌ undo review failed:', error);
            say(MANUAL_TEXTS.undoFailed);
          }),
      },
    });
  };

  // Approval asks first in both sections because it offers no undo; a rejection is written
  // straight from the button.
  const confirmApprove = async (r: ManualRequestView) => {
    const { title, message } = approveDialog(r);
    const yes = await adminConfirm(navigator, { title, message, confirmLabel: 'تفعيل', color: AppTheme.success });
    // The dialog can stay open for any length of time, so both the answer and the screen are
    // checked before writing.
    if (yes && shown.current) await review(r.id, true);
  };

  // Offered on processed cards alone. The row is not removed here: it goes when the stream reports
  // the deletion.
  const confirmDelete = async (r: ManualRequestView) => {
    const { title, message } = deleteDialog(r);
    const yes = await adminConfirm(navigator, { title, message, confirmLabel: 'حذف', color: AppTheme.error });
    // Sits before the `try`, so a declined dialog ends silently, with no message of either kind.
    if (!yes || !shown.current) return;
    try {
      await AdminVerificationService.deleteRequest(r.id);
      say(MANUAL_TEXTS.deleted);
    } catch (error) {
      logDebug('❌ manual verification delete failed:', error);
      say(MANUAL_TEXTS.deleteFailed);
    }
  };

  /** True once the number is activated; an invalid number is refused before any access. */
  const activateDirect = async (phoneText: string, noteText: string): Promise<boolean> => {
    // The write and the success message use the digits this returns, not the text as typed. Null
    // means refused: '093312345', one digit short, ends here.
    const digits = directActivationDigits(phoneText);
    if (digits === null) {
      say(MANUAL_TEXTS.badNumber);
      return false;
    }
    try {
      // The note is trimmed at this point, so the field keeps its spaces while the admin is still
      // typing.
      await AdminVerificationService.activateDirect(digits, noteText.trim(), adminId);
    } catch (error) {
      logDebug('❌ direct activation failed:', error);
      say(MANUAL_TEXTS.activateFailed);
      return false;
    }
    // Reached only after the write succeeded. The `true` that follows is what lets the bar clear
    // its fields.
    say(activatedText(digits));
    return true;
  };

  // The status is tested before `requests` is read, as only the ready state has it, and the empty
  // list is caught before the sections are built.
  let list;
  if (loaded.status === 'waiting') {
    list = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <CircularProgress size={28} aria-label="جارٍ التحميل" />
      </Box>
    );
  } else if (loaded.status === 'error') {
    list = (
      <Box sx={{ textAlign: 'center', p: 4, fontSize: 14, color: AppTheme.mutedText, whiteSpace: 'pre-line' }}>
        {'تعذّر تحميل الطلبات.\nتحقق من الاتصال وأعد فتح الصفحة.'}
      </Box>
    );
  } else if (loaded.requests.length === 0) {
    list = <EmptyRequests />;
  } else {
    // Splits the requests into the two groups; a group with no entries gets no heading.
    const { pending, processed } = requestSections(loaded.requests);
    // The handlers passed decide which buttons a card has. A waiting card can be approved or
    // rejected but not deleted. A processed card loses the button for the status it already has:
    // an approved one offers reject and delete, a rejected one approve and delete.
    list = (
      <Box>
        {pending.length > 0 && (
          <>
            <SectionTitle title="بانتظار المراجعة" count={pending.length} color={AppTheme.warning} />
            {pending.map((r) => (
              <RequestCard key={r.id} request={r} onApprove={() => void confirmApprove(r)} onReject={() => void review(r.id, false, 'pending')} />
            ))}
          </>
        )}
        {processed.length > 0 && (
          <Box sx={{ mt: pending.length > 0 ? 2 : 0 }}>
            <SectionTitle title="تمت معالجتها" count={processed.length} color={GREY} />
            {processed.map((r) => (
              <RequestCard
                key={r.id}
                request={r}
                onApprove={r.status !== 'approved' ? () => void confirmApprove(r) : undefined}
                onReject={r.status !== 'rejected' ? () => void review(r.id, false) : undefined}
                onDelete={() => void confirmDelete(r)}
              />
            ))}
          </Box>
        )}
      </Box>
    );
  }

  // The bar stands outside `list`, so it works while the requests load or have failed, and keeps
  // its typed text when the list changes.
  return (
    <Box data-testid="admin-manual-verification">
      <AddNumberBar onSubmit={activateDirect} />
      <Box sx={{ mt: 2 }}>{list}</Box>
    </Box>
  );
}

/**
 * Stands for a successful answer with no requests; loading and failure have their own displays.
 */
function EmptyRequests() {
  const dark = useIsDark();
  return (
    <Box sx={{ textAlign: 'center', py: 4, px: 2 }}>
      <VerifiedUserIcon sx={{ fontSize: 56, color: readableText(AppTheme.success, dark) }} aria-hidden />
      <Box sx={{ mt: 1, fontSize: 16, fontWeight: 800, color: AppTheme.text }}>لا توجد طلبات تفعيل</Box>
      <Box sx={{ mt: 0.5, fontSize: 13, color: AppTheme.mutedText, whiteSpace: 'pre-line' }}>
        {'تظهر هنا طلبات المستخدمين الذين تعذّر تحققهم عبر واتساب.\nكما يمكنك تفعيل أي رقم مباشرة من الأعلى.'}
      </Box>
    </Box>
  );
}

/**
 * The accent bar takes `color` as given, while the number goes through `readableText` so that it
 * suits the light or dark theme.
 */
function SectionTitle({ title, count, color }: { title: string; count: number; color: string }) {
  const dark = useIsDark();
  return (
    <Box component="h2" sx={{ display: 'flex', alignItems: 'center', gap: 1, m: 0, mb: 1, fontSize: 15, fontWeight: 800, color: AppTheme.text }}>
      <Box component="span" sx={{ width: 4, height: 18, borderRadius: 2, bgcolor: color }} />
      {title}
      <Box component="span" sx={{ px: 1, borderRadius: 999, fontSize: 12, fontWeight: 700, color: readableText(color, dark), bgcolor: withAlpha(color, 0.15) }}>
        {count}
      </Box>
    </Box>
  );
}

/**
 * Leaving a handler out removes its button, and with neither approve nor reject the whole button
 * row goes.
 */
interface RequestCardProps {
  readonly request: ManualRequestView;
  readonly onApprove?: () => void;
  readonly onReject?: () => void;
  readonly onDelete?: () => void;
}

/**
 * Holds no state, and leaves out what the request lacks: an empty phone hides the WhatsApp button,
 * and an empty name or note or a null token hides its line. A failure to open WhatsApp is
 * swallowed without a message.
 */
function RequestCard({ request: r, onApprove, onReject, onDelete }: RequestCardProps) {
  const dark = useIsDark();
  const badge = requestBadge(r.status);
  // Colours the border and the badge. A badge that is neither approved nor rejected falls through
  // to the warning colour.
  const tone = badge === 'approved' ? AppTheme.success : badge === 'rejected' ? AppTheme.error : AppTheme.warning;
  // These two belong to the buttons, not the status, so delete and reject stay red on an approved
  // card too.
  const green = readableText(AppTheme.success, dark);
  const red = readableText(AppTheme.error, dark);
  return (
    <Box data-testid={`manual-request-${r.id}`} sx={{ p: 1.5, mb: 1.5, borderRadius: '12px', bgcolor: AppTheme.surface, border: `1px solid ${withAlpha(tone, 0.4)}` }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box component="span" sx={{ px: 1, py: 0.25, borderRadius: 999, fontSize: 11, fontWeight: 700, color: readableText(tone, dark), bgcolor: withAlpha(tone, 0.15) }}>
          {BADGE_TEXTS[badge]}
        </Box>
        <Box sx={{ flex: 1, fontSize: 16, fontWeight: 800, color: AppTheme.text }} dir="ltr">
          {r.phone}
        </Box>
        {r.phone !== '' && (
          <Tooltip title="واتساب">
            <IconButton aria-label="واتساب" onClick={() => void openExternal(`${config.whatsappBaseUrl}/${requestChatNumber(r.phone)}`).catch(() => undefined)} sx={{ color: green }}>
              <WhatsAppIcon />
            </IconButton>
          </Tooltip>
        )}
        {onDelete && (
          <Tooltip title="حذف">
            <IconButton aria-label="حذف" onClick={onDelete} sx={{ color: red }}>
              <DeleteOutlineIcon />
            </IconButton>
          </Tooltip>
        )}
      </Box>
      {r.name !== '' && <Box sx={{ mt: 0.5, fontSize: 13, color: AppTheme.text }}>{`الاسم: ${r.name}`}</Box>}
      {r.note !== '' && <Box sx={{ mt: 0.5, fontSize: 13, color: AppTheme.text }}>{`ملاحظة: ${r.note}`}</Box>}
      {(r.createdAt !== null || r.source === 'admin_direct') && (
        <Box sx={{ mt: 0.5, fontSize: 12, color: AppTheme.mutedText }}>
          {r.createdAt !== null && <span dir="ltr">{requestTimeText(r.createdAt)}</span>}
          {r.source === 'admin_direct' && ' • تفعيل مباشر'}
        </Box>
      )}
      {r.handOverToken !== null && (
        <Box sx={{ mt: 0.5, fontSize: 13, fontWeight: 700, color: AppTheme.text, userSelect: 'all' }}>{handOverText(r.handOverToken)}</Box>
      )}
      {(onApprove || onReject) && (
        <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
          {onApprove && (
            <Button fullWidth variant="contained" disableElevation startIcon={<CheckIcon />} onClick={onApprove} sx={{ fontWeight: 700, color: '#FFFFFF', bgcolor: '#15803D', '&:hover': { bgcolor: '#166534' } }}>
              تفعيل
            </Button>
          )}
          {onReject && (
            <Button fullWidth variant="outlined" startIcon={<CloseIcon />} onClick={onReject} sx={{ fontWeight: 700, color: red, borderColor: red }}>
              رفض
            </Button>
          )}
        </Box>
      )}
    </Box>
  );
}

/**
 * The direct activation: the typed number is checked by the screen first, and the fields are
 * cleared (and the bar closed) only once the number is activated, so a mistyped one stays.
 */
function AddNumberBar({ onSubmit }: { onSubmit: (phone: string, note: string) => Promise<boolean> }) {
  // Kept in the bar rather than in the part that folds away, so closing it by hand and opening it
  // again brings back the typed text.
  const [open, setOpen] = useState(false);
  const [phone, setPhone] = useState('');
  const [note, setNote] = useState('');
  // Separate from the screen's own flag: it guards this component's state after the awaited
  // submission.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Hands the raw fields to the screen and waits for its verdict; messages are the screen's job.
  const submit = async () => {
    const done = await onSubmit(phone, note);
    // False covers both a refused number and a failed write, and either way the text stays for
    // another try.
    if (!done || !shown.current) return;
    setPhone('');
    setNote('');
    // Gives up focus before the fields are removed, which also lets an on-screen keyboard close.
    // `activeElement` can be null, hence the optional calls.
    (document.activeElement as HTMLElement | null)?.blur?.();
    setOpen(false);
  };

  // A capitalised variable, because JSX would read a lower-case name as an HTML tag.
  const Chevron = open ? ExpandLessIcon : ExpandMoreIcon;
  // The phone field stores what `phoneFieldText` returns, so `phone` holds its result rather than
  // the raw input, and the input itself is limited to 10 characters.
  return (
    <Box data-testid="direct-activation" sx={{ borderRadius: '12px', bgcolor: AppTheme.surface, border: `1px solid ${AppTheme.border}` }}>
      <ButtonBase aria-expanded={open} onClick={() => setOpen((v) => !v)} sx={{ width: '100%', justifyContent: 'space-between', p: 1.5, fontFamily: 'inherit', fontSize: 15, fontWeight: 800, color: AppTheme.text }}>
        تفعيل رقم مباشرة
        <Chevron aria-hidden />
      </ButtonBase>
      {open && (
        <Box sx={{ px: 1.5, pb: 1.5, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          <Box sx={{ fontSize: 12, color: AppTheme.mutedText }}>فعّل رقم أي تاجر تواصل معك — سيمرّ التحقق مباشرة عند محاولته التالية.</Box>
          <TextField
            size="small"
            label="رقم الهاتف (09XXXXXXXX)"
            value={phone}
            onChange={(e) => setPhone(phoneFieldText(e.target.value))}
            slotProps={{ htmlInput: { inputMode: 'tel', dir: 'ltr', maxLength: 10 } }}
          />
          <TextField size="small" label="ملاحظة (اختياري)" value={note} onChange={(e) => setNote(e.target.value)} />
          <Button fullWidth variant="contained" disableElevation onClick={() => void submit()} sx={{ fontWeight: 700 }}>
            تفعيل الرقم
          </Button>
        </Box>
      )}
    </Box>
  );
}
