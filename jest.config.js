// Two suites: the app runs under the Expo preset, the local backend under plain Node.
const appIgnores =
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-paper|react-native-vector-icons|react-native-toast-message|react-native-tab-view|react-native-pager-view|react-native-confirmation-code-field|@shopify/flash-list))';

// every suite starts each case with the real functions back where a spy replaced them
const restoreMocks = true;

module.exports = {
  // Screen suites load the whole UI kit on their first case; a busy machine needs more than 5 s.
  testTimeout: 30000,
  projects: [
    {
      // modules resolve as on iOS: `x.ios.ts`, then `x.native.ts`, then `x.ts`
      displayName: 'app',
      restoreMocks,
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$', '\\.android\\.test\\.tsx?$'],
      transformIgnorePatterns: [appIgnores],
      setupFiles: ['<rootDir>/jest.setup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.after-env.js'],
    },
    {
      // `*.android.test.ts`: the same app code as Android resolves it (`x.android.ts` first)
      displayName: 'android',
      restoreMocks,
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.android.test.ts', '<rootDir>/src/**/*.android.test.tsx'],
      transformIgnorePatterns: [appIgnores],
      setupFiles: ['<rootDir>/jest.setup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.after-env.js'],
    },
    {
      // the backend client against real local servers, on Node's own fetch and FormData
      displayName: 'client',
      restoreMocks,
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.node.test.ts', '<rootDir>/scripts/**/*.node.test.ts'],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns: ['node_modules/(?!expo/virtual)'],
    },
    {
      displayName: 'server',
      restoreMocks,
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns: ['node_modules/(?!expo/virtual)'],
    },
  ],
};
