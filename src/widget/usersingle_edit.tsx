// One of the signed-in user's own cards: a summary panel (public cards under a "Public card"
// banner) that opens the card when tapped, and a send button that opens the share dialog.
import { MaterialIcons } from './icons';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import * as U from '../Bloc/Updatesvaluebloc';
import { useHolder } from '../Bloc/registry';
import type { Cards, Userdetails } from '../model/detailsmodel';
import { useNav } from '../navigation/nav';
import { isPublicCard, ownCardMap } from './cardmap';
import { CardArt } from './CardTile';
import { CornerBanner } from './CornerBanner';
import { NetworkPicture } from './NetworkPicture';
import { PressSurface } from './PressSurface';
import { SendCardDialog } from './SendCardDialog';
import { appFont } from '../platform/fonts';

/**
 * Gives undefined while there is no user, no card list or no card at this index; the row and its
 * summary both return null on that.
 */
function cardAt(details: Userdetails, index: number): Cards | undefined {
  return details.user?.cards?.[index];
}

/**
 * `index` is the card's place in `details.user.cards`; it also goes to `CardArt` and into the test
 * ids, so it must be the position in the whole list, not in a filtered one.
 */
interface RowProps {
  details: Userdetails;
  index: number;
  /** The stored user id. */
  userid: string | undefined;
}

/**
 * Decides where a tap leads and whether the banner shows, and leaves the drawing to `Detailsshow`.
 * Both hooks stand above the return for a missing card, so their order stays the same when a card
 * disappears from the list.
 */
export function UserSinglecard_edit({ details, index, userid }: RowProps) {
  const nav = useNav();
  const values = useHolder(U.Updatesvaluebloc);
  const card = cardAt(details, index);
  if (!card) return null;
  // One flag for both uses, so a row with the "Public card" banner is exactly a row that opens the
  // public card's page.
  const isPublic = isPublicCard(card.public);

  // The same map goes to the holder and to the route. The holder gets its event before the push,
  // so the copy has been asked for by the time the page opens. Nothing waits for the page to
  // close, hence the `void`.
  const open = () => {
    const map = ownCardMap(card, userid);
    values.add(new U.Copydata(map));
    void nav.push(isPublic ? '/publiccardeditsingle' : '/Usercardupdate_new', map);
  };

  return (
    <View style={styles.row}>
      <Detailsshow details={details} index={index} onOpen={open} banner={isPublic ? 'Public card' : undefined} />
    </View>
  );
}

/**
 * `onOpen` and `banner` are optional: without the first a tap does nothing, without the second the
 * panel is drawn bare and the picture keeps its place at the right edge.
 */
interface SummaryProps {
  details: Userdetails;
  index: number;
  /** A tap on the panel (not on the send button). */
  onOpen?: () => void;
  /** A corner banner over the panel. */
  banner?: string;
}

/** The card's summary panel with its send button; the share dialog opens beside it. */
function Detailsshow({ details, index, onOpen, banner }: SummaryProps) {
  // Read anew on each drawing, so the panel and an open share dialog follow the latest `details`.
  const card = cardAt(details, index);
  const [dialogOpen, setDialogOpen] = useState(false);
  // the dialog's phone field keeps what was typed while this summary stays on screen
  const [typed, setTyped] = useState('');
  if (!card) return null;

  // The touch settings split the panel in two. "none" takes the texts and the picture out of touch
  // handling, and "box-none" does so for a container but not for its children. The send button is
  // therefore the one part that answers by itself, and a tap elsewhere is left to the surface
  // around the panel. A new control placed inside a "none" view would never be pressed.
  const panel = (
    <View style={styles.panel} pointerEvents="box-none">
      <View style={styles.topRow} pointerEvents="none">
        <View style={styles.names}>
          <Text style={styles.name} numberOfLines={1}>
            {card.name ?? ''}
          </Text>
          <Text style={styles.line} numberOfLines={1}>
            {card.email ?? ''}
          </Text>
        </View>
        <NetworkPicture
          path={card.profilepic}
          // the banner takes the top right corner: the picture steps aside so it stays whole
          style={[styles.avatar, banner ? styles.avatarBesideBanner : null]}
          progressColor="#FFFFFF"
          testID="own-card-photo"
        />
      </View>
      <View style={styles.bottomRow} pointerEvents="box-none">
        <View style={styles.phoneLine} pointerEvents="none">
          <View style={styles.phoneCircle}>
            <MaterialIcons name="phone" size={14} color="#FFFFFF" />
          </View>
          <Text style={[styles.line, styles.phone]} numberOfLines={1}>
            {card.phonenumber ?? ''}
          </Text>
        </View>
        <IconButton
          icon={({ size, color }) => <MaterialIcons name="send" size={size} color={color} />}
          iconColor="#FFFFFF"
          onPress={() => setDialogOpen(true)}
          accessibilityLabel="Send card"
        />
      </View>
    </View>
  );
  // The dialog is a sibling of the pressable surface, not its child, so it is no part of what
  // opens the card. It is mounted only while open: state of its own is gone after closing, whereas
  // `typed` lives here and is handed in again at the next opening.
  return (
    <>
      <PressSurface
        onPress={() => onOpen?.()}
        accessibilityLabel={`Open card ${card.name ?? ''}`}
        targetStyle={styles.panelImage}
        background={<CardArt index={index} fit="stretch" style={styles.panelImage} testID={`own-card-${index}`} />}
        testID={`own-card-${index}`}
      >
        {banner ? <CornerBanner text={banner}>{panel}</CornerBanner> : panel}
      </PressSurface>
      {dialogOpen ? (
        <SendCardDialog details={details} card={card} typed={typed} onType={setTyped} onClose={() => setDialogOpen(false)} />
      ) : null}
    </>
  );
}

/**
 * Some sizes depend on each other. The radii of 25 and 13 are half of 50 and 26, which makes the
 * picture and the phone badge circles, and `row` and `panelImage` share the radius 12 so that the
 * clipped corners match the art. Beside a banner the picture ends 68 from the panel's right edge:
 * 14 of padding plus 54 of margin. `phone` is listed after `line` where both are used, so its top
 * margin of 0 replaces the 4 and keeps the number level with the badge.
 */
const styles = StyleSheet.create({
  row: { marginHorizontal: 12, marginVertical: 6, borderRadius: 12, overflow: 'hidden' },
  panel: { height: 140, padding: 14, justifyContent: 'space-between' },
  panelImage: { borderRadius: 12 },
  topRow: { flexDirection: 'row', alignItems: 'flex-start' },
  names: { flex: 1, paddingRight: 8 },
  name: { color: '#FFFFFF', fontSize: 20, ...appFont('600') },
  line: { color: '#FFFFFF', fontSize: 13, marginTop: 4, ...appFont() },
  avatar: { width: 50, height: 50, borderRadius: 25 },
  avatarBesideBanner: { marginRight: 54 },
  bottomRow: { flexDirection: 'row', alignItems: 'center' },
  phoneLine: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  phoneCircle: {
    width: 26,
    height: 26,
    borderRadius: 13,
    borderWidth: 1,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  phone: { flex: 1, marginLeft: 8, marginTop: 0 },
});
