// The app's theme on react-native-paper: Open Sans, the dark-blue primary, material cyan 600
// as the accent, and white for unselected check boxes and radio buttons (pass
// `appColors.unselectedControl` as their `uncheckedColor`).
// Paper's default theme is its MD3 light theme
import { configureFonts, DefaultTheme as MD3LightTheme } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';
import { APP_FONT } from '../platform/fonts';

/** "#" and six hexadecimal digits → the same colour, opaque; anything else is refused. */
export function colorFromText(text: string): string {
  if (!/^#[0-9a-fA-F]{6}$/.test(text)) throw new Error(`not a colour: ${text}`);
  return text.toUpperCase();
}

export const appColors = {
  primary: colorFromText('#212D3C'),
  /** Material cyan, shade 600. */
  accent: '#00ACC1',
  unselectedControl: '#FFFFFF',
} as const;

export type AppTheme = MD3Theme & { colors: MD3Theme['colors'] & { accent: string; unselectedControl: string } };

export const appTheme: AppTheme = {
  ...MD3LightTheme,
  // every Paper text (buttons, fields, menus, snack bars) in the app's typeface
  fonts: configureFonts({ config: { fontFamily: APP_FONT } }),
  colors: {
    ...MD3LightTheme.colors,
    primary: appColors.primary,
    secondary: appColors.accent,
    accent: appColors.accent,
    unselectedControl: appColors.unselectedControl,
  },
};

export { appTitle } from './appinfo';
