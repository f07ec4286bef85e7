// Web measures: the JS a build ships and what Chromium does with it, against a blank Expo app
// exported with the same toolchain.
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { exportWeb } from '../../e2e/lib/webbuild.mjs';

/**
 * The text carries testID 'blank', the name a caller can hand to firstPaint as readyTestId to time
 * this app. The tree is built with createElement, so index.js needs no JSX.
 */
const BLANK_APP = `import { registerRootComponent } from 'expo';
import React from 'react';
import { Text, View } from 'react-native';

function App() {
  return React.createElement(
    View,
    { style: { flex: 1, alignItems: 'center', justifyContent: 'center' } },
    React.createElement(Text, { testID: 'blank' }, 'Open up App.js to start working on your app!'),
  );
}

registerRootComponent(App);
`;

/** Exports a blank Expo app (inside the repository, so it uses the same node_modules). */
export async function exportBlank(root, outDir) {
  const dir = path.join(root, '.bench', 'blank');
  // Files left by an interrupted run are removed first, so they cannot end up in this export.
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'blank', private: true, main: 'index.js' }));
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', platforms: ['web'], web: { bundler: 'metro', output: 'single' } } }),
  );
  writeFileSync(path.join(dir, 'index.js'), BLANK_APP);
  try {
    await exportWeb({ root: dir, outDir, env: {} });
  } finally {
    // Runs on failure too, and removes the whole .bench directory, not just blank: an outDir
    // placed inside it would be deleted along with the project.
    rmSync(path.join(root, '.bench'), { recursive: true, force: true });
  }
}

function jsDir(outDir) {
  return path.join(outDir, '_expo', 'static', 'js', 'web');
}

function sizeOf(file) {
  const bytes = readFileSync(file);
  return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

function sum(sizes) {
  // The zero start value gives an empty list the size 0 instead of making reduce throw.
  return sizes.reduce((a, s) => ({ raw: a.raw + s.raw, gzip: a.gzip + s.gzip }), { raw: 0, gzip: 0 });
}

/** The scripts index.html loads itself, and every script of the build. */
export function jsSizes(outDir) {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  // The src values are URL paths; path.join keeps one with a leading slash under outDir, where
  // path.resolve would jump to the file system's root.
  const entry = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => path.join(outDir, m[1]));
  const all = readdirSync(jsDir(outDir))
    .filter((f) => f.endsWith('.js'))
    .map((f) => path.join(jsDir(outDir), f));
  return { firstLoad: sum(entry.map(sizeOf)), total: sum(all.map(sizeOf)), files: all.length, entry };
}

/** Sizes of the build's scripts a page fetched. */
export function fetchedJs(outDir, urls) {
  // Keyed by file name without the query string, so a script fetched twice counts once.
  const names = new Set(urls.map((u) => path.basename(new URL(u).pathname)));
  return sum([...names].map((n) => path.join(jsDir(outDir), n)).filter((f) => f.endsWith('.js')).map(sizeOf));
}

/** Milliseconds from navigation start to the first contentful paint, and to `readyTestId` shown. */
export async function firstPaint(browser, url, readyTestId, prepare) {
  // On success the context stays open and passes to the caller, who must close it; it is closed
  // here only when something throws.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  try {
    if (prepare) await prepare(context);
    const page = await context.newPage();
    const scripts = [];
    // Attached before goto, so the scripts index.html loads are recorded too.
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(r.url());
    });
    await page.goto(url, { waitUntil: 'commit' });
    await page.getByTestId(readyTestId).first().waitFor({ state: 'visible', timeout: 30_000 });
    // performance.now() counts from the page's navigation start. It is read after the wait
    // returns, so it includes the small delay in noticing the element.
    const ready = await page.evaluate(() => performance.now());
    const fcp = await page.evaluate(
      () =>
        new Promise((resolve) => {
          // The first paint has usually happened by now; `buffered` delivers entries recorded
          // before the observer existed.
          new PerformanceObserver((list) => {
            const e = list.getEntries().find((x) => x.name === 'first-contentful-paint');
            if (e) resolve(e.startTime);
          }).observe({ type: 'paint', buffered: true });
          // Without a contentful paint the promise would never settle; NaN after five seconds is a
          // value median leaves out.
          setTimeout(() => resolve(NaN), 5000);
        }),
    );
    return { fcp, ready, scripts, page, context };
  } catch (e) {
    await context.close();
    throw e;
  }
}

export function median(xs) {
  // NaN measurements are dropped before sorting. With an even count the upper middle value is
  // taken, not an average: 10, 20, 30, 40 gives 30. No usable values give NaN.
  const s = xs.filter((x) => !Number.isNaN(x)).sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : NaN;
}
