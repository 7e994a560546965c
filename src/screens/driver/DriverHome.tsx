/**
 * The home of a driver: four tabs (available orders, my deliveries, earnings, account) under
 * an app bar with the availability switch. The frame owns what the tabs share: the selected
 * tab, the busy keys (one run per key at a time), the snack bar and the failure texts.
 */
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import PersonIcon from '@mui/icons-material/Person';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useMessenger, useNavigator, useRoute } from '../../navigation';
import { useAppProvider } from '../../providers/AppProviderScope';
import { QUEUED_TEXT } from '../../providers/guardedWrite';
import { useAppSelector } from '../../providers/useAppSelector';
import { NotificationNavigator } from '../../services/NotificationNavigator';
import { AppTheme, useIsDark } from '../../theme/AppTheme';
import { FixedColors } from '../../theme/palette';
import { AppBottomNav, AppBottomNavItem } from '../../widgets/ui';
import { AvailableOrdersTab } from './DriverHome/AvailableOrdersTab';
import { DriverHomeContext, type DriverHomeActions } from './DriverHome/driverHomeContext';
import { DeliveriesTab } from './DriverHome/DeliveriesTab';
import { EarningsTab } from './DriverHome/EarningsTab';
import { ProfileTab } from './DriverHome/ProfileTab';
import { BusyKey, BusyKeys, DRIVER_TEXTS, failText, isDriverAvailable, TAB_LABELS, upcomingCount, vehicleLabel } from './driverHomeRules';

/** The bottom navigation bar's height; snack bars float above it. */
const NAV_HEIGHT = 64;

/**
 * The position in this list is the tab number. It has to agree with the panels chosen in
 * DriverHome and with TITLES, so a new or moved tab needs all three changed together.
 */
const NAV_ITEMS = [
  new AppBottomNavItem({ icon: LocalShippingOutlinedIcon, activeIcon: LocalShippingIcon, label: TAB_LABELS[0] }),
  new AppBottomNavItem({ icon: ReceiptLongOutlinedIcon, activeIcon: ReceiptLongIcon, label: TAB_LABELS[1] }),
  new AppBottomNavItem({ icon: AccountBalanceWalletOutlinedIcon, activeIcon: AccountBalanceWalletIcon, label: TAB_LABELS[2] }),
  new AppBottomNavItem({ icon: PersonOutlineIcon, activeIcon: PersonIcon, label: TAB_LABELS[3] }),
];

/**
 * Holds the state shared by the tabs and hands it down through DriverHomeContext, so a tab can
 * start a guarded run, show a message or switch tabs itself.
 */
export function DriverHome() {
  const provider = useAppProvider();
  const navigator = useNavigator();
  const messenger = useMessenger();
  const route = useRoute();
  const user = useAppSelector((app) => app.currentUser);
  const [tab, setTab] = useState(0);
  // One mutable register for the life of the screen, which answers at once whether a key is taken.
  // The busy state beside it is only the snapshot for rendering and lags until the next render, so
  // it could not stop two quick taps.
  const [busyKeys] = useState(() => new BusyKeys());
  const [busy, setBusy] = useState<ReadonlySet<string>>(busyKeys.current);
  // A ref, because code resuming after an await must see whether the screen is still mounted now,
  // not at the render in which it started.
  const open = useRef(true);

  useEffect(() => {
    // Set again on every setup: in development, Strict Mode runs setup, cleanup and setup, and
    // without this line the screen would count as closed from then on.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // A tapped order notification lands on the available orders; other targets are not ours.
  useEffect(() => {
    const pending = NotificationNavigator.pendingNavigation;
    const onChange = () => {
      // Leaving without clearing keeps a foreign target pending for whoever handles it. It also
      // ends the matter when clear below changes the value and calls this listener again.
      if (pending.value !== 'orders') return;
      setTab(0);
      NotificationNavigator.clear();
    };
    pending.addListener(onChange);
    return () => pending.removeListener(onChange);
  }, []);

  const isOpen = useCallback(() => open.current, []);

  const snack = useCallback(
    (text: string, error = false) => {
      // A run may finish after the driver has left; its message is then dropped.
      if (!open.current) return;
      // Taking down the current message first makes the new one appear at once instead of waiting
      // out the old one's 4 seconds.
      messenger.removeCurrent();
      // Above the bottom navigation, which it would otherwise cover for its whole time.
      messenger.show({ message: text, duration: 4000, tone: error ? 'error' : 'default', raise: NAV_HEIGHT });
    },
    [messenger],
  );

  // The run's closing message is shown after its busy mark is gone, so a control that the
  // message speaks of is usable again by the time the message is read.
  const guard = useCallback(
    async (key: string, action: () => Promise<string | void>) => {
      // A second run under a held key is dropped, not queued. The key is taken before any await,
      // so two taps before a render cannot both pass, while a run under another key goes ahead.
      if (!busyKeys.enter(key)) return;
      // React skips an update with the identical object, so the register has to provide a new set
      // after each change for the busy marks to show.
      setBusy(busyKeys.current);
      let closing: string | null;
      try {
        // An action returns text only when it has a failure to report, since guard shows it in the
        // error tone. Returning nothing means silence, and a success message is the action's own
        // call to snack.
        closing = (await action()) ?? null;
      } catch {
        // A throw ends here as a general failure text, so callers may ignore the returned promise
        // without risking an unhandled rejection.
        closing = DRIVER_TEXTS.actionFailed;
      } finally {
        // The key is freed however the action ends; otherwise its control would stay blocked. Only
        // the state update depends on the screen still being mounted.
        busyKeys.leave(key);
        if (open.current) setBusy(busyKeys.current);
      }
      if (closing !== null) snack(closing, true);
    },
    [busyKeys, snack],
  );

  const setAvailable = useCallback(
    (value: boolean) =>
      guard(BusyKey.available, async () => {
        // Read from the provider when the run starts, not from the rendered user, so the copy is
        // made from the newest data. Without a user nothing is saved.
        const current = provider.currentUser;
        if (!current) return;
        // Remembered before the save, so that an error left by an earlier action can be told from
        // one this save produced.
        const previous = provider.errorMessage;
        const saved = await provider.updateUser(current.copyWith({ isAvailable: value }));
        // Success needs no message: the switch follows as soon as the app state holds the changed
        // user.
        if (saved || !open.current) return;
        // A save still waiting for the network after 30 s is kept and sent later: say so.
        const queued = failText(provider.errorMessage, previous, '') === QUEUED_TEXT;
        return queued ? QUEUED_TEXT : DRIVER_TEXTS.availabilityFailed;
      }),
    [guard, provider],
  );

  // The context value changes only with one of its dependencies, so consumers are not re-rendered
  // for nothing. busy is among them so that the tabs see each busy mark come and go. setTab is
  // left out because React keeps state setters the same.
  const actions = useMemo<DriverHomeActions>(
    () => ({ provider, navigator, route, messenger, busy, guard, snack, setTab, isOpen, setAvailable }),
    [provider, navigator, route, messenger, busy, guard, snack, isOpen, setAvailable],
  );

  // Has to stay below every hook, since React requires the same hooks on each render, with or
  // without a user.
  if (!user) return <Box />;

  return (
    <DriverHomeContext.Provider value={actions}>
      <Box
        component="main"
        data-testid="home-driver"
        sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
      >
        <DriverAppBar tab={tab} busy={busy.has(BusyKey.available)} onSwitch={(v) => void setAvailable(v)} />
        <Box data-testid={`driver-tab-${tab}`} sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', pb: 2 }}>
          {tab === 0 && <AvailableOrdersTab />}
          {tab === 1 && <DeliveriesTab />}
          {tab === 2 && <EarningsTab />}
          {tab === 3 && <ProfileTab />}
        </Box>
        <AppBottomNav currentIndex={tab} onTap={setTab} items={NAV_ITEMS} />
      </Box>
    </DriverHomeContext.Provider>
  );
}

/**
 * Indexed by tab. The first entry is empty because tab 0 shows the greeting instead of a title.
 */
const TITLES = ['', 'توصيلاتي', 'الأرباح', 'حسابي'] as const;

/**
 * The switch is controlled: its position comes from the user in the app state, and onSwitch merely
 * asks for a change. During a save it is disabled in its old position, and after a failed one it
 * has nothing to undo.
 */
function DriverAppBar({ tab, busy, onSwitch }: { tab: number; busy: boolean; onSwitch: (value: boolean) => void }) {
  // Called for its effect as a hook, not its result: the AppTheme colours below are plain values
  // read during render, so the bar must render again to pick up another theme.
  useIsDark();
  const user = useAppSelector((app) => app.currentUser);
  const upcoming = useAppSelector((app) => upcomingCount(app.orders));
  if (!user) return null;
  // An availability that was not set counts as available, so a user with isAvailable null sees the
  // switch on.
  const available = isDriverAvailable(user);
  return (
    <Box
      component="header"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        minHeight: 64,
        px: 2,
        py: 1,
        bgcolor: AppTheme.background,
        borderBottom: `1px solid ${AppTheme.divider}`,
        flexShrink: 0,
      }}
    >
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        {tab === 0 ? (
          <>
            <Box component="h1" data-testid="driver-greeting" sx={{ m: 0, fontSize: 18, fontWeight: 800, color: AppTheme.text, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {`أهلاً ${user.name} 🏍️`}
            </Box>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 20 }}>
              <Box component="span" data-testid="driver-vehicle" sx={{ fontSize: 12, color: AppTheme.mutedText }}>
                {vehicleLabel(user.vehicleType)}
              </Box>
              {upcoming > 0 && (
                <Box
                  component="span"
                  data-testid="driver-upcoming"
                  sx={{ fontSize: 11, fontWeight: 700, px: 1, py: '1px', borderRadius: 99, color: '#92400E', bgcolor: FixedColors.warning }}
                >
                  {`${upcoming} طلب قادم`}
                </Box>
              )}
            </Box>
          </>
        ) : (
          <Box component="h1" sx={{ m: 0, fontSize: 20, fontWeight: 800, color: AppTheme.text }}>
            {TITLES[tab]}
          </Box>
        )}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>
        <Box
          component="span"
          data-testid="driver-available-label"
          sx={{ fontSize: 13, fontWeight: 700, color: available ? FixedColors.success : FixedColors.error }}
        >
          {available ? DRIVER_TEXTS.available : DRIVER_TEXTS.unavailable}
        </Box>
        <Switch
          checked={available}
          disabled={busy}
          color="success"
          onChange={(_, checked) => onSwitch(checked)}
          slotProps={{ input: { 'aria-label': DRIVER_TEXTS.available, ...({ 'data-testid': 'driver-available' } as object) } }}
        />
      </Box>
    </Box>
  );
}
