/**
 * Fills a sign-up form's governorate and area from the device's position, so a new user (or
 * a vendor creating a store) need not pick them by hand. The form keeps the values; the
 * button keeps only its busy flag and its last message.
 */
import MyLocationRounded from '@mui/icons-material/MyLocationRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { SyriaAreas } from '../data/SyriaAreas';
import { LocationHelper } from '../services/LocationHelper';
import { AppTheme, useIsDark } from '../theme/AppTheme';
import { AreaLocator, type LocatedArea, type Position } from '../utils/AreaLocator';

export const OUTSIDE_SYRIA = 'موقعك الحالي خارج سوريا — اختر المحافظة والمنطقة يدوياً';

export interface DetectLocationButtonProps {
  /** The area is null when only the governorate could be told. */
  readonly onDetected: (governorateId: string, area: string | null) => void;
}

/** The message after locating a position; null `located` means outside Syria. */
export function detectedMessage(located: LocatedArea | null): string {
  if (located === null) return OUTSIDE_SYRIA;
  const governorate = SyriaAreas.getGovernorateById(located.governorate)?.name ?? '';
  return located.area !== null
    ? `حدّدنا موقعك: ${governorate} · ${located.area}`
    : `حدّدنا محافظتك: ${governorate} — اختر منطقتك`;
}

/** A failure's text without a leading "Exception: ", so the helper's Arabic message shows as is. */
export function failureMessage(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.replace(/^Exception: /, '');
}

export function DetectLocationButton({ onDetected }: DetectLocationButtonProps) {
  useIsDark();
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const mounted = useRef(true);
  const running = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const detect = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      const position: Position = await LocationHelper.current();
      if (!mounted.current) return;
      const located = AreaLocator.locate(position);
      if (located !== null) onDetected(located.governorate, located.area);
      setMessage(detectedMessage(located));
    } catch (error) {
      if (mounted.current) setMessage(failureMessage(error));
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <Box>
      <Button
        variant="outlined"
        fullWidth
        disabled={busy}
        onClick={() => void detect()}
        startIcon={busy ? <CircularProgress size={18} thickness={5} /> : <MyLocationRounded />}
        sx={{ minHeight: 48, borderRadius: 99, fontWeight: 800, borderWidth: 1.5, color: AppTheme.orangeText }}
      >
        {busy ? 'جارٍ تحديد موقعك…' : 'حدّد من موقعي'}
      </Button>
      {message !== null && (
        <Typography role="status" sx={{ textAlign: 'center', color: AppTheme.mutedText, fontWeight: 600, fontSize: 12.5, mt: 1 }}>
          {message}
        </Typography>
      )}
      <Divider sx={{ my: 1.5, fontSize: 12.5, color: AppTheme.mutedText }}>أو اختر يدوياً</Divider>
    </Box>
  );
}
