/**
 * Builds the app's Material UI theme for one mode and text scale. Everything here depends only
 * on the two values asked for (never on the app-wide flags), so each theme can be kept once
 * built. Every text size of the theme, MUI's own text roles and component texts included, is
 * multiplied by the text scale; icons keep their sizes.
 */
import { arSD } from '@mui/material/locale';
import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { FONT_FAMILY } from './fonts';
import { FixedColors, modeColors, withAlpha } from './palette';

/** Snack bar colours are the same in both modes. */
const SNACK_BACKGROUND = 'rgba(38, 38, 38, 0.94)';
const SNACK_ACTION = '#FFB74D';

/** Overlay painted over a pressed elevated button. */
const PRESSED_OVERLAY = 'linear-gradient(rgba(0, 0, 0, 0.14), rgba(0, 0, 0, 0.14))';

/** Chips that a control marks as chosen get the selected fill. */
const SELECTED_CHIP = '&[aria-pressed="true"], &[aria-selected="true"], &[aria-checked="true"]';

/** MUI's root size, against which its rem sizes are written. */
const HTML_FONT_SIZE = 16;

const rem = (px: number) => `${Math.round((px / HTML_FONT_SIZE) * 10000) / 10000}rem`;

export function buildTheme(dark: boolean, textScale = 1): Theme {
  const c = modeColors(dark);
  const scaled = (px: number) => Math.round(px * textScale * 100) / 100;
  const f = (size: number, weight: number, color?: string): CSSProperties => ({
    fontFamily: FONT_FAMILY,
    fontSize: scaled(size),
    fontWeight: weight,
    ...(color ? { color } : {}),
  });

  const base = createTheme({
    direction: 'rtl',
    palette: {
      mode: dark ? 'dark' : 'light',
      primary: { main: FixedColors.primaryFill, contrastText: FixedColors.onPrimary },
      secondary: { main: FixedColors.secondary, contrastText: FixedColors.onSecondary },
      error: { main: FixedColors.error, contrastText: FixedColors.onError },
      success: { main: FixedColors.success },
      warning: { main: FixedColors.warning },
      info: { main: FixedColors.info },
      background: { default: c.background, paper: c.surface },
      text: { primary: c.text, secondary: c.mutedText, disabled: c.faintText },
      divider: c.divider,
    },
    // MUI sizes its text roles and its components' texts through pxToRem, which follows the
    // base size: scaling the base reaches them all.
    typography: { fontFamily: FONT_FAMILY, fontSize: 14 * textScale, htmlFontSize: HTML_FONT_SIZE },
  });
  const shadows = base.shadows;

  const options: ThemeOptions = {
    typography: {
      fontFamily: FONT_FAMILY,
      // Text roles: display large/medium/small and headline medium → h1–h4, headline small →
      // h5, title large → h6, title medium/small → subtitle1/2, body large/medium/small →
      // body1/body2/caption, label large → button, label small → overline.
      h1: { fontWeight: 700, color: c.text },
      h2: { fontWeight: 700, color: c.text },
      h3: { fontWeight: 700, color: c.text },
      h4: { fontWeight: 700, color: c.text },
      h5: { fontWeight: 600, color: c.text },
      h6: { fontWeight: 600, color: c.text },
      subtitle1: { fontWeight: 500, color: c.text },
      subtitle2: { fontWeight: 500, color: c.mutedText },
      body1: { fontWeight: 400, color: c.text },
      body2: { fontWeight: 400, color: c.mutedText },
      caption: { fontWeight: 400, color: c.faintText },
      // Buttons colour their own labels.
      button: { fontWeight: 600, textTransform: 'none' },
      overline: { fontWeight: 400, color: c.faintText },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: { body: { backgroundColor: c.background, color: c.text } },
      },
      MuiSvgIcon: {
        // Icons are not text: their sizes stay put whatever the text scale.
        styleOverrides: {
          fontSizeSmall: { fontSize: rem(20) },
          fontSizeMedium: { fontSize: rem(24) },
          fontSizeLarge: { fontSize: rem(35) },
        },
      },
      MuiPaper: {
        // No elevation tint over the surface colour in dark mode.
        styleOverrides: { root: { backgroundImage: 'none' } },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: {
          root: {
            backgroundColor: c.background,
            color: c.text,
            boxShadow: 'none',
            // The title sits centred between the leading control and the actions.
            '& .MuiToolbar-root > .MuiTypography-root': {
              ...f(20, 700, c.text),
              flex: 1,
              textAlign: 'center',
            },
          },
        },
      },
      MuiCard: {
        styleOverrides: {
          root: {
            backgroundColor: c.surface,
            borderRadius: 12,
            boxShadow: shadows[dark ? 4 : 2],
          },
        },
      },
      MuiButton: {
        styleOverrides: {
          root: {
            textTransform: 'none',
            fontFamily: FONT_FAMILY,
            transitionDuration: '120ms',
            variants: [
              {
                props: { variant: 'contained' },
                style: {
                  padding: '14px 24px',
                  borderRadius: 12,
                  ...f(16, 700),
                  boxShadow: shadows[3],
                  '&:hover': { boxShadow: shadows[3], '@media (hover: none)': { boxShadow: shadows[3] } },
                  '&.Mui-focusVisible': { boxShadow: shadows[3] },
                  '&:active': { boxShadow: 'none', backgroundImage: PRESSED_OVERLAY },
                  '&.Mui-disabled': { boxShadow: 'none', backgroundImage: 'none' },
                },
              },
              {
                props: { variant: 'outlined' },
                style: {
                  // The border is inside the box: keep the same outer size as a filled button.
                  padding: '13px 23px',
                  borderRadius: 12,
                  borderWidth: 1,
                  ...f(16, 600),
                },
              },
              {
                props: { variant: 'outlined', color: 'primary' },
                style: { '--variant-outlinedBorder': FixedColors.primary },
              },
              {
                props: { variant: 'text' },
                style: { ...f(14, 700) },
              },
              {
                props: { variant: 'text', color: 'primary' },
                style: { '--variant-textColor': c.orangeText },
              },
            ],
          },
        },
      },
      MuiTextField: {
        defaultProps: { variant: 'outlined' },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: c.fill,
            borderRadius: 12,
            ...f(15, 400, c.text),
            '& .MuiOutlinedInput-notchedOutline': { borderColor: c.border, borderWidth: 1 },
            '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: c.border },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
              borderColor: FixedColors.primary,
              borderWidth: 2,
            },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': {
              borderColor: FixedColors.error,
              borderWidth: 1,
            },
            '&.Mui-disabled .MuiOutlinedInput-notchedOutline': { borderColor: 'transparent' },
          },
          input: {
            padding: '14px 16px',
            '&::placeholder': { color: c.faintText, opacity: 1, fontFamily: FONT_FAMILY },
          },
          multiline: { padding: '14px 16px' },
          adornedStart: { paddingInlineStart: 12 },
          adornedEnd: { paddingInlineEnd: 12 },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: {
            fontFamily: FONT_FAMILY,
            color: c.mutedText,
            '&.Mui-focused, &.Mui-error, &.Mui-disabled': { color: c.mutedText },
          },
        },
      },
      MuiInputAdornment: {
        styleOverrides: {
          root: { color: c.mutedText, '& .MuiSvgIcon-root, & .MuiIconButton-root': { color: c.mutedText } },
        },
      },
      MuiBottomNavigation: {
        defaultProps: { showLabels: true },
        styleOverrides: {
          root: { backgroundColor: c.surface, boxShadow: shadows[8] },
        },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: {
            color: c.faintText,
            fontFamily: FONT_FAMILY,
            '&.Mui-selected': { color: FixedColors.primary },
          },
        },
      },
      MuiTabs: {
        styleOverrides: { indicator: { backgroundColor: FixedColors.primary } },
      },
      MuiTab: {
        styleOverrides: {
          root: {
            ...f(14, 500, c.mutedText),
            textTransform: 'none',
            '&.Mui-selected': { color: c.orangeText, fontWeight: 700 },
          },
        },
      },
      MuiDrawer: {
        styleOverrides: {
          paper: ({ ownerState }) =>
            ownerState.anchor === 'bottom'
              ? {
                  backgroundColor: c.surface,
                  borderTopLeftRadius: 20,
                  borderTopRightRadius: 20,
                  borderBottomLeftRadius: 0,
                  borderBottomRightRadius: 0,
                }
              : {},
        },
      },
      MuiDialog: {
        styleOverrides: { paper: { backgroundColor: c.surface, borderRadius: 16 } },
      },
      MuiSnackbar: {
        defaultProps: { anchorOrigin: { vertical: 'bottom', horizontal: 'center' } },
        styleOverrides: {
          // Floating, 20 px from both sides and the bottom, at every width.
          anchorOriginBottomCenter: {
            left: 20,
            right: 20,
            bottom: 20,
            [base.breakpoints.up('sm')]: { left: 20, right: 20, bottom: 20, transform: 'none' },
          },
        },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: {
            backgroundColor: SNACK_BACKGROUND,
            color: '#FFFFFF',
            ...f(13.5, 500),
            lineHeight: 1.5,
            boxShadow: 'none',
            borderRadius: 14,
            flexGrow: 1,
          },
          action: { color: SNACK_ACTION, '& .MuiButton-root': { color: SNACK_ACTION } },
        },
      },
      MuiChip: {
        styleOverrides: {
          root: {
            fontFamily: FONT_FAMILY,
            borderRadius: 50,
            // A chip given its own colour keeps it.
            variants: [
              {
                props: { color: 'default', variant: 'filled' },
                style: {
                  backgroundColor: c.fill,
                  [SELECTED_CHIP]: { backgroundColor: withAlpha(FixedColors.primary, 0.2) },
                },
              },
              { props: { color: 'default' }, style: { color: c.text } },
            ],
          },
        },
      },
      MuiDivider: {
        styleOverrides: { root: { borderColor: c.divider, borderBottomWidth: 1 } },
      },
      MuiFab: {
        defaultProps: { color: 'primary' },
        styleOverrides: { root: { boxShadow: shadows[6] } },
      },
    },
  };

  // MUI's Arabic component texts (pagination, pickers, alerts …).
  return createTheme(base, options, arSD);
}
