/**
 * The role navigator's rules without React: which screen it shows, what a change of signed-in
 * user resets, and which home each role gets.
 */
import type { UserRole } from '../models/UserRole';

export type AppScreen = 'splash' | 'home';

export interface NavigatorState {
  readonly screen: AppScreen;
  /** The administrator passed the second factor in this navigator. */
  readonly adminVerified: boolean;
  /** The splash lies over the home, playing its exit. */
  readonly splashOverlay: boolean;
  /** The user id seen by the previous render; null for a guest. */
  readonly lastUid: string | null;
}

export const initialNavigatorState: NavigatorState = {
  screen: 'splash',
  adminVerified: false,
  splashOverlay: false,
  lastUid: null,
};

/**
 * The state for a render that sees `uid`: a new user id clears the second factor; a user
 * signed in while the splash shows goes straight home, with the splash playing its exit on
 * top. Returns `state` itself when nothing changes.
 */
export function followUser(state: NavigatorState, uid: string | null): NavigatorState {
  let next = state;
  if (uid !== next.lastUid) next = { ...next, lastUid: uid, adminVerified: false };
  if (uid !== null && next.screen === 'splash') next = { ...next, screen: 'home', splashOverlay: true };
  return next;
}

/** The intro splash finished: home, with the overlay splash playing its exit. */
export function splashFinished(state: NavigatorState): NavigatorState {
  return state.screen === 'splash' ? { ...state, screen: 'home', splashOverlay: true } : state;
}

export function overlayFinished(state: NavigatorState): NavigatorState {
  return state.splashOverlay ? { ...state, splashOverlay: false } : state;
}

export function adminVerified(state: NavigatorState): NavigatorState {
  return state.adminVerified ? state : { ...state, adminVerified: true };
}

/** The home of a role: the customer home for guests, else one of the on-demand units. */
export type HomeKind = 'customer' | 'vendor' | 'driver' | 'admin' | 'admin2fa';

export function homeFor(role: UserRole | null, verified: boolean): HomeKind {
  switch (role) {
    case 'vendor':
    case 'serviceProvider':
      return 'vendor';
    case 'driver':
      return 'driver';
    case 'admin':
      return verified ? 'admin' : 'admin2fa';
    default:
      return 'customer';
  }
}
