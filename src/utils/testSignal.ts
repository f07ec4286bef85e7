// Signals for the browser roads, in test builds only (EXPO_PUBLIC_TEST_SIGNALS=1): a count on the
// page's root element, e.g. data-kivo-counter-snapshots, that a road waits for instead of a
// pause. The variable is read by its full name so that other builds drop the body.

/** Counts one more `name` (camel case: "counterSnapshots" is data-kivo-counter-snapshots). */
export function testSignal(name: string): void {
  if (process.env.EXPO_PUBLIC_TEST_SIGNALS !== '1') return;
  const root = (globalThis as { document?: { documentElement?: HTMLElement } }).document?.documentElement;
  if (!root) return;
  const key = `kivo${name[0].toUpperCase()}${name.slice(1)}`;
  root.dataset[key] = String(Number(root.dataset[key] ?? 0) + 1);
}
