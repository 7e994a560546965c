/**
 * Short banners at the top of whatever page is open (a new order, a ready order, a status
 * change), raised from outside any page through the root navigator's overlay. The object also
 * carries the application's one root navigator key, through which incoming links,
 * notification routing, the update prompt and app-wide messages reach the navigator.
 *
 *   InAppNotification.show('طلب جديد! 🔔', 'طلب من متجر …', NotificationsActiveRounded, AppTheme.success);
 *
 * Each call makes an independent banner: banners shown close together lie on top of each
 * other, the newest on top, and each leaves on its own schedule.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { rootNavigatorKey, type NavigatorKey } from '../navigation/root';
import { clock, type TimerHandle } from '../platform/clock';
import { AppTheme, useIsDark } from '../theme/AppTheme';
import { readableText, withAlpha } from '../theme/palette';
import { logDebug } from '../utils/log';
import type { AppIcon } from './ui/kitTokens';
import { TextScale } from '../theme/TextScale';

export const BANNER_MS = 4000;
export const BANNER_ANIMATION_MS = 350;

const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const EASE_IN = 'cubic-bezier(0.42, 0, 1, 1)';
/** Movement below this is a tap, not a drag. */
const DRAG_SLOP_PX = 8;

export const InAppNotification: {
  readonly navigatorKey: NavigatorKey;
  show(title: string, body: string, icon: AppIcon, color: string): void;
} = {
  navigatorKey: rootNavigatorKey,

  show(title, body, icon, color) {
    try {
      const navigator = rootNavigatorKey.current;
      if (!navigator) return;
      const entry = navigator.overlay.insert(() => (
        <NotificationBanner
          title={title}
          body={body}
          icon={icon}
          color={color}
          duration={BANNER_MS}
          onDismiss={() => {
            try {
              entry.remove();
            } catch {
              // Already gone: nothing to remove.
            }
          }}
        />
      ));
    } catch (error) {
      // A banner is a courtesy: it never fails its caller.
      logDebug('InAppNotification.show', error);
    }
  },
};

interface BannerProps {
  title: string;
  body: string;
  icon: AppIcon;
  color: string;
  duration: number;
  onDismiss: () => void;
}

type Phase = 'entering' | 'shown' | 'leaving';

function NotificationBanner({ title, body, icon: Icon, color, duration, onDismiss }: BannerProps) {
  useIsDark();
  const [phase, setPhase] = useState<Phase>('entering');
  const mounted = useRef(true);
  const leaving = useRef(false);
  const timers = useRef<TimerHandle[]>([]);
  const drag = useRef<{ startY: number; lastY: number; lastT: number; velocity: number; moved: boolean } | null>(null);

  const after = (ms: number, fn: () => void) => {
    timers.current.push(
      clock.setTimeout(() => {
        if (mounted.current) fn();
      }, ms),
    );
  };

  const leave = () => {
    if (leaving.current) return;
    leaving.current = true;
    setPhase('leaving');
    after(BANNER_ANIMATION_MS, onDismiss);
  };

  useEffect(() => {
    mounted.current = true;
    // Start from above and transparent, then move into place on the next frame.
    const frame = requestAnimationFrame(() => {
      if (mounted.current && !leaving.current) setPhase('shown');
    });
    after(duration, leave);
    const pending = timers.current;
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      for (const t of pending) clock.clearTimeout(t);
      pending.length = 0;
    };
    // Runs once per banner: its props never change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = { startY: e.clientY, lastY: e.clientY, lastT: e.timeStamp, velocity: 0, moved: false };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    if (Math.abs(e.clientY - d.startY) > DRAG_SLOP_PX) d.moved = true;
    // Coarse event clocks can report two moves at one instant: the direction still counts.
    const dt = Math.max(1, e.timeStamp - d.lastT);
    if (e.clientY !== d.lastY) d.velocity = (e.clientY - d.lastY) / dt;
    d.lastY = e.clientY;
    d.lastT = e.timeStamp;
  };
  const onPointerUp = () => {
    const d = drag.current;
    drag.current = null;
    if (!d) return;
    if (!d.moved) {
      // A tap: gone at once, no animation.
      onDismiss();
      return;
    }
    if (d.velocity < 0) leave();
  };

  const shown = phase === 'shown';
  const surface = AppTheme.surface;
  return (
    <Box
      role="status"
      data-testid="in-app-banner"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (drag.current = null)}
      sx={{
        position: 'absolute',
        top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
        left: 16,
        right: 16,
        boxSizing: 'border-box',
        bgcolor: surface,
        borderRadius: '12px',
        border: `1px solid ${withAlpha(color, 0.3)}`,
        boxShadow: `0px 4px 12px 0px rgba(0, 0, 0, 0.3), 0px 0px 20px 0px ${withAlpha(color, 0.1)}`,
        p: '14px',
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
        touchAction: 'none',
        userSelect: 'none',
        transform: shown ? 'translateY(0)' : 'translateY(-100%)',
        opacity: shown ? 1 : 0,
        transition: `transform ${BANNER_ANIMATION_MS}ms ${EASE_OUT_CUBIC}, opacity ${BANNER_ANIMATION_MS}ms ${EASE_IN}`,
      }}
    >
      <Box
        sx={{
          bgcolor: withAlpha(color, 0.15),
          borderRadius: '10px',
          p: '8px',
          display: 'flex',
          flexShrink: 0,
        }}
      >
        <Icon sx={{ fontSize: 22, color }} />
      </Box>
      <Box sx={{ width: 12, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: TextScale.px(14), fontWeight: 700, color: readableText(color, AppTheme.isDark), overflowWrap: 'anywhere' }}>{title}</Box>
        <Box sx={{ height: 2 }} />
        <Box
          data-testid="in-app-banner-body"
          sx={{
            fontSize: TextScale.px(13),
            color: AppTheme.mutedText,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            overflowWrap: 'anywhere',
          }}
        >
          {body}
        </Box>
      </Box>
      <CloseRounded aria-hidden sx={{ fontSize: 18, color: AppTheme.faintText, flexShrink: 0 }} />
    </Box>
  );
}
