// Loads a module's adapter the first time it is needed, so a build only carries the SDKs of
// the mode it runs in and a screen pays for an SDK when it first uses it. A failed load is
// forgotten and tried again on the next use.
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    if (!pending) {
      pending = load();
      pending.catch(() => {
        pending = undefined;
      });
    }
    return pending;
  };
}
