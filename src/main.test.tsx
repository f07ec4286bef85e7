import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { App, startServices } from './main';

const mockInit = jest.fn<Promise<void>, []>();
jest.mock('./platform/firebase', () => ({ initializeFirebaseApp: () => mockInit() }));
jest.mock('./platform/orientation', () => ({ lockPortrait: jest.fn(async () => undefined) }));
const mockFonts = jest.fn(async () => undefined);
jest.mock('./platform/fonts', () => ({ loadAppFonts: () => mockFonts() }));

describe('start-up', () => {
  it('a failing Firebase start shows the error page with a retry, and a retry that works opens the splash', async () => {
    mockInit.mockRejectedValueOnce(new Error('no config')).mockResolvedValueOnce(undefined);
    render(<App />);
    expect(await screen.findByTestId('startup-error')).toBeTruthy();
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.queryByTestId('splash')).toBeNull();

    await act(async () => {
      fireEvent.press(screen.getByText('Retry'));
    });
    expect(await screen.findByTestId('splash')).toBeTruthy();
    expect(mockInit).toHaveBeenCalledTimes(2);
  });

  it('nothing of the app is built before Firebase is ready', async () => {
    let ready: () => void = () => undefined;
    mockInit.mockReturnValueOnce(new Promise<void>((r) => (ready = r)));
    render(<App />);
    expect(screen.getByTestId('starting')).toBeTruthy();
    expect(screen.queryByTestId('splash')).toBeNull();
    await act(async () => ready());
    expect(await screen.findByTestId('splash')).toBeTruthy();
  });

  it('the first page waits for the typeface', async () => {
    let loaded: () => void = () => undefined;
    mockInit.mockResolvedValueOnce(undefined);
    mockFonts.mockReturnValueOnce(new Promise<undefined>((r) => (loaded = () => r(undefined))));
    render(<App />);
    await act(async () => undefined);
    expect(screen.getByTestId('starting')).toBeTruthy();
    expect(screen.queryByTestId('splash')).toBeNull();
    await act(async () => loaded());
    expect(await screen.findByTestId('splash')).toBeTruthy();
  });

  it('startServices fails when Firebase does', async () => {
    mockInit.mockRejectedValueOnce(new Error('down'));
    await expect(startServices()).rejects.toThrow('down');
  });
});
