import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import * as G from '../../Bloc/Agencybloc';
import { AgencyunpaiduserBlock } from '../../Bloc/AgencyunpaiduserBlock';
import { AgencyuserPainedBlock } from '../../Bloc/AgencyuserPainedBlock';
import type { Bloc, Value } from '../../Bloc/bloc';
import { HolderRegistry, useHolderRegistry } from '../../Bloc/registry';
import { Agencyprofile as Counts } from '../../model/agencyprofile';
import { Agencyusermodel } from '../../model/agencyusermodel';
import { nav } from '../../navigation/nav';
import { obtainStore, resetStoreForTests } from '../../platform/store';
import type { Repo } from '../../Reposit/Repo';
import { settle } from '../../testing/blocHarness';
import { fakeNavigation } from '../../testing/fakeNavigation';
import { nextFrame, renderWithApp } from '../../testing/renderWithApp';
import { LOAD_FAILED_TEXT } from '../../widget/LoadFailed';
import { Needed } from '../../utils/neededclass';
import { Agencyprofile } from './Agencyprofile';
import { COUNTS_FAILED_TEXT } from './agencyprofile/AgencyCounts';

/**
 * Jest lifts `jest.mock` above the other statements and lets its factory use outer variables only
 * if their names begin with `mock`. The arrow around the call puts off reading this one until
 * sign-out is really called.
 */
const mockSignOut = jest.fn(async () => undefined);
jest.mock('../../platform/auth', () => ({ phoneAuth: { signOut: () => mockSignOut() } }));
// a pager that turns to the page it is asked for, as the native one reports it
jest.mock('react-native-pager-view', () => {
  // Modules are fetched inside the factory because it may not refer to this file's imports.
  const R = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  class PagerView extends R.Component<{ onPageSelected?: (e: unknown) => void }> {
    /**
     * Reports the page at once, in the event shape of the native pager. Without this report, a
     * press on a tab would have no page selection following it.
     */
    setPage(position: number) {
      this.props.onPageSelected?.({ nativeEvent: { position } });
    }
    setPageWithoutAnimation(position: number) {
      this.setPage(position);
    }
    setScrollEnabled() {}
    render() {
      return R.createElement(View, this.props);
    }
  }
  // `__esModule` makes a default import receive the class itself and not the object around it.
  return { __esModule: true, default: PagerView };
});

let registry: HolderRegistry | undefined;
/**
 * Draws nothing; it only carries the registry out of the React tree, so that the logout test can
 * compare holders from before and after.
 */
function RegistryProbe() {
  registry = useHolderRegistry();
  return null;
}

/**
 * The status is worked into the id and the name, so "User 1" on screen proves the paid request was
 * answered and "User 0" the unpaid one.
 */
const users = (status: string) => Agencyusermodel.fromJson({ message: 'success', users: [{ _id: `u${status}`, name: `User ${status}`, userphone: '+91700' }] });

describe('Agencyprofile', () => {
  let repo: { agencyprofile: jest.Mock; agencypaidload: jest.Mock };
  let holders: Bloc<Value, Value>[];
  let push: jest.SpyInstance;

  beforeEach(async () => {
    jest.clearAllMocks();
    await AsyncStorage.clear();
    // The store is dropped after the storage is cleared and before it is obtained anew, so values
    // of an earlier test cannot linger in memory.
    resetStoreForTests();
    const store = await obtainStore();
    await store.setString(Needed.id, 'ag1');
    await store.setString(Needed.usertype, 'Agency');
    // `unpaidusercount` is left out on purpose, for the test of a missing count. The list reply
    // depends on the `paymentstatus` asked for.
    repo = {
      agencyprofile: jest.fn(async () => Counts.fromJson({ message: 'success', agency: 'Blue Desk', totalusercount: 2, paidusercount: 0 })),
      agencypaidload: jest.fn(async (map: Record<string, string>) => users(map.paymentstatus)),
    };
    holders = [];
    push = jest.spyOn(nav, 'push').mockResolvedValue(undefined);
  });
  // Puts back the spied `nav` methods, so no later test meets a replaced `push` or `replace`.
  afterEach(() => {
    jest.restoreAllMocks();
    registry = undefined;
  });

  // Wraps each holder as the registry creates it. Those made anew after a logout are collected
  // too.
  function made<T extends Bloc<Value, Value>>(holder: T): T {
    holders.push(holder);
    return holder;
  }

  // A list load triggers a counts load in another holder, so one pass over the holders may not be
  // enough; three give such chains room to finish.
  async function flush() {
    for (let i = 0; i < 3; i++) {
      await act(async () => {
        for (const h of holders) await settle(h);
      });
    }
    await nextFrame(); // the lists lay out what the holders gave them
  }

  // A navigation is supplied only by tests that leave the page and come back; the others render
  // without that context.
  function open(navigation?: ReturnType<typeof fakeNavigation>) {
    const r = repo as unknown as Repo;
    const page = <Agencyprofile phone="+917000" />;
    return renderWithApp(
      <>
        <RegistryProbe />
        {navigation ? <NavigationContext.Provider value={navigation as never}>{page}</NavigationContext.Provider> : page}
      </>,
      [
        [G.Agencybloc, () => made(new G.Agencybloc(r))],
        [AgencyuserPainedBlock, () => made(new AgencyuserPainedBlock(r))],
        [AgencyunpaiduserBlock, () => made(new AgencyunpaiduserBlock(r))],
      ],
    );
  }

  it('loads the counts of the stored agency: the name in the header, 0 as "0" and a missing count as "null"', async () => {
    open();
    await flush();
    expect(repo.agencyprofile).toHaveBeenCalledWith({ agency: 'ag1' });
    expect(screen.getByTestId('agency-header')).toHaveTextContent('Blue Desk');
    expect(screen.getByTestId('agency-counts')).toHaveTextContent('2USERS0PAIDnullUNPAID');
  });

  it('counts that fail to load say so in their box, never spinning on; "Retry" loads them', async () => {
    repo.agencyprofile.mockRejectedValueOnce(new TypeError('Network request failed'));
    open();
    await flush();
    expect(screen.queryByTestId('agency-counts-busy')).toBeNull();
    expect(screen.getByTestId('agency-counts')).toHaveTextContent(`${COUNTS_FAILED_TEXT}Retry`);
    // the list below loaded: only the counts offer to try again
    expect(screen.getAllByText('Retry')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('agency-counts-failed-retry'));
    await flush();
    expect(repo.agencyprofile.mock.calls).toEqual([[{ agency: 'ag1' }], [{ agency: 'ag1' }]]);
    expect(screen.queryByTestId('agency-counts-failed')).toBeNull();
    expect(screen.getByTestId('agency-counts')).toHaveTextContent('2USERS0PAIDnullUNPAID');
    expect(screen.getByTestId('agency-header')).toHaveTextContent('Blue Desk');
  });

  it('the invitations icon and "Invite user" wait for the agency id, then open their pages with it', async () => {
    open();
    // Nothing has been flushed yet, so the store has not been read and both buttons are still
    // disabled.
    fireEvent.press(screen.getByTestId('agency-invitations'));
    fireEvent.press(screen.getByText('Invite user'));
    expect(push).not.toHaveBeenCalled();
    await flush();
    fireEvent.press(screen.getByTestId('agency-invitations'));
    fireEvent.press(screen.getByText('Invite user'));
    expect(push.mock.calls).toEqual([
      ['/inviteshow', 'ag1'],
      ['/inviteuser', 'ag1'],
    ]);
  });

  it('each tab loads its own users when it is shown, and again when it is shown anew', async () => {
    open();
    await flush();
    // Exactly one call: the hidden unpaid tab must not load until it is shown.
    expect(repo.agencypaidload.mock.calls).toEqual([[{ agency: 'ag1', visible: '1', paymentstatus: '1' }]]);
    expect(screen.getByText('User 1')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'UnPaid users' }));
    await flush();
    expect(repo.agencypaidload.mock.calls[1]).toEqual([{ agency: 'ag1', visible: '1', paymentstatus: '0' }]);
    expect(screen.getByText('User 0')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Paid users' }));
    await flush();
    // Paid, unpaid, then paid again: returning to a tab loads it anew and does not reuse its first
    // list.
    expect(repo.agencypaidload).toHaveBeenCalledTimes(3);
    expect(repo.agencypaidload.mock.calls[2][0].paymentstatus).toBe('1');
    // the counts load with every list
    expect(repo.agencyprofile).toHaveBeenCalledTimes(3);
  });

  describe('coming back from another page', () => {
    const named = (status: string, names: string[]) =>
      Agencyusermodel.fromJson({ message: 'success', users: names.map((name, i) => ({ _id: `u${status}${i}`, name, userphone: '+91700' })) });
    // Gives the rows' test ids, not the names. The pattern is anchored, so "unpaid-row-0" matches
    // while the search field's id does not.
    const shownNames = (page: string) => screen.queryAllByTestId(new RegExp(`^${page}-row-\\d+$`)).map((row) => row.props.testID as string);

    // Leaves the page on the unpaid tab with a search typed in, and returns the function that goes
    // away and comes back. The mocks are cleared last, so the test counts only the loads after
    // that point; clearing keeps their replies.
    async function onUnpaidTabSearching(text: string) {
      const navigation = fakeNavigation();
      open(navigation);
      await flush();
      fireEvent.press(screen.getByRole('tab', { name: 'UnPaid users' }));
      await flush();
      fireEvent.changeText(screen.getByTestId('unpaid-page-search'), text);
      await flush();
      repo.agencypaidload.mockClear();
      repo.agencyprofile.mockClear();
      return async () => {
        act(() => navigation.move('blur'));
        act(() => navigation.move('focus'));
        await flush();
      };
    }

    it('loads the shown tab and the counts again, the list matching the field\'s text', async () => {
      const comeBack = await onUnpaidTabSearching('zar');
      // "User 0" does not contain "zar", so the list starts out empty. After the reload "Zara"
      // matches and, being the only match, stands at row 0.
      expect(shownNames('unpaid')).toEqual([]);
      repo.agencypaidload.mockImplementation(async (map: Record<string, string>) => named(map.paymentstatus, ['User 0', 'Zara']));
      repo.agencyprofile.mockResolvedValue(Counts.fromJson({ message: 'success', agency: 'Blue Desk', totalusercount: 3, paidusercount: 1, unpaidusercount: 2 }));
      await comeBack();
      expect(repo.agencypaidload.mock.calls).toEqual([[{ agency: 'ag1', visible: '1', paymentstatus: '0' }]]);
      expect(repo.agencyprofile).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('agency-counts')).toHaveTextContent('3USERS1PAID2UNPAID');
      expect(screen.getByTestId('unpaid-page-search').props.value).toBe('zar');
      expect(screen.getByText('Zara')).toBeTruthy();
      expect(shownNames('unpaid')).toEqual(['unpaid-row-0']);
    });

    it('a failed reload says so instead of the earlier list, and "Retry" loads the list and the counts', async () => {
      // "us" matches "User 0", so a row was on screen before the failing reload, and its absence
      // afterwards means something.
      const comeBack = await onUnpaidTabSearching('us');
      repo.agencypaidload.mockRejectedValueOnce(new Error('offline'));
      await comeBack();
      expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
      expect(shownNames('unpaid')).toEqual([]);
      // typing over a list that did not load brings back nothing
      fireEvent.changeText(screen.getByTestId('unpaid-page-search'), 'use');
      await flush();
      expect(shownNames('unpaid')).toEqual([]);

      fireEvent.press(screen.getByText('Retry'));
      await flush();
      // The failed load and the retry make two, and the counts were asked for both times. The
      // field still reads "use", which "User 0" matches.
      expect(repo.agencypaidload).toHaveBeenCalledTimes(2);
      expect(repo.agencyprofile).toHaveBeenCalledTimes(2);
      expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
      expect(screen.getByText('User 0')).toBeTruthy();
    });
  });

  it('logout asks first: a tap beside keeps everything, "Ok" signs out, clears the store, renews every holder and shows sign-in', async () => {
    const replace = jest.spyOn(nav, 'replace').mockImplementation(() => undefined);
    open();
    await flush();
    fireEvent.press(screen.getByTestId('agency-logout'));
    expect(screen.getByText('Are you sure you want to exit ?')).toBeTruthy();
    // This label belongs to the area beside the dialog; the cross inside it is labelled "Close".
    fireEvent.press(screen.getByLabelText('Close dialog'));
    expect(screen.queryByText('Are you sure you want to exit ?')).toBeNull();
    expect((await obtainStore()).getString(Needed.id)).toBe('ag1');
    expect(mockSignOut).not.toHaveBeenCalled();

    // Taken before the logout, as the registry hands out another holder afterwards.
    const before = registry?.get(G.Agencybloc);
    fireEvent.press(screen.getByTestId('agency-logout'));
    fireEvent.press(screen.getByText('Ok'));
    await flush();
    expect(mockSignOut).toHaveBeenCalledTimes(1);
    expect(replace).toHaveBeenCalledTimes(1);
    expect(replace).toHaveBeenCalledWith('/login');
    expect((await obtainStore()).getString(Needed.id)).toBeUndefined();
    // the next account finds fresh holders, never this agency's counts
    const after = registry?.get(G.Agencybloc);
    expect(after).not.toBe(before);
    expect(after?.state).toBeInstanceOf(G.Usercardinitial);
  });
});
