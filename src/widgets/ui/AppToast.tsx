/**
 * The kit's short message: a 2 s snack bar on the given messenger that replaces the one shown.
 *   AppToast.show(useMessenger(), 'تم النسخ', ContentCopyRounded);
 */
import type { Messenger } from '../../navigation';
import type { AppIcon } from './kitTokens';

export const TOAST_MS = 2000;

export const AppToast = {
  show(messenger: Messenger, message: string, icon?: AppIcon): void {
    // No host draws the messenger: nothing to show it on.
    if (!messenger.isMounted) return;
    messenger.removeCurrent();
    const Icon = icon;
    messenger.show({
      message,
      duration: TOAST_MS,
      radius: 14,
      icon: Icon ? <Icon sx={{ color: '#FFFFFF', fontSize: 18 }} /> : undefined,
    });
  },
};
