/** The agent top-up request (paid in cash to an agent, credited after review) and the pending cards. */
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import type { UserModel } from '../../../models/UserModel';
import type { Messenger, Navigator, Route } from '../../../navigation';
import { WalletService } from '../../../services/WalletService';
import { AppTheme } from '../../../theme/AppTheme';
import { readableText } from '../../../theme/palette';
import { validSypPerUsd } from '../../../utils/appValues';
import { logDebug } from '../../../utils/log';
import { parseWholeAmount } from '../../../utils/money';
import { WholeAmountFormatter } from '../../../utils/numberInput';
import { useFormattedInput } from '../../../utils/useFormattedInput';
import { useValue } from '../../../utils/useNotifier';
import { agentCreditLine, agentFormRefusal, HIDDEN_AMOUNT, isFullName, requestAmount, sypToUsdFloor, type AgentField } from '../walletRules';
import { openWalletSheet, SheetTitle } from './sheetFrame';

export function openAgentSheet(navigator: Navigator, messenger: Messenger, screen: Route<unknown>, user: UserModel) {
  return openWalletSheet(navigator, (route) => <AgentSheet route={route} user={user} onSent={() => screen.isActive && messenger.show({ message: 'تم إرسال طلب الشحن، سيُضاف الرصيد بعد مراجعة الإدارة', duration: 4000, page: screen })} />);
}

function Field({ label, icon, value, onChange, error, suffix, inputMode, extra }: { label: string; icon: ReactNode; value: string; onChange: (v: string) => void; error: string; suffix?: string; inputMode?: 'tel' | 'numeric'; extra?: Record<string, unknown> }) {
  return (
    <TextField
      fullWidth
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      error={error !== ''}
      helperText={error !== '' ? <span role="alert">{error}</span> : undefined}
      slotProps={{
        input: {
          startAdornment: <InputAdornment position="start">{icon}</InputAdornment>,
          ...(suffix ? { endAdornment: <InputAdornment position="end">{suffix}</InputAdornment> } : {}),
        },
        htmlInput: { inputMode, ...extra },
      }}
    />
  );
}

function AgentSheet({ route, user, onSent }: { route: Route<void>; user: UserModel; onSent: () => void }) {
  // A stored name that the form would refuse is not offered: the user types the full one.
  const [fullName, setFullName] = useState(() => (isFullName(user.name) ? user.name.trim() : ''));
  const [paid, setPaid] = useState('');
  const [agentName, setAgentName] = useState('');
  const [agentPhone, setAgentPhone] = useState('');
  const [error, setError] = useState('');
  const [errorField, setErrorField] = useState<AgentField | null>(null);
  const [busy, setBusy] = useState(false);
  const rate = useValue(validSypPerUsd);
  const formatter = useMemo(() => new WholeAmountFormatter(8), []);
  const paidInput = useFormattedInput(formatter, paid, (next) => {
    setPaid(next);
    setError('');
    setErrorField(null);
  });
  const paidSyp = parseWholeAmount(paid);
  const dollars = sypToUsdFloor(paidSyp, rate);

  const send = async () => {
    if (busy) return;
    const refusal = agentFormRefusal({ fullName, paidSyp, dollars, agentName, agentPhone });
    if (refusal !== null || paidSyp === null || dollars === null || rate === null) {
      setError(refusal?.message ?? '');
      setErrorField(refusal?.field ?? null);
      return;
    }
    setError('');
    setErrorField(null);
    setBusy(true);
    try {
      await WalletService.submitTopUpRequest({
        userId: user.id,
        userName: fullName.trim(),
        userPhone: user.phone,
        amount: dollars,
        paidSyp,
        rate,
        agentName: agentName.trim(),
        agentPhone: agentPhone.trim(),
      });
      if (!route.isActive) return;
      route.close();
      onSent();
    } catch (e) {
      logDebug('topup request:', e);
      if (!route.isActive) return;
      setBusy(false);
      setError('تعذّر إرسال الطلب، تحقق من الاتصال وحاول مجدداً');
    }
  };

  // A refusal about one field is shown under that field; the rest (rate, connection) at the foot.
  const fieldError = (field: AgentField) => (errorField === field ? error : '');

  return (
    <Box data-testid="wallet-agent-sheet" sx={{ display: 'flex', flexDirection: 'column', gap: 1.75 }}>
      <SheetTitle title="شحن عبر وكيل" subtitle="ادفع المبلغ للوكيل نقداً، ثم أرسل هذا الطلب. يُضاف الرصيد بعد تأكيد الإدارة." />
      <Field label="اسمك الثلاثي كما في الهوية" icon={<BadgeOutlined />} value={fullName} onChange={setFullName} error={fieldError('fullName')} />
      <TextField
        fullWidth
        label="المبلغ الذي دفعته للوكيل"
        inputRef={paidInput.ref}
        value={paidInput.value}
        onChange={paidInput.onChange}
        error={fieldError('paid') !== ''}
        helperText={fieldError('paid') !== '' ? <span role="alert">{fieldError('paid')}</span> : undefined}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <PaymentsOutlined />
              </InputAdornment>
            ),
            endAdornment: <InputAdornment position="end">ل.س</InputAdornment>,
          },
          htmlInput: { inputMode: 'numeric', onKeyDown: paidInput.onKeyDown, onSelect: paidInput.onSelect },
        }}
      />
      {dollars !== null && rate !== null && (
        <Typography data-testid="agent-dollars" sx={{ color: readableText('#16A34A', AppTheme.isDark), fontWeight: 700, fontSize: 13.5 }}>
          {agentCreditLine(dollars, rate)}
        </Typography>
      )}
      <Field label="اسم الوكيل" icon={<StorefrontOutlined />} value={agentName} onChange={setAgentName} error={fieldError('agentName')} />
      <Field label="رقم هاتف الوكيل" icon={<PhoneOutlined />} value={agentPhone} onChange={setAgentPhone} error={fieldError('agentPhone')} inputMode="tel" extra={{ type: 'tel' }} />
      {error !== '' && errorField === null && (
        <Typography role="alert" sx={{ color: AppTheme.isDark ? '#F87171' : '#B91C1C', fontSize: 13.5 }}>
          {error}
        </Typography>
      )}
      <Button fullWidth variant="contained" disabled={busy} onClick={() => void send()} sx={{ py: 1.3, borderRadius: 3, fontWeight: 800, bgcolor: '#C2410C', '&:hover': { bgcolor: '#9A3412' } }}>
        {busy ? <CircularProgress size={20} sx={{ color: '#fff' }} aria-label="جارٍ الإرسال" /> : 'إرسال الطلب'}
      </Button>
    </Box>
  );
}

/** The user's requests still pending, live; nothing before the first answer or after an error. */
export function PendingRequests({ uid, hidden }: { uid: string; hidden: boolean }) {
  const [requests, setRequests] = useState<readonly Readonly<Record<string, unknown>>[]>([]);
  useEffect(() => {
    let live = true;
    const stop = WalletService.myPendingTopUpRequests(uid)(
      (list) => live && setRequests(list),
      () => live && setRequests([]),
    );
    return () => {
      live = false;
      stop();
    };
  }, [uid]);
  if (requests.length === 0) return null;
  const blue = AppTheme.isDark ? '#60A5FA' : '#2563EB';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {requests.map((r, i) => (
        <Box key={i} data-testid="wallet-pending" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: 3, border: `1px solid ${blue}`, bgcolor: AppTheme.surface }}>
          <ScheduleRounded sx={{ color: blue }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700, fontSize: 14 }}>طلب شحن عبر وكيل قيد المراجعة</Typography>
            <Typography sx={{ fontSize: 12, color: AppTheme.mutedText }}>يُضاف الرصيد بعد تأكيد الإدارة استلام المبلغ من الوكيل</Typography>
          </Box>
          <Typography sx={{ fontWeight: 800, whiteSpace: 'nowrap' }}>{hidden ? HIDDEN_AMOUNT : requestAmount(r)}</Typography>
        </Box>
      ))}
    </Box>
  );
}
