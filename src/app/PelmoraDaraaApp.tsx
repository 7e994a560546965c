/**
 * The root component: the one `AppProvider` of the process and the application frame (theme,
 * right-to-left shell, clamped text scale, keyboard dismissal, the root navigator and its
 * home). The frame re-renders only when the provider's dark-mode flag or the text scale
 * changes; screens below follow the provider for themselves.
 */
import GlobalStyles from '@mui/material/GlobalStyles';
import { useEffect } from 'react';
import { RootNavigatorHost } from '../navigation/RootNavigatorHost';
import type { AppProvider } from '../providers/AppProvider';
import { AppProviderScope } from '../providers/AppProviderScope';
import { useAppSelector } from '../providers/useAppSelector';
import { AppTheme } from '../theme/AppTheme';
import { FONT_FAMILY } from '../theme/fonts';
import { TextScale, useTextScale } from '../theme/TextScale';
import { KeyboardDismissOnTapOutside } from '../widgets/KeyboardDismissOnTapOutside';
import './alertBanner';
import { AppNavigator } from './AppNavigator';
import { RtlShell } from './RtlShell';
import './screens';
import './serviceDialogs';

export const APP_TITLE = 'بيلمورا';

// One element for the life of the frame, so a theme change hands the navigator the same home.
const home = <AppNavigator />;

// Controls take the page's face too: left to the browser, a button's label is drawn in its
// default face, which has no Arabic, and each letter is looked up in another face.
const themeTransition = {
  body: { fontFamily: FONT_FAMILY, transition: 'background-color 200ms linear, color 200ms linear' },
  'button, input, select, textarea': { fontFamily: 'inherit' },
};

const selectDarkMode = (app: AppProvider) => app.darkMode;

/**
 * The system text scale, clamped, as the one scale every text is sized from. Start-up has
 * usually read it already; reading it again here keeps a frame mounted on its own right.
 */
function useClampedTextScale(): number {
  useEffect(() => {
    void TextScale.load();
  }, []);
  return useTextScale();
}

function ApplicationFrame() {
  const dark = useAppSelector(selectDarkMode);
  const scale = useClampedTextScale();
  return (
    <RtlShell theme={AppTheme.themeFor(dark, scale)}>
      <GlobalStyles styles={themeTransition} />
      <KeyboardDismissOnTapOutside child={<RootNavigatorHost home={home} />} />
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
