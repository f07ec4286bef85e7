// The browser's documents: a read loads only the lite SDK; listening loads the full one
// (the SDKs are handed in, as jest cannot load them by dynamic import).
const mockLite = { getDoc: jest.fn() };
const mockFull = { onSnapshot: jest.fn(() => () => undefined) };
/**
 * Keeps the order of loading. The checks compare the whole list, so loading either SDK a second
 * time would show up as an extra entry.
 */
const mockLoaded: string[] = [];

const lite = () => {
  mockLoaded.push('lite');
  return {
    getFirestore: () => ({ lite: true }),
    connectFirestoreEmulator: jest.fn(),
    doc: (_db: unknown, collection: string, id: string) => ({ path: `${collection}/${id}` }),
    getDoc: (ref: unknown) => mockLite.getDoc(ref),
  };
};
const full = () => {
  mockLoaded.push('full');
  return {
    getFirestore: () => ({ full: true }),
    connectFirestoreEmulator: jest.fn(),
    doc: (_db: unknown, collection: string, id: string) => ({ path: `${collection}/${id}` }),
    getDoc: jest.fn(),
    onSnapshot: (...args: unknown[]) => (mockFull.onSnapshot as (...a: unknown[]) => () => void)(...args),
  };
};
jest.mock('../firebase/sdk.web', () => ({ webApp: () => ({ name: 'app' }) }));

import { createDocuments } from './sdk.web';

/**
 * `setImmediate` fires after the pending promise callbacks have run, so one flush lets the
 * deferred load and the listen waiting on it finish.
 */
const flush = () => new Promise((r) => setImmediate(r));

it('reads with the lite SDK and loads the full one only to listen', async () => {
  const docs = createDocuments({ lite: async () => lite() as never, full: async () => full() as never });
  // `exists` and `data` are methods on the SDK's snapshot, while the layer's own snapshot expected
  // below holds plain values.
  mockLite.getDoc.mockResolvedValueOnce({ id: 'version', exists: () => true, data: () => ({ version: '3' }) });
  expect(await docs.readDocument('version', 'version')).toEqual({ id: 'version', exists: true, data: { version: '3' } });
  expect(mockLoaded).toEqual(['lite']);

  const onNext = jest.fn();
  docs.listenDocument('users', 'u1', onNext);
  // `listenDocument` returns at once, before the full SDK has loaded; without this wait the list
  // would still hold only 'lite'.
  await flush();
  expect(mockLoaded).toEqual(['lite', 'full']);
  // The first argument is the reference the fake `doc` built from 'users' and 'u1'.
  expect(mockFull.onSnapshot).toHaveBeenCalledWith({ path: 'users/u1' }, expect.any(Function), expect.any(Function));
});
