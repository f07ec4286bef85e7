/*
 * Checks the Autocard screen against a stubbed repository: which card carries the banner, and what
 * the dialog buttons change. The two stub methods share the variable current, so a choice made
 * through setautocard shows up in the next usercardload. A test must alter repo or current before
 * it calls open(), because the screen loads as it mounts.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import * as A from '../../Bloc/Autoblock';
import { Automodel } from '../../model/automodel';
import { obtainStore, resetStoreForTests } from '../../platform/store';
import type { Repo } from '../../Reposit/Repo';
import { nextFrame, renderWithApp } from '../../testing/renderWithApp';
import { Needed } from '../../utils/neededclass';
import { Autocard } from '../Autocard';

/**
 * A resolved await gives way to one round of queued microtasks, so thirty rounds let a chain of
 * async calls settle inside act before the frame wait.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });
  await nextFrame();
}

const cards = [
  { _id: 'c1', name: 'First', userphone: '+911', email: 'a@b.c' },
  { _id: 'c2', name: 'Second' },
];
const model = (autocard: { _id: string }[]) => Automodel.fromJson({ message: 'success', userscards: { cards, autocard } });

let repo: { usercardload: jest.Mock; setautocard: jest.Mock };
/**
 * Read by the stubs at call time, not captured, so a test can reassign it after beforeEach has
 * run.
 */
let current: { _id: string }[];

async function open() {
  const bloc = new A.Autoblock(repo as unknown as Repo);
  renderWithApp(<Autocard arg="test" />, [[A.Autoblock, () => bloc]]);
  await flush();
}

/**
 * Climbs from the labelled element until a subtree also contains the name, then looks for the
 * banner in that same subtree. Stopping at the first match matters: a higher ancestor would hold
 * both rows and report First's banner for Second.
 */
function bannerOn(name: string): boolean {
  // the row's tap target lies under its content: the row is the nearest surface holding both
  let row = screen.getByLabelText(`Autocard ${name}`).parent;
  while (row && within(row).queryAllByText(name).length === 0) row = row.parent;
  return row ? within(row).queryAllByText('Auto card').length > 0 : false;
}

beforeEach(async () => {
  resetStoreForTests();
  const store = await obtainStore();
  await store.clear();
  await store.setString(Needed.id, 'u1');
  current = [{ _id: 'c1' }];
  repo = {
    usercardload: jest.fn(async () => model(current)),
    setautocard: jest.fn(async (m: { autocard: string }) => {
      current = [{ _id: m.autocard }];
      return model(current);
    }),
  };
});

describe('Autocard', () => {
  it('loads the stored user cards and marks the current autocard', async () => {
    await open();
    expect(repo.usercardload).toHaveBeenCalledWith('u1');
    expect(screen.getByText('Select autocard')).toBeTruthy();
    expect(bannerOn('First')).toBe(true);
    expect(bannerOn('Second')).toBe(false);
    expect(screen.getByText('+911')).toBeTruthy();
  });

  it('shows no banner when the user has no autocard', async () => {
    current = [];
    await open();
    expect(screen.queryByText('Auto card')).toBeNull();
  });

  it('"Reset" makes the row card the autocard and the reloaded list moves the banner', async () => {
    await open();
    fireEvent.press(screen.getByLabelText('Autocard Second'));
    expect(screen.getByText('Set this card as autocard')).toBeTruthy();
    fireEvent.press(screen.getByText('Reset'));
    await flush();
    expect(repo.setautocard).toHaveBeenCalledWith({ autocard: 'c2', userid: 'u1' });
    // One load comes from opening the screen, the other follows the change.
    expect(repo.usercardload).toHaveBeenCalledTimes(2);
    expect(bannerOn('Second')).toBe(true);
    expect(bannerOn('First')).toBe(false);
  });

  it('"Cancel" and the arrow change nothing', async () => {
    await open();
    fireEvent.press(screen.getByLabelText('Autocard Second'));
    fireEvent.press(screen.getByText('Cancel'));
    // Index 1 is the second row's arrow, the card that is not yet the autocard.
    fireEvent.press(screen.getAllByLabelText('Card arrow')[1]);
    await flush();
    expect(repo.setautocard).not.toHaveBeenCalled();
    expect(screen.queryByText('Set this card as autocard')).toBeNull();
  });

  it('keeps the progress circle when the load fails', async () => {
    // Rejects on every call, so a repeated load could not hide the circle either.
    repo.usercardload.mockRejectedValue(new Error('down'));
    await open();
    expect(screen.getByTestId('autocard-loading')).toBeTruthy();
  });
});
