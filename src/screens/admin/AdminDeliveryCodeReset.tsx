/**
 * On an order card that is picked up or on the way: watches the order's delivery-code record
 * and, only while wrong entries have locked it, offers to let the driver type the code again.
 * The code itself never changes here; the warning leaves when the server lowers the count.
 */
import RestartAltIcon from '@mui/icons-material/RestartAlt';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState } from 'react';
import { DeliveryCodeService } from '../../services/DeliveryCodeService';
import { AppTheme, useIsDark } from '../../theme/AppTheme';
import { readableText, withAlpha } from '../../theme/palette';
import { logDebug } from '../../utils/log';
import { useAdminDashboard } from './AdminDashboard/adminDashboardContext';
import { adminFailText } from './adminHelpers';
import { deliveryCodeLocked, RESET_TEXTS, resetConfirmMessage } from './deliveryCodeReset';

export interface AdminDeliveryCodeResetProps {
  readonly orderId: string;
  readonly orderNumber: string;
  readonly driverName: string | null;
}

export function AdminDeliveryCodeReset({ orderId, orderNumber, driverName }: AdminDeliveryCodeResetProps) {
  const dash = useAdminDashboard();
  const dark = useIsDark();
  // Tied to the order it was read for, so another order id shows nothing until its own answer.
  const [watched, setWatched] = useState<{ orderId: string; locked: boolean } | null>(null);
  const locked = watched !== null && watched.orderId === orderId && watched.locked;
  const [resetting, setResetting] = useState(false);
  const busy = useRef(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    // A denied or failed watch shows nothing rather than an error.
    return DeliveryCodeService.watchSecret(orderId)(
      (data) => setWatched({ orderId, locked: deliveryCodeLocked(data) }),
      () => setWatched({ orderId, locked: false }),
    );
  }, [orderId]);

  if (!locked) return null;

  const reset = async () => {
    if (busy.current) return;
    const yes = await dash.confirm({
      title: RESET_TEXTS.title,
      message: resetConfirmMessage(orderNumber, driverName),
      confirmLabel: RESET_TEXTS.confirm,
    });
    if (!yes || !shown.current || busy.current) return;
    busy.current = true;
    setResetting(true);
    try {
      await DeliveryCodeService.resetTries(orderId);
      dash.snack(RESET_TEXTS.done);
    } catch (error) {
      logDebug('❌ adminResetDeliveryTries failed:', error);
      dash.snack(adminFailText(error, RESET_TEXTS.failed));
    } finally {
      busy.current = false;
      if (shown.current) setResetting(false);
    }
  };

  const amber = readableText(AppTheme.warning, dark);
  return (
    <Box data-testid={`code-reset-${orderId}`} sx={{ mt: 1.5 }}>
      <Box sx={{ p: 1.25, borderRadius: '10px', fontSize: 13, fontWeight: 700, lineHeight: 1.6, color: amber, bgcolor: withAlpha(AppTheme.warning, dark ? 0.18 : 0.12), border: `1px solid ${withAlpha(AppTheme.warning, 0.4)}` }}>
        {RESET_TEXTS.warning}
      </Box>
      <Button
        fullWidth
        variant="outlined"
        disabled={resetting}
        startIcon={resetting ? <CircularProgress size={16} color="inherit" aria-hidden /> : <RestartAltIcon />}
        onClick={() => void reset()}
        sx={{ mt: 1, fontWeight: 700, color: amber, borderColor: amber }}
      >
        {resetting ? RESET_TEXTS.busy : RESET_TEXTS.button}
      </Button>
    </Box>
  );
}
