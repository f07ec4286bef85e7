// MaterialCommunityIcons with the app's glyphs only. Paper draws its own icons with this set:
// metro.config.js hands this module to Paper in place of the full one.
import createIconSet from '@expo/vector-icons/createIconSet';
import { materialCommunityIcons } from './glyphs';

export default createIconSet(
  materialCommunityIcons,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);
