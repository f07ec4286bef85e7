/*
 * Checks that a received-card list still loads its second page when StrictMode has run its effects
 * twice. A small List component joins the hook to its display area over a real holder, whose
 * backend is a fake serving two pages. The first page loads on mount, and a scroll event near the
 * end must then bring the next one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { StrictMode } from 'react';
import * as Holder from '../../Bloc/ReceviedBlocks';
import { HolderProvider } from '../../Bloc/registry';
import { Receviedcardmodels } from '../../model/receviedcardmodel';
import { obtainStore, resetStoreForTests } from '../../platform/store';
import type { Repo } from '../../Reposit/Repo';
import { settle } from '../../testing/blocHarness';
import { Needed } from '../../utils/neededclass';
import { ReceivedListArea, useReceivedList } from '../receivedlist';

// FlashList is swapped for React Native's FlatList, which draws its rows without a native layout
// pass.
jest.mock('@shopify/flash-list', () => {
  const { FlatList } = jest.requireActual('react-native');
  return { FlashList: FlatList };
});

const page = (ids: string[]) =>
  Receviedcardmodels.fromJson({ message: 'success', cards: { result: ids.map((id) => ({ _id: id, name: `Name ${id}` })) } });

function List() {
  const list = useReceivedList({ saved: '0', firstLimit: '10', searchEvent: (t) => new Holder.SearchReceived({ name: t }) });
  return <ReceivedListArea shown={list.shown} onScroll={list.onScroll} failed={list.failed} />;
}

describe('useReceivedList', () => {
  let repo: { receivedcardload: jest.Mock };
  let bloc: Holder.ReceviedBlocks;

  beforeEach(async () => {
    resetStoreForTests();
    // The bucket id must be stored before the list mounts, since the load request carries it.
    await (await obtainStore()).setString(Needed.bucketid, 'bucket-1');
    // String() lets page 1 match whether it arrives as a number or a text; any other page gives
    // the single card 3.
    repo = { receivedcardload: jest.fn(async (query: { page: unknown }) => (String(query.page) === '1' ? page(['1', '2']) : page(['3']))) };
    bloc = new Holder.ReceviedBlocks(repo as unknown as Repo);
  });
  afterEach(async () => (await obtainStore()).clear());

  // React runs a component's effects a second time when it shows it again with its state kept
  // (StrictMode, around the whole tree, does it on every mount): the end-of-list check must be live after that
  it('pages at the end of the list after its effects ran again', async () => {
    render(
      <StrictMode>
        <HolderProvider registrations={[[Holder.ReceviedBlocks, () => bloc]]}>
          <List />
        </HolderProvider>
      </StrictMode>,
    );
    await act(async () => settle(bloc));
    expect(screen.getByText('Name 2')).toBeTruthy();
    // The offset 1000 plus the visible 400 reaches 1400 of 1500, so the list is 100 short of its
    // end, near enough to ask for more.
    fireEvent.scroll(screen.getByTestId('received-list'), {
      nativeEvent: { contentOffset: { y: 1000 }, contentSize: { height: 1500 }, layoutMeasurement: { height: 400 } },
    });
    await act(async () => settle(bloc));
    // The follow-up request asks for 50 cards, not the first limit of 10 given to the hook.
    expect(repo.receivedcardload).toHaveBeenLastCalledWith({ bucketid: 'bucket-1', saved: '0', page: 2, limit: '50' });
    expect(screen.getByText('Name 3')).toBeTruthy();
  });
});
