/*
 * Exercises the page behind '/paiduserdetails' through the real route generator, with a fresh bloc
 * whose repo has a single faked method. Each test sets what `agencyProfile` answers, renders, lets
 * the bloc and the next frame finish, then reads the screen or the arguments given to the stubbed
 * `nav.push` and `openLink`. The tests share `agencyProfile`, `holder` and `push`, which are
 * rebuilt before each one, so a special reply has to be set before the load that should receive
 * it. The last group renders without the shared helper, because it has to look at the page while a
 * load is still out.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React, { ReactElement } from 'react';
import { AgencypubliccardprofileBloc, Loadingstate, ShowReceivedevent } from '../../Bloc/AgencypubliccardprofileBloc';
import { Agencyuserpublicmodel } from '../../model/Agencyuserpublicmodel';
import { nav } from '../../navigation/nav';
import { openLink } from '../../platform/links';
import type { Repo } from '../../Reposit/Repo';
import { RouteGenerator } from '../../route_generator';
import { settle } from '../../testing/blocHarness';
import { fakeNavigation } from '../../testing/fakeNavigation';
import { nextFrame, renderWithApp } from '../../testing/renderWithApp';

// The mock is created once for the module, so its recorded calls outlive a test; `beforeEach`
// clears them, or the check that no link was opened would see earlier presses.
jest.mock('../../platform/links', () => ({ openLink: jest.fn(async () => true) }));

const USER = { Phone: '+919876500000', Name: 'Ravi Kumar', Email: 'ravi@example.com', id: 'user-42', lock: false };

/**
 * The two cards differ on purpose: the first is complete, the second has no phone or e-mail keys
 * and an empty service, which shows how gaps are filled or left out in the map handed to the next
 * page.
 */
const CARDS = [
  {
    _id: 'card-1',
    name: 'Ravi Tutor',
    userphone: '9876500000',
    email: 'ravi@example.com',
    public: '1',
    visible: '1',
    profilepic: 'storage/images/face.png',
    servicename: 'Tuition',
    description: 'Maths',
    image1: 'storage/images/one.png',
    image2: '',
    serviceid: 'svc-1',
  },
  { _id: 'card-2', name: 'Ravi Coach', public: '1', visible: '1', profilepic: '', servicename: '', serviceid: '' },
];

/** A navigation stand-in that the test moves in and out of view. */
let agencyProfile: jest.Mock;
let holder: AgencypubliccardprofileBloc;
let push: jest.SpyInstance;

/**
 * Waits for the bloc inside `act`, then for one more frame, so that list rows drawn after the
 * state change are there before a test looks for them.
 */
async function flush() {
  await act(async () => settle(holder));
  await nextFrame();
}

/**
 * Goes through `RouteGenerator` instead of rendering the view directly, so the route's own check
 * of its argument is covered too. `wrap` lets a test put a navigation provider around the page.
 */
async function open(arg: unknown = USER, wrap: (ui: ReactElement) => ReactElement = (ui) => ui) {
  const result = renderWithApp(wrap(RouteGenerator.resolve('/paiduserdetails', arg)), [[AgencypubliccardprofileBloc, () => holder]]);
  await flush();
  return result;
}

beforeEach(() => {
  jest.clearAllMocks();
  agencyProfile = jest.fn(async () => Agencyuserpublicmodel.fromJson({ message: 'success', publiccards: CARDS }));
  // The bloc keeps this same mock function, so a test can still change its reply after the bloc is
  // built.
  holder = new AgencypubliccardprofileBloc({ agencyProfile } as unknown as Repo);
  // Stubbed so that a press opens no page; the tests read the route and argument from the recorded
  // calls.
  push = jest.spyOn(nav, 'push').mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('Agencyuserview ("/paiduserdetails")', () => {
  // Each row is a list of arguments: the first passes the string 'a text', the second the array
  // ['a list'] itself.
  it.each([['a text'], [['a list']]])('an argument %p that is no map shows the error page', async (arg) => {
    await open(arg);
    expect(screen.getByText('ERROR')).toBeTruthy();
  });

  it('shows the person, loads the person\'s public cards and lists them in reply order', async () => {
    await open();
    expect(agencyProfile).toHaveBeenCalledWith({ userid: 'user-42' });
    expect(screen.getByTestId('agencyuser-name')).toHaveTextContent('Ravi Kumar');
    for (const text of ['Phone', '+919876500000', 'Email']) expect(screen.getByText(text)).toBeTruthy();
    const first = within(screen.getByTestId('agency-card-0'));
    expect(first.getByText('Ravi Tutor')).toBeTruthy();
    expect(first.getByText('9876500000')).toBeTruthy();
    expect(within(screen.getByTestId('agency-card-1')).getByText('Ravi Coach')).toBeTruthy();
    expect(screen.queryByTestId('agencyuser-locked')).toBeNull();
    expect(screen.getByText('Add Card')).toBeTruthy();
  });

  // The phone and e-mail rows sit outside the list, so they stay when the reply has no cards.
  it('a person without public cards shows an empty list under the two rows', async () => {
    agencyProfile.mockResolvedValue(Agencyuserpublicmodel.fromJson({ message: 'success', publiccards: [] }));
    await open();
    expect(screen.queryByTestId('agency-card-0')).toBeNull();
    expect(screen.getByText('Phone')).toBeTruthy();
  });

  // Columns are the case name, the raw flag and the expected outcome. Only `true` and the text
  // "true" lock the account; a missing flag leaves it open.
  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['the text "true"', 'true', true],
    ['false', false, false],
    ['missing', undefined, false],
  ])('a lock flag %s shows the account as locked: %p', async (_case, lock, locked) => {
    // In the missing case the spread is overwritten with `undefined`, so the `false` from USER
    // does not decide the result.
    await open({ ...USER, lock });
    expect(screen.queryByText('This account is locked') !== null).toBe(locked);
    expect(screen.queryByText('Add Card') !== null).toBe(!locked);
    expect(screen.queryByTestId('agency-card-0-edit') !== null).toBe(!locked);
    // the rows open the card viewer either way
    fireEvent.press(screen.getByTestId('agency-card-1-open'));
    expect(push).toHaveBeenCalledWith('/publiccardviewAgency', expect.objectContaining({ id: 'card-2' }));
  });

  it('the edit icon opens the agency editor with the row\'s card map; a row opens the viewer with the same map', async () => {
    await open();
    fireEvent.press(screen.getByTestId('agency-card-0-edit'));
    // The card's `_id` arrives as `id`, while `userid` is not part of the card at all: it is the
    // id of the person shown.
    const expected = {
      id: 'card-1',
      name: 'Ravi Tutor',
      userphone: '9876500000',
      email: 'ravi@example.com',
      visible: '1',
      public: '1',
      profilepic: 'storage/images/face.png',
      servicename: 'Tuition',
      description: 'Maths',
      image1: 'storage/images/one.png',
      image2: '',
      userid: 'user-42',
      serviceid: 'svc-1',
    };
    expect(push).toHaveBeenLastCalledWith('/agencyusercardedit', expected);
    fireEvent.press(screen.getByTestId('agency-card-1-open'));
    // Index 1 is the second push; index 0 was the edit icon's.
    const [, viewed] = push.mock.calls[1];
    expect(viewed).toMatchObject({ id: 'card-2', userphone: '', email: '', userid: 'user-42' });
    // `in` is needed here because `toMatchObject` ignores extra keys. The card's empty `serviceid`
    // must leave the key out, not send it as an empty text.
    expect('service' in viewed).toBe(false);
    expect('serviceid' in viewed).toBe(false);
  });

  it('"Add Card" opens the agency creation form with the person\'s map', async () => {
    await open();
    fireEvent.press(screen.getByText('Add Card'));
    expect(push).toHaveBeenCalledWith('/agencycards', USER);
  });

  // Counts the loads over one visit, a redraw and a second visit: 1, 1, then 2.
  it('reloads the cards each time it comes back into view, not when it is redrawn', async () => {
    const navigation = fakeNavigation();
    const wrap = (ui: ReactElement) => <NavigationContext.Provider value={navigation as never}>{ui}</NavigationContext.Provider>;
    const { rerender } = await open(USER, wrap);
    // a focus event for the view it is already in does not load twice
    act(() => navigation.move('focus'));
    await flush();
    expect(agencyProfile).toHaveBeenCalledTimes(1);
    // a redraw of the same page (as a size or theme change makes) loads nothing
    rerender(wrap(RouteGenerator.resolve('/paiduserdetails', USER)));
    await flush();
    expect(agencyProfile).toHaveBeenCalledTimes(1);
    // The blur has to come first. A focus without it belongs to the visit already under way and
    // loads nothing, as checked above.
    act(() => navigation.move('blur'));
    act(() => navigation.move('focus'));
    await flush();
    expect(agencyProfile).toHaveBeenCalledTimes(2);
    expect(agencyProfile).toHaveBeenLastCalledWith({ userid: 'user-42' });
  });

  it('a failed load says so, and "Retry" loads the cards', async () => {
    // Only the first call fails; the retry falls back to the default reply from `beforeEach`, so
    // two calls are expected in all.
    agencyProfile.mockRejectedValueOnce(new Error('offline'));
    await open();
    expect(screen.queryByTestId('agency-cards-loading')).toBeNull();
    expect(screen.queryByTestId('agency-card-0')).toBeNull();
    expect(screen.getByTestId('agency-cards-load-failed')).toBeTruthy();
    fireEvent.press(screen.getByText('Retry'));
    await flush();
    expect(agencyProfile).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('agency-cards-load-failed')).toBeNull();
    expect(screen.getByTestId('agency-card-0')).toBeTruthy();
  });

  it('a reload that fails after the cards were shown says so instead of keeping them', async () => {
    const navigation = fakeNavigation();
    await open(USER, (ui) => <NavigationContext.Provider value={navigation as never}>{ui}</NavigationContext.Provider>);
    expect(screen.getByTestId('agency-card-0')).toBeTruthy();
    // Queued only after the first load has finished, otherwise that load would use up the failure
    // and no cards would have been shown beforehand.
    agencyProfile.mockRejectedValueOnce(new Error('offline'));
    act(() => navigation.move('blur'));
    act(() => navigation.move('focus'));
    await flush();
    expect(agencyProfile).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('agency-cards-load-failed')).toBeTruthy();
    expect(screen.queryByTestId('agency-card-0')).toBeNull();
  });

  it('calls and mails the person', async () => {
    await open();
    fireEvent.press(screen.getByTestId('agencyuser-call'));
    fireEvent.press(screen.getByTestId('agencyuser-mail'));
    // Comparing the whole call list also proves that each press opened exactly one link, in press
    // order.
    expect((openLink as jest.Mock).mock.calls).toEqual([['tel:+919876500000'], ['mailto:ravi@example.com']]);
  });

  it('opens no link for a person without a phone number or e-mail', async () => {
    await open({ ...USER, Phone: '', Email: '' });
    fireEvent.press(screen.getByTestId('agencyuser-call'));
    fireEvent.press(screen.getByTestId('agencyuser-mail'));
    expect(openLink).not.toHaveBeenCalled();
  });
});

describe('Agencyuserview on the app-wide holder', () => {
  // The holder is first filled with another user's cards, then the page is rendered for USER while
  // its own load is kept open. The old name must be absent on the first drawing, during the load
  // and after it.
  it('never draws the cards the holder still has of the user shown before', async () => {
    const earlier = Agencyuserpublicmodel.fromJson({ message: 'success', publiccards: [{ _id: 'old', name: 'Someone Else' }] });
    // The starting function does nothing; the real resolver is put here when the page makes the
    // second call, so `answer` may be used only after that load has begun.
    let answer: (reply: unknown) => void = () => undefined;
    agencyProfile.mockResolvedValueOnce(earlier).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    holder.add(new ShowReceivedevent({ userid: 'someone-else' }));
    await flush();
    // Rendered directly because `open` would flush at once, and this reply stays out until the
    // test gives it.
    renderWithApp(RouteGenerator.resolve('/paiduserdetails', USER), [[AgencypubliccardprofileBloc, () => holder]]);
    expect(screen.queryByText('Someone Else')).toBeNull();
    // One turn of the event loop lets the page's load start and its loading state arrive without
    // needing the reply.
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
    // Proves that the checks below run while the load is out, not before it began.
    expect(holder.state).toBeInstanceOf(Loadingstate);
    expect(screen.queryByText('Someone Else')).toBeNull();
    expect(screen.getByTestId('agency-cards-loading')).toBeTruthy();
    await act(async () => answer(Agencyuserpublicmodel.fromJson({ message: 'success', publiccards: CARDS })));
    await flush();
    expect(screen.getByText('Ravi Tutor')).toBeTruthy();
  });
});
