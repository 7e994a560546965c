/**
 * Pull-to-refresh for touch screens: pulled down from the top of its list past the trigger and
 * let go, it runs `onRefresh` and shows a spinner until that settles. Pulls while a refresh
 * runs are ignored, so one pull never stacks a second reload on the first.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { SxProps, Theme } from '@mui/material/styles';
import { useRef, useState, type ElementType, type ReactNode, type TouchEvent } from 'react';
import { logDebug } from '../utils/log';
import { pullIndicator, PullGesture, scrolledToTop } from './pullToRefreshRules';

export interface PullToRefreshOptions {
  /** Pulls are ignored, e.g. while the screen's own load runs. */
  readonly disabled?: boolean;
}

export interface PullState {
  readonly distance: number;
  readonly refreshing: boolean;
  readonly handlers: {
    onTouchStart: (e: TouchEvent<HTMLElement>) => void;
    onTouchMove: (e: TouchEvent<HTMLElement>) => void;
    onTouchEnd: (e: TouchEvent<HTMLElement>) => void;
    onTouchCancel: () => void;
  };
}

/** The gesture alone, for a list that places the indicator itself (`PullIndicator`). */
export function usePullToRefresh(onRefresh: () => Promise<unknown>, options: PullToRefreshOptions = {}): PullState {
  const [gesture] = useState(() => new PullGesture());
  const busy = useRef(false);
  const [distance, setDistance] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const blocked = () => busy.current || options.disabled === true;

  const run = () => {
    busy.current = true;
    setRefreshing(true);
    // The executor runs at once, so the refresh starts with the release; a throw becomes a rejection.
    new Promise((resolve) => resolve(onRefresh()))
      .catch((error: unknown) => logDebug('pull to refresh:', error))
      .finally(() => {
        busy.current = false;
        setRefreshing(false);
      });
  };

  return {
    distance,
    refreshing,
    handlers: {
      onTouchStart: (e) => {
        const touch = e.touches[0];
        if (touch) gesture.start(touch.clientY, scrolledToTop(e.currentTarget, window.scrollY), blocked());
      },
      onTouchMove: (e) => {
        const touch = e.touches[0];
        if (touch) setDistance(gesture.move(touch.clientY));
      },
      onTouchEnd: (e) => {
        if (gesture.end(e.changedTouches[0]?.clientY, blocked())) run();
        setDistance(0);
      },
      onTouchCancel: () => {
        gesture.cancel();
        setDistance(0);
      },
    },
  };
}

/** The spinner above the list: it fills while pulled and turns while refreshing. */
export function PullIndicator({ distance, refreshing }: { distance: number; refreshing: boolean }) {
  if (!refreshing && distance <= 0) return null;
  const { height, progress } = pullIndicator(distance, refreshing);
  return (
    <Box aria-hidden data-testid="pull-indicator" sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height, overflow: 'hidden' }}>
      <CircularProgress size={22} variant={refreshing ? 'indeterminate' : 'determinate'} value={progress} />
    </Box>
  );
}

export interface PullToRefreshProps extends PullToRefreshOptions {
  readonly onRefresh: () => Promise<unknown>;
  readonly children: ReactNode;
  /** False where the refresh already puts a spinner in place of the list. */
  readonly busyIndicator?: boolean;
  readonly component?: ElementType;
  readonly sx?: SxProps<Theme>;
  /** When given, the children sit in a box of this style below the indicator. */
  readonly contentSx?: SxProps<Theme>;
  readonly testId?: string;
}

/** A box whose content refreshes when pulled down from its top. */
export function PullToRefresh({ onRefresh, children, disabled, busyIndicator = true, component = 'div', sx, contentSx, testId }: PullToRefreshProps) {
  const pull = usePullToRefresh(onRefresh, { disabled });
  return (
    <Box component={component} data-testid={testId} {...pull.handlers} sx={sx}>
      <PullIndicator distance={pull.distance} refreshing={busyIndicator && pull.refreshing} />
      {contentSx === undefined ? children : <Box sx={contentSx}>{children}</Box>}
    </Box>
  );
}
