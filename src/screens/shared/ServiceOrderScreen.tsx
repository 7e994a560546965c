/**
 * One service order for both its parties: the order's details, the steps the viewer may take
 * in its present status, and the order's chat. Each step is the service's; its outcome is
 * judged by the status stored afterwards. The page follows the live order, and the order it
 * was opened with stands in while the app state does not hold it.
 */
import ArrowForward from '@mui/icons-material/ArrowForward';
import AttachFileRounded from '@mui/icons-material/AttachFileRounded';
import DesignServicesRounded from '@mui/icons-material/DesignServicesRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ChatMessage } from '../../models/ChatMessage';
import { ServiceOrderStatus, type ServiceOrderModel } from '../../models/ServiceOrderModel';
import { showDialog, useMessenger, useNavigator, type Navigator, type Route } from '../../navigation';
import { openExternal } from '../../platform/device/externalApps';
import { useAppSelector } from '../../providers/useAppSelector';
import { AppTheme, useIsDark } from '../../theme/AppTheme';
import { fillUnderWhite, readableText, withAlpha } from '../../theme/palette';
import { daysText } from '../../utils/arabicCount';
import { AppNetworkImage } from '../../widgets/AppNetworkImage';
import { serviceOrderOps, type ServiceOrderOps } from './serviceOrderOps';
import {
  cancelQuestion,
  CHECK_FAILED,
  CHECK_LABEL,
  completeQuestion,
  heldAmountText,
  DAYS_ERROR,
  DEEP_PURPLE,
  deliveredWork,
  FILE_ERROR,
  GREEN,
  isFinished,
  isOwnMessage,
  messageTime,
  NO_MESSAGES,
  NOT_ARRIVED,
  openableFile,
  ORANGE,
  parseDeliveryDays,
  PENDING_TEXT,
  RED,
  REQUIRED,
  revisionTitle,
  revisionsUsedLine,
  rolesOf,
  runStep,
  SEND_FAILED,
  STATUS_PILL,
  stepButtons,
  textAfterFailedSend,
  type StepButton,
  type StepName,
} from './serviceOrderScreenRules';

const SNACK_MS = 4000;

export function ServiceOrderScreen({ order: opened }: { order: ServiceOrderModel }) {
  const dark = useIsDark();
  const navigator = useNavigator();
  const messenger = useMessenger();
  const order = useAppSelector((app) => app.serviceOrders.find((o) => o.id === opened.id) ?? opened);
  const uid = useAppSelector((app) => app.currentUser?.id ?? null);
  const { isCustomer, isProvider } = rolesOf(order, uid);

  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const mounted = useRef(true);
  // The status shown when a money step's answer was lost; its buttons wait while it stays.
  const [pendingAt, setPendingAt] = useState<ServiceOrderStatus | null>(null);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const snack = (text: string, error = false) => {
    if (!mounted.current) return;
    messenger.hideCurrent();
    messenger.show({ message: text, duration: SNACK_MS, ...(error ? { tone: 'error' as const } : {}) });
  };

  const run = async (step: StepName, action: (ops: ServiceOrderOps) => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    const statusBefore = order.status;
    // A services module that cannot load fails the step and its re-read alike.
    const ops = serviceOrderOps();
    const outcome = await runStep(
      step,
      async () => action(await ops),
      async () => (await ops).storedStatus(order.id),
    );
    busyRef.current = false;
    if (!mounted.current) return;
    setBusy(false);
    if (outcome.kind === 'pending') setPendingAt(statusBefore);
    snack(outcome.text, outcome.kind === 'error');
  };

  const checkPending = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    let stored: string | null = null;
    let failed = false;
    try {
      stored = await (await serviceOrderOps()).storedStatus(order.id);
    } catch {
      failed = true;
    }
    busyRef.current = false;
    if (!mounted.current) return;
    setBusy(false);
    if (failed) {
      snack(CHECK_FAILED, true);
      return;
    }
    setPendingAt(null);
    if (stored === pendingAt) snack(NOT_ARRIVED);
  };

  const onStep = async (step: StepName) => {
    const id = order.id;
    switch (step) {
      case 'accept': {
        const days = await showDialog<number>(navigator, (route) => <AcceptDialog route={route} />, { name: 'serviceAccept' });
        if (days === undefined || !mounted.current) return;
        await run(step, (ops) => ops.acceptOrder(id, days));
        return;
      }
      case 'reject': {
        const reason = await askText(navigator, { color: RED, confirm: 'رفض الطلب', field: 'سبب الرفض', title: 'رفض الطلب', intro: 'سيُعاد المبلغ المحجوز إلى العميل.' });
        if (reason === null || !mounted.current) return;
        await run(step, (ops) => ops.rejectOrder(id, reason));
        return;
      }
      case 'start':
        await run(step, (ops) => ops.startWork(id));
        return;
      case 'deliver': {
        const note = await askText(navigator, { color: DEEP_PURPLE, confirm: 'تسليم', field: 'ملاحظة التسليم', title: 'تسليم العمل', intro: 'اكتب للعميل ما أنجزته وكيف يستلمه.' });
        if (note === null || !mounted.current) return;
        await run(step, (ops) => ops.deliverOrder(id, note));
        return;
      }
      case 'complete': {
        const ok = await confirm(navigator, { color: GREEN, confirm: 'استلمت العمل', content: completeQuestion(order), title: 'تأكيد الاستلام' });
        if (!ok || !mounted.current) return;
        await run(step, (ops) => ops.completeOrder(id));
        return;
      }
      case 'revision': {
        const note = await askText(navigator, { color: ORANGE, confirm: 'طلب تعديل', field: 'ما الذي تريد تعديله؟', title: revisionTitle(order) });
        if (note === null || !mounted.current) return;
        await run(step, (ops) => ops.requestRevision(id, note));
        return;
      }
      case 'cancel': {
        const ok = await confirm(navigator, { color: RED, confirm: 'نعم، إلغاء', cancel: 'لا', content: cancelQuestion(order), title: 'إلغاء الطلب' });
        if (!ok || !mounted.current) return;
        await run(step, (ops) => ops.cancelOrder(id));
        return;
      }
    }
  };

  const openFile = async (address: string) => {
    const url = openableFile(address);
    let opened = false;
    if (url !== null) opened = await openExternal(url).catch(() => false);
    if (!opened) snack(FILE_ERROR, true);
  };

  const buttons = stepButtons(order, isCustomer, isProvider);
  const waiting = pendingAt !== null && pendingAt === order.status;
  const pill = STATUS_PILL[order.status];

  return (
    <Box data-testid="service-order" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: AppTheme.background, color: AppTheme.text }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, minHeight: 56, borderBottom: `1px solid ${AppTheme.divider}`, flexShrink: 0 }}>
        <IconButton aria-label="رجوع" onClick={() => void navigator.maybePop()} sx={{ color: AppTheme.text }}>
          <ArrowForward />
        </IconButton>
        <Typography component="h1" noWrap sx={{ fontSize: 17, fontWeight: 700, flex: 1, minWidth: 0 }}>
          {order.serviceName}
        </Typography>
        <Box
          component="span"
          data-testid="service-status"
          sx={{ px: 1.25, py: 0.5, borderRadius: '999px', fontSize: 12, fontWeight: 700, whiteSpace: 'nowrap', color: readableText(pill.color, dark), bgcolor: withAlpha(pill.color, 0.15) }}
        >
          {pill.label}
        </Box>
      </Box>

      <Box sx={{ flexShrink: 0, overflowY: 'auto', maxHeight: '45dvh' }}>
        <OrderInfo order={order} isCustomer={isCustomer} dark={dark} onOpenFile={(a) => void openFile(a)} />
        {waiting ? (
          <Box data-testid="service-pending" sx={{ mx: 2, mb: 1.5, p: 1.5, borderRadius: '12px', bgcolor: withAlpha(ORANGE, 0.12), display: 'flex', gap: 1, alignItems: 'center' }}>
            <HourglassTopRounded aria-hidden sx={{ color: readableText(ORANGE, dark) }} />
            <Typography sx={{ fontSize: 13, flex: 1 }}>{PENDING_TEXT}</Typography>
            <Button size="small" disabled={busy} onClick={() => void checkPending()} sx={{ color: readableText(DEEP_PURPLE, dark), fontWeight: 700, whiteSpace: 'nowrap' }}>
              {CHECK_LABEL}
            </Button>
          </Box>
        ) : (
          buttons.length > 0 && (
            <Box data-testid="service-steps" sx={{ display: 'flex', gap: '8px', px: 2, pb: 1.5 }}>
              {buttons.map((b) => (
                <ActionButton key={b.step} button={b} dark={dark} disabled={busy} onClick={() => void onStep(b.step)} />
              ))}
            </Box>
          )
        )}
      </Box>
      {busy && <LinearProgress aria-label="جارٍ التنفيذ" sx={{ height: 2, flexShrink: 0, '& .MuiLinearProgress-bar': { bgcolor: DEEP_PURPLE }, bgcolor: withAlpha(DEEP_PURPLE, 0.2) }} />}
      <Divider sx={{ borderColor: AppTheme.divider, flexShrink: 0 }} />
      <Chat order={order} viewerId={uid ?? ''} dark={dark} onSendFailed={() => snack(SEND_FAILED, true)} mounted={mounted} />
    </Box>
  );
}

function OrderInfo({ order, isCustomer, dark, onOpenFile }: { order: ServiceOrderModel; isCustomer: boolean; dark: boolean; onOpenFile: (address: string) => void }) {
  const purple = readableText(DEEP_PURPLE, dark);
  const image = order.serviceImage ?? '';
  const work = deliveredWork(order);
  const reason = (order.cancellationReason ?? '').trim();
  return (
    <Box data-testid="service-info" sx={{ m: 2, p: 1.5, borderRadius: '14px', bgcolor: withAlpha(DEEP_PURPLE, 0.07), display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        {image !== '' && (
          <Box sx={{ width: 50, height: 50, borderRadius: '10px', overflow: 'hidden', flexShrink: 0 }}>
            <AppNetworkImage url={image} width={50} height={50} thumbnail errorWidget={<DesignServicesRounded sx={{ color: purple, m: '13px' }} />} />
          </Box>
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, color: purple, fontSize: 14 }}>{`#${order.orderNumber}`}</Typography>
          <Typography data-testid="service-party" sx={{ fontSize: 13, color: AppTheme.mutedText, overflowWrap: 'anywhere' }}>
            {isCustomer ? `مقدم الخدمة: ${order.vendorName}` : `العميل: ${order.customerName}`}
          </Typography>
        </Box>
        <Box sx={{ textAlign: 'end', flexShrink: 0 }}>
          <Typography data-testid="service-amount" sx={{ fontWeight: 900, color: purple, fontSize: 15 }}>
            {heldAmountText(order, isCustomer)}
          </Typography>
          {order.deliveryDays !== null && <Typography sx={{ fontSize: 12, color: AppTheme.mutedText }}>{`📅 ${daysText(order.deliveryDays)}`}</Typography>}
        </Box>
      </Box>
      {order.requirements !== '' && (
        <Box sx={{ p: 1, borderRadius: '10px', bgcolor: AppTheme.surface }}>
          <Typography sx={{ fontSize: 12, fontWeight: 700, color: AppTheme.mutedText }}>📋 تفاصيل الطلب:</Typography>
          <Typography sx={{ fontSize: 13, whiteSpace: 'pre-wrap' }}>{order.requirements}</Typography>
        </Box>
      )}
      {work !== null && (
        <Box data-testid="service-delivered-work" sx={{ p: 1, borderRadius: '10px', bgcolor: withAlpha(GREEN, 0.12) }}>
          <Typography sx={{ fontSize: 12, fontWeight: 700, color: readableText(GREEN, dark) }}>العمل المُسلَّم</Typography>
          {work.note !== null && <Typography sx={{ fontSize: 13, whiteSpace: 'pre-wrap' }}>{work.note}</Typography>}
          {work.fileUrl !== null && (
            <Button
              size="small"
              startIcon={<AttachFileRounded />}
              onClick={() => onOpenFile(work.fileUrl ?? '')}
              sx={{ mt: 0.5, px: 0.5, color: readableText(GREEN, dark), fontWeight: 700 }}
            >
              فتح الملف المرفق
            </Button>
          )}
        </Box>
      )}
      {order.status === ServiceOrderStatus.cancelled && reason !== '' && (
        <Typography sx={{ fontSize: 13, color: readableText(RED, dark) }}>{`سبب الإلغاء: ${reason}`}</Typography>
      )}
      {order.status === ServiceOrderStatus.delivered && (
        <Typography sx={{ fontSize: 12, color: AppTheme.mutedText }}>{revisionsUsedLine(order)}</Typography>
      )}
    </Box>
  );
}

function ActionButton({ button, dark, disabled, onClick }: { button: StepButton; dark: boolean; disabled: boolean; onClick: () => void }) {
  const sx = { flex: 1, minWidth: 0, fontSize: 12, fontWeight: 700, borderRadius: '10px', whiteSpace: 'nowrap' } as const;
  if (button.outlined) {
    const tone = readableText(button.color, dark);
    return (
      <Button variant="outlined" disabled={disabled} onClick={onClick} sx={{ ...sx, color: tone, borderColor: tone }}>
        {button.label}
      </Button>
    );
  }
  const fill = fillUnderWhite(button.color);
  return (
    <Button variant="contained" disabled={disabled} onClick={onClick} sx={{ ...sx, bgcolor: fill, color: '#FFFFFF', '&:hover': { bgcolor: fill } }}>
      {button.label}
    </Button>
  );
}

// ---- chat --------------------------------------------------------------------------------

function Chat({
  order,
  viewerId,
  dark,
  onSendFailed,
  mounted,
}: {
  order: ServiceOrderModel;
  viewerId: string;
  dark: boolean;
  onSendFailed: () => void;
  mounted: { readonly current: boolean };
}) {
  const [messages, setMessages] = useState<readonly ChatMessage[]>([]);
  const [text, setText] = useState('');
  const textRef = useRef('');
  const scroller = useRef<HTMLDivElement | null>(null);
  const orderId = order.id;
  const senderName = useAppSelector((app) => app.currentUser?.name ?? '');

  useEffect(() => {
    let unsubscribe: (() => void) | null = null;
    let open = true;
    void serviceOrderOps().then(
      (ops) => {
        if (!open) return;
        unsubscribe = ops.messagesStream(orderId)(
          (list) => setMessages(list),
          () => undefined,
        );
      },
      () => undefined,
    );
    return () => {
      open = false;
      unsubscribe?.();
    };
  }, [orderId]);

  // The virtualizer is read afresh on every render, never memoised.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: messages.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => 64,
    overscan: 6,
    initialRect: { width: 360, height: 480 },
  });

  useLayoutEffect(() => {
    if (messages.length === 0 || !scroller.current) return;
    try {
      virtualizer.scrollToIndex(messages.length - 1, { align: 'end', behavior: 'smooth' });
    } catch {
      // A list that is not laid out yet has nowhere to scroll.
    }
  }, [messages, virtualizer]);

  const setField = (value: string) => {
    textRef.current = value;
    setText(value);
  };

  const send = async () => {
    const body = textRef.current.trim();
    if (body === '') return;
    if (viewerId === '') return;
    const message = new ChatMessage({ senderId: viewerId, senderName, text: body });
    setField('');
    try {
      await (await serviceOrderOps()).sendMessage(orderId, message);
    } catch {
      if (!mounted.current) return;
      setField(textAfterFailedSend(textRef.current, body));
      onSendFailed();
    }
  };

  const items = virtualizer.getVirtualItems();
  return (
    <>
      <Box ref={scroller} data-testid="service-chat" sx={{ flex: 1, minHeight: 120, overflowY: 'auto', px: 1.5 }}>
        {messages.length === 0 ? (
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', py: 4 }}>
            <Typography sx={{ color: AppTheme.mutedText, fontSize: 14 }}>{NO_MESSAGES}</Typography>
          </Box>
        ) : (
          <Box role="list" aria-label="الرسائل" sx={{ position: 'relative', width: '100%' }} style={{ height: virtualizer.getTotalSize() }}>
            {items.map((item) => (
              <Box
                key={messages[item.index].id}
                role="listitem"
                data-index={item.index}
                ref={virtualizer.measureElement}
                sx={{ position: 'absolute', top: 0, width: '100%', py: 0.5 }}
                style={{ left: 0, transform: `translateY(${item.start}px)` }}
              >
                <MessageView message={messages[item.index]} viewerId={viewerId} dark={dark} />
              </Box>
            ))}
          </Box>
        )}
      </Box>
      {!isFinished(order.status) && (
        <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1, px: 1.5, pt: 1, flexShrink: 0, borderTop: `1px solid ${AppTheme.divider}` }} style={{ paddingBottom: 'calc(8px + env(safe-area-inset-bottom, 0px))' }}>
          <TextField
            value={text}
            onChange={(e) => setField(e.target.value)}
            placeholder="اكتب رسالة..."
            multiline
            minRows={1}
            maxRows={3}
            fullWidth
            size="small"
            slotProps={{ htmlInput: { 'aria-label': 'اكتب رسالة', enterKeyHint: 'enter' } }}
            sx={{ '& .MuiOutlinedInput-root': { borderRadius: '24px', bgcolor: AppTheme.fill } }}
          />
          <IconButton
            aria-label="إرسال"
            onClick={() => void send()}
            sx={{ bgcolor: DEEP_PURPLE, color: '#FFFFFF', width: 44, height: 44, flexShrink: 0, '&:hover': { bgcolor: DEEP_PURPLE } }}
          >
            <SendRounded sx={{ transform: 'scaleX(-1)' }} />
          </IconButton>
        </Box>
      )}
    </>
  );
}

function MessageView({ message, viewerId, dark }: { message: ChatMessage; viewerId: string; dark: boolean }) {
  const purple = readableText(DEEP_PURPLE, dark);
  const time = messageTime(message.createdAt.toLocal());
  if (message.isSystem) {
    return (
      <Box data-testid="chat-system" sx={{ display: 'flex', justifyContent: 'center' }}>
        <Box sx={{ px: 1.5, py: 0.75, borderRadius: '12px', bgcolor: withAlpha(DEEP_PURPLE, 0.1), maxWidth: '100%' }}>
          <Typography sx={{ fontSize: 12, fontWeight: 700, color: purple, textAlign: 'center', whiteSpace: 'pre-wrap' }}>{message.text ?? ''}</Typography>
        </Box>
      </Box>
    );
  }
  const own = isOwnMessage(message, viewerId);
  const text = message.text ?? '';
  // Own messages stand on the right, the other party's on the left, whatever the text
  // direction: inline styles, which the right-to-left flipping of the style sheets leaves alone.
  return (
    <Box data-testid={own ? 'chat-own' : 'chat-other'} style={{ display: 'flex', direction: 'ltr', justifyContent: own ? 'flex-end' : 'flex-start' }}>
      <Box
        sx={{ maxWidth: '75%', px: 1.5, py: 1, bgcolor: own ? DEEP_PURPLE : AppTheme.surface, color: own ? '#FFFFFF' : AppTheme.text, boxShadow: own ? 'none' : AppTheme.cardShadow }}
        style={{ direction: 'rtl', borderRadius: own ? '16px 16px 4px 16px' : '16px 16px 16px 4px' }}
      >
        {!own && <Typography sx={{ fontSize: 11, fontWeight: 700, color: purple }}>{message.senderName}</Typography>}
        {text !== '' && <Typography sx={{ fontSize: 14, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', color: 'inherit' }}>{text}</Typography>}
        {message.fileUrl !== null && (
          <Box sx={{ mt: 0.5, display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.25, borderRadius: '8px', bgcolor: own ? 'rgba(255,255,255,0.18)' : withAlpha(DEEP_PURPLE, 0.1) }}>
            <AttachFileRounded sx={{ fontSize: 14 }} />
            <Typography sx={{ fontSize: 12, color: 'inherit' }}>{message.fileName ?? 'ملف مرفق'}</Typography>
          </Box>
        )}
        <Typography sx={{ fontSize: 10, mt: 0.25, color: own ? 'rgba(255,255,255,0.85)' : AppTheme.mutedText }}>{time}</Typography>
      </Box>
    </Box>
  );
}

// ---- dialogs -----------------------------------------------------------------------------

function AcceptDialog({ route }: { route: Route<number> }) {
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const accept = () => {
    const days = parseDeliveryDays(text);
    if (days === null) setError(DAYS_ERROR);
    else route.close(days);
  };
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700, color: AppTheme.text }}>قبول الطلب</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 14, color: AppTheme.mutedText, mb: 1.5 }}>كم يوم تحتاج لتنفيذ هذه الخدمة؟</Typography>
        <TextField
          autoFocus
          fullWidth
          label="مدة التسليم (بالأيام)"
          value={text}
          onChange={(e) => {
            setText(e.target.value);
            setError(null);
          }}
          error={error !== null}
          helperText={error ?? ' '}
          slotProps={{ htmlInput: { inputMode: 'numeric' }, input: { endAdornment: <InputAdornment position="end">يوم</InputAdornment> } }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => route.close()} sx={{ color: AppTheme.mutedText }}>
          إلغاء
        </Button>
        <Button variant="contained" onClick={accept} sx={{ bgcolor: DEEP_PURPLE, color: '#FFFFFF', fontWeight: 700, '&:hover': { bgcolor: DEEP_PURPLE } }}>
          قبول
        </Button>
      </DialogActions>
    </>
  );
}

interface AskTextOptions {
  readonly color: string;
  readonly confirm: string;
  readonly field: string;
  readonly title: string;
  readonly intro?: string;
}

/** The typed text, trimmed and not empty; null when left without confirming. */
async function askText(navigator: Navigator, options: AskTextOptions): Promise<string | null> {
  const text = await showDialog<string>(navigator, (route) => <AskTextDialog route={route} {...options} />, { name: 'serviceAskText' });
  return text ?? null;
}

function AskTextDialog({ route, color, confirm, field, title, intro }: AskTextOptions & { route: Route<string> }) {
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const fill = fillUnderWhite(color);
  const done = () => {
    const value = text.trim();
    if (value === '') setError(REQUIRED);
    else route.close(value);
  };
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700, color: AppTheme.text }}>{title}</DialogTitle>
      <DialogContent>
        {intro !== undefined && <Typography sx={{ fontSize: 12, color: AppTheme.mutedText, mb: 1.5 }}>{intro}</Typography>}
        <TextField
          autoFocus
          fullWidth
          multiline
          maxRows={3}
          label={field}
          value={text}
          onChange={(e) => {
            setText(e.target.value);
            setError(null);
          }}
          error={error !== null}
          helperText={error ?? ' '}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => route.close()} sx={{ color: AppTheme.mutedText }}>
          إلغاء
        </Button>
        <Button variant="contained" onClick={done} sx={{ bgcolor: fill, color: '#FFFFFF', fontWeight: 700, '&:hover': { bgcolor: fill } }}>
          {confirm}
        </Button>
      </DialogActions>
    </>
  );
}

interface ConfirmOptions {
  readonly color: string;
  readonly confirm: string;
  readonly content: string;
  readonly title: string;
  readonly cancel?: string;
}

async function confirm(navigator: Navigator, { color, confirm: yes, content, title, cancel = 'إلغاء' }: ConfirmOptions): Promise<boolean> {
  const fill = fillUnderWhite(color);
  const answer = await showDialog<boolean>(
    navigator,
    (route) => (
      <>
        <DialogTitle sx={{ fontWeight: 700, color: AppTheme.text }}>{title}</DialogTitle>
        <DialogContent>
          <Typography sx={{ fontSize: 14, color: AppTheme.mutedText, whiteSpace: 'pre-line', lineHeight: 1.7 }}>{content}</Typography>
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2 }}>
          <Button onClick={() => route.close(false)} sx={{ color: AppTheme.mutedText }}>
            {cancel}
          </Button>
          <Button variant="contained" onClick={() => route.close(true)} sx={{ bgcolor: fill, color: '#FFFFFF', fontWeight: 700, '&:hover': { bgcolor: fill } }}>
            {yes}
          </Button>
        </DialogActions>
      </>
    ),
    { name: 'serviceConfirm' },
  );
  return answer === true;
}
