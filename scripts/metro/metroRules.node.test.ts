// metro.config.js hands the bundler our own modules in place of some files inside libraries.
// Each rule matches a file by its path and an import by its text: when a library moves the
// file, renames the import or changes what it takes from it, the rule would stop matching (the
// bundle silently grows) or hand over a module without the names it needs. These cases read the
// installed libraries and run the config's own resolver on them.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import metroConfig from '../../metro.config.js';
import * as notBundledModule from './notBundled.js';

const root = path.resolve(__dirname, '../..');
/**
 * The cast names only the resolver function these cases call.
 */
const config = metroConfig as {
  resolver: { resolveRequest: (context: object, moduleName: string, platform: string | null) => unknown };
};

const inModules = (file: string) => path.join(root, 'node_modules', file);
const ourIcons = path.join(root, 'src/widget/icons/MaterialCommunityIcons.ts');
const notBundled = path.join(root, 'scripts/metro/notBundled.js');
const shadowColors = path.join(root, 'scripts/metro/paperShadowColors.js');
const quietNativeDriver = path.join(root, 'scripts/metro/quietNativeDriver.js');

/** What the config's resolver gives an import: our module, or the bundler's own answer. */
function resolve(importer: string, moduleName: string, platform: string) {
  // Takes the place of the bundler's own resolver. A result of type 'fallback' therefore means
  // that no rule matched and the import was passed on.
  const fallback = () => ({ type: 'fallback' });
  return config.resolver.resolveRequest({ originModulePath: importer, resolveRequest: fallback }, moduleName, platform);
}

/**
 * Escapes regex characters so that a module name matches literally: the dots in './TabBar.js' must
 * not match any character.
 */
const quoted = (name: string) => name.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** The names a module takes from `moduleName` ("default" for a default import), or undefined when it does not import it. */
function importedNames(source: string, moduleName: string): string[] | undefined {
  // Both quote styles are accepted, and the closing quote keeps 'color' from matching a longer
  // name such as 'color-string'.
  const from = `['"]${quoted(moduleName)}['"]`;
  // Two shapes are looked for: an import or re-export with its clause, and a require call with an
  // optional member after it. `[^;]` stops a clause from running on past the end of a
  // semicolon-terminated statement.
  const statements = [
    ...source.matchAll(new RegExp(`(?:import|export)\\s+([^;]*?)\\s+from\\s+${from}`, 'g')),
    ...source.matchAll(new RegExp(`require\\(${from}\\)(\\.\\w+)?`, 'g')),
  ];
  // undefined means the module is not imported, while an empty list means it is imported but no
  // single name could be read off, as with a namespace import. The first redirect case relies on
  // the difference.
  if (statements.length === 0) return undefined;
  const names = new Set<string>();
  // The clause defaults to '' because the member group is undefined for a plain `require('x')`.
  for (const [statement, clause = ''] of statements) {
    if (statement.startsWith('require')) {
      // `require('x').TabBar` gives 'TabBar' once the dot is cut; a bare `require('x')` counts as
      // taking the default.
      names.add(clause ? clause.slice(1) : 'default');
      continue;
    }
    const braces = /\{([^}]*)\}/.exec(clause);
    for (const part of braces?.[1].split(',') ?? []) {
      // In `a as b` the name before `as` is the one the other module has to export, so the local
      // alias is dropped.
      const name = part.trim().split(/\s+as\s+/)[0];
      if (name !== '') names.add(name);
    }
    // What remains outside the braces is a default import or a namespace. `Foo, { a as b, c }`
    // leaves 'Foo' and yields a, c and default; `* as colors` adds no name.
    const outside = clause.replace(/\{[^}]*\}/, '').replace(/,/g, ' ').trim();
    if (outside !== '' && !outside.startsWith('*')) names.add('default');
  }
  return [...names];
}

/** The names an ES module's source exports. */
function exportedNames(source: string): string[] {
  // Works on the text alone and does not follow `export * from`: names that reach a module through
  // a star are missing from the result.
  const names = new Set<string>();
  for (const [, name] of source.matchAll(/export\s+(?:declare\s+)?(?:async\s+)?(?:function\*?|class|const|let|var)\s+(\w+)/g)) names.add(name);
  for (const [, list] of source.matchAll(/export\s+(?:type\s+)?\{([^}]*)\}/g)) {
    for (const part of list.split(',')) {
      // The reverse of importedNames: in `a as b` the module's users see b, so the last part is
      // kept. A trailing comma leaves an empty part, which is skipped.
      const name = part.trim().split(/\s+as\s+/).pop();
      if (name) names.add(name);
    }
  }
  if (/export\s+default\b/.test(source)) names.add('default');
  return [...names];
}

/** The file a relative import names, as the bundler finds it. */
function relativeFile(importer: string, moduleName: string): string {
  // The path is tried as written before an extension is added, so './TabBar.js' finds itself and
  // './themes/v2/colors' goes on to the .js, .ts and .tsx files. The throw names both sides, so a
  // moved file is easy to trace.
  const base = path.resolve(path.dirname(importer), moduleName);
  const found = ['', '.js', '.ts', '.tsx'].map((ext) => base + ext).find((file) => existsSync(file));
  if (!found) throw new Error(`${moduleName} from ${importer} is not there`);
  return found;
}

const read = (file: string) => readFileSync(file, 'utf8');

// The cases need the libraries installed under node_modules but build no bundle: they read source
// text and call the resolver directly.
describe('the bundler rules in metro.config.js', () => {
  // [what, the importing file, the import, the platforms, what the bundler gets instead]
  const redirects: [string, string, string, string[], string][] = [
    ...['@react-native-vector-icons/material-design-icons', '@expo/vector-icons/MaterialCommunityIcons', 'react-native-vector-icons/MaterialCommunityIcons'].map(
      (name): [string, string, string, string[], string] => [
        `Paper's icons (${name})`,
        inModules('react-native-paper/lib/module/components/MaterialCommunityIcon.js'),
        name,
        ['ios', 'android', 'web'],
        ourIcons,
      ],
    ),
    ["Paper's colour helper", inModules('react-native-paper/lib/module/components/Divider.js'), 'color', ['ios', 'android', 'web'], require.resolve('color', { paths: [root] })],
    ["Paper's shadow palette", inModules('react-native-paper/lib/module/styles/shadow.js'), './themes/v2/colors', ['ios', 'android', 'web'], shadowColors],
    ['the statics hoister', inModules('hoist-non-react-statics/dist/hoist-non-react-statics.cjs.js'), 'react-is', ['ios', 'android', 'web'], require.resolve('react-is', { paths: [root] })],
    ['FlashList from its sources', path.join(root, 'src/widget/receivedlist.tsx'), '@shopify/flash-list', ['web'], inModules('@shopify/flash-list/src/index.ts')],
    ['the Animated FlatList', inModules('react-native-web/dist/vendor/react-native/Animated/Animated.js'), './components/AnimatedFlatList', ['web'], notBundled],
    ['the Animated SectionList', inModules('react-native-web/dist/vendor/react-native/Animated/Animated.js'), './components/AnimatedSectionList', ['web'], notBundled],
    ["the tab view's tab bar", inModules('react-native-tab-view/lib/module/TabView.js'), './TabBar.js', ['web'], notBundled],
    ["the tab views' exported tab bar", inModules('react-native-tab-view/lib/module/index.js'), './TabBar.js', ['web'], notBundled],
    ["the header's search bar", inModules('@react-navigation/elements/lib/module/Header/Header.js'), './HeaderSearchBar.js', ['web'], notBundled],
    ["FlashList's grid layout", inModules('@shopify/flash-list/src/recyclerview/RecyclerViewManager.ts'), './layout-managers/GridLayoutManager', ['web'], notBundled],
    ["FlashList's masonry layout", inModules('@shopify/flash-list/src/recyclerview/RecyclerViewManager.ts'), './layout-managers/MasonryLayoutManager', ['web'], notBundled],
  ];

  // Checks the whole chain for one rule: importer present, import still written the same way,
  // replacement present, resolver answering with it. The first checks matter because the resolver
  // only sees strings and would go on matching a path that no longer exists.
  it.each(redirects)('%s: the file is there, imports it, and the bundler gets ours', (_, importer, moduleName, platforms, standIn) => {
    expect(existsSync(importer)).toBe(true);
    // Only undefined fails here. Paper's shadow helper imports its palette as a namespace, which
    // gives an empty list and still counts as importing it.
    expect(importedNames(read(importer), moduleName)).toBeDefined();
    expect(existsSync(standIn)).toBe(true);
    for (const platform of platforms) expect(resolve(importer, moduleName, platform)).toEqual({ type: 'sourceFile', filePath: standIn });
    // the web-only rules leave the phones' bundles alone
    for (const platform of ['ios', 'android'].filter((p) => !platforms.includes(p))) {
      // For a web-only rule this runs for ios and android; for a rule that names both phones the
      // filtered list is empty and nothing is checked.
      expect(resolve(importer, moduleName, platform)).toEqual({ type: 'fallback' });
    }
  });

  it('the same import from a file no rule names is left to the bundler', () => {
    // The import text is the same as in the shadow palette rule but the importer is another file
    // of Paper, which shows that the rule depends on both.
    const elsewhere = inModules('react-native-paper/lib/module/styles/overlay.js');
    expect(resolve(elsewhere, './themes/v2/colors', 'web')).toEqual({ type: 'fallback' });
    expect(resolve(path.join(root, 'src/widget/theme.ts'), 'color', 'web')).toEqual({ type: 'fallback' });
  });

  // Keeps the rules answered by notBundled.js whose import is relative, because relativeFile can
  // find the replaced file only from a relative path.
  it.each(redirects.filter(([, , moduleName, , standIn]) => standIn === notBundled && moduleName.startsWith('.')))(
    '%s: the stand-in exports what the importer takes from the original',
    (_, importer, moduleName) => {
      // A missing import becomes an empty list, which the next line turns into a failure;
      // otherwise the loop below would pass without checking anything.
      const taken = importedNames(read(importer), moduleName) ?? [];
      expect(taken.length).toBeGreaterThan(0);
      // The replaced file must really export these names. This also catches importedNames
      // misreading the importer's source.
      expect(exportedNames(read(relativeFile(importer, moduleName)))).toEqual(expect.arrayContaining(taken));
      const standIn = notBundledModule as Record<string, unknown>;
      // A name missing from notBundled.js would be undefined in the importer, so its use would
      // fail without the message that points to metro.config.js. A new name taken by a library has
      // to be added there.
      for (const name of taken) expect(standIn[name === 'default' ? 'default' : name]).toBeInstanceOf(Function);
    },
  );

  it("FlashList's sources export every value its compiled entry does", () => {
    const compiled = read(inModules('@shopify/flash-list/dist/index.js'));
    // The compiled entry defines its exports with defineProperty calls, where types leave no
    // trace. `__esModule` is only the marker of a converted ES module, not something an app
    // imports.
    const values = [...compiled.matchAll(/Object\.defineProperty\(exports, "(\w+)"/g)].map(([, name]) => name).filter((n) => n !== '__esModule');
    expect(values.length).toBeGreaterThan(0);
    // A one-way check: the sources may export more, such as types, but an app importing any of the
    // compiled values must find it there too.
    expect(exportedNames(read(inModules('@shopify/flash-list/src/index.ts')))).toEqual(expect.arrayContaining(values));
  });

  it("our icon set is a default export, as Paper takes each icon set", () => {
    const paper = read(inModules('react-native-paper/lib/module/components/MaterialCommunityIcon.js'));
    for (const name of ['@react-native-vector-icons/material-design-icons', '@expo/vector-icons/MaterialCommunityIcons', 'react-native-vector-icons/MaterialCommunityIcons']) {
      // Exact equality, so Paper starting to take a second, named export from an icon package
      // fails here before the app's icon module lacks it.
      expect(importedNames(paper, name)).toEqual(['default']);
    }
    expect(exportedNames(read(ourIcons))).toContain('default');
  });

  it("Paper's shadow helper reads only the colours the stand-in gives, the palette's own", () => {
    const helperFile = inModules('react-native-paper/lib/module/styles/shadow.js');
    const helper = read(helperFile);
    // The local name is read from the import instead of being fixed here, as the library may
    // rename it. The search for uses below is built from it.
    const namespace = /import\s+\*\s+as\s+(\w+)\s+from\s+['"]\.\/themes\/v2\/colors['"]/.exec(helper)?.[1];
    expect(namespace).toBeDefined();
    // every use of the namespace reads one colour by name
    const uses = [...helper.matchAll(new RegExp(`\\b${namespace}\\b(\\.(\\w+))?`, 'g'))].slice(1);
    // The first match was the import statement itself and has been sliced off, so this requires at
    // least one real use.
    expect(uses.length).toBeGreaterThan(0);
    // A use without a member, such as passing the palette on as an object, becomes a text that no
    // export list contains, so the comparison below fails.
    const colours = uses.map(([, member, name]) => (member ? name : '(the whole palette)'));

    const standIn = read(shadowColors);
    const reexport = /export\s+\{([^}]*)\}\s+from\s+['"]([^'"]+)['"]/.exec(standIn);
    expect(reexport).not.toBeNull();
    const [, list, from] = reexport as RegExpExecArray;
    const given = list.split(',').map((n) => n.trim());
    expect([...new Set(colours)].sort()).toEqual(given.sort());
    // taken from the very palette the helper imports
    const palette = relativeFile(helperFile, './themes/v2/colors');
    expect(require.resolve(from, { paths: [root] })).toBe(palette);
    expect(exportedNames(read(palette))).toEqual(expect.arrayContaining(given));
  });

  it("react-native-web's Animated helper is our quiet one on the web, everywhere it is imported from", () => {
    const helper = inModules('react-native-web/dist/vendor/react-native/Animated/NativeAnimatedHelper.js');
    const importer = inModules('react-native-web/dist/vendor/react-native/Animated/animations/SpringAnimation.js');
    expect(existsSync(helper)).toBe(true);
    expect(importedNames(read(importer), '../NativeAnimatedHelper')).toContain('shouldUseNativeDriver');
    // this rule looks at where the bundler resolved an import, not at the import's text
    const found = { type: 'sourceFile', filePath: helper };
    // Unlike resolve above, its fallback answers with the real helper's file, because this rule
    // acts on that answer.
    const resolveTo = (from: string, name: string, platform: string) =>
      config.resolver.resolveRequest({ originModulePath: from, resolveRequest: () => found }, name, platform);
    // The answer is swapped although the import text alone says nothing about react-native-web, so
    // other spellings that lead to the same file are covered as well.
    expect(resolveTo(importer, '../NativeAnimatedHelper', 'web')).toEqual({ type: 'sourceFile', filePath: quietNativeDriver });
    for (const platform of ['ios', 'android']) expect(resolveTo(importer, '../NativeAnimatedHelper', platform)).toEqual(found);
    // the stand-in itself reaches the real helper
    expect(resolveTo(quietNativeDriver, 'react-native-web/dist/vendor/react-native/Animated/NativeAnimatedHelper', 'web')).toEqual(found);
    // it passes on all of the helper and replaces only the function the helper exports by that name
    const standIn = read(quietNativeDriver);
    const from = 'react-native-web/dist/vendor/react-native/Animated/NativeAnimatedHelper';
    expect(standIn).toMatch(new RegExp(`export \\* from '${quoted(from)}'`));
    expect(standIn).toMatch(new RegExp(`export \\{ default \\} from '${quoted(from)}'`));
    expect(require.resolve(from, { paths: [root] })).toBe(helper);
    expect(exportedNames(read(helper))).toEqual(expect.arrayContaining(exportedNames(standIn)));
  });
});
