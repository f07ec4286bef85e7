import { render } from '@testing-library/react-native';
import React from 'react';
import { backToOverlay, overlayTakesBack, useOverlayBack } from './systemBack';

function Overlay({ open, onBack }: { open: boolean; onBack: () => void }) {
  useOverlayBack(open, onBack);
  return null;
}

describe('useOverlayBack', () => {
  it('gives the back to the newest open overlay, with the callback of its latest drawing', () => {
    const older = jest.fn();
    const first = jest.fn();
    const latest = jest.fn();
    const below = render(<Overlay open onBack={older} />);
    const top = render(<Overlay open onBack={first} />);
    top.rerender(<Overlay open onBack={latest} />);
    expect(backToOverlay()).toBe(true);
    expect(latest).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    expect(older).not.toHaveBeenCalled();

    top.rerender(<Overlay open={false} onBack={latest} />);
    expect(backToOverlay()).toBe(true);
    expect(older).toHaveBeenCalledTimes(1);

    below.unmount();
    expect(overlayTakesBack()).toBe(false);
    expect(backToOverlay()).toBe(false);
    top.unmount();
  });
});
