/*
 * Checks toasts first through `currentToast`, with no host rendered, and then through what
 * `ToastHost` draws as fake time passes. Both groups start from `hideToast`, because the toast
 * state lives in the module and would otherwise leak from one case into the next.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { currentToast, hideToast, hideToastOnPageChange, showToast, TOAST_GREY, ToastHost } from '.';

describe('the toast on screen', () => {
  beforeEach(() => hideToast());

  it('a new toast replaces the one on screen, with the look it was given', () => {
    showToast('first');
    showToast('second', { position: 'center', length: 'long', backgroundColor: '#F44336' });
    expect(currentToast()).toMatchObject({ text: 'second', position: 'center', durationMs: 3500, backgroundColor: '#F44336', textColor: '#FFFFFF', fontSize: 16 });
    // The third toast has no options, so it must fall back to the defaults and keep nothing of the
    // second one's look.
    showToast('third');
    expect(currentToast()).toMatchObject({ text: 'third', position: 'bottom', durationMs: 2000, backgroundColor: TOAST_GREY });
  });

  it.each([
    ['shown by the step that changes the page', 100, false],
    ['left over from the page before', 900, true],
  ])('at a page change, a toast %s: closed %p', (_, age, closed) => {
    const now = Date.now();
    // Freezing the clock makes the toast's age exactly `age`: 100 ms is within the 500 ms limit
    // and stays, 900 ms is over it and closes.
    jest.spyOn(Date, 'now').mockReturnValue(now);
    showToast('Card updated');
    hideToastOnPageChange(now + age);
    expect(currentToast() === undefined).toBe(closed);
    (Date.now as jest.Mock).mockRestore();
  });

  it('with no toast on screen a page change closes nothing', () => {
    hideToastOnPageChange(Date.now() + 10_000);
    expect(currentToast()).toBeUndefined();
  });
});

describe('the toast host', () => {
  beforeEach(() => {
    hideToast();
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it('shows a toast for its time, and a new toast starts its own time', () => {
    render(<ToastHost />);
    act(() => showToast('first'));
    expect(screen.getByTestId('toast')).toHaveTextContent('first');
    act(() => jest.advanceTimersByTime(1500));
    // The second toast starts at 1500 ms and runs to 3500. At 3000 it must still be there,
    // although the first one's time ended at 2000; at 3600 it is gone.
    act(() => showToast('second'));
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.getByTestId('toast')).toHaveTextContent('second');
    act(() => jest.advanceTimersByTime(600));
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(currentToast()).toBeUndefined();
  });
});
