/*
 * Draws the viewer for somebody else's card and checks its layout, its buttons and the ways out of
 * it. The profile holder is a real one over a request that never answers, so a reload shows only
 * as a call to that request. A shared helper stores the signed-in user and draws the card, after
 * which a test presses a button or reads the screen. A nested group runs on the real page stack
 * instead, where leaving takes the viewer away.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import * as Profile from '../Bloc/Profilebloc';
import { Text } from 'react-native';
import { AppNavigator } from '../navigation/AppNavigator';
import { nav } from '../navigation/nav';
import * as contacts from '../platform/contacts';
import * as links from '../platform/links';
import { obtainStore, resetStoreForTests } from '../platform/store';
import * as toast from '../platform/toast';
import type { Repo } from '../Reposit/Repo';
import { renderWithApp } from '../testing/renderWithApp';
import { Needed } from '../utils/neededclass';
import { mailtoAddress, telAddress } from '../widget/linkaddresses';
import { _askPermissions, PubliccardviewAgency } from './PubliccardviewAgency';
import { noAccountLink } from '../testing/blocHarness';

// The cardcontact part stays real; only the permission question and the saving are faked.
// saveContact returns undefined until a test gives it an outcome.
jest.mock('../platform/contacts', () => ({
  ...jest.requireActual('../platform/contacts/cardcontact'),
  getContactPermission: jest.fn(async () => 'granted'),
  saveContact: jest.fn(),
}));
// Jest lifts this call above the imports, so the factory has to fetch View itself. A plain View
// draws the children it is handed without a native pager.
jest.mock('react-native-pager-view', () => {
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: View };
});

const mockedContacts = contacts as jest.Mocked<typeof contacts>;

/**
 * The extra fields are spread last and win over the defaults even when undefined: card({ public:
 * undefined }) carries no flag instead of falling back to '1'.
 */
const card = (extra: Record<string, unknown> = {}) => ({
  id: 'r1',
  name: 'Asha Rao',
  userphone: '+91 (987) 654-3210',
  email: 'asha@example.com',
  public: '1',
  service: [{ _id: 's1', servicename: 'Tea tasting', description: 'Weekly', image1: '', image2: '' }],
  ...extra,
});

describe('the viewer\'s call and mail links', () => {
  // In '98765;ext=1' the separators and letters go but the last digit stays, which gives 987651.
  // An undefined number gives no link, and the viewer disables its call button on that.
  it.each([
    ['+91 (987) 654-3210', 'tel:+919876543210'],
    ['98765;ext=1', 'tel:987651'],
    [undefined, undefined],
  ])('%p → %p', (phone, link) => expect(telAddress(phone)).toBe(link));

  // The ?, = and & are percent-encoded, so the tail of the second address stays part of the
  // address and does not turn into mail header fields. The @ is kept as it is.
  it.each([
    ['asha@example.com', 'mailto:asha@example.com'],
    ['a@b.c?subject=x&cc=evil@x.y', 'mailto:a@b.c%3Fsubject%3Dx%26cc%3Devil@x.y'],
    ['', undefined],
  ])('%p → %p', (email, link) => expect(mailtoAddress(email)).toBe(link));
});

describe('PubliccardviewAgency', () => {
  let profile: Profile.Profilebloc;
  let dettailsuser: jest.Mock;

  beforeEach(async () => {
    resetStoreForTests();
    // Never settling keeps a started reload pending, so no loaded profile can arrive in the middle
    // of a test.
    dettailsuser = jest.fn(() => new Promise(() => undefined));
    profile = new Profile.Profilebloc({ dettailsuser } as unknown as Repo, noAccountLink);
    jest.spyOn(links, 'openLink').mockResolvedValue(true);
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    // A user type left in the store would break the enquiry case that counts on none being stored.
    await (await obtainStore()).clear();
  });

  // The user is stored before the drawing, so the values are there when the viewer reads them.
  // Without a usertype nothing is written for it, which stands for an unknown type.
  async function open(details: Record<string, unknown>, usertype?: string) {
    const store = await obtainStore();
    if (usertype) await store.setString(Needed.usertype, usertype);
    await store.setString(Needed.userphone, '+911111111111');
    renderWithApp(<PubliccardviewAgency details={details} />, [[Profile.Profilebloc, () => profile]]);
    // the tabs draw their pages a moment after the first drawing
    await act(async () => new Promise((r) => setTimeout(r, 0)));
  }

  // Of these values only '0' makes the card non-public; an empty, unknown or absent flag still
  // gives the tabs.
  it.each([
    ['1', true],
    ['', true],
    ['yes', true],
    [undefined, true],
    ['0', false],
  ])('"public" %p gives the tabbed layout: %p', async (flag, tabbed) => {
    await open(card({ public: flag }), 'User');
    // "Products" is a tab title and so belongs to the tabbed layout alone. The queryAll form
    // returns an empty list where a getBy query would throw.
    expect(screen.queryAllByText('Products').length > 0).toBe(tabbed);
    expect(screen.getByText('Asha Rao')).toBeTruthy();
    // the plain layout is the details column alone
    if (!tabbed) expect(screen.getByText('Other phone number')).toBeTruthy();
  });

  // The button needs both conditions: the stored type must be exactly 'User' and the card must be
  // public. With 'User' and '0' the viewer builds its plain button row, which has no enquiry
  // button at all.
  it.each([
    ['User', '1', true],
    ['Agency', '1', false],
    [undefined, '1', false],
    ['User', '0', false],
  ])('type %p on a card with "public" %p shows the enquiry button: %p', async (usertype, flag, shown) => {
    // Replaced so that the press records the route and the card without opening a page.
    const push = jest.spyOn(nav, 'push').mockResolvedValue(undefined);
    const details = card({ public: flag });
    await open(details, usertype);
    expect(screen.queryByTestId('viewer-enquiry') !== null).toBe(shown);
    if (shown) {
      fireEvent.press(screen.getByTestId('viewer-enquiry'));
      expect(push).toHaveBeenCalledWith('/inputenquires', details);
    }
  });

  it('calls and mails through cleaned links', async () => {
    await open(card());
    fireEvent.press(screen.getByTestId('viewer-call'));
    fireEvent.press(screen.getByTestId('viewer-mail'));
    expect(links.openLink).toHaveBeenCalledWith('tel:+919876543210');
    expect(links.openLink).toHaveBeenCalledWith('mailto:asha@example.com');
  });

  // The blank address ' ' counts as none, just like ''. A missing link both disables its button
  // and stops the handler before openLink.
  it('a card without a number or an address offers no call or mail link, and no picture request', async () => {
    await open(card({ userphone: '', email: ' ', profilepic: '' }));
    expect(screen.getByTestId('viewer-call')).toBeDisabled();
    expect(screen.getByTestId('viewer-mail')).toBeDisabled();
    fireEvent.press(screen.getByTestId('viewer-call'));
    fireEvent.press(screen.getByTestId('viewer-mail'));
    expect(links.openLink).not.toHaveBeenCalled();
    expect(screen.getByTestId('viewer-photo-fallback')).toBeTruthy();
    expect(screen.queryByTestId('viewer-photo-image')).toBeNull();
  });

  it('asks for the address-book permission as it opens', async () => {
    // Earlier tests opened the viewer too, so their calls must be dropped before counting exactly
    // one.
    mockedContacts.getContactPermission.mockClear();
    await open(card());
    expect(mockedContacts.getContactPermission).toHaveBeenCalledTimes(1);
  });

  it('the "Other phone number" row shows the other number, not the mobile', async () => {
    await open(card({ public: '0', userphone: '+91 11111 11111', phonenumber: '040 222 333' }));
    expect(screen.getByText('040 222 333')).toBeTruthy();
    // A single match proves that the mobile number is not repeated in the row for the other
    // number.
    expect(screen.getAllByText('+91 11111 11111')).toHaveLength(1);
  });

  // The pictures keep their own places: an empty image1 does not move image2 into the first one.
  it('shows a service\'s second picture also when it has no first one', async () => {
    await open(card({ service: [{ _id: 's1', servicename: 'Tea tasting', description: '', image1: '', image2: 'storage/images/b.jpg' }] }));
    expect(screen.queryByTestId('service-0-image1')).toBeNull();
    expect(screen.getByTestId('service-0-image2')).toBeTruthy();
  });

  it('shows the services of the card and none (without failing) for a flat card', async () => {
    await open(card());
    expect(screen.getByText('Tea tasting')).toBeTruthy();
    // Taking the key out leaves a card with no service list at all, only a servicename of its own.
    const { service: _dropped, ...flat } = card({ servicename: 'Flat service' });
    // The first viewer has to go before the second is drawn, or both would be mounted together.
    screen.unmount();
    await open(flat);
    expect(screen.getAllByText('Products').length).toBeGreaterThan(0);
    expect(screen.queryByTestId('service-0')).toBeNull();
  });

  it.each([
    ['saved', 'Added to contact'],
    ['downloaded', 'Contact file downloaded'],
    ['refused', 'No permission to add contacts'],
    ['failed', 'Could not add to contact'],
  ] as const)('a save that ends %p says %p only afterwards', async (outcome, text) => {
    const show = jest.spyOn(toast, 'showToast').mockImplementation(() => undefined);
    // The promise hands its resolver to finish as soon as it is created, so the test decides when
    // the save ends and can first check that no message appears while it is pending.
    let finish: (o: contacts.SaveOutcome) => void = () => undefined;
    mockedContacts.saveContact.mockReturnValue(new Promise((r) => (finish = r)));
    await open(card());
    fireEvent.press(screen.getByTestId('viewer-save'));
    expect(show).not.toHaveBeenCalled();
    await act(async () => finish(outcome));
    expect(show).toHaveBeenCalledWith(text, expect.anything());
    // The whole name goes into givenName; it is not split into first and last name.
    expect(mockedContacts.saveContact).toHaveBeenCalledWith(expect.objectContaining({ givenName: 'Asha Rao' }));
  });

  describe('leaving, on the real page stack', () => {
    async function openOnStack() {
      const store = await obtainStore();
      await store.setString(Needed.userphone, '+911111111111');
      renderWithApp(<AppNavigator initialPage={() => <Text>below</Text>} title="Kivo" />, [[Profile.Profilebloc, () => profile]]);
      await act(async () => {
        void nav.pushPage(<PubliccardviewAgency details={card()} />);
      });
      // An empty act lets promises that are still pending settle and draw before the screen is
      // read.
      await act(async () => undefined);
      expect(screen.getByText('Asha Rao')).toBeTruthy();
    }

    // Popping directly skips closingByArrow, so the viewer's removal counts as a system back and
    // asks for the profile of the stored number.
    it('the system back reloads the signed-in profile', async () => {
      await openOnStack();
      await act(async () => nav.pop());
      await act(async () => undefined);
      expect(nav.canPop()).toBe(false);
      expect(dettailsuser).toHaveBeenCalledWith({ userphone: '+911111111111' });
    });

    // The arrow calls closingByArrow before it pops, and that order keeps the removal from
    // starting a reload.
    it('the header arrow closes without reloading it', async () => {
      await openOnStack();
      await act(async () => fireEvent.press(screen.getByTestId('viewer-back')));
      await act(async () => undefined);
      expect(nav.canPop()).toBe(false);
      expect(dettailsuser).not.toHaveBeenCalled();
    });
  });

  // With pop replaced the viewer stays mounted, so this checks the press by itself, apart from
  // what the removal does.
  it('the header arrow closes without reloading the profile', async () => {
    const pop = jest.spyOn(nav, 'pop').mockImplementation(() => undefined);
    await open(card());
    fireEvent.press(screen.getByTestId('viewer-back'));
    expect(pop).toHaveBeenCalled();
    expect(dettailsuser).not.toHaveBeenCalled();
  });

  // A permanent denial is not logged as a failure here, unlike a plain or restricted one.
  it.each([
    ['denied', true],
    ['restricted', true],
    ['permanentlyDenied', false],
    ['granted', false],
  ] as const)('the opening permission check with %p logs a failure: %p', async (state, logs) => {
    const log = jest.requireActual('../utils/log') as typeof import('../utils/log');
    const lines: string[] = [];
    log.setLogSink((l) => lines.push(l));
    // The answer holds for one call only; later calls get the default 'granted' again.
    mockedContacts.getContactPermission.mockResolvedValueOnce(state);
    await _askPermissions();
    expect(lines.some((l) => /PERMISSION_|Location data|location data/.test(l))).toBe(logs);
  });
});
