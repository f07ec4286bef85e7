/*
 * Checks `partDone` by itself, then renders `NetworkPicture` and calls its image's `onProgress`
 * and `onLoad` props by hand, so the tests decide when a download advances or ends. Those calls
 * run inside `act`, which applies the resulting state before the next expectation reads the tree.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { NetworkPicture } from '../NetworkPicture';
import { partDone } from '../ProgressCircle';

/**
 * Merges nested style arrays into one object; later entries win, as in React Native, and empty
 * ones are dropped first.
 */
const flat = (testID: string) => Object.assign({}, ...[screen.getByTestId(testID).props.style].flat(5).filter(Boolean));

describe('the part of a picture downloaded', () => {
  // Without the guards, 0 of 0 would divide to NaN and 300 of 200 would give 1.5.
  it.each([
    [50, 200, 0.25],
    [200, 200, 1],
    [0, 0, undefined],
    [10, -1, undefined],
    [300, 200, undefined],
    [Number.NaN, 200, undefined],
  ])('%p of %p: %p', (loaded, total, part) => {
    expect(partDone(loaded, total)).toBe(part);
  });
});

describe('NetworkPicture', () => {
  it('shows the part downloaded where the library tells it, spinning while it cannot', () => {
    render(<NetworkPicture path="p/a.png" testID="pic" />);
    const image = screen.getByTestId('pic-image');
    expect(screen.getByTestId('pic-progress').props.accessibilityValue).toBeUndefined();
    // 30 of 120 is 0.25, announced as 25.
    act(() => image.props.onProgress({ nativeEvent: { loaded: 30, total: 120 } }));
    expect(screen.getByTestId('pic-progress').props.accessibilityValue).toMatchObject({ now: 25 });
    // A total of 0 makes the part unknown again, so the spinner returns without a value.
    act(() => image.props.onProgress({ nativeEvent: { loaded: 30, total: 0 } }));
    expect(screen.getByTestId('pic-progress').props.accessibilityValue).toBeUndefined();
    act(() => image.props.onLoad({ nativeEvent: { cacheType: 'none', source: { url: 'x', width: 10, height: 10, mediaType: null } } }));
    expect(screen.queryByTestId('pic-progress')).toBeNull();
  });

  it('crops to its frame unless told to show the picture whole', () => {
    render(<NetworkPicture path="p/a.png" testID="pic" />);
    expect(screen.getByTestId('pic-image').props.contentFit).toBe('cover');
  });

  it('a natural picture takes its own width, narrowed to the room there is, and its own shape once loaded', () => {
    render(<NetworkPicture path="p/a.png" natural contentFit="contain" style={{ width: '100%', height: 200 }} testID="pic" />);
    expect(flat('pic')).toMatchObject({ width: '100%', height: 200 });
    // The shape comes from the loaded size: 720 / 240 = 3.
    act(() => screen.getByTestId('pic-image').props.onLoad({ nativeEvent: { cacheType: 'none', source: { url: 'x', width: 720, height: 240, mediaType: null } } }));
    expect(flat('pic')).toMatchObject({ width: 720, maxWidth: '100%', height: 'auto', aspectRatio: 3 });
  });
});
