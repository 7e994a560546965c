/**
 * The home of vendors and service providers: four tabs over a bottom navigation bar. The shell
 * owns what the tabs share (see vendorHomeState.ts) and shows only the selected tab, so leaving
 * a tab discards that tab's own state; each tab brings its own app bar.
 */
import DashboardIcon from '@mui/icons-material/Dashboard';
import DashboardOutlinedIcon from '@mui/icons-material/DashboardOutlined';
import InventoryIcon from '@mui/icons-material/Inventory2';
import InventoryOutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import PersonIcon from '@mui/icons-material/Person';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import Box from '@mui/material/Box';
import { useCallback, useEffect, useMemo, useReducer, useRef } from 'react';
import { useMessenger, useNavigator, useRoute } from '../../navigation';
import { useAppProvider } from '../../providers/AppProviderScope';
import { NotificationNavigator } from '../../services/NotificationNavigator';
import { AppBottomNav, AppBottomNavItem } from '../../widgets/ui';
import { showApprovalRequired } from './VendorHome/ApprovalRequiredDialog';
import { VendorDashboardTab } from './VendorHome/VendorDashboardTab';
import { VendorHomeContext, type VendorHomeActions } from './VendorHome/vendorHomeContext';
import { VendorOrdersTab } from './VendorHome/VendorOrdersTab';
import { VendorProfileTab } from './VendorHome/VendorProfileTab';
import { VendorProductsTab } from './VendorProductsTab';
import { openProductForm, showAddStoreDialog } from './vendorEntries';
import {
  initialVendorHomeState,
  ORDERS_TARGET,
  productsTabKey,
  VENDOR_TAB_LABELS,
  vendorHomeReducer,
  VendorTab,
} from './vendorHomeState';

/**
 * The order must match the VendorTab values, because the bar reports a plain index that is cast to
 * VendorTab: index 2 has to be the orders item. Built once at module level, so the bar gets the
 * same array on each render.
 */
const NAV_ITEMS = [
  new AppBottomNavItem({ icon: DashboardOutlinedIcon, activeIcon: DashboardIcon, label: VENDOR_TAB_LABELS[0] }),
  new AppBottomNavItem({ icon: InventoryOutlinedIcon, activeIcon: InventoryIcon, label: VENDOR_TAB_LABELS[1] }),
  new AppBottomNavItem({ icon: ReceiptLongOutlinedIcon, activeIcon: ReceiptLongIcon, label: VENDOR_TAB_LABELS[2] }),
  new AppBottomNavItem({ icon: PersonOutlineIcon, activeIcon: PersonIcon, label: VENDOR_TAB_LABELS[3] }),
];

/**
 * Holds the tab state in a reducer and hands it to the tabs through the context, along with the
 * actions that change it. Tabs never dispatch themselves; the bottom bar is the one control wired
 * straight to the reducer.
 */
export function VendorHome() {
  const provider = useAppProvider();
  const navigator = useNavigator();
  const messenger = useMessenger();
  const route = useRoute();
  const [state, dispatch] = useReducer(vendorHomeReducer, initialVendorHomeState);
  // Read and written synchronously, so two taps in one frame start one write.
  const busyOrders = useRef(new Set<string>());
  // Kept apart from the orders, so a store and an order that happen to share an id do not block
  // each other.
  const busyStores = useRef(new Set<string>());
  // Tells work that outlives the home whether it is still mounted. The effect sets it to true
  // again because React may run an effect's cleanup and then the effect once more on the same
  // component, as strict mode does.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Only changes count: a target already waiting when the home opened is not acted on, nor one
  // that arrives while another page covers the home (it would switch tabs unseen).
  useEffect(() => {
    const pending = NotificationNavigator.pendingNavigation;
    const onChange = () => {
      // A target that is refused here is left in place, not cleared, so it stays pending.
      if (pending.value !== ORDERS_TARGET || !route.isCurrent) return;
      // Sent without a filter, so the orders tab opens with the filter and search it had.
      dispatch({ type: 'showOrders' });
      // Clearing makes the next tap on an order notification a change again. It also calls this
      // listener with the emptied value, which the check above lets pass without effect.
      NotificationNavigator.clear();
    };
    pending.addListener(onChange);
    return () => pending.removeListener(onChange);
  }, [route]);

  // Runs one write per id at a time. The ref's set is the lock and the reducer's copy is what the
  // tabs display: the state alone would not do, since it is only seen after the next render. A
  // call for a held id returns without running its write, so the caller cannot tell from the
  // result that it was skipped.
  const withBusy = useCallback(async (set: 'order' | 'store', id: string, write: () => Promise<void>) => {
    const held = set === 'order' ? busyOrders.current : busyStores.current;
    if (held.has(id)) return;
    held.add(id);
    dispatch({ type: 'busy', set, id, busy: true });
    // The finally frees the id after a failure too, so the user can try again; the error itself
    // still reaches the caller.
    try {
      await write();
    } finally {
      held.delete(id);
      dispatch({ type: 'busy', set, id, busy: false });
    }
  }, []);

  const openApprovalRequired = useCallback(() => void showApprovalRequired(navigator), [navigator]);

  const entries = useMemo(
    () => ({
      // Passes a function and not the flag's present value, so the dialog's code can ask at the
      // moment it needs to know, perhaps after the home has gone.
      addStore: () => void showAddStoreDialog(navigator, messenger, provider, () => shown.current),
      addProduct: () => void openProductForm(navigator, messenger, provider),
    }),
    [navigator, messenger, provider],
  );

  // Rebuilt on each state change, because it carries the state; that is how the tabs reading the
  // context get re-rendered. The functions it wraps are memoised separately and stay the same
  // meanwhile.
  const actions = useMemo<VendorHomeActions>(
    () => ({
      state,
      tapTab: (tab) => dispatch({ type: 'tapTab', tab }),
      showOrders: (filter) => dispatch({ type: 'showOrders', filter }),
      showServiceOrders: () => dispatch({ type: 'showServiceOrders' }),
      setOrdersServices: (services) => dispatch({ type: 'setOrdersServices', services }),
      showProducts: (outOfStock) => dispatch({ type: 'showProducts', outOfStock }),
      setOrdersFilter: (filter) => dispatch({ type: 'setOrdersFilter', filter }),
      setOrdersQuery: (query) => dispatch({ type: 'setOrdersQuery', query }),
      // With id "o1", the id appears in the busy orders until the write settles.
      withBusyOrder: (id, write) => withBusy('order', id, write),
      withBusyStore: (id, write) => withBusy('store', id, write),
      showApprovalRequired: openApprovalRequired,
      // Runs the action only for an approved user. The strict comparison makes a missing user
      // count as not approved, so signed-out state also leads to the dialog.
      whenApproved: (action) => {
        // Read when asked: the shell itself does not follow the app state.
        if (provider.currentUser?.isApproved === true) action();
        else openApprovalRequired();
      },
      // The same gate, with the same reading of the user at the time of the tap, around the
      // shell's own add dialog.
      addStore: () => (provider.currentUser?.isApproved === true ? entries.addStore() : openApprovalRequired()),
      addProduct: () => (provider.currentUser?.isApproved === true ? entries.addProduct() : openApprovalRequired()),
    }),
    [state, withBusy, openApprovalRequired, provider, entries],
  );

  // Selects the tab to render, keys its scroll container and marks the item in the bar, so the
  // three cannot disagree.
  const tab = state.tabIndex;
  return (
    <VendorHomeContext.Provider value={actions}>
      <Box
        component="main"
        data-testid="home-vendor"
        sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
      >
        {/* Keyed by the tab, so a tab shown again starts at its top. */}
        <Box key={tab} data-testid={`vendor-tab-${tab}`} sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
          {tab === VendorTab.dashboard && <VendorDashboardTab />}
          {tab === VendorTab.products && (
            <VendorProductsTab
              key={productsTabKey(state.productsOutOfStock)}
              openOnOutOfStock={state.productsOutOfStock}
              onApprovalRequired={openApprovalRequired}
            />
          )}
          {tab === VendorTab.orders && <VendorOrdersTab />}
          {tab === VendorTab.profile && <VendorProfileTab />}
        </Box>
        <AppBottomNav currentIndex={tab} onTap={(i) => dispatch({ type: 'tapTab', tab: i as VendorTab })} items={NAV_ITEMS} />
      </Box>
    </VendorHomeContext.Provider>
  );
}
