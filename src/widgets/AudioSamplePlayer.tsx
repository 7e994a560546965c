/**
 * A product's audio sample: play/pause, a waveform-style progress bar and the times. One
 * sample plays at a time in the whole app: starting one pauses the one playing.
 */
import MicRounded from '@mui/icons-material/MicRounded';
import PauseRounded from '@mui/icons-material/PauseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { createAudioPlayer, type AudioPlayer } from '../platform/device/audioPlayer';
import { AppTheme, useIsDark } from '../theme/AppTheme';
import { withAlpha } from '../theme/palette';
import { logDebug } from '../utils/log';
import type { ValueNotifier } from '../utils/ValueNotifier';

export const WAVEFORM: readonly number[] = [
  0.3, 0.5, 0.7, 0.4, 0.9, 0.6, 0.8, 0.3, 0.7, 0.5, 0.9, 0.4, 0.6, 0.8, 0.3, 0.7, 0.5, 0.9, 0.4, 0.6, 0.8, 0.5, 0.3, 0.7, 0.9, 0.4,
  0.6, 0.8, 0.5, 0.3,
];

const ACCENT = '#FF6B35';
const SECONDARY = '#2EC4B6';
const ERROR = '#EF4444';

/** mm:ss; hours are not shown. */
export function formatDuration(ms: number): string {
  const total = Math.floor(Math.max(0, ms) / 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(total / 60) % 60)}:${two(total % 60)}`;
}

/** Position over duration in whole milliseconds; 0 while the duration is unknown or under 1 ms. */
export function progressOf(position: number | null, duration: number | null): number {
  const d = duration === null ? 0 : Math.floor(duration);
  if (d < 1) return 0;
  return Math.floor(position ?? 0) / d;
}

/** The player playing now, app-wide. */
let active: AudioPlayer | null = null;

export function activeSamplePlayer(): AudioPlayer | null {
  return active;
}

function useNotified<T>(notifier: ValueNotifier<T>): T {
  return useSyncExternalStore(
    (l) => notifier.addListener(l),
    () => notifier.value,
  );
}

const glow = keyframes`
  from { box-shadow: 0 0 8px 0 ${withAlpha(ACCENT, 0.3)}; }
  to { box-shadow: 0 0 12px 2px ${withAlpha(ACCENT, 0.5)}; }
`;

export function AudioSamplePlayer({ url }: { url: string }) {
  useIsDark();
  const [player] = useState(createAudioPlayer);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const loadingRef = useRef(false);
  const mounted = useRef(true);
  const playing = useNotified(player.playing);
  const position = useNotified(player.position);

  // A remount (development's StrictMode runs every effect twice) must find its player alive:
  // the player is let go only when no mount follows in the same turn.
  useEffect(() => {
    mounted.current = true;
    let last = player.processing.value;
    const stop = player.processing.addListener(() => {
      const state = player.processing.value;
      if (state === last) return;
      last = state;
      if (state === 'completed' && mounted.current) {
        void player.seek(0);
        void player.pause();
        if (active === player) active = null;
      }
    });
    return () => {
      mounted.current = false;
      stop();
      queueMicrotask(() => {
        if (mounted.current) return;
        if (active === player) active = null;
        player.dispose();
      });
    };
  }, [player]);

  const toggle = async () => {
    if (loadingRef.current) return;
    if (player.playing.value) {
      await player.pause();
      if (active === player) active = null;
      return;
    }
    // The app-wide slot is claimed at the press, not after loading: a second sample pressed
    // while this one loads takes the slot from it.
    const other = active;
    active = player;
    if (other && other !== player) await other.pause();
    if (player.duration === null) {
      loadingRef.current = true;
      setLoading(true);
      setError(null);
      try {
        await player.load(url);
      } catch (e) {
        logDebug('audio sample load:', e);
        loadingRef.current = false;
        if (active === player) active = null;
        if (mounted.current) {
          setLoading(false);
          setError('تعذر تشغيل العينة');
        }
        return;
      }
      loadingRef.current = false;
      if (!mounted.current) return;
      setLoading(false);
    }
    if (active !== player) return;
    try {
      await player.play();
    } catch (e) {
      logDebug('audio sample play:', e);
    }
  };

  const duration = player.duration;
  const progress = progressOf(position, duration);
  return (
    <Box
      data-testid="audio-sample"
      sx={{
        mt: '10px',
        borderRadius: '14px',
        border: `1px solid ${withAlpha(ACCENT, 0.3)}`,
        background: `linear-gradient(to right, ${withAlpha(ACCENT, 0.15)}, ${withAlpha(SECONDARY, 0.1)})`,
        padding: '12px',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
      }}
    >
      <ButtonBase
        aria-label={playing ? 'إيقاف العينة' : 'تشغيل العينة'}
        aria-busy={loading || undefined}
        onClick={() => void toggle()}
        sx={{
          width: 44,
          height: 44,
          borderRadius: '50%',
          flexShrink: 0,
          background: 'linear-gradient(135deg, #FF6B35, #FF8F5E)',
          animation: playing ? `${glow} 1200ms ease-in-out infinite alternate` : 'none',
        }}
      >
        {loading ? (
          <CircularProgress size={22} thickness={4} sx={{ color: '#FFFFFF' }} />
        ) : playing ? (
          <PauseRounded data-testid="audio-pause" sx={{ fontSize: 24, color: '#FFFFFF' }} />
        ) : (
          <PlayArrowRounded data-testid="audio-play" sx={{ fontSize: 24, color: '#FFFFFF' }} />
        )}
      </ButtonBase>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
          <MicRounded sx={{ fontSize: 14, color: ACCENT }} />
          <Box component="span" sx={{ color: ACCENT, fontSize: 12, fontWeight: 700 }}>
            عينة صوتية
          </Box>
          {error && (
            <Box component="span" sx={{ marginInlineStart: 'auto', color: ERROR, fontSize: 10 }}>
              {error}
            </Box>
          )}
        </Box>
        <Box aria-hidden data-testid="waveform" sx={{ mt: '6px', height: 24, display: 'flex', alignItems: 'center' }}>
          {WAVEFORM.map((f, i) => (
            <Box
              key={i}
              data-on={progress >= i / 30 || undefined}
              sx={{ flex: 1, marginInline: '0.5px', height: 24 * f, borderRadius: '2px', bgcolor: progress >= i / 30 ? ACCENT : withAlpha(ACCENT, 0.2) }}
            />
          ))}
        </Box>
        <Box sx={{ mt: '4px', display: 'flex', justifyContent: 'space-between', fontSize: 10, color: AppTheme.mutedText }}>
          <span data-testid="audio-elapsed">{formatDuration(position)}</span>
          <span data-testid="audio-duration">{formatDuration(duration ?? 0)}</span>
        </Box>
      </Box>
    </Box>
  );
}
