// The lower layers never reach up: every import of a module under platform/, utils/ and widget/
// (tests aside) points at its own layer or one below it.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

const SRC = __dirname;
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
