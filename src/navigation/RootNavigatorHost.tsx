import { useEffect, type ReactNode } from 'react';
import { backButton as systemBackButton, type BackButtonPort } from '../platform/device/backButton';
import { MessengerContext } from './hooks';
import { MessengerHost, preloadSnackLayer } from './MessengerHost';
import { NavigatorHost, preloadModalLayer } from './NavigatorHost';
import { whenIdle } from './onDemand';
import { rootMessenger, rootNavigator } from './root';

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
  return (
    <MessengerContext.Provider value={rootMessenger}>
      <NavigatorHost navigator={rootNavigator} home={home} backButton={backButton ?? systemBackButton()} />
      <MessengerHost messenger={rootMessenger} />
    </MessengerContext.Provider>
  );
}
