// Test page for the cards end-to-end spec: price texts at several widths, cards, badges,
// avatars and flags, with switches for the theme and the display currency.
import InboxRounded from '@mui/icons-material/InboxRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import { UserModel } from '../../models/UserModel';
import { orderStatuses } from '../../models/OrderStatus';
import { UserRole } from '../../models/UserRole';
import { AppTheme, useIsDark } from '../../theme/AppTheme';
import { regionDisplayCurrency, validSypPerUsd } from '../../utils/appValues';
import { useValue } from '../../utils/useNotifier';
import { AvatarChooser } from '../../widgets/AvatarChooser';
import { AvatarIcon } from '../../widgets/AvatarIcon';
import { CountryFlag } from '../../widgets/CountryFlag';
import { EmptyState } from '../../widgets/EmptyState';
import { GradientCard } from '../../widgets/GradientCard';
import { KeyboardDismissOnTapOutside } from '../../widgets/KeyboardDismissOnTapOutside';
import { PriceDisplay } from '../../widgets/PriceDisplay';
import { PriceLayout, PriceSize, PriceText } from '../../widgets/PriceText';
import { SectionHeader } from '../../widgets/SectionHeader';
import { StatCard } from '../../widgets/StatCard';
import { orderStatusLabels, StatusBadge } from '../../widgets/StatusBadge';
import { UserAvatar } from '../../widgets/UserAvatar';
import { AppButton, AppButtonKind } from '../../widgets/ui';

/**
 * Gives its child a fixed pixel width, so the same price can be compared at 300, 190, 150 and 110.
 * The dashed line is an outline and not a border because an outline takes no layout space: the
 * child keeps the whole width.
 */
function Sized({ id, width, children }: { id: string; width: number; children: ReactNode }) {
  return (
    <Box data-testid={id} sx={{ width, outline: '1px dashed', outlineColor: 'divider', marginInline: 2, marginBlock: 1 }}>
      {children}
    </Box>
  );
}

/**
 * Builds a user for the avatar widget in which just the name and picture vary; the role is always
 * customer and the contact, area and vehicle fields stay blank or null. A null avatar passes
 * straight through, leaving the name to draw from.
 */
const customer = (avatar: string | null, name: string) =>
  new UserModel({ name, phone: '', email: '', role: UserRole.customer, governorate: 'daraa', area: '', vehicleType: null, vehiclePlate: null, referredBy: null, avatar });

/**
 * One avatar state feeds the first large icon, the chooser's selection and the customer's avatar,
 * so a choice made in the chooser shows in all three. The second large icon is fixed at null,
 * which keeps the fallback letter case on screen whatever is chosen.
 */
function Cards() {
  // Also read in the outer component for the theme. It is needed here for the button, whose label
  // names the mode a tap leads to, and whose handler sets the opposite of the current one.
  const dark = useIsDark();
  // Read through the hook and not from the notifier directly, so the button's own write to it
  // comes back as a render with the new label.
  const currency = useValue(regionDisplayCurrency);
  const [avatar, setAvatar] = useState<string | null>('star');
  // Printed in brackets in the tappable card's text, so a tap that gets through is visible: (0)
  // becomes (1). The plain card below has no handler and leaves the count alone.
  const [taps, setTaps] = useState(0);

  // The wrapper has to enclose the whole page, since it deals with taps outside a focused field.
  // The bare name input further down is there to have something that can hold the focus.
  return (
    <KeyboardDismissOnTapOutside
      child={
        <Box sx={{ paddingBottom: 4 }}>
          <SectionHeader title="الأسعار" />
          <Box sx={{ display: 'flex', gap: 1, px: 2 }}>
            <AppButton label={dark ? 'الوضع الفاتح' : 'الوضع الداكن'} onPressed={() => AppTheme.setDark(!dark)} compact expand={false} kind={AppButtonKind.secondary} />
            <AppButton
              label={currency === 'USD' ? 'بالليرة' : 'بالدولار'}
              onPressed={() => {
                // Written before the currency, so that whatever redraws on the currency change
                // already finds a rate. At 13000 pounds to the dollar, 12500 SYP comes to about
                // 0.96 USD and 4.5 USD to 58500 SYP. Later taps write the same number again.
                validSypPerUsd.value = 13000;
                // Just 'USD' leads to 'SYP'; any other current value leads to 'USD'. The label
                // above makes the same test, so the two must change together.
                regionDisplayCurrency.value = currency === 'USD' ? 'SYP' : 'USD';
              }}
              compact
              expand={false}
              kind={AppButtonKind.secondary}
            />
          </Box>
          <Sized id="wide" width={300}>
            <PriceText amount={12500} currency="SYP" oldAmount={15000} size={PriceSize.lg} />
          </Sized>
          <Sized id="tight" width={190}>
            <PriceText amount={12500} currency="SYP" oldAmount={15000} size={PriceSize.lg} />
          </Sized>
          <Sized id="narrow" width={110}>
            <PriceText amount={12500} currency="SYP" oldAmount={15000} size={PriceSize.lg} />
          </Sized>
          <Sized id="wrap" width={150}>
            <PriceText amount={12500} currency="SYP" oldAmount={15000} size={PriceSize.lg} layout={PriceLayout.wrap} />
          </Sized>
          <Sized id="plain" width={300}>
            <PriceText amount={4.5} currency="USD" size={PriceSize.sm} />
          </Sized>
          <Box sx={{ display: 'flex', px: 2 }} data-testid="unbounded">
            <PriceText amount={900} currency="SYP" oldAmount={1200} size={PriceSize.md} />
          </Box>

          <SectionHeader title="البطاقات" />
          <GradientCard
            onTap={() => setTaps((n) => n + 1)}
            child={
              <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
                <Box sx={{ fontWeight: 700 }}>{`طلب رقم PD251220 (${taps})`}</Box>
                <PriceDisplay amount={12.5} currency="USD" fontSize={16} />
              </Box>
            }
          />
          <GradientCard child={<Box>بطاقة بلا نقر</Box>} />
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, px: 2, py: 1 }}>
            {orderStatuses.map((s) => (
              <StatusBadge key={s} label={orderStatusLabels[s]} color={AppTheme.getStatusColor(s)} />
            ))}
          </Box>
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5, px: 2, py: 1 }}>
            <StatCard title="إجمالي المبيعات هذا الشهر" value="1,250,000" icon={PaymentsRounded} color={AppTheme.success} />
            <StatCard title="طلبات جديدة" value="12" icon={InboxRounded} color={AppTheme.info} />
          </Box>

          <SectionHeader title="الصور الرمزية" />
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, alignItems: 'center', px: 2 }}>
            <AvatarIcon avatar={avatar} size={70} fallback="س" />
            <AvatarIcon avatar={null} size={70} fallback="س" />
            <CountryFlag code="sy" size={48} />
            <CountryFlag code="SA" size={32} />
            <Box component="input" aria-label="الاسم" sx={{ width: 90 }} />
          </Box>
          <Box sx={{ p: 2 }} data-testid="chooser">
            <AvatarChooser selected={avatar} onSelected={setAvatar} />
          </Box>
          <Box sx={{ display: 'flex', gap: 1, px: 2 }}>
            <Box data-testid="customer-avatar">
              <UserAvatar user={customer(avatar, 'سامر')} size={40} />
            </Box>
          </Box>
          <Box sx={{ height: 320 }}>
            <EmptyState
              icon={InboxRounded}
              title="لا توجد طلبات بعد"
              subtitle="ستظهر هنا الطلبات الجديدة فور وصولها"
              action={<AppButton label="تحديث" onPressed={() => {}} compact expand={false} kind={AppButtonKind.primary} />}
            />
          </Box>
        </Box>
      }
    />
  );
}

/**
 * Picks the theme from the same flag that the button inside Cards flips, so one tap updates both
 * the provider and the colours Cards reads while rendering. CssBaseline sits inside the provider
 * because it paints the page background from the theme.
 */
export default function CardsCase() {
  const dark = useIsDark();
  return (
    <ThemeProvider theme={AppTheme.themeFor(dark)}>
      <CssBaseline />
      <Cards />
    </ThemeProvider>
  );
}
