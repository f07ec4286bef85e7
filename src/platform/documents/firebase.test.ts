// Documents on React Native Firebase's Firestore, with the SDK mocked at its boundary.
const mockGetDoc = jest.fn();
/**
 * Reset before each test, so the call count checked after a stop belongs to that test alone.
 */
const mockUnsubscribe = jest.fn();
/**
 * The mocked onSnapshot leaves its two callbacks here, and a test plays the server by calling them
 * by hand.
 */
let mockSnapshotListener: ((s: unknown) => void) | undefined;
let mockErrorListener: ((e: Error) => void) | undefined;

// Jest lifts this call above the imports, so the factory may only use outer variables whose names
// begin with mock. The getDoc wrapper looks up mockGetDoc when a read happens, not when the
// factory runs.
jest.mock('@react-native-firebase/firestore', () => ({
  getFirestore: () => ({ name: 'db' }),
  // The reference is a plain path object, so a test can tell from getDoc's argument which document
  // was asked for.
  doc: (_db: unknown, collection: string, id: string) => ({ path: `${collection}/${id}` }),
  getDoc: (ref: unknown) => mockGetDoc(ref),
  onSnapshot: (_ref: unknown, onNext: (s: unknown) => void, onError: (e: Error) => void) => {
    mockSnapshotListener = onNext;
    mockErrorListener = onError;
    return mockUnsubscribe;
  },
}));

import { DeferredDocuments } from './firebase';
import { createDocuments } from './sdk.native';
import type { DocumentsLayer } from './types';

/**
 * Passing undefined as data makes a missing document, for which exists() answers false.
 */
const snap = (id: string, data: Record<string, unknown> | undefined, fromCache = false) => ({
  id,
  exists: () => data !== undefined,
  data: () => data,
  metadata: { fromCache },
});
/**
 * setImmediate fires after the waiting promise callbacks have run, so a settled load has reached
 * its handlers by then.
 */
const flush = () => new Promise((r) => setImmediate(r));

beforeEach(() => {
  mockGetDoc.mockReset();
  mockUnsubscribe.mockReset();
  mockSnapshotListener = undefined;
});

describe('Firestore documents', () => {
  it.each([
    ['an existing document', snap('version', { version: '7' }), { id: 'version', exists: true, data: { version: '7' } }],
    ['a missing document', snap('version', undefined), { id: 'version', exists: false, data: undefined }],
  ])('reads %s', async (_what, answer, expected) => {
    mockGetDoc.mockResolvedValueOnce(answer);
    expect(await createDocuments().readDocument('version', 'version')).toEqual(expected);
    expect(mockGetDoc).toHaveBeenCalledWith({ path: 'version/version' });
  });

  it('passes a failed read on', async () => {
    mockGetDoc.mockRejectedValueOnce(new Error('unavailable'));
    await expect(createDocuments().readDocument('version', 'version')).rejects.toThrow('unavailable');
  });

  it('listens: every snapshot mapped, with where it came from, errors reported, nothing after the stop', () => {
    const onNext = jest.fn();
    const onError = jest.fn();
    const stop = createDocuments().listenDocument('users', 'u1', onNext, onError);
    mockSnapshotListener?.(snap('u1', { count: 2 }, true));
    mockSnapshotListener?.(snap('u1', undefined));
    expect(onNext.mock.calls.map((c) => c[0])).toEqual([
      { id: 'u1', exists: true, data: { count: 2 }, fromCache: true },
      { id: 'u1', exists: false, data: undefined, fromCache: false },
    ]);
    mockErrorListener?.(new Error('permission-denied'));
    expect(onError).toHaveBeenCalledWith(new Error('permission-denied'));
    stop();
    expect(mockUnsubscribe).toHaveBeenCalledTimes(1);
    // The mocked unsubscribe leaves the stored callback working, so this snapshot still reaches
    // the layer and has to be dropped there. The count stays at 2.
    mockSnapshotListener?.(snap('u1', { count: 3 }));
    expect(onNext).toHaveBeenCalledTimes(2);
  });
});

describe('loading Firestore on first use', () => {
  it('does not listen when stopped before the SDK arrived; reports a failed load', async () => {
    const inner = { listenDocument: jest.fn(), readDocument: jest.fn() } as unknown as DocumentsLayer;
    const stop = new DeferredDocuments(async () => inner).listenDocument('users', 'u1', jest.fn());
    // The stop comes in the same turn as the listen, before the load's promise can hand over the
    // layer. Nothing is open yet, so only the stopped flag can prevent the later listen.
    stop();
    await flush();
    expect(inner.listenDocument).not.toHaveBeenCalled();

    const onError = jest.fn();
    // With no layer to pass the callbacks to, the rejected load itself has to reach onError, or
    // the caller would wait forever.
    new DeferredDocuments(() => Promise.reject(new Error('offline'))).listenDocument('users', 'u1', jest.fn(), onError);
    await flush();
    expect(onError).toHaveBeenCalledWith(new Error('offline'));
  });
});
