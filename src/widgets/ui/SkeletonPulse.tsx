/**
 * Fades a group of skeleton blocks between 60 % and full opacity, 900 ms each way. It pulses
 * only while `active`, while animations are on for this part of the tree (`TickerMode`) and
 * while the user has not asked the system for less motion; otherwise its child sits at full
 * opacity.
 */
import Box from '@mui/material/Box';
import { keyframes } from '@emotion/react';
import { createContext, useContext, type ReactNode } from 'react';
import { usePrefersReducedMotion } from '../../navigation';

const TickerModeContext = createContext(true);

/** Turns the kit's animations off (or back on) for a part of the tree. */
export function TickerMode({ enabled, children }: { enabled: boolean; children: ReactNode }) {
  const outer = useContext(TickerModeContext);
  return <TickerModeContext.Provider value={outer && enabled}>{children}</TickerModeContext.Provider>;
}

export function useTickerEnabled(): boolean {
  return useContext(TickerModeContext);
}

const pulse = keyframes`
  from { opacity: 1; }
  to { opacity: 0.6; }
`;

export const PULSE_MS = 900;

export function SkeletonPulse({ child, active }: { child: ReactNode; active: boolean }) {
  const ticker = useTickerEnabled();
  const reduced = usePrefersReducedMotion();
  const pulsing = active && ticker && !reduced;
  return (
    <Box
      data-pulsing={pulsing || undefined}
      sx={pulsing ? { animation: `${pulse} ${PULSE_MS}ms linear infinite alternate` } : { opacity: 1 }}
    >
      {child}
    </Box>
  );
}
