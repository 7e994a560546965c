import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import { AppTheme, useIsDark } from '../../theme/AppTheme';
import { AppButton, AppButtonKind } from './AppButton';
import { AppStateBlock } from './AppStateBlock';

export interface AppErrorStateProps {
  onRetry: () => void;
  title: string;
  message: string;
}

/** Loading failed: the wifi-off circle and a retry button. */
export function AppErrorState({ onRetry, title, message }: AppErrorStateProps) {
  const dark = useIsDark();
  return (
    <AppStateBlock
      icon={WifiOffRounded}
      circleColor={dark ? '#223044' : '#F1F3F5'}
      iconColor={AppTheme.mutedText}
      title={title}
      message={message}
      action={<AppButton label="إعادة المحاولة" onPressed={onRetry} compact expand={false} kind={AppButtonKind.secondary} />}
    />
  );
}
