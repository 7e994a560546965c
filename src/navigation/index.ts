/**
 * Navigation: a stack of pages, dialogs and bottom sheets with results, snack bars on one
 * messenger, and the system back button.
 *
 * Outside React (services):
 *   const nav = rootNavigatorKey.current;          // null until the app frame draws it
 *   if (nav) void nav.push(pageRoute(() => <WalletScreen />, { name: 'wallet' }));
 *   rootMessenger.show({ message: 'تعذّر فتح الرابط' });
 *
 * In screens:
 *   const navigator = useNavigator();
 *   const value = await showDialog<boolean>(navigator, (route) => …route.close(true)…);
 *   usePopGuard(async () => !dirty || (await askToLeave()));
 *   useMessenger().show({ message: '✅ تم الحفظ', tone: 'success' });
 *   useFloatingButtonRoom(fabRef);                 // snack bars stand above the page's floating button
 *
 * See Navigator.ts for the stack's rules, Route.ts for routes, guards and their options,
 * Messenger.ts for snack bars, NavigatorHost.tsx for how the stack is drawn.
 */
export { Navigator } from './Navigator';
export {
  Route,
  dialogRoute,
  isFirstRoute,
  pageRoute,
  sheetRoute,
  withName,
  type DialogOptions,
  type PageOptions,
  type PopGuard,
  type RouteBuilder,
  type RouteOptions,
  type RoutePredicate,
  type RouteSettings,
  type SheetOptions,
} from './Route';
export { pushPage, showDialog, showSheet } from './modals';
export {
  Messenger,
  SNACK_DEFAULT_MS,
  SnackBarHandle,
  type SnackBarOptions,
  type SnackClosedReason,
  type SnackTone,
} from './Messenger';
export { Overlay, OverlayEntry } from './Overlay';
export { useFloatingButtonRoom } from './floatingButtonRoom';
export { rootMessenger, rootNavigator, rootNavigatorKey, type NavigatorKey } from './root';
export {
  MessengerContext,
  NavigatorContext,
  RouteContext,
  useIsCurrentRoute,
  useMessenger,
  useNavigator,
  usePopGuard,
  usePrefersReducedMotion,
  useRoute,
} from './hooks';
export {
  PIN_RESET_CHOICE,
  registerServiceDialogs,
  serviceDialog,
  type PinRequest,
  type ServiceDialogs,
  type UpdatePromptOptions,
} from './serviceDialogs';
export { NavigatorHost, type NavigatorHostProps } from './NavigatorHost';
export { MessengerHost } from './MessengerHost';
export { RootNavigatorHost } from './RootNavigatorHost';
