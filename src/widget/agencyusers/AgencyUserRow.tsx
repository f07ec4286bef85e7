// One row of a user page: the user on a white card with one button at the right.
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { User } from '../../model/agencyusermodel';
import { appFont } from '../../platform/fonts';
import { MaterialIcons } from '../icons';

const USER_PICTURE = require('../../../assets/user.png');

export interface AgencyUserRowProps {
  user: User;
  /** A small line under the phone number (none when absent). */
  caption?: string;
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  iconLabel: string;
  onPress: () => void;
  testID?: string;
}

/** One user on a white card: the picture, name, phone and caption, and a button at the right. */
export function AgencyUserRow({ user, caption, icon, iconLabel, onPress, testID }: AgencyUserRowProps) {
  return (
    <View style={styles.row} testID={testID}>
      <Image source={USER_PICTURE} style={styles.picture} />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {user.name ?? ''}
        </Text>
        <Text style={styles.phone} numberOfLines={1}>
          {user.userphone ?? ''}
        </Text>
        {caption ? <Text style={styles.caption}>{caption}</Text> : null}
      </View>
      <Pressable onPress={onPress} style={styles.button} accessibilityRole="button" accessibilityLabel={iconLabel} hitSlop={8} testID={testID && `${testID}-button`}>
        <MaterialIcons name={icon} size={22} color="#8A8F98" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    borderRadius: 6,
    marginHorizontal: 16,
    marginVertical: 5,
    padding: 10,
  },
  picture: { width: 50, height: 50, borderRadius: 25 },
  texts: { flex: 1, marginLeft: 12 },
  name: { ...appFont('bold'), fontSize: 16, color: '#000' },
  phone: { fontSize: 14, color: '#333', marginTop: 2 },
  caption: { fontSize: 11, color: '#8A8F98', marginTop: 2 },
  button: { padding: 6 },
});
