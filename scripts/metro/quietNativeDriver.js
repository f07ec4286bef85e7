// Stands in, in the web build, for react-native-web's Animated helper (see metro.config.js): the
// same helper, except that an animation asking for the native driver (Paper's all do) runs in JS
// without a console warning. The web has no native driver, so JS is what the helper would fall
// back to anyway; its warning said so at every start. An animation that does not say which
// driver it wants is still warned about.
export * from 'react-native-web/dist/vendor/react-native/Animated/NativeAnimatedHelper';
export { default } from 'react-native-web/dist/vendor/react-native/Animated/NativeAnimatedHelper';

export function shouldUseNativeDriver(config) {
  if (config.useNativeDriver == null) {
    console.warn('Animated: `useNativeDriver` was not specified. This is a required option and must be explicitly set to `true` or `false`');
  }
  return false;
}
