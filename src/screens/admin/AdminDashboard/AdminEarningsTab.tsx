/**
 * The dashboard's earnings tab: the wallet ledger, the commissions of delivered orders per
 * currency (collected, outstanding, wallet-paid, cash), and one card per store or driver that
 * still owes commission, each collected by recording cash or deducting from the wallet.
 */
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import CelebrationIcon from '@mui/icons-material/Celebration';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DeliveryDiningIcon from '@mui/icons-material/DeliveryDining';
import PaymentsIcon from '@mui/icons-material/Payments';
import PendingIcon from '@mui/icons-material/Pending';
import StorefrontIcon from '@mui/icons-material/Storefront';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { ComponentType } from 'react';
import { showDialog, useNavigator, type Navigator, type Route } from '../../../navigation';
import { useAppSelector } from '../../../providers/useAppSelector';
import { AppTheme, useIsDark } from '../../../theme/AppTheme';
import { fillUnderWhite, readableText, withAlpha } from '../../../theme/palette';
import { keepAmountsWhole } from '../../../utils/money';
import { logDebug } from '../../../utils/log';
import { useNotifier } from '../../../utils/useNotifier';
import { AdminLedgerCard } from '../../../widgets/AdminLedgerCard';
import { EmptyState } from '../../../widgets/EmptyState';
import type { CommissionGroup } from '../AdminOrderStats';
import { busyKey } from '../adminDashboardState';
import { useAdminDashboard, type AdminDashboardActions } from './adminDashboardContext';
import { FitLine } from '../../../widgets/FitLine';
import { earningsCurrencies, unitOf, wholeText } from './adminHomeRules';
import { StatsStatusLine } from './AdminHomeTab';
import { collectDialogText, collectMessage, EARNINGS_TEXTS, groupAmountText, groupTitle, paymentSplit } from './earningsRules';

/**
 * One key serves three uses: the React key in the list, the data attribute on the card, and the
 * lock taken while collecting. Card and collector must build it the same way, or a card would not
 * see its own run. Currency is part of it, so a store owing in both SYP and USD has two groups
 * that can be collected independently.
 */
export function commissionGroupKey(group: Pick<CommissionGroup, 'isVendor' | 'id' | 'name' | 'currency'>): string {
  return busyKey.collect(group.isVendor, group.id, group.name, group.currency);
}

/**
 * Lays out the page from figures computed elsewhere: nums comes from the dashboard context, while
 * the subscription to stats supplies the loading flag. A list without groups is left out with its
 * heading, so when just a store owes, the driver section is absent. The "nothing owed" state needs
 * both lists empty and loading finished, since empty lists during loading prove nothing.
 */
export function AdminEarningsTab() {
  const dash = useAdminDashboard();
  const stats = useNotifier(dash.stats);
  const users = useAppSelector((app) => app.users);
  const { nums } = dash;
  const vendorGroups = nums.vendorGroups;
  const driverGroups = nums.driverGroups;

  return (
    <Box data-testid="admin-earnings" sx={{ pb: 3 }}>
      <Box component="header" sx={{ px: 2, pt: 'calc(env(safe-area-inset-top) + 12px)', pb: 1 }}>
        <Box component="h1" sx={{ m: 0, fontSize: 18, fontWeight: 800, color: AppTheme.text }}>
          {EARNINGS_TEXTS.title}
        </Box>
      </Box>
      <AdminLedgerCard users={users} />
      <Box component="h2" sx={{ m: 0, px: 2, mt: 2, fontSize: 15, fontWeight: 800, color: AppTheme.text }}>
        {EARNINGS_TEXTS.heading}
      </Box>
      <StatsStatusLine />
      {earningsCurrencies(nums).map((c, i) => (
        <Box key={c} sx={{ mt: i > 0 ? '10px' : 0 }}>
          <SummaryRow currency={c} />
        </Box>
      ))}
      {vendorGroups.length === 0 && driverGroups.length === 0 && !stats.loading && (
        <Box sx={{ mt: '60px' }}>
          <EmptyState icon={CelebrationIcon} title={EARNINGS_TEXTS.nothingOwed} />
        </Box>
      )}
      {vendorGroups.length > 0 && <GroupList heading={EARNINGS_TEXTS.vendorsHeading} groups={vendorGroups} />}
      {driverGroups.length > 0 && <GroupList heading={EARNINGS_TEXTS.driversHeading} groups={driverGroups} />}
    </Box>
  );
}

/**
 * Shows the figures of one currency; amounts in SYP and USD are kept in separate rows and not
 * added together. Collected and outstanding come from nums, while the wallet and cash figures
 * split the same nums.orders by how they were paid. The two pairs are therefore different views of
 * the commissions and must not be summed. A single wallet-paid order with commissions of 50 and 25
 * shows 75 with a count of 1.
 */
function SummaryRow({ currency }: { currency: 'SYP' | 'USD' }) {
  const { nums } = useAdminDashboard();
  const unit = unitOf(currency);
  const { wallet, cash } = paymentSplit(nums.orders, currency);
  return (
    <Box data-testid={`earnings-summary-${currency}`} sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1, px: 2 }}>
      <Figure tone={AppTheme.success} icon={CheckCircleIcon} value={wholeText(nums.collectedFor(currency), currency)} caption={`${unit} تم تحصيلها`} />
      <Figure tone={AppTheme.warning} icon={PendingIcon} value={wholeText(nums.uncollectedFor(currency), currency)} caption={`${unit} مستحقة`} />
      <Figure tone={AppTheme.violet} icon={AccountBalanceWalletIcon} value={`${wholeText(wallet.amount, currency)} ${unit}`} caption={`محفظة (${wallet.count})`} />
      <Figure tone={AppTheme.info} icon={PaymentsIcon} value={`${wholeText(cash.amount, currency)} ${unit}`} caption={`نقدي (${cash.count})`} />
    </Box>
  );
}

/**
 * Derives its colours from one tone: 12% opacity for the background, 30% for the border, and a
 * readable variant for icon and amount that depends on the theme. The zero minimum width lets the
 * box shrink with its grid column, so a long amount has to fit its line instead of widening the
 * grid.
 */
function Figure({ tone, icon: Icon, value, caption }: { tone: string; icon: ComponentType<{ sx?: object; 'aria-hidden'?: boolean }>; value: string; caption: string }) {
  const dark = useIsDark();
  const color = readableText(tone, dark);
  return (
    <Box sx={{ p: 1.25, borderRadius: '12px', bgcolor: withAlpha(tone, 0.12), border: `1px solid ${withAlpha(tone, 0.3)}`, minWidth: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
        <Icon aria-hidden sx={{ fontSize: 18, color }} />
        <FitLine sx={{ flex: '1 1 0', fontSize: 17, fontWeight: 900, color }}>{value}</FitLine>
      </Box>
      <Box sx={{ fontSize: 11, color: AppTheme.mutedText, mt: 0.25 }}>{caption}</Box>
    </Box>
  );
}

/**
 * Heading and cards share one section element, which the tests rely on to search a single list.
 * Cards are keyed by group and not by position, so when a collected group disappears the remaining
 * cards keep their own state.
 */
function GroupList({ heading, groups }: { heading: string; groups: readonly CommissionGroup[] }) {
  return (
    <Box component="section" sx={{ mt: 2 }}>
      <Box component="h2" sx={{ m: 0, px: 2, mb: 1, fontSize: 14, fontWeight: 800, color: AppTheme.text }}>
        {heading}
      </Box>
      {groups.map((g) => (
        <GroupCard key={commissionGroupKey(g)} group={g} />
      ))}
    </Box>
  );
}

/**
 * The same card serves stores and drivers; isVendor chooses the icon, the tone and the button
 * fill. Orders of one group share a currency, so the card shows a single amount and unit.
 */
function GroupCard({ group }: { group: CommissionGroup }) {
  const dark = useIsDark();
  const dash = useAdminDashboard();
  const navigator = useNavigator();
  // The subscription redraws the card when the busy keys change, but the check below asks for this
  // group's key alone. Collecting from a driver therefore leaves the button of a store enabled,
  // even when both owe for the same order.
  const busy = useNotifier(dash.busy);
  const key = commissionGroupKey(group);
  const running = busy.has(key);
  const tone = group.isVendor ? AppTheme.primary : AppTheme.info;
  const toneText = readableText(tone, dark);
  // For a store the button fill differs from the card's tone: success instead of primary. The
  // style below repeats this fill for hover and for the disabled state, because Material UI would
  // otherwise grey the button out and the white progress text and spinner would be hard to see.
  const fill = fillUnderWhite(group.isVendor ? AppTheme.success : AppTheme.info);
  const Icon = group.isVendor ? StorefrontIcon : DeliveryDiningIcon;
  // Used for both the figure and the button label, so the amount shown as owed and the amount
  // offered for collection are the same text.
  const amount = groupAmountText(group);

  return (
    <Box
      component="article"
      data-testid="commission-group"
      data-group-key={key}
      aria-label={groupTitle(group)}
      sx={{ mx: 2, mb: 1, p: 1.5, borderRadius: '12px', bgcolor: withAlpha(tone, 0.08), border: `1px solid ${withAlpha(tone, 0.35)}` }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Icon aria-hidden sx={{ color: toneText }} />
        <Box component="h3" sx={{ m: 0, flex: 1, minWidth: 0, fontSize: 14, fontWeight: 800, color: AppTheme.text, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {groupTitle(group)}
        </Box>
        <Box component="span" sx={{ flex: 'none', px: 0.75, borderRadius: '8px', fontSize: 11, fontWeight: 800, color: toneText, bgcolor: withAlpha(tone, 0.14) }}>
          {unitOf(group.currency)}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between', mt: 1 }}>
        <Box sx={{ fontSize: 12, color: AppTheme.mutedText }}>
          {group.orders.length}
          {EARNINGS_TEXTS.waiting}
        </Box>
        <Box sx={{ textAlign: 'end' }}>
          <Box sx={{ fontSize: 17, fontWeight: 900, color: toneText }}>{amount}</Box>
          <Box sx={{ fontSize: 11, color: AppTheme.mutedText }}>{EARNINGS_TEXTS.owed}</Box>
        </Box>
      </Box>
      <Button
        fullWidth
        variant="contained"
        disableElevation
        disabled={running}
        onClick={() => void collectCommissionGroup(dash, navigator, group)}
        startIcon={running ? <CircularProgress size={16} sx={{ color: '#FFFFFF' }} aria-hidden /> : <CheckCircleIcon aria-hidden />}
        sx={{
          mt: 1.25,
          fontWeight: 800,
          color: '#FFFFFF',
          bgcolor: fill,
          '&:hover': { bgcolor: fill },
          '&.Mui-disabled': { color: '#FFFFFF', bgcolor: fill, opacity: 0.75 },
        }}
      >
        {running ? EARNINGS_TEXTS.collecting : `تحصيل ${amount}`}
      </Button>
    </Box>
  );
}

/** Asks how to collect, then collects the group under its busy key and says what happened. */
export async function collectCommissionGroup(dash: AdminDashboardActions, navigator: Navigator, group: CommissionGroup): Promise<void> {
  // Worked out once before the dialog opens, so the message, the note and the offered buttons
  // describe the group as it was when clicked. The same group object is later passed to
  // collectGroup.
  const text = collectDialogText(group);
  // The dialog has three outcomes: true deducts from the wallet, false records the collection as
  // cash, and undefined means it was cancelled or dismissed.
  const byWallet = await showDialog<boolean>(navigator, (route) => <CollectDialog route={route} text={text} />, {
    name: 'collectCommission',
    barrierDismissible: true,
    dialogProps: { slotProps: { paper: { sx: { borderRadius: '16px', backgroundImage: 'none' } } } },
  });
  // Compares with undefined because false is a real answer here; testing for a falsy value would
  // silently drop cash collections. The dashboard may have closed while the dialog was open, so
  // that is asked again before anything is written.
  if (byWallet === undefined || !dash.isOpen()) return;
  const key = commissionGroupKey(group);
  // The key is taken after the answer, so an open or cancelled dialog does not block the group. If
  // another run already holds it, the call ends without collecting twice. This must stay outside
  // the try: a refused call that reached the finally would release the key of the run still in
  // progress.
  if (!dash.busy.take(key)) return;
  try {
    // The server charges an order without a vendor id to its store's owner.
    const result = await dash.stats.collectGroup(group, byWallet);
    // Waits for the result, since the message is built from what was collected: recording two
    // orders of a store as cash reports two orders. A failure skips this line, so no success is
    // announced.
    dash.snack(collectMessage(result, byWallet, group.isVendor));
  } catch (e) {
    logDebug('❌ collect commission group failed:', e);
  } finally {
    // Runs after success and failure alike. If the key were kept after an error, the card would go
    // on showing progress and its disabled button would prevent another try.
    dash.busy.release(key);
  }
}

/**
 * Turns the prepared text into buttons, each closing the route with the value
 * collectCommissionGroup expects: nothing for cancel, false for cash, true for wallet. The wallet
 * button depends on offersWallet, which is off for a group holding a wallet-paid order, where
 * collecting is just recorded. The cash label comes with the text because its wording varies with
 * the group.
 */
function CollectDialog({ route, text }: { route: Route<boolean>; text: ReturnType<typeof collectDialogText> }) {
  const dark = useIsDark();
  // These two fills sit under white labels and are repeated for hover, which keeps the label
  // contrast the same while the pointer is over a button.
  const amber = fillUnderWhite(AppTheme.warning);
  const blue = fillUnderWhite(AppTheme.info);
  return (
    <Box data-testid="collect-dialog" sx={{ color: AppTheme.text }}>
      <DialogTitle sx={{ fontSize: 16, fontWeight: 800, color: AppTheme.text, pb: 1 }}>{EARNINGS_TEXTS.dialogTitle}</DialogTitle>
      <DialogContent>
        <Box component="p" sx={{ m: 0, fontSize: 13, lineHeight: 1.7, color: AppTheme.mutedText, whiteSpace: 'pre-line' }}>
          {keepAmountsWhole(text.message)}
        </Box>
        {text.note !== null && (
          <Box
            component="p"
            sx={{ m: 0, mt: 1.5, p: 1, borderRadius: '8px', fontSize: 12, lineHeight: 1.6, color: readableText(AppTheme.warning, dark), bgcolor: withAlpha(AppTheme.warning, 0.14) }}
          >
            {keepAmountsWhole(text.note)}
          </Box>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 2, gap: 1, flexWrap: 'wrap' }}>
        <Button onClick={() => route.close()} sx={{ fontWeight: 700, color: AppTheme.mutedText }}>
          {EARNINGS_TEXTS.cancel}
        </Button>
        <Button
          variant="contained"
          disableElevation
          startIcon={<PaymentsIcon aria-hidden />}
          onClick={() => route.close(false)}
          sx={{ fontWeight: 700, color: '#FFFFFF', bgcolor: amber, '&:hover': { bgcolor: amber } }}
        >
          {text.cashLabel}
        </Button>
        {text.offersWallet && (
          <Button
            variant="contained"
            disableElevation
            startIcon={<AccountBalanceWalletIcon aria-hidden />}
            onClick={() => route.close(true)}
            sx={{ fontWeight: 700, color: '#FFFFFF', bgcolor: blue, '&:hover': { bgcolor: blue } }}
          >
            {EARNINGS_TEXTS.byWallet}
          </Button>
        )}
      </DialogActions>
    </Box>
  );
}
