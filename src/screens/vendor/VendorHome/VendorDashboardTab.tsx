/** The first tab: the day's figures, what needs doing, quick actions and the store cards. */
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import AddBoxIcon from '@mui/icons-material/AddBox';
import AddBusinessIcon from '@mui/icons-material/AddBusiness';
import BarChartIcon from '@mui/icons-material/BarChart';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import LocalFireDepartmentIcon from '@mui/icons-material/LocalFireDepartment';
import NotificationsIcon from '@mui/icons-material/Notifications';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import PendingActionsIcon from '@mui/icons-material/PendingActions';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import StoreIcon from '@mui/icons-material/Store';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Fab from '@mui/material/Fab';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { OrderStatus } from '../../../models/OrderStatus';
import type { ServiceOrderModel } from '../../../models/ServiceOrderModel';
import { useAppSelector } from '../../../providers/useAppSelector';
import { useFloatingButtonRoom, useMessenger, useNavigator } from '../../../navigation';
import { now } from '../../../platform/clock';
import { AppTheme, useIsDark } from '../../../theme/AppTheme';
import { AppNetworkImage } from '../../../widgets/AppNetworkImage';
import { EmptyState } from '../../../widgets/EmptyState';
import { SectionHeader } from '../../../widgets/SectionHeader';
import { AppButton, AppButtonKind, BADGE_RED, type AppIcon } from '../../../widgets/ui';
import { moneyIn } from '../../../utils/money';
import { bestSellers, dashboardFigures, debtLine, greeting, initialOf, todayAmounts } from '../vendorDashboard';
import { StoreManageCard } from './VendorStoreCards';
import { openOrSoon } from './openOrSoon';
import { useVendorHome } from './vendorHomeContext';
import { useVendorLists } from './useVendorLists';
import { VendorTodoSection } from './VendorTodoSection';
import { FIGURE_FONT_FAMILY } from '../../../theme/figureFont';
import { OrderNumberText } from '../../../widgets/OrderNumberText';

/**
 * Shared by the round initial in the top bar and the card with the day's figures.
 */
const BRAND_GRADIENT = 'linear-gradient(135deg, #FF6B35 0%, #F7931E 100%)';

/**
 * `addStore` labels both buttons that add a store and is also quoted in the empty state's
 * subtitle, so the sentence names the button exactly as it reads.
 */
export const DASHBOARD_TEXTS = {
  approvalTitle: 'حسابك بانتظار موافقة الإدارة',
  approvalLine: 'سيتم إشعارك فور الموافقة على حسابك',
  debtLine: 'عمولة الطلبات النقدية تُخصم من محفظتك. اشحن المحفظة للتسديد — إذا تجاوز الدين الحد يتوقف استقبال الطلبات مؤقتاً.',
  today: 'صافي اليوم',
  completed: 'طلب مكتمل إجمالاً',
  addStore: 'إضافة متجر',
  noStores: 'لا توجد متاجر',
} as const;

/**
 * Compares by content, so a new array holding the same order objects in the same sequence counts
 * as unchanged. Example: [a, b] equals another [a, b], but not [b, a] or [a]. Items are compared
 * by identity, so an order replaced by a new object does count as a change.
 */
const sameServiceOrders = (a: readonly ServiceOrderModel[], b: readonly ServiceOrderModel[]) =>
  a === b || (a.length === b.length && a.every((x, i) => x === b[i]));

/**
 * Takes its lists from the app state, derives the figures from them on each render and sends taps
 * to the home's actions or to `openOrSoon`. It keeps no copy of the orders or stores, so what it
 * shows follows from the lists of that render.
 */
export function VendorDashboardTab() {
  useIsDark();
  const home = useVendorHome();
  const navigator = useNavigator();
  const messenger = useMessenger();
  const { user, stores, orders, products } = useVendorLists();
  const serviceOrders = useAppSelector((app) => app.vendorServiceOrders, sameServiceOrders);
  const header = useRef<HTMLElement>(null);
  // The second argument tells the hook when the header exists. On a first render without a user
  // there is no header to attach to, and the change to true makes its effect run again.
  const barHidden = useBarHiddenOnScroll(header, user !== null);
  const fab = useRef<HTMLButtonElement>(null);
  // The condition has to match the one under which the floating button is drawn: a user is present
  // and there is at least one store.
  useFloatingButtonRoom(fab, user !== null && stores.length > 0);
  // All the hooks stand above this return, because React needs the same hooks in the same order on
  // every render. The empty box keeps the tab's test id.
  if (!user) return <Box data-testid="vendor-dashboard" />;
  // A service provider's items are services.
  const provider = user.role === 'serviceProvider';

  // One instant serves both the greeting and the day's figures, so the two cannot disagree around
  // midnight. It is taken anew on each render and does not advance between renders.
  const at = now();
  const figures = dashboardFigures(orders, at, serviceOrders);
  // Each currency is either a text or null, and null hides its figure. With no sales at all the
  // pounds show 0 and the dollars are hidden; with a single payout of 12.5 dollars only "12.50 $"
  // shows.
  const amounts = todayAmounts(figures);
  // Anything but an explicit true counts as not approved. That shows the waiting banner and keeps
  // the to-do section hidden.
  const approved = user.isApproved === true;
  // The finished sentence for the banner, or a falsy value when nothing is owed. Balances of -1500
  // pounds and 0 dollars give a line that names 1,500 pounds only.
  const debt = debtLine(user.walletBalance, user.walletBalanceUSD);
  // The full list of waiting orders. The section below shows its first three, while the bell and
  // the first card take their number from `figures.pendingCount`.
  const pending = orders.filter((o) => o.status === OrderStatus.pending);
  // Pairs each product with its units sold, in ranking order: the position in this list becomes
  // the "#1", "#2" mark on the tile.
  const top = bestSellers(orders, products);
  // Shared by the debt banner and the wallet shortcut, so both lead to the same place.
  const openWallet = () => openOrSoon(navigator, messenger, 'wallet', {});
  // The wizard behind the approval gate; its "أضف أول منتج" opens the form on the new store.
  const addStore = () => home.addStore();
  // The look shared by the banners and the pending section. It is spread first where it is used,
  // so a later `bgcolor` replaces the surface colour. The margin of 2 is 16 px on each side at
  // Material UI's default spacing, and the debt banner, being a button with a set width, subtracts
  // those 32 px from it.
  const card = { mx: 2, my: 1, p: 2, borderRadius: '12px', bgcolor: AppTheme.surface, boxShadow: AppTheme.cardShadow } as const;

  // The root is one pixel taller than its container at least, so there is something to scroll even
  // on a short page. The top bar is 80 px plus the safe area, which `content-box` adds on top
  // instead of taking it from the height. It is hidden by a transform, which leaves the layout and
  // the scroll height as they are. The to-do section needs both approval and a store. Further
  // down, the spacer and the sticky floating button belong together: the button stays in view
  // while the cards pass under it.
  return (
    <Box data-testid="vendor-dashboard" sx={{ minHeight: 'calc(100% + 1px)', position: 'relative' }}>
      <Box
        component="header"
        ref={header}
        sx={{
          height: 80,
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          px: 2,
          paddingTop: 'env(safe-area-inset-top)',
          boxSizing: 'content-box',
          position: 'sticky',
          top: 0,
          zIndex: 2,
          bgcolor: AppTheme.background,
          transition: 'transform 200ms ease',
          transform: barHidden ? 'translateY(-100%)' : 'none',
        }}
      >
        <Box aria-hidden sx={{ width: 44, height: 44, borderRadius: '50%', background: BRAND_GRADIENT, color: '#fff', fontWeight: 800, fontSize: 20, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {initialOf(user.name)}
        </Box>
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Box sx={{ fontSize: 13, color: AppTheme.mutedText }}>{greeting(at.getHours())}</Box>
          <Box component="h1" sx={{ m: 0, fontSize: 18, fontWeight: 800, color: AppTheme.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {user.name}
          </Box>
        </Box>
        <Badge
          badgeContent={figures.pendingCount}
          invisible={figures.pendingCount === 0}
          data-testid="dashboard-bell"
          // The kit's count red: white figures on it stay readable, as on every count badge.
          sx={{ '& .MuiBadge-badge': { bgcolor: BADGE_RED, color: '#FFFFFF' } }}
        >
          <NotificationsIcon aria-label={`${figures.pendingCount} طلب بانتظار`} sx={{ color: AppTheme.text }} />
        </Badge>
      </Box>

      {!approved && (
        <Box role="status" sx={{ ...card, display: 'flex', gap: 1.5, alignItems: 'center', bgcolor: AppTheme.isDark ? '#3a2e12' : '#FFF7E0' }}>
          <HourglassTopIcon aria-hidden sx={{ color: '#B45309' }} />
          <Box>
            <Box sx={{ fontWeight: 700, color: AppTheme.text }}>{DASHBOARD_TEXTS.approvalTitle}</Box>
            <Box sx={{ fontSize: 13, color: AppTheme.mutedText }}>{DASHBOARD_TEXTS.approvalLine}</Box>
          </Box>
        </Box>
      )}

      {debt && (
        <ButtonBase onClick={openWallet} sx={{ ...card, display: 'flex', gap: 1.5, alignItems: 'center', textAlign: 'start', width: 'calc(100% - 32px)', bgcolor: AppTheme.isDark ? '#3b1616' : '#FEECEC' }}>
          <AccountBalanceWalletIcon aria-hidden sx={{ color: '#B91C1C' }} />
          <Box sx={{ flex: '1 1 auto' }}>
            <Box sx={{ fontWeight: 700, color: AppTheme.text }}>{debt}</Box>
            <Box sx={{ fontSize: 13, color: AppTheme.mutedText }}>{DASHBOARD_TEXTS.debtLine}</Box>
          </Box>
          <ChevronLeftIcon aria-hidden sx={{ color: AppTheme.mutedText }} />
        </ButtonBase>
      )}

      {approved && stores.length > 0 && <VendorTodoSection stores={stores} orders={orders} products={products} serviceOrders={serviceOrders} />}

      <Box data-testid="dashboard-today" sx={{ mx: 2, my: 1, p: 2, borderRadius: '16px', background: BRAND_GRADIENT, color: '#fff' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <TrendingUpIcon aria-hidden />
          <Box sx={{ flex: '1 1 auto', fontWeight: 700 }}>{DASHBOARD_TEXTS.today}</Box>
          <Box sx={{ px: 1.5, py: 0.25, borderRadius: '999px', bgcolor: 'rgba(0,0,0,0.18)', fontSize: 13, fontWeight: 700 }}>{`${figures.todayCount} طلب`}</Box>
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, alignItems: 'baseline', my: 1 }}>
          {amounts.syp !== null && (
            <Box data-testid="today-syp" sx={{ fontFamily: FIGURE_FONT_FAMILY, fontSize: 32, fontWeight: 800 }}>
              {amounts.syp} <Box component="span" sx={{ fontSize: 16 }}>ل.س</Box>
            </Box>
          )}
          {amounts.usd !== null && (
            <Box data-testid="today-usd" sx={{ fontFamily: FIGURE_FONT_FAMILY, fontSize: 32, fontWeight: 800 }}>
              {amounts.usd} <Box component="span" sx={{ fontSize: 16 }}>$</Box>
            </Box>
          )}
        </Box>
        <Box sx={{ fontSize: 13 }}>{`${figures.completedTotal} ${DASHBOARD_TEXTS.completed}`}</Box>
      </Box>

      <Box sx={{ display: 'flex', gap: 1, mx: 2, my: 1 }}>
        <KpiCard icon={ShoppingBagIcon} color="#B45309" value={figures.pendingCount} label="بانتظار" onTap={() => home.showOrders()} />
        <KpiCard icon={Inventory2Icon} color="#0F766E" value={products.length} label={provider ? 'خدمات' : 'منتجات'} onTap={() => home.showProducts(false)} />
        <KpiCard icon={StoreIcon} color="#1D4ED8" value={stores.length} label="متاجر" />
      </Box>

      <Box sx={{ display: 'flex', gap: 1, mx: 2, my: 1 }}>
        <QuickAction icon={AddBoxIcon} color="#C2410C" label={provider ? 'إضافة خدمة' : 'إضافة منتج'} onTap={() => home.addProduct()} />
        <QuickAction icon={BarChartIcon} color="#0F766E" label="التقارير" onTap={() => openOrSoon(navigator, messenger, 'salesReports', {})} />
        <QuickAction icon={AccountBalanceWalletIcon} color="#5B21B6" label="المحفظة" onTap={openWallet} />
      </Box>

      {pending.length > 0 && (
        <Box component="section" data-testid="dashboard-pending" sx={card}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
            <NotificationsActiveIcon aria-hidden sx={{ color: '#EF4444' }} />
            <Box role="heading" aria-level={2} sx={{ flex: '1 1 auto', fontWeight: 800, color: AppTheme.text }}>
              طلبات جديدة بانتظارك
            </Box>
            <ButtonBase onClick={() => home.showOrders()} sx={{ color: AppTheme.orangeText, fontWeight: 700, fontSize: 14, p: 0.5 }}>
              عرض الكل ←
            </ButtonBase>
          </Box>
          {pending.slice(0, 3).map((o) => (
            <ButtonBase key={o.id} onClick={() => home.showOrders()} sx={{ width: '100%', display: 'flex', gap: 1.5, py: 1, textAlign: 'start', alignItems: 'center' }}>
              <PendingActionsIcon aria-hidden sx={{ color: '#B45309' }} />
              <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
                <Box sx={{ fontWeight: 700, fontSize: 14, color: AppTheme.text }}>
                  <OrderNumberText number={o.orderNumber} />
                </Box>
                <Box sx={{ fontSize: 13, color: AppTheme.mutedText }}>{`${o.customerName} • ${o.items.length} منتج`}</Box>
              </Box>
              {/* The amount over the chevron: the order number keeps the row's width whole at 360 px. */}
              <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', flexShrink: 0 }}>
                <Box sx={{ fontWeight: 700, fontSize: 14, color: AppTheme.text, whiteSpace: 'nowrap' }}>{moneyIn(o.currency, o.totalAmount)}</Box>
                <ChevronLeftIcon aria-hidden sx={{ color: AppTheme.mutedText }} />
              </Box>
            </ButtonBase>
          ))}
        </Box>
      )}

      {top.length > 0 && (
        <Box component="section" data-testid="dashboard-best-sellers" sx={{ my: 1 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2 }}>
            <LocalFireDepartmentIcon aria-hidden sx={{ color: '#EA580C' }} />
            <Box role="heading" aria-level={2} sx={{ fontWeight: 800, color: AppTheme.text }}>
              الأكثر مبيعاً
            </Box>
          </Box>
          {/* A row that scrolls sideways takes the focus, so a keyboard or a reader can scroll it too. */}
          <Box tabIndex={0} role="group" aria-label="الأكثر مبيعاً" sx={{ display: 'flex', gap: 1, overflowX: 'auto', minHeight: 170, px: 2, py: 1 }}>
            {top.map(({ product, units }, i) => (
              <Box key={product.id} sx={{ width: 130, flexShrink: 0, borderRadius: '12px', overflow: 'hidden', bgcolor: AppTheme.surface, boxShadow: AppTheme.cardShadow, position: 'relative' }}>
                {/* Waiting for the picture, or without one, the tile keeps its picture's box. */}
                {product.image ? (
                  <AppNetworkImage url={product.image} owner={{ product: product.id }} width={130} height={110} fit="cover" thumbnail placeholder={<NoPicture />} errorWidget={<NoPicture />} />
                ) : (
                  <NoPicture />
                )}
                <Box sx={{ position: 'absolute', top: 6, insetInlineStart: 6, bgcolor: '#B91C1C', color: '#fff', borderRadius: '8px', px: 0.75, fontSize: 12, fontWeight: 800 }}>{`#${i + 1}`}</Box>
                {/* Two lines: a name such as «قميص كتان IQ…» reads whole at 360–390 px. */}
                <Box sx={{ px: 1, pt: 0.5, fontSize: 13, fontWeight: 700, lineHeight: 1.4, color: AppTheme.text, overflow: 'hidden', display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2, overflowWrap: 'anywhere' }}>{product.name}</Box>
                <Box sx={{ px: 1, fontSize: 12, color: AppTheme.mutedText }}>{`${units} مبيعة`}</Box>
              </Box>
            ))}
          </Box>
        </Box>
      )}

      <SectionHeader title="متاجري" />
      {stores.length > 0 ? (
        <Box data-testid="dashboard-stores" sx={{ display: 'flex', flexDirection: 'column' }}>
          {stores.map((store) => (
            <StoreManageCard key={store.id} store={store} />
          ))}
        </Box>
      ) : (
        <EmptyState
          icon={StoreIcon}
          title={DASHBOARD_TEXTS.noStores}
          subtitle={`أضف متجرك الأول بالضغط على زر "${DASHBOARD_TEXTS.addStore}"`}
          action={<AppButton label={DASHBOARD_TEXTS.addStore} icon={AddBusinessIcon} onPressed={addStore} compact={false} expand={false} kind={AppButtonKind.primary} />}
        />
      )}
      {/* Room for the floating button: the last card ends above it. */}
      <Box sx={{ height: 104 }} />

      {stores.length > 0 && (
        <Fab ref={fab} variant="extended" color="primary" onClick={addStore} sx={{ position: 'sticky', bottom: 16, insetInlineStart: '100%', mx: 2, mb: 2, float: 'inline-end' }}>
          <AddBusinessIcon sx={{ marginInlineEnd: 1 }} aria-hidden />
          {DASHBOARD_TEXTS.addStore}
        </Fab>
      )}
    </Box>
  );
}

/** The top bar leaves while the list scrolls down and comes back on the first upward scroll. */
function useBarHiddenOnScroll(header: RefObject<HTMLElement | null>, drawn: boolean): boolean {
  // The bar starts out visible.
  const [hidden, setHidden] = useState(false);
  useEffect(() => {
    // The scrolling element is taken to be two levels up: the header's parent is the tab's root
    // box, and that box's parent scrolls. Wrapping the header in another element, or the tab in
    // another box, would attach the listener to the wrong one.
    const scroller = header.current?.parentElement?.parentElement;
    // Without a header, as in the empty box drawn when there is no user, there is nothing to
    // listen to. `drawn` among the dependencies runs the effect again once the header is there.
    if (!scroller) return;
    // Starts from the present position, so a list that is already scrolled does not treat its
    // first event as a long move down.
    let last = scroller.scrollTop;
    const onScroll = () => {
      const top = scroller.scrollTop;
      // Any upward move shows the bar, even far down the list. A downward move hides it only past
      // 80 px, the bar's own height without the safe area. Examples: 200 to 150 shows it, 90 to
      // 120 hides it, and 60 to 75 leaves it as it was. An unchanged position does nothing.
      if (top < last) setHidden(false);
      else if (top > last && top > 80) setHidden(true);
      // Updated on every event, so the direction is judged against the previous event and not
      // against where the gesture began.
      last = top;
    };
    // `passive` promises the browser that the handler will not cancel the scroll, so scrolling
    // need not wait for it.
    scroller.addEventListener('scroll', onScroll, { passive: true });
    // Detaches the listener on unmount and before the effect runs again, so there are never two at
    // work on the same element.
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [header, drawn]);
  return hidden;
}

/**
 * Stands in for a product picture that is missing, still loading or failed. Its 130 by 110 px must
 * stay equal to the width and height given to `AppNetworkImage` in the best-seller tile, or the
 * text below would jump when the picture arrives.
 */
function NoPicture() {
  return (
    <Box sx={{ width: 130, height: 110, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: AppTheme.fill }}>
      <Inventory2Icon aria-hidden sx={{ color: AppTheme.mutedText }} />
    </Box>
  );
}

/**
 * One figure with its icon and label. `onTap` is optional: the orders and products cards lead to
 * their tabs, while the stores card has no handler and only informs.
 */
function KpiCard({ icon: Icon, color, value, label, onTap }: { icon: AppIcon; color: string; value: number; label: string; onTap?: () => void }) {
  // Built once and placed in either wrapper below, so the tappable and the plain card look alike.
  // The icon's background appends `22` to the colour as its alpha, which is 34 of 255 or about 13
  // percent. This works only for a colour written as six hex digits; a named or three-digit one
  // would give an invalid value.
  const body = (
    <>
      <Box sx={{ width: 36, height: 36, borderRadius: '10px', bgcolor: `${color}22`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Icon aria-hidden sx={{ color, fontSize: 20 }} />
      </Box>
      <Box sx={{ fontSize: 22, fontWeight: 800, color: AppTheme.text }}>{value}</Box>
      <Box sx={{ fontSize: 13, color: AppTheme.mutedText }}>{label}</Box>
    </>
  );
  // A flex basis of 0 with equal growth shares the row evenly whatever the cards contain, so a
  // four-digit count does not widen its card at the cost of the others. `as const` keeps the
  // literal types that the `sx` property expects.
  const sx = { flex: '1 1 0', display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 0.5, p: 1.5, borderRadius: '12px', bgcolor: AppTheme.surface, boxShadow: AppTheme.cardShadow } as const;
  // Without a handler the card is a plain box rather than a button, so it takes no keyboard focus
  // and is not announced as something to press. Both forms carry the same `data-kpi` label.
  return onTap ? (
    <ButtonBase data-kpi={label} onClick={onTap} sx={sx}>
      {body}
    </ButtonBase>
  ) : (
    <Box data-kpi={label} sx={sx}>
      {body}
    </Box>
  );
}

/**
 * A shortcut tile. Unlike `KpiCard` it requires a handler and is a button in every case. The
 * colour follows the same rule as there: six hex digits, because the icon's background adds two
 * more for the alpha. The equal flex basis gives the three tiles the same width whatever the
 * length of their labels.
 */
function QuickAction({ icon: Icon, color, label, onTap }: { icon: AppIcon; color: string; label: string; onTap: () => void }) {
  return (
    <ButtonBase onClick={onTap} sx={{ flex: '1 1 0', display: 'flex', flexDirection: 'column', gap: 0.75, p: 1.5, borderRadius: '12px', bgcolor: AppTheme.surface, boxShadow: AppTheme.cardShadow }}>
      <Box sx={{ width: 40, height: 40, borderRadius: '10px', bgcolor: `${color}22`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Icon aria-hidden sx={{ color }} />
      </Box>
      <Box sx={{ fontSize: 13, fontWeight: 700, color: AppTheme.text }}>{label}</Box>
    </ButtonBase>
  );
}
