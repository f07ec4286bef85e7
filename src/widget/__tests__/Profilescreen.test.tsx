/*
 * Renders the profile header in its loaded and not yet loaded variants and checks the tile sizes,
 * counts, badge and tap targets, then checks the labelled lines of the card details column.
 * Replies are built through `Userdetails.fromJson`, so the tests cover the reading of raw counts
 * as well as the drawing. The window width comes from a mock that reads a shared variable, and a
 * test that depends on the width must set it before it draws.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import * as RN from 'react-native';
import { Userdetails } from '../../model/detailsmodel';
import { nav } from '../../navigation/nav';
import { Aboutus } from '../Aboutus';
import { Profilescreen, Profilescreenbeforeload } from '../Profilescreen';

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` above the imports and lets its factory
 * refer only to outside variables named that way. The value is not reset between tests, so after
 * the size table the later ones run at 390.
 */
let mockWidth = 400;
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  // The width is read on each call, not when the module is mocked, so a new `mockWidth` counts
  // from the next drawing.
  default: () => ({ width: mockWidth, height: 800, scale: 1, fontScale: 1 }),
}));

/**
 * The `user` entry is what makes `Profilescreen` draw at all; a count left out of `counts` is
 * truly absent from the reply.
 */
const loaded = (counts: Record<string, unknown>) => Userdetails.fromJson({ message: 'success', user: { _id: 'u1' }, ...counts });

/**
 * The empty async `act` lets promises and state updates started by the first drawing settle before
 * anything is checked.
 */
async function draw(ui: React.ReactElement) {
  render(ui);
  await act(async () => undefined);
}

describe('profile header', () => {
  // The two widths sit on either side of the size step: 389 still gets the small tiles, 390 the
  // large ones.
  it.each([
    [389, 110, 12],
    [390, 120, 14],
  ])('draws the tiles of a screen %p wide %p high with titles of size %p', async (width, height, titleSize) => {
    mockWidth = width;
    await draw(<Profilescreenbeforeload />);
    expect(RN.StyleSheet.flatten(screen.getByTestId('saved-tile').props.style).height).toBe(height);
    expect(RN.StyleSheet.flatten(screen.getByText('Received cards').props.style).fontSize).toBe(titleSize);
  });

  it('shows the loaded counts and "My cards"', async () => {
    await draw(<Profilescreen details={loaded({ savedcount: 0, receivedcount: 12 })} />);
    expect(screen.getByTestId('saved-count')).toHaveTextContent('0');
    expect(screen.getByTestId('received-count')).toHaveTextContent('12');
    expect(screen.getByText('My cards')).toBeTruthy();
  });

  // Numeric text counts like a number, while 0, an absent count and text that is no number give no
  // badge. The tile's own count is compared only in the rows with a badge.
  it.each([
    [12, '12'],
    ['3', '3'],
    [0, null],
    [undefined, null],
    ['none', null],
  ])('a received count of %p gives the badge %p, the number the tile shows', async (receivedcount, badge) => {
    await draw(<Profilescreen details={loaded({ savedcount: 4, receivedcount })} />);
    if (badge === null) expect(screen.queryByTestId('received-badge')).toBeNull();
    else {
      expect(screen.getByTestId('received-badge')).toHaveTextContent(badge);
      expect(screen.getByTestId('received-count')).toHaveTextContent(badge);
    }
  });

  it('shows "null" for a reply without a saved count', async () => {
    await draw(<Profilescreen details={loaded({ receivedcount: 1 })} />);
    expect(screen.getByTestId('saved-count')).toHaveTextContent('null');
  });

  // The search box is part of every drawn header, so its absence shows that the whole header is
  // missing.
  it('shows nothing for a reply without an account', async () => {
    await draw(<Profilescreen details={Userdetails.fromJson({ message: 'failed' })} />);
    expect(screen.queryByText('Search public card')).toBeNull();
  });

  it('before load: counts "0", no badge and no "My cards"', async () => {
    await draw(<Profilescreenbeforeload />);
    expect(screen.getByTestId('saved-count')).toHaveTextContent('0');
    expect(screen.getByTestId('received-count')).toHaveTextContent('0');
    expect(screen.queryByTestId('received-badge')).toBeNull();
    expect(screen.queryByText('My cards')).toBeNull();
  });

  it.each([
    ['public-search-box', '/publicsearch', 'test'],
    ['saved-tile', '/Savedcard_new', '1'],
    ['received-tile', '/received', '0'],
  ])('in both variants a tap on %s opens %s with %p', async (id, route, arg) => {
    // The stub keeps a tap from really navigating, and returns a promise as the real call does.
    const push = jest.spyOn(nav, 'push').mockResolvedValue(undefined);
    for (const ui of [<Profilescreenbeforeload key="a" />, <Profilescreen key="b" details={loaded({})} />]) {
      // Cleared for each variant, so a call recorded for the first cannot satisfy the check of the
      // second.
      push.mockClear();
      await draw(ui);
      fireEvent.press(screen.getByTestId(id));
      expect(push).toHaveBeenCalledWith(route, arg);
    }
    push.mockRestore();
  });
});

describe('card details column', () => {
  it('shows all seven labels with empty lines for empty or absent values', async () => {
    await draw(<Aboutus details={{ userphone: '', email: 'a@b.c' }} />);
    for (const label of ['Phone', 'Email', 'Website', 'Position', 'Company', 'Address', 'Other phone number']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    expect(screen.getByText('a@b.c')).toBeTruthy();
    // Of the seven values only the email has text; the empty phone and the five absent ones leave
    // six empty lines.
    expect(screen.getAllByText('')).toHaveLength(6);
  });
});
