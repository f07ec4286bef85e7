// The web build's size: the splash paints from a small first script, and the whole app stays
// within what a phone on a slow connection fetches while the splash waits.
import { jsSizes } from '../../scripts/bench/web.mjs';
import { check } from '../lib/app.mjs';

const KIB = 1024;

export default [
  {
    name: 'the first script and the whole app stay within their gzip budgets',
    async run(t) {
      const { firstLoad, total } = jsSizes(t.buildDir);
      check(firstLoad.gzip <= 150 * KIB, `first script: ${(firstLoad.gzip / KIB).toFixed(0)} KiB gzip, budget 150`);
      check(total.gzip <= 350 * KIB, `all scripts: ${(total.gzip / KIB).toFixed(0)} KiB gzip, budget 350`);
    },
  },
];
