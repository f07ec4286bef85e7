// Metro on Expo's defaults, with three changes to what the app carries:
// - Paper draws its icons with our MaterialCommunityIcons, which carries only the glyphs the app
//   uses, instead of the set's whole glyph map;
// - Paper's colour helper is the one copy of `color` the navigation already brings (Paper pins an
//   older major of it, whose methods Paper calls give the same results);
// - the web build compiles FlashList from the sources it ships: its compiled form requires
//   `react-native` whole, which keeps every react-native-web export and all of tslib in the
//   bundle, where the sources import only what they use.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const ourCommunityIcons = path.resolve(__dirname, 'src/widget/icons/MaterialCommunityIcons.ts');
const paper = `${path.sep}react-native-paper${path.sep}`;
// the names Paper tries, in its order (Expo maps react-native-vector-icons onto its own package)
const communityIconNames = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const sharedColor = require.resolve('color', { paths: [__dirname] });
const flashListSources = path.join(path.dirname(require.resolve('@shopify/flash-list/package.json', { paths: [__dirname] })), 'src', 'index.ts');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (context.originModulePath.includes(paper)) {
    if (communityIconNames.has(moduleName)) return { type: 'sourceFile', filePath: ourCommunityIcons };
    if (moduleName === 'color') return { type: 'sourceFile', filePath: sharedColor };
  }
  if (platform === 'web' && moduleName === '@shopify/flash-list') return { type: 'sourceFile', filePath: flashListSources };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
