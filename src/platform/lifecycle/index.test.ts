/*
 * Checks which app state changes `onAppResumed` reports as a resume, by catching the handler it
 * registers with `AppState` and feeding it states by hand. Stopping must remove that subscription.
 */
import { AppState, AppStateStatus } from 'react-native';
import { onAppResumed } from '.';

describe('onAppResumed', () => {
  let handler: (s: AppStateStatus) => void = () => undefined;
  const remove = jest.fn();
  beforeEach(() => {
    remove.mockClear();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, h) => {
      handler = h as (s: AppStateStatus) => void;
      return { remove } as never;
    });
  });
  afterEach(() => jest.restoreAllMocks());

  // Becoming active counts only after another state: active to active gives 0, while two trips
  // through the background give 2.
  it.each<[AppStateStatus, AppStateStatus[], number]>([
    ['active', ['background', 'active'], 1],
    ['active', ['inactive', 'active'], 1],
    ['active', ['active'], 0],
    ['background', ['active'], 1],
    ['active', ['background', 'active', 'background', 'active'], 2],
    ['active', ['background'], 0],
  ])('from %p through %p: %p resumes', (start, changes, resumes) => {
    // Set before subscribing, so the starting state is in place when `onAppResumed` runs.
    Object.defineProperty(AppState, 'currentState', { value: start, configurable: true });
    const resumed = jest.fn();
    const stop = onAppResumed(resumed);
    for (const s of changes) handler(s);
    expect(resumed).toHaveBeenCalledTimes(resumes);
    stop();
    expect(remove).toHaveBeenCalled();
  });
});
