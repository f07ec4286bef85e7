// The profile's two tiles: the saved cards and the received cards with their counts, the
// received tile with the badge of the cards waiting in the received list.
import React from 'react';
import { Image, ImageBackground, Pressable, StyleProp, StyleSheet, View, ViewStyle } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { useNav } from '../navigation/nav';
import { appFont } from '../platform/fonts';
import { useAppColumn } from '../platform/window';
import { MaterialIcons } from './icons';
import { appColors } from './theme';

const SAVED_BACK = require('../../assets/savedbackground.png');
const RECEIVED_STACK = require('../../assets/downimagestack.png');
const STACK_SIZE = 56;

/** Tile height and title size by the screen's width. */
function tileMeasures(width: number): { height: number; titleSize: number } {
  return width < 390 ? { height: 110, titleSize: 12 } : { height: 120, titleSize: 14 };
}

const noAction = () => undefined;

interface TileTextsProps {
  title: string;
  titleSize: number;
  count: string;
  testID: string;
  icon: 'arrow-downward' | 'call-received';
  rowStyle?: StyleProp<ViewStyle>;
}

/** A tile's title over its count and its icon (an icon that does nothing when pressed). */
function TileTexts({ title, titleSize, count, testID, icon, rowStyle }: TileTextsProps) {
  return (
    <>
      <Text style={[styles.tileTitle, { fontSize: titleSize }]}>{title}</Text>
      <View style={[styles.countRow, rowStyle]}>
        <Text style={styles.count} testID={testID}>
          {count}
        </Text>
        <IconButton
          icon={({ size, color }) => <MaterialIcons name={icon} size={size} color={color} />}
          iconColor={appColors.primary}
          size={18}
          onPress={noAction}
          accessibilityLabel={`${title} icon`}
        />
      </View>
    </>
  );
}

export function ProfileTiles({ saved, received, loaded }: { saved: string; received: string; loaded: boolean }) {
  // the received tile's badge: the cards waiting in the received list, none when 0 or unknown
  const waiting = Number(received);
  const nav = useNav();
  const { width } = useAppColumn();
  const { height, titleSize } = tileMeasures(width);
  return (
    <View style={styles.tiles}>
      <Pressable style={[styles.tile, styles.savedTile, { height }]} onPress={() => void nav.push('/Savedcard_new', '1')} testID="saved-tile">
        <ImageBackground source={SAVED_BACK} style={styles.tileFill} imageStyle={styles.tileImage} resizeMode="cover">
          <TileTexts title="Saved cards" titleSize={titleSize} count={saved} testID="saved-count" icon="arrow-downward" />
        </ImageBackground>
      </Pressable>

      <Pressable style={[styles.tile, styles.receivedTile, { height }]} onPress={() => void nav.push('/received', '0')} testID="received-tile">
        <Image source={RECEIVED_STACK} style={styles.stack} />
        {loaded && Number.isInteger(waiting) && waiting > 0 ? (
          <View style={styles.badge} testID="received-badge">
            <Text style={styles.badgeText}>{String(waiting)}</Text>
          </View>
        ) : null}
        <View style={styles.tileFill}>
          {/* the icon keeps clear of the picture in the corner */}
          <TileTexts title="Received cards" titleSize={titleSize} count={received} testID="received-count" icon="call-received" rowStyle={styles.besideStack} />
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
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
    // room beside the digits of a count of several places
    paddingHorizontal: 5,
    backgroundColor: '#E53935',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  badgeText: { color: '#FFFFFF', fontSize: 11, ...appFont('bold') },
});
