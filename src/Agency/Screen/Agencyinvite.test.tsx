/*
 * Renders the agency's invitation list over a real `InviteBlock` whose repository is a single
 * mocked call, and checks what reaches the screen. `beforeEach` builds a new mock and holder, and
 * `open` hands that holder to the page and waits for the first load. A test that needs another
 * reply must therefore change `list` before it calls `open`. Later loads, such as a retry, need
 * their own `flush`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import * as V from '../../Bloc/InviteBlock';
import { Inviteshowmodel } from '../../model/inviteshowmodel';
import type { Repo } from '../../Reposit/Repo';
import { settle } from '../../testing/blocHarness';
import { nextFrame, renderWithApp } from '../../testing/renderWithApp';
import { LOAD_FAILED_TEXT } from '../../widget/LoadFailed';
import { Agencyinvite } from './Agencyinvite';

/**
 * The third has no status at all, which the badge must treat like false.
 */
const INVITATIONS = [
  { _id: 'i1', name: 'Meera', userphone: '+917001', status: true },
  { _id: 'i2', name: 'Ravi', userphone: '+917002', status: false },
  { _id: 'i3', name: 'Asha', userphone: '+917003' },
];

describe('Agencyinvite', () => {
  let list: jest.Mock;
  let holder: V.InviteBlock;

  beforeEach(() => {
    list = jest.fn(async () => Inviteshowmodel.fromJson({ message: 'success', invitations: INVITATIONS }));
    holder = new V.InviteBlock({ invitelist: list } as unknown as Repo);
  });

  // A settled holder can cause a render whose effects add a further event, so settling is repeated
  // three times, each inside `act` to apply the updates.
  async function flush() {
    for (let i = 0; i < 3; i++) {
      await act(async () => {
        await settle(holder);
      });
    }
    await nextFrame(); // the list lays out its rows
  }

  async function open() {
    renderWithApp(<Agencyinvite agency="ag1" />, [[V.InviteBlock, () => holder]]);
    await flush();
  }

  const row = (i: number) => screen.getByTestId(`invite-row-${i}`);

  it('loads the agency\'s invitations and marks each: true is "Approved", false or none "Pending "', async () => {
    await open();
    expect(list).toHaveBeenCalledWith({ agency: 'ag1' });
    expect(screen.getByText('Recently Added')).toBeTruthy();
    const want = ['Meera+917001Approved', 'Ravi+917002Pending ', 'Asha+917003Pending '];
    want.forEach((text, i) => expect(row(i)).toHaveTextContent(text));
    // the badge keeps its trailing blank
    expect(screen.getAllByText('Pending ', { normalizer: (t) => t })).toHaveLength(2);
  });

  it('draws a divider above every row but the first', async () => {
    await open();
    expect(screen.queryByTestId('invite-divider-0')).toBeNull();
    expect(screen.getByTestId('invite-divider-1')).toBeTruthy();
    expect(screen.getByTestId('invite-divider-2')).toBeTruthy();
  });

  // The last column says whether "No Data Available" is expected. It hangs on the message alone:
  // the "failed" reply shows it although it carries three invitations, while "success" with
  // nothing to list shows just the caption.
  it.each([
    ['another message', { message: 'failed', invitations: INVITATIONS }, true],
    ['"success" with an empty list', { message: 'success', invitations: [] }, false],
    ['"success" without a list', { message: 'success' }, false],
  ])('%s: "No Data Available" %p', async (_case, json, noData) => {
    list.mockResolvedValue(Inviteshowmodel.fromJson(json));
    await open();
    expect(screen.getByText('Recently Added')).toBeTruthy();
    expect(screen.queryByText('No Data Available') !== null).toBe(noData);
    expect(screen.queryByTestId('invite-row-0')).toBeNull();
  });

  it('a failed load says so, and "Retry" loads the list', async () => {
    // Only the first call rejects; the second falls back to the reply set in `beforeEach`, so the
    // retry brings all three rows.
    list.mockRejectedValueOnce(new Error('offline'));
    await open();
    expect(screen.queryByTestId('invite-list-busy')).toBeNull();
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByText('Retry'));
    await flush();
    expect(list).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
    expect(row(2)).toHaveTextContent('Asha+917003Pending ');
  });
});
