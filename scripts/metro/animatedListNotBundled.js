// Stands in, in the web build, for react-native-web's Animated.FlatList and Animated.SectionList
// (see metro.config.js): nothing in the app draws them, and they would bring react-native's
// whole list virtualiser. Drawing one says so instead of failing somewhere deeper.
'use strict';

function AnimatedListNotBundled() {
  throw new Error('Animated.FlatList and Animated.SectionList are left out of the web build (metro.config.js)');
}

module.exports = AnimatedListNotBundled;
module.exports.default = AnimatedListNotBundled;
