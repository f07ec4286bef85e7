/*
 * Drives the toast layer through real renders: a page with a root host and a dialog that is opened
 * and closed by re-rendering. Fake timers move the clock, so the time a toast has left can be
 * checked exactly. Where a test looks at the placement or the time handed to the library, it spies
 * on `Toast.show`, which still runs. The spy's place matters: set after `showToast`, it sees only
 * the call made when another host takes over.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Modal, Text } from 'react-native';
import Toast from 'react-native-toast-message';
import { AppDialog } from '../../widget/AppDialog';
import { hideToast, showToast, ToastHost } from '.';

function App({ dialog }: { dialog: boolean }) {
  return (
    <>
      <Text>page</Text>
      <AppDialog visible={dialog} title="Card Share" />
      <ToastHost />
    </>
  );
}

/**
 * Expects exactly one `Modal` in the tree: `UNSAFE_getByType` throws on none or several, so the
 * test with two dialogs looks its modals up by title.
 */
const inDialog = (text: string) => within(screen.UNSAFE_getByType(Modal)).queryByText(text);

describe('toasts and dialogs', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // The toast on screen is kept in module state that outlives a test; without this, a host
    // mounted by the next test could carry over an old toast.
    hideToast();
  });
  afterEach(() => {
    jest.useRealTimers();
    // Takes the `Toast.show` spies off again, so calls counted in one test do not add to the next.
    jest.restoreAllMocks();
  });

  it('a toast shown while a dialog is open is drawn inside the dialog, above it', () => {
    const view = render(<App dialog={false} />);
    view.rerender(<App dialog />);
    act(() => showToast('Card sending failed'));
    expect(inDialog('Card sending failed')).toBeTruthy();
  });

  it('a toast still on screen when its dialog closes goes on below for the time it had left', () => {
    const view = render(<App dialog={false} />);
    view.rerender(<App dialog />);
    act(() => showToast('Shared successfully'));
    const show = jest.spyOn(Toast, 'show');
    act(() => jest.advanceTimersByTime(500));
    view.rerender(<App dialog={false} />);
    act(() => jest.advanceTimersByTime(1));
    expect(show).toHaveBeenCalledTimes(1);
    expect(show.mock.calls[0][0]).toMatchObject({ text1: 'Shared successfully' });
    // The default toast lasts 2000 ms and 500 have passed, so 1500 are left. Starting afresh would
    // give 2000 and break the upper bound; a missing time counts as 0 and breaks the lower one.
    const left = show.mock.calls[0][0].visibilityTime ?? 0;
    expect(left).toBeGreaterThan(1000);
    expect(left).toBeLessThanOrEqual(1500);
    expect(screen.getByText('Shared successfully')).toBeTruthy();
  });

  it('a toast carried out of a closing dialog goes back to the place it was shown for', () => {
    const view = render(<App dialog={false} />);
    view.rerender(<App dialog />);
    act(() => showToast('Category not saved'));
    const show = jest.spyOn(Toast, 'show');
    view.rerender(<App dialog={false} />);
    act(() => jest.advanceTimersByTime(1));
    expect(show).toHaveBeenCalledTimes(1);
    expect(show.mock.calls[0][0]).toMatchObject({ text1: 'Category not saved', position: 'bottom', bottomOffset: 64 });
    // 16 is the offset over a dialog. It is merged into a copy for the library call, so the stored
    // toast keeps its own 48 and the root host passes that on.
    expect(show.mock.calls[0][0].topOffset).not.toBe(16);
  });

  it('a toast shown while a dialog is closing is the page\'s, at its own place', () => {
    const view = render(<App dialog={false} />);
    view.rerender(<App dialog />);
    // The re-render runs the effect cleanup that takes the dialog's host off the list, so
    // `showToast` already finds the root host on top.
    view.rerender(<App dialog={false} />);
    const show = jest.spyOn(Toast, 'show');
    act(() => showToast('Category not saved'));
    expect(show.mock.calls[0][0]).toMatchObject({ position: 'bottom' });
    expect(show.mock.calls[0][0].topOffset).not.toBe(16);
  });

  // The dialog placement is spread last and wins over each position, even 'top', whose own offset
  // is 48.
  it.each([['center'], ['bottom'], ['top']] as const)('a %s toast over a dialog goes to the top of the window, clear of its card', (position) => {
    const view = render(<App dialog={false} />);
    view.rerender(<App dialog />);
    const show = jest.spyOn(Toast, 'show');
    act(() => showToast('Card sending failed', { position }));
    expect(show.mock.calls[0][0]).toMatchObject({ position: 'top', topOffset: 16 });
  });

  it('a centred toast carried into a dialog moves to the top of the window', () => {
    const view = render(<App dialog={false} />);
    // Centred means half the window height less 24, e.g. 376 in a window 800 high; the dialog's
    // host replaces that with 16.
    act(() => showToast('Card updated', { position: 'center' }));
    const show = jest.spyOn(Toast, 'show');
    view.rerender(<App dialog />);
    act(() => jest.advanceTimersByTime(1));
    expect(show.mock.calls[0][0]).toMatchObject({ text1: 'Card updated', position: 'top', topOffset: 16 });
  });

  it('a toast shown before a dialog opens goes on above it', () => {
    const view = render(<App dialog={false} />);
    act(() => showToast('Card updated'));
    act(() => jest.advanceTimersByTime(500));
    view.rerender(<App dialog />);
    act(() => jest.advanceTimersByTime(1));
    expect(inDialog('Card updated')).toBeTruthy();
  });

  it('with two dialogs open the newer one draws the toast, and the older one once the newer closes', () => {
    const Two = ({ second }: { second: boolean }) => (
      <>
        <AppDialog visible title="Card Share" />
        <AppDialog visible={second} title="Remove" />
        <ToastHost />
      </>
    );
    const dialog = (title: string) => screen.UNSAFE_getAllByType(Modal).find((m) => within(m).queryByText(title))!;
    const view = render(<Two second={false} />);
    view.rerender(<Two second />);
    act(() => showToast('Card not removed, please try again'));
    expect(within(dialog('Remove')).queryByText('Card not removed, please try again')).toBeTruthy();
    expect(within(dialog('Card Share')).queryByText('Card not removed, please try again')).toBeNull();
    view.rerender(<Two second={false} />);
    act(() => jest.advanceTimersByTime(1));
    expect(within(dialog('Card Share')).queryByText('Card not removed, please try again')).toBeTruthy();
  });

  it('a toast gone before its dialog closes is not shown again', () => {
    const view = render(<App dialog={false} />);
    view.rerender(<App dialog />);
    act(() => showToast('Card updated'));
    // Well past the 2000 ms the toast lasts, so the root host has no time left to carry over.
    act(() => jest.advanceTimersByTime(5000));
    const show = jest.spyOn(Toast, 'show');
    view.rerender(<App dialog={false} />);
    act(() => jest.advanceTimersByTime(10));
    expect(show).not.toHaveBeenCalled();
    expect(screen.queryByText('Card updated')).toBeNull();
  });

  it('while no toast shows, the container slid off the screen holds nothing to focus or read', () => {
    render(<App dialog={false} />);
    // before the first toast: nothing of the library's own kinds, whose touchable took focus
    expect(screen.queryByTestId(/TouchableContainer/, { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByTestId('toast', { includeHiddenElements: true })).toBeNull();

    act(() => showToast('Card updated'));
    expect(screen.getByTestId('toast').props['aria-hidden']).toBe(false);
    act(() => jest.advanceTimersByTime(5000));
    // gone: still in the container, out of reach
    expect(screen.queryByTestId('toast')).toBeNull();
    // The element is still mounted with `aria-hidden` set, so only a query that includes hidden
    // elements finds it.
    expect(screen.getByTestId('toast', { includeHiddenElements: true }).props['aria-hidden']).toBe(true);
  });
});
