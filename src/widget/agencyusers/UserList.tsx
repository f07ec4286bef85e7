// A user page's list of the agency's users, or what it says when it has nobody in it.
import { FlashList } from '@shopify/flash-list';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { Agencyusermodel } from '../../model/agencyusermodel';

export function UserList({
  details,
  row,
  empty,
  testID,
}: {
  details: Agencyusermodel;
  row: (details: Agencyusermodel, index: number) => React.ReactElement;
  /** What the list says when it has nobody in it. */
  empty: string;
  testID: string;
}) {
  const users = details.users ?? [];
  if (users.length === 0) {
    return (
      <View style={styles.centre} testID={`${testID}-empty`}>
        <Text style={styles.emptyText}>{empty}</Text>
      </View>
    );
  }
  return (
    <FlashList
      data={users}
      keyExtractor={(user, index) => user?._id ?? `row-${index}`}
      renderItem={({ index }) => row(details, index)}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: '#5F6670', fontSize: 15 },
});
