/*
 * Drives the service edit form through its rendered fields and buttons, with the repository call,
 * picture picker, toast and navigation replaced by mocks. Each test starts from a card holding
 * services s-1 and s-2, opens the form on one of them, presses submit and flushes the holders. It
 * then checks what reached the repository, the kept card, the overlay and the pop call. The tests
 * for the settling wait also take over the timers, so they can stop just before its end.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import * as C from '../Bloc/CreateBlocks';
import { Fetchuserdetails } from '../Bloc/Profilebloc';
import * as U from '../Bloc/Updatesvaluebloc';
import { Serviceupdatemodel } from '../model/Serviceupdatemodel';
import { nav } from '../navigation/nav';
import { pickGalleryPicture } from '../platform/imagepicker';
import { getSnapshot, resetOverlayForTests } from '../platform/overlay';
import { showToast } from '../platform/toast';
import { editorHolders, Editors, fieldValue, flush, inFlight, renderEditor, storeUser, typeInto } from '../widget/__tests__/cardEditorHarness';
import type { Cardmap } from '../widget/cardmap';
import { SERVICE_FAILED_TOAST } from '../widget/ServiceForm';
import { EDIT_SETTLE_MS, ServiceaddEdit_card } from './Servicedit';

jest.mock('../platform/imagepicker', () => ({ pickGalleryPicture: jest.fn() }));
// Only showToast is replaced; the module's other exports stay real for the code that imports them.
jest.mock('../platform/toast', () => ({ ...jest.requireActual('../platform/toast'), showToast: jest.fn() }));

const pick = pickGalleryPicture as jest.Mock;

/**
 * The texts and paths derive from the id, so service('s-2') is named 's-2 name'. The extra fields
 * are spread last and therefore win, even when their value is undefined.
 */
const service = (id: string, extra: Cardmap = {}) => ({
  _id: id,
  servicename: `${id} name`,
  description: `${id} text`,
  image1: `storage/${id}/1.jpg`,
  image2: `storage/${id}/2.jpg`,
  visible: '1',
  cardid: 'card-7',
  date: new Date('2024-03-01T10:00:00.000Z'),
  ...extra,
});

/**
 * The backend's answer for s-1, with a new name and first picture. It also carries userid and __v,
 * which must not end up in the card's service.
 */
const REPLY = Serviceupdatemodel.fromJson({
  message: 'success',
  service: {
    _id: 's-1',
    servicename: 'Sourdough',
    description: 's-1 text',
    image1: 'storage/new/1.jpg',
    image2: 'storage/s-1/2.jpg',
    visible: '1',
    userid: 'u-1',
    cardid: 'card-7',
    date: '2024-03-01T10:00:00.000Z',
    __v: 1,
  },
});

const press = () => fireEvent.press(screen.getByTestId('service-submit'));
/**
 * Leaves queueMicrotask, nextTick and setImmediate real so that asynchronous work can still move
 * on, while setTimeout advances only when a test says so.
 */
const realTimersForHolders = () => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });

async function pickPicture(uri: string) {
  // Answers one pick only, so each call of this helper supplies its own picture.
  pick.mockResolvedValueOnce({ uri });
  await act(async () => fireEvent.press(screen.getByTestId('service-upload')));
}

describe('ServiceaddEdit_card', () => {
  let editors: Editors;
  let pop: jest.SpyInstance;
  let kept: Cardmap;
  const argument = (index = 0, data: Cardmap = service('s-1')) => ({ data, index });

  beforeEach(async () => {
    // The module mocks and the overlay outlive a single test, so their recorded calls and state
    // are cleared before each one.
    jest.clearAllMocks();
    resetOverlayForTests();
    // The pop is recorded but does nothing, so a test can count closings without a real page
    // stack.
    pop = jest.spyOn(nav, 'pop').mockImplementation(() => undefined);
    editors = editorHolders({ updateservice: jest.fn(async () => REPLY) });
    // Tests read this same object again after saving, so an update counts only if it shows up
    // here.
    kept = { id: 'card-7', service: [service('s-1'), service('s-2')] };
    editors.shown.add(new U.Copydata(kept));
    await storeUser({ id: 'u-1', userphone: '+919876543210' });
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('is filled from the service and sends the texts with empty picture fields when nothing changed', async () => {
    await renderEditor(<ServiceaddEdit_card details={argument()} />, editors);
    expect(fieldValue('servicename')).toBe('s-1 name');
    expect(fieldValue('description')).toBe('s-1 text');
    expect(screen.getByTestId('service-stored-1')).toBeTruthy();
    expect(screen.getByTestId('service-stored-2')).toBeTruthy();
    press();
    await flush(editors);
    const [map, image1, image2] = editors.repo.updateservice!.mock.calls[0];
    // Comparing entries instead of the object checks the order of the keys as well as their
    // values.
    expect(Object.entries(map)).toEqual([
      ['serviceid', 's-1'],
      ['description', 's-1 text'],
      ['servicename', 's-1 name'],
      ['visible', '1'],
      ['image1', ''],
      ['image2', ''],
    ]);
    expect([image1, image2]).toEqual(['', '']);
  });

  it('a picked picture takes the place of stored picture 1, stored picture 2 stays, and the typed name is kept', async () => {
    await renderEditor(<ServiceaddEdit_card details={argument()} />, editors);
    // Typed before the picture is picked, so the later check shows that picking does not refill
    // the fields from the service.
    typeInto('servicename', 'Sourdough');
    await pickPicture('blob:new');
    expect(screen.queryByTestId('service-stored-1')).toBeNull();
    expect(screen.getByTestId('service-picked-1')).toBeTruthy();
    expect(screen.getByTestId('service-stored-2')).toBeTruthy();
    expect(fieldValue('servicename')).toBe('Sourdough');
    press();
    await flush(editors);
    const [map, image1, image2] = editors.repo.updateservice!.mock.calls[0];
    // The picked path travels twice, in the map and as a separate argument, while the untouched
    // second slot is empty in both places.
    expect([map.servicename, map.image1, map.image2, image1, image2]).toEqual(['Sourdough', 'blob:new', '', 'blob:new', '']);
  });

  it('close buttons: a stored picture disappears; a removed new picture also empties its stored one and is not sent', async () => {
    await renderEditor(<ServiceaddEdit_card details={argument()} />, editors);
    fireEvent.press(screen.getByTestId('service-stored-2-close'));
    expect(screen.queryByTestId('service-stored-2')).toBeNull();
    // The first pick fills slot 1 and the second slot 2, so closing picture 2 leaves 'blob:a' as
    // the only one to send.
    await pickPicture('blob:a');
    await pickPicture('blob:b');
    fireEvent.press(screen.getByTestId('service-picked-2-close'));
    expect(screen.queryByTestId('service-picked-2')).toBeNull();
    expect(screen.queryByTestId('service-stored-2')).toBeNull();
    press();
    await flush(editors);
    expect(editors.repo.updateservice!.mock.calls[0].slice(1)).toEqual(['blob:a', '']);
  });

  it.each([
    ['absent', { image1: undefined, image2: undefined }],
    ['not a text', { image1: 7, image2: null }],
    ['empty', { image1: '', image2: '' }],
  ])('a service whose picture paths are %s shows no stored picture', async (_, extra) => {
    await renderEditor(<ServiceaddEdit_card details={argument(0, service('s-1', extra))} />, editors);
    expect(screen.queryByTestId('service-stored-1')).toBeNull();
    expect(screen.queryByTestId('service-stored-2')).toBeNull();
  });

  it('brings the holder back to rest once when it opens, not on every drawing', async () => {
    // A failed save puts the shared holder into its error state before the form opens, giving the
    // form something to reset.
    editors.repo.updateservice!.mockRejectedValueOnce(new Error('HTTP 500'));
    editors.blocs.add(new C.Updateservices({ serviceid: 'x' }));
    await flush(editors);
    expect(editors.blocs.state).toBeInstanceOf(C.Errorstate);
    // Spied on only now, so the event that caused the failure is not among the recorded calls.
    const added = jest.spyOn(editors.blocs, 'add');
    await renderEditor(<ServiceaddEdit_card details={argument()} />, editors);
    expect(screen.getByTestId('card-field-servicename')).toBeTruthy();
    typeInto('servicename', 'a');
    typeInto('servicename', 'ab');
    await pickPicture('blob:a');
    await flush(editors);
    expect(added.mock.calls.filter(([e]) => e instanceof C.Jumpevents)).toHaveLength(1);
  });

  it('after the stored change: profile reload and rest at once, then under "loading..." for the wait, then the card and the close', async () => {
    // Must run before the save, because the wait has to be started on the fake clock.
    realTimersForHolders();
    const profileAdd = jest.spyOn(editors.profile, 'add');
    await renderEditor(<ServiceaddEdit_card details={argument()} />, editors);
    press();
    await flush(editors);
    expect(profileAdd).toHaveBeenCalledWith(new Fetchuserdetails({ userphone: '+919876543210' }));
    expect(editors.blocs.state).toBeInstanceOf(C.Intialstate);
    expect(getSnapshot()).toEqual({ visible: true, status: 'loading...' });
    // The answer has arrived, but the card keeps its old list until the wait is over.
    expect((kept.service as Cardmap[]).map((s) => s._id)).toEqual(['s-1', 's-2']);
    // With a wait of 4000 ms this stops at 3999, where nothing may close yet; the single
    // millisecond after it completes the wait.
    act(() => jest.advanceTimersByTime(EDIT_SETTLE_MS - 1));
    expect(pop).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    await flush(editors);
    const list = kept.service as Cardmap[];
    // The service at index 0 is taken out and the edited one goes to the end, so s-1 now follows
    // s-2.
    expect(list.map((s) => s._id)).toEqual(['s-2', 's-1']);
    expect(list[1]).toEqual({
      _id: 's-1',
      servicename: 'Sourdough',
      description: 's-1 text',
      image1: 'storage/new/1.jpg',
      image2: 'storage/s-1/2.jpg',
      visible: '1',
      cardid: 'card-7',
      date: new Date('2024-03-01T10:00:00.000Z'),
    });
    expect(getSnapshot().visible).toBe(false);
    expect(pop).toHaveBeenCalledTimes(1);
    expect(pop).toHaveBeenCalledWith(true);
  });

  it('left during the wait: the kept card is still updated and the overlay hidden, but the closed screen is not popped', async () => {
    realTimersForHolders();
    // Index 1 selects the second entry. The shared reply still carries the id s-1, which is why
    // the result is compared by name.
    await renderEditor(<ServiceaddEdit_card details={argument(1, service('s-2'))} />, editors);
    press();
    await flush(editors);
    expect(getSnapshot().visible).toBe(true);
    // Unmounting in the middle of the wait must apply the card update without the clock moving.
    screen.unmount();
    await act(async () => {
      await Promise.resolve();
    });
    await flush(editors);
    expect((kept.service as Cardmap[]).map((s) => s.servicename)).toEqual(['s-1 name', 'Sourdough']);
    expect(getSnapshot().visible).toBe(false);
    // Runs 8000 ms, twice the wait, so a timer left over from the closed screen would have fired
    // and popped.
    act(() => jest.advanceTimersByTime(EDIT_SETTLE_MS * 2));
    await flush(editors);
    expect(pop).not.toHaveBeenCalled();
    expect(kept.service).toHaveLength(2);
  });

  it('a second tap while the request is out sends nothing', async () => {
    editors.repo.updateservice!.mockImplementation(() => inFlight());
    await renderEditor(<ServiceaddEdit_card details={argument()} />, editors);
    press();
    press();
    await act(async () => undefined);
    expect(editors.repo.updateservice).toHaveBeenCalledTimes(1);
  });

  it('the button is drawn waiting while the request is out, and ready again after a failure', async () => {
    // Receives the promise's reject function once the request starts, letting the test look at the
    // waiting button before making the request fail.
    let fail: (e: Error) => void = () => undefined;
    editors.repo.updateservice!.mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)));
    await renderEditor(<ServiceaddEdit_card details={argument()} />, editors);
    expect(screen.getByTestId('service-submit')).toBeEnabled();
    press();
    await act(async () => undefined);
    expect(screen.getByTestId('service-submit')).toBeDisabled();
    await act(async () => fail(new Error('HTTP 500')));
    await flush(editors);
    expect(screen.getByTestId('service-submit')).toBeEnabled();
  });

  // The second case is a request that succeeds but whose reply has no service; it must end like a
  // rejected one.
  it.each([
    ['the request fails', () => Promise.reject(new Error('HTTP 400'))],
    ['the reply carries no service', async () => Serviceupdatemodel.fromJson({ message: 'success' })],
  ])('when %s: told, the overlay gone, the form back as typed and the card unchanged', async (_, reply) => {
    editors.repo.updateservice!.mockImplementationOnce(reply);
    await renderEditor(<ServiceaddEdit_card details={argument()} />, editors);
    // Three blanks pass because this form checks nothing, and they must come back untrimmed after
    // the failure.
    typeInto('servicename', '   ');
    press();
    await flush(editors);
    expect(showToast).toHaveBeenCalledWith(SERVICE_FAILED_TOAST, expect.objectContaining({ position: 'center' }));
    expect(getSnapshot().visible).toBe(false);
    expect(editors.blocs.state).toBeInstanceOf(C.Intialstate);
    expect(fieldValue('servicename')).toBe('   ');
    expect((kept.service as Cardmap[]).map((s) => s._id)).toEqual(['s-1', 's-2']);
    expect(pop).not.toHaveBeenCalled();
    // The failing answer was set for one call only, so this press gets the normal reply; a count
    // of two shows the form can send again.
    press();
    await flush(editors);
    expect(editors.repo.updateservice).toHaveBeenCalledTimes(2);
  });
});
