/*
 * Renders one service row of a card and checks its pictures, its edit icon and the delayed refresh
 * that follows a saved edit. The fixtures build a card map whose service list holds the entry, and
 * the row picks its entry by index. Navigation is replaced by a spy on nav.push, whose resolved
 * value stands for the form's result: true means saved, undefined means left. The refresh tests
 * then move a fake clock around ROW_REFRESH_MS to pin when, and on which callback, the refresh
 * lands.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { nav } from '../../navigation/nav';
import { settings } from '../../settings';
import { renderWithApp } from '../../testing/renderWithApp';
import type { Cardmap } from '../cardmap';
import { ROW_REFRESH_MS, Serviceviewedit } from '../Serviceviewedit';

/**
 * The extra fields are spread last, so they override the defaults: entry({ _id: 's-0' }) keeps the
 * name and description but changes the id.
 */
const entry = (extra: Cardmap) => ({ _id: 's-1', servicename: 'Cakes', description: 'Wedding cakes', visible: '1', cardid: 'c', ...extra });
const card = (extra: Cardmap): Cardmap => ({ id: 'c', service: [entry(extra)] });

/** Renders the row and lets its icon font settle. */
async function show(ui: React.ReactElement) {
  renderWithApp(ui);
  await act(async () => undefined);
}

/**
 * A style prop may be an object or nested arrays with falsy parts. Wrapping it in an array lets
 * both shapes go through flat, and merging left to right lets a later style win, as React Native
 * does.
 */
function styleOf(testID: string) {
  const flat = [screen.getByTestId(testID).props.style].flat(3).filter(Boolean);
  return Object.assign({}, ...flat);
}

describe('Serviceviewedit', () => {
  afterEach(() => {
    // Fake timers and the nav spy outlive a test unless undone, and would leak into the next one.
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // The third column lists a height just for a picture that must appear: 200 for the first, 100
  // for the second. An empty, absent or non-text path means no picture, and one bad path must not
  // hide the other.
  it.each([
    ['both pictures', { image1: 'p/1.jpg', image2: 'p/2.jpg' }, { image1: 200, image2: 200 }],
    ['only the first', { image1: 'p/1.jpg', image2: '' }, { image1: 200 }],
    ['only the second', { image1: '', image2: 'p/2.jpg' }, { image2: 100 }],
    ['none', { image1: '', image2: '' }, {}],
    ['absent paths', {}, {}],
    ['paths that are not texts', { image1: 5, image2: null }, {}],
    ['a text first path, a number second', { image1: 'p/1.jpg', image2: 3 }, { image1: 200 }],
  ])('%s: the pictures shown and their heights', async (_, pictures, heights) => {
    await show(<Serviceviewedit details={card(pictures)} index={0} refresh={jest.fn()} />);
    expect(screen.getByText('Cakes')).toBeTruthy();
    expect(screen.getByText('Wedding cakes')).toBeTruthy();
    for (const key of ['image1', 'image2'] as const) {
      const id = `own-service-0-${key}`;
      const height = (heights as Record<string, number | undefined>)[key];
      // A key missing from the expected heights means the whole picture area is absent, not merely
      // empty.
      if (height === undefined) {
        expect(screen.queryByTestId(id)).toBeNull();
      } else {
        expect(styleOf(id).height).toBe(height);
        expect(screen.getByTestId(`${id}-image`).props.source).toEqual([
          expect.objectContaining({ uri: `${settings.backendUrl}/${(pictures as Record<string, string>)[key]}` }),
        ]);
      }
    }
  });

  it('a picture that cannot be loaded leaves an empty space, not a stock picture', async () => {
    await show(<Serviceviewedit details={card({ image1: 'p/1.jpg', image2: 'p/2.jpg' })} index={0} refresh={jest.fn()} />);
    // No image is really loaded under Jest, so the error event is fired by hand. The area must
    // survive it while the image inside goes, with no fallback in its place.
    fireEvent(screen.getByTestId('own-service-0-image1-image'), 'error', { nativeEvent: { error: 'gone' } });
    expect(screen.getByTestId('own-service-0-image1')).toBeTruthy();
    expect(screen.queryByTestId('own-service-0-image1-image')).toBeNull();
    expect(screen.queryByTestId('own-service-0-image1-fallback')).toBeNull();
  });

  it('the edit icon opens the edit form with the entry and its index', async () => {
    const push = jest.spyOn(nav, 'push').mockResolvedValue(undefined);
    // Two entries with different ids, opened at index 1, so a row that always handed over the
    // first entry would fail.
    const details: Cardmap = { id: 'c', service: [entry({ _id: 's-0' }), entry({ _id: 's-1' })] };
    renderWithApp(<Serviceviewedit details={details} index={1} refresh={jest.fn()} />);
    await act(async () => fireEvent.press(screen.getByTestId('own-service-1-edit')));
    expect(push).toHaveBeenCalledWith('/Serviceedit_Card', { data: (details.service as object[])[1], index: 1 });
  });

  it.each([
    ['a saved edit', true, 1],
    ['leaving the form without saving', undefined, 0],
  ])('%s: refresh is called after the delay, or never', async (_, result, calls) => {
    // Microtasks, nextTick and setImmediate stay real because the awaited act calls and the
    // resolved push depend on them; the delay itself runs on the fake clock.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    jest.spyOn(nav, 'push').mockResolvedValue(result);
    const refresh = jest.fn();
    renderWithApp(<Serviceviewedit details={card({})} index={0} refresh={refresh} />);
    await act(async () => fireEvent.press(screen.getByTestId('own-service-0-edit')));
    // Stops one millisecond short of the delay, so the next single millisecond proves the exact
    // moment.
    act(() => jest.advanceTimersByTime(ROW_REFRESH_MS - 1));
    expect(refresh).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(refresh).toHaveBeenCalledTimes(calls);
  });

  it('a second saved edit starts the delay over, and the refresh of the latest drawing is called', async () => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    jest.spyOn(nav, 'push').mockResolvedValue(true);
    const first = jest.fn();
    const latest = jest.fn();
    renderWithApp(<Serviceviewedit details={card({})} index={0} refresh={first} />);
    await act(async () => fireEvent.press(screen.getByTestId('own-service-0-edit')));
    // The second press comes at half the delay. The clock later reaches 1.5 delays minus 1 ms,
    // well past the first press's own deadline, so a first timer left running would have called
    // refresh by then.
    act(() => jest.advanceTimersByTime(ROW_REFRESH_MS / 2));
    await act(async () => fireEvent.press(screen.getByTestId('own-service-0-edit')));
    // The prop changes while the delay is pending; the call must go to the new function, not to
    // the one present at the press.
    screen.rerender(<Serviceviewedit details={card({})} index={0} refresh={latest} />);
    act(() => jest.advanceTimersByTime(ROW_REFRESH_MS - 1));
    expect(latest).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(latest).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    // Two more delays pass to show that no second timer was left behind.
    act(() => jest.advanceTimersByTime(ROW_REFRESH_MS * 2));
    expect(latest).toHaveBeenCalledTimes(1);
  });

  it('a row no longer shown when the delay ends does nothing', async () => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    jest.spyOn(nav, 'push').mockResolvedValue(true);
    const refresh = jest.fn();
    renderWithApp(<Serviceviewedit details={card({})} index={0} refresh={refresh} />);
    await act(async () => fireEvent.press(screen.getByTestId('own-service-0-edit')));
    // Unmounting comes after the press has scheduled the refresh and before the clock moves, so
    // the pending delay has to be dropped.
    screen.unmount();
    act(() => jest.advanceTimersByTime(ROW_REFRESH_MS * 2));
    expect(refresh).not.toHaveBeenCalled();
  });
});
