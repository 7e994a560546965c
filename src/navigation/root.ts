/**
 * The app's one navigator and messenger, reachable without React (services that open pages
 * or show messages: notification routing, incoming links, the update prompt, app-wide
 * messages, in-app banners).
 *
 * `rootNavigatorKey.current` is the root navigator while the app frame draws it, and null
 * before that (early in start-up) or after: callers that must navigate wait or skip, as their
 * own rules say. `rootMessenger.show` skips a message while no host draws it. Banners that
 * lie above every page go on the navigator's overlay:
 *   const entry = rootNavigatorKey.current?.overlay.insert(() => <Banner onDismiss={() => entry?.remove()} />);
 */
import { Messenger } from './Messenger';
import { Navigator } from './Navigator';

export const rootNavigator = new Navigator();

export const rootMessenger = new Messenger();

export interface NavigatorKey {
  readonly current: Navigator | null;
}

export const rootNavigatorKey: NavigatorKey = {
  get current() {
    return rootNavigator.isMounted ? rootNavigator : null;
  },
};
