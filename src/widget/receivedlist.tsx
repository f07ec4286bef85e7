// The parts the received and saved lists draw: the search box, the list area with its card rows
// (or "No card found", or "Retry" for a list whose request failed), fed by `useReceivedList`.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { FlashList } from '@shopify/flash-list';
import { Text, TextInput } from 'react-native-paper';
import { MAX_TEXT_CHARS } from '../utils/textLimits';
import { LoadFailed } from './LoadFailed';
import type { Cardmap } from './cardmap';
import { CARD_ROW_HEIGHT, CARD_TILE_MARGIN } from './CardTile';
import { ReceviedSingles } from './ReceivedSingleview';
import type { useReceivedList } from './useReceivedList';

export { useReceivedList } from './useReceivedList';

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
