// The left part of a card row: the card's round picture, then its name, mobile number and
// e-mail address (each line empty when the card lacks the field).
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { NetworkPicture } from './NetworkPicture';
import { appFont } from '../platform/fonts';

interface SummaryFields {
  readonly profilepic?: string;
  readonly name?: string;
  readonly userphone?: string;
  readonly email?: string;
}

export function CardSummary({ card, testID }: { card: SummaryFields; testID?: string }) {
  return (
    <>
      <NetworkPicture path={card.profilepic} style={styles.avatar} testID={testID && `${testID}-picture`} />
      <View style={styles.lines}>
        <Text style={styles.name} numberOfLines={1}>
          {card.name ?? ''}
        </Text>
        <Text style={styles.line} numberOfLines={1}>
          {card.userphone ?? ''}
        </Text>
        <Text style={styles.line} numberOfLines={1}>
          {card.email ?? ''}
        </Text>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  avatar: { width: 60, height: 60, borderRadius: 30 },
  lines: { flex: 1, marginLeft: 12 },
  name: { color: '#000000', fontSize: 16, ...appFont() },
  line: { color: '#757575', fontSize: 13, marginTop: 2, ...appFont() },
});
