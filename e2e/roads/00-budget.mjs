// The web build's size: the splash paints from a small first script, and the whole app stays
// within what a phone on a slow connection fetches while the splash waits.
import { readFileSync } from 'node:fs';
import { jsSizes } from '../../scripts/bench/web.mjs';
import { check } from '../lib/app.mjs';

const KIB = 1024;
// a blank Expo export's first script is about 95 KiB gzip with this toolchain; the start-up may
// add little to it (`npm run bench` gives the ratio)
const FIRST_SCRIPT_BUDGET = 110 * KIB;

/** Texts only Paper's theme, expo-font or the font files' module put into a bundle. */
const NOT_AT_START = ['OpenSans', 'MD3', 'ExpoFontLoader'];

export default [
  {
    name: 'the first script and the whole app stay within their gzip budgets',
    async run(t) {
      const { firstLoad, total, entry } = jsSizes(t.buildDir);
      check(firstLoad.gzip <= FIRST_SCRIPT_BUDGET, `first script: ${(firstLoad.gzip / KIB).toFixed(1)} KiB gzip, budget ${FIRST_SCRIPT_BUDGET / KIB}`);
      check(total.gzip <= 350 * KIB, `all scripts: ${(total.gzip / KIB).toFixed(0)} KiB gzip, budget 350`);
      const first = entry.map((f) => readFileSync(f, 'utf8')).join('\n');
      const found = NOT_AT_START.filter((s) => first.includes(s));
      check(found.length === 0, `the first script carries Paper or the fonts (it names ${found.join(', ')})`);
    },
  },
];
