import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import * as C from '../Bloc/CreateBlocks';
import { Fetchuserdetails } from '../Bloc/Profilebloc';
import * as U from '../Bloc/Updatesvaluebloc';
import { Servicesavedmodel } from '../model/savedservicemodel';
import { nav } from '../navigation/nav';
import { pickGalleryPicture } from '../platform/imagepicker';
import { showToast } from '../platform/toast';
import { editorHolders, Editors, fieldValue, flush, inFlight, renderEditor, storeUser, typeInto } from '../widget/__tests__/cardEditorHarness';
import { placeholdersShown } from '../testing/renderWithApp';
import type { Cardmap } from '../widget/cardmap';
import { SERVICE_FAILED_TOAST } from '../widget/ServiceForm';
import { Serviceadd_card } from './Serviceadd';

// The bare mock gives no picture by itself; a test queues one result for each press of the upload
// button.
jest.mock('../platform/imagepicker', () => ({ pickGalleryPicture: jest.fn() }));
// Only showToast is replaced; the rest of the toast module stays real for the code that imports
// it.
jest.mock('../platform/toast', () => ({ ...jest.requireActual('../platform/toast'), showToast: jest.fn() }));

const pick = pickGalleryPicture as jest.Mock;

const RECORD = {
  _id: 's-9',
  servicename: 'Cakes',
  description: 'Wedding cakes',
  image1: 'storage/services/1.jpg',
  image2: '',
  visible: '1',
  userid: 'u-1',
  cardid: 'card-7',
  date: '2024-03-01T10:00:00.000Z',
  __v: 0,
};
/**
 * Built through fromJson, as a model rather than plain JSON. The record also holds userid and __v,
 * which the service appended to the card must not carry.
 */
const SAVED = Servicesavedmodel.fromJson({ message: 'success', cardss: RECORD });

/**
 * Returns a new object on each call, because a successful save appends to the service list in
 * place and would otherwise leak into the next test.
 */
function card(): Cardmap {
  return { id: 'card-7', name: 'Asha', public: '1', service: [{ _id: 's-1', servicename: 'Old' }] };
}

/** Renders the form and lets the description field show its hint (it does so after a moment). */
async function openForm(editors: Editors) {
  await renderEditor(<Serviceadd_card card={card()} />, editors);
  await placeholdersShown('Description....');
}

const press = () => fireEvent.press(screen.getByTestId('service-submit'));

async function pickPictures(...uris: string[]) {
  for (const uri of uris) {
    // One result is queued just before its press, so the pictures arrive in the order of the
    // arguments.
    pick.mockResolvedValueOnce({ uri });
    await act(async () => fireEvent.press(screen.getByTestId('service-upload')));
  }
}

describe('Serviceadd_card', () => {
  let editors: Editors;
  let pop: jest.SpyInstance;
  let kept: Cardmap;

  beforeEach(async () => {
    jest.clearAllMocks();
    // Replaces the real navigation: the form stays mounted after it asks to close, and the
    // argument of the call can be checked.
    pop = jest.spyOn(nav, 'pop').mockImplementation(() => undefined);
    editors = editorHolders({ createservice: jest.fn(async () => SAVED) });
    kept = card();
    editors.shown.add(new U.Copydata(kept));
    // Has to be stored before the form is rendered, because the form reads the user when it opens.
    await storeUser({ id: 'u-1', userphone: '+919876543210' });
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['', 'Wedding cakes', 'Please enter service name'],
    ['', '', 'Please enter service name'],
    ['Cakes', '', 'Please enter description'],
  ])('name %p and description %p: the toast %p and nothing is sent', async (name, description, toast) => {
    await openForm(editors);
    typeInto('servicename', name);
    typeInto('description', description);
    press();
    await flush(editors);
    // In the row where both texts are empty the name is reported, which fixes the order of the two
    // checks.
    expect(showToast).toHaveBeenCalledWith(toast, expect.objectContaining({ position: 'center', backgroundColor: '#F44336', fontSize: 16 }));
    expect(editors.repo.createservice).not.toHaveBeenCalled();
    expect(fieldValue('servicename')).toBe(name);
  });

  it('sends blanks as typed, with the card id and no pictures', async () => {
    await openForm(editors);
    typeInto('servicename', ' ');
    typeInto('description', '  ');
    press();
    await flush(editors);
    const [map, image1, image2] = editors.repo.createservice!.mock.calls[0];
    // Comparing the entries as a list also fixes the order of the keys, which a comparison of the
    // objects would not.
    expect(Object.entries(map)).toEqual([
      ['userid', 'u-1'],
      ['description', '  '],
      ['servicename', ' '],
      ['visible', '1'],
      ['cardid', 'card-7'],
      ['image1', ''],
      ['image2', ''],
    ]);
    expect([image1, image2]).toEqual(['', '']);
  });

  it('fills the slots in turn, drops a third picture, and refills the first slot after its removal', async () => {
    await openForm(editors);
    // Two slots exist, so 'blob:three' finds no room and must leave the first two as they are.
    await pickPictures('blob:one', 'blob:two', 'blob:three');
    expect(screen.getByTestId('service-picked-1-picture').props.source).toEqual([expect.objectContaining({ uri: 'blob:one' })]);
    expect(screen.getByTestId('service-picked-2-picture').props.source).toEqual([expect.objectContaining({ uri: 'blob:two' })]);
    fireEvent.press(screen.getByTestId('service-picked-1-close'));
    expect(screen.queryByTestId('service-picked-1')).toBeNull();
    // Slot 1 is the free one now, so 'blob:four' goes there while 'blob:two' keeps slot 2.
    await pickPictures('blob:four');
    typeInto('servicename', 'Cakes');
    typeInto('description', 'Wedding cakes');
    press();
    await flush(editors);
    const [map, image1, image2] = editors.repo.createservice!.mock.calls[0];
    // The paths travel twice, as fields of the map and as separate arguments, and both must agree:
    // 'blob:four' first, 'blob:two' second.
    expect([map.image1, map.image2, image1, image2]).toEqual(['blob:four', 'blob:two', 'blob:four', 'blob:two']);
  });

  it('a removed picture is not sent', async () => {
    await openForm(editors);
    await pickPictures('blob:one');
    fireEvent.press(screen.getByTestId('service-picked-1-close'));
    typeInto('servicename', 'Cakes');
    typeInto('description', 'Wedding cakes');
    press();
    await flush(editors);
    // Slicing off the map leaves the two picture arguments, both empty after the removal.
    expect(editors.repo.createservice!.mock.calls[0].slice(1)).toEqual(['', '']);
  });

  it('a stored service is appended to the kept card, the profile reloads, the holder rests and the form closes with true', async () => {
    const profileAdd = jest.spyOn(editors.profile, 'add');
    await openForm(editors);
    typeInto('servicename', 'Cakes');
    typeInto('description', 'Wedding cakes');
    press();
    await flush(editors);
    // The date is compared as a Date although the record holds a text, so the conversion is
    // covered too.
    expect(kept.service).toEqual([
      { _id: 's-1', servicename: 'Old' },
      {
        _id: 's-9',
        servicename: 'Cakes',
        description: 'Wedding cakes',
        image1: 'storage/services/1.jpg',
        image2: '',
        visible: '1',
        cardid: 'card-7',
        date: new Date('2024-03-01T10:00:00.000Z'),
      },
    ]);
    // toEqual skips keys whose value is undefined, so the key list is checked by itself: it shows
    // that userid and __v are absent and fixes the order.
    expect(Object.keys((kept.service as object[])[1])).toEqual(['_id', 'servicename', 'description', 'image1', 'image2', 'visible', 'cardid', 'date']);
    // Arguments are compared by content, so a newly built event matches the one the form added.
    expect(profileAdd).toHaveBeenCalledWith(new Fetchuserdetails({ userphone: '+919876543210' }));
    expect(editors.blocs.state).toBeInstanceOf(C.Intialstate);
    expect(pop).toHaveBeenCalledTimes(1);
    expect(pop).toHaveBeenCalledWith(true);
  });

  it('a second tap while the request is out sends nothing', async () => {
    editors.repo.createservice!.mockImplementation(() => inFlight());
    await openForm(editors);
    typeInto('servicename', 'Cakes');
    typeInto('description', 'Wedding cakes');
    press();
    press();
    // Lets pending promise work run before the third press, so the guard is tested both right
    // after the first tap and once the request is under way.
    await act(async () => undefined);
    press();
    expect(editors.repo.createservice).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the request fails', () => Promise.reject(new Error('HTTP 400'))],
    ['the reply carries no service', async () => Servicesavedmodel.fromJson({ message: 'success' })],
  ])('when %s: told, the form comes back as typed, the holder rests and the button sends again', async (_, reply) => {
    // The override serves one call only. The second send gets the reply from the setup, which is
    // why the last press can end in a close with true.
    editors.repo.createservice!.mockImplementationOnce(reply);
    await openForm(editors);
    typeInto('servicename', 'Cakes');
    typeInto('description', 'Wedding cakes');
    await pickPictures('blob:one');
    press();
    await flush(editors);
    expect(showToast).toHaveBeenCalledWith(SERVICE_FAILED_TOAST, expect.objectContaining({ position: 'center' }));
    expect(editors.blocs.state).toBeInstanceOf(C.Intialstate);
    expect(fieldValue('servicename')).toBe('Cakes');
    expect(fieldValue('description')).toBe('Wedding cakes');
    expect(screen.getByTestId('service-picked-1')).toBeTruthy();
    // Still only 's-1': a failed save must not touch the card.
    expect(kept.service).toHaveLength(1);
    expect(pop).not.toHaveBeenCalled();
    press();
    await flush(editors);
    expect(editors.repo.createservice).toHaveBeenCalledTimes(2);
    expect(pop).toHaveBeenCalledWith(true);
  });

  it('opens on a holder left in another state with the form, and ignores answers it did not ask for', async () => {
    // Leaves the shared holder in Errorstate before the form exists, as an earlier screen could
    // have done.
    editors.repo.createservice!.mockRejectedValueOnce(new Error('HTTP 500'));
    editors.blocs.add(new C.Createservice({ userid: 'u-1', servicename: 'x', description: 'y', cardid: 'card-7' }));
    await flush(editors);
    expect(editors.blocs.state).toBeInstanceOf(C.Errorstate);
    await openForm(editors);
    expect(screen.getByTestId('card-field-servicename')).toBeTruthy();
    // This event goes straight to the holder and is answered with SAVED, a valid stored service.
    // The form did not send it, so it must neither append the service nor close.
    editors.blocs.add(new C.Createservice({ userid: 'u-1', servicename: 'x', description: 'y', cardid: 'card-7' }));
    await flush(editors);
    expect(pop).not.toHaveBeenCalled();
    expect(kept.service).toHaveLength(1);
  });
});
