// The app's theme on react-native-paper: Open Sans, the dark-blue primary, material cyan 600
// as the accent, and white for unselected check boxes and radio buttons (pass
// `appColors.unselectedControl` as their `uncheckedColor`).
// Paper's default theme is its MD3 light theme
import { configureFonts, DefaultTheme as MD3LightTheme } from 'react-native-paper';
import type { MD3Theme, MD3TypescaleKey } from 'react-native-paper';
import { appFont, type FontWeight } from '../platform/fonts';
import { appColors } from './colors';

/** Paper's type scale with every style in the face of its own weight. */
function paperFonts() {
  const scale = MD3LightTheme.fonts as Record<string, { fontWeight?: FontWeight }>;
  const config = Object.fromEntries(Object.entries(scale).map(([variant, font]) => [variant, appFont(font.fontWeight)]));
  // `default` is a variant too; Paper's narrower key type leaves it out
  return configureFonts({ config: config as Partial<Record<MD3TypescaleKey, Partial<MD3Theme['fonts'][MD3TypescaleKey]>>> });
}

export { appColors } from './colors';

export type AppTheme = MD3Theme & { colors: MD3Theme['colors'] & { accent: string; unselectedControl: string } };

export const appTheme: AppTheme = {
  ...MD3LightTheme,
  // every Paper text (buttons, fields, menus, snack bars) in the app's typeface
  fonts: paperFonts(),
  colors: {
    ...MD3LightTheme.colors,
    primary: appColors.primary,
    secondary: appColors.accent,
    accent: appColors.accent,
    unselectedControl: appColors.unselectedControl,
  },
};

export { appTitle } from './appinfo';
