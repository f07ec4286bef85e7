// The share dialog of one of the user's own cards: the mobile number to send it to, "SEND", the
// system share sheet and "Cancel", then a progress circle while the card goes.
import { FontAwesome5 } from './icons';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, HelperText, IconButton, Text, TextInput } from 'react-native-paper';
import type { Cards, Userdetails } from '../model/detailsmodel';
import { useOverlayBack } from '../navigation/systemBack';
import { shareText } from '../platform/share';
import { appFont } from '../platform/fonts';
import { MAX_TEXT_CHARS } from '../utils/textLimits';
import { AppModal } from './AppDialog';
import { cardShareText } from './sharetext';
import { appColors } from './theme';
import { EMPTY_NUMBER, useCardSend } from './useCardSend';

/**
 * The number lives with the caller: `typed` comes in as a prop and no copy of it is kept here, so
 * what the field shows is whatever the caller last passed down.
 */
interface SendCardDialogProps {
  details: Userdetails;
  card: Cards;
  typed: string;
  onType: (text: string) => void;
  onClose: () => void;
}

/**
 * A tap beside the dialog does not close it, the system back action does. It shows the progress
 * while its own card is going (see `useCardSend`), else the form with "Cancel".
 */
export function SendCardDialog(props: SendCardDialogProps) {
  const { card, typed, onClose } = props;
  // The hook gets the whole props object, `onType` and `onClose` included. The field reports to
  // the hook's `type`, not straight to `onType`, and `emptyError` drives both the field's error
  // look and the helper text under it.
  const { sending, emptyError, send, type } = useCardSend(props);

  // Only this inner part is swapped between the two states; the modal, backdrop and dialog box
  // below are the same elements in both, so the dialog stays open when a send starts or ends.
  let content: React.ReactNode;
  if (sending) {
    content = (
      <View>
        <Text style={styles.title}>Sharing the visiting card</Text>
        <ActivityIndicator color={appColors.primary} style={styles.sending} />
      </View>
    );
  } else {
    // The share button does not read `typed`: it builds its text from the card alone, so it works
    // with an empty number. Its icon is drawn 4 smaller than the size the button hands over, for
    // example 20 for 24.
    content = (
      <View>
        <Text style={styles.title}>Card Share</Text>
        <Text style={styles.note}>Use mobile number with country code of other user to send card directly to them</Text>
        <TextInput
          mode="outlined"
          label="Mobile number"
          value={typed}
          onChangeText={type}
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
  }

  // As a hook this must run on every drawing, so no early return may be put above it; that is why
  // the two states fill `content` instead of returning. Back leads to `onClose` in both states,
  // also while the card is going.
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

/**
 * The backdrop's padding of 24 a side and `maxWidth` set the dialog's width together: a backdrop
 * 400 wide gives 352, and from 468 on it stays at 420.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { backgroundColor: '#fff', borderRadius: 8, padding: 20, width: '100%', maxWidth: 420 },
  title: { color: '#000000', ...appFont('600'), fontSize: 18, marginBottom: 8 },
  note: { color: '#757575', marginBottom: 12 },
  sendButton: { marginTop: 4, borderRadius: 4 },
  shareWrap: { alignItems: 'center', marginTop: 12 },
  cancel: { color: '#000000', ...appFont('bold'), padding: 8 },
  sending: { marginVertical: 16 },
});
