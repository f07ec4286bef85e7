// Node (tests and tools) has no Firebase SDK; the web and phone builds load their own files.
export function startFirebase(): Promise<void> {
  return Promise.reject(new Error('no Firebase SDK on this platform'));
}
