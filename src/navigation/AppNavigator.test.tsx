/*
 * Drives the page stack through `nav` on a rendered `AppNavigator`, then drives `BackHistory`
 * against a hand-made window. The stack tests follow a push from the route resolver to the drawn
 * page and on to the settling of its promise. The back tests count history entries added and taken
 * away, first with a fake host and then with the real `systemBackHost` and a dialog. Route
 * resolver, page stack and overlay watchers are module-level state, so each test sets up what it
 * needs and removes the watchers it added.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { AppDialog } from '../widget/AppDialog';
import { AppNavigator, systemBackHost } from './AppNavigator';
import { BackHistory } from './backHistory';
import { nav, setRouteResolver } from './nav';
import { watchOverlays } from './systemBack';

const Page = ({ label }: { label: string }) => <Text>{label}</Text>;

/**
 * Pages are labelled `name:arg`, so `nav.push('/otp', 'a')` draws "/otp:a". The resolver has to be
 * installed before the first named push, which would otherwise throw.
 */
function renderStack() {
  setRouteResolver((name, arg) => <Page label={`${name}:${String(arg)}`} />);
  render(<AppNavigator initialPage={() => <Page label="first" />} title="Kivo" />);
}

describe('the page stack', () => {
  it('a push resolves with the result the page pops with; the covered page stays mounted', async () => {
    renderStack();
    let pushed: Promise<unknown> = Promise.resolve();
    // The promise is stored, not returned: `act` would wait for a returned one, and this push
    // settles only after the pop further down.
    await act(async () => {
      pushed = nav.push('/otp', 'a');
    });
    expect(screen.getByText('/otp:a')).toBeTruthy();
    // Hidden elements are included so that a covered page is found even when it counts as hidden.
    expect(screen.getByText('first', { includeHiddenElements: true })).toBeTruthy();
    expect(nav.canPop()).toBe(true);
    await act(async () => nav.pop('done'));
    // `pop` files 'done' under the page's id; `syncPages` then sees that the id has left the stack
    // and settles the push with it.
    await expect(pushed).resolves.toBe('done');
    expect(nav.canPop()).toBe(false);
  });

  it('a page left without a result settles its push with none', async () => {
    renderStack();
    let pushed: Promise<unknown> = Promise.resolve();
    await act(async () => {
      pushed = nav.pushPage(<Page label="direct" />);
    });
    await act(async () => nav.pop());
    await expect(pushed).resolves.toBeUndefined();
  });

  it('replace swaps the top page and settles the replaced one', async () => {
    renderStack();
    let pushed: Promise<unknown> = Promise.resolve();
    await act(async () => {
      pushed = nav.push('/a', 1);
    });
    await act(async () => nav.replace('/b', 2));
    // `replace` files no result for the page it removes, so `syncPages` settles that push with
    // undefined.
    await expect(pushed).resolves.toBeUndefined();
    expect(screen.getByText('/b:2')).toBeTruthy();
    // Without the hidden elements, a page still mounted under the new one could pass as gone.
    expect(screen.queryByText('/a:1', { includeHiddenElements: true })).toBeNull();
    expect(nav.canPop()).toBe(true);
  });

  it('pushAndRemoveAll leaves the new page as the only one', async () => {
    renderStack();
    await act(async () => {
      void nav.push('/a', 1);
      void nav.push('/b', 2);
    });
    await act(async () => nav.pushAndRemoveAll('/update', 'test'));
    expect(screen.getByText('/update:test')).toBeTruthy();
    expect(screen.queryByText('first', { includeHiddenElements: true })).toBeNull();
    expect(nav.canPop()).toBe(false);
    // With one page left `pop` returns before it stores or dispatches anything.
    act(() => nav.pop('ignored'));
    expect(screen.getByText('/update:test')).toBeTruthy();
  });
});

describe('the browser back', () => {
  // Both `back` and `userBack` call the popstate listeners at once, where a browser fires the
  // event later. Only `back` is counted, which separates the app's own steps from the user's.
  function fakeWindow() {
    const listeners: (() => void)[] = [];
    const win = {
      history: { pushState: jest.fn(), back: jest.fn(() => listeners.forEach((l) => l())) },
      addEventListener: (_t: 'popstate', l: () => void) => listeners.push(l),
      removeEventListener: jest.fn(),
      userBack: () => listeners.forEach((l) => l()),
    };
    return win;
  }

  it('pops a page when there is one below, and steps out of the way when there is none', () => {
    const win = fakeWindow();
    let depth = 1;
    const host = { canPop: () => depth > 1, pop: jest.fn(() => (depth -= 1)) };
    const history = new BackHistory(win, host);
    history.start();
    expect(win.history.pushState).not.toHaveBeenCalled();

    depth = 3;
    history.sync();
    // The second call finds the entry already in place, so two pages to go back to still mean one
    // history entry.
    history.sync();
    expect(win.history.pushState).toHaveBeenCalledTimes(1);

    // Consumes the entry and pops once, taking the depth from 3 to 2.
    win.userBack();
    expect(host.pop).toHaveBeenCalledTimes(1);
    history.sync(); // depth 2: armed again
    expect(win.history.pushState).toHaveBeenCalledTimes(2);

    // the app itself goes back to one page: the extra entry is taken away without a pop
    depth = 1;
    // `sync` sets its ignore flag before calling `back`, and the popstate that follows is
    // swallowed; the pop count therefore stays at 1.
    history.sync();
    expect(win.history.back).toHaveBeenCalledTimes(1);
    expect(host.pop).toHaveBeenCalledTimes(1);
  });

  it('an open dialog on the only page takes the back step and closes; the app is not left', () => {
    const win = fakeWindow();
    const history = new BackHistory(win, systemBackHost);
    history.start();
    // Watching starts before the dialog is drawn, because its opening is what triggers the `sync`
    // that adds the entry.
    const stop = watchOverlays(() => history.sync());
    const dismissed = jest.fn();
    const pop = jest.spyOn(nav, 'pop');
    // Holds the open state itself, so that a dismissal really closes the dialog and the watcher
    // hears of it.
    function Host() {
      const [open, setOpen] = React.useState(true);
      return (
        <AppDialog
          visible={open}
          title="Send"
          onDismiss={() => {
            dismissed();
            setOpen(false);
          }}
        />
      );
    }
    try {
      render(<Host />);
      // the dialog's own history entry, although no page can be popped
      expect(win.history.pushState).toHaveBeenCalledTimes(1);
      // The popstate clears the armed flag first, then the host hands the step to the dialog. When
      // closing triggers `sync`, nothing is armed, so `back` is not called.
      act(() => win.userBack());
      expect(dismissed).toHaveBeenCalledTimes(1);
      expect(pop).not.toHaveBeenCalled();
      expect(screen.queryByText('Send')).toBeNull();
      // closed: the next back leaves the app as before, nothing is taken away twice
      expect(win.history.back).not.toHaveBeenCalled();
    } finally {
      // Runs even when an expectation fails, so this watcher does not stay on into the next test.
      stop();
      pop.mockRestore();
    }
  });

  it('a dialog closed by its own button takes its history entry away again', () => {
    const win = fakeWindow();
    const history = new BackHistory(win, systemBackHost);
    history.start();
    const stop = watchOverlays(() => history.sync());
    try {
      const view = render(<AppDialog visible title="Remove" onDismiss={() => undefined} />);
      expect(win.history.pushState).toHaveBeenCalledTimes(1);
      // Hiding the dialog through its prop leaves the entry armed with nothing to go back to, so
      // `sync` removes it with one `back`.
      view.rerender(<AppDialog visible={false} title="Remove" onDismiss={() => undefined} />);
      expect(win.history.back).toHaveBeenCalledTimes(1);
    } finally {
      stop();
    }
  });
});
