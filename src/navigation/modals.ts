/**
 * Dialogs and bottom sheets are routes on the same stack as pages: they return a value, the
 * back button closes them (unless `canPop: false`), and what is below stays on screen.
 *
 *   const ok = await showDialog<boolean>(navigator, (route) => (
 *     <ConfirmBody onYes={() => route.close(true)} onNo={() => route.close(false)} />
 *   ), { barrierDismissible: false });
 *
 *   const area = await showSheet<string>(navigator, (route) => <AreaList onPick={(a) => route.close(a)} />,
 *     { heightFraction: 0.92, dragHandle: true });
 *
 * The builder returns the content: for a dialog, Material UI's DialogTitle / DialogContent /
 * DialogActions; for a sheet, whatever fills it (the paper scrolls when the content is taller).
 */
import type { Navigator } from './Navigator';
import {
  dialogRoute,
  pageRoute,
  sheetRoute,
  type DialogOptions,
  type PageOptions,
  type RouteBuilder,
  type SheetOptions,
} from './Route';

export function showDialog<T = unknown>(
  navigator: Navigator,
  build: RouteBuilder<T>,
  options?: DialogOptions,
): Promise<T | undefined> {
  return navigator.push(dialogRoute<T>(build, options));
}

export function showSheet<T = unknown>(
  navigator: Navigator,
  build: RouteBuilder<T>,
  options?: SheetOptions,
): Promise<T | undefined> {
  return navigator.push(sheetRoute<T>(build, options));
}

export function pushPage<T = unknown>(
  navigator: Navigator,
  build: RouteBuilder<T>,
  options?: PageOptions,
): Promise<T | undefined> {
  return navigator.push(pageRoute<T>(build, options));
}
