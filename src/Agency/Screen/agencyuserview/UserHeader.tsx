// The agency user's header: the back arrow, the picture, the name, the call and mail buttons
// and, for a locked account, the lock line, over a gradient that runs under the status bar.
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useNav } from '../../../navigation/nav';
import { appFont } from '../../../platform/fonts';
import { openLink } from '../../../platform/links';
import { mapText, type Cardmap } from '../../../widget/cardmap';
import { MaterialIcons } from '../../../widget/icons';
import { mailtoAddress, telAddress } from '../../../widget/linkaddresses';
import { appColors } from '../../../widget/theme';
import { VerticalGradient } from '../../../widget/VerticalGradient';

const HEADER_BOTTOM = '#3F5E7E';
/**
 * The height without the status bar; the top inset is added when rendering.
 */
const HEADER_HEIGHT = 230;
/**
 * The bundler resolves this path when the app is built, so it must stay a literal string.
 */
const USER_BLUE = require('../../../../assets/userblue.png');

/**
 * Reads "Phone", "Email" and "Name" from the user's map. Whether the account is locked is decided
 * by the caller and not read from the map here.
 */
export function UserHeader({ details, locked }: { details: Cardmap; locked: boolean }) {
  const nav = useNav();
  const insets = useSafeAreaInsets();
  // When no link comes back for the stored number, the press does nothing. The button is shown
  // either way.
  const call = () => {
    const link = telAddress(mapText(details, 'Phone'));
    if (link) void openLink(link);
  };
  // Works like the call button, with the mail address; an empty result again means that nothing is
  // opened.
  const mail = () => {
    const link = mailtoAddress(mapText(details, 'Email'));
    if (link) void openLink(link);
  };
  // The inset is added to both height and padding. With an inset of 40 the header is 270 high and
  // its content still has 230, while the gradient also covers the strip behind the status bar.
  return (
    <View style={[styles.header, { height: HEADER_HEIGHT + insets.top, paddingTop: insets.top }]} testID="agencyuser-header">
      <VerticalGradient from={appColors.primary} to={HEADER_BOTTOM} />
      <View style={[styles.backRow, { top: insets.top }]}>
        <IconButton
          testID="agencyuser-back"
          accessibilityLabel="Back"
          icon={(p) => <MaterialIcons name="arrow-back" size={p.size} color="#fff" />}
          onPress={() => nav.pop()}
        />
      </View>
      <View style={styles.headerMiddle}>
        <Image source={USER_BLUE} style={styles.userPicture} />
        <Text style={styles.name} numberOfLines={1} testID="agencyuser-name">
          {mapText(details, 'Name') ?? ''}
        </Text>
        <View style={styles.buttons}>
          {(
            [
              ['call', 'Call', 'phone', call],
              ['mail', 'Mail', 'mail', mail],
            ] as const
          ).map(([id, label, icon, onPress]) => (
            <IconButton
              key={id}
              testID={`agencyuser-${id}`}
              accessibilityLabel={label}
              mode="outlined"
              style={styles.round}
              icon={(p) => <MaterialIcons name={icon} size={p.size} color="#fff" />}
              onPress={onPress}
            />
          ))}
        </View>
        {locked ? (
          <View style={styles.lockRow} testID="agencyuser-locked">
            <MaterialIcons name="lock" size={16} color="#fff" />
            <Text style={styles.lockText}>This account is locked</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The back row is positioned absolutely, so the header's padding does not move it and it gets the
 * inset as its own top. Its zIndex keeps the arrow above the middle part, which is drawn later and
 * fills the header. The picture's radius of 50 is half its side of 100, which makes it a circle.
 */
const styles = StyleSheet.create({
  header: { width: '100%', overflow: 'hidden' },
  backRow: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', zIndex: 1 },
  headerMiddle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  userPicture: { width: 100, height: 100, borderRadius: 50 },
  name: { color: '#fff', fontSize: 18, ...appFont(), marginTop: 6, paddingHorizontal: 24 },
  buttons: { flexDirection: 'row', marginTop: 4 },
  round: { borderColor: 'rgba(255,255,255,0.7)', marginHorizontal: 8 },
  lockRow: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  lockText: { color: '#fff', fontSize: 13, marginLeft: 4 },
});
