import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, ThemeProvider, type Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { prefixer } from 'stylis';
import { rtlWhereNeeded } from './rtlWhereNeeded';

// One Emotion cache for the whole app: every style passes through the RTL plugin, so
// left/right in component styles are mirrored for the Arabic layout.
const rtlCache = createCache({ key: 'mui-rtl', stylisPlugins: [prefixer, rtlWhereNeeded] });

export const FONT_FAMILY = "'Alexandria Variable', system-ui, sans-serif";

// Only the test pages draw without the app's theme: built when first needed, as theme
// building is costly on a slow phone's first frame.
let fallbackTheme: Theme | null = null;

function fallback(): Theme {
  fallbackTheme ??= createTheme({ direction: 'rtl', typography: { fontFamily: FONT_FAMILY } });
  return fallbackTheme;
}

/** Right-to-left Material UI shell; the app theme is passed in once it exists. */
export function RtlShell({ theme, children }: { theme?: Theme; children: ReactNode }) {
  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={theme ?? fallback()}>
        <CssBaseline />
        {children}
      </ThemeProvider>
    </CacheProvider>
  );
}
