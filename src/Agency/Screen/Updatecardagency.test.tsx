/*
 * Checks the form that changes an agency user's card, from the route argument to the repository
 * calls and the reload of the user's card list. Two holders take part: the editor's, which runs
 * updatecard and then a service call, and the list's, which should get an event only after the
 * card was saved. The helpers set up both, open the form and submit in that order, waiting for the
 * editor before the list. Variations of one card map cover the public flag, a missing service and
 * stored pictures.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AgencypubliccardprofileBloc, Initialstates, ShowReceivedevent } from '../../Bloc/AgencypubliccardprofileBloc';
import * as C from '../../Bloc/CreateBlocks';
import { nav } from '../../navigation/nav';
import { pickGalleryPicture } from '../../platform/imagepicker';
import { showToast } from '../../platform/toast';
import type { Repo } from '../../Reposit/Repo';
import { RouteGenerator } from '../../route_generator';
import { settle } from '../../testing/blocHarness';
import { editorHolders, Editors, fieldValue, flush, renderEditor, typeInto } from '../../widget/__tests__/cardEditorHarness';
import { SAVE_FAILED_TOAST, SERVICE_NOT_SAVED_TOAST } from '../../widget/cardFields';
import { SERVICE_NAME_MISSING } from './Updatecardagency';

jest.mock('../../platform/imagepicker', () => ({ pickGalleryPicture: jest.fn() }));
jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));

const pick = pickGalleryPicture as jest.Mock;

/** A card map as the agency user's card row builds it. */
const CARD = {
  id: 'card-1',
  name: 'Ravi Kumar',
  position: 'Tutor',
  userphone: '9876500000',
  email: 'ravi@example.com',
  website: 'ravi.example',
  company: 'Ravi Classes',
  address: '4 Hill Road',
  phonenumber: '0471222',
  visible: '1',
  public: '1',
  profilepic: 'storage/images/face.png',
  servicename: 'Tuition',
  description: 'Maths',
  image1: 'storage/images/one.png',
  image2: '',
  serviceid: 'svc-1',
  userid: 'user-42',
};

/**
 * What a case needs to look at: the editor holders with their fake repository, the user's card
 * list holder, and the spy that records events added to it.
 */
interface Setup {
  editors: Editors;
  cards: AgencypubliccardprofileBloc;
  added: jest.SpyInstance;
}

/**
 * The given repo functions are spread last, so they replace the defaults of the same name. The spy
 * on add still passes events through, so a reload really runs and gets an empty card list.
 */
function setup(repo: Editors['repo'] = {}): Setup {
  const editors = editorHolders({
    updatecard: jest.fn(async () => ({ message: 'success', cardss: [] })),
    updateservice: jest.fn(async () => ({ message: 'success' })),
    createservice: jest.fn(async () => ({ message: 'success' })),
    ...repo,
  });
  const cards = new AgencypubliccardprofileBloc({ agencyProfile: jest.fn(async () => ({ publiccards: [] })) } as unknown as Repo);
  // Must happen before the form is rendered, because the form looks this holder up while
  // rendering.
  editors.registrations.push([AgencypubliccardprofileBloc, () => cards]);
  return { editors, cards, added: jest.spyOn(cards, 'add') };
}

/**
 * Any card value is accepted, so a case can also pass an argument the route should refuse.
 */
async function openForm({ editors, cards }: Setup, card: unknown = CARD) {
  await renderEditor(RouteGenerator.resolve('/agencyusercardedit', card), editors);
  await act(async () => settle(cards));
}

/**
 * The order matters: the list's reload event is added only once the update result arrives, so the
 * editor is flushed first and the list settled after it.
 */
async function submit({ editors, cards }: Setup) {
  fireEvent.press(screen.getByTestId('card-form-submit'));
  await flush(editors);
  await act(async () => settle(cards));
}

describe('Updatecardagency ("/agencyusercardedit")', () => {
  let pop: jest.SpyInstance;

  beforeEach(() => {
    jest.clearAllMocks();
    pop = jest.spyOn(nav, 'pop').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('an argument that is no map shows the error page', async () => {
    await openForm(setup(), 'card-1');
    expect(screen.getByText('ERROR')).toBeTruthy();
  });

  it('starts filled from the card, with its stored pictures', async () => {
    await openForm(setup());
    // Two keys are easy to mix up: the mobile field shows the map's userphone, 9876500000, and the
    // phone field shows its phonenumber, 0471222.
    expect(
      (['name', 'position', 'company', 'mobile', 'email', 'website', 'address', 'phone', 'servicename', 'description'] as const).map(fieldValue),
    ).toEqual(['Ravi Kumar', 'Tutor', 'Ravi Classes', '9876500000', 'ravi@example.com', 'ravi.example', '4 Hill Road', '0471222', 'Tuition', 'Maths']);
    expect(screen.getByTestId('card-avatar-stored')).toBeTruthy();
    expect(screen.getByTestId('service-picture-1-stored')).toBeTruthy();
    // an empty stored path shows the upload icon
    expect(screen.getByTestId('service-picture-2-icon')).toBeTruthy();
  });

  it('sends the changed card in order, then changes its service, reloads the user\'s cards and closes', async () => {
    const s = setup();
    await openForm(s);
    typeInto('name', 'Ravi K.');
    typeInto('servicename', 'Coaching');
    await submit(s);
    const [map, avatar, image1, image2] = s.editors.repo.updatecard!.mock.calls[0];
    // The order of the keys is checked too. Here id is the card's and userid its owner's, company
    // is sent as companyname, and serviceid comes last because the form adds it after building the
    // rest.
    expect(Object.entries(map)).toEqual([
      ['id', 'card-1'],
      ['name', 'Ravi K.'],
      ['position', 'Tutor'],
      ['email', 'ravi@example.com'],
      ['companyname', 'Ravi Classes'],
      ['userphone', '9876500000'],
      ['website', 'ravi.example'],
      ['Address', '4 Hill Road'],
      ['Phone', '0471222'],
      ['servicename', 'Coaching'],
      ['description', 'Maths'],
      ['visible', '1'],
      ['public', '1'],
      ['userid', 'user-42'],
      ['serviceid', 'svc-1'],
    ]);
    // Stored pictures are not sent back. Although the card has a face.png and a one.png, an empty
    // string goes out for each picture that was not newly picked.
    expect([avatar, image1, image2]).toEqual(['', '', '']);
    // An existing service is found by its serviceid alone, so neither the user nor the card id is
    // part of this map.
    expect(s.editors.repo.updateservice).toHaveBeenCalledWith({ serviceid: 'svc-1', description: 'Maths', servicename: 'Coaching', visible: '1' }, '', '');
    // The events are compared by content, so a new event with the same userid matches the one the
    // form added.
    expect(s.added).toHaveBeenCalledWith(new ShowReceivedevent({ userid: 'user-42' }));
    expect(s.editors.blocs.state).toBeInstanceOf(C.Intialstate);
    expect(showToast).toHaveBeenCalledWith('Card updated');
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('a card without a service gets one created on it', async () => {
    const s = setup();
    // The card stays public, so the name typed below is also needed to get past the required
    // service name. The description "Maths" is kept from the card.
    await openForm(s, { ...CARD, serviceid: undefined, servicename: '', image1: '' });
    typeInto('servicename', 'Coaching');
    await submit(s);
    // The cardid is the id of the card being changed, not one taken from the update reply, whose
    // cardss list is empty.
    expect(s.editors.repo.createservice).toHaveBeenCalledWith(
      { userid: 'user-42', description: 'Maths', servicename: 'Coaching', visible: '1', cardid: 'card-1' },
      '',
      '',
    );
    expect(s.editors.repo.updateservice).not.toHaveBeenCalled();
  });

  it('a card that is not public shows no service section, requires no service name and sends it back as "0"', async () => {
    const s = setup();
    await openForm(s, { ...CARD, public: '0' });
    expect(screen.queryByTestId('service-section')).toBeNull();
    await submit(s);
    const [map] = s.editors.repo.updatecard!.mock.calls[0];
    // The card map still holds "Tuition" and "svc-1", but a hidden section starts with empty texts
    // and adds no service id. The "in" check proves that the key is absent, not merely undefined.
    expect([map.public, map.servicename, map.description, 'serviceid' in map]).toEqual(['0', '', '', false]);
    expect(s.editors.repo.updateservice).not.toHaveBeenCalled();
    expect(showToast).toHaveBeenCalledWith('Card updated');
  });

  // Each row gives changes to the card map, then texts typed over the filled form, then the
  // expected message. In the last row both names are missing, and the card's own message wins over
  // the service one.
  it.each([
    ['a public card with the service name cleared', { public: '1' }, { servicename: '' }, SERVICE_NAME_MISSING],
    ['the Email cleared', {}, { email: '' }, 'Please Enter Email'],
    ['Name and service name cleared (the card checks come first)', {}, { name: '', servicename: '' }, 'Please Enter Last Name'],
  ])('%s: snack bar, nothing is sent, the form stays', async (_case, card, typed: Record<string, string>, message) => {
    const s = setup();
    await openForm(s, { ...CARD, ...card });
    for (const [key, text] of Object.entries(typed)) typeInto(key as 'name', text);
    await submit(s);
    expect(screen.getByText(message)).toBeTruthy();
    expect(s.editors.repo.updatecard).not.toHaveBeenCalled();
    expect(pop).not.toHaveBeenCalled();
  });

  it('a service name is optional on a card whose public flag is neither "0" nor "1"', async () => {
    const s = setup();
    // A missing flag is not "0", so the section is shown, and not "1", so the empty name passes.
    // The service id still goes along with the card, but without a name no service call follows.
    await openForm(s, { ...CARD, public: undefined, servicename: '' });
    expect(screen.getByTestId('service-section')).toBeTruthy();
    await submit(s);
    expect(s.editors.repo.updatecard).toHaveBeenCalledTimes(1);
    expect(s.editors.repo.updateservice).not.toHaveBeenCalled();
  });

  it('a refused update is told, keeps what was typed, and the next press sends again', async () => {
    const s = setup();
    // Refuses the first attempt only; the second press falls back to the default success reply.
    s.editors.repo.updatecard!.mockResolvedValueOnce({ message: 'Card not found' });
    await openForm(s);
    typeInto('name', 'Ravi K.');
    await submit(s);
    expect(showToast).toHaveBeenCalledWith(SAVE_FAILED_TOAST);
    expect(pop).not.toHaveBeenCalled();
    // A refused save must not reload the list, since nothing on the server changed.
    expect(s.added).not.toHaveBeenCalled();
    expect(fieldValue('name')).toBe('Ravi K.');
    await submit(s);
    expect(s.editors.repo.updatecard).toHaveBeenCalledTimes(2);
    // Looks at the last toast because the failure toast from the first attempt is still among the
    // recorded calls.
    expect(showToast).toHaveBeenLastCalledWith('Card updated');
  });

  it('a second press while the update is out sends nothing', async () => {
    let answer: (reply: unknown) => void = () => undefined;
    // The resolver is stored only when updatecard is called, so the reply further down has to wait
    // until the press has reached the repository.
    const s = setup({ updatecard: jest.fn(() => new Promise((resolve) => (answer = resolve))) });
    await openForm(s);
    const button = screen.getByTestId('card-form-submit');
    fireEvent.press(button);
    fireEvent.press(button);
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
    expect(s.editors.repo.updatecard).toHaveBeenCalledTimes(1);
    answer({ message: 'success', cardss: [] });
    await flush(s.editors);
    // The count must stay at one after the reply as well, which rules out a second press that was
    // merely waiting.
    expect(s.editors.repo.updatecard).toHaveBeenCalledTimes(1);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('a service change that fails is told; the saved card still closes the form and reloads the list', async () => {
    const s = setup({ updateservice: jest.fn().mockRejectedValue(new Error('HTTP 400')) });
    await openForm(s);
    await submit(s);
    expect(showToast).toHaveBeenCalledWith(SERVICE_NOT_SAVED_TOAST);
    // The card itself was changed, so the list has to reload even though the service kept its old
    // values.
    expect(s.added).toHaveBeenCalledWith(new ShowReceivedevent({ userid: 'user-42' }));
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('picked pictures are sent; "Clear" brings back the stored picture', async () => {
    // Used up in press order: the band gets face.jpg, picture 1 one.jpg and picture 2 two.jpg.
    pick.mockResolvedValueOnce({ uri: 'file:///face.jpg' }).mockResolvedValueOnce({ uri: 'file:///one.jpg' }).mockResolvedValueOnce({ uri: 'file:///two.jpg' });
    const s = setup();
    await openForm(s);
    typeInto('name', 'Typed first');
    await act(async () => fireEvent.press(screen.getByTestId('card-picture-band')));
    await act(async () => fireEvent.press(screen.getByTestId('service-picture-1-pick')));
    await act(async () => fireEvent.press(screen.getByTestId('service-picture-2-pick')));
    // Clearing drops just the new pick. The stored picture is shown again, and image1 is sent as
    // an empty string, like a picture never touched.
    fireEvent.press(screen.getByTestId('service-picture-1-clear'));
    expect(screen.getByTestId('service-picture-1-stored')).toBeTruthy();
    // Picking pictures renders the form again; the name typed before must survive that and not
    // fall back to the card's.
    expect(fieldValue('name')).toBe('Typed first');
    await submit(s);
    const [map, avatar, image1, image2] = s.editors.repo.updatecard!.mock.calls[0];
    expect([map.name, avatar, image1, image2]).toEqual(['Typed first', 'file:///face.jpg', '', 'file:///two.jpg']);
    // The service call gets the same two service pictures as the card call, here none and two.jpg.
    expect(s.editors.repo.updateservice).toHaveBeenCalledWith(expect.anything(), '', 'file:///two.jpg');
  });

  it('leaves the user\'s card holder alone until a save succeeds', async () => {
    const s = setup();
    await openForm(s);
    // Opening the form looks the list holder up but adds no event to it, so the holder is still in
    // its first state.
    expect(s.cards.state).toBeInstanceOf(Initialstates);
    expect(s.added).not.toHaveBeenCalled();
  });
});
