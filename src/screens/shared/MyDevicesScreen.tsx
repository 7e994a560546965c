/**
 * The devices signed in to the account, live: this device is marked, another one can be
 * removed (it signs itself out when it next sees its record), and every sign-in can be ended.
 */
import ArrowForward from '@mui/icons-material/ArrowForward';
import DevicesOtherRounded from '@mui/icons-material/DevicesOtherRounded';
import LanguageRounded from '@mui/icons-material/LanguageRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import PhoneAndroidRounded from '@mui/icons-material/PhoneAndroidRounded';
import PhonelinkEraseRounded from '@mui/icons-material/PhonelinkEraseRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useRef, useState } from 'react';
import { isFirstRoute, showDialog, useMessenger, useNavigator, type Navigator } from '../../navigation';
import { clock } from '../../platform/clock';
import { useAppProvider } from '../../providers/AppProviderScope';
import { useAppSelector } from '../../providers/useAppSelector';
import { DeviceSessionService, platformLabelFor, type LoginDevice } from '../../services/DeviceSessionService';
import { AppTheme, useIsDark } from '../../theme/AppTheme';
import { FixedColors } from '../../theme/palette';
import { logDebug } from '../../utils/log';
import { DEVICES_TEXTS as T, deviceSubtitle, removeMessage } from './myDevicesRules';

const SNACK_MS = 4000;

function PlatformIcon({ platform }: { platform: string }) {
  if (platform === 'android' || platform === 'ios') return <PhoneAndroidRounded aria-hidden />;
  if (platform === 'web') return <LanguageRounded aria-hidden />;
  return <DevicesOtherRounded aria-hidden />;
}

function confirm(navigator: Navigator, title: string, message: string, confirmLabel: string): Promise<boolean> {
  return showDialog<boolean>(navigator, (route) => (
    <>
      <DialogTitle sx={{ fontWeight: 800 }}>{title}</DialogTitle>
      <DialogContent sx={{ whiteSpace: 'pre-line', lineHeight: 1.8 }}>{message}</DialogContent>
      <DialogActions>
        <Button onClick={() => route.close(false)}>{T.cancel}</Button>
        <Button color="error" onClick={() => route.close(true)}>
          {confirmLabel}
        </Button>
      </DialogActions>
    </>
  )).then((answer) => answer === true);
}

type ListState = { status: 'waiting' } | { status: 'failed' } | { status: 'ready'; devices: readonly LoginDevice[] };

function useDevices(uid: string | null): ListState {
  const [state, setState] = useState<{ uid: string | null; value: ListState }>({ uid, value: { status: 'waiting' } });
  useEffect(() => {
    if (uid === null) return;
    return DeviceSessionService.devices(uid)(
      (devices) => setState({ uid, value: { status: 'ready', devices } }),
      (error) => {
        logDebug('login devices:', error);
        setState({ uid, value: { status: 'failed' } });
      },
    );
  }, [uid]);
  return state.uid === uid ? state.value : { status: 'waiting' };
}

export function MyDevicesScreen() {
  useIsDark();
  const navigator = useNavigator();
  const messenger = useMessenger();
  const app = useAppProvider();
  const user = useAppSelector((a) => a.currentUser);
  const uid = user?.id ?? null;
  const list = useDevices(uid);
  const [thisDeviceId, setThisDeviceId] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    void DeviceSessionService.deviceId().then(
      (id) => {
        if (open.current) setThisDeviceId(id);
      },
      (error: unknown) => logDebug('device id:', error),
    );
    return () => {
      open.current = false;
    };
  }, []);

  const snack = (message: string) => messenger.show({ message, duration: SNACK_MS });

  const remove = async (owner: string, device: LoginDevice) => {
    if (!(await confirm(navigator, T.removeTitle, removeMessage(platformLabelFor(device.platform)), T.remove))) return;
    try {
      await DeviceSessionService.revoke(owner, device.id);
      if (open.current) snack(T.removed);
    } catch (error) {
      logDebug('device remove:', error);
      if (open.current) snack(T.removeFailed);
    }
  };

  const signOutAll = async () => {
    if (busy) return;
    const yes = await confirm(navigator, T.signOutAll, T.signOutAllMessage, T.signOutAllConfirm);
    if (!yes || !open.current) return;
    setBusy(true);
    try {
      await DeviceSessionService.signOutEverywhere();
      await app.logout();
    } catch (error) {
      logDebug('sign out everywhere:', error);
      if (open.current) setBusy(false);
      snack(T.signOutAllFailed);
      return;
    }
    navigator.popUntil(isFirstRoute);
    snack(T.signedOutAll);
  };

  if (!user) return <Box data-testid="my-devices" />;
  const nowMs = clock.now();

  return (
    <Box data-testid="my-devices" sx={{ minHeight: '100dvh', bgcolor: AppTheme.background }}>
      <Box component="header" sx={{ position: 'sticky', top: 0, zIndex: 2, display: 'flex', alignItems: 'center', gap: 1, px: 1, height: 56, bgcolor: AppTheme.background, borderBottom: `1px solid ${AppTheme.divider}` }}>
        <IconButton aria-label="رجوع" onClick={() => void navigator.maybePop()} sx={{ color: AppTheme.text }}>
          <ArrowForward />
        </IconButton>
        <Box component="h1" sx={{ m: 0, fontSize: 18, fontWeight: 700, color: AppTheme.text }}>
          {T.title}
        </Box>
      </Box>
      {list.status === 'failed' && <Box sx={{ textAlign: 'center', py: 6, color: AppTheme.text }}>{T.loadFailed}</Box>}
      {list.status === 'waiting' && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
          <CircularProgress aria-label="جارٍ التحميل" />
        </Box>
      )}
      {list.status === 'ready' && (
        <Box component="main" sx={{ p: 2 }}>
          <Box sx={{ fontSize: 14, color: AppTheme.mutedText, lineHeight: 1.8, mb: 2 }}>{T.intro}</Box>
          {list.devices.map((device) => {
            const mine = thisDeviceId !== null && device.id === thisDeviceId;
            return (
              <Box
                key={device.id}
                data-testid={`device-${device.id}`}
                sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.75, mb: 1, borderRadius: 2.5, border: `1px solid ${AppTheme.border}`, bgcolor: AppTheme.surface, color: AppTheme.text }}
              >
                <Box sx={{ display: 'flex', color: AppTheme.orangeText }}>
                  <PlatformIcon platform={device.platform} />
                </Box>
                <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 700, fontSize: 15 }}>
                    {platformLabelFor(device.platform)}
                    {mine && (
                      <Box component="span" sx={{ fontSize: 11, fontWeight: 700, px: 1, py: 0.25, borderRadius: 1, bgcolor: '#DCFCE7', color: '#166534' }}>
                        {T.thisDevice}
                      </Box>
                    )}
                  </Box>
                  <Box sx={{ fontSize: 12.5, color: AppTheme.mutedText, mt: 0.25 }}>{deviceSubtitle(device.lastSeen, device.appVersion, nowMs)}</Box>
                </Box>
                {!mine && (
                  <Tooltip title={T.remove}>
                    <IconButton aria-label={T.remove} onClick={() => void remove(user.id, device)} sx={{ color: FixedColors.error }}>
                      <LogoutRounded />
                    </IconButton>
                  </Tooltip>
                )}
              </Box>
            );
          })}
          {list.devices.length === 0 && <Box sx={{ textAlign: 'center', py: 3, color: AppTheme.mutedText }}>{T.none}</Box>}
          <Button
            fullWidth
            variant="outlined"
            color="error"
            disabled={busy}
            onClick={() => void signOutAll()}
            startIcon={busy ? <CircularProgress size={18} color="inherit" /> : <PhonelinkEraseRounded />}
            sx={{ mt: 2, py: 1.25, fontWeight: 700 }}
          >
            {T.signOutAll}
          </Button>
        </Box>
      )}
    </Box>
  );
}
