// Unused files, exports and dependencies; `npm run knip` runs it, then knip.records.config.ts,
// and fails on any finding of either.
// Knip's own plugins read package.json, app.json (Expo's entry `index.ts` and config plugins),
// metro.config.js (every `src/**/*.{web,native,ios,android}.*` file is an entry beside the
// file it stands in for), babel.config.js, jest.config.js (the suites' tests) and
// eslint.config.js, and the scripts' commands (the backend, the roads' runner). The entries
// below are the ones no tool's config names.
import type { KnipConfig } from 'knip';

/** The records and the holders, whose exports knip.records.config.ts checks. */
const RECORDS = ['src/model/**', 'src/Bloc/**'];

const config = {
  entry: [
    // the groups of browser roads, which e2e/run.mjs loads by file name
    'e2e/roads/*.mjs',
    // `npm start`, `npm run icons`, `npm run phone-bundles`, `npm run bench` and the pictures' renderer
    'scripts/*.mjs',
    'scripts/bench/*.{mjs,ts}',
    // stand-ins metro.config.js hands the bundler by path
    'scripts/metro/*.js',
    // the web build's push service worker, served from public/
    'public/*.js',
    // the second pass of `npm run knip`
    'knip.records.config.ts',
  ],
  project: ['**/*.{js,mjs,ts,tsx}'],
  // an export is kept only where another file imports it; the records and the holders are
  // checked apart (knip.records.config.ts)
  ignoreExportsUsedInFile: false,
  ignoreIssues: Object.fromEntries(RECORDS.map((glob) => [glob, ['exports', 'types']])),
  ignoreDependencies: [
    // the Auth emulator, started by e2e/lib/emulator.mjs as node_modules/.bin/firebase
    'firebase-tools',
    // metro.config.js resolves the copies the navigation already brings; listing them would
    // pin copies of their own
    'color',
    'react-is',
    // asked for by app.json's `userInterfaceStyle` on Android; a native module, left to the
    // phone builds
    'expo-system-ui',
  ],
  // Debian's JVM runs the Firestore emulator (server/src/firestoreEmulator.ts)
  ignoreBinaries: ['java'],
} satisfies KnipConfig;

export default config;
