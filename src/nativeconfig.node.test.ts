// The native projects that `npm run prebuild` makes: what the config plugins put into them, read
// back through Expo's own resolution of app.json, and the native template they start from.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * Tests run from `src`, so the project root is one level up.
 */
const root = path.resolve(__dirname, '..');

type Manifest = { manifest: { 'uses-permission'?: { $: Record<string, string> }[] } };
/**
 * Types just the parts read below. The parsed JSON is cast to it, not checked against it.
 */
type Introspected = {
  _internal: {
    modResults: {
      ios: { entitlements: Record<string, unknown>; infoPlist: Record<string, unknown> };
      android: { manifest: Manifest };
    };
  };
};

/**
 * Runs the project's own Expo command line and parses what it prints. A non-zero exit makes
 * `execFileSync` throw, so a config that cannot be resolved fails in `beforeAll`.
 */
function introspect(): Introspected {
  const expo = path.join(root, 'node_modules', '.bin', 'expo');
  const out = execFileSync(expo, ['config', '--type', 'introspect', '--json'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, EXPO_PUBLIC_FIREBASE_MODE: 'firebase', EXPO_NO_TELEMETRY: '1' },
  });
  return JSON.parse(out) as Introspected;
}

describe('native projects', () => {
  let mods: Introspected['_internal']['modResults'];
  // Resolved once for the tests that read it; the 60 seconds replace Jest's much shorter default,
  // as a whole separate process has to finish.
  beforeAll(() => {
    mods = introspect()._internal.modResults;
  }, 60_000);

  it('let iOS register for remote notifications', () => {
    expect(mods.ios.entitlements['aps-environment']).toMatch(/^(development|production)$/);
    expect(mods.ios.infoPlist.UIBackgroundModes).toContain('remote-notification');
  });

  it('let Android 13 and later ask to post notifications', () => {
    // With no permissions at all the list is empty, so the test fails on its expectation and not
    // on a TypeError.
    const permissions = (mods.android.manifest.manifest['uses-permission'] ?? []).map((p) => p.$['android:name']);
    expect(permissions).toContain('android.permission.POST_NOTIFICATIONS');
  });

  it('start from the native template of the installed SDK', () => {
    const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as { scripts: Record<string, string> };
    const expoVersion = (JSON.parse(readFileSync(path.join(root, 'node_modules/expo/package.json'), 'utf8')) as { version: string }).version;
    // Only the major number is captured and compared. The script must name an exact three-part
    // version: a tag or a range after the @ gives no match, hence undefined, and the test fails.
    const template = /--template expo-template-bare-minimum@(\d+)\.\d+\.\d+/.exec(pkg.scripts.prebuild ?? '');
    expect(template?.[1]).toBe(expoVersion.split('.')[0]);
  });
});
