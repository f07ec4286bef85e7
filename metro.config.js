// Metro on Expo's defaults, with one change: Paper draws its icons with our MaterialCommunityIcons,
// which carries only the glyphs the app uses, instead of the set's whole glyph map.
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

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (communityIconNames.has(moduleName) && context.originModulePath.includes(paper)) {
    return { type: 'sourceFile', filePath: ourCommunityIcons };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
