/*
 * Drives the overlay through the platform functions and checks that the mounted host follows each
 * change.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { hideLoading, resetOverlayForTests, showLoading } from '../platform/overlay';
import { LoadingOverlayHost } from './LoadingOverlayHost';

describe('the loading overlay', () => {
  // The overlay's state lives outside the component, so it would otherwise carry over between
  // tests.
  beforeEach(() => resetOverlayForTests());

  it('covers the app with its status text while shown, and goes when hidden', () => {
    render(<LoadingOverlayHost />);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    act(() => showLoading('Loading...'));
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(screen.getByText('Loading...')).toBeTruthy();
    // A second show without a hide in between replaces the text, and the single hide below then
    // removes the overlay.
    act(() => showLoading('Saving card'));
    expect(screen.getByText('Saving card')).toBeTruthy();
    act(() => hideLoading());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});
