// The app's typeface, Open Sans, loaded once before the first screen: one file per weight the
// app draws, each under a family name of its own. A phone picks a custom font's file by its
// family only (a heavier `fontWeight` on the regular family is the regular file thickened, or
// nothing at all on iOS), so a weight is drawn by naming its face's family, the same on the web.
import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
import { OpenSans_500Medium } from '@expo-google-fonts/open-sans/500Medium';
import { OpenSans_600SemiBold } from '@expo-google-fonts/open-sans/600SemiBold';
import { OpenSans_700Bold } from '@expo-google-fonts/open-sans/700Bold';
import { loadAsync } from 'expo-font';
import type { TextStyle } from 'react-native';
import { debugLog } from '../../utils/log';

/** The faces loaded, lightest first: the weight each file is drawn in, its family name, its file. */
export const APP_FACES = [
  { weight: 400, family: 'OpenSans', file: OpenSans_400Regular },
  { weight: 500, family: 'OpenSans-Medium', file: OpenSans_500Medium },
  { weight: 600, family: 'OpenSans-SemiBold', file: OpenSans_600SemiBold },
  { weight: 700, family: 'OpenSans-Bold', file: OpenSans_700Bold },
] as const;

export type FontWeight = NonNullable<TextStyle['fontWeight']>;

const NAMED_WEIGHTS: Record<string, number> = {
  thin: 100,
  ultralight: 200,
  light: 300,
  normal: 400,
  regular: 400,
  condensed: 400,
  medium: 500,
  semibold: 600,
  bold: 700,
  condensedBold: 700,
  heavy: 800,
  black: 900,
};

/**
 * The style that draws a text in Open Sans at `weight`: the family of the loaded face for it
 * (the heaviest not above it; 400 below that), at that face's own weight, so nothing draws it
 * thicker. Texts take their weight from here instead of a `fontWeight` of their own:
 * `{ fontSize: 18, ...appFont('bold') }`.
 */
export function appFont(weight: FontWeight = 'normal'): { fontFamily: string; fontWeight: 'normal' } {
  const wanted = typeof weight === 'number' ? weight : (NAMED_WEIGHTS[weight] ?? Number(weight));
  const face = APP_FACES.reduce<(typeof APP_FACES)[number]>((found, f) => (f.weight <= wanted ? f : found), APP_FACES[0]);
  return { fontFamily: face.family, fontWeight: 'normal' };
}

/** Loads every face; a failure is logged and the platform's own face is used instead. */
export async function loadAppFonts(): Promise<void> {
  try {
    await loadAsync(Object.fromEntries(APP_FACES.map((face) => [face.family, face.file])));
  } catch (e) {
    debugLog('fonts not loaded', e);
  }
}
