/**
 * The hand-over of an order: the person delivering types the customer's 4-digit code and
 * the backend checks it and sets the order delivered. Nothing changes locally; the live
 * order brings the new status.
 */
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import type { OrderModel } from '../../models/OrderModel';
import { rootMessenger, showDialog, type Messenger, type Route } from '../../navigation';
import { isFunctionsError } from '../../platform/errors';
import { DeliveryCodeService } from '../../services/DeliveryCodeService';
import { AppTheme, useIsDark } from '../../theme/AppTheme';
import { fillUnderWhite, readableText, withAlpha } from '../../theme/palette';
import { logDebug } from '../../utils/log';
import { driverCollectText, friendlyError, paidByWallet } from './orderFlowText';

/** The screen a flow starts from: its route (dialogs go on its navigator) and its messenger. */
export interface ScreenContext {
  readonly route: Route<unknown>;
  readonly messenger?: Messenger;
}

export const CONFIRM_TEXTS = {
  needFour: 'أدخل 4 أرقام',
  refused: 'تعذّر التأكيد، حاول مجدداً',
  connection: 'تعذّر الاتصال، حاول مجدداً',
  done: '✅ تم تأكيد التسليم',
} as const;

const GREEN = '#22C55E';
const AMBER = '#F59E0B';

/**
 * Asks for the customer's code and has the backend confirm the delivery. True only when it
 * was confirmed while the dialog stayed open (then "✅ تم تأكيد التسليم" shows if the screen
 * is still up); false after "رجوع" or a tap outside.
 */
export async function confirmDeliveryWithCode(context: ScreenContext, order: OrderModel): Promise<boolean> {
  const navigator = context.route.navigator;
  if (!navigator || !context.route.isActive) return false;
  const confirmed = await showDialog<boolean>(navigator, (route) => <ConfirmDeliveryDialog route={route} order={order} />, {
    barrierDismissible: true,
  });
  if (confirmed !== true) return false;
  if (context.route.isActive) (context.messenger ?? rootMessenger).show({ message: CONFIRM_TEXTS.done, duration: 4000 });
  return true;
}

/** Keeps digits only, at most four (Arabic-Indic digits count as their ASCII twins). */
export function codeInput(text: string): string {
  return text
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/[\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/\D/g, '')
    .slice(0, 4);
}

export function ConfirmDeliveryDialog({ route, order }: { route: Route<boolean>; order: OrderModel }) {
  useIsDark();
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const field = useRef<HTMLInputElement | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    field.current?.focus();
    return () => {
      mounted.current = false;
    };
  }, []);

  const open = () => mounted.current && route.isActive;

  const submit = async () => {
    if (busy) return;
    if (code.length !== 4) {
      setError(CONFIRM_TEXTS.needFour);
      return;
    }
    setBusy(true);
    setError(null);
    try {
      await DeliveryCodeService.confirmDelivery(order.id, code);
      if (open()) route.close(true);
    } catch (e) {
      logDebug('❌ confirmDelivery error:', isFunctionsError(e) ? 'refused' : 'failed');
      if (!open()) return;
      setBusy(false);
      setError(isFunctionsError(e) ? friendlyError(e, CONFIRM_TEXTS.refused) : CONFIRM_TEXTS.connection);
    }
  };

  const wallet = paidByWallet(order);
  const lineColor = wallet ? GREEN : AMBER;
  const LineIcon = wallet ? AccountBalanceWalletOutlined : PaymentsOutlined;

  return (
    <>
      <DialogTitle sx={{ fontWeight: 700, color: AppTheme.text }}>تأكيد التسليم</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography sx={{ fontSize: 14, color: AppTheme.text, lineHeight: 1.7 }}>
          {`اطلب من ${order.customerName} رمز التسليم (4 أرقام) الظاهر عنده بالتطبيق.`}
        </Typography>
        <Box
          data-testid="delivery-cash-line"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            p: 1.25,
            borderRadius: '10px',
            bgcolor: withAlpha(lineColor, 0.12),
            border: `1px solid ${withAlpha(lineColor, 0.35)}`,
          }}
        >
          <LineIcon sx={{ color: lineColor, fontSize: 20 }} />
          <Typography sx={{ fontSize: 13, fontWeight: 700, color: readableText(lineColor, AppTheme.isDark) }}>{driverCollectText(order)}</Typography>
        </Box>
        <TextField
          value={code}
          onChange={(e) => setCode(codeInput(e.target.value))}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              void submit();
            }
          }}
          placeholder="••••"
          inputRef={field}
          disabled={busy}
          error={error !== null}
          helperText={error ?? ' '}
          fullWidth
          slotProps={{
            htmlInput: {
              'data-testid': 'delivery-code-input',
              inputMode: 'numeric',
              autoComplete: 'one-time-code',
              maxLength: 4,
              dir: 'ltr',
              'aria-label': 'رمز التسليم',
              style: { textAlign: 'center', fontSize: 28, fontWeight: 800, letterSpacing: '10px', direction: 'ltr' },
            },
          }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => route.close(false)} disabled={busy} sx={{ color: AppTheme.mutedText }}>
          رجوع
        </Button>
        <Button
          variant="contained"
          onClick={() => void submit()}
          disabled={busy}
          sx={{ bgcolor: fillUnderWhite(GREEN), color: '#FFFFFF', fontWeight: 700, '&:hover': { bgcolor: fillUnderWhite('#16A34A') } }}
        >
          {busy ? 'جارٍ التأكيد…' : 'تم التسليم'}
        </Button>
      </DialogActions>
    </>
  );
}
