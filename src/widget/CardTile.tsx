// The card-shaped row of the received, saved and public-search lists: a 140-high card on an
// alternating background with the name, e-mail, photo and phone, and an optional edit pencil.
import { MaterialCommunityIcons } from './icons';
import React from 'react';
import { Image, ImageStyle, StyleProp, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { NetworkPicture } from './NetworkPicture';
import { PressSurface } from './PressSurface';
import { appFont } from '../platform/fonts';
import { appColors } from './theme';

const CARD_BACK_EVEN = require('../../assets/cardback1.png');
const CARD_BACK_ODD = require('../../assets/cardback2.png');

const CARD_TILE_HEIGHT = 140;
export const CARD_TILE_MARGIN = 8;
/** The height one row takes in a list, margins included. */
export const CARD_ROW_HEIGHT = CARD_TILE_HEIGHT + 2 * CARD_TILE_MARGIN;

export interface CardTileProps {
  index: number;
  name: string;
  email: string;
  phone: string;
  profilepic: string | undefined;
  onPress: () => void;
  onEdit?: () => void;
  testID?: string;
}

/** The background picture of the row at `index`: the first, third, ... rows get the first picture. */
function cardBackFor(index: number) {
  return index % 2 === 0 ? CARD_BACK_EVEN : CARD_BACK_ODD;
}

/**
 * A card's background picture, filling the whole card at any width (sized by the card, never
 * by the picture's own size). `testID` names it `${testID}-back-1` or `-back-2`.
 */
export function CardArt({ index, fit, style, testID }: { index: number; fit: 'cover' | 'stretch'; style?: StyleProp<ImageStyle>; testID?: string }) {
  return (
    <Image
      source={cardBackFor(index)}
      style={[StyleSheet.absoluteFill, styles.art, style]}
      resizeMode={fit}
      testID={testID && `${testID}-back-${index % 2 === 0 ? 1 : 2}`}
    />
  );
}

export function CardTile({ index, name, email, phone, profilepic, onPress, onEdit, testID }: CardTileProps) {
  return (
    <PressSurface
      onPress={onPress}
      style={styles.outer}
      testID={testID}
      accessibilityLabel={`Open card ${name}`}
      targetStyle={styles.cardImage}
      background={
        <CardArt index={index} fit="cover" style={styles.cardImage} testID={testID} />
      }
    >
      <View style={styles.card} pointerEvents="box-none">
        <View style={styles.upper} pointerEvents="none">
          <View style={styles.texts}>
            <Text style={styles.name} numberOfLines={1}>
              {name}
            </Text>
            <Text style={styles.email} numberOfLines={1}>
              {email}
            </Text>
          </View>
          <NetworkPicture path={profilepic} style={styles.photo} testID={testID && `${testID}-photo`} />
        </View>
        <View style={styles.lower} pointerEvents="box-none">
          <View style={styles.phoneLine} pointerEvents="none">
            <View style={styles.phoneRing}>
              <MaterialCommunityIcons name="phone" size={12} color="#fff" />
            </View>
            <Text style={styles.phone} numberOfLines={1}>
              {phone}
            </Text>
          </View>
          {onEdit ? (
            <IconButton
              icon="pencil"
              iconColor="#fff"
              size={20}
              onPress={onEdit}
              style={styles.edit}
              accessibilityLabel="Edit card"
              testID={testID && `${testID}-edit`}
            />
          ) : null}
        </View>
      </View>
    </PressSurface>
  );
}

const styles = StyleSheet.create({
  art: { width: '100%', height: '100%' },
  outer: { margin: CARD_TILE_MARGIN, height: CARD_TILE_HEIGHT },
  card: { flex: 1, borderRadius: 15, overflow: 'hidden', padding: 14, justifyContent: 'space-between' },
  // the tap target under the content carries the background
  cardImage: { borderRadius: 15, overflow: 'hidden', backgroundColor: appColors.primary },
  upper: { flexDirection: 'row', alignItems: 'flex-start' },
  texts: { flex: 1, paddingRight: 8 },
  name: { fontSize: 20, ...appFont('600'), color: '#fff' },
  email: { fontSize: 14, color: '#fff', marginTop: 4 },
  photo: { width: 50, height: 50, borderRadius: 25 },
  lower: { flexDirection: 'row', alignItems: 'center', height: 36 },
  phoneLine: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  phoneRing: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 1,
    borderColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  phone: { color: '#fff', marginLeft: 8, flex: 1, fontSize: 14 },
  edit: { margin: 0 },
});
