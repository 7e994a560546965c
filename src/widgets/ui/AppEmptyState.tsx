import type { ReactElement } from 'react';
import { AppTheme, useIsDark } from '../../theme/AppTheme';
import type { AppButton } from './AppButton';
import { AppStateBlock } from './AppStateBlock';
import { softOrange, type AppIcon } from './kitTokens';

export interface AppEmptyStateProps {
  icon: AppIcon;
  title: string;
  message?: string;
  action?: ReactElement<Parameters<typeof AppButton>[0]>;
}

/** Nothing to show yet: an orange icon on a soft-orange circle. */
export function AppEmptyState({ icon, title, message, action }: AppEmptyStateProps) {
  const dark = useIsDark();
  return (
    <AppStateBlock
      icon={icon}
      circleColor={softOrange(dark)}
      iconColor={AppTheme.orangeText}
      title={title}
      message={message}
      action={action}
    />
  );
}
