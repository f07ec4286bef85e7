// The lower layers never reach up: every import of a module under platform/, utils/ and widget/
// (tests aside) points at its own layer or one below it. And no module of the app or the backend
// comes back to itself through its imports, on any platform.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

const SRC = __dirname;
const ROOT = join(SRC, '..');
const ASSETS = join(SRC, '..', 'assets');

/** What each layer may import from the app's own code, lowest layer first. */
const BELOW: Record<string, readonly string[]> = {
  utils: ['utils', 'settings'],
  platform: ['platform', 'utils', 'settings'],
  // widgets name their routes and open them through the navigation facade, never a screen
  widget: ['widget', 'Bloc', 'Reposit', 'model', 'navigation', 'platform', 'utils', 'settings'],
};

const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(\s*|\brequire\s*\(\s*|^\s*import\s+)['"]([^'"]+)['"]/gm;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The layer a path inside src/ belongs to: its first folder, or the file's own name at the top. */
function layerOf(path: string): string {
  return relative(SRC, path).split(sep)[0].replace(/\..*$/, '');
}

/** Every app-code import of a file that goes above its layer, as "file -> target". */
function upwardImports(file: string, text: string, layer = layerOf(file)): string[] {
  const allowed = BELOW[layer];
  const found: string[] = [];
  for (const [, specifier] of text.matchAll(SPECIFIER)) {
    if (!specifier.startsWith('.')) continue;
    const target = resolve(dirname(file), specifier);
    // pictures are no layer; anything else outside src/ is no part of the app
    if (!relative(ASSETS, target).startsWith('..')) continue;
    const outside = relative(SRC, target).startsWith('..');
    if (outside || !allowed.includes(layerOf(target))) found.push(`${relative(SRC, file)} -> ${specifier}`);
  }
  return found;
}

describe('one-way doors', () => {
  it.each(Object.keys(BELOW))('nothing under %s/ imports from a layer above it', (layer) => {
    const files = sourceFiles(join(SRC, layer));
    expect(files.length).toBeGreaterThan(0);
    expect(files.flatMap((file) => upwardImports(file, readFileSync(file, 'utf8'), layer))).toEqual([]);
  });

  it('the check sees every form of import, and lets the layers below through', () => {
    const file = join(SRC, 'platform', 'auth', 'index.ts');
    const text = [
      "import { setBearerTokens } from '../../Reposit/transport';",
      "import type { Nav } from '../../navigation/nav';",
      "export { Login } from '../../Screen/Login';",
      "const lazy = () => import('../../Bloc/holders');",
      "const { x } = require('../../widget/theme') as typeof import('../../widget/theme');",
      "import '../../shell';",
      "import { debugLog } from '../../utils/log';",
      "import { settings } from '../../settings';",
      "import { LocalPhoneAuth } from './local';",
      "import { loadOnce } from '../lazy';",
      "import React from 'react';",
      "const picture = require('../../../assets/icon.png');",
      "import { startServer } from '../../../server/src/server';",
    ].join('\n');
    expect(upwardImports(file, text)).toEqual([
      'platform/auth/index.ts -> ../../Reposit/transport',
      'platform/auth/index.ts -> ../../navigation/nav',
      'platform/auth/index.ts -> ../../Screen/Login',
      'platform/auth/index.ts -> ../../Bloc/holders',
      'platform/auth/index.ts -> ../../widget/theme',
      'platform/auth/index.ts -> ../../widget/theme',
      'platform/auth/index.ts -> ../../shell',
      'platform/auth/index.ts -> ../../../server/src/server',
    ]);
    expect(upwardImports(join(SRC, 'widget', 'logout.ts'), "import { Login } from '../Screen/Login';\nimport { Form } from '../Agency/Screen/AgencyCardForm';")).toHaveLength(2);
  });
});

// ---- import circles ----

/** The platform suffixes a bundle for each platform takes, in the order the bundler tries them. */
const PLATFORMS: Record<string, readonly string[]> = { web: ['web'], ios: ['ios', 'native'], android: ['android', 'native'] };
const PLATFORM_FILE = /\.(web|ios|android|native)\.tsx?$/;

/** The file a relative specifier names as one platform's bundle resolves it, when it is one of `files`. */
function resolveOn(from: string, specifier: string, suffixes: readonly string[], files: ReadonlyMap<string, string>): string | undefined {
  const base = resolve(dirname(from), specifier);
  const candidates = [base, join(base, 'index')].flatMap((stem) =>
    [...suffixes.map((s) => `.${s}`), ''].flatMap((suffix) => [`${stem}${suffix}.ts`, `${stem}${suffix}.tsx`]),
  );
  return [base, ...candidates].find((path) => files.has(path));
}

/** Each set of files that import one another round, as repo-relative paths, on any platform. */
function importCircles(files: ReadonlyMap<string, string>): string[][] {
  const found = new Map<string, string[]>();
  for (const suffixes of Object.values(PLATFORMS)) {
    const own = [...files.keys()].filter((file) => !PLATFORM_FILE.test(file) || suffixes.some((s) => file.endsWith(`.${s}.ts`) || file.endsWith(`.${s}.tsx`)));
    const edges = new Map(
      own.map((file) => [
        file,
        [...files.get(file)!.matchAll(SPECIFIER)]
          .map(([, specifier]) => (specifier.startsWith('.') ? resolveOn(file, specifier, suffixes, files) : undefined))
          .filter((target): target is string => target !== undefined),
      ]),
    );
    // Tarjan's strongly connected components
    const index = new Map<string, number>();
    const low = new Map<string, number>();
    const stack: string[] = [];
    const visit = (file: string) => {
      index.set(file, index.size);
      low.set(file, index.get(file)!);
      stack.push(file);
      for (const next of edges.get(file) ?? []) {
        if (!index.has(next)) {
          visit(next);
          low.set(file, Math.min(low.get(file)!, low.get(next)!));
        } else if (stack.includes(next)) low.set(file, Math.min(low.get(file)!, index.get(next)!));
      }
      if (low.get(file) !== index.get(file)) return;
      const members = stack.splice(stack.indexOf(file));
      if (members.length > 1 || edges.get(file)?.includes(file)) {
        const names = members.map((m) => relative(ROOT, m).split(sep).join('/')).sort();
        found.set(names.join(' '), names);
      }
    };
    for (const file of own) if (!index.has(file)) visit(file);
  }
  return [...found.values()].sort((a, b) => a[0].localeCompare(b[0]));
}

const textsOf = (paths: readonly string[]) => new Map(paths.map((path) => [path, readFileSync(path, 'utf8')]));

describe('no import circles', () => {
  it('no module of the app or the backend imports itself through others', () => {
    const files = textsOf([...sourceFiles(SRC), ...sourceFiles(join(ROOT, 'server', 'src'))]);
    expect(files.size).toBeGreaterThan(100);
    expect(importCircles(files)).toEqual([]);
  });

  it('the check follows type imports and each platform\'s own files, and only what exists there', () => {
    const at = (name: string) => join(SRC, 'x', name);
    const files = new Map([
      [at('a.ts'), "import type { B } from './b';\nimport { c } from './c';"],
      [at('b.ts'), "export { a } from './a';"],
      [at('c.ts'), "import { nothing } from './none';"],
      [at('c.android.ts'), "const d = () => import('./d');"],
      [at('d/index.ts'), "const a = require('../a');"],
      // e.web.ts -> f -> g.native.ts -> e.ts: no platform has both ends
      [at('e.ts'), ''],
      [at('e.web.ts'), "import { f } from './f';"],
      [at('f.ts'), "import { g } from './g';"],
      [at('g.native.ts'), "import { e } from './e';"],
    ]);
    expect(importCircles(files)).toEqual([
      // web and iOS
      ['src/x/a.ts', 'src/x/b.ts'],
      // Android
      ['src/x/a.ts', 'src/x/b.ts', 'src/x/c.android.ts', 'src/x/d/index.ts'],
    ]);
  });
});
