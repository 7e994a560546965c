/**
 * The account tab while nobody is signed in: a welcome, the sign-in button, the wallet and the
 * orders behind the sign-in sheet, customer support, the legal pages and a short about box.
 */
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import AssignmentReturnOutlined from '@mui/icons-material/AssignmentReturnOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import HeadsetMicOutlined from '@mui/icons-material/HeadsetMicOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PolicyOutlined from '@mui/icons-material/PolicyOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useEffect, useRef } from 'react';
import { pushNamed, type RouteName } from '../../navigation/routes';
import { config } from '../../config';
import { showDialog, useMessenger, useNavigator, type Messenger } from '../../navigation';
import { openExternal } from '../../platform/device/externalApps';
import { useAppProvider } from '../../providers/AppProviderScope';
import { AppText } from '../../theme/AppText';
import { AppTheme, useIsDark } from '../../theme/AppTheme';
import { withAlpha } from '../../theme/palette';
import { CustomerServiceSheet } from '../../widgets/CustomerServiceSheet';
import { RequireLoginSheet } from '../../widgets/RequireLoginSheet';
import type { AppIcon } from '../../widgets/ui';
import { LinkRow, SectionHeading } from './accountParts';

export const LEGAL_PATHS = {
  privacy: '/privacy/privacy.html',
  terms: '/privacy/terms.html',
  returns: '/privacy/returns.html',
} as const;

/** Opens a web page outside the app; tells the user when it could not. */
export async function openUrl(url: string, messenger: Messenger, shown: () => boolean): Promise<void> {
  try {
    const opened = await openExternal(new URL(url).href);
    if (!opened && shown()) messenger.show({ message: 'تعذّر فتح الرابط', duration: 4000 });
  } catch (error) {
    if (shown()) messenger.show({ message: `خطأ: ${error instanceof Error ? error.message : String(error)}`, duration: 4000 });
  }
}

function Tile({ icon: Icon, title, onTap }: { icon: AppIcon; title: string; onTap: () => void }) {
  useIsDark();
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        fontFamily: 'inherit',
        minHeight: 96,
        borderRadius: '14px',
        bgcolor: AppTheme.surface,
        border: `1px solid ${AppTheme.border}`,
        display: 'flex',
        flexDirection: 'column',
        gap: '8px',
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 28, color: AppTheme.orangeText }} />
      <Box sx={{ ...AppText.body, fontWeight: 700 }}>{title}</Box>
    </ButtonBase>
  );
}

export function GuestProfileLanding() {
  useIsDark();
  const app = useAppProvider();
  const navigator = useNavigator();
  const messenger = useMessenger();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const isShown = () => shown.current;
  const ctx = { navigator, app, messenger };

  const tile = async (reason: string, page: RouteName) => {
    if (!app.currentUser) {
      const ok = await RequireLoginSheet.show(ctx, reason);
      if (!ok || !isShown()) return;
    }
    if (isShown()) void pushNamed(navigator, page, {});
  };

  const about = () =>
    void showDialog(navigator, (route) => (
      <>
        <DialogTitle sx={{ fontWeight: 800 }}>بيلمورا</DialogTitle>
        <DialogContent>
          <Box sx={{ ...AppText.body }}>1.0.0</Box>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => route.close()}>إغلاق</Button>
        </DialogActions>
      </>
    ));

  return (
    <Box data-testid="guest-landing" sx={{ padding: '20px 16px 32px', paddingTop: 'calc(20px + env(safe-area-inset-top))' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
        <Box sx={{ width: 60, height: 60, borderRadius: '50%', bgcolor: withAlpha(AppTheme.primary, 0.12), display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
          <PersonRounded aria-hidden sx={{ fontSize: 32, color: AppTheme.orangeText }} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Box role="heading" aria-level={1} sx={{ ...AppText.title }}>
            مرحباً بك في بيلمورا
          </Box>
          <Box sx={{ ...AppText.caption, mt: '4px' }}>سجّل دخولك للوصول لمحفظتك وطلباتك</Box>
        </Box>
      </Box>
      <Button
        fullWidth
        variant="contained"
        onClick={() => void RequireLoginSheet.show(ctx, 'الوصول لحسابك')}
        sx={{ mt: '22px', height: 54, borderRadius: '14px', fontSize: 16, fontWeight: 800, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        تسجيل الدخول / إنشاء حساب
      </Button>
      <SectionHeading>خدماتك</SectionHeading>
      <Box sx={{ display: 'flex', gap: '10px' }}>
        <Tile icon={AccountBalanceWalletOutlined} title="محفظتي" onTap={() => void tile('عرض محفظتك', 'wallet')} />
        <Tile icon={ReceiptLongOutlined} title="طلباتي" onTap={() => void tile('عرض طلباتك', 'customerOrders')} />
      </Box>
      <SectionHeading>المزيد</SectionHeading>
      <LinkRow icon={HeadsetMicOutlined} title="خدمة العملاء" onTap={() => void CustomerServiceSheet.show(navigator, messenger, isShown)} />
      <LinkRow icon={PolicyOutlined} title="السياسة والخصوصية" onTap={() => void openUrl(config.webBaseUrl + LEGAL_PATHS.privacy, messenger, isShown)} />
      <LinkRow icon={DescriptionOutlined} title="الشروط والأحكام" onTap={() => void openUrl(config.webBaseUrl + LEGAL_PATHS.terms, messenger, isShown)} />
      <LinkRow icon={AssignmentReturnOutlined} title="سياسة الاستبدال" onTap={() => void openUrl(config.webBaseUrl + LEGAL_PATHS.returns, messenger, isShown)} />
      <LinkRow icon={InfoOutlined} title="عن التطبيق" onTap={about} />
    </Box>
  );
}
