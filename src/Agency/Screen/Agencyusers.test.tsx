import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { AgencyunpaiduserBlock } from '../../Bloc/AgencyunpaiduserBlock';
import { AgencyuserPainedBlock } from '../../Bloc/AgencyuserPainedBlock';
import { Agencyusermodel } from '../../model/agencyusermodel';
import { nav } from '../../navigation/nav';
import { appFont } from '../../platform/fonts';
import { obtainStore, resetStoreForTests } from '../../platform/store';
import type { Repo } from '../../Reposit/Repo';
import { settle } from '../../testing/blocHarness';
import { nextFrame, renderWithApp } from '../../testing/renderWithApp';
import { Needed } from '../../utils/neededclass';
import { NO_USER_FOUND_TEXT, NO_USERS_TEXT } from '../../widget/agencyusers';
import { Agencypaid } from './Agencypaid';
import { Agencyunpaid } from './Agencyunpaid';

/**
 * The `mock` prefix lets jest's hoisted factory below refer to this constant. The factory wraps it
 * in an arrow function, so it is read when a link is opened and not while the constant is still
 * uninitialised.
 */
const mockOpen = jest.fn(async (_url: string) => true);
jest.mock('../../platform/links', () => ({ openLink: (url: string) => mockOpen(url) }));

/**
 * The three differ where the tests need it: the first alone has a lock flag, and the third has no
 * phone number.
 */
const PEOPLE = [
  { _id: 'u1', name: 'kavya rao', userphone: '+917001', email: 'k@x.in', lock: true },
  { _id: 'u2', name: 'Arjun Mehta', userphone: '+917002', email: 'a@x.in' },
  { _id: 'u3', name: 'Meera', email: 'm@x.in' },
];

/**
 * Both blocks load through the same repository method, so the expected `status` is what tells the
 * two requests apart.
 */
const PAGES = [
  { page: 'paid', Page: Agencypaid, Holder: AgencyuserPainedBlock, status: '1' },
  { page: 'unpaid', Page: Agencyunpaid, Holder: AgencyunpaiduserBlock, status: '0' },
] as const;

describe.each(PAGES)('the $page users page', ({ page, Page, Holder, status }) => {
  let load: jest.Mock;
  let holder: AgencyuserPainedBlock | AgencyunpaiduserBlock;

  beforeEach(async () => {
    jest.clearAllMocks();
    await AsyncStorage.clear();
    resetStoreForTests();
    // Written after the clear and the reset, so 'ag1' is the agency id the page finds; the load
    // test expects it in the request.
    await (await obtainStore()).setString(Needed.id, 'ag1');
    load = jest.fn(async () => Agencyusermodel.fromJson({ message: 'success', users: PEOPLE }));
    holder = new Holder({ agencypaidload: load } as unknown as Repo);
  });
  afterEach(() => jest.restoreAllMocks());

  // The block is settled three times, each time inside `act`, so that events added by the redraw
  // of one round are handled in the next. The frame wait comes last, when the final state is there
  // to be drawn.
  async function flush() {
    for (let i = 0; i < 3; i++) {
      await act(async () => {
        await settle(holder);
      });
    }
    await nextFrame();
  }

  // `Tab` hands its state setter out through this variable, so a test can hide and show the page
  // by its `active` prop while the page stays mounted. Until `Tab` has rendered, calling it does
  // nothing.
  let setActive: (active: boolean) => void = () => undefined;
  function Tab() {
    const [active, set] = React.useState(true);
    setActive = set;
    return <Page active={active} />;
  }

  async function open() {
    renderWithApp(<Tab />, [[Holder, () => holder]]);
    await flush();
  }

  // rows in index order (a recycling list keeps its cells in any order)
  const names = () =>
    screen
      .queryAllByTestId(new RegExp(`^${page}-row-\\d+$`))
      .map((row) => [Number(String(row.props.testID).split('-').pop()), row.findAllByType(Text)[0]?.props.children] as const)
      .sort((a, b) => a[0] - b[0])
      .map(([, name]) => name);
  // Flushes after typing, so the rows read next belong to the new text.
  const search = async (text: string) => {
    fireEvent.changeText(screen.getByTestId(`${page}-page-search`), text);
    await flush();
  };

  it('the search field is set in the app\'s regular face, as Paper\'s fields are', async () => {
    await open();
    const style = StyleSheet.flatten(screen.getByTestId(`${page}-page-search`).props.style);
    expect(style).toMatchObject(appFont());
  });

  it('loads the stored agency\'s users of its payment status and lists them in the reply\'s order', async () => {
    await open();
    expect(load).toHaveBeenCalledWith({ agency: 'ag1', visible: '1', paymentstatus: status });
    expect(names()).toEqual(['kavya rao', 'Arjun Mehta', 'Meera']);
  });

  // The reply still lists three people, so the absence of rows shows that the message decides and
  // not the list.
  it('a reply whose message is not "success" shows "No Data Available", whatever it lists', async () => {
    load.mockResolvedValue(Agencyusermodel.fromJson({ message: 'failed', users: PEOPLE }));
    await open();
    expect(screen.getByText('No Data Available')).toBeTruthy();
    expect(names()).toEqual([]);
  });

  it.each([
    ['KAV', ['kavya rao']],
    ['hta', ['Arjun Mehta']],
    ['zzz', []],
    ['m', ['kavya rao', 'Arjun Mehta', 'Meera']],
    ['', ['kavya rao', 'Arjun Mehta', 'Meera']],
  ])('searching %p shows %p', async (text, shown) => {
    await open();
    await search('me');
    await search(text);
    expect(names()).toEqual(shown);
    expect(screen.queryByText('No Data Available')).toBeNull();
    expect(screen.queryByText(NO_USER_FOUND_TEXT) !== null).toBe(shown.length === 0);
    expect(screen.queryByText(NO_USERS_TEXT)).toBeNull();
  });

  it.each([
    // a search over an empty list finds nobody; over no list at all it changes nothing
    ['no users', { message: 'success', users: [] }, NO_USER_FOUND_TEXT],
    ['no user list', { message: 'success' }, NO_USERS_TEXT],
  ])('a loaded list with %s says nobody is in it', async (_case, reply, afterSearch) => {
    load.mockResolvedValue(Agencyusermodel.fromJson(reply));
    await open();
    expect(screen.getByText(NO_USERS_TEXT)).toBeTruthy();
    expect(screen.queryByText('No Data Available')).toBeNull();
    await search('kav');
    expect(screen.getByText(afterSearch)).toBeTruthy();
  });

  it('a page shown anew loads again and starts with an empty search field', async () => {
    await open();
    await search('kav');
    act(() => setActive(false));
    await flush();
    act(() => setActive(true));
    await flush();
    // One load came from opening and one from the return; going inactive adds none. The count of
    // three rows below shows that the old 'kav' filter went away together with its text.
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId(`${page}-page-search`).props.value).toBe('');
    expect(names()).toHaveLength(3);
  });

  it('a page left while the stored agency is still being read loads nothing', async () => {
    renderWithApp(<Tab />, [[Holder, () => holder]]);
    act(() => setActive(false));
    await flush();
    expect(load).not.toHaveBeenCalled();
  });
});

describe('user row buttons', () => {
  beforeEach(() => jest.clearAllMocks());
  afterEach(() => jest.restoreAllMocks());

  // Stores no agency id, because this fake repository answers with the same people whatever it is
  // asked for.
  async function openPage(Page: typeof Agencypaid, Holder: typeof AgencyuserPainedBlock | typeof AgencyunpaiduserBlock) {
    await AsyncStorage.clear();
    resetStoreForTests();
    const holder = new Holder({ agencypaidload: async () => Agencyusermodel.fromJson({ message: 'success', users: PEOPLE }) } as unknown as Repo);
    renderWithApp(<Page />, [[Holder, () => holder]]);
    await act(async () => {
      await settle(holder);
    });
    await nextFrame();
  }

  it('the paid row\'s arrow opens the user\'s details with the user map, passing lock as it came', async () => {
    const push = jest.spyOn(nav, 'push').mockResolvedValue(undefined);
    await openPage(Agencypaid, AgencyuserPainedBlock);
    expect(screen.getAllByText('Expiray date')).toHaveLength(3);
    fireEvent.press(screen.getByTestId('paid-row-0-button'));
    fireEvent.press(screen.getByTestId('paid-row-1-button'));
    // The maps are compared as lists of pairs because `toEqual` on objects ignores both key order
    // and keys that hold undefined. This way the second user's `lock` must be present and
    // undefined, not turned into false.
    expect(push.mock.calls.map(([route, map]) => [route, Object.entries(map as object)])).toEqual([
      ['/paiduserdetails', [['Phone', '+917001'], ['Name', 'kavya rao'], ['Email', 'k@x.in'], ['id', 'u1'], ['lock', true]]],
      ['/paiduserdetails', [['Phone', '+917002'], ['Name', 'Arjun Mehta'], ['Email', 'a@x.in'], ['id', 'u2'], ['lock', undefined]]],
    ]);
  });

  it('the unpaid row\'s phone icon calls the user, and does nothing for a user without a number', async () => {
    await openPage(Agencyunpaid, AgencyunpaiduserBlock);
    expect(screen.queryByText('Expiray date')).toBeNull();
    fireEvent.press(screen.getByTestId('unpaid-row-0-button'));
    // Row 2 is Meera, who has no number, so the list of opened links must still hold just the one
    // from row 0.
    fireEvent.press(screen.getByTestId('unpaid-row-2-button'));
    expect(mockOpen.mock.calls).toEqual([['tel:+917001']]);
  });
});
