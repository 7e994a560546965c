/** The wallet's security sheet (PIN, fingerprint, hiding, tips) and the strip asking for a PIN. */
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import FingerprintRounded from '@mui/icons-material/FingerprintRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import PasswordRounded from '@mui/icons-material/PasswordRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VpnKeyRounded from '@mui/icons-material/VpnKeyRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import type { Messenger, Navigator, Route } from '../../../navigation';
import type { AppProvider } from '../../../providers/AppProvider';
import { WalletPin, type ViewContext } from '../../../services/WalletPin';
import { WalletService } from '../../../services/WalletService';
import { AppTheme } from '../../../theme/AppTheme';
import { readableText, withAlpha } from '../../../theme/palette';
import { logDebug } from '../../../utils/log';
import { useValue } from '../../../utils/useNotifier';
import { openWalletSheet, SheetTitle, Tip } from './sheetFrame';
import type { PinStatus, WalletScreenModel } from './WalletScreenModel';

const CREATE_TITLE = 'إنشاء رمز PIN للمحفظة';

export function pinSubtitle(pin: PinStatus): string {
  if (pin === true) return 'مفعّل · يُطلب قبل أي دفع من المحفظة';
  if (pin === false) return 'غير مفعّل';
  return 'تعذّر التحقق — اسحب الصفحة للتحديث';
}

export function openSecuritySheet(navigator: Navigator, messenger: Messenger, model: WalletScreenModel, app: AppProvider) {
  const user = app.currentUser;
  if (!user) return Promise.resolve(undefined);
  return openWalletSheet(navigator, (route) => <SecuritySheet route={route} messenger={messenger} model={model} app={app} uid={user.id} startBiometric={user.useBiometric} />);
}

function Row({ icon, color, title, subtitle, trailing, onTap }: { icon: ReactNode; color: string; title: string; subtitle: string; trailing?: ReactNode; onTap?: () => void }) {
  const body = (
    <>
      <Box sx={{ width: 40, height: 40, flexShrink: 0, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: withAlpha(color, 0.12), color: readableText(color, AppTheme.isDark) }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14.5 }}>{title}</Typography>
        <Typography sx={{ fontSize: 12.5, color: AppTheme.mutedText }}>{subtitle}</Typography>
      </Box>
      {trailing}
    </>
  );
  const sx = { display: 'flex', alignItems: 'center', gap: 1.5, py: 1.25, width: '100%' };
  return onTap ? (
    <ButtonBase onClick={onTap} sx={sx}>
      {body}
    </ButtonBase>
  ) : (
    <Box sx={sx}>{body}</Box>
  );
}

function SecuritySheet({ route, messenger, model, app, uid, startBiometric }: { route: Route<void>; messenger: Messenger; model: WalletScreenModel; app: AppProvider; uid: string; startBiometric: boolean }) {
  const view = useValue(model);
  const [biometric, setBiometric] = useState(startBiometric);
  const [busy, setBusy] = useState(false);
  const ctx: ViewContext = { route, messenger };
  const pin = view.pin;

  const create = async () => {
    if (await WalletPin.create(ctx, CREATE_TITLE)) {
      model.setPin(true);
      if (route.isActive) messenger.show({ message: 'تم تفعيل رمز PIN', duration: 4000 });
    }
  };

  const changeBiometric = async (next: boolean) => {
    if (busy) return;
    setBusy(true);
    try {
      if (next && !(await WalletPin.enableBiometric(ctx))) return;
      try {
        await WalletService.setBiometric(uid, next);
      } catch (e) {
        logDebug('setBiometric:', e);
        if (route.isActive) messenger.show({ message: 'تعذّر حفظ الإعداد، حاول مجدداً', duration: 4000 });
        return;
      }
      app.setLocalUseBiometric(next);
      if (route.isActive) setBiometric(next);
    } finally {
      if (route.isActive) setBusy(false);
    }
  };

  const violet = '#7C3AED';
  return (
    <Box data-testid="wallet-security-sheet">
      <SheetTitle title="أمان المحفظة" subtitle="تحكّم بطريقة تأكيد الدفع من رصيدك" />
      <Row
        icon={<PasswordRounded />}
        color={violet}
        title="رمز PIN"
        subtitle={pinSubtitle(pin)}
        trailing={
          pin === true ? (
            <Button variant="text" onClick={() => void WalletPin.change(ctx)}>
              تغيير
            </Button>
          ) : pin === false ? (
            <Button variant="text" onClick={() => void create()}>
              إنشاء
            </Button>
          ) : undefined
        }
      />
      {pin === true && (
        <Row
          icon={<VpnKeyRounded />}
          color="#D97706"
          title="نسيت رمز PIN؟"
          subtitle="أكّد هويتك بكلمة مرور حسابك وعيّن رمزاً جديداً"
          trailing={<ChevronLeftRounded sx={{ color: AppTheme.mutedText }} />}
          onTap={() => void WalletPin.reset(ctx)}
        />
      )}
      <Row
        icon={<FingerprintRounded />}
        color="#16A34A"
        title="الدفع بالبصمة"
        subtitle={pin === true ? 'بدل كتابة الرمز عند الدفع' : 'فعّل رمز PIN أولاً'}
        trailing={
          <Switch
            checked={biometric && pin === true}
            disabled={pin !== true || busy}
            onChange={(_, on) => void changeBiometric(on)}
            slotProps={{ input: { 'aria-label': 'الدفع بالبصمة' } }}
          />
        }
      />
      <Row
        icon={<VisibilityOffRounded />}
        color="#2563EB"
        title="إخفاء الرصيد"
        subtitle="لا تظهر المبالغ حتى تضغط على العين"
        trailing={<Switch checked={view.hidden} onChange={() => void model.toggleHidden()} slotProps={{ input: { 'aria-label': 'إخفاء الرصيد' } }} />}
      />
      <Box sx={{ mt: 1.5, p: 1.5, borderRadius: 3, bgcolor: AppTheme.isDark ? '#172554' : '#EFF6FF' }}>
        <Tip text="لن يطلب منك فريق بيلمورا رمز PIN أو كلمة المرور أبداً — لا تشاركهما مع أحد." />
        <Tip text="بعد 5 محاولات خاطئة يُقفل الدفع من المحفظة 15 دقيقة." />
        <Tip text="الرصيد يُضاف فقط بعد تأكيد الدفع من بيميرا أو شام كاش أو الإدارة." />
      </Box>
    </Box>
  );
}

/** Shown only while the backend said there is no PIN. */
export function SecurityStrip({ pin, ctx, model, messenger }: { pin: PinStatus; ctx: ViewContext; model: WalletScreenModel; messenger: Messenger }) {
  if (pin !== false) return null;
  const amber = '#D97706';
  const tap = async () => {
    if (await WalletPin.create(ctx, CREATE_TITLE)) {
      model.setPin(true);
      if (ctx.route.isActive) messenger.show({ message: 'تم تفعيل رمز PIN — محفظتك محمية', duration: 4000, page: ctx.route });
    }
  };
  return (
    <ButtonBase data-testid="wallet-pin-strip" onClick={() => void tap()} sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: 3, bgcolor: AppTheme.isDark ? withAlpha(amber, 0.16) : '#FFFBEB', border: `1px solid ${withAlpha(amber, 0.4)}`, textAlign: 'start' }}>
      <LockRounded sx={{ color: readableText(amber, AppTheme.isDark) }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800, fontSize: 14 }}>احمِ محفظتك برمز PIN</Typography>
        <Typography sx={{ fontSize: 12.5, color: AppTheme.mutedText }}>يُطلب الرمز قبل أي دفع من رصيدك</Typography>
      </Box>
      <Box component="span" sx={{ px: 1.5, py: 0.5, borderRadius: 5, bgcolor: '#B45309', color: '#fff', fontWeight: 800, fontSize: 13 }}>
        تفعيل
      </Box>
    </ButtonBase>
  );
}
