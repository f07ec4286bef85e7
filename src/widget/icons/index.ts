// The icon sets the app draws with, each carrying only the glyphs the sources name (see
// glyphs.ts, written by `npm run icons`). A name missing from a set is a type error.
import type { ComponentType } from 'react';
import createIconSet from '@expo/vector-icons/createIconSet';
import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import { createFA5iconSet } from '@expo/vector-icons/build/createIconSetFromFontAwesome5';
import { fontAwesome5, fontAwesome5Styles, materialIcons } from './glyphs';
import MaterialCommunityIcons from './MaterialCommunityIcons';

export const MaterialIcons = createIconSet(
  materialIcons,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

/** FontAwesome 5 Free; `solid` picks the solid face, the regular one is the default. */
export const FontAwesome5: ComponentType<IconProps<keyof typeof fontAwesome5> & { solid?: boolean }> = createFA5iconSet(
  fontAwesome5,
  fontAwesome5Styles,
  {
    Regular: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Regular.ttf'),
    Light: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Regular.ttf'),
    Solid: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf'),
    Brand: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Brands.ttf'),
  },
  false,
);

export { MaterialCommunityIcons };
