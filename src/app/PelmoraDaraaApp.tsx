/**
 * The root component: the one `AppProvider` of the process and the application frame (theme,
 * right-to-left shell, clamped text scale, the root navigator and its home). The frame
 * re-renders only when the provider's dark-mode flag changes; screens below follow the
 * provider for themselves.
 */
import GlobalStyles from '@mui/material/GlobalStyles';
import { useEffect, useState } from 'react';
import { textScale } from '../platform/device/textScale';
import { RootNavigatorHost } from '../navigation/RootNavigatorHost';
import type { AppProvider } from '../providers/AppProvider';
import { AppProviderScope } from '../providers/AppProviderScope';
import { clampTextScale, TextScaleContext } from '../providers/TextScale';
import { useAppSelector } from '../providers/useAppSelector';
import { AppTheme } from '../theme/AppTheme';
import { logDebug } from '../utils/log';
import { AppFrame } from './AppFrame';
import { RtlShell } from './RtlShell';

export const APP_TITLE = 'بيلمورا';

// One element for the life of the frame, so a theme change hands the navigator the same home.
const home = <AppFrame />;

const themeTransition = {
  body: { transition: 'background-color 200ms linear, color 200ms linear' },
};

const selectDarkMode = (app: AppProvider) => app.darkMode;

/** The system text scale, clamped, applied to the page's root size (all text is in rem). */
function useClampedTextScale(): number {
  const [scale, setScale] = useState(1);
  useEffect(() => {
    let live = true;
    textScale()
      .get()
      .then(
        (value) => {
          if (live) setScale(clampTextScale(value));
        },
        (error: unknown) => logDebug('text scale:', error),
      );
    return () => {
      live = false;
    };
  }, []);
  useEffect(() => {
    const root = document.documentElement;
    root.style.fontSize = scale === 1 ? '' : `${Math.round(scale * 1000) / 10}%`;
    return () => {
      root.style.fontSize = '';
    };
  }, [scale]);
  return scale;
}

function ApplicationFrame() {
  const dark = useAppSelector(selectDarkMode);
  const scale = useClampedTextScale();
  return (
    <RtlShell theme={AppTheme.themeFor(dark)}>
      <GlobalStyles styles={themeTransition} />
      <TextScaleContext.Provider value={scale}>
        <RootNavigatorHost home={home} />
      </TextScaleContext.Provider>
    </RtlShell>
  );
}

export function PelmoraDaraaApp({ createProvider }: { createProvider?: () => AppProvider }) {
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return (
    <AppProviderScope create={createProvider}>
      <ApplicationFrame />
    </AppProviderScope>
  );
}
