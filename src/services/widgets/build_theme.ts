import { createTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import type { AppTheme } from '../../store/settings/app_theme';
import type { AppColorScheme } from '../theme/color_scheme';
import { THEME_COLOR_SCHEMES } from '../theme/color_scheme_table';
import { MUI_VARIANT_STYLES, TYPE_SCALE, type TextStyleSpec } from '../theme/type_scale';

/** The height in px of the shell's navigation bar. */
export const NAVIGATION_BAR_HEIGHT = 72;

/** The least width and height in px of anything a finger taps. */
export const TOUCH_TARGET = 44;

declare module '@mui/material/styles' {
  interface Theme {
    /** Which of the three themes this is (the logo tints itself outside light). */
    appTheme: AppTheme;
    /** The full Material 3 colour scheme, for roles MUI's palette has no slot for. */
    scheme: AppColorScheme;
  }
  interface ThemeOptions {
    appTheme?: AppTheme;
    scheme?: AppColorScheme;
  }
  interface TypographyVariants {
    displayLarge: CSSProperties;
    displayMedium: CSSProperties;
    displaySmall: CSSProperties;
    headlineLarge: CSSProperties;
    headlineMedium: CSSProperties;
    headlineSmall: CSSProperties;
    titleLarge: CSSProperties;
    titleMedium: CSSProperties;
    titleSmall: CSSProperties;
    bodyLarge: CSSProperties;
    bodyMedium: CSSProperties;
    bodySmall: CSSProperties;
    labelLarge: CSSProperties;
    labelMedium: CSSProperties;
    labelSmall: CSSProperties;
  }
  interface TypographyVariantsOptions {
    displayLarge?: CSSProperties;
    displayMedium?: CSSProperties;
    displaySmall?: CSSProperties;
    headlineLarge?: CSSProperties;
    headlineMedium?: CSSProperties;
    headlineSmall?: CSSProperties;
    titleLarge?: CSSProperties;
    titleMedium?: CSSProperties;
    titleSmall?: CSSProperties;
    bodyLarge?: CSSProperties;
    bodyMedium?: CSSProperties;
    bodySmall?: CSSProperties;
    labelLarge?: CSSProperties;
    labelMedium?: CSSProperties;
    labelSmall?: CSSProperties;
  }
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    displayLarge: true;
    displayMedium: true;
    displaySmall: true;
    headlineLarge: true;
    headlineMedium: true;
    headlineSmall: true;
    titleLarge: true;
    titleMedium: true;
    titleSmall: true;
    bodyLarge: true;
    bodyMedium: true;
    bodySmall: true;
    labelLarge: true;
    labelMedium: true;
    labelSmall: true;
  }
}

// The browser's default text size in px: sizes are in rem so the user's own text size scales them.
const ROOT_FONT_PX = 16;

const FONT_FAMILY = 'Roboto, "Segoe UI", system-ui, -apple-system, "Helvetica Neue", Arial, sans-serif';

/** CSS of one type-scale style; at the default text size its size is `spec.size` px. */
export function textStyleCss(spec: TextStyleSpec): CSSProperties {
  return {
    fontFamily: FONT_FAMILY,
    fontSize: `${spec.size / ROOT_FONT_PX}rem`,
    fontWeight: spec.weight,
    letterSpacing: `${spec.letterSpacing}px`,
    lineHeight: spec.lineHeight,
  };
}

function typography(): Record<string, CSSProperties | string | number> {
  const styles: Record<string, CSSProperties | string | number> = {
    fontFamily: FONT_FAMILY,
    htmlFontSize: ROOT_FONT_PX,
  };
  for (const [name, spec] of Object.entries(TYPE_SCALE)) styles[name] = textStyleCss(spec);
  for (const [variant, name] of Object.entries(MUI_VARIANT_STYLES)) {
    styles[variant] = { ...textStyleCss(TYPE_SCALE[name]), textTransform: 'none' };
  }
  return styles;
}

/** The complete MUI theme of one of the app's themes. */
export function buildTheme(appTheme: AppTheme): Theme {
  const s = THEME_COLOR_SCHEMES[appTheme];
  const background = s.screenBackground;
  return createTheme({
    appTheme,
    scheme: s,
    palette: {
      mode: s.brightness,
      primary: { main: s.primary, contrastText: s.onPrimary },
      secondary: { main: s.secondary, contrastText: s.onSecondary },
      error: { main: s.error, contrastText: s.onError },
      background: { default: background, paper: s.surfaceContainerLow },
      text: { primary: s.onSurface, secondary: s.onSurfaceVariant },
      divider: s.outlineVariant,
    },
    shape: { borderRadius: 12 },
    typography: typography(),
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: { backgroundColor: background, color: s.onSurface },
          // A keyboard focus always shows, as a ring of its own beside the ripple's tint.
          '.Mui-focusVisible, a:focus-visible': { outline: `2px solid ${s.primary}`, outlineOffset: 2 },
          // No slide, fade or ripple for those who asked their system for less motion.
          '@media (prefers-reduced-motion: reduce)': {
            '*, *::before, *::after': {
              transitionDuration: '0s !important',
              transitionDelay: '0s !important',
              scrollBehavior: 'auto !important',
            },
            '.MuiTouchRipple-root': { display: 'none' },
          },
        },
      },
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      // Control borders in the outline role, which holds 3:1 on every surface (MUI's greys do not).
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            [`&:hover:not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline`]: {
              borderColor: s.onSurface,
            },
          },
          notchedOutline: { borderColor: s.outline },
        },
      },
      // Every control a finger can hit is at least 44 × 44 px, small ones included.
      MuiButton: {
        styleOverrides: {
          root: { minHeight: TOUCH_TARGET, minWidth: TOUCH_TARGET },
          outlined: { borderColor: s.outline },
        },
      },
      MuiIconButton: { styleOverrides: { root: { minHeight: TOUCH_TARGET, minWidth: TOUCH_TARGET } } },
      MuiCheckbox: { styleOverrides: { root: { padding: (TOUCH_TARGET - 24) / 2 } } },
      MuiRadio: { styleOverrides: { root: { padding: (TOUCH_TARGET - 24) / 2 } } },
      MuiChip: { styleOverrides: { outlined: { borderColor: s.outline } } },
      MuiSwitch: {
        styleOverrides: {
          // MUI's 58 × 38 switch, 44 high with the same track and thumb.
          root: { width: 64, height: TOUCH_TARGET, padding: 15 },
          switchBase: { padding: 12 },
          track: { opacity: 1, backgroundColor: s.outline },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit', position: 'static' },
        styleOverrides: { root: { backgroundColor: background, color: s.onSurface, boxShadow: 'none' } },
      },
      MuiToolbar: { styleOverrides: { root: { justifyContent: 'flex-start' } } },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: { root: { backgroundColor: 'transparent', borderRadius: 12 } },
      },
      MuiListItemButton: { styleOverrides: { root: { backgroundColor: 'transparent', borderRadius: 8 } } },
      MuiListItem: { styleOverrides: { root: { backgroundColor: 'transparent', borderRadius: 8 } } },
      MuiFab: {
        styleOverrides: {
          root: ({ theme }) => ({
            backgroundColor: s.primaryContainer,
            color: s.onPrimaryContainer,
            borderRadius: 16,
            boxShadow: theme.shadows[3],
            '&:hover': { backgroundColor: s.primaryContainer },
          }),
        },
      },
      MuiDialog: { styleOverrides: { paper: { backgroundColor: s.surfaceContainerHigh, borderRadius: 28 } } },
      MuiTabs: { styleOverrides: { indicator: { height: 3, backgroundColor: s.primary } } },
      MuiTab: {
        styleOverrides: {
          root: {
            ...textStyleCss(TYPE_SCALE.titleSmall),
            textTransform: 'none',
            color: s.onSurfaceVariant,
            '&.Mui-selected': { color: s.primary },
          },
        },
      },
      MuiBottomNavigation: { styleOverrides: { root: { height: NAVIGATION_BAR_HEIGHT, backgroundColor: background } } },
      MuiBottomNavigationAction: {
        defaultProps: { showLabel: true },
        styleOverrides: {
          root: {
            color: s.onSurfaceVariant,
            gap: 4,
            '& .MuiSvgIcon-root': { boxSizing: 'content-box', padding: '4px 20px', borderRadius: 16 },
            '&.Mui-selected': { color: s.onSurface },
            '&.Mui-selected .MuiSvgIcon-root': { backgroundColor: s.primaryContainer, color: s.onPrimaryContainer },
          },
          label: {
            ...textStyleCss(TYPE_SCALE.labelMedium),
            '&.Mui-selected': { ...textStyleCss(TYPE_SCALE.labelMedium) },
          },
        },
      },
    },
  });
}
