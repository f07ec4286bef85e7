/*
 * Puts a mock in place of the toast library and checks only whether a page change calls its
 * `hide`. Nothing is drawn and `onHide` never runs.
 */
import Toast from 'react-native-toast-message';
import { hideToast, hideToastOnPageChange, showToast } from '.';

jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn(), hide: jest.fn() } }));

const hide = Toast.hide as jest.Mock;

describe('a page change and the toast on screen', () => {
  beforeEach(() => {
    hideToast();
    // `hideToast` calls the mock too, so the count is cleared after it, not before.
    hide.mockClear();
  });

  it.each([
    ['shown by the step that changes the page', 100, false],
    ['left over from the page before', 900, true],
  ])('a toast %s: closed %p', (_, age, closed) => {
    const now = Date.now();
    // With the clock frozen, the ages are exactly 100 and 900 ms, either side of the 500 ms limit.
    jest.spyOn(Date, 'now').mockReturnValue(now);
    showToast('Card updated');
    hideToastOnPageChange(now + age);
    expect(hide).toHaveBeenCalledTimes(closed ? 1 : 0);
    (Date.now as jest.Mock).mockRestore();
  });

  it('with no toast on screen nothing is closed', () => {
    hideToastOnPageChange(Date.now() + 10_000);
    expect(hide).not.toHaveBeenCalled();
  });
});
