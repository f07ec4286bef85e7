/*
 * Checks that each weight maps to one loaded face, that every family `appFont` can return is
 * handed to `loadAsync`, and that no other source file sets a weight itself. The first two parts
 * call the fonts module, the second reading the arguments recorded on `loadAsync`, so `expo-font`
 * has to be mocked when this runs. The last part reads the source tree as text.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { loadAsync } from 'expo-font';
import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
import { OpenSans_700Bold } from '@expo-google-fonts/open-sans/700Bold';
import { appFont, loadAppFonts, type FontWeight } from '.';

describe('a weight drawn in its own face', () => {
  // An absent weight takes the default `normal`; the number 600 skips the name lookup. For '300'
  // no face is light enough, so the search keeps its starting face, the 400 one.
  it.each<[FontWeight | undefined, string]>([
    [undefined, 'OpenSans'],
    ['normal', 'OpenSans'],
    ['400', 'OpenSans'],
    // lighter than any face loaded: the regular one
    ['300', 'OpenSans'],
    ['thin', 'OpenSans'],
    ['500', 'OpenSans-Medium'],
    ['medium', 'OpenSans-Medium'],
    ['600', 'OpenSans-SemiBold'],
    [600, 'OpenSans-SemiBold'],
    ['semibold', 'OpenSans-SemiBold'],
    ['bold', 'OpenSans-Bold'],
    ['700', 'OpenSans-Bold'],
    // heavier than any face loaded: the boldest one
    ['900', 'OpenSans-Bold'],
    ['heavy', 'OpenSans-Bold'],
  ])('%s → %s, at the face\'s own weight', (weight, family) => {
    expect(appFont(weight)).toEqual({ fontFamily: family, fontWeight: 'normal' });
  });

  it('every family a text can name is loaded, the regular and bold ones from their own files', async () => {
    await loadAppFonts();
    const loaded = jest.mocked(loadAsync).mock.calls.at(-1)?.[0] as Record<string, unknown>;
    // Seven weights fall on four families: 100, 300 and normal share the regular face, bold and
    // 900 the bold one.
    const named = new Set((['100', '300', 'normal', '500', '600', 'bold', '900'] as const).map((w) => appFont(w).fontFamily));
    expect(named.size).toBe(4);
    for (const family of named) expect(loaded[family]).toBeDefined();
    expect(loaded[appFont('normal').fontFamily]).toBe(OpenSans_400Regular);
    expect(loaded[appFont('bold').fontFamily]).toBe(OpenSans_700Bold);
  });
});

describe('texts take their weight from the faces', () => {
  const src = join(__dirname, '..', '..');
  const sources = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return sources(path);
      return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
    });

  it('no style outside the fonts module sets a fontWeight (a phone would draw the regular file)', () => {
    // The match is on text, so `fontWeight:` in a comment or a type fails too; the failure lists
    // the offending paths.
    const own = sources(src)
      .filter((file) => !file.startsWith(__dirname))
      .filter((file) => /\bfontWeight\s*:/.test(readFileSync(file, 'utf8')))
      .map((file) => relative(src, file));
    expect(own).toEqual([]);
  });
});
