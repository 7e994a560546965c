import type { ReactNode } from 'react';
import { backButton as systemBackButton, type BackButtonPort } from '../platform/device/backButton';
import { MessengerContext } from './hooks';
import { MessengerHost } from './MessengerHost';
import { NavigatorHost } from './NavigatorHost';
import { rootMessenger, rootNavigator } from './root';

/**
 * The app frame's navigator: the root navigator with the system back button and the root
 * messenger. Mount it once, inside the theme.
 */
export function RootNavigatorHost({ home, backButton }: { home: ReactNode; backButton?: BackButtonPort }) {
  return (
    <MessengerContext.Provider value={rootMessenger}>
      <NavigatorHost navigator={rootNavigator} home={home} backButton={backButton ?? systemBackButton()} />
      <MessengerHost messenger={rootMessenger} />
    </MessengerContext.Provider>
  );
}
