/**
 * In-app notifications shown over whatever page is open. The banner itself joins this object
 * with the shared components; for now it carries the application's one root navigator key,
 * through which incoming links, notification routing, the update prompt and app-wide
 * messages reach the navigator from outside any page.
 */
import { rootNavigatorKey, type NavigatorKey } from '../navigation/root';

export const InAppNotification: { readonly navigatorKey: NavigatorKey } = {
  navigatorKey: rootNavigatorKey,
};
