// One public card of an agency's user: the round picture, the name, mobile number and e-mail;
// a tap opens the card read-only, the edit icon (while the account is not locked) opens the
// agency's card editor. The card map is built afresh from the reply each time it is drawn.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import type { Agencyuserpublicmodel } from '../model/Agencyuserpublicmodel';
import { useNav } from '../navigation/nav';
import { agencyCardMap } from './cardmap';
import { CardSummary } from './CardSummary';
import { MaterialIcons } from './icons';
import { PressSurface } from './PressSurface';
import { appColors } from './theme';

interface Props {
  details: Agencyuserpublicmodel;
  index: number;
  /** The agency user the cards belong to. */
  userid: string | undefined;
  locked: boolean;
}

export function AgencySinglecard_edit({ details, index, userid, locked }: Props) {
  const nav = useNav();
  const card = details.publiccards?.[index];
  if (!card) return null;
  const map = agencyCardMap(card, userid);

  return (
    <PressSurface
      testID={`agency-card-${index}`}
      accessibilityLabel={`Open card ${card.name ?? ''}`}
      onPress={() => void nav.push('/publiccardviewAgency', map)}
      style={styles.card}
      targetStyle={styles.target}
    >
      <View style={styles.content} pointerEvents="box-none">
        <View style={styles.summary} pointerEvents="none">
          <CardSummary card={card} testID={`agency-card-${index}`} />
        </View>
        {locked ? null : (
          <IconButton
            testID={`agency-card-${index}-edit`}
            accessibilityLabel="Edit card"
            icon={(p) => <MaterialIcons name="edit" size={p.size} color={appColors.primary} />}
            onPress={() => void nav.push('/agencyusercardedit', map)}
          />
        )}
      </View>
    </PressSurface>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#fff',
    borderRadius: 12,
    marginHorizontal: 12,
    marginVertical: 6,
    elevation: 1,
    shadowColor: '#000',
    shadowOpacity: 0.06,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  target: { borderRadius: 12 },
  content: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingLeft: 12, paddingRight: 4 },
  summary: { flex: 1, flexDirection: 'row', alignItems: 'center' },
});
