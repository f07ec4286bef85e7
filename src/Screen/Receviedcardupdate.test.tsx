/*
 * Tests the editor of a received card over three real blocs that share one mocked repo: the
 * received cards, the categories and the signed-in profile. Opening the form loads the categories;
 * pressing Update or Delete sends the card, and a success is followed by a toast, the close, a
 * reload of the list the card came from and a reload of the profile. The stored user must be in
 * place before the form opens, and flush has to let all three blocs come to rest before results
 * are read. Picker, toast and navigation are replaced, so the form stays on screen after it has
 * asked to close.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import * as Category from '../Bloc/CategoryBlock';
import { Profilebloc } from '../Bloc/Profilebloc';
import * as R from '../Bloc/ReceviedBlocks';
import { Categorygetmodel } from '../model/categorygetmodel';
import { Userdetails } from '../model/detailsmodel';
import { Receviedcardmodels } from '../model/receviedcardmodel';
import { nav } from '../navigation/nav';
import { pickGalleryPicture } from '../platform/imagepicker';
import { showToast } from '../platform/toast';
import type { Repo } from '../Reposit/Repo';
import { noAccountLink, settle } from '../testing/blocHarness';
import { renderWithApp } from '../testing/renderWithApp';
import { fieldValue, inFlight, storeUser, typeInto } from '../widget/__tests__/cardEditorHarness';
import { SAVE_FAILED_TOAST } from '../widget/cardFields';
import type { Cardmap } from '../widget/cardmap';
import { UpdatecardRecevied } from './Receviedcardupdate';

// Without a queued answer the picker returns undefined.
jest.mock('../platform/imagepicker', () => ({ pickGalleryPicture: jest.fn() }));
jest.mock('../platform/toast', () => ({ showToast: jest.fn() }));

const pick = pickGalleryPicture as jest.Mock;

/**
 * A saved card filed under no category. Overrides are spread last, so they win over the defaults,
 * and a test that says nothing about categoryid tests the unfiled case.
 */
function entry(extra: Cardmap = {}): Cardmap {
  return {
    id: 'r-9',
    name: 'Meera Iyer',
    position: 'Architect',
    userphone: '+919820000101',
    email: 'meera@example.com',
    website: 'iyer.example',
    company: 'Iyer & Sons',
    address: '4 Lake Rd',
    phonenumber: '0442233',
    public: '1',
    profilepic: 'storage/profile/m.jpg',
    service: [],
    receivedid: 'r-9',
    userid: 'bucket-1',
    saveornot: '1',
    ...extra,
  };
}

/**
 * The order of the pairs matters, because the first category is what an unfiled card falls back
 * to.
 */
const categoryList = (cats: [string, string][]) =>
  Categorygetmodel.fromJson({ message: 'success', category: cats.map(([_id, catname]) => ({ _id, catname })) });
const WORK_HOME = categoryList([
  ['cat-w', 'Work'],
  ['cat-h', 'Home'],
]);
const emptyPage = Receviedcardmodels.fromJson({ message: 'success', cards: { result: [] } });

describe('UpdatecardRecevied', () => {
  let repo: { updatereceivedcard: jest.Mock; showcreatecategory: jest.Mock; receivedcardload: jest.Mock; dettailsuser: jest.Mock };
  let received: R.ReceviedBlocks;
  let categories: Category.CategoryBlock;
  let profile: Profilebloc;
  let pop: jest.SpyInstance;

  beforeEach(async () => {
    // The toast and picker mocks belong to the module and outlive a test, so calls from an earlier
    // test would otherwise be counted here.
    jest.clearAllMocks();
    // Closing is only recorded, which lets a test look at the form after a save.
    pop = jest.spyOn(nav, 'pop').mockImplementation(() => undefined);
    await storeUser({ id: 'user-1', bucketid: 'bucket-1', userphone: '+919800000001' });
    // By default everything succeeds. Tests queue a single other answer in front of these, so the
    // next call falls back to success.
    repo = {
      updatereceivedcard: jest.fn().mockResolvedValue('success'),
      showcreatecategory: jest.fn().mockResolvedValue(WORK_HOME),
      receivedcardload: jest.fn().mockResolvedValue(emptyPage),
      dettailsuser: jest.fn().mockResolvedValue(Userdetails.fromJson({ message: 'success', user: { _id: 'user-1' }, receivedcount: 0, savedcount: 1 })),
    };
    received = new R.ReceviedBlocks(repo as unknown as Repo);
    categories = new Category.CategoryBlock(repo as unknown as Repo);
    profile = new Profilebloc(repo as unknown as Repo, noAccountLink);
  });
  afterEach(() => jest.restoreAllMocks());

  // The profile comes last because a finished update is what starts its reload.
  async function flush() {
    await act(async () => {
      await settle(received);
      await settle(categories);
      await settle(profile);
    });
  }

  async function open(card: Cardmap = entry()) {
    // The category drop-down's menu, drawn hidden, starts its hiding animation as it mounts, and
    // the animation's end (a timer of the animation driver) sets state: the clock runs inside act
    // until it has ended, so that it never ends between two steps of a test, outside act.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      renderWithApp(<UpdatecardRecevied card={card} />, [
        [R.ReceviedBlocks, () => received],
        [Category.CategoryBlock, () => categories],
        [Profilebloc, () => profile],
      ]);
      await flush();
      await act(() => jest.runOnlyPendingTimersAsync());
    } finally {
      // Done in a finally block so that a render that throws does not leave the fake clock running
      // for the next test.
      jest.useRealTimers();
    }
  }

  async function press(id: 'received-update' | 'received-delete') {
    fireEvent.press(screen.getByTestId(id));
    await flush();
  }

  /**
   * Lets the open drop-down close on a press of its entry, until it has left the tree. Its closing
   * animation ends on a timer of the animation driver; the clock is run inside act, so that the
   * end's redraw never lands between two frames, outside act, on a busy machine.
   */
  async function closeOn(entry: string) {
    const pressed = await screen.findByTestId(entry);
    jest.useFakeTimers();
    try {
      fireEvent.press(pressed);
      await act(() => jest.runAllTimersAsync());
    } finally {
      jest.useRealTimers();
    }
    // Hidden elements are included, since an entry that is merely hidden would otherwise pass for
    // one that has left the tree.
    expect(screen.queryByTestId(entry, { includeHiddenElements: true })).toBeNull();
  }

  // Takes the position in the category list, not an id, so two entries of one name can still be
  // pressed separately.
  async function chooseCategory(index: number) {
    fireEvent.press(screen.getByTestId('category-dropdown'));
    await closeOn(`category-item-${index}`);
  }

  it('opens on the filled form and asks for the stored user’s categories', async () => {
    await open(entry());
    expect(fieldValue('name')).toBe('Meera Iyer');
    expect(fieldValue('company')).toBe('Iyer & Sons');
    expect(fieldValue('phone')).toBe('0442233');
    // The email field uses the ordinary keyboard here.
    expect(screen.getByTestId('card-field-email').props.keyboardType).toBe('default');
    expect(repo.showcreatecategory).toHaveBeenCalledWith({ userid: 'user-1', id: 'user-1' });
    // Opening the editor starts no load in the holder it shares with the list.
    expect(received.state).toBeInstanceOf(R.Initialstates);
    expect(screen.getByText('select category')).toBeTruthy();
  });

  // The stored id wins only if the loaded list contains it; "cat-gone" does not and becomes
  // "cat-w", which is then really sent and not just shown.
  it.each([
    ['filed under a listed category: that one', 'cat-h', 'Home', 'cat-h'],
    ['filed under a category no longer listed: the first', 'cat-gone', 'Work', 'cat-w'],
    ['filed under none: the first', undefined, 'Work', 'cat-w'],
  ])('preselects, %s, and "Update" keeps it', async (_case, categoryid, shown, sent) => {
    await open(entry(categoryid ? { categoryid } : {}));
    expect(screen.getByText(shown)).toBeTruthy();
    await press('received-update');
    expect(repo.updatereceivedcard.mock.calls[0][0].categoryid).toBe(sent);
  });

  it('"Update" sends the edited fields, the picture and "visible" "1"; then reloads the list, tells and closes', async () => {
    pick.mockResolvedValueOnce({ uri: 'blob:http://localhost/new' });
    await open(entry({ categoryid: 'cat-w' }));
    typeInto('name', 'Meera R Iyer');
    await act(async () => fireEvent.press(screen.getByTestId('card-picture-band')));
    // Choosing a picture redraws the form and must not put the card's old name back.
    expect(fieldValue('name')).toBe('Meera R Iyer');
    const states: string[] = [];
    // Subscribed after opening, so only the states caused by the press are recorded.
    received.subscribe((s) => states.push(s.constructor.name));
    await press('received-update');
    const [map, picture, image1, image2] = repo.updatereceivedcard.mock.calls[0];
    // Compared as entries because that also checks the order of the keys, which comparing two
    // objects would ignore.
    expect(Object.entries(map)).toEqual([
      ['receivedid', 'r-9'],
      ['name', 'Meera R Iyer'],
      ['position', 'Architect'],
      ['email', 'meera@example.com'],
      ['companyname', 'Iyer & Sons'],
      ['userphone', '+919820000101'],
      ['website', 'iyer.example'],
      ['Address', '4 Lake Rd'],
      ['Phone', '0442233'],
      ['visible', '1'],
      ['public', '1'],
      ['categoryid', 'cat-w'],
    ]);
    // Only the profile picture was chosen; the other two picture arguments still go out, as empty
    // strings.
    expect([picture, image1, image2]).toEqual(['blob:http://localhost/new', '', '']);
    expect(showToast).toHaveBeenCalledWith('Card updated');
    expect(pop).toHaveBeenCalledTimes(1);
    expect(repo.receivedcardload).toHaveBeenCalledWith({ bucketid: 'bucket-1', saved: '1', page: '1', limit: '150' });
    // The emptying has to come before the reload: the list underneath takes a first page it did
    // not ask for only after its holder was cleared.
    expect(states).toEqual(['Updatedcardstate', 'Clearstates', 'Loadingstate', 'ReceviedCardloadeds']);
  });

  it('"Delete" asks nothing, sends the card with "visible" "0" and reloads the received list it came from', async () => {
    await open(entry({ saveornot: '0' }));
    await press('received-delete');
    // Unlike Update, this map also has the card's id, the user id and empty service fields, and it
    // lacks "public". The card was unfiled, so "cat-w" is the preselected first category.
    expect(Object.entries(repo.updatereceivedcard.mock.calls[0][0])).toEqual([
      ['receivedid', 'r-9'],
      ['id', 'r-9'],
      ['name', 'Meera Iyer'],
      ['position', 'Architect'],
      ['email', 'meera@example.com'],
      ['companyname', 'Iyer & Sons'],
      ['userphone', '+919820000101'],
      ['website', 'iyer.example'],
      ['Address', '4 Lake Rd'],
      ['Phone', '0442233'],
      ['servicename', ''],
      ['description', ''],
      ['visible', '0'],
      ['categoryid', 'cat-w'],
      ['userid', 'bucket-1'],
    ]);
    expect(showToast).toHaveBeenCalledWith('Card updated');
    // The flag of the opened card decides which list is reloaded, here "0" for the received one.
    expect(repo.receivedcardload).toHaveBeenCalledWith(expect.objectContaining({ saved: '0', page: '1', limit: '150' }));
  });

  it.each([
    ['"Update" from the received list', 'received-update', '0'],
    ['"Update" from the saved list', 'received-update', '1'],
    ['"Delete"', 'received-delete', '0'],
  ] as const)('%s reloads the profile, so the home tiles show the new counts', async (_case, button, saveornot) => {
    await open(entry({ saveornot }));
    // Nothing is loaded on opening, so the single call counted after the press was caused by the
    // button.
    expect(repo.dettailsuser).not.toHaveBeenCalled();
    await press(button);
    expect(repo.dettailsuser).toHaveBeenCalledTimes(1);
    // This is the signed-in user's number from the store, not the card's own +919820000101.
    expect(repo.dettailsuser).toHaveBeenCalledWith({ userphone: '+919800000001' });
    expect(profile.state.constructor.name).toBe('Usercardloaded');
  });

  it('an update that failed leaves the profile alone', async () => {
    // A refusal arrives as a resolved answer other than "success", not as a rejected promise.
    repo.updatereceivedcard.mockResolvedValueOnce('failed');
    await open();
    await press('received-update');
    expect(showToast).toHaveBeenCalledWith(SAVE_FAILED_TOAST);
    expect(repo.dettailsuser).not.toHaveBeenCalled();
  });

  it.each([
    ['Name', 'name', 'Please Enter Last Name'],
    ['Email', 'email', 'Please Enter Email'],
  ] as const)('an empty %s shows its snack bar and sends nothing', async (_label, field, message) => {
    await open();
    typeInto(field, '');
    // Pressing Delete shows that the required fields are checked for it too, not just for Update.
    await press('received-delete');
    expect(screen.getByText(message)).toBeTruthy();
    expect(repo.updatereceivedcard).not.toHaveBeenCalled();
  });

  it('the category drop-down opens as wide as its field', async () => {
    await open();
    // No real layout happens in a test, so the field's width is reported by hand; the menu must
    // take over exactly this 331.
    fireEvent(screen.getByTestId('category-choice'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 331, height: 40 } } });
    fireEvent.press(screen.getByTestId('category-dropdown'));
    const entries = await Promise.all([screen.findByTestId('category-item-0'), screen.findByTestId('category-item-1')]);
    for (const entry of entries) expect(StyleSheet.flatten(entry.props.style)).toMatchObject({ minWidth: 331, maxWidth: 331 });
    // Closed again so that no menu animation is left running when the test ends.
    await closeOn('category-item-0');
  });

  it('with two categories of one name, choosing either sends the first; a card filed under the second keeps it', async () => {
    repo.showcreatecategory.mockResolvedValue(
      categoryList([
        ['cat-1', 'Work'],
        ['cat-2', 'Work'],
        ['cat-3', 'Home'],
      ]),
    );
    await open(entry({ categoryid: 'cat-2' }));
    // The menu is untouched, so the card keeps its own id, although "cat-1" carries the same name
    // and comes first.
    await press('received-update');
    expect(repo.updatereceivedcard.mock.calls[0][0].categoryid).toBe('cat-2');

    await open(entry({ categoryid: 'cat-2' }));
    typeInto('name', 'Changed');
    // Entry 1 is "cat-2", but a choice is resolved by name, and the first "Work" in the list is
    // "cat-1".
    await chooseCategory(1);
    // the choice keeps the edits and asks for no list
    expect(fieldValue('name')).toBe('Changed');
    // Two calls are one for each time the form was opened, so the choice itself added none.
    expect(repo.showcreatecategory).toHaveBeenCalledTimes(2);
    // Going by way of "Home" makes the way back to "Work" a real change of name, and it still ends
    // on "cat-1".
    await chooseCategory(2);
    await chooseCategory(1);
    await press('received-update');
    expect(repo.updatereceivedcard.mock.calls[1][0].categoryid).toBe('cat-1');
  });

  // The backend can refuse with an answer or the request can fail with an error; the user must see
  // the same result for both.
  it.each([
    ['refused by the backend', () => repo.updatereceivedcard.mockResolvedValueOnce('failed')],
    ['never sent', () => repo.updatereceivedcard.mockRejectedValueOnce(new TypeError('Network request failed'))],
  ])('an update %s is told, keeps what was typed and lets the user press again', async (_case, failOnce) => {
    // Queued before the form opens and used up by the first press, so the second press meets the
    // default success.
    failOnce();
    await open();
    typeInto('position', 'Principal');
    await press('received-update');
    expect(showToast).toHaveBeenCalledWith(SAVE_FAILED_TOAST);
    expect(showToast).not.toHaveBeenCalledWith('Card updated');
    expect(pop).not.toHaveBeenCalled();
    expect(fieldValue('position')).toBe('Principal');
    await press('received-update');
    expect(repo.updatereceivedcard).toHaveBeenCalledTimes(2);
    expect(repo.updatereceivedcard.mock.calls[1][0].position).toBe('Principal');
    expect(showToast).toHaveBeenLastCalledWith('Card updated');
  });

  it('a refused update is told once, though the holder answers and the update also ends', async () => {
    repo.updatereceivedcard.mockResolvedValueOnce('failed');
    await open();
    await press('received-update');
    // Only toasts with the failure text are counted, so the two ways the failure is reported must
    // lead to one message.
    expect((showToast as jest.Mock).mock.calls.filter(([text]) => text === SAVE_FAILED_TOAST)).toHaveLength(1);
  });

  it('a second press while an update is out sends nothing', async () => {
    repo.updatereceivedcard.mockReturnValueOnce(inFlight());
    await open();
    fireEvent.press(screen.getByTestId('received-update'));
    fireEvent.press(screen.getByTestId('received-update'));
    // Delete is held back by the same outstanding update, not only a repeat of Update.
    fireEvent.press(screen.getByTestId('received-delete'));
    await act(async () => undefined);
    expect(repo.updatereceivedcard).toHaveBeenCalledTimes(1);
  });

  // With no list to choose from, the card's own category is sent: "cat-h" if it is filed, an empty
  // string if not. This differs from a list that loaded without the card's category, where the
  // first one takes over. The last column says whether the progress circle shows: it does for an
  // empty list and does not for a failed one.
  it.each([
    ['has no categories', () => repo.showcreatecategory.mockResolvedValue(categoryList([])), {}, '', true],
    // a list that failed is not still loading
    ['cannot get the list', () => repo.showcreatecategory.mockRejectedValue(new Error('HTTP 500')), {}, '', false],
    ['cannot get the list, for a filed card', () => repo.showcreatecategory.mockRejectedValue(new Error('HTTP 500')), { categoryid: 'cat-h' }, 'cat-h', false],
  ])('a user who %s can still update; the card keeps what it is filed under', async (_case, arrange, extra, sent, progress) => {
    arrange();
    await open(entry(extra));
    expect(screen.queryByTestId('category-progress') !== null).toBe(progress);
    await press('received-update');
    expect(repo.updatereceivedcard.mock.calls[0][0].categoryid).toBe(sent);
    expect(showToast).toHaveBeenCalledWith('Card updated');
  });

  it('the buttons wait while the category list is still loading', async () => {
    // The reply never comes within this test, so the form is mounted directly and only the
    // received cards holder is waited for.
    repo.showcreatecategory.mockReturnValue(inFlight());
    renderWithApp(<UpdatecardRecevied card={entry()} />, [
      [R.ReceviedBlocks, () => received],
      [Category.CategoryBlock, () => categories],
      [Profilebloc, () => profile],
    ]);
    await act(async () => {
      await settle(received);
    });
    await act(async () => undefined);
    expect(screen.getByTestId('category-progress')).toBeTruthy();
    fireEvent.press(screen.getByTestId('received-update'));
    await act(async () => undefined);
    // Sending now would go out before it is known which category the card should be preselected
    // to.
    expect(repo.updatereceivedcard).not.toHaveBeenCalled();
  });

  it('shows a progress circle while the list below is still loading, and the form once the holder rests', async () => {
    // Keeps the resolver so the test can answer the list request later, once the progress circle
    // has been seen.
    const page = { resolve: (_: Receviedcardmodels) => undefined as void };
    repo.receivedcardload.mockReturnValueOnce(new Promise<Receviedcardmodels>((r) => (page.resolve = r)));
    // Sent before the editor mounts, so the form's first sight of the shared holder is a load it
    // did not start.
    received.add(new R.ShowReceivedevent({ bucketid: 'bucket-1', saved: '1', page: '1', limit: '500' }));
    await act(async () => undefined);
    renderWithApp(<UpdatecardRecevied card={entry()} />, [
      [R.ReceviedBlocks, () => received],
      [Category.CategoryBlock, () => categories],
      [Profilebloc, () => profile],
    ]);
    await act(async () => undefined);
    expect(screen.getByTestId('card-form-working')).toBeTruthy();
    // Any finished load frees the form, even an empty page, as what it edits comes from the card
    // it was given.
    page.resolve(emptyPage);
    await flush();
    expect(screen.getByTestId('card-form')).toBeTruthy();
  });
});
