/*
 * Checks that the browser's portrait lock resolves whether the lock is granted, refused or absent.
 * Each case puts a fake screen on the global object, calls lockPortrait and uses the mocked log to
 * tell a grant from a refusal. The screen is looked up on each call, so replacing it after the
 * import is enough.
 */
import { lockPortrait } from './index.web';

const mockLog = jest.fn();
jest.mock('../../utils/log', () => ({ debugLog: (...a: unknown[]) => mockLog(...a) }));

const g = globalThis as { screen?: unknown };

describe('the portrait lock in the browser', () => {
  const saved = g.screen;
  afterEach(() => {
    g.screen = saved;
    mockLog.mockClear();
  });

  // A lock that throws at once is covered too, because it is called inside a then callback, which
  // turns the throw into a rejection.
  it.each([
    ['granted', { orientation: { lock: jest.fn(async () => undefined) } }, false],
    ['refused', { orientation: { lock: jest.fn(async () => Promise.reject(new Error('not in full screen'))) } }, true],
    ['thrown at once', { orientation: { lock: jest.fn(() => { throw new Error('no'); }) } }, true],
    ['missing', { orientation: {} }, true],
    ['without a screen', undefined, true],
  ])('%s: settles, and a refusal is logged', async (_name, screen, logged) => {
    g.screen = screen;
    await expect(lockPortrait()).resolves.toBeUndefined();
    const lock = (screen as { orientation?: { lock?: jest.Mock } } | undefined)?.orientation?.lock;
    if (lock) expect(lock).toHaveBeenCalledWith('portrait');
    expect(mockLog.mock.calls.length > 0).toBe(logged);
  });
});
