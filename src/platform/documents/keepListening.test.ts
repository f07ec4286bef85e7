// A document listener that never stays dead: failures reopen it after a growing pause.
import { documents, keepListening } from './index';
import type { DocumentSnapshot, ListenedSnapshot } from './types';

/**
 * One entry for each call of listenDocument, in order: opened[0] is the first opening, opened[1]
 * the one after the first failure or reopen.
 */
type Opened = { onNext: (s: ListenedSnapshot) => void; onError: (e: Error) => void; stop: jest.Mock };
let opened: Opened[];
const snapshot: ListenedSnapshot = { id: 'u1', exists: false, data: undefined, fromCache: false };
/**
 * Differs from snapshot only in fromCache, the flag that decides whether a delivery starts the
 * pauses again from the first.
 */
const cached: ListenedSnapshot = { ...snapshot, fromCache: true };
const pauses = { firstMs: 1000, longestMs: 4000 };

beforeEach(() => {
  jest.useFakeTimers();
  opened = [];
  // keepListening calls the method on the shared documents object, so replacing it there catches
  // each opening. The error callback is asserted present because keepListening passes one even
  // when its own caller gave none.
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

/**
 * Plays the server refusing the opening with this index, which may already be closed.
 */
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
      // Steps of 250 ms divide each expected pause evenly, so the time counted when the next
      // opening appears is exact.
      while (opened.length === i + 1) {
        jest.advanceTimersByTime(250);
        waited += 250;
      }
      waits.push(waited);
    }
    // 1000 doubles to 2000 and 4000; the next doubling would give 8000 and is held at longestMs.
    expect(waits).toEqual([1000, 2000, 4000, 4000]);
    expect(errors).toHaveLength(4);
  });

  it('starts from the first pause again once the server delivers', () => {
    const seen: DocumentSnapshot[] = [];
    keepListening('users', 'u1', (s) => seen.push(s), undefined, pauses);
    fail(0);
    jest.advanceTimersByTime(1000);
    fail(1);
    jest.advanceTimersByTime(2000);
    // Two failures have brought the next pause to 4000 ms. This snapshot has fromCache false, so
    // the pause after the next failure is 1000 again, checked to the millisecond below.
    opened[2].onNext(snapshot);
    fail(2);
    jest.advanceTimersByTime(999);
    expect(opened).toHaveLength(3);
    jest.advanceTimersByTime(1);
    expect(opened).toHaveLength(4);
    expect(seen).toEqual([snapshot]);
  });

  it('keeps growing the pause over snapshots from the cache: no storm when the server refuses each time', () => {
    const errors: Error[] = [];
    keepListening('users', 'u1', () => undefined, (e) => errors.push(e), { firstMs: 1000, longestMs: 60_000 });
    // every opening delivers the cached copy at 10 ms and the server's refusal at 150 ms
    const answered = new Set<number>();
    // Ten minutes of fake time in 10 ms steps. The answered set lets each opening get its cached
    // copy and its refusal once only, although the loop visits it on every step.
    for (let ms = 0; ms < 10 * 60_000; ms += 10) {
      jest.advanceTimersByTime(10);
      opened.forEach((o, i) => {
        if (answered.has(i)) return;
        answered.add(i);
        o.onNext(cached);
        setTimeout(() => o.onError(new Error('permission-denied')), 140);
      });
    }
    // The pauses run 1, 2, 4, 8, 16 and 32 s, then 60 s each, which gives about 15 openings in ten
    // minutes. If cached copies reset them, an opening every 1.15 s or so would make over 500.
    expect(opened.length).toBeLessThan(20);
    // The newest opening may not have been refused yet when the time runs out, hence one error
    // fewer is allowed.
    expect(errors.length).toBeGreaterThanOrEqual(opened.length - 1);
  });

  it('starts from the first pause again once a listener stayed up as long as the longest pause', () => {
    keepListening('users', 'u1', () => undefined, undefined, pauses);
    fail(0);
    jest.advanceTimersByTime(1000);
    fail(1);
    jest.advanceTimersByTime(2000);
    opened[2].onNext(cached);
    // One millisecond short of longestMs, and the cached copy does not count as an answer, so this
    // is still the third failure in a row and the pause is the full 4000 ms.
    jest.advanceTimersByTime(3999);
    fail(2);
    jest.advanceTimersByTime(3999);
    expect(opened).toHaveLength(3);
    jest.advanceTimersByTime(1);
    expect(opened).toHaveLength(4);
    // Now the opening stays up for the whole 4000 ms, which resets the pauses without any
    // snapshot, so the next wait is 1000 ms.
    jest.advanceTimersByTime(4000);
    fail(3);
    jest.advanceTimersByTime(1000);
    expect(opened).toHaveLength(5);
  });

  it('reopens with the first pause next', () => {
    const listening = keepListening('users', 'u1', () => undefined, undefined, pauses);
    fail(0);
    jest.advanceTimersByTime(1000);
    fail(1);
    jest.advanceTimersByTime(2000);
    fail(2);
    // Three failures have left a 4000 ms pause running. Reopening skips it and also resets the
    // growth, so the failure that follows waits only 1000 ms.
    listening.reopen();
    expect(opened).toHaveLength(4);
    fail(3);
    jest.advanceTimersByTime(999);
    expect(opened).toHaveLength(4);
    jest.advanceTimersByTime(1);
    expect(opened).toHaveLength(5);
  });

  it('opens at once when asked while it waits out a pause, and only then', () => {
    const listening = keepListening('users', 'u1', () => undefined, undefined, pauses);
    // The first opening is still up, so there is no pause to cut short and no second opening may
    // appear.
    listening.retryNow();
    expect(opened).toHaveLength(1);
    fail(0);
    jest.advanceTimersByTime(500);
    listening.retryNow();
    expect(opened).toHaveLength(2);
    expect(opened[0].stop).toHaveBeenCalled();
    // The pause was used up by the previous call. Neither this call nor the 500 ms that were left
    // of it may open a third listening beside the live one.
    listening.retryNow();
    jest.advanceTimersByTime(10_000);
    expect(opened).toHaveLength(2);
  });

  it('copes with a layer that reports its failure before it returns', () => {
    // Only the first opening fails inside the call; the reopening falls back to the mock from
    // beforeEach.
    (documents.listenDocument as jest.Mock).mockImplementationOnce((_c, _id, _onNext, onError) => {
      const stop = jest.fn();
      opened.push({ onNext: _onNext, onError, stop });
      onError(new Error('unavailable'));
      return stop;
    });
    const errors: Error[] = [];
    keepListening('users', 'u1', () => undefined, (e) => errors.push(e), pauses);
    expect(errors).toEqual([new Error('unavailable')]);
    // The error arrived before keepListening had received the stop function, so it must call it
    // once listenDocument returns, or that listening would leak.
    expect(opened[0].stop).toHaveBeenCalled();
    jest.advanceTimersByTime(1000);
    expect(opened).toHaveLength(2);
  });

  it('reopens at once when asked, and what a closed listener says later changes nothing', () => {
    const seen: DocumentSnapshot[] = [];
    const listening = keepListening('users', 'u1', (s) => seen.push(s), undefined, pauses);
    fail(0);
    listening.reopen();
    expect(opened).toHaveLength(2);
    // The pause begun by the first failure must not fire after the reopen, which would put a
    // second listening beside the new one.
    jest.advanceTimersByTime(10_000);
    expect(opened).toHaveLength(2);
    listening.reopen();
    expect(opened[1].stop).toHaveBeenCalled();
    // opened[1] was closed by the second reopen. Its late snapshot must not be delivered, and its
    // late error must not start a pause that would replace the live opening.
    opened[1].onNext(snapshot);
    opened[1].onError(new Error('late'));
    jest.advanceTimersByTime(10_000);
    // Three openings are the first one and the two reopens; no snapshot got through.
    expect([opened.length, seen.length]).toEqual([3, 0]);
  });

  it('stops for good: no error is reported and nothing opens again', () => {
    const onError = jest.fn();
    const listening = keepListening('users', 'u1', () => undefined, onError, pauses);
    listening.stop();
    expect(opened[0].stop).toHaveBeenCalled();
    // The mock can still call back after the stop, so this shows that a late error is neither
    // reported nor followed by a new opening.
    fail(0);
    jest.advanceTimersByTime(10_000);
    expect([opened.length, onError.mock.calls.length]).toEqual([1, 0]);
  });
});
