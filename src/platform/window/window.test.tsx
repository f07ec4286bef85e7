/*
 * Checks the web build's column: the arithmetic of `columnIn`, then the styles and taps of the
 * rendered components. It imports `index.web` by name, so the web version is tested whatever
 * platform Jest resolves.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { columnIn } from './types';
import { AppWindow, OverColumn } from './index.web';

describe("the app's column in a browser window", () => {
  // Up to 600 the column fills the window. Beyond that the spare width is halved: (768 - 600) / 2
  // = 84 and (1280 - 600) / 2 = 340.
  it.each([
    [320, { width: 320, left: 0 }],
    [390, { width: 390, left: 0 }],
    [600, { width: 600, left: 0 }],
    [768, { width: 600, left: 84 }],
    [1280, { width: 600, left: 340 }],
  ])('a window %p wide: %p', (windowWidth, column) => {
    expect(columnIn(windowWidth)).toEqual(column);
  });

  it('holds the app in a centred column no wider than a tablet, the page colour around it', () => {
    render(
      <AppWindow>
        <Text>page</Text>
      </AppWindow>,
    );
    const column = screen.getByTestId('app-column');
    // The style is an array of style objects; merged in order, later entries win, as they do when
    // drawn.
    const flat = Object.assign({}, ...[column.props.style].flat(3).filter(Boolean));
    expect(flat).toMatchObject({ width: '100%', maxWidth: 600, flex: 1 });
    let around = column.parent;
    // Steps over component nodes up to the nearest host element, whose type is a string.
    while (around && typeof around.type !== 'string') around = around.parent;
    const page = Object.assign({}, ...[around?.props.style].flat(3).filter(Boolean));
    expect(page.alignItems).toBe('center');
    expect(page.backgroundColor).not.toBe(flat.backgroundColor);
    expect(screen.getByText('page')).toBeTruthy();
  });

  it('a modal laid into the column: a tap beside it is told', () => {
    const beside = jest.fn();
    render(
      <OverColumn onPressBeside={beside}>
        <Text>dialog</Text>
      </OverColumn>,
    );
    expect(screen.getByText('dialog')).toBeTruthy();
    // The dialog's text has no `onPress`, so the first node found with one belongs to the area
    // beside the column.
    screen.UNSAFE_root.findAll((n: { props: { onPress?: unknown } }) => typeof n.props.onPress === 'function')[0].props.onPress();
    expect(beside).toHaveBeenCalledTimes(1);
  });
});
