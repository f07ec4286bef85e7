/*
 * Draws Login through renderWithApp and drives it as a person would: typing, pressing and
 * submitting. Login hands its result on only through nav.push, so a spy on that call stands in for
 * the code screen, and the tests read the route and details it was given. Refused numbers are read
 * from the message on the page instead. The last block checks the ordering of the country list
 * directly, without drawing anything.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';
import { nav } from '../navigation/nav';
import { renderWithApp } from '../testing/renderWithApp';
import { allDialCountries, withFavourites } from '../widget/DialCodePicker';
import { Login } from './Login';

function typeNumber(text: string) {
  fireEvent.changeText(screen.getByTestId('mobile-number'), text);
}

describe('Login', () => {
  let push: jest.SpyInstance;
  const originalOS = Platform.OS;

  beforeEach(() => {
    jest.useFakeTimers();
    // The spy keeps the real navigator out of the test; Login ignores the promise it gets back.
    push = jest.spyOn(nav, 'push').mockResolvedValue(undefined);
  });
  afterEach(async () => {
    // the icons finish loading their font a moment after the drawing
    await act(async () => {
      // Promise turns are not driven by timers, so they pass while the fake clock is still in
      // place. Doing this within act keeps late icon updates inside the test that caused them.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    jest.useRealTimers();
    jest.restoreAllMocks();
    // Platform.OS is assigned directly in some tests, and restoreAllMocks undoes only spies, so it
    // is put back by hand.
    Platform.OS = originalOS;
  });

  // The limit is six characters without the dial code: '98765' has five and is refused, '987654'
  // has six and passes.
  it.each([
    ['', false],
    ['98765', false],
    ['987654', true],
    ['9876543210', true],
  ])('"Next" with %p opens the code screen: %p', (typed, opens) => {
    renderWithApp(<Login />);
    typeNumber(typed);
    fireEvent.press(screen.getByText('Next'));
    if (opens) {
      expect(push).toHaveBeenCalledWith('/otp', { phonenumber: `+91${typed}`, Agency: false });
      expect(screen.queryByText('Please provide a valid number')).toBeNull();
    } else {
      expect(push).not.toHaveBeenCalled();
      expect(screen.getByText('Please provide a valid number')).toBeTruthy();
    }
  });

  it.each([
    ['98765', false],
    ['987654', true],
  ])('Enter in the number field with %p does what "Next" does: opens the code screen %p', (typed, opens) => {
    renderWithApp(<Login />);
    typeNumber(typed);
    fireEvent(screen.getByTestId('mobile-number'), 'submitEditing');
    if (opens) expect(push).toHaveBeenCalledWith('/otp', { phonenumber: `+91${typed}`, Agency: false });
    else expect(screen.getByText('Please provide a valid number')).toBeTruthy();
    expect(push).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  it('passes the typed text unchanged after the dial code', () => {
    renderWithApp(<Login />);
    // The length check counts characters, not digits: this text has ten characters but only seven
    // digits, and nothing is stripped from it.
    typeNumber(' 98-765 43');
    fireEvent.press(screen.getByText('Next'));
    expect(push).toHaveBeenCalledWith('/otp', { phonenumber: '+91 98-765 43', Agency: false });
  });

  it('a country chosen after typing changes only the dial code', () => {
    renderWithApp(<Login />);
    typeNumber('7001234567');
    fireEvent.press(screen.getByTestId('dial-code'));
    fireEvent.changeText(screen.getByTestId('dial-code-filter'), 'Afghanistan');
    fireEvent.press(screen.getByTestId('dial-code-AF'));
    expect(screen.getByTestId('dial-code')).toHaveTextContent('+93');
    expect(screen.getByTestId('mobile-number').props.value).toBe('7001234567');
    fireEvent.press(screen.getByText('Next'));
    expect(push).toHaveBeenCalledWith('/otp', { phonenumber: '+937001234567', Agency: false });
  });

  it('shows the sign-in picture above the heading', () => {
    renderWithApp(<Login />);
    expect(screen.getByTestId('login-image').props.source).toEqual(require('../../assets/loginimage.png'));
    expect(screen.getByText(/Verify Your/)).toBeTruthy();
  });

  it('the clear button empties the field', () => {
    renderWithApp(<Login />);
    typeNumber('7001234567');
    fireEvent.press(screen.getByLabelText('Clear number'));
    expect(screen.getByTestId('mobile-number').props.value).toBe('');
  });

  it.each(['android', 'web'] as const)('offers "Sign up as agency" on %s and sends the flag', (os) => {
    // Login reads the platform while drawing, so it must be set before renderWithApp.
    Platform.OS = os;
    renderWithApp(<Login />);
    fireEvent.press(screen.getByTestId('agency-checkbox'));
    typeNumber('7001234567');
    fireEvent.press(screen.getByText('Next'));
    expect(push).toHaveBeenCalledWith('/otp', { phonenumber: '+917001234567', Agency: true });
  });

  it('has no agency row on iOS, so the flag stays false', () => {
    Platform.OS = 'ios';
    renderWithApp(<Login />);
    expect(screen.queryByText('Sign up as agency')).toBeNull();
    typeNumber('7001234567');
    fireEvent.press(screen.getByText('Next'));
    expect(push).toHaveBeenCalledWith('/otp', { phonenumber: '+917001234567', Agency: false });
  });
});

describe('dial-code list', () => {
  it('pins the favourites that match a country, in their order', () => {
    // 'Du' matches no country and is skipped, '+93' matches by dial code and 'in' by country code
    // whatever its case. The unchanged length shows that a pinned country is moved to the top, not
    // listed twice.
    const list = withFavourites(allDialCountries(), ['Du', '+93', 'in']);
    expect(list.slice(0, 2).map((c) => c.code)).toEqual(['AF', 'IN']);
    expect(list).toHaveLength(allDialCountries().length);
  });
});
