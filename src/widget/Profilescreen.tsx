// The upper part of the profile tab: the public-card search box and the saved and received
// tiles with their counts. `Profilescreenbeforeload` stands in while the profile loads.
import { MaterialIcons } from './icons';
import React from 'react';
import { Image, ImageBackground, Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import type { Userdetails } from '../model/detailsmodel';
import { textForm } from '../model/readers';
import { useNav } from '../navigation/nav';
import { useAppColumn } from '../platform/window';
import { appFont } from '../platform/fonts';
import { appColors } from './theme';

const SAVED_BACK = require('../../assets/savedbackground.png');
const RECEIVED_STACK = require('../../assets/downimagestack.png');
const STACK_SIZE = 56;

/** Tile height and title size by the screen's width. */
export function tileMeasures(width: number): { height: number; titleSize: number } {
  return width < 390 ? { height: 110, titleSize: 12 } : { height: 120, titleSize: 14 };
}

interface HeaderProps {
  saved: string;
  received: string;
  loaded: boolean;
}

function Header({ saved, received, loaded }: HeaderProps) {
  // the received tile's badge: the cards waiting in the received list, none when 0 or unknown
  const waiting = Number(received);
  const nav = useNav();
  const { width } = useAppColumn();
  const { height, titleSize } = tileMeasures(width);
  const noAction = () => undefined;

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

      <View style={styles.tiles}>
        <Pressable
          style={[styles.tile, styles.savedTile, { height }]}
          onPress={() => void nav.push('/Savedcard_new', '1')}
          testID="saved-tile"
        >
          <ImageBackground source={SAVED_BACK} style={styles.tileFill} imageStyle={styles.tileImage} resizeMode="cover">
            <Text style={[styles.tileTitle, { fontSize: titleSize }]}>Saved cards</Text>
            <View style={styles.countRow}>
              <Text style={styles.count} testID="saved-count">
                {saved}
              </Text>
              <IconButton
                icon={({ size, color }) => <MaterialIcons name="arrow-downward" size={size} color={color} />}
                iconColor={appColors.primary}
                size={18}
                onPress={noAction}
                accessibilityLabel="Saved cards icon"
              />
            </View>
          </ImageBackground>
        </Pressable>

        <Pressable
          style={[styles.tile, styles.receivedTile, { height }]}
          onPress={() => void nav.push('/received', '0')}
          testID="received-tile"
        >
          <Image source={RECEIVED_STACK} style={styles.stack} />
          {loaded && Number.isInteger(waiting) && waiting > 0 ? (
            <View style={styles.badge} testID="received-badge">
              <Text style={styles.badgeText}>{String(waiting)}</Text>
            </View>
          ) : null}
          <View style={styles.tileFill}>
            <Text style={[styles.tileTitle, { fontSize: titleSize }]}>Received cards</Text>
            {/* the icon keeps clear of the picture in the corner */}
            <View style={[styles.countRow, styles.besideStack]}>
              <Text style={styles.count} testID="received-count">
                {received}
              </Text>
              <IconButton
                icon={({ size, color }) => <MaterialIcons name="call-received" size={size} color={color} />}
                iconColor={appColors.primary}
                size={18}
                onPress={noAction}
                accessibilityLabel="Received cards icon"
              />
            </View>
          </View>
        </Pressable>
      </View>

      {loaded ? <Text style={styles.myCards}>My cards</Text> : null}
    </View>
  );
}

/** The header before the profile has loaded: both counts "0". */
export function Profilescreenbeforeload() {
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
  tiles: { flexDirection: 'row', gap: 12 },
  tile: { flex: 1, borderRadius: 12, overflow: 'hidden' },
  savedTile: { backgroundColor: '#CFF5D6' },
  receivedTile: { backgroundColor: '#FFF4C2' },
  tileFill: { flex: 1, padding: 12, justifyContent: 'space-between' },
  // sized by the tile, not by the picture: it covers the whole tile at any width
  tileImage: { borderRadius: 12, width: '100%', height: '100%' },
  tileTitle: { color: appColors.primary, ...appFont('600') },
  countRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  count: { color: appColors.primary, fontSize: 24, ...appFont('bold') },
  stack: { position: 'absolute', right: 0, bottom: 0, width: STACK_SIZE, height: STACK_SIZE },
  besideStack: { marginRight: STACK_SIZE - 12 },
  badge: {
    position: 'absolute',
    top: 6,
    right: 8,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: '#E53935',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  badgeText: { color: '#FFFFFF', fontSize: 11, ...appFont('bold') },
  myCards: { color: '#FFFFFF', fontSize: 16, ...appFont('600'), marginTop: 16, marginBottom: 4 },
});
