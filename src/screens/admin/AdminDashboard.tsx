/**
 * The administrator's home after the second factor: eight tabs over a bottom bar. The frame
 * owns what the tabs share (the busy keys and guarded write, the confirmation, messages, the
 * order figures of this render) and shows only the selected tab, built afresh on each switch.
 */
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import DashboardIcon from '@mui/icons-material/Dashboard';
import DashboardOutlinedIcon from '@mui/icons-material/DashboardOutlined';
import FactCheckIcon from '@mui/icons-material/FactCheck';
import FactCheckOutlinedIcon from '@mui/icons-material/FactCheckOutlined';
import GroupsIcon from '@mui/icons-material/Groups';
import GroupsOutlinedIcon from '@mui/icons-material/GroupsOutlined';
import PersonIcon from '@mui/icons-material/Person';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import SmsIcon from '@mui/icons-material/Sms';
import SmsOutlinedIcon from '@mui/icons-material/SmsOutlined';
import StorefrontIcon from '@mui/icons-material/Storefront';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import Box from '@mui/material/Box';
import { useCallback, useEffect, useMemo, useReducer, useState } from 'react';
import { useMessenger, useNavigator } from '../../navigation';
import { useAppSelector } from '../../providers/useAppSelector';
import { NotificationNavigator } from '../../services/NotificationNavigator';
import { useNotifier } from '../../utils/useNotifier';
import { AppBottomNav, AppBottomNavItem } from '../../widgets/ui';
import { AdminOrderStats } from './AdminOrderStats';
import { AdminAccountTab } from './AdminDashboard/AdminAccountTab';
import { AdminApprovalsTab } from './AdminDashboard/AdminApprovalsTab';
import { AdminEarningsTab } from './AdminDashboard/AdminEarningsTab';
import { AdminHomeTab } from './AdminDashboard/AdminHomeTab';
import { AdminStoresTab } from './AdminDashboard/AdminStoresTab';
import { AdminUsersTab } from './AdminDashboard/AdminUsersTab';
import { AdminOrdersTab } from './AdminDashboard/AdminOrdersTab';
import { AdminPhoneCodesTab } from './AdminDashboard/AdminPhoneCodesTab';
import { adminConfirm, type AdminConfirmOptions } from './AdminDashboard/adminConfirm';
import { AdminDashboardContext, type AdminDashboardActions } from './AdminDashboard/adminDashboardContext';
import { ADMIN_TAB_LABELS, AdminBusyKeys, AdminTab, tabForNotification, tabLoadsStats } from './adminDashboardState';

/**
 * Pairs of idle and active icon, looked up by tab number: index 2, for example, is the approvals
 * pair. The order must match both AdminTab and ADMIN_TAB_LABELS; a label without a pair here would
 * throw when the bar items are built.
 */
const ICONS = [
  [DashboardOutlinedIcon, DashboardIcon],
  [AccountBalanceWalletOutlinedIcon, AccountBalanceWalletIcon],
  [FactCheckOutlinedIcon, FactCheckIcon],
  [SmsOutlinedIcon, SmsIcon],
  [GroupsOutlinedIcon, GroupsIcon],
  [StorefrontOutlinedIcon, StorefrontIcon],
  [ReceiptLongOutlinedIcon, ReceiptLongIcon],
  [PersonOutlineIcon, PersonIcon],
] as const;

export function AdminDashboard() {
  const navigator = useNavigator();
  const messenger = useMessenger();
  // Subscribes to the shared statistics object. The object stays the same when its figures change,
  // so `version` below is what marks a change.
  const stats = useNotifier(AdminOrderStats.instance);
  const [currentTab, setCurrentTab] = useState<AdminTab>(AdminTab.home);
  // `busy` is changed in place, which React cannot see, so it calls this counter to force a
  // render. The context value stays the same object on such a render; the tabs are reached because
  // AdminTabBody renders again with its parent. Memoizing AdminTabBody would cut that path.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // The initializer runs for the first render and the instance is then kept, so keys marked busy
  // survive a switch of tabs.
  const [busy] = useState(
    () =>
      new AdminBusyKeys({
        snack: (text) => void messenger.show({ message: text, duration: 4000 }),
        changed: redraw,
      }),
  );

  // A separate set of keys with silent callbacks: its changes neither redraw the frame nor show a
  // message, so whatever uses it has to take care of both.
  const [topUps] = useState(() => new AdminBusyKeys({ snack: () => undefined, changed: () => undefined }));

  // Opening happens here and not when the objects are created, because the cleanup closes them and
  // React may run the effect again on the same instances, as Strict Mode does in development.
  useEffect(() => {
    busy.setOpen(true);
    topUps.setOpen(true);
    // Not awaited: the figures arrive later through the subscription to the statistics, and the
    // tabs render with what is there until then.
    void AdminOrderStats.instance.ensureLoaded();
    // Only changes count: a target already waiting when the dashboard opened is not acted on.
    const pending = NotificationNavigator.pendingNavigation;
    // A target with no tab returns before the clear, so it stays pending: 'wallet' is left alone,
    // while 'orders' switches to tab 6 and is cleared. This path sets the tab directly and, unlike
    // `selectTab`, does not ask for figures.
    const onTarget = () => {
      const tab = tabForNotification(pending.value);
      if (tab === null) return;
      setCurrentTab(tab);
      NotificationNavigator.clear();
    };
    pending.addListener(onTarget);
    // Closing makes `isOpen` false for work still running when the dashboard goes away. The
    // listener must be removed by the same function reference, or it would go on setting the tab
    // of an unmounted dashboard.
    return () => {
      busy.setOpen(false);
      topUps.setOpen(false);
      pending.removeListener(onTarget);
    };
  }, [busy, topUps]);

  // The live newest 30 orders; one merge per render, shared by every tab and badge.
  const liveOrders = useAppSelector((app) => app.orders);
  const pendingApprovals = useAppSelector((app) => app.pendingApprovals);
  const statsVersion = stats.version;
  // Recomputed when the live orders or the statistics version change. `numbers` reads from the
  // shared object, whose identity tells the memo nothing, so without the version loaded figures
  // would not appear until an order changed.
  const nums = useMemo(() => {
    void statsVersion;
    return AdminOrderStats.instance.numbers(liveOrders);
  }, [liveOrders, statsVersion]);
  // Taken out as a plain number so that the bar items are rebuilt when the count changes, not
  // whenever `nums` is a new object.
  const uncollected = nums.uncollectedOrdersCount;

  // Used by the bar and, through the context, by the tabs. The tab switches at once and any load
  // runs behind it. The empty dependency list keeps the function's identity stable, so it does not
  // renew `actions`.
  const selectTab = useCallback((tab: AdminTab) => {
    setCurrentTab(tab);
    if (tabLoadsStats(tab)) void AdminOrderStats.instance.ensureLoaded();
  }, []);

  // Everything a tab gets from the frame. A new tab or new figures make a new object and so render
  // each reader of the context again.
  const actions = useMemo<AdminDashboardActions>(
    () => ({
      currentTab,
      selectTab,
      confirm: (options: AdminConfirmOptions) => adminConfirm(navigator, options),
      snack: (text) => busy.snack(text),
      // Goes through the one shared `busy`, so keys are common to all tabs; two different writes
      // must not use the same key.
      runWrite: (key, action, failureText, successText) => busy.runWrite(key, action, failureText, successText),
      busy,
      topUps,
      // A function and not a value, so that code resuming after an await reads the state of that
      // moment.
      isOpen: () => busy.isOpen,
      nums,
      stats: AdminOrderStats.instance,
    }),
    [currentTab, selectTab, navigator, busy, topUps, nums],
  );

  // The label's position is the tab number. With 1 uncollected order and 3 pending approvals, item
  // 1 gets badge 1, item 2 gets 3 and the rest get null. A count of 0 is passed on as 0.
  const items = useMemo(
    () =>
      ADMIN_TAB_LABELS.map(
        (label, i) =>
          new AppBottomNavItem({
            icon: ICONS[i][0],
            activeIcon: ICONS[i][1],
            label,
            badgeCount: (i as AdminTab) === AdminTab.earnings ? uncollected : (i as AdminTab) === AdminTab.approvals ? pendingApprovals : null,
          }),
      ),
    [uncollected, pendingApprovals],
  );

  return (
    <AdminDashboardContext.Provider value={actions}>
      <Box
        component="main"
        data-testid="home-admin"
        sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
      >
        {/* Keyed by the tab, so a tab shown again is built afresh from its top. */}
        <Box key={currentTab} data-testid={`admin-tab-${currentTab}`} sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
          <AdminTabBody tab={currentTab} />
        </Box>
        <AppBottomNav currentIndex={currentTab} onTap={(i: number) => selectTab(i)} items={items} />
      </Box>
    </AdminDashboardContext.Provider>
  );
}

/** The selected tab. */
function AdminTabBody({ tab }: { tab: AdminTab }) {
  // There is no default case, so a new AdminTab value needs its own case here, besides a label and
  // an icon pair at the same index; without one the function ends with nothing to show.
  switch (tab) {
    case AdminTab.home:
      return <AdminHomeTab />;
    case AdminTab.earnings:
      return <AdminEarningsTab />;
    case AdminTab.approvals:
      return <AdminApprovalsTab />;
    case AdminTab.phoneCodes:
      return <AdminPhoneCodesTab />;
    case AdminTab.users:
      return <AdminUsersTab />;
    case AdminTab.stores:
      return <AdminStoresTab />;
    case AdminTab.orders:
      return <AdminOrdersTab />;
    case AdminTab.account:
      return <AdminAccountTab />;
  }
}
