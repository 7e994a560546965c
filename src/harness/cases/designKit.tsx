// Test page for the design kit end-to-end test: every kit component in the current theme,
// with a switch between light and dark, a busy button and a toast.
import AddShoppingCartRounded from '@mui/icons-material/AddShoppingCartRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import HomeRounded from '@mui/icons-material/HomeRounded';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import { MessengerHost, rootMessenger, useMessenger } from '../../navigation';
import { AppTheme, useIsDark } from '../../theme/AppTheme';
import {
  AppBottomNav,
  AppBottomNavItem,
  AppButton,
  AppButtonKind,
  AppCountBadge,
  AppEmptyState,
  AppErrorState,
  AppIconButton,
  AppSectionHeader,
  AppSkeleton,
  AppTag,
  AppToast,
  DiscountBadge,
  SkeletonPulse,
} from '../../widgets/ui';

/**
 * Covers the badge cases side by side: none, a single digit (3) and three digits (120). Built once
 * at module level, so the items stay the same objects while the tab changes.
 */
const NAV = [
  new AppBottomNavItem({ icon: HomeOutlined, activeIcon: HomeRounded, label: 'الرئيسية' }),
  new AppBottomNavItem({ icon: ShoppingBagOutlined, activeIcon: ShoppingBagRounded, label: 'السلة', badgeCount: 3 }),
  new AppBottomNavItem({ icon: NotificationsNoneRounded, activeIcon: NotificationsNoneRounded, label: 'الإشعارات', badgeCount: 120 }),
  new AppBottomNavItem({ icon: PersonOutlineRounded, activeIcon: PersonRounded, label: 'حسابي' }),
];

/**
 * Lays out small components in a line that wraps, so they move to a second line on a narrow phone
 * and do not overflow.
 */
function Row({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', alignItems: 'center', px: 2 }}>{children}</Box>;
}

/**
 * Holds the little state that makes the kit respond: busy and saves for the main button, tab for
 * the bottom bar, retries for the error state. Most other handlers are empty functions, passed so
 * that the component draws itself as enabled.
 */
function Kit() {
  const dark = useIsDark();
  // Taken here because a hook can't run inside the click handler; the toast button then passes it
  // to AppToast.show.
  const messenger = useMessenger();
  // Drives the main button's loading look. It is true from the tap until the timer in save fires.
  const [busy, setBusy] = useState(false);
  // Counts the calls that reach save, not the taps. Shown under the button, it tells whether a tap
  // during the busy spell got through: if the button holds it back, the number stays at 1.
  const [saves, setSaves] = useState(0);
  // An index into NAV, so it must stay between 0 and 3. The bar reports the tapped index through
  // setTab, and the new value moves the highlight.
  const [tab, setTab] = useState(0);
  // Appears in the error title once it is above zero: the title starts without a number and gains
  // (1) after the first retry, which proves that the retry handler ran.
  const [retries, setRetries] = useState(0);

  // Stands in for a real save: nothing is stored.
  const save = () => {
    setBusy(true);
    setSaves((n) => n + 1);
    // Long enough for the busy look to be seen and checked, after which the button returns to
    // normal by itself. A test that expects the loading state has to look within these 1.5
    // seconds.
    window.setTimeout(() => setBusy(false), 1500);
  };

  // The values are picked around limits. Badge counts of 5, 7, 99, 100 and 250 fall on both sides
  // of the step from two digits to three. The two buttons and the icon button without a handler
  // show the disabled look. The empty and error states sit in boxes of 280 pixels, which gives
  // them a definite height to fill on a page that otherwise grows with its content.
  return (
    <Box>
      <AppSectionHeader
        title="الأزرار"
        tag={<AppTag label="جديد" filled />}
        actionLabel={dark ? 'الوضع الفاتح' : 'الوضع الداكن'}
        onAction={() => AppTheme.setDark(!dark)}
        chevron
      />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, px: 2 }}>
        <AppButton label="أضف إلى السلة" icon={AddShoppingCartRounded} onPressed={save} loading={busy} compact={false} expand kind={AppButtonKind.primary} />
        <Box data-testid="saves" sx={{ color: 'text.secondary', fontSize: 12 }}>
          {`مرات الحفظ: ${saves}`}
        </Box>
      </Box>
      <Row>
        <AppButton label="متابعة" onPressed={() => {}} compact expand={false} kind={AppButtonKind.primary} />
        <AppButton label="تعديل" onPressed={() => {}} compact expand={false} kind={AppButtonKind.secondary} />
        <AppButton label="تخطي" onPressed={() => {}} compact expand={false} kind={AppButtonKind.text} />
      </Row>
      <Row>
        <AppButton label="معطل" compact expand={false} kind={AppButtonKind.primary} />
        <AppButton label="معطل" compact expand={false} kind={AppButtonKind.secondary} />
        <AppButton label="إظهار رسالة" onPressed={() => AppToast.show(messenger, 'تم نسخ الرمز', CheckCircleRounded)} compact expand={false} kind={AppButtonKind.text} />
      </Row>

      <AppSectionHeader title="أيقونات وشارات" actionLabel="عرض الكل" onAction={() => {}} chevron />
      <Row>
        <AppIconButton icon={ShoppingBagOutlined} tooltip="السلة" onPressed={() => {}} size={22} badgeCount={5} />
        <AppIconButton icon={NotificationsNoneRounded} tooltip="الإشعارات" onPressed={() => {}} size={22} badgeCount={100} />
        <AppIconButton icon={FavoriteBorderRounded} tooltip="المفضلة" onPressed={() => {}} size={20} background={AppTheme.fill} />
        <AppIconButton icon={FavoriteBorderRounded} tooltip="معطلة" size={18} />
        <AppCountBadge count={7} />
        <AppCountBadge count={99} />
        <AppCountBadge count={250} />
      </Row>
      <Row>
        <AppTag label="الأكثر مبيعاً" icon={LocalFireDepartmentRounded} />
        <AppTag label="عرض" filled />
        <AppTag label="متوفر" color={AppTheme.success} />
        <AppTag label="نفد" color={AppTheme.error} filled />
        <DiscountBadge percent={25} compact={false} />
        <DiscountBadge percent={5} compact />
      </Row>

      <AppSectionHeader title="عناصر التحميل" chevron={false} />
      <SkeletonPulse
        active
        child={
          <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center', px: 2 }} aria-hidden>
            <AppSkeleton width={52} height={52} radius={999} />
            <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
              <AppSkeleton height={14} radius={6} />
              <AppSkeleton width={120} height={12} radius={6} />
            </Box>
          </Box>
        }
      />

      <Box sx={{ height: 280 }} data-testid="empty">
        <AppEmptyState
          icon={SearchOffRounded}
          title="لا توجد نتائج"
          message="جرّب كلمات أخرى أو أزل بعض عوامل التصفية لتظهر لك منتجات أكثر"
          action={<AppButton label="مسح البحث" onPressed={() => {}} compact expand={false} kind={AppButtonKind.primary} />}
        />
      </Box>
      <Box sx={{ height: 280 }} data-testid="error">
        <AppErrorState onRetry={() => setRetries((n) => n + 1)} title={`تعذّر تحميل المنتجات${retries ? ` (${retries})` : ''}`} message="تحقّق من اتصالك بالإنترنت ثم حاول مجدداً" />
      </Box>

      <AppBottomNav currentIndex={tab} onTap={setTab} items={NAV} />
    </Box>
  );
}

/**
 * The messenger host stands beside Kit and inside the theme provider: without it the toast would
 * have nowhere to appear, and outside the provider it would miss the chosen theme. The flag read
 * here is the one Kit's header action flips.
 */
export default function DesignKitCase() {
  const dark = useIsDark();
  return (
    <ThemeProvider theme={AppTheme.themeFor(dark)}>
      <CssBaseline />
      <Kit />
      <MessengerHost messenger={rootMessenger} />
    </ThemeProvider>
  );
}
