// Search of the directory of public cards by one text (service name, name or phone).
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FlashList } from '@shopify/flash-list';
import { ActivityIndicator, Appbar, Text } from 'react-native-paper';
import * as Search from '../Bloc/PublicSearchBloc';
import { useHolder } from '../Bloc/registry';
import { useBloc } from '../Bloc/useBloc';
import { useNav } from '../navigation/nav';
import { LoadFailed } from '../widget/LoadFailed';
import { NoCardFound, SearchBox } from '../widget/receivedlist';
import { Usersearch } from '../widget/Usersearch';
import { appColors } from '../widget/theme';

/**
 * Counted in code points of the raw text, spaces included.
 */
const SEARCH_MIN_LENGTH = 3;

export function Publicsearch() {
  const nav = useNav();
  const bloc = useHolder(Search.PublicSearchBloc);
  // the holder keeps its last state: a new visit shows the previous results until the user types
  const state = useBloc(bloc);
  const [text, setText] = useState('');

  const search = (t: string) => {
    setText(t);
    // Spreading counts code points where length counts UTF-16 units: two emoji have length 4 but
    // count as 2, so they still reset and do not search.
    if ([...t].length < SEARCH_MIN_LENGTH) bloc.add(new Search.Reset());
    else bloc.add(new Search.ShowReceivedevent({ servicename: t, name: t, userphone: t }));
  };

  // Stays null in a state not matched below, which leaves just the bar and the box on the page.
  let results: React.ReactNode = null;
  if (state instanceof Search.ReceviedCardloadeds) {
    const reply = state.details;
    const found = reply.publiccards;
    // A reply without the list and a reply with an empty list are told apart, each with its own
    // text.
    if (!found) {
      results = (
        <View style={styles.none}>
          <Text>No items found</Text>
        </View>
      );
    } else if (found.length === 0) {
      results = <NoCardFound />;
    } else {
      // The list's data are bare indexes because a row takes the whole reply and its position in
      // it. The key joins id and index so that missing or repeated ids stay distinct: two cards
      // without an id get "-0" and "-1".
      results = (
        <FlashList
          data={found.map((_, i) => i)}
          keyExtractor={(i) => `${found[i]?._id ?? ''}-${i}`}
          renderItem={({ item }) => <Usersearch details={reply} index={item} />}
          testID="search-results"
        />
      );
    }
  } else if (state instanceof Search.Searchfailedstate) {
    // a failure left from an earlier visit is not this box's search: nothing to retry
    if ([...text].length >= SEARCH_MIN_LENGTH) {
      // Retry goes through the same path as typing, so it sends the text now in the box and leaves
      // that text as it is.
      results = <LoadFailed onRetry={() => search(text)} tone="onLight" testID="search-failed" />;
    }
  } else if (state instanceof Search.Loadingstate) {
    results = <ActivityIndicator style={styles.progress} color={appColors.primary} testID="search-progress" />;
  }

  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.bar}>
        <Appbar.BackAction color="#fff" onPress={() => nav.pop()} />
        <Appbar.Content title="Public card search" color="#fff" />
      </Appbar.Header>
      <SearchBox value={text} onChange={search} testID="public-search-box" />
      {results}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  bar: { backgroundColor: appColors.primary },
  none: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  progress: { marginTop: 100 },
});
