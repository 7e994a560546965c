import type { Messenger, Navigator } from '../../../navigation';
import { pushNamed, screenLoaders, type AppRoutes, type RouteName } from '../../../navigation/routes';

export const COMING_SOON_SNACK = 'هذه الصفحة قادمة قريباً';

/** Opens the named screen, or says it is coming when it is not part of this build yet (never a dead tap). */
export function openOrSoon<K extends RouteName>(navigator: Navigator, messenger: Messenger, name: K, props: AppRoutes[K]): void {
  if (!screenLoaders[name]) {
    messenger.show({ message: COMING_SOON_SNACK, duration: 4000 });
    return;
  }
  void pushNamed(navigator, name, props);
}
