/**
 * The account tab of a signed-in user: who they are and the door to everything of the
 * account (profile, addresses, favourites, wallet, region, influencer dashboard, theme, about,
 * sign-out, deletion). It follows the whole app state, so balances and counts stay live.
 */
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import DarkModeOutlined from '@mui/icons-material/DarkModeOutlined';
import DeleteForeverOutlined from '@mui/icons-material/DeleteForeverOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import InsightsOutlined from '@mui/icons-material/InsightsOutlined';
import LightModeOutlined from '@mui/icons-material/LightModeOutlined';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import PublicRounded from '@mui/icons-material/PublicRounded';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Switch from '@mui/material/Switch';
import { useEffect, useRef } from 'react';
import { pushNamed } from '../../navigation/routes';
import { countryByCode } from '../../data/countries';
import { UserRole } from '../../models/UserRole';
import { showDialog, useMessenger, useNavigator, type Messenger, type Navigator } from '../../navigation';
import { appInfo } from '../../platform/device/appInfo';
import type { AppProvider } from '../../providers/AppProvider';
import { useAppProvider } from '../../providers/AppProviderScope';
import { useAppSelector } from '../../providers/useAppSelector';
import { AppText } from '../../theme/AppText';
import { AppTheme, useIsDark } from '../../theme/AppTheme';
import { regionCountry, regionDisplayCurrency } from '../../utils/appValues';
import { logDebug } from '../../utils/log';
import { money } from '../../utils/money';
import { useValue } from '../../utils/useNotifier';
import { CountryFlag } from '../../widgets/CountryFlag';
import { UserAvatar } from '../../widgets/UserAvatar';
import { LinkRow } from './accountParts';

/**
 * Typed as a full Record over UserRole, so a role added to the enum fails type checking until it
 * has a label here; the header can therefore look up user.role without a fallback.
 */
export const ROLE_LABELS: Readonly<Record<UserRole, string>> = {
  [UserRole.admin]: 'مدير النظام',
  [UserRole.vendor]: 'صاحب متجر',
  [UserRole.customer]: 'زبون',
  [UserRole.driver]: 'سائق',
  [UserRole.serviceProvider]: 'مقدم خدمة',
};

/**
 * Leaves out the bracket for an empty list instead of showing a zero: 0 gives the bare word, 3
 * gives the word followed by (3).
 */
export function addressesTitle(count: number): string {
  return count === 0 ? 'عناويني' : `عناويني (${count})`;
}

/**
 * Formats the balance in US dollars whatever display currency the region settings hold, because
 * the amount passed in is a dollar figure and is not converted here.
 */
export function walletTitle(balanceUsd: number): string {
  return `محفظتي · ${money('USD', balanceUsd)}`;
}

/**
 * A read-only row. The value keeps a minimum height of one line, so an empty phone or area does
 * not collapse the tile, and it may break at any character, so a long e-mail address wraps inside
 * the box instead of widening it.
 */
function InfoTile({ icon: Icon, label, value }: { icon: typeof EmailOutlined; label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', padding: '12px 14px', mb: '8px', borderRadius: '14px', bgcolor: AppTheme.surface, border: `1px solid ${AppTheme.border}` }}>
      <Icon aria-hidden sx={{ fontSize: 22, color: AppTheme.orangeText }} />
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ ...AppText.caption }}>{label}</Box>
        <Box sx={{ ...AppText.body, fontWeight: 600, overflowWrap: 'anywhere', minHeight: '1.5em' }}>{value}</Box>
      </Box>
    </Box>
  );
}

/**
 * Subscribes to the two region values on its own, because they are separate from the app state
 * that the page follows; a change made in the region settings redraws this tile directly. The
 * label knows two cases: USD reads as the dollar and any other code as the Syrian pound.
 */
function RegionTile({ onTap }: { onTap: () => void }) {
  const code = useValue(regionCountry);
  const currency = useValue(regionDisplayCurrency);
  return (
    <LinkRow
      icon={PublicRounded}
      title="الدولة والعملة"
      onTap={onTap}
      subtitle={
        <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: '6px' }}>
          <CountryFlag code={code} size={20} />
          <span>{`${countryByCode(code).nameAr} · ${currency === 'USD' ? 'الدولار' : 'الليرة السورية'}`}</span>
        </Box>
      }
    />
  );
}

/**
 * Reads the app version first and opens the dialog afterwards, so the dialog appears complete and
 * does not change while open.
 */
async function showAbout(navigator: Navigator, shown: () => boolean): Promise<void> {
  let version: string | null = null;
  try {
    version = (await appInfo().read()).versionName;
  } catch {
    // A failed read is not an error for the customer: the dialog still opens, merely without its
    // version line.
    version = null;
  }
  // The version read is asynchronous and the page may have been left in the meantime; the dialog
  // must not then pop up over another screen.
  if (!shown()) return;
  // Pairs of icon and sentence. The sentence also serves as the React key in the list below, so no
  // two may be identical.
  const points: [typeof StorefrontOutlined, string][] = [
    [StorefrontOutlined, 'متاجر متنوعة وسلة واحدة لكل مشترياتك'],
    [LockOutlined, 'دفع آمن عبر بيميرا وشام كاش والمحفظة'],
    [LocalShippingOutlined, 'توصيل طلبك حتى باب بيتك'],
  ];
  await showDialog(navigator, (route) => (
    <>
      <DialogContent sx={{ textAlign: 'center', pt: '24px' }}>
        <Box component="img" src={`${import.meta.env.BASE_URL}assets/images/app-icon.png`} alt="" sx={{ width: 72, height: 72, borderRadius: '18px' }} />
        <DialogTitle component="h2" sx={{ p: 0, mt: '10px', fontSize: 22, fontWeight: 800 }}>
          بيلمورا
        </DialogTitle>
        <Box sx={{ ...AppText.body, color: AppTheme.orangeText, fontWeight: 700 }}>متجرك الإلكتروني في سوريا</Box>
        <Box sx={{ ...AppText.bodySm, mt: '10px' }}>تسوّق الأزياء والعطور والإلكترونيات والحلويات وأكثر من متاجر موثوقة في مكان واحد.</Box>
        <Box sx={{ mt: '14px', textAlign: 'start' }}>
          {points.map(([Icon, text]) => (
            <Box key={text} sx={{ display: 'flex', alignItems: 'center', gap: '10px', mb: '8px' }}>
              <Icon aria-hidden sx={{ fontSize: 20, color: AppTheme.orangeText }} />
              <Box sx={{ ...AppText.bodySm }}>{text}</Box>
            </Box>
          ))}
        </Box>
        {version && <Box sx={{ ...AppText.caption, mt: '8px' }}>{`الإصدار ${version}`}</Box>}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.close()}>إغلاق</Button>
      </DialogActions>
    </>
  ));
}

/** The deletion flow is loaded when asked for: the first screen carries none of it. */
async function openDeletion(navigator: Navigator, messenger: Messenger, app: AppProvider, shown: () => boolean): Promise<void> {
  // One try covers both loading the module and running the dialog, so a failure in either ends in
  // the same log entry and message.
  try {
    // Loaded on demand, which needs the network the first time and can fail offline; hence the
    // connection hint in the message below. Once loaded, the module is reused by later imports.
    const { DeleteAccountHelper } = await import('../shared/DeleteAccountHelper');
    // Checked after the load, as the page can be gone by then. The same function is passed on as
    // isShown so that the flow can ask again during its own steps.
    if (shown()) await DeleteAccountHelper.showDeleteDialog({ navigator, messenger, isShown: shown }, app);
  } catch (error) {
    // Logged whether or not the page is still there; the message to the customer is shown only if
    // it is.
    logDebug('account deletion:', error);
    if (shown()) messenger.show({ message: 'تعذّر فتح الصفحة — تحقق من الاتصال وحاول مجدداً', duration: 4000 });
  }
}

/**
 * Nothing is signed out until the second button is pressed; cancelling just closes the dialog.
 */
function confirmLogout(navigator: Navigator, app: AppProvider): void {
  void showDialog(navigator, (route) => (
    <>
      <DialogTitle sx={{ fontWeight: 800 }}>تسجيل الخروج</DialogTitle>
      <DialogContent>هل تريد تسجيل الخروج؟</DialogContent>
      <DialogActions>
        <Button onClick={() => route.close()}>إلغاء</Button>
        <Button
          color="error"
          onClick={() => {
            // The dialog is closed before the sign-out starts, so it neither waits for logout,
            // which is not awaited, nor remains over a page whose user is gone.
            route.close();
            void app.logout();
          }}
        >
          خروج
        </Button>
      </DialogActions>
    </>
  ));
}

/**
 * Returns a new object, with a new tick inside, on each call, so no two results are identical. The
 * page ignores the selected value and reads the app directly; the selector exists for its
 * subscription.
 */
const selectAll = (app: AppProvider) => ({ user: app.currentUser, dark: app.darkMode, tick: {} });

/**
 * Shows the account header, the contact tiles and a list of rows. Most rows push a named route;
 * the theme row changes the app state in place, and about, sign-out and deletion open dialogs
 * through the helpers above.
 */
export function CustomerProfileScreen() {
  useIsDark();
  const app = useAppProvider();
  const navigator = useNavigator();
  const messenger = useMessenger();
  // Every notification of the app state rebuilds the page.
  useAppSelector(selectAll, () => false);
  // Handed to the about and deletion flows as a function, so that they see the value after their
  // awaits and not the one at the time of the tap.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const user = app.currentUser;
  // Sign-out can clear the user while the page is still mounted; it then renders nothing instead
  // of reading fields of a missing user. The return stands after the hooks so that their order
  // stays the same in both cases.
  if (!user) return null;
  const dark = app.darkMode;
  // A missing code and an empty one are treated alike: both hide the influencer row.
  const referral = user.referralCode ?? '';

  // The switch in the theme row is display only: it takes no pointer events and no focus, so a tap
  // lands on the row and toggles the theme once. The top padding adds the device's safe area to
  // the usual 16px, so an inset of 44px gives 60px.
  return (
    <Box data-testid="customer-profile" sx={{ padding: '16px', paddingTop: 'calc(16px + env(safe-area-inset-top))', paddingBottom: '32px' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '20px', borderRadius: '18px', bgcolor: AppTheme.surface, border: `1px solid ${AppTheme.border}`, mb: '14px' }}>
        <UserAvatar user={user} size={80} />
        <Box role="heading" aria-level={1} sx={{ ...AppText.title, mt: '10px', textAlign: 'center' }}>
          {user.name}
        </Box>
        <Box sx={{ ...AppText.body, color: AppTheme.orangeText, fontWeight: 700 }}>{ROLE_LABELS[user.role]}</Box>
      </Box>
      <InfoTile icon={EmailOutlined} label="البريد الإلكتروني" value={user.email} />
      <InfoTile icon={PhoneOutlined} label="رقم الهاتف" value={user.phone} />
      <InfoTile icon={PlaceOutlined} label="المنطقة" value={user.area} />
      <Box sx={{ height: 10 }} />
      <LinkRow icon={EditOutlined} title="تعديل الملف الشخصي" onTap={() => void pushNamed(navigator, 'editProfile', {})} />
      <LinkRow icon={LocationOnOutlined} title={addressesTitle(user.addresses.length)} onTap={() => void pushNamed(navigator, 'addresses', {})} />
      <LinkRow icon={FavoriteBorderRounded} title="المفضلة" color="#EF4444" onTap={() => void pushNamed(navigator, 'favorites', {})} />
      <LinkRow icon={AccountBalanceWalletOutlined} title={walletTitle(user.walletBalanceUSD)} color={AppTheme.orangeText} onTap={() => void pushNamed(navigator, 'wallet', {})} />
      <RegionTile onTap={() => void pushNamed(navigator, 'regionSettings', {})} />
      {referral !== '' && <LinkRow icon={InsightsOutlined} title={`لوحة المؤثر (${referral})`} color="#0D9488" onTap={() => void pushNamed(navigator, 'influencerDashboard', { userId: user.id })} />}
      <LinkRow
        icon={dark ? DarkModeOutlined : LightModeOutlined}
        title={dark ? 'الوضع الليلي' : 'الوضع النهاري'}
        onTap={() => void app.toggleTheme()}
        trailing={<Switch checked={dark} tabIndex={-1} aria-hidden sx={{ pointerEvents: 'none' }} />}
      />
      <LinkRow icon={InfoOutlined} title="حول التطبيق" onTap={() => void showAbout(navigator, () => shown.current)} />
      <LinkRow icon={LogoutRounded} title="تسجيل الخروج" color="#EF4444" onTap={() => confirmLogout(navigator, app)} />
      <Box sx={{ height: 12 }} />
      <LinkRow icon={DeleteForeverOutlined} title="حذف الحساب نهائياً" color="#B91C1C" onTap={() => void openDeletion(navigator, messenger, app, () => shown.current)} />
    </Box>
  );
}
