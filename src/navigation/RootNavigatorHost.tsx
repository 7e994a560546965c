import { useEffect, type ReactNode } from 'react';
import { backButton as systemBackButton, type BackButtonPort } from '../platform/device/backButton';
import { MessengerContext } from './hooks';
import { MessengerHost, preloadSnackLayer } from './MessengerHost';
import { NavigatorHost, preloadModalLayer } from './NavigatorHost';
import { whenIdle } from './onDemand';
import { rootMessenger, rootNavigator } from './root';
import type { Messenger } from './Messenger';
import type { Navigator } from './Navigator';
import type { Route } from './Route';

type AnyRoute = Route<unknown>;

/** The uppermost route that is a page (dialogs and sheets let their page show). */
function topPage(routes: readonly AnyRoute[]): AnyRoute | null {
  for (let i = routes.length - 1; i >= 0; i--) if (routes[i].opaque) return routes[i];
  return null;
}

/** A page's snack bars leave once another page covers it or it is gone; returns the undo. */
export function followPages(navigator: Navigator, messenger: Messenger): () => void {
  const follow = () => messenger.pageShown(topPage(navigator.routes));
  follow();
  return navigator.addListener(follow);
}

/**
 * The app frame's navigator: the root navigator with the system back button and the root
 * messenger. Mount it once, inside the theme. Once the first frame is up and the app idle, the
 * dialog, sheet and snack bar layers are fetched, so the first of them opens at once.
 */
export function RootNavigatorHost({ home, backButton }: { home: ReactNode; backButton?: BackButtonPort }) {
  useEffect(
    () =>
      whenIdle(() => {
        void preloadModalLayer();
        void preloadSnackLayer();
      }),
    [],
  );
  useEffect(() => followPages(rootNavigator, rootMessenger), []);
  return (
    <MessengerContext.Provider value={rootMessenger}>
      <NavigatorHost navigator={rootNavigator} home={home} backButton={backButton ?? systemBackButton()} />
      <MessengerHost messenger={rootMessenger} />
    </MessengerContext.Provider>
  );
}
