// A document listener that never stays dead: failures reopen it after a growing pause.
import { documents, keepListening } from './index';
import type { DocumentSnapshot } from './types';

type Opened = { onNext: (s: DocumentSnapshot) => void; onError: (e: Error) => void; stop: jest.Mock };
let opened: Opened[];
const snapshot: DocumentSnapshot = { id: 'u1', exists: false, data: undefined };
const pauses = { firstMs: 1000, longestMs: 4000 };

beforeEach(() => {
  jest.useFakeTimers();
  opened = [];
  jest.spyOn(documents, 'listenDocument').mockImplementation((_c, _id, onNext, onError) => {
    const stop = jest.fn();
    opened.push({ onNext, onError: onError!, stop });
    return stop;
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const fail = (i: number) => opened[i].onError(new Error('permission-denied'));

describe('keeping a document listener open', () => {
  it('reports each failure and opens again after a pause that doubles up to the longest', () => {
    const errors: Error[] = [];
    keepListening('users', 'u1', () => undefined, (e) => errors.push(e), pauses);
    const waits: number[] = [];
    for (let i = 0; i < 4; i++) {
      fail(i);
      expect(opened[i].stop).toHaveBeenCalled();
      let waited = 0;
      while (opened.length === i + 1) {
        jest.advanceTimersByTime(250);
        waited += 250;
      }
      waits.push(waited);
    }
    expect(waits).toEqual([1000, 2000, 4000, 4000]);
    expect(errors).toHaveLength(4);
  });

  it('starts from the first pause again once a listener delivers', () => {
    const seen: DocumentSnapshot[] = [];
    keepListening('users', 'u1', (s) => seen.push(s), undefined, pauses);
    fail(0);
    jest.advanceTimersByTime(1000);
    fail(1);
    jest.advanceTimersByTime(2000);
    opened[2].onNext(snapshot);
    fail(2);
    jest.advanceTimersByTime(999);
    expect(opened).toHaveLength(3);
    jest.advanceTimersByTime(1);
    expect(opened).toHaveLength(4);
    expect(seen).toEqual([snapshot]);
  });

  it('reopens at once when asked, and what a closed listener says later changes nothing', () => {
    const seen: DocumentSnapshot[] = [];
    const listening = keepListening('users', 'u1', (s) => seen.push(s), undefined, pauses);
    fail(0);
    listening.reopen();
    expect(opened).toHaveLength(2);
    jest.advanceTimersByTime(10_000);
    expect(opened).toHaveLength(2);
    listening.reopen();
    expect(opened[1].stop).toHaveBeenCalled();
    opened[1].onNext(snapshot);
    opened[1].onError(new Error('late'));
    jest.advanceTimersByTime(10_000);
    expect([opened.length, seen.length]).toEqual([3, 0]);
  });

  it('stops for good: no error is reported and nothing opens again', () => {
    const onError = jest.fn();
    const listening = keepListening('users', 'u1', () => undefined, onError, pauses);
    listening.stop();
    expect(opened[0].stop).toHaveBeenCalled();
    fail(0);
    jest.advanceTimersByTime(10_000);
    expect([opened.length, onError.mock.calls.length]).toEqual([1, 0]);
  });
});
