// What the received and saved lists share: the growing card list fed by `ReceviedBlocks`, the
// first page, paging at the end of the list and the search box. The list keeps each card once,
// only the newest search (or first page) fills an emptied list, paging starts again from page 1
// whenever the list is emptied, and only one next-page request is out at a time. A list takes
// only the pages it asked for, and the first page of its own kind that the card editor asks for
// after emptying it: a page another list asked for never lands in it. A first page, search or
// reload that failed is told with "Retry", which asks for it again; a next page that failed is
// asked for again by the next scroll.
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FlashList } from '@shopify/flash-list';
import { Text, TextInput } from 'react-native-paper';
import * as Received from '../Bloc/ReceviedBlocks';
import { useHolder } from '../Bloc/registry';
import { useBloc } from '../Bloc/useBloc';
import type { Receviedcardmodels } from '../model/receviedcardmodel';
import { obtainStore } from '../platform/store';
import { settings } from '../settings';
import { debugLog } from '../utils/log';
import { Needed } from '../utils/neededclass';
import { onBottomReach } from './BottomReachExtension';
import { LoadFailed } from './LoadFailed';
import { Cardmap, receivedCardMap } from './cardmap';
import { CARD_ROW_HEIGHT, CARD_TILE_MARGIN } from './CardTile';
import { ReceviedSingles } from './ReceivedSingleview';
import { MAX_TEXT_CHARS } from '../utils/textLimits';

/** Paging asks for the next page this close to the end of the list (logical pixels). */
export const PAGING_DISTANCE = 400.0;
/** At most one end-of-list check per window. */
export const PAGING_THROTTLE_MS = 500;
/** A next-page request that never answered stops blocking paging after this long. */
const PAGING_GUARD_MS = settings.requestTimeoutMs + 1000;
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
  const cards = useRef<Cardmap[]>([]);
  const ids = useRef(new Set<string>());
  const page = useRef(1);
  const bucketid = useRef<string | undefined>(undefined);
  const generation = useRef(0);
  const searching = useRef(false);
  const own = useRef(new WeakMap<Received.ReceviedEvent, OwnRequest>());
  const pagingRequest = useRef<Received.ReceviedEvent | null>(null);
  const pagingGuard = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(true);
  // what the list area draws: a copy taken after every change, so rows never read a removed entry
  const [shown, setShown] = useState<readonly Cardmap[]>([]);
  const [text, setText] = useState('');
  // set while the list is empty because its request failed: what "Retry" runs
  const [failed, setFailed] = useState<(() => void) | undefined>(undefined);

  const publish = useCallback(() => setShown([...cards.current]), []);

  const endPaging = useCallback(() => {
    pagingRequest.current = null;
    if (pagingGuard.current !== undefined) clearTimeout(pagingGuard.current);
    pagingGuard.current = undefined;
  }, []);

  const empty = useCallback(() => {
    cards.current = [];
    ids.current = new Set();
    page.current = 1;
    generation.current += 1;
    endPaging();
    setFailed(undefined);
    publish();
  }, [endPaging, publish]);

  const append = (details: Receviedcardmodels) => {
    for (const result of details.cards?.result ?? []) {
      const map = receivedCardMap(result, bucketid.current, saved);
      const id = map.id;
      if (typeof id === 'string') {
        if (ids.current.has(id)) continue;
        ids.current.add(id);
      }
      cards.current.push(map);
    }
    setFailed(undefined);
    publish();
  };

  const ask = useCallback(
    (event: Received.ReceviedEvent, paging: boolean, retry: () => void) => {
      own.current.set(event, { generation: generation.current, paging, retry });
      bloc.add(event);
    },
    [bloc],
  );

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
      const again = () => {
        empty();
        void firstPage();
      };
      ask(new Received.ShowReceivedevent({ bucketid: bucketid.current, saved, page: '1', limit: firstLimit }), false, again);
    };
    return firstPage();
  }, [ask, empty, saved, firstLimit]);

  const firstPageAgain = () => {
    empty();
    void _getuserdetails();
  };

  // the editor above the list empties it and asks for its first page again
  const reloadAsked = useRef(false);
  const isReloadOfThisList = (request: Received.ReceviedEvent | undefined) =>
    reloadAsked.current && request instanceof Received.ShowReceivedevent && String(request.details.saved) === saved;

  const onState = (state: Received.PageState) => {
    if (state instanceof Received.Clearstates) {
      searching.current = false;
      empty();
      reloadAsked.current = true;
    } else if (state instanceof Received.ReceviedCardloadeds || state instanceof Received.Pagefailedstate) {
      const request = state.request;
      const mine = request ? own.current.get(request) : undefined;
      if (mine) {
        if (request === pagingRequest.current) endPaging();
        if (mine.generation !== generation.current) return;
      } else if (isReloadOfThisList(request)) {
        reloadAsked.current = false;
      } else {
        // a page another list asked for (one the user has left, or the other kind of list)
        return;
      }
      if (state instanceof Received.ReceviedCardloadeds) append(state.details);
      // the next scroll asks for the page that failed, not the one after it
      else if (mine?.paging) page.current -= 1;
      else setFailed(() => mine?.retry ?? firstPageAgain);
    }
  };

  useBloc(bloc, onState);

  const nextPage = useCallback(() => {
    // paging pauses while a search result is shown, and waits for the page asked for last
    if (searching.current || pagingRequest.current || !mounted.current) return;
    page.current += 1;
    const event = new Received.ShowReceivedevent({ bucketid: bucketid.current, saved, page: page.current, limit: '50' });
    pagingRequest.current = event;
    pagingGuard.current = setTimeout(() => {
      if (pagingRequest.current === event) pagingRequest.current = null;
      pagingGuard.current = undefined;
    }, PAGING_GUARD_MS);
    ask(event, true, () => undefined);
  }, [ask, saved]);

  const bottomReach = useMemo(() => onBottomReach(nextPage, PAGING_DISTANCE, PAGING_THROTTLE_MS), [nextPage]);

  useEffect(() => {
    mounted.current = true;
    void _getuserdetails();
    return () => {
      mounted.current = false;
      endPaging();
    };
  }, [_getuserdetails, endPaging]);

  useEffect(() => () => bottomReach.dispose(), [bottomReach]);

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

  return { shown, text, search, onScroll: bottomReach.onScroll, failed };
}

/** The search field above a list of card tiles, in line with the tiles' edges. */
export function SearchBox({ value, onChange, testID = 'search-box' }: { value: string; onChange: (t: string) => void; testID?: string }) {
  return (
    <TextInput
      mode="outlined"
      placeholder="Search"
      value={value}
      onChangeText={onChange}
      maxLength={MAX_TEXT_CHARS}
      left={<TextInput.Icon icon="magnify" />}
      style={styles.search}
      testID={testID}
      accessibilityLabel="Search"
    />
  );
}

/** What a card list shows when it holds no card. */
export function NoCardFound() {
  return (
    <View style={styles.empty}>
      <Text>No card found</Text>
    </View>
  );
}

export function ReceivedListArea({
  shown,
  onScroll,
  failed,
}: {
  shown: readonly Cardmap[];
  onScroll: ReturnType<typeof useReceivedList>['onScroll'];
  /** Set when the list is empty because its request failed: runs "Retry". */
  failed?: () => void;
}) {
  if (shown.length === 0 && failed) return <LoadFailed onRetry={failed} tone="onLight" testID="received-load-failed" />;
  if (shown.length === 0) return <NoCardFound />;
  return (
    <FlashList
      data={shown}
      keyExtractor={(item, index) => (typeof item.id === 'string' ? item.id : `row-${index}`)}
      renderItem={({ index }) => (
        <View style={styles.row}>
          <ReceviedSingles details={shown} index={index} />
        </View>
      )}
      onScroll={onScroll}
      scrollEventThrottle={16}
      testID="received-list"
    />
  );
}

const styles = StyleSheet.create({
  // the tiles below keep this far from the sides, so the box lines up with them
  search: { marginHorizontal: CARD_TILE_MARGIN, marginVertical: 8, backgroundColor: '#fff' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // every row is exactly this high, so the distance to the end is exact
  row: { height: CARD_ROW_HEIGHT },
});
