import { createContext, useContext } from 'react';
import type { Messenger, Navigator, Route } from '../../../navigation';
import type { AppProvider } from '../../../providers/AppProvider';

/** What the frame of the driver home shares with its tabs. */
export interface DriverHomeActions {
  readonly provider: AppProvider;
  readonly navigator: Navigator;
  /** The home's own route and messenger, for flows that open on the screen's context. */
  readonly route: Route<unknown>;
  readonly messenger: Messenger;
  /** Keys of the actions now running. */
  readonly busy: ReadonlySet<string>;
  /** Runs `action` under `key`; a second run of a running key does nothing. */
  guard(key: string, action: () => Promise<string | void>): Promise<void>;
  /** A floating message of 4 s, replacing the one on screen; red with `error`. */
  snack(text: string, error?: boolean): void;
  setTab(tab: number): void;
  /** False once the screen has closed: late results are dropped. */
  isOpen(): boolean;
  /** Switches the driver's availability (the app bar's switch and the tab's button). */
  setAvailable(value: boolean): Promise<void>;
}

export const DriverHomeContext = createContext<DriverHomeActions | null>(null);

export function useDriverHome(): DriverHomeActions {
  const actions = useContext(DriverHomeContext);
  if (!actions) throw new Error('useDriverHome outside DriverHome');
  return actions;
}
