/*
 * Drives the category screen with a real CategoryBlock on top of three mocked backend calls, and
 * checks both the calls sent and the texts shown. The user id is put in the store before a test
 * draws anything, because the screen reads it from there for its requests. Each test opens the
 * screen, which runs the first load, then presses buttons and waits with flush. Replies for a
 * reload are set before the press that leads to it, since a change is followed by a fresh fetch of
 * the list.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import * as Category from '../Bloc/CategoryBlock';
import { Categorygetmodel } from '../model/categorygetmodel';
import * as toast from '../platform/toast';
import { obtainStore, resetStoreForTests } from '../platform/store';
import type { Repo } from '../Reposit/Repo';
import { settle } from '../testing/blocHarness';
import { nextFrame, renderWithApp } from '../testing/renderWithApp';
import { Needed } from '../utils/neededclass';
import { LOAD_FAILED_TEXT } from '../widget/LoadFailed';
import { CHANGE_FAILED, Categoriesadd } from './Categoriesadd';

/**
 * Ids follow the position: list(['Work', '  ']) gives cat-0 and cat-1. The delete test relies on
 * this when it expects cat-0.
 */
const list = (names: string[]) =>
  Categorygetmodel.fromJson({ message: 'success', category: names.map((catname, i) => ({ _id: `cat-${i}`, catname })) });

describe('Categoriesadd', () => {
  let bloc: Category.CategoryBlock;
  let repo: Record<string, jest.Mock>;

  beforeEach(async () => {
    resetStoreForTests();
    await (await obtainStore()).setString(Needed.id, 'user-1');
    // Standing replies: one category, "Work", so row 0 exists to be deleted, and changes that
    // succeed. A test's "Once" reply covers a single call, after which these apply again.
    repo = {
      showcreatecategory: jest.fn().mockResolvedValue(list(['Work'])),
      addcreatecategory: jest.fn().mockResolvedValue({}),
      deletecreatecategory: jest.fn().mockResolvedValue({}),
    };
    // The cast lets three methods pass for a whole Repo; a call to another method would throw.
    bloc = new Category.CategoryBlock(repo as unknown as Repo);
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    await (await obtainStore()).clear();
  });

  async function open() {
    // The factory hands the screen the very bloc the test holds, so settle waits on the instance
    // that does the work.
    renderWithApp(<Categoriesadd />, [[Category.CategoryBlock, () => bloc]]);
    await act(async () => settle(bloc));
    await nextFrame(); // the list lays out its rows
  }
  // For use after a press: lets the holder finish its work, then gives the list a frame to lay out
  // its rows.
  const flush = async () => {
    await act(async () => settle(bloc));
    await nextFrame();
  };

  it('lists the categories once on opening; a user without any sees the button alone', async () => {
    // Replaces only the opening load, which is the one load this test makes.
    repo.showcreatecategory.mockResolvedValueOnce(list([]));
    await open();
    expect(repo.showcreatecategory).toHaveBeenCalledTimes(1);
    expect(repo.showcreatecategory).toHaveBeenCalledWith({ userid: 'user-1', id: 'user-1' });
    expect(screen.getByText('Add New Category')).toBeTruthy();
    expect(screen.getByText('Categoreies')).toBeTruthy();
  });

  it('says a failed load failed, without the add button; "Retry" lists them', async () => {
    // Only the first load fails. The retry falls back to the standing reply, which is where "Work"
    // comes from.
    repo.showcreatecategory.mockRejectedValueOnce(new Error('connection refused'));
    await open();
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
    expect(screen.queryByText('Add New Category')).toBeNull();
    fireEvent.press(screen.getByText('Retry'));
    await flush();
    expect(repo.showcreatecategory).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Work')).toBeTruthy();
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
  });

  it('refuses an empty name, sends blanks as typed, clears after save and reloads the list', async () => {
    const show = jest.spyOn(toast, 'showToast').mockImplementation(() => undefined);
    await open();
    fireEvent.press(screen.getByText('Add New Category'));
    fireEvent.press(screen.getByText('Save'));
    expect(show).toHaveBeenCalledWith('Please enter category name', expect.anything());
    expect(repo.addcreatecategory).not.toHaveBeenCalled();

    // Set before "Save", so the reload after the add returns two rows while the opening load had
    // one.
    repo.showcreatecategory.mockResolvedValue(list(['Work', '  ']));
    fireEvent.changeText(screen.getByTestId('category-name'), '  ');
    fireEvent.press(screen.getByText('Save'));
    // Two rounds: one for the change itself, one for the reload, which starts only after the
    // change is answered and reads the store again first.
    await flush();
    await flush();
    expect(repo.addcreatecategory).toHaveBeenCalledWith({ userid: 'user-1', catname: '  ', id: 'user-1' });
    // One load from opening and one after the save; the refused empty name caused none.
    expect(repo.showcreatecategory).toHaveBeenCalledTimes(2);
    fireEvent.press(screen.getByText('Add New Category'));
    expect(screen.getByTestId('category-name').props.value).toBe('');
  });

  it('the name field is named for assistive technology by its label', async () => {
    await open();
    fireEvent.press(screen.getByText('Add New Category'));
    expect(screen.getByLabelText('Category name')).toBe(screen.getByTestId('category-name'));
  });

  it('keeps the typed text when the dialog is closed beside it, not after "Close"', async () => {
    await open();
    fireEvent.press(screen.getByText('Add New Category'));
    fireEvent.changeText(screen.getByTestId('category-name'), 'Fam');
    // More than one element may carry this label, so the first is taken. This way out hides the
    // dialog and leaves the text alone, whereas "Close" below also empties it.
    fireEvent.press(screen.getAllByLabelText('Close dialog')[0]);
    fireEvent.press(screen.getByText('Add New Category'));
    expect(screen.getByTestId('category-name').props.value).toBe('Fam');
    fireEvent.press(screen.getByText('Close'));
    fireEvent.press(screen.getByText('Add New Category'));
    expect(screen.getByTestId('category-name').props.value).toBe('');
  });

  it('deletes after "YES" and shows the reloaded list; "NO" sends nothing', async () => {
    await open();
    fireEvent.press(screen.getByTestId('category-delete-0'));
    expect(screen.getByText('Delete')).toBeTruthy();
    expect(screen.getByText('Are you sure want to delete ?')).toBeTruthy();
    fireEvent.press(screen.getByText('NO'));
    expect(repo.deletecreatecategory).not.toHaveBeenCalled();
    // Set after "NO" and before "YES", so the confirmed delete is followed by an empty list.
    repo.showcreatecategory.mockResolvedValue(list([]));
    fireEvent.press(screen.getByTestId('category-delete-0'));
    fireEvent.press(screen.getByText('YES'));
    await flush();
    await flush();
    // Here id is the category's own, while the list and add calls carry the user's id in that
    // field.
    expect(repo.deletecreatecategory).toHaveBeenCalledWith({ userid: 'user-1', id: 'cat-0' });
    expect(screen.queryByText('Work')).toBeNull();
    expect(screen.getByText('Add New Category')).toBeTruthy();
  });

  // The second column picks the message in CHANGE_FAILED and the third the mock that rejects. "as
  // const" keeps them as literal types, so both can be used as keys.
  it.each([
    ['an add', 'add', 'addcreatecategory'],
    ['a removal', 'remove', 'deletecreatecategory'],
  ] as const)('%s that does not reach the backend is told, and the list shows again', async (_, change, call) => {
    const show = jest.spyOn(toast, 'showToast').mockImplementation(() => undefined);
    await open();
    repo[call].mockRejectedValueOnce(new Error('connection refused'));
    if (change === 'add') {
      fireEvent.press(screen.getByText('Add New Category'));
      fireEvent.changeText(screen.getByTestId('category-name'), 'Family');
      fireEvent.press(screen.getByText('Save'));
    } else {
      fireEvent.press(screen.getByTestId('category-delete-0'));
      fireEvent.press(screen.getByText('YES'));
    }
    await flush();
    await flush();
    expect(show).toHaveBeenCalledWith(CHANGE_FAILED[change], expect.anything());
    // The opening load plus the reload after the failure: the list is fetched again even though
    // nothing was changed.
    expect(repo.showcreatecategory).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Work')).toBeTruthy();
    expect(screen.getByText('Add New Category')).toBeTruthy();
  });
});
