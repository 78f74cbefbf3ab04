/**
 * The app's one theme: its colour roles and text styles, and the MUI theme built from
 * them. The app looks the same in the phone's light and dark modes.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { APP_FONT_FAMILY } from './app_font_stack';
import { Colors, cssColor, withOpacity, type Argb } from '../../component/base/core/color';
import { THEME_CONTEXT_KEY, themeOf, type TextStyleSpec, type ThemeData } from '../../component/base/core/theme_access';
import type { BuildContext } from '../../component/base/core/build_context';

export const ACCENT: Argb = 0xff73c5f5;
const SECONDARY: Argb = 0xff463f59;
const ON_SURFACE: Argb = 0xff12151e;
const PAGE_BACKGROUND: Argb = 0xfff6f7f9;
const SEED_ERROR: Argb = 0xffba1a1a;
const BODY_COLOR = withOpacity(ON_SURFACE, 0.6);

function buildThemeData(): ThemeData {
  const black = Colors.black;
  const style = (fontSize: number, color?: Argb): TextStyleSpec => (color === undefined ? { fontSize } : { fontSize, color });
  return {
    colorScheme: {
      brightness: 'light',
      primary: ACCENT,
      onPrimary: Colors.white,
      secondary: SECONDARY,
      onSecondary: Colors.white,
      error: SEED_ERROR,
      surface: Colors.white,
      onSurface: ON_SURFACE,
    },
    scaffoldBackgroundColor: PAGE_BACKGROUND,
    dialogBackgroundColor: 0x00888888,
    progressIndicatorColor: cssColor(ACCENT),
    progressTrackColor: 0xffe0e0e0,
    indicatorColor: ACCENT,
    unselectedWidgetColor: 0xffbdbdbd,
    dividerColor: 0x1f000000,
    primary: cssColor(ACCENT),
    textTheme: {
      headlineLarge: style(32),
      headlineMedium: style(28),
      headlineSmall: style(24),
      titleLarge: style(20, black),
      titleMedium: style(16, black),
      titleSmall: style(14, black),
      bodyLarge: style(16, BODY_COLOR),
      bodyMedium: style(14, BODY_COLOR),
      bodySmall: style(12, BODY_COLOR),
      labelLarge: style(14, ON_SURFACE),
      labelMedium: style(12, ON_SURFACE),
      labelSmall: style(11, ON_SURFACE),
    },
    appBar: { elevation: 0.5, actionsGap: 8 },
  };
}

function buildMuiTheme(data: ThemeData): Theme {
  const c = (argb: Argb) => cssColor(argb);
  const text = (s: TextStyleSpec) => ({ fontSize: s.fontSize, ...(s.color !== undefined ? { color: c(s.color) } : {}) });
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: c(ACCENT), contrastText: '#fff' },
      secondary: { main: c(SECONDARY), contrastText: '#fff' },
      error: { main: c(SEED_ERROR) },
      background: { default: c(PAGE_BACKGROUND), paper: '#fff' },
      text: { primary: c(ON_SURFACE) },
    },
    typography: {
      fontFamily: APP_FONT_FAMILY,
      h1: text(data.textTheme.headlineLarge),
      h2: text(data.textTheme.headlineMedium),
      h3: text(data.textTheme.headlineSmall),
      h4: text(data.textTheme.titleLarge),
      h5: text(data.textTheme.titleMedium),
      h6: text(data.textTheme.titleSmall),
      body1: text(data.textTheme.bodyLarge),
      body2: text(data.textTheme.bodyMedium),
      caption: text(data.textTheme.bodySmall),
      button: { textTransform: 'none' },
    },
    transitions: { duration: { standard: 200 } },
    components: {
      MuiCircularProgress: { styleOverrides: { root: { color: c(ACCENT) } } },
      MuiSwitch: {
        styleOverrides: {
          switchBase: { color: '#92989E', '&.Mui-checked': { color: c(ACCENT) }, '&.Mui-checked + .MuiSwitch-track': { backgroundColor: '#EBEFF1', opacity: 1 } },
          track: { backgroundColor: '#EBEFF1', opacity: 1, border: '0 solid transparent' },
        },
      },
      MuiButton: {
        styleOverrides: {
          // A disabled one keeps no fill and no border line, its label in the disabled colour, so
          // that it never reads as the enabled button beside it.
          outlined: {
            fontSize: 16,
            background: '#EAEBF1',
            padding: '12px 0',
            border: 'none',
            borderRadius: 8,
            '&:hover': { border: 'none' },
            '&.Mui-disabled': { background: 'transparent', border: 'none', color: c(withOpacity(ON_SURFACE, 0.38)) },
          },
        },
      },
      MuiInputBase: { styleOverrides: { input: { '&::placeholder': { color: '#7C7C7D', fontSize: 14, fontWeight: 400, opacity: 1 } } } },
      MuiListItem: { styleOverrides: { root: { background: '#fff' } } },
      MuiCheckbox: { styleOverrides: { root: { color: '#9E9E9E' } } },
      MuiSlider: { styleOverrides: { root: { color: c(ACCENT), margin: '0 16px' }, rail: { color: '#fff', opacity: 1 } } },
      MuiTabs: { styleOverrides: { indicator: { backgroundColor: c(ACCENT) } } },
      MuiBottomNavigationAction: {
        styleOverrides: { root: { color: '#000', '&.Mui-selected': { color: c(ACCENT) } }, label: { fontSize: 12, '&.Mui-selected': { fontSize: 12 } } },
      },
      MuiDialog: { styleOverrides: { paper: { background: 'rgba(136,136,136,0)' } } },
    },
  });
}

export interface AppTheme {
  data: ThemeData;
  mui: Theme;
}

/** The theme change notifier: without state, it never notifies. */
export class ThemeProvider {
  addListener(): void {}
  removeListener(): void {}

  /** A new theme, used for both the light and the dark mode. */
  getTheme(): AppTheme {
    const data = buildThemeData();
    return { data, mui: buildMuiTheme(data) };
  }
}

function theme(context: BuildContext): ThemeData {
  return themeOf(context) ?? buildThemeData();
}

export { THEME_CONTEXT_KEY };

/** The theme's colours by role. */
export const AppColor = {
  primary: (context: BuildContext): Argb => theme(context).colorScheme.primary,
  onPrimary: (context: BuildContext): Argb => theme(context).colorScheme.onPrimary,
  secondary: (context: BuildContext): Argb => theme(context).colorScheme.secondary,
  error: (context: BuildContext): Argb => theme(context).colorScheme.error,
  onSurface: (context: BuildContext): Argb => theme(context).colorScheme.onSurface,
  surface: (context: BuildContext): Argb => theme(context).colorScheme.surface,
  disable: (context: BuildContext): Argb => withOpacity(theme(context).colorScheme.onSurface, 0.38),
  background: (context: BuildContext): Argb => theme(context).scaffoldBackgroundColor,
  indicator: (context: BuildContext): Argb => theme(context).indicatorColor,
  indicatorBackground: (context: BuildContext): Argb => theme(context).unselectedWidgetColor,
  dialogBackground: (context: BuildContext): Argb => theme(context).dialogBackgroundColor,
};

/** The theme's text styles by role. */
export const AppTextTheme = {
  titleLarge: (context: BuildContext): TextStyleSpec => theme(context).textTheme.titleLarge,
  title: (context: BuildContext): TextStyleSpec => theme(context).textTheme.titleMedium,
  titleSmall: (context: BuildContext): TextStyleSpec => theme(context).textTheme.titleSmall,
  body: (context: BuildContext): TextStyleSpec => theme(context).textTheme.bodyMedium,
  bodySmall: (context: BuildContext): TextStyleSpec => theme(context).textTheme.bodySmall,
  label: (context: BuildContext): TextStyleSpec => theme(context).textTheme.labelMedium,
  labelLarge: (context: BuildContext): TextStyleSpec => theme(context).textTheme.labelLarge,
  labelSmall: (context: BuildContext): TextStyleSpec => theme(context).textTheme.labelSmall,
  headlineSmall: (context: BuildContext): TextStyleSpec => theme(context).textTheme.headlineSmall,
};

/** CSS of a text style, with overrides. */
export function textCss(style: TextStyleSpec, overrides: { fontSize?: number; color?: Argb; fontWeight?: number } = {}) {
  const color = overrides.color ?? style.color;
  return {
    fontSize: overrides.fontSize ?? style.fontSize,
    fontWeight: overrides.fontWeight ?? style.fontWeight,
    color: color !== undefined ? cssColor(color) : undefined,
  };
}

/** The text styles the views repeat beside the theme's roles. */
export const AppViewStyle = {
  /** The title of a settings row. */
  rowText: { color: '#000', fontSize: 17 },
  /** The heading of a card or a sheet. */
  heading: { fontSize: 18, fontWeight: 600 },
  /** The title of a progress dialog. */
  dialogTitle: { textAlign: 'center', fontSize: 17, fontWeight: 600 },
} as const satisfies Record<string, CSSProperties>;

/** The layout frames pages repeat: the scrolling body under a page's bar and the centred note. */
export const AppFrameStyle = {
  /** The part of a column page that takes the rest of its height and scrolls. */
  scrollFill: { flex: 1, overflowY: 'auto' },
  /** A page's column that takes the height its parent leaves. */
  fillColumn: { display: 'flex', flexDirection: 'column', flex: 1 },
  /** A layer over the whole of its positioned parent. */
  overlay: { position: 'absolute', inset: 0 },
  /** A note in place of a page's rows: a failure, a wait, an unsupported feature. */
  centredNote: { padding: 24, textAlign: 'center' },
} as const satisfies Record<string, CSSProperties>;
