/*
 * Checks the frame helpers against a small component that redraws itself through
 * requestAnimationFrame, so how many frames it needs to settle is known exactly.
 */
import { screen } from '@testing-library/react-native';
import React, { useEffect, useState } from 'react';
import { Text } from 'react-native';
import { framesUntil, nextFrame, renderWithApp } from './renderWithApp';

/** Redraws once a frame until it has counted `count` frames. */
function Frames({ count }: { count: number }) {
  const [seen, setSeen] = useState(0);
  useEffect(() => {
    if (seen >= count) return;
    const frame = requestAnimationFrame(() => setSeen((n) => n + 1));
    // Unmounting cancels the pending frame, which is what ends the endless case below.
    return () => cancelAnimationFrame(frame);
  }, [seen, count]);
  return <Text>{`frames ${seen}`}</Text>;
}

describe('the frame helpers', () => {
  it.each([0, 1, 2, 5])('nextFrame lets a screen that redraws over %i frames settle inside act', async (count) => {
    renderWithApp(<Frames count={count} />);
    // With a count of 5, five frames redraw and a sixth, quiet one lets the helper return.
    await nextFrame();
    expect(screen.getByText(`frames ${count}`)).toBeTruthy();
  });

  it('nextFrame says so when a screen never stops redrawing', async () => {
    const view = renderWithApp(<Frames count={Number.POSITIVE_INFINITY} />);
    // An infinite count commits in every frame, so the helper uses up its 20 frames and throws.
    await expect(nextFrame()).rejects.toThrow('still redraws');
    view.unmount();
  });

  it('framesUntil lets frames pass until the condition holds, and no further', async () => {
    const view = renderWithApp(<Frames count={10} />);
    await framesUntil(() => screen.queryByText('frames 3') !== null, 'the third frame');
    expect(screen.getByText('frames 3')).toBeTruthy();
    // the frames still to come are dropped with the screen
    view.unmount();
  });
});
