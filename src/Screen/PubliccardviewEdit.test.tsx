/*
 * Checks the view of the user's own card against two real holders: one keeps the card being shown,
 * the other would reload the signed-in profile. A test feeds events to the card holder, opens the
 * view through a shared helper and lets both holders settle before it reads the screen. Leaving is
 * simulated by calling the beforeRemove listeners that a fake navigation object collects. Tests of
 * the delayed redraw switch to a faked clock only after opening, and spies on a holder are set
 * after that too, so the opening request is not counted.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Fetchuserdetails, Profilebloc } from '../Bloc/Profilebloc';
import * as U from '../Bloc/Updatesvaluebloc';
import { nav } from '../navigation/nav';
import { obtainStore, resetStoreForTests } from '../platform/store';
import type { Repo } from '../Reposit/Repo';
import { noAccountLink, settle } from '../testing/blocHarness';
import { nextFrame, renderWithApp } from '../testing/renderWithApp';
import { Needed } from '../utils/neededclass';
import type { Cardmap } from '../widget/cardmap';
import { ROW_REFRESH_MS } from '../widget/Serviceviewedit';
import { VIEW_REFRESH_MS } from './owncard/useOwnCardShown';
import { PubliccardviewEdit } from './PubliccardviewEdit';

// Answers the permission question without a device; of the address-book code only the cardcontact
// part is real.
jest.mock('../platform/contacts', () => ({
  ...jest.requireActual('../platform/contacts/cardcontact'),
  getContactPermission: jest.fn(async () => 'granted'),
}));
jest.mock('react-native-pager-view', () => {
  const { Component, createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  // every page drawn; a tab press selects its page as a swipe would
  class Pager extends Component<{ onPageSelected?: (e: unknown) => void }> {
    setPage(position: number) {
      // Uses the event shape of the native pager, with the position inside nativeEvent, so the
      // code listening for a page change works unchanged.
      this.props.onPageSelected?.({ nativeEvent: { position } });
    }
    setPageWithoutAnimation(position: number) {
      this.setPage(position);
    }
    render() {
      return createElement(View, this.props);
    }
  }
  return { __esModule: true, default: Pager };
});

/**
 * The text follows the id, so service('a') can be found as "Service a". The fixed date keeps two
 * services built from the same id equal.
 */
const service = (id: string) => ({ _id: id, servicename: `Service ${id}`, description: '', image1: '', image2: '', visible: '1', cardid: 'c1', date: new Date(0) });
/**
 * Without service ids the list is empty but present. That differs from a card with no list at all,
 * which the spinner test needs.
 */
const card = (name: string, ...services: string[]): Cardmap => ({ id: 'c1', name, position: 'Baker', public: '1', profilepic: 'p.jpg', service: services.map(service) });

type Listener = (e: unknown) => void;

describe('PubliccardviewEdit', () => {
  let shown: U.Updatesvaluebloc;
  let profile: Profilebloc;
  let beforeRemove: Listener[];

  beforeEach(async () => {
    resetStoreForTests();
    shown = new U.Updatesvaluebloc();
    // The reload request never settles, so tests count the events sent to this holder and not
    // their results.
    profile = new Profilebloc({ dettailsuser: jest.fn(() => new Promise(() => undefined)) } as unknown as Repo, noAccountLink);
    beforeRemove = [];
    await (await obtainStore()).setString(Needed.userphone, '+919876543210');
  });
  afterEach(async () => {
    // The real clock comes back before the awaits below, because a test may have left it faked.
    jest.useRealTimers();
    jest.restoreAllMocks();
    await (await obtainStore()).clear();
  });

  // Only beforeRemove listeners are recorded; other event types are accepted and ignored.
  const navigation = {
    addListener: (type: string, listener: Listener) => {
      if (type === 'beforeRemove') beforeRemove.push(listener);
      return () => {
        // Filtering builds a new array, so a listener that unsubscribes while the list is being
        // walked does not make the walk skip the next one.
        beforeRemove = beforeRemove.filter((l) => l !== listener);
      };
    },
  };

  // Settling inside act makes React draw what the holders emit before the next check runs.
  async function flush() {
    await act(async () => {
      await settle(shown);
      await settle(profile);
    });
  }

  // The default name marks the route's copy of the card, so a test can tell it from the card the
  // holder keeps.
  async function open(argument: Cardmap = card('Route argument')) {
    const result = renderWithApp(
      <NavigationContext.Provider value={navigation as never}>
        <PubliccardviewEdit details={argument} />
      </NavigationContext.Provider>,
      [
        [U.Updatesvaluebloc, () => shown],
        [Profilebloc, () => profile],
      ],
    );
    await flush();
    // The tabs need one more frame after the holders settle before their pages can be pressed or
    // read.
    await nextFrame();
    return result;
  }

  // The title can be drawn more than once, so the first match is pressed.
  async function toProducts() {
    await act(async () => fireEvent.press(screen.getAllByText('Products')[0]));
  }

  it('draws the card the holder keeps, not the route argument; a card without services asks for one', async () => {
    shown.add(new U.Copydata(card('Kept card')));
    await open();
    expect(screen.getByTestId('own-card-name')).toHaveTextContent('Kept card');
    expect(screen.queryByText('Route argument')).toBeNull();
    expect(screen.getByText('Baker')).toBeTruthy();
    expect(screen.getAllByText('Personal details').length).toBeGreaterThan(0);
    expect(screen.getByText('Edit details')).toBeTruthy();
    await toProducts();
    expect(screen.getByText('Please add new service')).toBeTruthy();
    expect(screen.getByText('Add Service')).toBeTruthy();
  });

  // The two rows start the view from different leftover states: after a saved update, and from a
  // fresh holder that was never given a card. Both must end in Showvaluestate, but only the first
  // has a name to check.
  it.each([
    ['Updatestate', true],
    ['Intialvaluestate', false],
  ])('opened on %s, it shows the card once the holder answers its opening request', async (leftIn, copied) => {
    if (copied) {
      shown.add(new U.Copydata(card('Kept card')));
      shown.add(new U.Updatedataevent());
    }
    await flush();
    // Confirms the starting state, so the later check shows that opening the view caused the
    // change.
    expect(shown.state.constructor.name).toBe(leftIn);
    await open();
    expect(shown.state).toBeInstanceOf(U.Showvaluestate);
    if (copied) expect(screen.getByTestId('own-card-name')).toHaveTextContent('Kept card');
  });

  it('a saved update (copy, then Updatestate) and a new service both show without leaving', async () => {
    shown.add(new U.Copydata(card('Old name')));
    await open();
    await toProducts();
    shown.add(new U.Copydata(card('New name', 'a')));
    shown.add(new U.Updatedataevent());
    await flush();
    // With no view open the holder stays in Updatestate, as the previous test shows, so reaching
    // this state means the open view asked for the card again.
    expect(shown.state).toBeInstanceOf(U.Showvaluestate);
    expect(screen.getByTestId('own-card-name')).toHaveTextContent('New name');
    expect(screen.getByText('Service a')).toBeTruthy();
    shown.add(new U.Addservice(service('b')));
    await flush();
    expect(screen.getByText('Service b')).toBeTruthy();
    expect(screen.queryByText('Please add new service')).toBeNull();
  });

  it('shows a spinner while the holder copies', async () => {
    // a card without a service list leaves the holder in Copying when a service is added
    shown.add(new U.Copydata({ id: 'c1', name: 'No list' }));
    await open();
    // With no list to add to, the holder stays in Copying. The name must still be on screen then,
    // so the view keeps drawing the last card while it waits.
    shown.add(new U.Addservice(service('a')));
    await flush();
    expect(shown.state).toBeInstanceOf(U.Copying);
    expect(screen.getByTestId('own-card-working')).toBeTruthy();
    expect(screen.getByTestId('own-card-name')).toHaveTextContent('No list');
  });

  it('a saved edit lists the service last and still draws the view again after both delays', async () => {
    shown.add(new U.Copydata(card('Kept card', 'a', 'b')));
    await open();
    // the delays start with the edit: the test drives the clock from here
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    // Promises still settle under the faked clock, because the microtask, nextTick and
    // setImmediate queues were left real.
    await toProducts();
    let close: (result: unknown) => void = () => undefined;
    // The edit page stays open until the test calls close, which leaves room to change the card
    // before the result arrives.
    jest.spyOn(nav, 'push').mockReturnValue(new Promise((resolve) => (close = resolve)));
    await act(async () => fireEvent.press(screen.getByTestId('own-service-0-edit')));
    // what the edit form does as it closes: the edited service to the end, then the result
    shown.add(new U.Updateservice(service('a'), 0));
    await flush();
    // The edited service moved from index 0 to the end, so a, b became b, a and the first row now
    // shows b. The row that opened the form has changed place, yet its pending refresh must still
    // go through.
    expect(screen.getByTestId('own-service-0')).toHaveTextContent(/Service b/);
    await act(async () => close(true));
    // Set only now, so neither the opening request nor the edit itself is counted.
    const added = jest.spyOn(shown, 'add');
    act(() => jest.advanceTimersByTime(ROW_REFRESH_MS + VIEW_REFRESH_MS));
    expect(added.mock.calls.filter(([e]) => e instanceof U.Showvalueevnt)).toHaveLength(1);
  });

  describe('leaving', () => {
    // Keeps only the reload events among the calls, so other events sent to the profile holder do
    // not disturb the count.
    const reloads = (spy: jest.SpyInstance) => spy.mock.calls.filter(([e]) => e instanceof Fetchuserdetails);

    it('by the arrow reloads the profile once, even though the page removal follows', async () => {
      shown.add(new U.Copydata(card('Kept card')));
      await open();
      // Fires the removal listeners as a real pop would. The view then hears of the leaving twice,
      // from the arrow and from the removal, and must reload once.
      const pop = jest.spyOn(nav, 'pop').mockImplementation(() => beforeRemove.forEach((l) => l({})));
      const added = jest.spyOn(profile, 'add');
      fireEvent.press(screen.getByTestId('own-card-back'));
      expect(pop).toHaveBeenCalledWith();
      expect(reloads(added)).toEqual([[new Fetchuserdetails({ userphone: '+919876543210' })]]);
    });

    it('by the system back reloads the profile once', async () => {
      shown.add(new U.Copydata(card('Kept card')));
      await open();
      const added = jest.spyOn(profile, 'add');
      beforeRemove.forEach((l) => l({}));
      // The second round repeats the removal notice and must not add another reload.
      beforeRemove.forEach((l) => l({}));
      expect(reloads(added)).toEqual([[new Fetchuserdetails({ userphone: '+919876543210' })]]);
    });
  });

  // Closing with true means something was saved and asks for the card once; closing without a
  // result asks for nothing.
  it.each([
    [true, 1],
    [undefined, 0],
  ])('"Add Service" opens the add form with the kept card; closing with %p shows the card again (%p)', async (result, times) => {
    const kept = card('Kept card');
    shown.add(new U.Copydata(kept));
    await open();
    await toProducts();
    const push = jest.spyOn(nav, 'push').mockResolvedValue(result);
    // Spying after the view has opened leaves its own opening request out of the count.
    const added = jest.spyOn(shown, 'add');
    await act(async () => fireEvent.press(screen.getByTestId('own-card-add-service')));
    expect(push).toHaveBeenCalledWith('/Serviceadd_Card', kept);
    expect(added.mock.calls.filter(([e]) => e instanceof U.Showvalueevnt)).toHaveLength(times);
  });

  it('"Edit details" opens the update form with the kept card', async () => {
    const kept = card('Kept card');
    shown.add(new U.Copydata(kept));
    await open();
    const push = jest.spyOn(nav, 'push').mockResolvedValue(undefined);
    await act(async () => fireEvent.press(screen.getByTestId('own-card-edit')));
    expect(push).toHaveBeenCalledWith('/Usercardupdate_new', kept);
  });

  describe('after a saved service edit', () => {
    // Stops exactly when the row's delay has run out, so the view's delay has just begun and the
    // caller decides what happens during it. Returning true from push stands for a saved edit.
    async function editAndWait() {
      shown.add(new U.Copydata(card('Kept card', 'a')));
      const view = await open();
      // the delays start with the edit: the test drives the clock from here
      jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
      await toProducts();
      jest.spyOn(nav, 'push').mockResolvedValue(true);
      await act(async () => fireEvent.press(screen.getByTestId('own-service-0-edit')));
      const added = jest.spyOn(shown, 'add');
      act(() => jest.advanceTimersByTime(ROW_REFRESH_MS));
      return { view, added };
    }
    const asks = (spy: jest.SpyInstance) => spy.mock.calls.filter(([e]) => e instanceof U.Showvalueevnt).length;

    // Checks both sides of the limit: one millisecond before the view's delay ends there is no
    // request, and the last millisecond brings exactly one.
    it('the view draws again once both delays have passed', async () => {
      const { added } = await editAndWait();
      act(() => jest.advanceTimersByTime(VIEW_REFRESH_MS - 1));
      expect(asks(added)).toBe(0);
      act(() => jest.advanceTimersByTime(1));
      expect(asks(added)).toBe(1);
    });

    it('a view closed meanwhile does nothing when its delay ends', async () => {
      const { view, added } = await editAndWait();
      view.unmount();
      // Twice the delay goes well past the moment at which a timer left running would have fired.
      act(() => jest.advanceTimersByTime(VIEW_REFRESH_MS * 2));
      expect(asks(added)).toBe(0);
    });
  });
});
