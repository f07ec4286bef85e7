import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import * as Category from '../Bloc/CategoryBlock';
import * as Holder from '../Bloc/ReceviedBlocks';
import { Categorygetmodel } from '../model/categorygetmodel';
import { Receviedcardmodels } from '../model/receviedcardmodel';
import { obtainStore, resetStoreForTests } from '../platform/store';
import type { Repo } from '../Reposit/Repo';
import { settle } from '../testing/blocHarness';
import { framesUntil, nextFrame, placeholdersShown, renderWithApp } from '../testing/renderWithApp';
import { Needed } from '../utils/neededclass';
import { LOAD_FAILED_TEXT } from '../widget/LoadFailed';
import { categoryIdFor, SavedCard } from './SavedCard';

// FlatList takes the place of FlashList so that rows can render without its native layout. The
// module is required inside the factory because jest.mock is lifted above the imports, where outer
// variables are not ready yet.
jest.mock('@shopify/flash-list', () => {
  const { FlatList } = jest.requireActual('react-native');
  return { FlashList: FlatList };
});

const emptyPage = Receviedcardmodels.fromJson({ message: 'success', cards: { result: [] } });
/**
 * Ids follow position: ['Work', 'Home'] becomes cat-0 and cat-1.
 */
const categories = (names: string[]) =>
  Categorygetmodel.fromJson({ message: 'success', category: names.map((catname, i) => ({ _id: `cat-${i}`, catname })) });

describe('categoryIdFor', () => {
  it.each([
    [undefined, ''],
    ['Work', 'cat-0'],
    ['Home', 'cat-1'],
    ['Gone', ''],
  ])('%p → %p (the first of equal names wins)', (selected, id) => {
    // "Work" stands at positions 0 and 2 and gives 'cat-0'. No selection and an unknown name both
    // give '', which a search sends as its categoryid.
    expect(categoryIdFor(selected, ['Work', 'Home', 'Work'], ['cat-0', 'cat-1', 'cat-2'])).toBe(id);
  });
});

describe('SavedCard', () => {
  let cards: Holder.ReceviedBlocks;
  let cats: Category.CategoryBlock;
  let repo: Record<string, jest.Mock>;

  beforeEach(async () => {
    resetStoreForTests();
    const store = await obtainStore();
    await store.setString(Needed.bucketid, 'bucket-1');
    await store.setString(Needed.id, 'user-1');
    repo = {
      receivedcardload: jest.fn().mockResolvedValue(emptyPage),
      receivedcardloadsearch_cat: jest.fn().mockResolvedValue(emptyPage),
      showcreatecategory: jest.fn(),
    };
    cards = new Holder.ReceviedBlocks(repo as unknown as Repo);
    cats = new Category.CategoryBlock(repo as unknown as Repo);
  });
  afterEach(async () => {
    await (await obtainStore()).clear();
  });

  async function open() {
    renderWithApp(<SavedCard saved="1" />, [
      [Holder.ReceviedBlocks, () => cards],
      [Category.CategoryBlock, () => cats],
    ]);
    await act(async () => {
      await settle(cards);
      await settle(cats);
    });
    await nextFrame(); // the list lays out its rows
    await placeholdersShown('Search');
  }

  it('loads page 1 of 500 and the categories, preselects the first and searches with its id', async () => {
    repo.showcreatecategory.mockResolvedValue(categories(['Work', 'Home']));
    await open();
    expect(repo.receivedcardload).toHaveBeenCalledWith({ bucketid: 'bucket-1', saved: '1', page: '1', limit: '500' });
    expect(repo.showcreatecategory).toHaveBeenCalledWith({ userid: 'user-1', id: 'user-1' });
    expect(screen.getByText('Work')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('search-box'), 'tea');
    await act(async () => settle(cards));
    expect(repo.receivedcardloadsearch_cat).toHaveBeenLastCalledWith(expect.objectContaining({ categoryid: 'cat-0', saveed: '1', name: 'tea' }));

    fireEvent.press(screen.getByTestId('category-dropdown'));
    fireEvent.press(await screen.findByTestId('category-item-1'));
    // the drop-down leaves the tree once its closing animation ends (hidden before that)
    await framesUntil(() => screen.queryByTestId('category-item-1', { includeHiddenElements: true }) === null, 'the drop-down closing');
    // the choice starts no search of its own
    expect(repo.receivedcardloadsearch_cat).toHaveBeenCalledTimes(1);
    fireEvent.changeText(screen.getByTestId('search-box'), 'teas');
    await act(async () => settle(cards));
    expect(repo.receivedcardloadsearch_cat).toHaveBeenLastCalledWith(expect.objectContaining({ categoryid: 'cat-1' }));
  });

  it('a user without categories sees a progress sign and searches with "categoryid" ""', async () => {
    repo.showcreatecategory.mockResolvedValue(categories([]));
    await open();
    // An empty category list leaves the progress sign up, yet searching still works.
    expect(screen.getByTestId('category-progress')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('search-box'), 'tea');
    await act(async () => settle(cards));
    expect(repo.receivedcardloadsearch_cat).toHaveBeenLastCalledWith(expect.objectContaining({ categoryid: '' }));
  });

  it('with both the list and the categories failed, "Retry" asks for both again', async () => {
    // Both failures are used up by the opening. On "Retry" the card list falls back to the default
    // empty page and the categories get their second queued answer.
    repo.receivedcardload.mockRejectedValueOnce(new Error('down'));
    repo.showcreatecategory.mockRejectedValueOnce(new Error('down')).mockResolvedValueOnce(categories(['Work']));
    await open();
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByText('Retry'));
    await act(async () => {
      await settle(cards);
      await settle(cats);
    });
    expect(repo.receivedcardload).toHaveBeenCalledTimes(2);
    expect(repo.showcreatecategory).toHaveBeenCalledTimes(2);
    // The retry succeeded with no cards, so the empty-list text takes the place of the failure
    // text.
    expect(screen.getByText('No card found')).toBeTruthy();
    expect(screen.getByText('Work')).toBeTruthy();
  });
});
