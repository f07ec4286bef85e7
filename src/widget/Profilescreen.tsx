// The upper part of the profile tab: the public-card search box and the saved and received
// tiles with their counts (ProfileTiles). `Profilescreenbeforeload` stands in while the profile
// loads.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { Userdetails } from '../model/detailsmodel';
import { textForm } from '../model/readers';
import { useNav } from '../navigation/nav';
import { appFont } from '../platform/fonts';
import { MaterialIcons } from './icons';
import { ProfileTiles } from './ProfileTiles';
import { appColors } from './theme';

interface HeaderProps {
  saved: string;
  received: string;
  loaded: boolean;
}

function Header({ saved, received, loaded }: HeaderProps) {
  const nav = useNav();
  return (
    <View style={styles.wrap}>
      <Pressable
        style={styles.search}
        onPress={() => void nav.push('/publicsearch', 'test')}
        accessibilityRole="search"
        testID="public-search-box"
      >
        <Text style={styles.searchText}>Search public card</Text>
        <MaterialIcons name="search" size={22} color="#8A8F98" accessibilityLabel="Text to announce in accessibility modes" />
      </Pressable>
      <ProfileTiles saved={saved} received={received} loaded={loaded} />
      {loaded ? <Text style={styles.myCards}>My cards</Text> : null}
    </View>
  );
}

/** The header before the profile has loaded: both counts "0". */
export function Profilescreenbeforeload() {
  // The zeros are placeholders, not known counts. No counter is passed, so there is no badge
  // either.
  return <Header saved="0" received="0" loaded={false} />;
}

/**
 * The header of a loaded profile; nothing at all when the reply carries no account. The received
 * tile's badge tells how many cards wait in the received list, the number the tile shows, so the
 * two always agree; it is absent when none wait.
 */
export function Profilescreen({ details }: { details: Userdetails }) {
  if (!details.user) return null;
  return <Header saved={textForm(details.savedcount)} received={textForm(details.receivedcount)} loaded />;
}

const styles = StyleSheet.create({
  wrap: { backgroundColor: appColors.primary, paddingHorizontal: 12, paddingBottom: 8 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#FFFFFF',
    borderRadius: 24,
    paddingHorizontal: 16,
    paddingVertical: 12,
    marginVertical: 10,
  },
  searchText: { color: '#8A8F98', fontSize: 15 },
  myCards: { color: '#FFFFFF', fontSize: 16, ...appFont('600'), marginTop: 16, marginBottom: 4 },
});
