// Stands in, in the web build, for library parts that nothing in the app draws (see
// metro.config.js): react-native-web's Animated.FlatList and Animated.SectionList (the lists are
// FlashLists; they would bring react-native's whole list virtualiser), the tab views' own tab
// bar (ours is `src/widget/TabStrip.tsx`), the navigation header's search bar (no screen asks
// for one), and FlashList's grid and masonry layouts (every list is one column). Using one says
// so instead of failing somewhere deeper.
'use strict';

function NotBundled() {
  throw new Error(
    'A library part left out of the web build was used (Animated lists, the tab views\u2019 tab bar, ' +
      'the header\u2019s search bar, FlashList\u2019s grid and masonry layouts): see metro.config.js',
  );
}

module.exports = NotBundled;
module.exports.default = NotBundled;
module.exports.TabBar = NotBundled;
module.exports.HeaderSearchBar = NotBundled;
module.exports.RVGridLayoutManagerImpl = NotBundled;
module.exports.RVMasonryLayoutManagerImpl = NotBundled;
