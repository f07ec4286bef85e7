// What the received and saved lists share: the growing card list fed by `ReceviedBlocks`, the
// first page, paging at the end of the list and the search box. The list keeps each card once,
// only the newest search (or first page) fills an emptied list, paging starts again from page 1
// whenever the list is emptied, and only one next-page request is out at a time. A list takes
// only the pages it asked for, and the first page of its own kind that the card editor asks for
// after emptying it: a page another list asked for never lands in it. A first page, search or
// reload that failed is told with "Retry", which asks for it again; a next page that failed is
// asked for again by the next scroll.
import { useCallback, useEffect, useRef, useState } from 'react';
import * as Received from '../Bloc/ReceviedBlocks';
import { useHolder } from '../Bloc/registry';
import { useBloc } from '../Bloc/useBloc';
import { obtainStore } from '../platform/store';
import { debugLog } from '../utils/log';
import { Needed } from '../utils/neededclass';
import { useMounted } from '../utils/useMounted';
import { useCardCollection } from './receivedListCards';
import { usePaging } from './receivedListPaging';

/** Searches start at this many characters. */
const SEARCH_MIN_LENGTH = 3;

export interface ReceivedListOptions {
  /** The route argument: "0" received, "1" saved. */
  saved: string;
  /** Page size of the first page. */
  firstLimit: string;
  /** The search event for a typed text. */
  searchEvent: (text: string, bucketid: string | undefined) => Received.ReceviedEvent;
}

interface OwnRequest {
  /** The list generation it was asked for; a reply for an older one is dropped. */
  generation: number;
  paging: boolean;
  /** Asks for the same again, after a failure. */
  retry: () => void;
}

export function useReceivedList({ saved, firstLimit, searchEvent }: ReceivedListOptions) {
  const bloc = useHolder(Received.ReceviedBlocks);
  const collection = useCardCollection(saved);
  const bucketid = useRef<string | undefined>(undefined);
  const generation = useRef(0);
  const searching = useRef(false);
  const own = useRef(new WeakMap<Received.ReceviedEvent, OwnRequest>());
  const mounted = useMounted();
  // the editor above the list empties it and asks for its first page again
  const reloadAsked = useRef(false);
  const [text, setText] = useState('');
  // set while the list is empty because its request failed: what "Retry" runs
  const [failed, setFailed] = useState<(() => void) | undefined>(undefined);

  const ask = useCallback(
    (event: Received.ReceviedEvent, paging: boolean, retry: () => void) => {
      own.current.set(event, { generation: generation.current, paging, retry });
      bloc.add(event);
    },
    [bloc],
  );

  const paging = usePaging((page) => {
    // paging pauses while a search result is shown
    if (searching.current || !mounted.current) return undefined;
    const event = new Received.ShowReceivedevent({ bucketid: bucketid.current, saved, page, limit: '50' });
    ask(event, true, () => undefined);
    return event;
  });
  const { clear, append } = collection;
  const { restart, answered, again } = paging;

  const empty = useCallback(() => {
    clear();
    restart();
    generation.current += 1;
    setFailed(undefined);
  }, [clear, restart]);

  /** The unfiltered first page; after a failure, "Retry" empties the list and asks again. */
  const _getuserdetails = useCallback(() => {
    const firstPage = async () => {
      const asked = generation.current;
      try {
        const store = await obtainStore();
        bucketid.current = store.getString(Needed.bucketid);
      } catch (e) {
        debugLog('received list: stored user unreadable', e);
        return;
      }
      // emptied again (a search began) while the store was read: that request is out of date
      if (!mounted.current || asked !== generation.current) return;
      const retry = () => {
        empty();
        void firstPage();
      };
      ask(new Received.ShowReceivedevent({ bucketid: bucketid.current, saved, page: '1', limit: firstLimit }), false, retry);
    };
    return firstPage();
  }, [ask, empty, mounted, saved, firstLimit]);

  const firstPageAgain = () => {
    empty();
    void _getuserdetails();
  };

  const isReloadOfThisList = (request: Received.ReceviedEvent | undefined) =>
    reloadAsked.current && request instanceof Received.ShowReceivedevent && String(request.details.saved) === saved;

  useBloc(bloc, (state) => {
    if (state instanceof Received.Clearstates) {
      searching.current = false;
      empty();
      reloadAsked.current = true;
    } else if (state instanceof Received.ReceviedCardloadeds || state instanceof Received.Pagefailedstate) {
      const request = state.request;
      const mine = request ? own.current.get(request) : undefined;
      if (mine) {
        answered(request);
        if (mine.generation !== generation.current) return;
      } else if (isReloadOfThisList(request)) {
        reloadAsked.current = false;
      } else {
        // a page another list asked for (one the user has left, or the other kind of list)
        return;
      }
      if (state instanceof Received.ReceviedCardloadeds) {
        append(state.details, bucketid.current);
        setFailed(undefined);
      } else if (mine?.paging) again();
      else setFailed(() => mine?.retry ?? firstPageAgain);
    }
  });

  useEffect(() => {
    void _getuserdetails();
  }, [_getuserdetails]);

  const search = (t: string) => {
    setText(t);
    const length = [...t].length;
    if (length === 0) {
      searching.current = false;
      empty();
      void _getuserdetails();
    } else if (length >= SEARCH_MIN_LENGTH) {
      empty();
      searching.current = true;
      ask(searchEvent(t, bucketid.current), false, () => search(t));
    }
  };

  return { shown: collection.shown, text, search, onScroll: paging.onScroll, failed };
}
