/** The month card, the activity list (filters, day groups, pages) and a movement's receipt. */
import AddRounded from '@mui/icons-material/AddRounded';
import CallMadeRounded from '@mui/icons-material/CallMadeRounded';
import CallReceivedRounded from '@mui/icons-material/CallReceivedRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import LockClockRounded from '@mui/icons-material/LockClockRounded';
import LockOpenRounded from '@mui/icons-material/LockOpenRounded';
import PercentRounded from '@mui/icons-material/PercentRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import ReplayRounded from '@mui/icons-material/ReplayRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { Fragment, type ReactNode } from 'react';
import { applyWalletFilter, groupByDay, monthSummary, presentFilters, walletMonthNames, walletTime } from '../../../models/walletViews';
import { TransactionType, type WalletTransaction } from '../../../models/WalletTransaction';
import type { Messenger, Navigator } from '../../../navigation';
import { clipboard } from '../../../platform/device/clipboard';
import { AppTheme } from '../../../theme/AppTheme';
import { readableText, withAlpha } from '../../../theme/palette';
import { DateTime } from '../../../utils/DateTime';
import { displayCurrency, money, moneyIn } from '../../../utils/money';
import type { ServiceOrderModel } from '../../../models/ServiceOrderModel';
import { amountTone, HIDDEN_AMOUNT, holdStateOf, moreLabel, movementKindText, receiptDate, receiptStatus, signedAmount, type HoldState } from '../walletRules';
import { openWalletSheet } from './sheetFrame';
import type { WalletScreenModel, WalletView } from './WalletScreenModel';
import { FIGURE_FONT_FAMILY } from '../../../theme/figureFont';

const GREEN = '#16A34A';
const ORANGE = '#F97316';
const BLUE = '#2563EB';
const AMBER = '#D97706';
const GREY = '#6B7280';

const LOOKS: Record<TransactionType, { icon: ReactNode; color: string }> = {
  [TransactionType.topup]: { icon: <AddRounded />, color: GREEN },
  [TransactionType.payment]: { icon: <ShoppingBagRounded />, color: ORANGE },
  [TransactionType.received]: { icon: <CallReceivedRounded />, color: GREEN },
  [TransactionType.refund]: { icon: <ReplayRounded />, color: BLUE },
  [TransactionType.held]: { icon: <LockClockRounded />, color: AMBER },
  [TransactionType.released]: { icon: <LockOpenRounded />, color: GREEN },
  [TransactionType.commission]: { icon: <PercentRounded />, color: GREY },
};

function look(t: WalletTransaction) {
  return LOOKS[t.shownType] ?? LOOKS[TransactionType.payment];
}

function LookIcon({ t, size }: { t: WalletTransaction; size: number }) {
  const { icon, color } = look(t);
  return (
    <Box sx={{ width: size, height: size, flexShrink: 0, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: withAlpha(color, 0.12), color: readableText(color, AppTheme.isDark), '& svg': { fontSize: size * 0.5 } }}>
      {icon}
    </Box>
  );
}

function amountColor(t: WalletTransaction): string {
  const tone = amountTone(t);
  if (tone === 'info') return AppTheme.mutedText;
  if (tone === 'credit') return readableText(GREEN, AppTheme.isDark);
  return AppTheme.text;
}

/** Names the receipt for screen readers without drawing a title. */
const VISUALLY_HIDDEN = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap' } as const;

const INFO_LINE = 'للعلم فقط — لم يتغيّر رصيدك';

export interface ActivityProps {
  readonly model: WalletScreenModel;
  readonly view: WalletView;
  readonly navigator: Navigator;
  readonly messenger: Messenger;
  /** The customer's service orders, which tell what became of each held amount. */
  readonly serviceOrders?: readonly ServiceOrderModel[];
}

export function MonthCard({ view }: { view: WalletView }) {
  const list = view.transactions;
  if (list === null || list.length === 0) return null;
  const now = DateTime.now();
  const summary = monthSummary(list, now);
  const figure = (sign: string, amount: number) => (view.hidden ? HIDDEN_AMOUNT : sign + moneyIn(summary.currency, amount));
  return (
    <Box data-testid="wallet-month" sx={{ bgcolor: AppTheme.surface, borderRadius: 4, p: 2, border: `1px solid ${AppTheme.divider}` }}>
      <Typography sx={{ fontWeight: 800, mb: 1.5 }}>{`${walletMonthNames[now.toLocal().month - 1]} حتى الآن`}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'stretch' }}>
        <Half label="دخل" icon={<CallReceivedRounded sx={{ color: readableText(GREEN, AppTheme.isDark) }} />} figure={figure('+', summary.inflow)} />
        <Divider orientation="vertical" flexItem sx={{ mx: 1.5 }} />
        <Half label="صُرف" icon={<CallMadeRounded sx={{ color: readableText(ORANGE, AppTheme.isDark) }} />} figure={figure('-', summary.outflow)} />
      </Box>
    </Box>
  );
}

function Half({ label, icon, figure }: { label: string; icon: ReactNode; figure: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: AppTheme.mutedText, fontSize: 13 }}>
        {icon}
        <span>{label}</span>
      </Box>
      <Typography sx={{ fontWeight: 800, fontSize: 17, mt: 0.5 }} noWrap>
        {figure}
      </Typography>
    </Box>
  );
}

export function ActivitySection({ model, view, navigator, messenger, serviceOrders = [] }: ActivityProps) {
  const title = (
    <Typography component="h2" sx={{ fontWeight: 800, fontSize: 17, mt: 1 }}>
      النشاط
    </Typography>
  );
  const list = view.transactions;
  if (list === null) {
    return (
      <>
        {title}
        {view.activityError ? (
          <ActivityError onRetry={() => model.retry()} />
        ) : (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
            <CircularProgress size={28} aria-label="جارٍ تحميل العمليات" />
          </Box>
        )}
      </>
    );
  }
  if (list.length === 0) {
    return (
      <>
        {title}
        <Box sx={{ textAlign: 'center', py: 4, color: AppTheme.mutedText }}>
          <ReceiptLongRounded sx={{ fontSize: 44, mb: 1 }} />
          <Typography sx={{ fontWeight: 700, color: AppTheme.text }}>لا توجد عمليات بعد</Typography>
          <Typography sx={{ fontSize: 13 }}>اشحن محفظتك وادفع لطلباتك بضغطة واحدة</Typography>
        </Box>
      </>
    );
  }
  const present = presentFilters(list);
  // A filter whose kind has gone falls back to all, without a rebuild of its own.
  const filter = view.filter !== null && present.includes(view.filter) ? view.filter : null;
  const filtered = applyWalletFilter(list, filter);
  const shown = filtered.slice(0, view.shownCount);
  const groups = groupByDay(shown, DateTime.now());
  const more = moreLabel(shown.length, filtered.length);
  const holdOf = (t: WalletTransaction) => holdStateOf(t, serviceOrders);
  const open = (t: WalletTransaction) => void showReceipt(navigator, messenger, t, holdOf(t));

  return (
    <>
      {title}
      {present.length >= 2 && (
        <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5 }} role="group" aria-label="تصفية النشاط">
          {[null, ...present].map((chip) => {
            const selected = chip === filter;
            return (
              <Chip
                key={chip ?? 'all'}
                label={chip ?? 'الكل'}
                clickable
                aria-pressed={selected}
                variant={selected ? 'filled' : 'outlined'}
                onClick={() => model.chooseFilter(chip)}
                sx={selected ? { bgcolor: AppTheme.isDark ? '#F9FAFB' : '#111827', color: AppTheme.isDark ? '#111827' : '#fff', '&:hover': { bgcolor: AppTheme.isDark ? '#E5E7EB' : '#1F2937' } } : undefined}
              />
            );
          })}
        </Box>
      )}
      {groups.map((group) => (
        <Box key={group.label}>
          <Typography sx={{ fontSize: 13, fontWeight: 700, color: AppTheme.mutedText, mb: 0.75 }}>{group.label}</Typography>
          <Box sx={{ bgcolor: AppTheme.surface, borderRadius: 3, border: `1px solid ${AppTheme.divider}`, overflow: 'hidden' }}>
            {group.items.map((t, i) => (
              <Fragment key={t.id}>
                {i > 0 && <Divider sx={{ marginInlineStart: '64px' }} />}
                <TxnRow t={t} hold={holdOf(t)} hidden={view.hidden} onTap={() => open(t)} />
              </Fragment>
            ))}
          </Box>
        </Box>
      ))}
      {more !== null && (
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <Button variant="text" onClick={() => model.showMore()}>
            {more}
          </Button>
        </Box>
      )}
    </>
  );
}

function TxnRow({ t, hold, hidden, onTap }: { t: WalletTransaction; hold: HoldState | null; hidden: boolean; onTap: () => void }) {
  return (
    <ButtonBase onClick={onTap} data-testid="wallet-txn" sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, textAlign: 'start' }}>
      <LookIcon t={t} size={40} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{t.description}</Typography>
        <Typography sx={{ fontSize: 12, color: AppTheme.mutedText }}>{`${movementKindText(t, hold)} · ${walletTime(t.createdAt)}`}</Typography>
        {t.isInfo && <Typography sx={{ fontSize: 12, color: AppTheme.mutedText }}>{INFO_LINE}</Typography>}
      </Box>
      <Typography sx={{ fontWeight: 800, fontSize: 14, color: hidden ? AppTheme.text : amountColor(t), whiteSpace: 'nowrap' }}>{hidden ? HIDDEN_AMOUNT : signedAmount(t)}</Typography>
    </ButtonBase>
  );
}

function ActivityError({ onRetry }: { onRetry: () => void }) {
  return (
    <Box sx={{ textAlign: 'center', py: 3, color: AppTheme.mutedText }}>
      <WifiOffRounded sx={{ fontSize: 40, mb: 1 }} />
      <Typography sx={{ fontWeight: 700, color: AppTheme.text }}>تعذّر تحميل العمليات</Typography>
      <Typography sx={{ fontSize: 13 }}>تحقق من الاتصال ثم حاول مجدداً</Typography>
      <Button variant="text" onClick={onRetry} sx={{ mt: 1 }}>
        إعادة المحاولة
      </Button>
    </Box>
  );
}

/** The receipt shows the amount even while the screen's amounts are hidden. */
function showReceipt(navigator: Navigator, messenger: Messenger, t: WalletTransaction, hold: HoldState | null) {
  const copy = (value: string) => {
    void clipboard()
      .writeText(value)
      .then(() => messenger.show({ message: 'تم النسخ', duration: 4000 }))
      .catch(() => undefined);
  };
  const status = receiptStatus(t, hold);
  const statusColor = status.held ? AMBER : GREEN;
  const rows: { label: string; value: string; copy?: boolean }[] = [{ label: 'التفاصيل', value: t.description }];
  if (t.isInfo) rows.push({ label: 'ملاحظة', value: INFO_LINE });
  rows.push({ label: 'التاريخ', value: receiptDate(t) });
  if (t.currency !== displayCurrency()) rows.push({ label: 'المبلغ الأصلي', value: moneyIn(t.currency, t.amount) });
  rows.push({ label: 'الرصيد بعدها', value: money(t.currency, t.balanceAfter) });
  if (t.orderId !== null && t.orderId !== '') rows.push({ label: 'رقم الطلب', value: t.orderId, copy: true });
  rows.push({ label: 'رقم العملية', value: t.id, copy: true });

  return openWalletSheet(navigator, (route) => (
    <Box data-testid="wallet-receipt" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
      <Typography component="h2" sx={VISUALLY_HIDDEN}>
        تفاصيل العملية
      </Typography>
      <LookIcon t={t} size={64} />
      <Typography sx={{ fontFamily: FIGURE_FONT_FAMILY, fontSize: 28, fontWeight: 900, color: amountColor(t), whiteSpace: 'nowrap', maxWidth: '100%', overflow: 'hidden', textOverflow: 'clip' }}>{signedAmount(t)}</Typography>
      <Box sx={{ px: 1.5, py: 0.5, borderRadius: 5, bgcolor: withAlpha(statusColor, 0.14), color: readableText(statusColor, AppTheme.isDark), fontSize: 13, fontWeight: 700 }}>{status.text}</Box>
      <Divider flexItem sx={{ my: 1 }} />
      <Box sx={{ width: '100%', display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {rows.map((row) => (
          <Box key={row.label} sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
            <Typography sx={{ width: 96, flexShrink: 0, color: AppTheme.mutedText, fontSize: 13 }}>{row.label}</Typography>
            <Typography sx={{ flex: 1, fontWeight: 700, fontSize: 13.5, wordBreak: 'break-word' }}>{row.value}</Typography>
            {row.copy && (
              <IconButton size="small" aria-label={`نسخ ${row.label}`} onClick={() => copy(row.value)} sx={{ mt: -0.5 }}>
                <ContentCopyRounded sx={{ fontSize: 16 }} />
              </IconButton>
            )}
          </Box>
        ))}
      </Box>
      <Button fullWidth variant="outlined" onClick={() => route.close()} sx={{ mt: 1, borderRadius: 3 }}>
        إغلاق
      </Button>
    </Box>
  ));
}
