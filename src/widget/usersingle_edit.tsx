// One of the signed-in user's own cards: a summary panel (public cards under a "Public card"
// banner) that opens the card when tapped, and a send button that opens the share dialog.
import { FontAwesome5, MaterialIcons } from './icons';
import React, { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, HelperText, IconButton, Text, TextInput } from 'react-native-paper';
import * as S from '../Bloc/SendBlock';
import * as U from '../Bloc/Updatesvaluebloc';
import { useHolder } from '../Bloc/registry';
import { useBloc } from '../Bloc/useBloc';
import type { Cards, Userdetails } from '../model/detailsmodel';
import { useNav } from '../navigation/nav';
import { useOverlayBack } from '../navigation/systemBack';
import { shareText } from '../platform/share';
import { showToast, TOAST_RED } from '../platform/toast';
import { isPublicCard, ownCardMap } from './cardmap';
import { AppModal } from './AppDialog';
import { CardArt } from './CardTile';
import { CornerBanner } from './CornerBanner';
import { NetworkPicture } from './NetworkPicture';
import { PressSurface } from './PressSurface';
import { cardShareText } from './sharetext';
import { appFont } from '../platform/fonts';
import { appColors } from './theme';
import { MAX_TEXT_CHARS } from '../utils/textLimits';

export const EMPTY_NUMBER = 'Mobile number cant be empty';
export const SENT_OK = 'Shared successfully';
export const SENT_FAILED = 'Card sending failed';

function cardAt(details: Userdetails, index: number): Cards | undefined {
  return details.user?.cards?.[index];
}

/** The number as the backend gets it: unchanged when it holds a "+" anywhere, else "+" in front. */
export function numberToSend(typed: string): string {
  return typed.includes('+') ? typed : `+${typed}`;
}

interface RowProps {
  details: Userdetails;
  index: number;
  /** The stored user id. */
  userid: string | undefined;
}

export function UserSinglecard_edit({ details, index, userid }: RowProps) {
  const nav = useNav();
  const values = useHolder(U.Updatesvaluebloc);
  const card = cardAt(details, index);
  if (!card) return null;
  const isPublic = isPublicCard(card.public);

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

interface SummaryProps {
  details: Userdetails;
  index: number;
  /** A tap on the panel (not on the send button). */
  onOpen?: () => void;
  /** A corner banner over the panel. */
  banner?: string;
}

/** The card's summary panel with its send button; the share dialog opens beside it. */
export function Detailsshow({ details, index, onOpen, banner }: SummaryProps) {
  const card = cardAt(details, index);
  const [dialogOpen, setDialogOpen] = useState(false);
  // the dialog's phone field keeps what was typed while this summary stays on screen
  const [typed, setTyped] = useState('');
  if (!card) return null;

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
        <SendDialog details={details} card={card} typed={typed} onType={setTyped} onClose={() => setDialogOpen(false)} />
      ) : null}
    </>
  );
}

interface SendDialogProps {
  details: Userdetails;
  card: Cards;
  typed: string;
  onType: (text: string) => void;
  onClose: () => void;
}

/**
 * The share dialog. A tap beside it does not close it, the system back action does; its
 * content follows the app-wide SendBlock, which it brings back to rest when it opens on a
 * leftover result, and after a failed send, so a dialog is never empty and always offers
 * "Cancel".
 */
function SendDialog({ details, card, typed, onType, onClose }: SendDialogProps) {
  const sender = useHolder(S.SendBlock);
  const [emptyError, setEmptyError] = useState(false);

  const listener = useCallback(
    (state: S.Sendstates) => {
      if (state instanceof S.Cardsendstate) {
        const sent = state.details.message === 'success';
        showToast(sent ? SENT_OK : SENT_FAILED, { position: 'center', backgroundColor: TOAST_RED, textColor: '#FFFFFF' });
        sender.add(new S.Reset());
        onClose();
      } else if (state instanceof S.Errorstate) {
        showToast(SENT_FAILED, { position: 'center', backgroundColor: TOAST_RED, textColor: '#FFFFFF' });
        sender.add(new S.Reset());
      }
    },
    [sender, onClose],
  );
  const state = useBloc(sender, listener);

  useEffect(() => {
    const now = sender.state;
    if (!(now instanceof S.Intialstate) && !(now instanceof S.CardSending)) sender.add(new S.Reset());
  }, [sender]);

  const send = () => {
    if (typed === '') {
      setEmptyError(true);
      return;
    }
    setEmptyError(false);
    sender.add(
      new S.Senddata({ sendcardid: card._id, mobileno: numberToSend(typed), senderid: details.user?._id }),
    );
  };

  let content: React.ReactNode = null;
  if (state instanceof S.Intialstate) {
    content = (
      <View>
        <Text style={styles.dialogTitle}>Card Share</Text>
        <Text style={styles.dialogNote}>Use mobile number with country code of other user to send card directly to them</Text>
        <TextInput
          mode="outlined"
          label="Mobile number"
          value={typed}
          onChangeText={(t) => {
            onType(t);
            if (emptyError && t !== '') setEmptyError(false);
          }}
          keyboardType="phone-pad"
          maxLength={MAX_TEXT_CHARS}
          error={emptyError}
          testID="send-number"
          accessibilityLabel="Mobile number"
        />
        <HelperText type="error" visible={emptyError}>
          {EMPTY_NUMBER}
        </HelperText>
        <Button mode="contained" buttonColor={appColors.primary} textColor="#FFFFFF" onPress={send} style={styles.sendButton}>
          SEND
        </Button>
        <View style={styles.shareWrap}>
          <IconButton
            icon={({ size, color }) => <FontAwesome5 name="share-alt" solid size={size - 4} color={color} />}
            containerColor="#E6E6E6"
            iconColor={appColors.primary}
            onPress={() => void shareText(cardShareText(card))}
            accessibilityLabel="Share card"
          />
          <Pressable onPress={onClose} accessibilityRole="button">
            <Text style={styles.cancel}>Cancel</Text>
          </Pressable>
        </View>
      </View>
    );
  } else if (state instanceof S.CardSending) {
    content = (
      <View>
        <Text style={styles.dialogTitle}>Sharing the visiting card</Text>
        <ActivityIndicator color={appColors.primary} style={styles.sending} />
      </View>
    );
  }

  useOverlayBack(true, onClose);
  return (
    <AppModal visible onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.dialog} testID="send-dialog">
          {content}
        </View>
      </View>
    </AppModal>
  );
}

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
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { backgroundColor: '#fff', borderRadius: 8, padding: 20, width: '100%', maxWidth: 420 },
  dialogTitle: { color: '#000000', ...appFont('600'), fontSize: 18, marginBottom: 8 },
  dialogNote: { color: '#757575', marginBottom: 12 },
  sendButton: { marginTop: 4, borderRadius: 4 },
  shareWrap: { alignItems: 'center', marginTop: 12 },
  cancel: { color: '#000000', ...appFont('bold'), padding: 8 },
  sending: { marginVertical: 16 },
});
