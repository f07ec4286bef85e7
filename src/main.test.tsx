/*
 * Renders the start-up component with its platform calls, version check and shell loader replaced
 * by mocks, so a test decides when each step settles or fails. The first group follows the start
 * promise from the waiting view to the splash or the error page. The second skips Firebase by
 * passing its own `start`, and moves a fake clock through the splash delay to check how the shell,
 * its typeface and the chosen page meet.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { App, startServices } from './main';

/**
 * Jest hoists `jest.mock` calls above these declarations and lets their factories use outer
 * variables only when the names begin with `mock`.
 */
const mockInit = jest.fn<Promise<void>, []>();
const mockCheck = jest.fn();
const mockShell = jest.fn<Promise<unknown>, []>();
jest.mock('./Screen/Splashscreen', () => {
  const actual = jest.requireActual('./Screen/Splashscreen');
  // The spread keeps the real splash view and delay; the arrow looks up `mockCheck` only when
  // called, since the factory can run before that constant is set.
  return { ...actual, checkversion: (nav: unknown) => mockCheck(nav) };
});
jest.mock('./shellLoader', () => ({ importShell: () => mockShell() }));

beforeEach(() => {
  const actualCheck = jest.requireActual('./Screen/Splashscreen').checkversion;
  const actualShell = jest.requireActual('./shellLoader').importShell;
  // `mockReset` also drops unused one-time results; the real function is then the default again.
  mockCheck.mockReset().mockImplementation((nav) => actualCheck(nav));
  mockShell.mockReset().mockImplementation(() => actualShell());
});
jest.mock('./platform/firebase', () => ({ initializeFirebaseApp: () => mockInit() }));
jest.mock('./platform/orientation', () => ({ lockPortrait: jest.fn(async () => undefined) }));
const mockFonts = jest.fn(async () => undefined);
jest.mock('./platform/fonts', () => ({ ...jest.requireActual('./platform/fonts'), loadAppFonts: () => mockFonts() }));

describe('start-up', () => {
  it('a failing Firebase start shows the error page with a retry, and a retry that works opens the splash', async () => {
    // The first result serves the attempt made on mounting, the second the one made by Retry.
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
    // The promise executor runs synchronously, so `ready` is already the resolver when the
    // component mounts.
    mockInit.mockReturnValueOnce(new Promise<void>((r) => (ready = r)));
    render(<App />);
    expect(screen.getByTestId('starting')).toBeTruthy();
    expect(screen.queryByTestId('splash')).toBeNull();
    await act(async () => ready());
    expect(await screen.findByTestId('splash')).toBeTruthy();
  });

  it('startServices fails when Firebase does', async () => {
    mockInit.mockRejectedValueOnce(new Error('down'));
    await expect(startServices()).rejects.toThrow('down');
  });
});

describe('the splash before the shell', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Has the three members the component reads from a loaded shell. `opened` gets an entry on each
  // render with a first page, so repeats are possible and only the last entry is checked.
  function fakeShell(opened: unknown[]) {
    const { Text } = jest.requireActual('react-native');
    return {
      ShellRoot: ({ first }: { first?: { name: string } }) => {
        if (first) opened.push(first);
        return <Text testID="shell">{first ? first.name : 'splash'}</Text>;
      },
      StartupErrorRoot: () => null,
      loadAppFonts: () => mockFonts(),
    };
  }

  it.each([
    ['before', 1000],
    ['after', 5000],
  ])('the page the splash chose opens when the shell arrives %s the 3 seconds', async (_when, arrivesAfter) => {
    // For 1000 the clock moves 1000, the shell arrives, then it moves 2000. For 5000 it moves
    // 2999, then 1, and the shell arrives afterwards; the clock itself stops at 3000 in both
    // cases.
    const opened: unknown[] = [];
    let arrive: (shell: unknown) => void = () => undefined;
    mockShell.mockReturnValue(new Promise((r) => (arrive = r)));
    mockCheck.mockImplementation((nav) => nav.replace('/login'));
    render(<App start={async () => undefined} />);
    // Lets the start promise settle so the splash timer is set before the clock moves.
    await act(async () => undefined);
    expect(screen.getByTestId('splash')).toBeTruthy();

    await act(async () => {
      jest.advanceTimersByTime(Math.min(arrivesAfter, 2999));
    });
    if (arrivesAfter < 3000) await act(async () => arrive(fakeShell(opened)));
    expect(mockCheck).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(3000 - Math.min(arrivesAfter, 2999));
    });
    expect(mockCheck).toHaveBeenCalledTimes(1);
    if (arrivesAfter >= 3000) {
      expect(screen.getByTestId('splash')).toBeTruthy();
      await act(async () => arrive(fakeShell(opened)));
    }
    expect(screen.getByTestId('shell').props.children).toBe('/login');
    expect(opened.at(-1)).toEqual({ how: 'replace', name: '/login', arg: undefined });
  });

  it('the splash paints at once; the first page waits for the typeface', async () => {
    let loaded: () => void = () => undefined;
    // Holds back the typeface, which the component awaits before it stores the shell.
    mockFonts.mockReturnValueOnce(new Promise<undefined>((r) => (loaded = () => r(undefined))));
    mockShell.mockResolvedValueOnce(fakeShell([]));
    mockCheck.mockImplementation((nav) => nav.replace('/login'));
    render(<App start={async () => undefined} />);
    await act(async () => undefined);
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    expect(mockCheck).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.queryByTestId('shell')).toBeNull();
    await act(async () => loaded());
    expect(screen.getByTestId('shell').props.children).toBe('/login');
  });

  it('a shell that cannot be fetched offers a retry once the splash is done', async () => {
    // The fetch fails early, but the error waits until a first page is chosen. That choice stays
    // in state, so Retry leads straight to `/login`.
    mockShell.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(fakeShell([]));
    mockCheck.mockImplementation((nav) => nav.replace('/login'));
    render(<App start={async () => undefined} />);
    await act(async () => undefined);
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    expect(screen.getByTestId('chunk-error')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Retry'));
    });
    expect(screen.getByTestId('shell').props.children).toBe('/login');
  });
});
