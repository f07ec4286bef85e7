// https://docs.expo.dev/guides/using-eslint/
// Expo's rules (React's hooks rules among them) for the app, the backend, the scripts and the
// roads. `npm run lint` runs them with no warning allowed.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'web-build/*',
      'coverage/*',
      '.expo/*',
      '.bench/*',
      'e2e/artifacts/*',
      'server/data/*',
      // written by `npm run icons`
      'src/widget/icons/glyphs.ts',
    ],
  },
  {
    rules: {
      // React's `refs` check is on: no ref is read or written while drawing. A listener or
      // callback that needs the latest props takes them through `useEffectEvent`, or, outside
      // effects, through `useLatest` (src/utils/useLatest.ts).
      // Two of the hooks plugin's React Compiler checks stay off; this app is not compiled by it,
      // and what they flag here is deliberate:
      // - `immutability` (14 places): a holder's listener calls what is declared after it, the
      //   `add` that the same `useOwnBloc` call returns or a helper of the screen's; it runs
      //   only after drawing, when those are set.
      // - `set-state-in-effect` (6 places): an effect that starts over when what it follows
      //   changes (a holder subscribed to, a new picture address, a start-up attempt, a tab
      //   chosen again) resets the state it draws from.
      'react-hooks/immutability': 'off',
      'react-hooks/set-state-in-effect': 'off',
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      // TypeScript itself reports redeclarations; a record names its class and its instance
      // type alike (`export const X = defineRecord(…); export type X = …`).
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
  {
    // the backend, the scripts, the roads and the tools' own configs run under Node, where
    // process.env is the real environment, not values the bundler inlines
    files: ['server/**', 'scripts/**', 'e2e/**', '*.config.js', 'jest.setup.js', 'jest.after-env.js'],
    languageOptions: { globals: globals.node },
    rules: {
      'expo/no-env-var-destructuring': 'off',
      'expo/no-dynamic-env-var': 'off',
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.js', 'jest.after-env.js', 'src/testing/**'],
    languageOptions: { globals: globals.jest },
    rules: {
      // suites declare their module mocks above the imports that receive them (Jest hoists the
      // mocks either way), and probe components hand a hook's value out to the test
      'import/first': 'off',
      'react-hooks/globals': 'off',
    },
  },
]);
