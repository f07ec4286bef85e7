module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // release bundles take each Paper export from its own module (Paper's own plugin): its
    // index would bring the Avatar, Drawer and List groups, which no screen draws
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
