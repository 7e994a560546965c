import type { SavedAddress } from './SavedAddress';
import type { UserModel } from './UserModel';

/**
 * The few app-state values records and helpers read, without subscribing. `AppProvider`
 * implements it and registers itself with `setAppStateView` when it is created; until then
 * (and in unit tests) the state reads as a guest with nothing loaded.
 */
export interface AppStateView {
  /** The session's user; null for a guest and after sign-out. */
  readonly currentUser: UserModel | null;
  /** The signed-in user's default saved address; null without a user or without addresses. */
  readonly defaultAddress: SavedAddress | null;
  /** The live query of all products has delivered a list at least once. */
  readonly productsLoaded: boolean;
  /** The live query of all stores has delivered a list at least once. */
  readonly storesLoaded: boolean;
  /** The error that stopped the products query; null while it runs. */
  readonly productsError: unknown;
  /** The error that stopped the stores query; null while it runs. */
  readonly storesError: unknown;
}

const GUEST: AppStateView = Object.freeze({
  currentUser: null,
  defaultAddress: null,
  productsLoaded: false,
  storesLoaded: false,
  productsError: null,
  storesError: null,
});

let registered: AppStateView = GUEST;

/** Registers the app state; null goes back to the guest view. */
export function setAppStateView(view: AppStateView | null): void {
  registered = view ?? GUEST;
}

/** The registered app state, or the guest view when none is registered. */
export function appStateView(): AppStateView {
  return registered;
}
