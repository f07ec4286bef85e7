/*
 * Renders the card list over a real profile holder whose repository is a single mocked load, and
 * checks the empty, filled and failed views and what triggers a reload. Each test sets the mock's
 * reply, calls open(), which builds the holder and waits for the first load, and then acts on the
 * screen or on the holder directly. The stored phone must be seeded beforehand, since the load is
 * asked for with it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import * as P from '../../Bloc/Profilebloc';
import { Updatesvaluebloc } from '../../Bloc/Updatesvaluebloc';
import { SendBlock } from '../../Bloc/SendBlock';
import { Userdetails } from '../../model/detailsmodel';
import { nav } from '../../navigation/nav';
import { obtainStore, resetStoreForTests } from '../../platform/store';
import type { Repo } from '../../Reposit/Repo';
import { renderWithApp } from '../../testing/renderWithApp';
import { Needed } from '../../utils/neededclass';
import { LOAD_FAILED_TEXT } from '../../widget/LoadFailed';
import { Cardscreen } from '../Cardscreen';
import { noAccountLink } from '../../testing/blocHarness';

/**
 * Runs 30 microtask turns inside act so that chained promises and their redraws settle; it does
 * not move the fake clock.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });
}

const withCards = (cards: Record<string, unknown>[]) =>
  Userdetails.fromJson({ message: 'success', user: { _id: 'u1', cards } });

let repo: { dettailsuser: jest.Mock };
let bloc: P.Profilebloc;

async function open() {
  // Kept outside the registration so that tests can add events to the very holder the screen uses
  // and compare it with route arguments.
  bloc = new P.Profilebloc(repo as unknown as Repo, noAccountLink);
  renderWithApp(<Cardscreen />, [
    [P.Profilebloc, () => bloc],
    [Updatesvaluebloc, () => new Updatesvaluebloc()],
    [SendBlock, () => new SendBlock(repo as unknown as Repo)],
  ]);
  await flush();
}

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  // Reset and clear come first, so nothing stored by an earlier test mixes with the two values set
  // here.
  resetStoreForTests();
  const store = await obtainStore();
  await store.clear();
  await store.setString(Needed.userphone, '+911');
  await store.setString(Needed.id, 'u1');
  repo = { dettailsuser: jest.fn(async () => withCards([])) };
});

afterEach(() => jest.useRealTimers());

describe('Cardscreen', () => {
  it('asks the profile holder to reload with the stored phone and shows "No cards created"', async () => {
    await open();
    expect(repo.dettailsuser).toHaveBeenCalledWith({ userphone: '+911' });
    expect(screen.getByText('No cards created')).toBeTruthy();
    expect(screen.getByTestId('create-card')).toBeTruthy();
  });

  it('draws one row per card', async () => {
    repo.dettailsuser.mockResolvedValue(withCards([{ _id: 'a', name: 'One', public: '0' }, { _id: 'b', name: 'Two', public: '1' }]));
    await open();
    expect(screen.getByText('One')).toBeTruthy();
    expect(screen.getByText('Two')).toBeTruthy();
    // One of the two cards has public '1', so exactly one label is expected.
    expect(screen.getAllByText('Public card')).toHaveLength(1);
  });

  it('after a failed load shows a short message and "Retry", which loads again', async () => {
    repo.dettailsuser.mockRejectedValueOnce(new Error('down'));
    await open();
    expect(screen.queryByTestId('cards-loading')).toBeNull();
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByText('Retry'));
    await flush();
    expect(screen.getByText('No cards created')).toBeTruthy();
  });

  it('"+" opens the creation form with the holder and reloads when it returns, whatever its result', async () => {
    let close: (v: unknown) => void = () => undefined;
    // The route's promise stays open until close is called, which stands for the creation form
    // returning.
    const push = jest.spyOn(nav, 'push').mockReturnValue(new Promise((r) => (close = r)));
    await open();
    fireEvent.press(screen.getByTestId('create-card'));
    expect(push).toHaveBeenCalledWith('/createcard', bloc);
    const before = repo.dettailsuser.mock.calls.length;
    // Resolved with undefined on purpose: the reload must not depend on a result.
    await act(async () => close(undefined));
    await flush();
    expect(repo.dettailsuser).toHaveBeenCalledTimes(before + 1);
    push.mockRestore();
  });

  it('reloads twice on Oustside: at once and on a zero-delay timer', async () => {
    await open();
    const before = repo.dettailsuser.mock.calls.length;
    await act(async () => bloc.add(new P.Outsidecall()));
    await flush();
    // The second load waits on a timer even at zero delay, so the fake clock has to be advanced
    // for it to run.
    await act(async () => jest.advanceTimersByTime(0));
    await flush();
    expect(repo.dettailsuser).toHaveBeenCalledTimes(before + 2);
  });
});
