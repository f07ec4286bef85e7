/*
 * Runs the icon script with --check in a child process; a non-zero exit makes execFileSync throw,
 * failing the test.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

describe('the icon glyphs the bundle carries', () => {
  it('are the ones the sources name (else run `npm run icons`)', () => {
    const root = path.resolve(__dirname, '../../..');
    expect(() => execFileSync(process.execPath, [path.join(root, 'scripts/icons.mjs'), '--check'], { cwd: root, stdio: 'pipe' })).not.toThrow();
  });
});
