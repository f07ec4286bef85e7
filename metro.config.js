// Metro on Expo's defaults, with these changes to what the app carries:
// - Paper draws its icons with our MaterialCommunityIcons, which carries only the glyphs the app
//   uses, instead of the set's whole glyph map;
// - Paper's colour helper is the one copy of `color` the navigation already brings (Paper pins an
//   older major of it, whose methods Paper calls give the same results);
// - Paper's theming hoists statics with the one copy of `react-is` the navigation already brings
//   (hoist-non-react-statics pins React 16's; the three names it reads are the same symbols and
//   checks in React 19's);
// - Paper's shadow helper reads the one colour it needs from the MD2 palette by name
//   (`scripts/metro/paperShadowColors.js`), not the whole palette as a namespace;
// - the web build compiles FlashList from the sources it ships: its compiled form requires
//   `react-native` whole, which keeps every react-native-web export and all of tslib in the
//   bundle, where the sources import only what they use;
// - the web build leaves out what nothing draws (`scripts/metro/notBundled.js` stands in):
//   react-native-web's Animated.FlatList and Animated.SectionList (the lists are FlashLists),
//   which would carry react-native's whole list virtualiser along with every use of Animated;
//   the tab views' default tab bar (they draw `src/widget/TabStrip.tsx`); the header's search
//   bar (no screen asks for one); FlashList's grid and masonry layouts (no list has more than
//   one column);
// - the web build's Animated runs every animation in JS without warning at each start that the
//   native driver Paper asks for is missing (`scripts/metro/quietNativeDriver.js`).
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
const sharedReactIs = require.resolve('react-is', { paths: [__dirname] });
const hoistStatics = `${path.sep}hoist-non-react-statics${path.sep}`;
const flashListSources = path.join(path.dirname(require.resolve('@shopify/flash-list/package.json', { paths: [__dirname] })), 'src', 'index.ts');

const paperShadow = `${paper}lib${path.sep}module${path.sep}styles${path.sep}shadow.js`;
const paperShadowColors = path.resolve(__dirname, 'scripts/metro/paperShadowColors.js');

// web only: [the importing module's path ending, the names it imports them by]
const notBundled = path.resolve(__dirname, 'scripts/metro/notBundled.js');
const nativeAnimatedHelper = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'NativeAnimatedHelper.js');
const quietNativeDriver = path.resolve(__dirname, 'scripts/metro/quietNativeDriver.js');
const leftOut = [
  [path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'Animated.js'), ['./components/AnimatedFlatList', './components/AnimatedSectionList']],
  [path.join('react-native-tab-view', 'lib', 'module', 'TabView.js'), ['./TabBar.js']],
  [path.join('react-native-tab-view', 'lib', 'module', 'index.js'), ['./TabBar.js']],
  [path.join('@react-navigation', 'elements', 'lib', 'module', 'Header', 'Header.js'), ['./HeaderSearchBar.js']],
  [path.join('@shopify', 'flash-list', 'src', 'recyclerview', 'RecyclerViewManager.ts'), ['./layout-managers/GridLayoutManager', './layout-managers/MasonryLayoutManager']],
].map(([importer, names]) => [`${path.sep}${importer}`, new Set(names)]);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (context.originModulePath.includes(paper)) {
    if (communityIconNames.has(moduleName)) return { type: 'sourceFile', filePath: ourCommunityIcons };
    if (moduleName === 'color') return { type: 'sourceFile', filePath: sharedColor };
    if (moduleName === './themes/v2/colors' && context.originModulePath.endsWith(paperShadow)) {
      return { type: 'sourceFile', filePath: paperShadowColors };
    }
  }
  if (moduleName === 'react-is' && context.originModulePath.includes(hoistStatics)) {
    return { type: 'sourceFile', filePath: sharedReactIs };
  }
  if (platform === 'web') {
    if (moduleName === '@shopify/flash-list') return { type: 'sourceFile', filePath: flashListSources };
    if (leftOut.some(([importer, names]) => names.has(moduleName) && context.originModulePath.endsWith(importer))) {
      return { type: 'sourceFile', filePath: notBundled };
    }
  }
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (
    platform === 'web' &&
    resolved.type === 'sourceFile' &&
    resolved.filePath.endsWith(`${path.sep}${nativeAnimatedHelper}`) &&
    context.originModulePath !== quietNativeDriver
  ) {
    return { type: 'sourceFile', filePath: quietNativeDriver };
  }
  return resolved;
};

module.exports = config;
