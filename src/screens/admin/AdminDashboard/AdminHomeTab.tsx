/**
 * The dashboard's first tab: headline counts, the figures' status line, the visits card, the
 * pending-approvals banner, commission earnings and sales per currency, the coupons shortcut
 * and the live list of agent top-up requests.
 */
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import DeliveryDiningIcon from '@mui/icons-material/DeliveryDining';
import GroupsIcon from '@mui/icons-material/Groups';
import InventoryIcon from '@mui/icons-material/Inventory2';
import LocalOfferIcon from '@mui/icons-material/LocalOffer';
import PendingActionsIcon from '@mui/icons-material/PendingActions';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import RefreshIcon from '@mui/icons-material/Refresh';
import ScheduleIcon from '@mui/icons-material/Schedule';
import StorefrontIcon from '@mui/icons-material/Storefront';
import TaskAltIcon from '@mui/icons-material/TaskAlt';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { ComponentType } from 'react';
import { useNavigator } from '../../../navigation';
import { pushNamed, screenLoaders } from '../../../navigation/routes';
import { useAppSelector } from '../../../providers/useAppSelector';
import { AppTheme, useIsDark } from '../../../theme/AppTheme';
import { readableText, withAlpha } from '../../../theme/palette';
import { useNotifier } from '../../../utils/useNotifier';
import { AdminVisitsCard } from '../../../widgets/AdminVisitsCard';
import { StatCard } from '../../../widgets/StatCard';
import { AdminTab } from '../adminDashboardState';
import { useAdminDashboard } from './adminDashboardContext';
import { earningsCurrencies, groupedText, HOME_TEXTS, statsStatus, unitOf, wholeText } from './adminHomeRules';
import { TopUpRequestList } from './TopUpRequestList';
import { FIGURE_FONT_FAMILY } from '../../../theme/figureFont';

/**
 * Draws its figures from two sources: user, store, driver and pending counts come from app state
 * through selectors, while order, commission and sales figures come from the dashboard context's
 * nums. The tab keeps no state of its own, so what it shows follows from those two on each render.
 * StatsStatusLine subscribes to the stats notifier itself and can force a reload of the figures.
 * Commission cards follow the list from earningsCurrencies, whereas the two sales rows are each
 * switched on by hasOrdersIn. Control leaves the tab in two places here: the banner selects the
 * approvals tab, and the coupons tile pushes another screen.
 */
export function AdminHomeTab() {
  const dark = useIsDark();
  const dash = useAdminDashboard();
  // With no current user, or one without a name, this falls back to an empty string, so the
  // heading shows the greeting alone.
  const name = useAppSelector((app) => app.currentUser?.name ?? '');
  const totalUsers = useAppSelector((app) => app.totalUsers);
  const totalStores = useAppSelector((app) => app.totalStores);
  const activeDrivers = useAppSelector((app) => app.activeDrivers);
  const pending = useAppSelector((app) => app.pendingApprovals);
  // Held once per render, so the order count, the list of cards and the sales rows are all taken
  // from the same object.
  const nums = dash.nums;
  // Decides how many commission cards appear and in which order. The codes also serve as React
  // keys, so the list must not repeat one; an empty list simply leaves the cards out.
  const currencies = earningsCurrencies(nums);

  // The banner tests pending > 0 because a bare number before && would make React print a 0 on the
  // page. Each card after the first gets a 10px top gap: for two currencies the wrappers have
  // margins of 0 and 10px. The banner's width takes off 32px to make room for its side margins,
  // 16px each at MUI's default spacing; changing mx means changing that sum too.
  return (
    <Box data-testid="admin-home" sx={{ pb: 3 }}>
      <Box component="header" sx={{ px: 2, pt: 'calc(env(safe-area-inset-top) + 12px)', pb: 1.5 }}>
        <Box component="h1" sx={{ m: 0, fontSize: 18, fontWeight: 800, color: AppTheme.text }}>
          {HOME_TEXTS.greeting}
          {name}
        </Box>
        <Box sx={{ fontSize: 12, color: AppTheme.mutedText }}>{HOME_TEXTS.subtitle}</Box>
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px', px: 2 }}>
        <StatCard title="المستخدمين" value={String(totalUsers)} icon={GroupsIcon} color={AppTheme.info} />
        <StatCard title="المتاجر" value={String(totalStores)} icon={StorefrontIcon} color={AppTheme.primary} />
        <StatCard title="الطلبات" value={String(nums.orderCount)} icon={ReceiptLongIcon} color={AppTheme.violet} />
        <StatCard title="السائقون" value={String(activeDrivers)} icon={DeliveryDiningIcon} color={AppTheme.success} />
      </Box>
      <StatsStatusLine />
      <AdminVisitsCard />
      {pending > 0 && (
        <ButtonBase
          onClick={() => dash.selectTab(AdminTab.approvals)}
          data-testid="admin-pending-banner"
          sx={{
            display: 'flex',
            width: 'calc(100% - 32px)',
            mx: 2,
            my: 1,
            p: 1.5,
            gap: 1.5,
            borderRadius: '12px',
            textAlign: 'start',
            bgcolor: withAlpha(AppTheme.warning, 0.14),
            border: `1px solid ${withAlpha(AppTheme.warning, 0.4)}`,
          }}
        >
          <PendingActionsIcon aria-hidden sx={{ color: readableText(AppTheme.warning, dark) }} />
          <Box sx={{ flex: 1 }}>
            <Box sx={{ fontWeight: 800, fontSize: 14, color: AppTheme.text }}>
              {pending}
              {HOME_TEXTS.pendingSuffix}
            </Box>
            <Box sx={{ fontSize: 12, color: AppTheme.mutedText }}>{HOME_TEXTS.pendingHint}</Box>
          </Box>
          <ChevronLeftIcon aria-hidden sx={{ color: AppTheme.mutedText }} />
        </ButtonBase>
      )}
      {currencies.map((c, i) => (
        <Box key={c} sx={{ mt: i > 0 ? '10px' : 0 }}>
          <EarningsCard currency={c} />
        </Box>
      ))}
      <Box sx={{ px: 2, mt: 1.5, display: 'flex', flexDirection: 'column', gap: '6px' }}>
        {nums.hasOrdersIn('SYP') && <RevenueRow label="إجمالي حجم المبيعات (ل.س)" unit="ل.س" value={nums.revenueFor('SYP')} />}
        {nums.hasOrdersIn('USD') && <RevenueRow label="إجمالي حجم المبيعات (USD)" unit="$" value={nums.revenueFor('USD')} />}
      </Box>
      <CouponsTile />
      <Box component="h2" sx={{ m: 0, px: 2, mt: 2, mb: 1, fontSize: 15, fontWeight: 800, color: AppTheme.text }}>
        {HOME_TEXTS.topUpsHeading}
      </Box>
      <TopUpRequestList />
    </Box>
  );
}

/** Which figures are shown (all orders, or only the newest while a full load is missing), with refresh. */
export function StatsStatusLine() {
  // Needed only for the warning tone, whose readable shade depends on the theme.
  const dark = useIsDark();
  // The notifier is subscribed to here, so a change in loading state redraws this line. The
  // returned object serves twice: its fields feed the status and its ensureLoaded method serves
  // the button.
  const stats = useNotifier(useAdminDashboard().stats);
  // Object spread copies own enumerable properties only, so an accessor defined on a class
  // prototype would be lost. Naming loadedAt makes sure it reaches statsStatus; any other
  // prototype accessor needed there would have to be named in the same way.
  const status = statsStatus({ ...stats, loadedAt: stats.loadedAt });
  // Just the warning tone is coloured; every other tone falls back to muted text. The refresh
  // button takes the same colour as the line beside it.
  const color = status.tone === 'warning' ? readableText(AppTheme.warning, dark) : AppTheme.mutedText;
  // Spinner and button exclude each other, so no second reload can be started from this line while
  // the spinner shows. The spinner carries the status text as its label because it has no text of
  // its own. The button passes force, asking for a reload even when figures have already been
  // loaded.
  return (
    <Box data-testid="admin-stats-status" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1 }}>
      <Box sx={{ flex: 1, fontSize: 11, color }}>{status.text}</Box>
      {status.spinner ? (
        <CircularProgress size={14} aria-label={status.text} />
      ) : (
        <Tooltip title={HOME_TEXTS.refreshStats}>
          <IconButton size="small" aria-label={HOME_TEXTS.refreshStats} onClick={() => void stats.ensureLoaded({ force: true })} sx={{ color }}>
            <RefreshIcon sx={{ fontSize: 18 }} />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}

/**
 * Does no arithmetic: the total, the product and delivery parts, and the collected and uncollected
 * parts are five separate lookups in nums for one currency, only formatted here. Amounts in
 * different currencies are therefore never mixed on a card.
 */
function EarningsCard({ currency }: { currency: 'SYP' | 'USD' }) {
  // Read from context and not passed in, so the card needs nothing but a currency, yet works only
  // beneath the dashboard's provider.
  const { nums } = useAdminDashboard();
  const unit = unitOf(currency);
  // Used for the headline figure only. The four smaller figures hand number and unit over
  // separately, since EarningsStat joins them itself, also with one space.
  const amount = (v: number) => `${wholeText(v, currency)} ${unit}`;
  // White text and the gradient are both fixed and ignore the theme, so they have to be changed
  // together to keep the contrast. The test id carries the currency, giving admin-earnings-SYP and
  // admin-earnings-USD when both cards are shown.
  return (
    <Box
      data-testid={`admin-earnings-${currency}`}
      sx={{ mx: 2, my: 1, p: 2, borderRadius: '16px', color: '#FFFFFF', background: 'linear-gradient(135deg, #C2410C 0%, #9A3412 100%)' }}
    >
      <Box sx={{ fontSize: 13, fontWeight: 600 }}>💰 أرباحي من العمولات — {unit}</Box>
      <Box sx={{ fontFamily: FIGURE_FONT_FAMILY, fontSize: 28, fontWeight: 900, my: 0.5 }}>{amount(nums.totalCommissionFor(currency))}</Box>
      <Box sx={{ display: 'flex', alignItems: 'stretch', gap: 1 }}>
        <EarningsStat label="من المنتجات" value={wholeText(nums.productCommissionFor(currency), currency)} unit={unit} icon={InventoryIcon} />
        <Box sx={{ width: '1px', bgcolor: 'rgba(255,255,255,0.35)' }} />
        <EarningsStat label="من التوصيل" value={wholeText(nums.deliveryCommissionFor(currency), currency)} unit={unit} icon={DeliveryDiningIcon} />
      </Box>
      <Box sx={{ height: '1px', bgcolor: 'rgba(255,255,255,0.35)', my: 1 }} />
      <Box sx={{ display: 'flex', gap: 1 }}>
        <EarningsStat label="تم تحصيلها ✅" value={wholeText(nums.collectedFor(currency), currency)} unit={unit} icon={TaskAltIcon} />
        <EarningsStat label="مستحقة 🕐" value={wholeText(nums.uncollectedFor(currency), currency)} unit={unit} icon={ScheduleIcon} />
      </Box>
    </Box>
  );
}

/**
 * Expects value already formatted as text. The icon prop is renamed to Icon because JSX reads a
 * lower-case tag as an HTML element. With flex 1 and minWidth 0, two of these share a row evenly
 * and can shrink below the width of their content.
 */
function EarningsStat({ label, value, unit, icon: Icon }: { label: string; value: string; unit: string; icon: ComponentType<{ sx?: object }> }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <Icon sx={{ fontSize: 16 }} />
        <Box component="span" sx={{ fontWeight: 800, fontSize: 15 }}>
          {value} {unit}
        </Box>
      </Box>
      <Box sx={{ fontSize: 11, opacity: 0.9 }}>{label}</Box>
    </Box>
  );
}

/**
 * Unlike EarningsStat, this takes the raw number and groups its digits here. The unit is only
 * appended as text and has no influence on the formatting, so the caller must pass the one that
 * matches the currency of the value.
 */
function RevenueRow({ label, unit, value }: { label: string; unit: string; value: number }) {
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'space-between',
        p: 1.5,
        borderRadius: '10px',
        bgcolor: AppTheme.surface,
        border: `1px solid ${AppTheme.border}`,
      }}
    >
      <Box sx={{ fontSize: 13, color: AppTheme.mutedText }}>{label}</Box>
      <Box sx={{ fontSize: 14, fontWeight: 800, color: AppTheme.text }}>
        {groupedText(value)} {unit}
      </Box>
    </Box>
  );
}

function CouponsTile() {
  const navigator = useNavigator();
  const dash = useAdminDashboard();
  const open = () => {
    // Looked up at the moment of the tap, not while rendering, so the tile stays visible either
    // way. Without a loader for the screen the tap ends in a notice, and the early return keeps a
    // route that has no screen from being pushed.
    if (!screenLoaders.adminCoupons) {
      dash.snack(HOME_TEXTS.comingSoon);
      return;
    }
    // Nothing is passed to the screen, and the outcome of the push is dropped because the tile has
    // no follow-up work.
    void pushNamed(navigator, 'adminCoupons', {});
  };
  // Uses the same 32px width allowance as the pending banner, so the two line up at the edges.
  return (
    <ButtonBase
      onClick={open}
      sx={{
        display: 'flex',
        width: 'calc(100% - 32px)',
        mx: 2,
        mt: 1.5,
        p: 1.5,
        gap: 1.5,
        borderRadius: '12px',
        textAlign: 'start',
        border: `1px solid ${AppTheme.border}`,
        bgcolor: AppTheme.surface,
      }}
    >
      <LocalOfferIcon aria-hidden sx={{ color: AppTheme.orangeText }} />
      <Box sx={{ flex: 1 }}>
        <Box sx={{ fontWeight: 800, fontSize: 14, color: AppTheme.text }}>{HOME_TEXTS.couponsTitle}</Box>
        <Box sx={{ fontSize: 12, color: AppTheme.mutedText }}>{HOME_TEXTS.couponsLine}</Box>
      </Box>
      <ChevronLeftIcon aria-hidden sx={{ color: AppTheme.mutedText }} />
    </ButtonBase>
  );
}
