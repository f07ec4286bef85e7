/*
 * Mounts the editor for one of the user's own cards over mocked update and delete calls, and
 * checks what it sends, shows and navigates to. The setup before each test mocks navigation,
 * builds fresh holders and stores a signed-in user. A test then renders through the harness, types
 * or presses by test id, and flushes before it looks at the recorded calls. Two tests near the end
 * resolve the reply by hand, so that it lands after its screen has gone and another card is open.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import * as C from '../Bloc/CreateBlocks';
import { Fetchuserdetails } from '../Bloc/Profilebloc';
import * as U from '../Bloc/Updatesvaluebloc';
import { Updatecardmodel } from '../model/Updatecardmodel';
import { nav } from '../navigation/nav';
import { pickGalleryPicture } from '../platform/imagepicker';
import { showToast } from '../platform/toast';
import { settings } from '../settings';
import { editorHolders, Editors, fieldValue, flush, renderEditor, storeUser, typeInto } from '../widget/__tests__/cardEditorHarness';
import { renderWithApp } from '../testing/renderWithApp';
import { SAVE_FAILED_TOAST } from '../widget/cardFields';
import type { Cardmap } from '../widget/cardmap';
import { HOME_DELAY_MS, REMOVE_FAILED_TOAST, Usercardupdate_new } from './Usercardupdate_new';

// Jest lifts these mock calls above the imports, so the screen and this test both receive the
// mocked functions.
jest.mock('../platform/imagepicker', () => ({ pickGalleryPicture: jest.fn() }));
jest.mock('../platform/toast', () => ({ showToast: jest.fn() }));

/**
 * Same function object the screen calls; the cast merely gives TypeScript the mock methods, such
 * as mockResolvedValueOnce.
 */
const pick = pickGalleryPicture as jest.Mock;

/**
 * Keys in extra win because they are spread last: cardMap({ public: '1' }) changes that one value
 * and keeps the other defaults.
 */
function cardMap(extra: Cardmap = {}): Cardmap {
  return {
    id: 'card-7',
    name: 'Asha Rao',
    position: 'Lead',
    company: 'Kivo Ltd',
    email: 'asha@example.com',
    userphone: '9876543210',
    website: 'kivo.example',
    address: '1 Main St',
    phonenumber: '0401234',
    visible: '1',
    public: '0',
    profilepic: 'storage/profile/a.jpg',
    service: [],
    ...extra,
  };
}

/**
 * Name and picture differ from cardMap() ('Asha R' against 'Asha Rao', b.jpg against a.jpg), so an
 * assertion can tell a card taken from the reply from the one the editor was opened with.
 */
const UPDATE_REPLY = Updatecardmodel.fromJson({
  message: 'success',
  cardss: [
    {
      _id: 'card-7',
      name: 'Asha R',
      position: 'Lead',
      userphone: '9876543210',
      email: 'asha@example.com',
      company: 'Kivo Ltd',
      address: '1 Main St',
      phonenumber: '0401234',
      visible: '1',
      public: '0',
      profilepic: 'storage/profile/b.jpg',
      services: [
        {
          _id: 's-1',
          servicename: 'Design',
          description: 'Logos',
          image1: 'storage/s/1.jpg',
          image2: '',
          visible: '1',
          userid: 'u-1',
          cardid: 'card-7',
          date: '2024-03-01T10:00:00.000Z',
          __v: 0,
        },
      ],
    },
  ],
});

function submit() {
  fireEvent.press(screen.getByTestId('card-form-submit'));
}

describe('Usercardupdate_new', () => {
  let editors: Editors;
  let pop: jest.SpyInstance;
  let home: jest.SpyInstance;

  beforeEach(async () => {
    // Drops calls recorded by the module-level mocks, which outlive a test; the negative showToast
    // assertions depend on it.
    jest.clearAllMocks();
    // The navigation spies do nothing, so a pop or stack change is recorded without a navigator
    // being mounted.
    pop = jest.spyOn(nav, 'pop').mockImplementation(() => undefined);
    home = jest.spyOn(nav, 'pushAndRemoveAll').mockImplementation(() => undefined);
    // New repository mocks for each test, which is why mock.calls[0] below is that test's own
    // first request. Tests that need another answer queue a one-shot implementation over these
    // defaults.
    editors = editorHolders({
      updatecard: jest.fn(async () => UPDATE_REPLY),
      deletecard: jest.fn(async () => 'delete'),
    });
    // The stored phone carries '+91' while the card's userphone does not, so the reload assertions
    // show which of the two was used.
    await storeUser({ id: 'u-1', userphone: '+919876543210' });
  });
  afterEach(() => {
    // Some removal tests install fake timers; left in place, they would freeze setTimeout for the
    // tests that follow.
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // Form fields and card keys are named differently in places: 'mobile' is filled from userphone
  // and 'phone' from phonenumber. Their values differ, so swapping the two would fail here.
  it.each([
    ['name', 'Asha Rao'],
    ['position', 'Lead'],
    ['company', 'Kivo Ltd'],
    ['mobile', '9876543210'],
    ['email', 'asha@example.com'],
    ['website', 'kivo.example'],
    ['address', '1 Main St'],
    ['phone', '0401234'],
  ] as const)('fills %s from the card', async (field, value) => {
    await renderEditor(<Usercardupdate_new card={cardMap()} />, editors);
    expect(fieldValue(field)).toBe(value);
  });

  it('leaves a field empty when the card lacks its key', async () => {
    // Destructuring removes the two keys altogether, which is a different case from a key holding
    // an empty string.
    const { website: _w, phonenumber: _p, ...card } = cardMap();
    await renderEditor(<Usercardupdate_new card={card} />, editors);
    expect(fieldValue('website')).toBe('');
    expect(fieldValue('phone')).toBe('');
  });

  // Both values are run because the form offers no assertion on public elsewhere: what came in
  // must go out, whether '0' or '1'.
  it.each(['0', '1'])('sends the card with its public value %p unchanged, no autocard and no picture', async (publicValue) => {
    await renderEditor(<Usercardupdate_new card={cardMap({ public: publicValue })} />, editors);
    submit();
    await flush(editors);
    const [map, picture, image1, image2] = editors.repo.updatecard!.mock.calls[0];
    // Comparing entries pins the key order and exposes an extra key even if its value is
    // undefined, which toEqual on the plain object would let pass. Note the renamed keys: company
    // goes out as companyname, address as Address and phonenumber as Phone.
    expect(Object.entries(map)).toEqual([
      ['id', 'card-7'],
      ['name', 'Asha Rao'],
      ['position', 'Lead'],
      ['email', 'asha@example.com'],
      ['companyname', 'Kivo Ltd'],
      ['userphone', '9876543210'],
      ['website', 'kivo.example'],
      ['Address', '1 Main St'],
      ['Phone', '0401234'],
      ['visible', '1'],
      ['public', publicValue],
      ['userid', 'u-1'],
    ]);
    // The card does have a stored picture, a.jpg, yet its path is not sent back; an empty picture
    // here means that none was newly picked.
    expect([picture, image1, image2]).toEqual(['', '', '']);
  });

  it('an edited Name survives picking a picture and goes with it', async () => {
    // Queued for one call, so the picked picture does not carry over into a later pick.
    pick.mockResolvedValueOnce({ uri: 'blob:http://localhost/abc' });
    await renderEditor(<Usercardupdate_new card={cardMap()} />, editors);
    typeInto('name', 'Asha Rao-Iyer');
    // The async act waits for the picker's promise and the redraw it causes; the name is checked
    // after that redraw because a refill from the card would bring back 'Asha Rao'.
    await act(async () => fireEvent.press(screen.getByTestId('card-picture-band')));
    expect(fieldValue('name')).toBe('Asha Rao-Iyer');
    submit();
    await flush(editors);
    const [map, picture] = editors.repo.updatecard!.mock.calls[0];
    expect(map.name).toBe('Asha Rao-Iyer');
    expect(picture).toBe('blob:http://localhost/abc');
  });

  it('clearing Email stops the update with its snack bar', async () => {
    await renderEditor(<Usercardupdate_new card={cardMap()} />, editors);
    typeInto('email', '');
    submit();
    // Flushing before the negative assertion gives a wrongly started update the time to reach the
    // mock.
    await flush(editors);
    expect(screen.getByText('Please Enter Email')).toBeTruthy();
    expect(editors.repo.updatecard).not.toHaveBeenCalled();
  });

  describe('the stored picture', () => {
    it('is loaded from the backend and gives way to the placeholder when it fails', async () => {
      await renderEditor(<Usercardupdate_new card={cardMap()} />, editors);
      const stored = screen.getByTestId('card-avatar-stored-image');
      // The expected address is the backend address, a slash and the stored path.
      expect(stored.props.source).toEqual([expect.objectContaining({ uri: `${settings.backendUrl}/storage/profile/a.jpg` })]);
      // No picture is really loaded in a test, so the load error is raised by hand to bring up the
      // fallback.
      fireEvent(stored, 'error', { nativeEvent: { error: 'not found' } });
      expect(screen.getByTestId('card-avatar-stored-fallback')).toBeTruthy();
      expect(screen.queryByTestId('card-avatar-stored-image')).toBeNull();
    });

    it('an empty path shows the placeholder and asks the backend for nothing', async () => {
      // With an empty path the joined address would be just the backend address with a slash, so
      // no image element may be drawn.
      await renderEditor(<Usercardupdate_new card={cardMap({ profilepic: '' })} />, editors);
      expect(screen.queryByTestId('card-avatar-stored-image')).toBeNull();
      expect(screen.getByTestId('card-avatar-stored-fallback')).toBeTruthy();
    });
  });

  it('after a saved update hands the updated card on, closes and reloads the profile', async () => {
    // Spied on before rendering so that no event is missed; spyOn still calls through, so the
    // holders go on handling what they are given.
    const shownAdd = jest.spyOn(editors.shown, 'add');
    const profileAdd = jest.spyOn(editors.profile, 'add');
    await renderEditor(<Usercardupdate_new card={cardMap()} />, editors);
    submit();
    await flush(editors);
    const events = shownAdd.mock.calls.map(([e]) => e);
    // Order and number both matter: the new card data goes in first, then the event that follows
    // it, and nothing else.
    expect(events.map((e) => e.constructor)).toEqual([U.Copydata, U.Updatedataevent]);
    // The reply's services list becomes service, its date text becomes a Date, and the service's
    // own userid and __v are gone. The card's userid is 'u-1' from the store, since the reply has
    // none at card level.
    expect((events[0] as U.Copydata).details).toEqual({
      id: 'card-7',
      name: 'Asha R',
      position: 'Lead',
      userphone: '9876543210',
      email: 'asha@example.com',
      company: 'Kivo Ltd',
      address: '1 Main St',
      phonenumber: '0401234',
      visible: '1',
      public: '0',
      profilepic: 'storage/profile/b.jpg',
      service: [
        {
          _id: 's-1',
          servicename: 'Design',
          description: 'Logos',
          image1: 'storage/s/1.jpg',
          image2: '',
          visible: '1',
          cardid: 'card-7',
          date: new Date('2024-03-01T10:00:00.000Z'),
        },
      ],
      userid: 'u-1',
    });
    expect(pop).toHaveBeenCalledTimes(1);
    // Back in its first state, the shared editing holder carries no finished update over to the
    // next editor.
    expect(editors.blocs.state).toBeInstanceOf(C.Intialstate);
    expect(profileAdd).toHaveBeenCalledWith(new Fetchuserdetails({ userphone: '+919876543210' }));
    expect(showToast).toHaveBeenCalledWith('Card updated');
  });

  // Two different roads to the same outcome: a reply that arrives but does not say 'success', and
  // a request that rejects.
  it.each([
    ['refused', () => Promise.resolve(Updatecardmodel.fromJson({ message: 'failed' }))],
    ['failed', () => Promise.reject(new Error('offline'))],
  ])('a %s update is told and the form comes back with the edits', async (_case, reply) => {
    editors.repo.updatecard!.mockImplementationOnce(reply);
    await renderEditor(<Usercardupdate_new card={cardMap()} />, editors);
    // An edit made before sending; finding 'Head' afterwards shows the form was not refilled from
    // the card, which says 'Lead'.
    typeInto('position', 'Head');
    submit();
    await flush(editors);
    expect(showToast).toHaveBeenCalledWith(SAVE_FAILED_TOAST);
    expect(pop).not.toHaveBeenCalled();
    expect(fieldValue('position')).toBe('Head');
    expect(screen.getByTestId('card-form-submit')).not.toBeDisabled();
  });

  describe('removal', () => {
    // Pressing the delete button merely asks; a removal request needs the further press on 'Ok'.
    async function openDialog() {
      await renderEditor(<Usercardupdate_new card={cardMap()} />, editors);
      fireEvent.press(screen.getByTestId('card-form-delete'));
      expect(screen.getByText('Remove')).toBeTruthy();
      expect(screen.getByText('Are you sure you want to remove this card ?')).toBeTruthy();
    }

    it('"Cancel" only closes the dialog', async () => {
      await openDialog();
      fireEvent.press(screen.getByText('Cancel'));
      await flush(editors);
      expect(screen.queryByText('Are you sure you want to remove this card ?')).toBeNull();
      expect(editors.repo.deletecard).not.toHaveBeenCalled();
    });

    it('a tap beside the dialog only closes it', async () => {
      await openDialog();
      fireEvent.press(screen.getByLabelText('Close dialog'));
      await flush(editors);
      expect(screen.queryByText('Are you sure you want to remove this card ?')).toBeNull();
      expect(editors.repo.deletecard).not.toHaveBeenCalled();
      expect(showToast).not.toHaveBeenCalled();
    });

    it('"Ok" removes the card, tells at once and opens the home tabs a second later', async () => {
      // Must run before 'Ok' is pressed, so that the screen's timeout is set on the fake clock.
      // Microtasks, nextTick and setImmediate stay real, so promises still settle while the clock
      // stands still.
      jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
      const profileAdd = jest.spyOn(editors.profile, 'add');
      await openDialog();
      fireEvent.press(screen.getByText('Ok'));
      await flush(editors);
      expect(editors.repo.deletecard).toHaveBeenCalledWith({ cardid: 'card-7' });
      expect(showToast).toHaveBeenCalledWith('Card deleted');
      expect(profileAdd).toHaveBeenCalledWith(new Fetchuserdetails({ userphone: '+919876543210' }));
      expect(editors.blocs.state).toBeInstanceOf(C.Intialstate);
      expect(home).not.toHaveBeenCalled();
      // With HOME_DELAY_MS at 1000, the clock stops at 999 ms with no navigation, and the next
      // single millisecond triggers it.
      act(() => jest.advanceTimersByTime(HOME_DELAY_MS - 1));
      expect(home).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      expect(home).toHaveBeenCalledWith('/HomeTabs', '+919876543210');
    });

    it('leaving before the second is up cancels the move to the home tabs', async () => {
      jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
      await openDialog();
      fireEvent.press(screen.getByText('Ok'));
      await flush(editors);
      // Unmounting runs the screen's cleanup, which clears the pending timeout; advancing 2000 ms
      // afterwards would otherwise trigger the move.
      screen.unmount();
      act(() => jest.advanceTimersByTime(HOME_DELAY_MS * 2));
      expect(home).not.toHaveBeenCalled();
    });

    // Lets one real turn of the event loop pass; used while a reply is being held back on purpose.
    const turns = () => act(async () => new Promise((r) => setImmediate(r)));
    const openWhileBusy = async (card: Cardmap) => {
      // Uses the same registrations as the editor that was left, so a late reply has a chance to
      // reach the new one.
      renderWithApp(<Usercardupdate_new card={card} />, editors.registrations);
      await turns();
    };

    it('a removal reply that arrives after the user left is not taken up by the next card opened', async () => {
      // A placeholder until the mock is called and swaps in the promise's resolve function.
      let answer: (v: string) => void = () => undefined;
      editors.repo.deletecard!.mockImplementationOnce(() => new Promise<string>((resolve) => (answer = resolve)));
      await openDialog();
      fireEvent.press(screen.getByText('Ok'));
      await turns();
      // Confirms the request went out before the screen is left. Without it answer could still be
      // the placeholder, and the assertions below would pass without testing anything.
      expect(editors.repo.deletecard).toHaveBeenCalledTimes(1);
      screen.unmount();
      await openWhileBusy(cardMap({ id: 'card-8', name: 'Ravi K' }));
      // The reply for card-7 lands while card-8 is open: no toast, no move, and card-8's form
      // stays filled and usable.
      await act(async () => answer('delete'));
      await flush(editors);
      expect(showToast).not.toHaveBeenCalled();
      expect(home).not.toHaveBeenCalled();
      expect(fieldValue('name')).toBe('Ravi K');
      expect(screen.getByTestId('card-form-submit')).not.toBeDisabled();
    });

    it('a late update reply does not close an editor opened since', async () => {
      let answer: (v: Updatecardmodel) => void = () => undefined;
      editors.repo.updatecard!.mockImplementationOnce(() => new Promise<Updatecardmodel>((resolve) => (answer = resolve)));
      await renderEditor(<Usercardupdate_new card={cardMap()} />, editors);
      submit();
      await turns();
      expect(editors.repo.updatecard).toHaveBeenCalledTimes(1);
      screen.unmount();
      await openWhileBusy(cardMap({ id: 'card-8', name: 'Ravi K' }));
      // The reply is a successful one, so if the second editor took it up it would close itself
      // and show 'Card updated'.
      await act(async () => answer(UPDATE_REPLY));
      await flush(editors);
      expect(pop).not.toHaveBeenCalled();
      expect(showToast).not.toHaveBeenCalled();
      expect(fieldValue('name')).toBe('Ravi K');
    });

    it('a failed removal is told and the form is usable again', async () => {
      editors.repo.deletecard!.mockRejectedValueOnce(new Error('HTTP 500'));
      await openDialog();
      fireEvent.press(screen.getByText('Ok'));
      await flush(editors);
      expect(showToast).toHaveBeenCalledWith(REMOVE_FAILED_TOAST);
      // The two toasts exclude each other: a rejected request must not also be reported as a
      // removal.
      expect(showToast).not.toHaveBeenCalledWith('Card deleted');
      expect(home).not.toHaveBeenCalled();
      expect(screen.getByTestId('card-form-submit')).not.toBeDisabled();
    });
  });
});
