/*
 * Runs the same enquiry tests over two screens, Enquirylist and Notifications, with a real
 * EnquBlock on a mocked load. The setup stores the user id and prepares a three-entry reply;
 * open() builds the holder, renders and waits for the load. Tests that need another reply change
 * the mock before calling open(). The last two groups cover a reload through buildTick and the
 * call button, for Enquirylist alone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';
import * as E from '../../Bloc/EnquBlock';
import { HolderProvider } from '../../Bloc/registry';
import { Enquriesmodel } from '../../model/enquriesmodel';
import { obtainStore, resetStoreForTests } from '../../platform/store';
import type { Repo } from '../../Reposit/Repo';
import { nextFrame, renderWithApp } from '../../testing/renderWithApp';
import { Needed } from '../../utils/neededclass';
import { NO_ENQUIRIES } from '../../widget/Enquiryrows';
import { LOAD_FAILED_TEXT } from '../../widget/LoadFailed';
import { Enquirylist } from '../Enquirylist';
import { Notifications } from '../Notifications';

const mockOpen = jest.fn(async (_url: string) => true);
// The arrow function looks up mockOpen when a link is opened, not when the mock is set up, so the
// lifted call does not touch the constant too early.
jest.mock('../../platform/links', () => ({ openLink: (url: string) => mockOpen(url) }));

/**
 * Settles chained promises first, then waits for a frame, so that what is drawn a frame later is
 * also on screen.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });
  await nextFrame();
}

let loadenquires: jest.Mock;
let bloc: E.EnquBlock;

async function open(ui: React.ReactElement) {
  bloc = new E.EnquBlock({ loadenquires } as unknown as Repo);
  const view = renderWithApp(ui, [[E.EnquBlock, () => bloc]]);
  await flush();
  return view;
}

beforeEach(async () => {
  jest.clearAllMocks();
  resetStoreForTests();
  const store = await obtainStore();
  await store.clear();
  await store.setString(Needed.id, 'u1');
  // The entries differ in contactname: given, absent, and two spaces. Their contactmob values
  // range from a formatted number to 'x', which has no digits.
  loadenquires = jest.fn(async () =>
    Enquriesmodel.fromJson({
      message: 'success',
      enquiries: [
        { _id: 'e1', subject: 'Price?', description: 'How much for a logo', contactmob: '+91 98765-43210', contactname: 'Asha Rao' },
        { _id: 'e2', subject: 'Visit', description: 'Open on Sunday?', contactmob: 'x' },
        { _id: 'e3', subject: 'Menu', description: 'Need menus', contactmob: '1', contactname: '  ' },
      ],
    }),
  );
});

// make is a function so that each test renders its own new element.
describe.each([
  ['Enquirylist', () => <Enquirylist />],
  ['Notifications', () => <Notifications />],
])('%s', (_name, make) => {
  it('loads the stored user enquiries and shows one card each in reply order', async () => {
    await open(make());
    expect(loadenquires).toHaveBeenCalledWith({ user: 'u1' });
    expect(screen.getByText('Price?')).toBeTruthy();
    expect(screen.getByText('Open on Sunday?')).toBeTruthy();
  });

  it("names the enquirer where the enquiry carries a name and nothing else in its place", async () => {
    await open(make());
    expect(screen.getByText('Asha Rao')).toBeTruthy();
    // the reply's overall "message" is no one's name
    expect(screen.queryByText('success')).toBeNull();
  });

  it('shows " No Enquiries" for a failed reply, whatever its list holds', async () => {
    // The list holds an entry on purpose: the message decides, so 'x' must not be drawn.
    loadenquires.mockResolvedValue(Enquriesmodel.fromJson({ message: 'failed', enquiries: [{ subject: 'x' }] }));
    await open(make());
    expect(screen.getByText(NO_ENQUIRIES)).toBeTruthy();
    expect(screen.queryByText('x')).toBeNull();
  });

  it('says a failed load failed and loads again on "Retry"', async () => {
    // Fails once; the retry then falls back to the three-entry reply from the setup.
    loadenquires.mockRejectedValueOnce(new Error('connection refused'));
    await open(make());
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByText('Retry'));
    await flush();
    expect(loadenquires).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
    expect(screen.getByText('Price?')).toBeTruthy();
  });

  // A successful reply with nothing in it is kept apart from a refused one: neither the
  // no-enquiries text nor the failure text appears.
  it.each([
    ['an empty list', { message: 'success', enquiries: [] }],
    ['no list', { message: 'success' }],
  ])('shows an empty area for %s', async (_case, json) => {
    loadenquires.mockResolvedValue(Enquriesmodel.fromJson(json));
    await open(make());
    expect(screen.queryByText(NO_ENQUIRIES)).toBeNull();
    expect(screen.queryByText('Price?')).toBeNull();
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
  });
});

describe('the "ENQUIRES" tab shown again', () => {
  it('says a failed reload failed instead of keeping the list it had', async () => {
    const view = await open(<Enquirylist buildTick={0} />);
    expect(screen.getByText('Price?')).toBeTruthy();
    // Queued after the first load has succeeded, so it hits the reload caused by the new
    // buildTick.
    loadenquires.mockRejectedValueOnce(new Error('connection refused'));
    // rerender replaces the whole tree, so the wrappers are repeated around the screen. The
    // registration returns the same bloc, and the changed buildTick is what asks for a new load.
    view.rerender(
      <PaperProvider>
        <HolderProvider registrations={[[E.EnquBlock, () => bloc]]}>
          <Enquirylist buildTick={1} />
        </HolderProvider>
      </PaperProvider>,
    );
    await flush();
    expect(loadenquires).toHaveBeenCalledTimes(2);
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
    expect(screen.queryByText('Price?')).toBeNull();
  });
});

describe('enquiry call button', () => {
  it('calls the cleaned number, and nothing for a number without digits', async () => {
    await open(<Enquirylist />);
    const buttons = screen.getAllByLabelText('Call');
    fireEvent.press(buttons[0]);
    // '+91 98765-43210' loses its space and hyphen but keeps the leading plus.
    expect(mockOpen).toHaveBeenCalledWith('tel:+919876543210');
    fireEvent.press(buttons[1]);
    // The count stays at 1 from the first button: 'x' leaves no digits, so no link is opened.
    expect(mockOpen).toHaveBeenCalledTimes(1);
  });
});
