/*
 * Checks which way a shared text leaves the browser: through the Web Share API, or through the
 * clipboard with a toast. Each test sets or removes navigator.share before calling shareText,
 * which looks it up anew each time, and the mocked clipboard and toast record the fallback.
 */
import * as Clipboard from 'expo-clipboard';
import { COPIED_MESSAGE, INVITATION_COPIED, shareText } from './index.web';

const mockToast = jest.fn();
jest.mock('../toast', () => ({ showToast: (...a: unknown[]) => mockToast(...a) }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const g = globalThis as { navigator?: { share?: unknown } };
let saved: unknown;

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so setStringAsync still resolves true.
  jest.clearAllMocks();
  saved = g.navigator?.share;
});
afterEach(() => {
  if (g.navigator) g.navigator.share = saved;
});

describe('sharing in the browser', () => {
  it('uses the Web Share API where the browser has it', async () => {
    const share = jest.fn(async () => undefined);
    // Changes an existing navigator in place, which is why the teardown only has to put share
    // back.
    g.navigator = Object.assign(g.navigator ?? {}, { share });
    await shareText('hello');
    expect(share).toHaveBeenCalledWith({ text: 'hello' });
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['a card (told nothing)', undefined, COPIED_MESSAGE],
    ['an invitation', INVITATION_COPIED, 'Invitation copied to the clipboard'],
  ])('copies %s without the Web Share API and names it in the toast', async (_case, copied, toast) => {
    g.navigator = Object.assign(g.navigator ?? {}, { share: undefined });
    // An undefined second argument triggers the parameter's default, so the first row expects
    // COPIED_MESSAGE.
    await shareText('hello', copied);
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('hello');
    expect(mockToast).toHaveBeenCalledWith(toast, expect.anything());
    expect(mockToast).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the user closes the sheet', 'AbortError', false],
    ['the browser refuses', 'NotAllowedError', true],
  ])('when %s the copy fallback runs: %p', async (_case, name, copied) => {
    // shareText decides by the error's name alone: AbortError returns early with nothing copied,
    // while NotAllowedError goes on to the clipboard.
    const share = jest.fn(async () => {
      throw Object.assign(new Error('no'), { name });
    });
    g.navigator = Object.assign(g.navigator ?? {}, { share });
    await shareText('hello');
    expect((Clipboard.setStringAsync as jest.Mock).mock.calls.length > 0).toBe(copied);
  });
});
