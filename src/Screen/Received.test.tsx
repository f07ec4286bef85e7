/*
 * Exercises the received and saved cards list over a real ReceviedBlocks with two mocked repo
 * calls, one for pages and one for searches. The bucket id is put in the store before the screen
 * opens, since the requests are expected to carry it. Replies are either queued in order or held
 * back in a deferred promise, which lets a test decide what is still out when the user scrolls,
 * types or leaves. Timers are fake, so a second scroll counts only after the test has advanced the
 * clock past the throttle window. Some tests add events straight to the bloc, standing in for the
 * card editor that shares it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import * as Holder from '../Bloc/ReceviedBlocks';
import { Receviedcardmodels } from '../model/receviedcardmodel';
import { nav } from '../navigation/nav';
import { obtainStore, resetStoreForTests } from '../platform/store';
import type { Repo } from '../Reposit/Repo';
import { settle } from '../testing/blocHarness';
import { renderWithApp } from '../testing/renderWithApp';
import { Needed } from '../utils/neededclass';
import { LOAD_FAILED_TEXT } from '../widget/LoadFailed';
import { Received } from './Received';

// The plain FlatList renders its first ten rows without being measured, and no test here shows
// more than four. The module is required inside the factory because jest lifts this call above the
// imports.
jest.mock('@shopify/flash-list', () => {
  const { FlatList } = jest.requireActual('react-native');
  return { FlashList: FlatList };
});

/**
 * The reply says page 1 of 9 whatever was asked, so the page numbers 2 and 3 expected below cannot
 * come from it. The entry and the card inside it have different ids, for example "7" and "card-7",
 * which shows which of them ends up in the card map.
 */
function page(ids: string[]) {
  return Receviedcardmodels.fromJson({
    message: 'success',
    cards: {
      details: { currentpage: 1, limit: 50, totalpages: 9 },
      result: ids.map((id) => ({
        _id: id,
        name: `Name ${id}`,
        email: `${id}@example.com`,
        userphone: `+9100000${id}`,
        public: '1',
        profilepic: `pics/${id}.jpg`,
        cardid: { _id: `card-${id}`, services: [{ _id: `s-${id}`, servicename: 'Tea' }] },
      })),
    },
  });
}

/**
 * A promise answered from outside. The executor runs at once, so both placeholder functions are
 * already replaced when the object is returned.
 */
function deferred<T>() {
  let resolve: (v: T) => void = () => undefined;
  let reject: (e: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// the suite runs on fake timers: the list's frames come only as a test advances the clock
async function flush(bloc: Holder.ReceviedBlocks) {
  await act(async () => {
    await settle(bloc);
  });
}

/**
 * The visible rows in the order they are drawn; with no rows this is an empty array, not an error.
 */
function rowNames(): string[] {
  return screen.queryAllByText(/^Name /).map((n) => String(n.props.children));
}

/**
 * Offset 1000 plus a viewport of 400 reaches 1400 of 1500, so 100 is left below: near enough to
 * the end to ask for the next page.
 */
function scrollToEnd() {
  fireEvent.scroll(screen.getByTestId('received-list'), {
    nativeEvent: { contentOffset: { y: 1000 }, contentSize: { height: 1500 }, layoutMeasurement: { height: 400 } },
  });
}

describe('Received', () => {
  let repo: { receivedcardload: jest.Mock; receivedcardloadsearch: jest.Mock };
  let bloc: Holder.ReceviedBlocks;

  beforeEach(async () => {
    // Microtasks, nextTick and setImmediate stay real so that awaited replies still arrive while
    // the timeouts stand still.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    resetStoreForTests();
    const store = await obtainStore();
    // Must be stored before a screen opens: every expected request below carries this id.
    await store.setString(Needed.bucketid, 'bucket-1');
    repo = { receivedcardload: jest.fn(), receivedcardloadsearch: jest.fn() };
    bloc = new Holder.ReceviedBlocks(repo as unknown as Repo);
  });
  afterEach(async () => {
    (await obtainStore()).clear();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  async function open(saved = '0') {
    renderWithApp(<Received saved={saved} />, [[Holder.ReceviedBlocks, () => bloc]]);
    await flush(bloc);
  }

  // The "x" case shows that only "0" means the received list; any other flag gets the saved title.
  it.each([
    ['0', 'Recevied card'],
    ['1', 'Saved cards'],
    ['x', 'Saved cards'],
  ])('with %p is titled %p', async (saved, title) => {
    repo.receivedcardload.mockResolvedValue(page([]));
    await open(saved);
    expect(screen.getByText(title)).toBeTruthy();
  });

  it('loads the first page, shows "No card found" when empty and one row per card', async () => {
    const first = deferred<Receviedcardmodels>();
    repo.receivedcardload.mockReturnValue(first.promise);
    renderWithApp(<Received saved="0" />, [[Holder.ReceviedBlocks, () => bloc]]);
    // Empty acts let the stored id be read and the request go out while its reply is still held
    // back.
    await act(async () => undefined);
    await act(async () => undefined);
    expect(screen.getByText('No card found')).toBeTruthy();
    // The first page is asked for with the string "1" and a limit of "1000"; the later pages use a
    // number and "50". The exact match tells the two kinds apart.
    expect(repo.receivedcardload).toHaveBeenCalledWith({ bucketid: 'bucket-1', saved: '0', page: '1', limit: '1000' });
    first.resolve(page(['1', '2']));
    await flush(bloc);
    expect(rowNames()).toEqual(['Name 1', 'Name 2']);
    expect(screen.queryByText('No card found')).toBeNull();
  });

  it('opens the viewer and the editor with the row’s card map', async () => {
    const push = jest.spyOn(nav, 'push').mockResolvedValue(undefined);
    repo.receivedcardload.mockResolvedValue(page(['7']));
    await open('1');
    fireEvent.press(screen.getByText('Name 7'));
    // Both id and receivedid are the entry's own id, not "card-7". The userid is the stored bucket
    // id, and saveornot is the flag the list was opened with.
    const expected = {
      id: '7',
      name: 'Name 7',
      userphone: '+91000007',
      email: '7@example.com',
      public: '1',
      profilepic: 'pics/7.jpg',
      service: [expect.objectContaining({ _id: 's-7', servicename: 'Tea' })],
      receivedid: '7',
      userid: 'bucket-1',
      saveornot: '1',
    };
    expect(push).toHaveBeenLastCalledWith('/publiccardviewAgency', expected);
    fireEvent.press(screen.getByTestId('received-row-0-edit'));
    expect(push).toHaveBeenLastCalledWith('/updateuserreceived', expected);
  });

  it('pages on scroll: page 2 then 3 with limit "50", one request at a time, cards never twice', async () => {
    const next = deferred<Receviedcardmodels>();
    repo.receivedcardload.mockResolvedValueOnce(page(['1', '2'])).mockReturnValueOnce(next.promise).mockResolvedValueOnce(page(['4']));
    await open();
    scrollToEnd();
    await act(async () => undefined);
    expect(repo.receivedcardload).toHaveBeenLastCalledWith({ bucketid: 'bucket-1', saved: '0', page: 2, limit: '50' });
    // a scroll in a new throttle window while page 2 is still out asks for nothing
    act(() => {
      // Past the throttle window, so if the next scroll asks for nothing, the reason is the page
      // still out and not the throttle.
      jest.advanceTimersByTime(500);
    });
    scrollToEnd();
    expect(repo.receivedcardload).toHaveBeenCalledTimes(2);
    // Card 2 comes again in this page: rows 1, 2 and then 2, 3 must make three rows, not four.
    next.resolve(page(['2', '3']));
    await flush(bloc);
    expect(rowNames()).toEqual(['Name 1', 'Name 2', 'Name 3']);
    act(() => {
      jest.advanceTimersByTime(500);
    });
    scrollToEnd();
    await flush(bloc);
    expect(repo.receivedcardload).toHaveBeenLastCalledWith({ bucketid: 'bucket-1', saved: '0', page: 3, limit: '50' });
    expect(rowNames()).toEqual(['Name 1', 'Name 2', 'Name 3', 'Name 4']);
  });

  it('searches from the third character; only the newest search fills the list; clearing reloads page 1', async () => {
    repo.receivedcardload.mockResolvedValue(page(['1', '2']));
    const older = deferred<Receviedcardmodels>();
    // The first search is held back and the second answers at once, so the replies come in the
    // opposite order to the requests.
    repo.receivedcardloadsearch.mockReturnValueOnce(older.promise).mockResolvedValueOnce(page(['9']));
    await open();
    const box = screen.getByTestId('search-box');
    fireEvent.changeText(box, 'a');
    fireEvent.changeText(box, 'ab');
    // One and two characters send no search and also leave the loaded rows in place.
    expect(repo.receivedcardloadsearch).not.toHaveBeenCalled();
    expect(rowNames()).toEqual(['Name 1', 'Name 2']);
    fireEvent.changeText(box, 'abc');
    fireEvent.changeText(box, 'abcd');
    // The third character empties the list straight away, before a reply has come.
    expect(rowNames()).toEqual([]);
    // The overtaken search answers now; its cards 5 and 6 must not appear in place of or beside
    // card 9.
    older.resolve(page(['5', '6']));
    await flush(bloc);
    expect(repo.receivedcardloadsearch).toHaveBeenLastCalledWith({
      servicename: 'abcd',
      userphone: 'abcd',
      name: 'abcd',
      saveed: '0',
      bucketid: 'bucket-1',
      page: 1,
      limit: '500',
    });
    expect(rowNames()).toEqual(['Name 9']);
    // back to two characters keeps the result
    fireEvent.changeText(box, 'ab');
    expect(rowNames()).toEqual(['Name 9']);
    // Only an empty box brings the full list back. Shortening the text to two characters did not,
    // as the step above shows.
    fireEvent.changeText(box, '');
    await flush(bloc);
    expect(rowNames()).toEqual(['Name 1', 'Name 2']);
    expect(repo.receivedcardload).toHaveBeenLastCalledWith({ bucketid: 'bucket-1', saved: '0', page: '1', limit: '1000' });
  });

  it('does not page while a search result is shown, and starts paging from page 2 again after a reset', async () => {
    repo.receivedcardload.mockResolvedValue(page(['1']));
    repo.receivedcardloadsearch.mockResolvedValue(page(['9']));
    await open();
    scrollToEnd();
    await flush(bloc);
    expect(repo.receivedcardload).toHaveBeenLastCalledWith(expect.objectContaining({ page: 2 }));
    fireEvent.changeText(screen.getByTestId('search-box'), 'abc');
    await flush(bloc);
    act(() => {
      jest.advanceTimersByTime(500);
    });
    scrollToEnd();
    await flush(bloc);
    // The two calls are the first page and page 2 from before the search, so the scroll over the
    // search result added none.
    expect(repo.receivedcardload).toHaveBeenCalledTimes(2);
    fireEvent.changeText(screen.getByTestId('search-box'), '');
    await flush(bloc);
    act(() => {
      jest.advanceTimersByTime(500);
    });
    scrollToEnd();
    await flush(bloc);
    // Page 2 was already asked for once before the search. A counter that survived the reset would
    // ask for page 3 here.
    expect(repo.receivedcardload).toHaveBeenLastCalledWith(expect.objectContaining({ page: 2 }));
  });

  it('a failed first page says so; "Retry" asks for it again; an empty page that loaded stays "No card found"', async () => {
    // The third reply holds a card, so one request too many would replace "No card found" with a
    // row and fail the test.
    repo.receivedcardload.mockRejectedValueOnce(new Error('down')).mockResolvedValueOnce(page([])).mockResolvedValueOnce(page(['1']));
    await open();
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
    expect(screen.queryByText('No card found')).toBeNull();
    fireEvent.press(screen.getByText('Retry'));
    await flush(bloc);
    expect(repo.receivedcardload).toHaveBeenCalledTimes(2);
    expect(repo.receivedcardload).toHaveBeenLastCalledWith({ bucketid: 'bucket-1', saved: '0', page: '1', limit: '1000' });
    expect(screen.getByText('No card found')).toBeTruthy();
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
  });

  it('a failed search says so and "Retry" searches again; the editor’s clear and reload refill the list', async () => {
    repo.receivedcardload.mockResolvedValueOnce(page(['1']));
    repo.receivedcardloadsearch.mockRejectedValueOnce(new Error('down')).mockResolvedValueOnce(page(['9']));
    await open();
    fireEvent.changeText(screen.getByTestId('search-box'), 'abc');
    await flush(bloc);
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
    // Retry after a failed search must repeat the search, not fall back to the first page; the
    // call count and the name "abc" prove it.
    fireEvent.press(screen.getByText('Retry'));
    await flush(bloc);
    expect(repo.receivedcardloadsearch).toHaveBeenCalledTimes(2);
    expect(repo.receivedcardloadsearch).toHaveBeenLastCalledWith(expect.objectContaining({ name: 'abc' }));
    expect(rowNames()).toEqual(['Name 9']);
    repo.receivedcardload.mockResolvedValueOnce(page(['1', '3']));
    // What the editor does after a save: empty the holder, then ask for the first page with its
    // own limit of "150". The list must accept this page although it did not ask for it.
    bloc.add(new Holder.Clearsdata());
    bloc.add(new Holder.ShowReceivedevent({ bucketid: 'bucket-1', saved: '0', page: '1', limit: '150' }));
    await flush(bloc);
    expect(rowNames()).toEqual(['Name 1', 'Name 3']);
  });

  it('the editor’s reload that failed says so; "Retry" asks for the first page', async () => {
    repo.receivedcardload.mockResolvedValueOnce(page(['1'])).mockRejectedValueOnce(new Error('down')).mockResolvedValueOnce(page(['1', '3']));
    await open();
    // The failure belongs to a request the screen did not send, yet it must still show, and Retry
    // must lead back to the first page.
    bloc.add(new Holder.Clearsdata());
    bloc.add(new Holder.ShowReceivedevent({ bucketid: 'bucket-1', saved: '0', page: '1', limit: '150' }));
    await flush(bloc);
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByText('Retry'));
    await flush(bloc);
    expect(rowNames()).toEqual(['Name 1', 'Name 3']);
  });

  it('a next page that failed keeps the rows and is asked for again by the next scroll', async () => {
    repo.receivedcardload.mockResolvedValueOnce(page(['1'])).mockRejectedValueOnce(new Error('down')).mockResolvedValueOnce(page(['2']));
    await open();
    scrollToEnd();
    await flush(bloc);
    expect(rowNames()).toEqual(['Name 1']);
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
    act(() => {
      jest.advanceTimersByTime(500);
    });
    scrollToEnd();
    await flush(bloc);
    // The failed page 2 is asked for again and not skipped: the page count moves on only when a
    // page has arrived.
    expect(repo.receivedcardload.mock.calls.map((c) => c[0].page)).toEqual(['1', 2, 2]);
    expect(rowNames()).toEqual(['Name 1', 'Name 2']);
  });

  it('takes only its own pages: a received page answering after the user moved to the saved list stays out', async () => {
    const late = deferred<Receviedcardmodels>();
    repo.receivedcardload.mockReturnValueOnce(late.promise).mockResolvedValueOnce(page(['s1']));
    const first = renderWithApp(<Received saved="0" />, [[Holder.ReceviedBlocks, () => bloc]]);
    await act(async () => undefined);
    await act(async () => undefined);
    // The received screen is gone but its request is still out in the shared bloc, which the saved
    // screen takes over next.
    first.unmount();
    renderWithApp(<Received saved="1" />, [[Holder.ReceviedBlocks, () => bloc]]);
    // This answers the request made with flag "0" while the list with flag "1" is mounted, so r1
    // and r2 must stay out.
    late.resolve(page(['r1', 'r2']));
    await flush(bloc);
    expect(repo.receivedcardload).toHaveBeenLastCalledWith(expect.objectContaining({ saved: '1' }));
    expect(rowNames()).toEqual(['Name s1']);
  });

  // A page from outside is taken only if an emptying came before it and its flag matches the list.
  // Without the emptying the old row stays. With it but the wrong flag the list ends empty, and
  // with both right card 8 fills it.
  it.each([
    ['a first page of its kind that follows no emptying', false, '1', ['Name 1']],
    ['the editor’s reload of the other list', true, '0', []],
    ['the editor’s reload of this list', true, '1', ['Name 8']],
  ])('takes only what is asked of it: %s', async (_case, cleared, kind, rows) => {
    repo.receivedcardload.mockResolvedValueOnce(page(['1'])).mockResolvedValueOnce(page(['8']));
    await open('1');
    if (cleared) bloc.add(new Holder.Clearsdata());
    bloc.add(new Holder.ShowReceivedevent({ bucketid: 'bucket-1', saved: kind, page: '1', limit: '150' }));
    await flush(bloc);
    expect(rowNames()).toEqual(rows);
  });

  // The background follows the row's index: 0 and 2 get the first, 1 gets the second.
  it('alternates the two card backgrounds', async () => {
    repo.receivedcardload.mockResolvedValue(page(['1', '2', '3']));
    await open();
    expect(screen.getByTestId('received-row-0-back-1')).toBeTruthy();
    expect(screen.getByTestId('received-row-1-back-2')).toBeTruthy();
    expect(screen.getByTestId('received-row-2-back-1')).toBeTruthy();
  });
});
