/**
 * The theme in effect below a point of the view tree: colour roles and text styles by
 * role, read through the build context. The app builds it (with its MUI counterpart).
 */
import { ContextKey, type BuildContext } from './build_context';
import type { Argb } from './color';

export interface TextStyleSpec {
  fontSize: number;
  /** ARGB; absent means the default text colour. */
  color?: Argb;
  fontWeight?: number;
}

export interface ColorSchemeData {
  brightness: 'light' | 'dark';
  primary: Argb;
  onPrimary: Argb;
  secondary: Argb;
  onSecondary: Argb;
  error: Argb;
  surface: Argb;
  onSurface: Argb;
}

export interface TextThemeData {
  headlineLarge: TextStyleSpec;
  headlineMedium: TextStyleSpec;
  headlineSmall: TextStyleSpec;
  titleLarge: TextStyleSpec;
  titleMedium: TextStyleSpec;
  titleSmall: TextStyleSpec;
  bodyLarge: TextStyleSpec;
  bodyMedium: TextStyleSpec;
  bodySmall: TextStyleSpec;
  labelLarge: TextStyleSpec;
  labelMedium: TextStyleSpec;
  labelSmall: TextStyleSpec;
}

export interface ThemeData {
  colorScheme: ColorSchemeData;
  scaffoldBackgroundColor: Argb;
  dialogBackgroundColor: Argb;
  /** CSS colour of progress indicators. */
  progressIndicatorColor: string;
  progressTrackColor: Argb;
  indicatorColor: Argb;
  unselectedWidgetColor: Argb;
  dividerColor: Argb;
  /** CSS colour of the primary role (for component-layer views). */
  primary: string;
  textTheme: TextThemeData;
  appBar: { elevation: number; actionsGap: number };
}

export const THEME_CONTEXT_KEY = new ContextKey<ThemeData>('Theme');

export function themeOf(context: BuildContext): ThemeData | null {
  return context.lookup(THEME_CONTEXT_KEY) ?? null;
}
