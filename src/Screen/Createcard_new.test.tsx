/*
 * Exercises the card creation form through the shared editor harness: fields are typed, the submit
 * button pressed, and the arguments that reach the mocked createcard call are compared. The
 * harness supplies the holders and the stored user, which are set up anew for each test because
 * submitting changes the holder's state. Picture picking, toasts and the closing of the screen are
 * mocked, so their calls are the evidence of what the form did. Most tests follow one order:
 * render, fill, submit, flush, then check.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import * as C from '../Bloc/CreateBlocks';
import { Fetchuserdetails, Outsidecall, Profilebloc } from '../Bloc/Profilebloc';
import { nav } from '../navigation/nav';
import { pickGalleryPicture } from '../platform/imagepicker';
import { showToast } from '../platform/toast';
import type { Repo } from '../Reposit/Repo';
import { HttpStatusError } from '../Reposit/transport';
import { editorHolders, Editors, fillRequired, fieldValue, flush, inFlight, renderEditor, storeUser, typeInto } from '../widget/__tests__/cardEditorHarness';
import { SAVE_FAILED_TOAST } from '../widget/cardFields';
import { Createcard_new } from './Createcard_new';
import { noAccountLink } from '../testing/blocHarness';

// Jest lifts these calls above the imports, so the form and this test both get the mocked
// functions.
jest.mock('../platform/imagepicker', () => ({ pickGalleryPicture: jest.fn() }));
jest.mock('../platform/toast', () => ({ showToast: jest.fn() }));

const pick = pickGalleryPicture as jest.Mock;

/**
 * paid is the text 'true', not a boolean, so the public-profile switch is on show unless a test
 * stores something else.
 */
const USER = { id: 'u-1', userphone: '+919876543210', paid: 'true' };

/**
 * Only presses; a test that needs the answer has to flush afterwards. The double-tap tests depend
 * on there being no wait in here.
 */
function submit() {
  fireEvent.press(screen.getByTestId('card-form-submit'));
}

describe('Createcard_new', () => {
  let editors: Editors;
  let pop: jest.SpyInstance;

  beforeEach(async () => {
    // The toast and picker mocks live as long as the module, so calls recorded by one test would
    // otherwise count in the next.
    jest.clearAllMocks();
    pop = jest.spyOn(nav, 'pop').mockImplementation(() => undefined);
    // Creation succeeds by default; tests of refusal override this for a single call.
    editors = editorHolders({ createcard: jest.fn(async () => ({ message: 'success' })) });
    await storeUser(USER);
  });
  afterEach(() => jest.restoreAllMocks());

  describe('checks before sending', () => {
    // The checks run in the order name, mobile, email, and the first gap gives the only message:
    // an all-empty form complains about the name alone. A mobile of "98" is enough to get past its
    // check.
    it.each([
      ['all empty', {}, 'Please Enter Last Name'],
      ['only Name', { name: 'Asha' }, 'Please Enter Mobile Number'],
      ['Name and Mobile', { name: 'Asha', mobile: '98' }, 'Please Enter Email'],
      ['Mobile and Email but no Name', { mobile: '98', email: 'a@b' }, 'Please Enter Last Name'],
    ])('%s: snack bar "%s" and nothing is sent', async (_case, typed: Record<string, string>, message) => {
      await renderEditor(<Createcard_new />, editors);
      // The cast only satisfies the helper's type; the keys used are name, mobile and email.
      for (const [key, text] of Object.entries(typed)) typeInto(key as 'name', text);
      submit();
      await flush(editors);
      expect(screen.getByText(message as string)).toBeTruthy();
      expect(editors.repo.createcard).not.toHaveBeenCalled();
    });

    it('a Name of blanks passes and is sent as typed', async () => {
      await renderEditor(<Createcard_new />, editors);
      fillRequired();
      // Typed after fillRequired so that it replaces the name filled in there.
      typeInto('name', '  ');
      submit();
      await flush(editors);
      expect(editors.repo.createcard).toHaveBeenCalledTimes(1);
      expect(editors.repo.createcard!.mock.calls[0][0].name).toBe('  ');
    });
  });

  it('sends all twelve entries in order, with no picture and both switches off', async () => {
    await renderEditor(<Createcard_new />, editors);
    fillRequired();
    typeInto('position', 'Lead');
    typeInto('company', 'Kivo Ltd');
    typeInto('website', 'kivo.example');
    typeInto('address', '1 Main St');
    typeInto('phone', '0401234');
    submit();
    await flush(editors);
    const [map, picture, image1, image2] = editors.repo.createcard!.mock.calls[0];
    // Comparing pairs checks the order too, which comparing the objects would not. The userphone
    // sent is 9876543210, while the stored phone used for the profile reload is +919876543210.
    expect(Object.entries(map)).toEqual([
      ['id', 'u-1'],
      ['name', 'Asha Rao'],
      ['position', 'Lead'],
      ['email', 'asha@example.com'],
      ['companyname', 'Kivo Ltd'],
      ['userphone', '9876543210'],
      ['website', 'kivo.example'],
      ['Address', '1 Main St'],
      ['Phone', '0401234'],
      ['visible', '1'],
      ['autocard', 'No'],
      ['public', '0'],
    ]);
    // No picture is sent as an empty string in each of the three places, not as undefined.
    expect([picture, image1, image2]).toEqual(['', '', '']);
  });

  it('labels the sixth field "website" and shows the placeholder picture', async () => {
    await renderEditor(<Createcard_new />, editors);
    expect(screen.getAllByText('website').length).toBeGreaterThan(0);
    expect(screen.getByTestId('card-avatar-placeholder')).toBeTruthy();
  });

  describe('the public-profile switch', () => {
    // Only the word "true", in any of the three spellings tried, shows the switch. Other texts and
    // a missing value hide it.
    it.each([
      ['true', true],
      ['TRUE', true],
      ['True', true],
      ['false', false],
      ['null', false],
      ['yes', false],
      [undefined, false],
    ])('stored paid %p shows it: %p', async (paid, shown) => {
      // Takes the key out of the user altogether, so the undefined case stores no paid entry
      // instead of an odd text.
      const { paid: _drop, ...rest } = USER;
      await storeUser(paid === undefined ? rest : { ...rest, paid });
      await renderEditor(<Createcard_new />, editors);
      expect(screen.queryByText('Enable Public Profile') !== null).toBe(shown);
      expect(screen.queryByText(' This will make your card visibile to public and searchable') !== null).toBe(shown);
    });

    it('sends "public" "1" while it is on', async () => {
      await renderEditor(<Createcard_new />, editors);
      // The switch can be set before the fields are filled; the value sent is the one standing at
      // submit.
      fireEvent(screen.getByTestId('switch-public'), 'valueChange', true);
      fillRequired();
      submit();
      await flush(editors);
      expect(editors.repo.createcard!.mock.calls[0][0].public).toBe('1');
    });
  });

  // The last position wins: on then off sends "No", the same as never touching it. This entry uses
  // Yes and No, whereas public uses 1 and 0.
  it.each([
    [[true], 'Yes'],
    [[true, false], 'No'],
    [[], 'No'],
  ])('autocard toggled %p sends %p', async (toggles, sent) => {
    await renderEditor(<Createcard_new />, editors);
    for (const on of toggles) fireEvent(screen.getByTestId('switch-autocard'), 'valueChange', on);
    fillRequired();
    submit();
    await flush(editors);
    expect(editors.repo.createcard!.mock.calls[0][0].autocard).toBe(sent);
  });

  describe('the picture', () => {
    it('a picked picture goes with the card; a cancelled second pick keeps it', async () => {
      await renderEditor(<Createcard_new />, editors);
      // Two answers in line: the first tap on the band gets a file, the second gets undefined,
      // which is how a cancelled pick is played.
      pick.mockResolvedValueOnce({ uri: 'file:///pics/me.png' }).mockResolvedValueOnce(undefined);
      fillRequired();
      // The async act waits for the picker's promise, so the new picture is drawn before the next
      // check looks for it.
      await act(async () => fireEvent.press(screen.getByTestId('card-picture-band')));
      expect(screen.getByTestId('card-avatar-picked')).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByTestId('card-picture-band')));
      expect(fieldValue('name')).toBe('Asha Rao');
      submit();
      await flush(editors);
      // The picture is the second argument of the call, after the map of texts.
      expect(editors.repo.createcard!.mock.calls[0][1]).toBe('file:///pics/me.png');
    });

    it.each(['card-form-back', 'card-form-spacer'])('a tap on %s starts no picture choice', async (id) => {
      await renderEditor(<Createcard_new />, editors);
      // The spacer is hidden from assistive technology, so the query has to be told to include
      // hidden elements. The back button closes the screen once, and the spacer does nothing.
      fireEvent.press(screen.getByTestId(id, { includeHiddenElements: true }));
      expect(pick).not.toHaveBeenCalled();
      expect(pop).toHaveBeenCalledTimes(id === 'card-form-back' ? 1 : 0);
    });
  });

  describe('after the backend stored the card', () => {
    it('closes, rests the holder, reloads the profile and tells the caller', async () => {
      // A second holder, apart from the app-wide one, plays the screen that opened the form. Its
      // add is replaced, so the empty Repo is never called.
      const caller = new Profilebloc({} as Repo, noAccountLink);
      const callerAdd = jest.spyOn(caller, 'add').mockImplementation(() => undefined);
      // Spied without a replacement: the app-wide holder still handles the events it gets.
      const profileAdd = jest.spyOn(editors.profile, 'add');
      await renderEditor(<Createcard_new caller={caller} />, editors);
      fillRequired();
      submit();
      await flush(editors);
      expect(pop).toHaveBeenCalledTimes(1);
      // The holder outlives the form, so it has to be back at its initial state for the next
      // editor that uses it.
      expect(editors.blocs.state).toBeInstanceOf(C.Intialstate);
      expect(profileAdd).toHaveBeenCalledWith(new Fetchuserdetails({ userphone: '+919876543210' }));
      // The Outsidecall goes to the caller alone; the app-wide holder gets the plain reload.
      expect(profileAdd.mock.calls.some(([e]) => e instanceof Outsidecall)).toBe(false);
      expect(callerAdd).toHaveBeenCalledWith(expect.any(Outsidecall));
      expect(showToast).not.toHaveBeenCalled();
    });

    // A caller that is missing or of another type is not an error: the Outsidecall then goes to
    // the app-wide holder.
    it.each([
      ['no argument', undefined],
      ['an argument that is no profile holder', 'text'],
    ])('opened with %s, the app-wide profile holder is told', async (_case, arg) => {
      const profileAdd = jest.spyOn(editors.profile, 'add');
      await renderEditor(<Createcard_new caller={arg} />, editors);
      fillRequired();
      submit();
      await flush(editors);
      expect(pop).toHaveBeenCalledTimes(1);
      expect(profileAdd).toHaveBeenCalledWith(expect.any(Outsidecall));
    });
  });

  it('a double tap sends the card once, and the button is disabled meanwhile', async () => {
    // The reply is left open, which keeps the form in its working state long enough to look at.
    editors.repo.createcard!.mockImplementation(() => inFlight());
    await renderEditor(<Createcard_new />, editors);
    fillRequired();
    submit();
    // The screen has redrawn after the first press, so this one meets a disabled button.
    submit();
    expect(screen.getByTestId('card-form-submit')).toBeDisabled();
    await act(async () => {
      // One turn of the event loop lets the sending start, without waiting for an answer that is
      // still open.
      await new Promise((resolve) => setImmediate(resolve));
    });
    expect(editors.repo.createcard).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('card-form-working')).toBeTruthy();
  });

  it('two presses before the screen redraws still send the card once', async () => {
    await renderEditor(<Createcard_new />, editors);
    fillRequired();
    const button = screen.getByTestId('card-form-submit');
    // Inside one act the redraw waits until the end, so both presses meet a button that is still
    // enabled. Disabling it cannot stop the second press here; the form must remember at once that
    // it is sending.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await flush(editors);
    expect(editors.repo.createcard).toHaveBeenCalledTimes(1);
  });

  // The replies are functions so that the rejected promise is created only when the call is made;
  // created in the table, it would be reported as unhandled.
  it.each([
    ['refused', () => Promise.resolve({ message: 'failed' })],
    ['failed', () => Promise.reject(new Error('offline'))],
  ])('a %s creation is told, and the form comes back with its texts', async (_case, reply) => {
    editors.repo.createcard!.mockImplementationOnce(reply);
    await renderEditor(<Createcard_new />, editors);
    fillRequired();
    submit();
    await flush(editors);
    expect(showToast).toHaveBeenCalledWith(SAVE_FAILED_TOAST);
    expect(pop).not.toHaveBeenCalled();
    expect(editors.blocs.state).toBeInstanceOf(C.Intialstate);
    expect(fieldValue('email')).toBe('asha@example.com');
    // Sent again without retyping: the override covered one call, so this attempt gets the default
    // success and closes the form.
    submit();
    await flush(editors);
    expect(editors.repo.createcard).toHaveBeenCalledTimes(2);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['address', 'Card not saved: Address is longer than the 2000 characters kept'],
    ['company', 'Card not saved: Company name is longer than the 1000 characters kept'],
  ])('a creation refused as too long names the field (%s), and the form comes back', async (field, told) => {
    // The error carries status 413 and a field key, from which the message takes its label and
    // limit: "address" gives Address and 2000, "company" gives Company name and 1000. The texts
    // sent are short, so the message rests on the reply alone.
    editors.repo.createcard!.mockRejectedValueOnce(new HttpStatusError(413, field));
    await renderEditor(<Createcard_new />, editors);
    fillRequired();
    submit();
    await flush(editors);
    expect(showToast).toHaveBeenCalledWith(told);
    expect(fieldValue('email')).toBe('asha@example.com');
  });

  it('opens on its form even when an earlier editor left the holder elsewhere', async () => {
    // A refused creation, sent before any form is drawn, leaves the holder away from its initial
    // state. The check two lines on proves that, as otherwise the test would show nothing.
    editors.repo.createcard!.mockResolvedValueOnce({ message: 'failed' });
    editors.blocs.add(new C.Createcards({}, '', '', ''));
    await flush(editors);
    expect(editors.blocs.state).not.toBeInstanceOf(C.Intialstate);
    await renderEditor(<Createcard_new />, editors);
    expect(screen.getByTestId('card-field-name')).toBeTruthy();
    // The refusal belongs to the earlier attempt, so this form must not tell it again.
    expect(showToast).not.toHaveBeenCalled();
  });
});
