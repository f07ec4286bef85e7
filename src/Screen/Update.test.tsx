/*
 * Checks the update screen's texts, the two links its button opens and how the store identifier is
 * cut out of a listing address.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { storeAppId, Update } from './Update';

describe('the update screen', () => {
  it('shows the notice and the Update button', () => {
    render(
      <PaperProvider>
        <Update />
      </PaperProvider>,
    );
    expect(screen.getByText('A new version of app is available in play store,')).toBeTruthy();
    expect(screen.getByText('Please update')).toBeTruthy();
  });

  it('"Update" opens the store app, and the web listing even when the store app is missing', async () => {
    // The answers are used in call order: the market link fails, the web listing succeeds. Both
    // addresses must still be recorded, since neither opening waits for the other.
    const open = jest
      .spyOn(Linking, 'openURL')
      .mockRejectedValueOnce(new Error('no market app'))
      .mockResolvedValueOnce(true);
    render(
      <PaperProvider>
        <Update />
      </PaperProvider>,
    );
    fireEvent.press(screen.getByText('Update'));
    await Promise.resolve();
    expect(open.mock.calls.map(([url]) => url)).toEqual([
      'market://details?id=com.kivo.app',
      'https://play.google.com/store/apps/details?id=com.kivo.app',
    ]);
    open.mockRestore();
  });

  // The identifier may follow "?" or "&" and ends at the next "&"; a listing without an "id"
  // parameter gives an empty text.
  it.each([
    ['https://play.google.com/store/apps/details?id=com.kivo.app', 'com.kivo.app'],
    ['https://play.google.com/store/apps/details?hl=en&id=a.b.c&x=1', 'a.b.c'],
    ['https://example.com/kivo', ''],
  ])('the store identifier of %s is %p', (listing, id) => {
    expect(storeAppId(listing)).toBe(id);
  });
});
