/**
 * The vendor's sales over a chosen period in one currency: the net and the commission, what
 * customers paid, delivered and cancelled orders against the window before, the orders still
 * running, the payment split, then the charts and the best sellers. Writes nothing.
 */
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckIcon from '@mui/icons-material/Check';
import DateRangeIcon from '@mui/icons-material/DateRange';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import PaymentsIcon from '@mui/icons-material/Payments';
import RemoveIcon from '@mui/icons-material/Remove';
import SavingsIcon from '@mui/icons-material/Savings';
import ShareIcon from '@mui/icons-material/Share';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import TaskAltIcon from '@mui/icons-material/TaskAlt';
import TrendingDownIcon from '@mui/icons-material/TrendingDown';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import ClickAwayListener from '@mui/material/ClickAwayListener';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { config } from '../../config';
import { useMessenger } from '../../navigation';
import { clock, now } from '../../platform/clock';
import { clipboard } from '../../platform/device/clipboard';
import { share } from '../../platform/device/share';
import { useAppProvider } from '../../providers/AppProviderScope';
import { useAppSelector } from '../../providers/useAppSelector';
import { AppTheme, useIsDark } from '../../theme/AppTheme';
import { logDebug } from '../../utils/log';
import { moneyIn } from '../../utils/money';
import { FitLine } from '../../widgets/FitLine';
import type { AppIcon } from '../../widgets/ui';
import { PageTopBar } from '../customer/PageTopBar';
import { NetEarningsChart, StatusPieChart, TopProducts } from './VendorReportsScreen/ReportCharts';
import {
  cancelRate,
  currencySymbol,
  delta,
  deltaText,
  PERIOD_LABELS,
  REPORT_PERIODS,
  ReportPeriod,
  reportView,
  shareReportText,
  shareSubject,
  shouldSwitchToUsd,
  type Delta,
} from './vendorReports';
import { FIGURE_FONT_FAMILY } from '../../theme/figureFont';

/**
 * The share and period icon buttons have no visible text, so these strings are the names a screen
 * reader announces for them; the share text doubles as the tooltip. The two messages belong to the
 * clipboard fallback in shareReport, and a share that succeeds shows neither of them.
 */
export const REPORT_TEXTS = {
  title: 'تقارير المبيعات',
  share: 'مشاركة التقرير',
  period: 'الفترة',
  copied: 'تم نسخ التقرير — الصقه حيث تريد',
  shareFailed: 'تعذّرت مشاركة التقرير',
} as const;

/**
 * The hero card keeps these fixed colours in either theme, which is why its text is plain white
 * and its badge uses the light variant instead of theme colours.
 */
const HERO_GRADIENT = 'linear-gradient(135deg, #15803D 0%, #0F766E 100%)';

/**
 * Holds only three choices in state: the period, the currency and the menu's anchor. Each figure
 * is derived again from the orders on every render, so there is no stored total that could fall
 * out of step when an order, the period or the currency changes.
 */
export function VendorReportsScreen() {
  useIsDark();
  const provider = useAppProvider();
  const messenger = useMessenger();
  // Late results of a share are dropped once the page has closed.
  const shown = useRef(true);
  // The flag is set to true here as well as in useRef because React's strict mode mounts, cleans
  // up and mounts again in development. Without this line the first cleanup would leave it false,
  // and the messages of a share would never appear.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Subscribes to the orders, so the page renders again when the list changes. The share handler
  // reads the provider directly instead, because it may run later than this render.
  const orders = useAppSelector((a) => a.vendorOrders);
  const [period, setPeriod] = useState<ReportPeriod>(ReportPeriod.allTime);
  const [currency, setCurrency] = useState<'SYP' | 'USD'>('SYP');
  // Serves as both the menu's anchor and its open flag: null means closed, and an element means
  // open beneath that element.
  const [menuAt, setMenuAt] = useState<HTMLElement | null>(null);

  // The time is read on each render, so the window is measured from the current moment and not
  // from when the page opened. If the check below changes the currency, React discards this pass
  // and renders again before painting, so the pound figures never flash. That check has to answer
  // false once the currency is 'USD', or the render would loop.
  const view = reportView(orders, currency, period, now());
  // Only dollar orders: the page moves to dollars by itself (state adjusted while rendering).
  if (shouldSwitchToUsd(view, currency)) setCurrency('USD');

  const s = view.stats;
  // The figures of the window before. This can be missing, and then no badge is drawn: the hero
  // tests it directly and the cards receive null as their change.
  const p = view.previous;
  // Binds the chosen currency, so every amount on the page follows the switch together. Format new
  // figures through this and not with a symbol of their own.
  const m = (amount: number) => moneyIn(currency, amount);
  // Feeds the earnings chart and the best sellers, which count delivered orders only. The status
  // ring is given view.current whole, since cancelled and running orders must show there.
  const delivered = view.current.filter((o) => o.status === 'delivered');

  // Tries the device's share first and falls back to the clipboard, so the vendor gets the text
  // one way or the other where possible. It handles its own failures, which is why the button can
  // call it with void and no catch.
  const shareReport = async () => {
    // Builds the report anew from the provider's orders at the moment of the tap. The page may
    // have been standing open since its last render, and the shared text should hold the orders
    // and the window as they are now.
    const inWindow = reportView(provider.vendorOrders, currency, period, now());
    const text = shareReportText(inWindow.stats, period, currency, config.webBaseUrl);
    try {
      // A truthy answer ends the work here without a message. A falsy answer and a thrown error
      // both carry on to the clipboard, so either one leads to the copy.
      if (await share().shareText(text, shareSubject(period))) return;
    } catch (error) {
      // Only logged, because the vendor has lost nothing yet: the copy below may still succeed.
      logDebug('report share failed', error);
    }
    try {
      await clipboard().writeText(text);
      // The page may have closed during the awaits. The copied text stays on the clipboard in that
      // case and only the message is dropped.
      if (shown.current) messenger.show({ message: REPORT_TEXTS.copied, duration: 4000 });
    } catch (error) {
      // Reached only when the share gave no result and the copy failed too, so this is the one
      // path on which the vendor is told of a failure.
      logDebug('report copy failed', error);
      if (shown.current) messenger.show({ message: REPORT_TEXTS.shareFailed, duration: 4000 });
    }
  };

  // Several parts depend on the data. The currency switch needs orders in both currencies, the
  // running-orders card at least one such order, and the payment split at least one delivered
  // order. The cancel rate can be null, and its line is then left out so that "null%" is never
  // printed. The charts are always mounted and show their own text when empty.
  return (
    <Box data-testid="vendor-reports" sx={{ height: '100dvh', overflowY: 'auto', bgcolor: AppTheme.background }}>
      <PageTopBar
        title={REPORT_TEXTS.title}
        end={
          <>
            <Tooltip title={REPORT_TEXTS.share}>
              <IconButton aria-label={REPORT_TEXTS.share} onClick={() => void shareReport()} sx={{ color: AppTheme.text }}>
                <ShareIcon />
              </IconButton>
            </Tooltip>
            <IconButton aria-label={REPORT_TEXTS.period} aria-haspopup="menu" onClick={(e) => setMenuAt(e.currentTarget)} sx={{ color: AppTheme.text }}>
              <DateRangeIcon />
            </IconButton>
            <Menu anchorEl={menuAt} open={menuAt !== null} onClose={() => setMenuAt(null)}>
              {REPORT_PERIODS.map((value) => (
                <MenuItem
                  key={value}
                  selected={value === period}
                  onClick={() => {
                    // Both updates are made in one event handler, so React batches them: the new
                    // period and the closed menu arrive in a single render.
                    setPeriod(value);
                    // The menu is controlled by its anchor and does not close by itself when an
                    // item is chosen, so the anchor has to be cleared here.
                    setMenuAt(null);
                  }}
                  sx={{ gap: 1 }}
                >
                  {value === period ? <CheckIcon fontSize="small" aria-hidden /> : <Box sx={{ width: 20 }} />}
                  {PERIOD_LABELS[value]}
                </MenuItem>
              ))}
            </Menu>
          </>
        }
      />
      <Box sx={{ py: 1, pb: 'calc(24px + env(safe-area-inset-bottom))' }}>
        {view.hasUsd && view.hasSyp && (
          <Box role="group" aria-label="العملة" sx={{ display: 'flex', gap: 1, px: 2, py: 1 }}>
            {(['SYP', 'USD'] as const).map((c) => (
              <ButtonBase
                key={c}
                aria-pressed={c === currency}
                onClick={() => setCurrency(c)}
                sx={{
                  px: 2,
                  py: 0.75,
                  borderRadius: '999px',
                  fontWeight: 700,
                  fontSize: 14,
                  border: `1px solid ${c === currency ? '#C2410C' : AppTheme.border}`,
                  bgcolor: c === currency ? '#C2410C' : AppTheme.surface,
                  color: c === currency ? '#fff' : AppTheme.text,
                }}
              >
                {`${c}  ${currencySymbol(c)}`}
              </ButtonBase>
            ))}
          </Box>
        )}

        <Box data-testid="report-summary" sx={{ mx: 2, my: 1, px: 2, py: 0.75, borderRadius: '999px', bgcolor: AppTheme.fill, color: AppTheme.text, fontSize: 13, textAlign: 'center', whiteSpace: 'pre' }}>
          {`${PERIOD_LABELS[period]}  •  ${s.orderCount} طلب  •  ${currencySymbol(currency)}`}
        </Box>

        <Box data-testid="report-hero" sx={{ mx: 2, my: 1, p: 2, borderRadius: '16px', background: HERO_GRADIENT, color: '#fff' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <SavingsIcon aria-hidden />
            <Box sx={{ flex: '1 1 auto', fontWeight: 700 }}>صافي أرباحك</Box>
            {p && <DeltaBadge d={delta(s.net, p.net)} light />}
          </Box>
          <FitLine testId="report-net" sx={{ fontFamily: FIGURE_FONT_FAMILY, fontSize: 30, fontWeight: 800, my: 1 }}>
            {m(s.net)}
          </FitLine>
          <Box sx={{ borderTop: '1px solid rgba(255,255,255,0.35)', pt: 1, fontSize: 14 }}>
            <Box>{`عمولة المنصة: ${m(s.commission)}`}</Box>
            {s.cancelledValue > 0 && <Box>{`خسرت من الملغاة: ${m(s.cancelledValue)}`}</Box>}
          </Box>
        </Box>

        <Row>
          <StatCard
            icon={ShoppingCartIcon}
            value={m(s.sales)}
            label="قيمة مبيعات الزبائن"
            info="ما دفعه الزبائن إجمالاً (يشمل رسوم التوصيل). رسوم التوصيل تذهب للسائق والمنصة — لا تعود لك."
            change={p ? delta(s.sales, p.sales) : null}
          />
          <StatCard icon={Inventory2Icon} value={m(s.productsValue)} label="قيمة المنتجات" info="مجموع أسعار المنتجات قبل خصم عمولة المنصة (~5%)." change={null} />
        </Row>
        <Row>
          <StatCard
            icon={TaskAltIcon}
            value={`متوسط صافي ${m(s.avgNet)}`}
            second={`إجمالي ${m(s.avgTotal)}`}
            label={`طلبات مكتملة (${s.deliveredCount})`}
            change={p ? delta(s.deliveredCount, p.deliveredCount) : null}
          />
          <StatCard
            icon={CancelIcon}
            value={`${m(s.cancelledValue)} خسارة`}
            second={cancelRate(s) === null ? undefined : `معدل الإلغاء ${cancelRate(s)}%`}
            label={`طلبات ملغاة (${s.cancelledCount})`}
            change={p ? delta(s.cancelledCount, p.cancelledCount, true) : null}
          />
        </Row>

        {s.inProgressCount > 0 && (
          <Box sx={{ mx: 2, my: 1, p: 2, borderRadius: '12px', bgcolor: AppTheme.surface, boxShadow: AppTheme.cardShadow, display: 'flex', gap: 1.5, alignItems: 'center' }}>
            <HourglassTopIcon aria-hidden sx={{ color: '#B45309' }} />
            <Box>
              <Box sx={{ fontWeight: 700, color: AppTheme.text }}>{`${s.inProgressCount} طلب قيد التنفيذ`}</Box>
              <Box sx={{ fontSize: 13, color: AppTheme.mutedText }}>{`متوقع دخولها: ${m(s.inProgressNet)}`}</Box>
            </Box>
          </Box>
        )}

        {s.deliveredCount > 0 && (
          <>
            <Heading>💵 تقسيم الدفع</Heading>
            <Row>
              <PaymentCard icon={AccountBalanceWalletIcon} title="محفظة" amount={m(s.walletNet)} count={s.walletCount} note="مستلَمة فوراً" />
              <PaymentCard icon={PaymentsIcon} title="نقد" amount={m(s.cashNet)} count={s.cashCount} note="بعد تسوية السائق" />
            </Row>
          </>
        )}

        <Heading>📊 صافي الأرباح عبر الزمن</Heading>
        <NetEarningsChart orders={delivered} period={period} currency={currency} />
        <Heading>📦 حالة الطلبات</Heading>
        <StatusPieChart orders={view.current} />
        <Heading>🏆 المنتجات الأكثر مبيعاً</Heading>
        <TopProducts orders={delivered} />
      </Box>
    </Box>
  );
}

/**
 * Box renders a plain div, so the role and level are what let a screen reader list these titles
 * and jump between sections.
 */
function Heading({ children }: { children: ReactNode }) {
  return (
    <Box role="heading" aria-level={2} sx={{ px: 2, pt: 2, pb: 1, fontSize: 16, fontWeight: 800, color: AppTheme.text }}>
      {children}
    </Box>
  );
}

/**
 * Gives every direct child an equal share whatever its text: two cards take half the row each,
 * less the gap. The zero minimum width matters, because a long unbroken label would otherwise
 * widen its card and squeeze the neighbour instead of being cut with an ellipsis.
 */
function Row({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', gap: 1, mx: 2, my: 1, '& > *': { flex: '1 1 0', minWidth: 0 } }}>{children}</Box>;
}

/**
 * Shared by StatCard and PaymentCard, so a change here alters both kinds of card at once.
 */
const cardSx = { p: 1.5, borderRadius: '12px', bgcolor: AppTheme.surface, boxShadow: AppTheme.cardShadow } as const;

/**
 * The left-to-right direction keeps the sign, number and percent in order inside the right-to-left
 * page. With light set, the badge is white on a translucent ground and the tone is ignored, so the
 * icon and the text alone carry the direction.
 */
function DeltaBadge({ d, light = false }: { d: Delta; light?: boolean }) {
  // Flat is tested before up, so an unchanged figure gets the dash whatever its up flag holds.
  const Icon = d.flat ? RemoveIcon : d.up ? TrendingUpIcon : TrendingDownIcon;
  // Colour and arrow hang on the same flag: up is always a green rising arrow and down a red
  // falling one. The badge has no way to show a red rise, so whatever counts as up must be settled
  // before the Delta gets here.
  const tone = d.flat ? AppTheme.mutedText : d.up ? '#15803D' : '#B91C1C';
  return (
    <Box
      data-testid="delta"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: '999px',
        fontSize: 12,
        fontWeight: 700,
        direction: 'ltr',
        color: light ? '#fff' : tone,
        bgcolor: light ? 'rgba(255,255,255,0.2)' : AppTheme.fill,
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 14 }} />
      {deltaText(d)}
    </Box>
  );
}

/**
 * A tooltip opened by a tap, with the built-in hover, focus and touch triggers switched off so
 * that only this state decides. The button's label is the full text, so a screen reader gets the
 * explanation without opening it.
 */
function InfoTip({ text }: { text: string }) {
  const [open, setOpen] = useState(false);
  // Kept in a ref because replacing the timer must not cause a render, yet the handle has to
  // survive from one render to the next.
  const timer = useRef<ReturnType<typeof clock.setTimeout> | null>(null);
  // Clears a pending close on unmount. The ref is read when the cleanup runs, so it is the latest
  // timer that gets cancelled and not the one from the first render.
  useEffect(() => () => clock.clearTimeout(timer.current), []);
  // Each tap restarts the six seconds: taps at 0 s and 4 s close the tip at 10 s. Without the
  // clear, the first timer would close it at 6 s. A tap on the button is not a click away, so it
  // prolongs the tip and does not toggle it shut.
  const show = () => {
    setOpen(true);
    clock.clearTimeout(timer.current);
    timer.current = clock.setTimeout(() => setOpen(false), 6000);
  };
  return (
    <ClickAwayListener onClickAway={() => setOpen(false)}>
      <Tooltip title={text} open={open} disableHoverListener disableFocusListener disableTouchListener>
        <IconButton size="small" aria-label={text} onClick={show} sx={{ p: 0.25, color: AppTheme.mutedText }}>
          <InfoOutlinedIcon sx={{ fontSize: 18 }} />
        </IconButton>
      </Tooltip>
    </ClickAwayListener>
  );
}

/**
 * The icon prop is renamed with a capital because JSX treats a lower-case tag as an HTML element.
 * The tip, the second line and the badge each disappear when their prop is missing, empty or null.
 * Amounts go through FitLine, while the label is cut with an ellipsis.
 */
function StatCard({ icon: Icon, value, second, label, info, change }: { icon: AppIcon; value: string; second?: string; label: string; info?: string; change: Delta | null }) {
  return (
    <Box sx={cardSx}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <Icon aria-hidden sx={{ color: AppTheme.orangeText, fontSize: 20 }} />
        {info && <InfoTip text={info} />}
      </Box>
      <FitLine sx={{ fontWeight: 800, fontSize: 14, color: AppTheme.text, mt: 0.5 }}>{value}</FitLine>
      {second && <FitLine sx={{ fontSize: 12, color: AppTheme.mutedText }}>{second}</FitLine>}
      <Box sx={{ fontSize: 13, color: AppTheme.mutedText, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{label}</Box>
      {change && (
        <Box sx={{ mt: 0.5 }}>
          <DeltaBadge d={change} />
        </Box>
      )}
    </Box>
  );
}

/**
 * Takes the amount already formatted and calculates nothing itself, so the currency is the
 * caller's concern.
 */
function PaymentCard({ icon: Icon, title, amount, count, note }: { icon: AppIcon; title: string; amount: string; count: number; note: string }) {
  return (
    <Box sx={cardSx}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, fontWeight: 700, color: AppTheme.text }}>
        <Icon aria-hidden sx={{ color: AppTheme.orangeText, fontSize: 20 }} />
        {title}
      </Box>
      <FitLine sx={{ fontWeight: 800, color: AppTheme.text, mt: 0.5 }}>{amount}</FitLine>
      <Box sx={{ fontSize: 13, color: AppTheme.mutedText }}>{`${count} طلب`}</Box>
      <Box sx={{ fontSize: 12, color: AppTheme.mutedText }}>{note}</Box>
    </Box>
  );
}
