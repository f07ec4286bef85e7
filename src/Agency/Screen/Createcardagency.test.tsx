/*
 * Drives the card creation form through its route with fake repository calls, and checks what is
 * sent, what the user is told and whether the form closes. Cases in the first block share fresh
 * holders and a silenced nav.pop. They open the form, fill it, press submit and flush the holders
 * before looking at the recorded calls. Saving takes two calls, first createcard and then
 * createservice with the id from its reply, so several cases let just one of them fail or stay
 * unanswered. The last block starts with another save already running on the same holder.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as C from '../../Bloc/CreateBlocks';
import { nav } from '../../navigation/nav';
import { pickGalleryPicture } from '../../platform/imagepicker';
import { showToast } from '../../platform/toast';
import { RouteGenerator } from '../../route_generator';
import { editorHolders, Editors, fieldValue, fillRequired, flush, renderEditor, typeInto } from '../../widget/__tests__/cardEditorHarness';
import { SAVE_FAILED_TOAST, SERVICE_NOT_SAVED_TOAST } from '../../widget/cardFields';

// Jest lifts these mock calls above the imports, so the form and this code both receive the fake
// functions.
jest.mock('../../platform/imagepicker', () => ({ pickGalleryPicture: jest.fn() }));
jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));

const pick = pickGalleryPicture as jest.Mock;
/**
 * The form reads just the id from this map; the other values are here so that a form wrongly
 * filled from them would show up.
 */
const AGENCY_USER = { Phone: '+911112223334', Name: 'Ravi', Email: 'ravi@example.com', id: 'user-42', lock: 'false' };

/**
 * Goes through the route table, so the argument check runs as well as the form. The default
 * applies to undefined alone: an explicit null still reaches the route as null.
 */
function openForm(editors: Editors, arg: unknown = AGENCY_USER) {
  return renderEditor(RouteGenerator.resolve('/agencycards', arg), editors);
}

function submit() {
  fireEvent.press(screen.getByTestId('card-form-submit'));
}

describe('Createcardagency ("/agencycards")', () => {
  let editors: Editors;
  let pop: jest.SpyInstance;

  beforeEach(() => {
    jest.clearAllMocks();
    // Closing is recorded instead of carried out, so the form stays on screen and can still be
    // examined after a save.
    pop = jest.spyOn(nav, 'pop').mockImplementation(() => undefined);
    // Both calls succeed unless a case overrides them. The reply's "card-9" is the id that must
    // turn up later as the service's cardid.
    editors = editorHolders({
      createcard: jest.fn(async () => ({ message: 'success', cardss: [{ _id: 'card-9' }] })),
      createservice: jest.fn(async () => ({ message: 'success' })),
    });
  });
  afterEach(() => jest.restoreAllMocks());

  // Each row is a list of arguments, so the list case is wrapped twice: the inner ['a list'] is
  // what arrives as arg.
  it.each([['a text'], [['a list']], [null]])('an argument %p that is no map shows the error page', async (arg) => {
    await openForm(editors, arg);
    expect(screen.getByText('ERROR')).toBeTruthy();
  });

  it('starts empty: the argument fills no field', async () => {
    await openForm(editors);
    for (const key of ['name', 'mobile', 'email', 'servicename', 'description'] as const) expect(fieldValue(key)).toBe('');
    expect(screen.getByTestId('card-avatar-placeholder')).toBeTruthy();
  });

  // With a name and "98" typed, the first complaint is about the email, so a two-digit mobile
  // number does not stop the form before that check.
  it.each([
    ['all empty', {}, 'Please Enter Last Name'],
    ['Name and Mobile', { name: 'Asha', mobile: '98' }, 'Please Enter Email'],
  ])('%s: snack bar "%s" and nothing is sent', async (_case, typed: Record<string, string>, message) => {
    await openForm(editors);
    // The cast just satisfies the key type of typeInto; the real key from the row is passed on.
    for (const [key, text] of Object.entries(typed)) typeInto(key as 'name', text);
    submit();
    await flush(editors);
    expect(screen.getByText(message as string)).toBeTruthy();
    expect(editors.repo.createcard).not.toHaveBeenCalled();
  });

  it('sends the card for the agency user, public, with the service and empty picture paths', async () => {
    await openForm(editors);
    fillRequired();
    submit();
    await flush(editors);
    const [map, avatar, image1, image2] = editors.repo.createcard!.mock.calls[0];
    // Comparing entries checks the order of the keys too, which comparing the objects would
    // ignore. The id comes first because the form puts it before the card fields, and here it is
    // the agency user's id, not a card's.
    expect(Object.entries(map)).toEqual([
      ['id', 'user-42'],
      ['name', 'Asha Rao'],
      ['position', ''],
      ['email', 'asha@example.com'],
      ['companyname', ''],
      ['userphone', '9876543210'],
      ['website', ''],
      ['Address', ''],
      ['Phone', ''],
      ['servicename', ''],
      ['description', ''],
      ['visible', '1'],
      ['public', '1'],
    ]);
    // A picture that was not picked is sent as an empty string, not left out.
    expect([avatar, image1, image2]).toEqual(['', '', '']);
  });

  it('sends the three picked pictures; "Clear" forgets one and a repeated pick replaces it', async () => {
    // The answers are used up in press order: the band gets avatar.jpg, picture 1 gets one.jpg and
    // then one-again.jpg, and picture 2 gets two.jpg. Changing the presses below means changing
    // this order too.
    pick
      .mockResolvedValueOnce({ uri: 'file:///avatar.jpg' })
      .mockResolvedValueOnce({ uri: 'file:///one.jpg' })
      .mockResolvedValueOnce({ uri: 'file:///one-again.jpg' })
      .mockResolvedValueOnce({ uri: 'file:///two.jpg' });
    await openForm(editors);
    fillRequired();
    typeInto('servicename', 'Design');
    typeInto('description', 'Logos and cards');
    // Awaiting act lets the picked file settle in the form before the next press.
    await act(async () => fireEvent.press(screen.getByTestId('card-picture-band')));
    await act(async () => fireEvent.press(screen.getByTestId('service-picture-1-pick')));
    await act(async () => fireEvent.press(screen.getByTestId('service-picture-1-pick')));
    await act(async () => fireEvent.press(screen.getByTestId('service-picture-2-pick')));
    fireEvent.press(screen.getByTestId('service-picture-2-clear'));
    expect(screen.getByTestId('service-picture-2-icon')).toBeTruthy();
    submit();
    await flush(editors);
    const [map, avatar, image1, image2] = editors.repo.createcard!.mock.calls[0];
    expect([map.servicename, map.description]).toEqual(['Design', 'Logos and cards']);
    // Picture 1 keeps its second pick, one-again.jpg, and picture 2 is empty because two.jpg was
    // cleared before sending.
    expect([avatar, image1, image2]).toEqual(['file:///avatar.jpg', 'file:///one-again.jpg', '']);
  });

  it('saves the typed service on the new card, with its pictures, before telling "Card created"', async () => {
    // The picture band is not pressed here, so the first answer belongs to service picture 1.
    pick.mockResolvedValueOnce({ uri: 'file:///one.jpg' }).mockResolvedValueOnce({ uri: 'file:///two.jpg' });
    await openForm(editors);
    fillRequired();
    typeInto('servicename', 'Design');
    typeInto('description', 'Logos and cards');
    await act(async () => fireEvent.press(screen.getByTestId('service-picture-1-pick')));
    await act(async () => fireEvent.press(screen.getByTestId('service-picture-2-pick')));
    submit();
    await flush(editors);
    // The cardid comes from the createcard reply and the userid from the route argument. The
    // service gets the two service pictures, not the profile picture.
    expect(editors.repo.createservice).toHaveBeenCalledWith(
      { userid: 'user-42', description: 'Logos and cards', servicename: 'Design', visible: '1', cardid: 'card-9' },
      'file:///one.jpg',
      'file:///two.jpg',
    );
    expect(showToast).toHaveBeenCalledWith('Card created');
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('without a service name no service is sent', async () => {
    await openForm(editors);
    fillRequired();
    // A description alone does not make a service; the name decides.
    typeInto('description', 'No name');
    submit();
    await flush(editors);
    expect(editors.repo.createservice).not.toHaveBeenCalled();
    expect(showToast).toHaveBeenCalledWith('Card created');
  });

  it('a service the backend refuses is told, and the saved card\'s form closes rather than creating it twice', async () => {
    // Just the service call fails. The card call keeps its success reply, so the form still
    // receives its created state, with serviceSaved false, and that picks the other toast.
    editors.repo.createservice!.mockRejectedValueOnce(new Error('HTTP 400'));
    await openForm(editors);
    fillRequired();
    typeInto('servicename', 'Design');
    submit();
    await flush(editors);
    expect(showToast).toHaveBeenCalledWith(SERVICE_NOT_SAVED_TOAST);
    expect(showToast).not.toHaveBeenCalledWith('Card created');
    expect(editors.repo.createcard).toHaveBeenCalledTimes(1);
    expect(pop).toHaveBeenCalledTimes(1);
    // The holder is shared, so the form must put it back to rest; a finished state left there
    // could be taken for a new result.
    expect(editors.blocs.state).toBeInstanceOf(C.Intialstate);
  });

  it('a second press while the card is being saved sends nothing', async () => {
    let answer: (reply: unknown) => void = () => undefined;
    // This promise is built at once, so answer is the real resolver before the form is even
    // opened.
    editors.repo.createcard!.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await openForm(editors);
    fillRequired();
    const button = screen.getByTestId('card-form-submit');
    fireEvent.press(button);
    fireEvent.press(button);
    // One setImmediate turn lets waiting promise callbacks run while the createcard reply is still
    // held back.
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
    expect(editors.repo.createcard).toHaveBeenCalledTimes(1);
    answer({ message: 'success', cardss: [{ _id: 'card-9' }] });
    await flush(editors);
    // Counted again after the reply, because a second press that was queued rather than dropped
    // would only be sent now.
    expect(editors.repo.createcard).toHaveBeenCalledTimes(1);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('after the card was created: rests the holder, tells "Card created" and closes', async () => {
    await openForm(editors);
    fillRequired();
    submit();
    await flush(editors);
    expect(editors.blocs.state).toBeInstanceOf(C.Intialstate);
    expect(showToast).toHaveBeenCalledWith('Card created');
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('a refused creation is told and the form comes back for another try', async () => {
    // The refusal is an ordinary reply with another message, not a thrown error. It is used once,
    // so the second press below gets the default success.
    editors.repo.createcard!.mockResolvedValueOnce({ message: 'failed' });
    await openForm(editors);
    fillRequired();
    typeInto('servicename', 'Design');
    submit();
    await flush(editors);
    expect(showToast).toHaveBeenCalledWith(SAVE_FAILED_TOAST);
    expect(pop).not.toHaveBeenCalled();
    expect(fieldValue('servicename')).toBe('Design');
    // Nothing is typed again: the second attempt relies on the form having kept its texts.
    submit();
    await flush(editors);
    expect(editors.repo.createcard).toHaveBeenCalledTimes(2);
    expect(showToast).toHaveBeenCalledWith('Card created');
  });
});

describe('Createcardagency on the shared holder', () => {
  afterEach(() => jest.restoreAllMocks());

  it('a creation another form left behind does not close this one', async () => {
    // The beforeEach of the other block does not run here, so the toast calls recorded so far are
    // cleared by hand.
    jest.clearAllMocks();
    const pop = jest.spyOn(nav, 'pop').mockImplementation(() => undefined);
    let answer: (reply: unknown) => void = () => undefined;
    // Unlike a promise built in advance, this one sets answer only when createcard is called.
    const editors = editorHolders({ createcard: jest.fn(() => new Promise((resolve) => (answer = resolve))) });
    // an earlier form's save is still out when this form opens
    editors.blocs.add(new C.Createcards({ id: 'someone-else', name: 'Old' }, '', '', ''));
    const view = renderEditor(RouteGenerator.resolve('/agencycards', AGENCY_USER), editors);
    // Gives the earlier save time to reach createcard. Calling answer before that would run the
    // empty placeholder, and the reply would be lost.
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
    answer({ message: 'success', cardss: [{ _id: 'old-card' }] });
    await view;
    await flush(editors);
    // The old card was created successfully, yet this form must stay silent and open because it
    // did not send that save.
    expect(showToast).not.toHaveBeenCalled();
    expect(pop).not.toHaveBeenCalled();
    expect(screen.getByTestId('card-form-submit')).toBeTruthy();
  });
});
