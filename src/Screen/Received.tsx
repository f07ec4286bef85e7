// The cards other accounts have sent: a growing, paged list with a search box.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import * as Holder from '../Bloc/ReceviedBlocks';
import { useNav } from '../navigation/nav';
import { ReceivedListArea, SearchBox, useReceivedList } from '../widget/receivedlist';
import { appColors } from '../widget/theme';

/** "Recevied card" for the received list's flag "0", "Saved cards" for anything else. */
export function listTitle(saved: string): string {
  return saved === '0' ? 'Recevied card' : 'Saved cards';
}

/**
 * The flag goes on exactly as it came, to the title, the list and the search event. A flag such as
 * "x" is therefore titled as saved but still sent as "x".
 */
export function Received({ saved }: { saved: string }) {
  const nav = useNav();
  const list = useReceivedList({
    saved,
    firstLimit: '1000',
    // The list hook supplies the text and the bucket id. One text is sent as service name, phone
    // and name alike, with the list's flag under the key `saveed`, so a search stays within the
    // list that is open.
    searchEvent: (t, bucketid) =>
      new Holder.SearchReceived({ servicename: t, userphone: t, name: t, saveed: saved, bucketid, page: 1, limit: '500' }),
  });

  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.bar}>
        <Appbar.BackAction color="#fff" onPress={() => nav.pop()} />
        <Appbar.Content title={listTitle(saved)} color="#fff" />
      </Appbar.Header>
      <SearchBox value={list.text} onChange={list.search} />
      <ReceivedListArea shown={list.shown} onScroll={list.onScroll} failed={list.failed} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  bar: { backgroundColor: appColors.primary },
});
