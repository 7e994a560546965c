/**
 * The dashboard's last tab: who is signed in and the headline figures, account facts, the
 * platform's status and commission summary, the settings and maintenance tools, and sign-out.
 * It keeps nothing of its own; every figure is read again on each change of the app state.
 */
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import AppsIcon from '@mui/icons-material/Apps';
import BadgeIcon from '@mui/icons-material/Badge';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CampaignIcon from '@mui/icons-material/Campaign';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import CloudDoneIcon from '@mui/icons-material/CloudDone';
import CurrencyExchangeIcon from '@mui/icons-material/CurrencyExchange';
import DarkModeIcon from '@mui/icons-material/DarkMode';
import EmailIcon from '@mui/icons-material/Email';
import GavelIcon from '@mui/icons-material/Gavel';
import HeadsetMicIcon from '@mui/icons-material/HeadsetMic';
import InfoIcon from '@mui/icons-material/Info';
import LightModeIcon from '@mui/icons-material/LightMode';
import LocalOfferIcon from '@mui/icons-material/LocalOffer';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import LockIcon from '@mui/icons-material/Lock';
import LogoutIcon from '@mui/icons-material/Logout';
import NotificationsIcon from '@mui/icons-material/Notifications';
import PaymentsIcon from '@mui/icons-material/Payments';
import PercentIcon from '@mui/icons-material/Percent';
import PhoneIcon from '@mui/icons-material/Phone';
import PolicyIcon from '@mui/icons-material/Policy';
import SavingsIcon from '@mui/icons-material/Savings';
import SecurityIcon from '@mui/icons-material/Security';
import SettingsIcon from '@mui/icons-material/Settings';
import StorefrontIcon from '@mui/icons-material/Storefront';
import SyncIcon from '@mui/icons-material/Sync';
import TagIcon from '@mui/icons-material/Tag';
import VerifiedIcon from '@mui/icons-material/Verified';
import ViewCarouselIcon from '@mui/icons-material/ViewCarousel';
import GroupsIcon from '@mui/icons-material/Groups';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import BuildIcon from '@mui/icons-material/Build';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Tooltip from '@mui/material/Tooltip';
import { Fragment, type ComponentType, type ReactNode } from 'react';
import { showDialog, useNavigator, type Navigator, type Route } from '../../../navigation';
import { pushNamed, screenLoaders } from '../../../navigation/routes';
import { clock } from '../../../platform/clock';
import { useAppProvider } from '../../../providers/AppProviderScope';
import { useAppSelector } from '../../../providers/useAppSelector';
import { AppTheme, useIsDark } from '../../../theme/AppTheme';
import { fillUnderWhite, readableText, withAlpha } from '../../../theme/palette';
import {
  ACCOUNT_TEXTS,
  earningsHeaderText,
  financialCards,
  joinDateText,
  summaryParts,
  type CardTone,
} from './accountRules';
import { AdminTelegramCard } from './AdminTelegramCard';
import { FitLine } from '../../../widgets/FitLine';
import { runCurrencySync } from './AdminCurrencySync';
import { useAdminDashboard } from './adminDashboardContext';
import {
  showCashbackCapsDialog,
  showCommissionRatesDialog,
  showExchangeRateDialog,
  showSupportContactDialog,
  type SettingsHost,
} from './AdminSettingsDialogs';
import { bidiText } from '../../../widgets/BidiText';

/**
 * The props are narrowed to an optional sx object, the one prop the rows and cards here pass to an
 * icon. A component that requires any other prop would not fit this type.
 */
type IconType = ComponentType<{ sx?: object }>;

/** The pages the tab opens, all without arguments. */
type AdminPage = 'adminCoupons' | 'adminCommissionPolicy' | 'adminBanners' | 'adminReferralCodes' | 'adminInfluencerPayouts';

/**
 * One entry of the maintenance list, kept as data so that the section can be drawn with a single
 * map. The field names match the props of SettingsRow, because each entry is spread into that
 * component whole. Renaming a field here therefore means renaming it there too.
 */
interface ToolRow {
  readonly icon: IconType;
  readonly title: string;
  readonly subtitle: string;
  /**
   * The plain theme colour, not one already adjusted for the dark theme. IconSquare derives both
   * the pale background and the readable icon colour from it.
   */
  readonly color: string;
  /**
   * Returns nothing, so a row never waits for what it starts. Entries that call an async function
   * put void in front to drop the promise on purpose.
   */
  readonly tap: () => void;
}

/**
 * Data comes from two sources: the signed-in user, the theme flag and the user and store totals
 * from the app state, and the order count and money figures from the dashboard context. Actions go
 * out the same two ways, theme and sign-out through the app, snack messages and the settings
 * dialogs through the dashboard. All hooks stand above the signed-out return, because React needs
 * the same hooks in the same order on every render, also on the one where the user has just become
 * null.
 */
export function AdminAccountTab() {
  // There are two dark flags with different jobs. This one comes from the theme and is passed to
  // readableText and the financial cards, while isDark below is the stored setting that decides
  // the toggle's icon, its label and the switch position.
  const dark = useIsDark();
  const app = useAppProvider();
  const navigator = useNavigator();
  const dash = useAdminDashboard();
  const user = useAppSelector((a) => a.currentUser);
  const isDark = useAppSelector((a) => a.darkMode);
  // The two totals are read straight from the app state, whereas the order count beside them in
  // the header comes from dash.nums.
  const totalUsers = useAppSelector((a) => a.totalUsers);
  const totalStores = useAppSelector((a) => a.totalStores);
  const nums = dash.nums;
  // The annotation makes the compiler check that the dashboard context still offers everything the
  // settings dialogs ask of their host. If the context loses such a member, the error shows up
  // here and not inside a dialog.
  const host: SettingsHost = dash;

  // Signed out, before the root navigator leaves the dashboard.
  if (!user) return <Box data-testid="admin-account" />;

  // Opens a page by its route name, but first looks for a loader registered under that name.
  // Without one the tab stays where it is and shows the coming-soon snack, so a row may be listed
  // before its screen exists. AdminPage limits the names to the five pages, which turns a misspelt
  // name into a compile error.
  const openNamed = (name: AdminPage) => {
    if (!screenLoaders[name]) {
      dash.snack(ACCOUNT_TEXTS.comingSoon);
      return;
    }
    // The empty object stands for the page's arguments, as none of these pages takes any. The tab
    // does not wait for the page to close or use a result from it.
    void pushNamed(navigator, name, {});
  };
  // Shared by the header button and the switch in the settings section. It ignores the event and
  // the switch's new value and simply flips the stored setting. Both controls draw themselves from
  // isDark, so they cannot show different states.
  const toggleTheme = () => void app.toggleTheme();

  // Rebuilt on each render, since the tap functions close over the navigator, the host and the
  // dashboard. The order here is the order on screen, and each title also serves as the React key,
  // so two rows must not share one. A tap either starts the currency sync, opens a dialog over the
  // tab or goes to a page through openNamed. The sync gets isOpen as a function, so that it can
  // ask at any later moment whether the dashboard is still there, not just at the tap.
  const tools: ToolRow[] = [
    { icon: SyncIcon, title: 'مزامنة العملات', subtitle: 'تحديث حقل العملة لكل المنتجات والمتاجر والكوبونات', color: AppTheme.info, tap: () => void runCurrencySync(navigator, () => dash.isOpen()) },
    { icon: PercentIcon, title: 'نسب العمولة', subtitle: 'تعديل نسب المنتجات والتوصيل والخدمات', color: AppTheme.primary, tap: () => void showCommissionRatesDialog(navigator, host) },
    { icon: PolicyIcon, title: 'سياسة العمولة', subtitle: 'عمولة كل فئة، أيام التاجر الجديد المجانية، ومستحقات الطلبات النقدية', color: AppTheme.violet, tap: () => openNamed('adminCommissionPolicy') },
    { icon: SavingsIcon, title: 'أسقف الكاشباك', subtitle: 'حدّ أدنى، سقف/طلب، سقف شهري، والحد الزمني', color: AppTheme.success, tap: () => void showCashbackCapsDialog(navigator, host) },
    { icon: ViewCarouselIcon, title: 'البنرات الرئيسية', subtitle: 'إدارة بنرات واجهة الزبون (carousel)', color: AppTheme.cyan, tap: () => openNamed('adminBanners') },
    { icon: TagIcon, title: 'أكواد الإحالة', subtitle: 'إنشاء وإدارة أكواد المؤثرين', color: AppTheme.warning, tap: () => openNamed('adminReferralCodes') },
    { icon: PaymentsIcon, title: 'دفعات المؤثرين', subtitle: 'تسوية عمولات المؤثرين المدفوعة نقداً', color: AppTheme.success, tap: () => openNamed('adminInfluencerPayouts') },
    { icon: HeadsetMicIcon, title: 'قنوات خدمة العملاء', subtitle: 'ضبط رقم الواتساب والهاتف والبريد الإلكتروني', color: AppTheme.info, tap: () => void showSupportContactDialog(navigator, host) },
    {
      icon: CurrencyExchangeIcon,
      title: 'سعر صرف الدولار',
      subtitle: 'للسعر التقريبي والدفع الإلكتروني لمتاجر الدولار — يُحدَّث أسبوعيًا على الأقل',
      color: AppTheme.success,
      // Like the other dialog rows, this one hands over the navigator to open on and the host to
      // work through, so the tab itself holds no form state.
      tap: () => void showExchangeRateDialog(navigator, host),
    },
  ];

  // The financial summary is built in two steps. summaryParts gives the order of the blocks, where
  // 'divider' becomes a thin line and any other part is handed to financialCards, which returns
  // rows of cards. Each part is used as a key, so it may appear once in that list. The sign-out
  // button passes logout as a callback and leaves it to confirmSignOut whether it runs. The
  // safe-area insets at the top and bottom keep the content clear of a phone's notch and home bar.
  return (
    <Box data-testid="admin-account" sx={{ pb: 'calc(env(safe-area-inset-bottom) + 32px)' }}>
      <Box
        component="header"
        sx={{ display: 'flex', alignItems: 'center', minHeight: 56, px: 2, pt: 'env(safe-area-inset-top)', borderBottom: `1px solid ${AppTheme.divider}` }}
      >
        <Box component="h1" sx={{ m: 0, flex: 1, fontSize: 20, fontWeight: 800, color: AppTheme.text }}>
          {ACCOUNT_TEXTS.title}
        </Box>
        <Tooltip title={isDark ? ACCOUNT_TEXTS.lightMode : ACCOUNT_TEXTS.darkMode}>
          <IconButton aria-label={isDark ? ACCOUNT_TEXTS.lightMode : ACCOUNT_TEXTS.darkMode} onClick={toggleTheme} sx={{ color: AppTheme.text }}>
            {isDark ? <LightModeIcon /> : <DarkModeIcon />}
          </IconButton>
        </Tooltip>
      </Box>

      <Box sx={{ px: 2, pt: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box
          data-testid="admin-account-header"
          sx={{ p: 2.5, borderRadius: '20px', color: '#FFFFFF', textAlign: 'center', background: 'linear-gradient(135deg, #6D28D9 0%, #4C1D95 100%)' }}
        >
          <Box sx={{ mx: 'auto', width: 64, height: 64, borderRadius: '50%', border: '3px solid rgba(255,255,255,0.85)', display: 'grid', placeItems: 'center' }}>
            <AdminPanelSettingsIcon sx={{ fontSize: 36 }} />
          </Box>
          <Box sx={{ fontSize: 20, fontWeight: 900, mt: 1 }}>{user.name}</Box>
          <Box
            sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, mt: 0.5, px: 1.25, py: 0.25, borderRadius: '999px', bgcolor: 'rgba(255,255,255,0.2)', fontSize: 12, fontWeight: 700 }}
          >
            <VerifiedIcon sx={{ fontSize: 14 }} />
            {ACCOUNT_TEXTS.adminBadge}
          </Box>
          <Box sx={{ fontSize: 12, mt: 0.5, opacity: 0.9 }}>{user.email}</Box>
          <Box sx={{ display: 'flex', alignItems: 'stretch', mt: 2 }}>
            <ProfileStat label="المستخدمين" value={String(totalUsers)} icon={GroupsIcon} />
            <StatDivider />
            <ProfileStat label="المتاجر" value={String(totalStores)} icon={StorefrontIcon} />
            <StatDivider />
            <ProfileStat label="الطلبات" value={String(nums.orderCount)} icon={ReceiptLongIcon} />
            <StatDivider />
            <ProfileStat label="الأرباح" value={earningsHeaderText(nums)} icon={SavingsIcon} />
          </Box>
        </Box>

        <AdminTelegramCard />

        <Section title="معلومات الحساب" icon={BadgeIcon}>
          <Rows>
            <InfoRow icon={EmailIcon} label="البريد الإلكتروني" value={user.email} color={AppTheme.info} />
            <InfoRow icon={PhoneIcon} label="رقم الهاتف" value={user.phone} color={AppTheme.success} />
            <InfoRow icon={LocationOnIcon} label="المنطقة" value={user.area} color={AppTheme.error} />
            <InfoRow icon={CalendarMonthIcon} label="تاريخ الانضمام" value={joinDateText(user.createdAt, clock.now())} color={AppTheme.violet} />
          </Rows>
        </Section>

        {/* Only what the build itself does; nothing here checks a live state. */}
        <Section title="حالة المنصة" icon={SecurityIcon}>
          <Rows>
            <InfoRow icon={CloudDoneIcon} label="دوال الخادم" value="مُفعّل" color={AppTheme.success} />
            <InfoRow icon={GavelIcon} label="قواعد أمان قاعدة البيانات" value="يتحقق الخادم من صلاحية كل قراءة وكتابة" color={AppTheme.info} />
            <InfoRow icon={LockIcon} label="التخزين المشفر" value="السلة وبيانات الدخول المحفوظة مشفّرة على الجهاز" color={AppTheme.violet} />
          </Rows>
        </Section>

        <Section title="ملخص مالي" icon={SavingsIcon}>
          <Box data-testid="admin-financial-summary" sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
            {summaryParts(nums).map((part) =>
              part === 'divider' ? (
                <Box key={part} role="separator" sx={{ height: 20, display: 'flex', alignItems: 'center' }}>
                  <Box sx={{ flex: 1, height: '1px', bgcolor: AppTheme.divider }} />
                </Box>
              ) : (
                <Box key={part} data-testid={`admin-financial-${part}`} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
                  {financialCards(nums, part).map((row, r) => (
                    <Box key={r} sx={{ display: 'flex', gap: 1 }}>
                      {row.map((card) => (
                        <FinancialCard key={card.label} label={card.label} value={card.value} tone={card.tone} dark={dark} />
                      ))}
                    </Box>
                  ))}
                </Box>
              ),
            )}
          </Box>
        </Section>

        <Section title="الإعدادات" icon={SettingsIcon}>
          <Rows>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 1.5, py: 1.25 }}>
              <IconSquare icon={isDark ? DarkModeIcon : LightModeIcon} color={AppTheme.warning} />
              <Box component="label" htmlFor="admin-dark-switch" sx={{ flex: 1, fontWeight: 600, fontSize: 14, color: AppTheme.text }}>
                {ACCOUNT_TEXTS.darkMode}
              </Box>
              <Switch
                id="admin-dark-switch"
                checked={isDark}
                onChange={toggleTheme}
                sx={{ '& .MuiSwitch-switchBase.Mui-checked': { color: AppTheme.primary }, '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: AppTheme.primary } }}
              />
            </Box>
            <SettingsRow
              icon={NotificationsIcon}
              title="الإشعارات"
              subtitle="إدارة إشعارات الطلبات والموافقات"
              color={AppTheme.info}
              tap={() => dash.snack(ACCOUNT_TEXTS.notificationsSnack)}
            />
            <SettingsRow icon={LocalOfferIcon} title="كوبونات الخصم" subtitle="إدارة كوبونات وعروض المنصة" color={AppTheme.primary} tap={() => openNamed('adminCoupons')} />
          </Rows>
        </Section>

        <Section title="أدوات الصيانة" icon={BuildIcon} outline={AppTheme.warning}>
          <Rows>
            {tools.map((t) => (
              <SettingsRow key={t.title} {...t} />
            ))}
          </Rows>
        </Section>

        <Section title="عن التطبيق" icon={InfoIcon}>
          <Rows>
            <InfoRow icon={AppsIcon} label="اسم التطبيق" value="بيلمورا" color={AppTheme.primary} />
            <InfoRow icon={CampaignIcon} label="الإصدار" value="1.0.0" color={AppTheme.info} />
            <InfoRow icon={SettingsIcon} label="المنصة" value="رياكت + فايربيس" color={AppTheme.violet} />
          </Rows>
        </Section>

        <ButtonBase
          data-testid="admin-sign-out"
          onClick={() => void confirmSignOut(navigator, () => void app.logout())}
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            p: 1.5,
            borderRadius: '16px',
            textAlign: 'start',
            bgcolor: withAlpha(AppTheme.error, 0.08),
            border: `1px solid ${withAlpha(AppTheme.error, 0.4)}`,
          }}
        >
          <LogoutIcon sx={{ color: readableText(AppTheme.error, dark) }} />
          <Box sx={{ flex: 1 }}>
            <Box sx={{ fontWeight: 800, fontSize: 14, color: readableText(AppTheme.error, dark) }}>{ACCOUNT_TEXTS.signOut}</Box>
            <Box sx={{ fontSize: 12, color: AppTheme.mutedText }}>{ACCOUNT_TEXTS.signOutLine}</Box>
          </Box>
          <ChevronLeftIcon aria-hidden sx={{ color: readableText(AppTheme.error, dark) }} />
        </ButtonBase>
      </Box>
    </Box>
  );
}

/**
 * Asks first and calls signOut only after a clear yes. The action arrives as a callback, so this
 * function needs no access to the app provider and the question stays apart from the logout
 * itself.
 */
async function confirmSignOut(navigator: Navigator, signOut: () => void): Promise<void> {
  // The boolean type here must match the Route<boolean> that SignOutDialog closes, since the value
  // given to route.close is what this await yields. Setting backgroundImage to 'none' removes the
  // light overlay that Material UI lays over raised paper in dark mode, which would tint the
  // surface colour.
  const yes = await showDialog<boolean>(navigator, (route) => <SignOutDialog route={route} />, {
    name: 'adminSignOut',
    barrierDismissible: true,
    dialogProps: { slotProps: { paper: { sx: { borderRadius: '16px', backgroundImage: 'none' } } } },
  });
  // Compared strictly with true, because the dialog can also be dismissed by a tap outside it.
  // Cancel gives false, and whatever a dismissal yields, anything other than true keeps the user
  // signed in.
  if (yes === true) signOut();
}

/**
 * Does not sign anyone out. Its two buttons close the route with false or true, and confirmSignOut
 * acts on that answer.
 */
function SignOutDialog({ route }: { route: Route<boolean> }) {
  const dark = useIsDark();
  // This red is a background for a white label, so it goes through fillUnderWhite, while the icon
  // in the title is red on the dialog's surface and uses readableText. The same fill is repeated
  // for hover, as a contained button would otherwise change to its own hover colour.
  const red = fillUnderWhite(AppTheme.error);
  return (
    <Box data-testid="admin-sign-out-dialog" sx={{ color: AppTheme.text }}>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontSize: 17, fontWeight: 800 }}>
        <LogoutIcon sx={{ color: readableText(AppTheme.error, dark) }} />
        {ACCOUNT_TEXTS.signOut}
      </DialogTitle>
      <DialogContent sx={{ fontSize: 14 }}>{ACCOUNT_TEXTS.signOutQuestion}</DialogContent>
      <DialogActions sx={{ px: 2, pb: 2, gap: 1 }}>
        <Button onClick={() => route.close(false)} sx={{ fontWeight: 700, color: AppTheme.mutedText }}>
          {ACCOUNT_TEXTS.cancel}
        </Button>
        <Button variant="contained" disableElevation onClick={() => route.close(true)} sx={{ fontWeight: 700, color: '#FFFFFF', bgcolor: red, '&:hover': { bgcolor: red } }}>
          {ACCOUNT_TEXTS.signOut}
        </Button>
      </DialogActions>
    </Box>
  );
}

/**
 * One of the four figures in the header card. A flex basis of zero with minWidth 0 gives all four
 * the same width, however long their text is. The whites are fixed and need no dark flag, because
 * the purple gradient behind them is the same in both themes. The icon prop is renamed to Icon
 * since JSX takes a lowercase tag for an HTML element.
 */
function ProfileStat({ label, value, icon: Icon }: { label: string; value: string; icon: IconType }) {
  return (
    <Box sx={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.25 }}>
      <Icon sx={{ fontSize: 18, color: 'rgba(255,255,255,0.7)' }} />
      <FitLine align="center" sx={{ fontWeight: 800, fontSize: statFontSize(value) }}>
        {value}
      </FitLine>
      <Box sx={{ fontSize: 11, color: 'rgba(255,255,255,0.8)' }}>{label}</Box>
    </Box>
  );
}

/** Long figures (the two-currency earnings) shrink to stay on one line in a quarter of the card. */
function statFontSize(value: string): number {
  // The steps go by the number of characters, and each limit belongs to the larger size. A count
  // such as "1250" has 4 characters and gets 14, and a text of exactly 7 still does.
  if (value.length <= 7) return 14;
  // Covers 8 to 11 characters, so "1,250,000" with its 9 gets size 12.
  if (value.length <= 11) return 12;
  // Texts of 12 to 15 characters get 10 and everything from 16 up gets 9. The size does not fall
  // below that, however long the text grows.
  return value.length <= 15 ? 10 : 9;
}

/**
 * Has a width but no height of its own. The row around it stretches its items, which gives the
 * line its full height; with centred items it would shrink to nothing.
 */
function StatDivider() {
  return <Box sx={{ width: '1px', bgcolor: 'rgba(255,255,255,0.15)', mx: 0.5 }} />;
}

/**
 * A titled card. The optional outline changes two things at once: the border's colour and its
 * strength, 0.45 when given and 0.18 of the primary colour when not. Here the maintenance section
 * alone passes it, to stand out from the rest. The hidden overflow cuts the rows and their press
 * effect to the rounded corners, which they would otherwise paint over.
 */
function Section({ title, icon: Icon, outline, children }: { title: string; icon: IconType; outline?: string; children: ReactNode }) {
  const dark = useIsDark();
  return (
    <Box component="section" aria-label={title}>
      <Box component="h2" sx={{ display: 'flex', alignItems: 'center', gap: 1, m: 0, mb: 1, fontSize: 15, fontWeight: 800, color: AppTheme.text }}>
        <Icon sx={{ fontSize: 20, color: readableText(AppTheme.primary, dark) }} />
        {title}
      </Box>
      <Box sx={{ borderRadius: '16px', bgcolor: AppTheme.surface, border: `1px solid ${withAlpha(outline ?? AppTheme.primary, outline ? 0.45 : 0.18)}`, overflow: 'hidden' }}>
        {children}
      </Box>
    </Box>
  );
}

/** The rows of a card with thin dividers between them, indented past the icon squares. */
function Rows({ children }: { children: ReactNode }) {
  // React passes several children as an array but a single one bare, so both forms are brought to
  // a list. The flat call also opens one nested level, as when a mapped list stands beside fixed
  // rows. Each entry counts as a row, even a false or null one, so a conditional child would still
  // get its divider.
  const items = Array.isArray(children) ? children.flat() : [children];
  // A divider goes before every row but the first, so three rows get two lines and a single row
  // none. The key sits on a named Fragment because the short form cannot carry one. The 64px
  // indent follows from the row layout: at the default spacing, 12 of padding, 38 of icon and 12
  // of gap put the text at 62.
  return (
    <>
      {items.map((child, i) => (
        <Fragment key={i}>
          {i > 0 && <Box sx={{ height: '1px', bgcolor: AppTheme.divider, marginInlineStart: '64px' }} />}
          {child}
        </Fragment>
      ))}
    </>
  );
}

/**
 * Takes one colour and uses it twice, as a 14% tint behind and, made readable for the current
 * theme, for the icon. The flexShrink of 0 keeps the square at 38px when a long text beside it
 * needs room.
 */
function IconSquare({ icon: Icon, color }: { icon: IconType; color: string }) {
  const dark = useIsDark();
  return (
    <Box sx={{ width: 38, height: 38, flexShrink: 0, borderRadius: '10px', display: 'grid', placeItems: 'center', bgcolor: withAlpha(color, 0.14) }}>
      <Icon sx={{ fontSize: 20, color: readableText(color, dark) }} />
    </Box>
  );
}

/**
 * A fact that cannot be tapped. An empty or blank value shows a dash, so the row keeps its height,
 * and any other text goes through bidiText, since addresses and phone numbers sit inside Arabic
 * text. The value must be a string because trim is called on it. The minWidth of 0 and the free
 * wrapping let a long email address break instead of pushing past the card.
 */
function InfoRow({ icon, label, value, color }: { icon: IconType; label: string; value: string; color: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 1.5, py: 1.25 }}>
      <IconSquare icon={icon} color={color} />
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ fontSize: 12, color: AppTheme.mutedText }}>{label}</Box>
        <Box sx={{ fontSize: 14, fontWeight: 600, color: AppTheme.text, overflowWrap: 'anywhere' }}>{value.trim() === '' ? '—' : bidiText(value)}</Box>
      </Box>
    </Box>
  );
}

/**
 * The whole row is one button, so a tap anywhere on it, or the keyboard, runs tap. Text in a
 * button is centred by default, hence the explicit start alignment. The chevron points left, which
 * is forward in Arabic reading direction, and is hidden from screen readers as the title already
 * names the row.
 */
function SettingsRow({ icon, title, subtitle, color, tap }: Omit<ToolRow, 'icon'> & { icon: IconType }) {
  return (
    <ButtonBase onClick={tap} sx={{ display: 'flex', width: '100%', alignItems: 'center', gap: 1.5, px: 1.5, py: 1.25, textAlign: 'start' }}>
      <IconSquare icon={icon} color={color} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 14, fontWeight: 600, color: AppTheme.text }}>{title}</Box>
        <Box sx={{ fontSize: 12, color: AppTheme.mutedText }}>{subtitle}</Box>
      </Box>
      <ChevronLeftIcon aria-hidden sx={{ fontSize: 18, color: AppTheme.mutedText }} />
    </ButtonBase>
  );
}

/**
 * Links the tone names used by the account rules to theme colours, so those rules need not know
 * the theme. The Record type requires an entry for each CardTone, and a new tone without a colour
 * fails to compile.
 */
const TONES: Record<CardTone, string> = {
  orange: AppTheme.primary,
  green: AppTheme.success,
  blue: AppTheme.info,
  amber: AppTheme.warning,
};

/**
 * One figure of the summary, with its value already formatted as text. The cards of a row share
 * the width equally, and a card alone in its row fills it. The dark flag comes in as a prop, so
 * the tab reads the theme once for all cards.
 */
function FinancialCard({ label, value, tone, dark }: { label: string; value: string; tone: CardTone; dark: boolean }) {
  // The background and border are tints of this plain colour, at 8% and 40%. The figure itself
  // uses the readable version, as it must stand out against that tint in both themes.
  const color = TONES[tone];
  return (
    <Box sx={{ flex: '1 1 0', minWidth: 0, p: 1.5, borderRadius: '12px', bgcolor: withAlpha(color, 0.08), border: `1px solid ${withAlpha(color, 0.4)}` }}>
      <Box sx={{ fontSize: 11, color: AppTheme.mutedText }}>{label}</Box>
      <Box sx={{ fontSize: 18, fontWeight: 900, color: readableText(color, dark) }}>{value}</Box>
    </Box>
  );
}
