// Every text field of the app takes at most what the backend keeps: a field without maxLength
// lets a person type what can never be saved.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const SRC = join(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' || entry.name === 'testing' ? [] : sourceFiles(path);
    return /\.tsx$/.test(entry.name) && !/\.test\.tsx$/.test(entry.name) ? [path] : [];
  });
}

/** The opening tags of the element `name` in a JSX text (braces skipped, so `=>` inside a prop is no end). */
function openingTags(text: string, name: string): string[] {
  const tags: string[] = [];
  const start = new RegExp(`<${name}(?![\\w.])`, 'g');
  for (const m of text.matchAll(start)) {
    let depth = 0;
    let i = m.index + m[0].length;
    for (; i < text.length; i++) {
      const c = text[i];
      if (c === '{') depth++;
      else if (c === '}') depth--;
      else if (c === '>' && depth === 0) break;
    }
    tags.push(text.slice(m.index, i + 1));
  }
  return tags;
}

describe('text fields and the backend’s caps', () => {
  it('the tag reader ends a tag at its own ">" only', () => {
    const tags = openingTags('<TextInput value={a} onChangeText={(t) => set(t)} maxLength={5} /> <TextInput.Icon icon="x" /> <TextInputs />', 'TextInput');
    expect(tags).toEqual(['<TextInput value={a} onChangeText={(t) => set(t)} maxLength={5} />']);
  });

  it('every text field of the app has a maxLength', () => {
    const missing = sourceFiles(SRC).flatMap((file) =>
      openingTags(readFileSync(file, 'utf8'), 'TextInput')
        .filter((tag) => !/\bmaxLength=/.test(tag))
        .map((tag) => `${relative(SRC, file)}: ${tag.replace(/\s+/g, ' ').slice(0, 80)}`),
    );
    expect(missing).toEqual([]);
  });
});
