// A row of the autocard list: the card's summary, under an "Auto card" banner when it is the
// current autocard; a tap asks whether to make it the autocard.
import { MaterialIcons } from './icons';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import * as A from '../Bloc/Autoblock';
import { useHolder } from '../Bloc/registry';
import type { Automodel, Card } from '../model/automodel';
import { textForm } from '../model/readers';
import { AppDialog } from './AppDialog';
import { CornerBanner } from './CornerBanner';
import { CardSummary } from './CardSummary';
import { PressSurface } from './PressSurface';
import { appColors } from './theme';

/**
 * Each step is optional: an answer without `userscards`, one without `cards`, and an index past
 * the end give undefined alike. Both components below then draw nothing, so no row stands for a
 * missing card.
 */
function cardAt(model: Automodel, index: number): Card | undefined {
  return model.userscards?.cards?.[index];
}

/** Whether the card is the current autocard: the "_id" of the first "autocard" entry, as text. */
function isAutocard(model: Automodel, card: Card): boolean {
  // Entries after the first are ignored, and a missing or empty "autocard" list leaves this
  // undefined.
  const current = model.userscards?.autocard?.[0];
  // The undefined check has to come first, as `current._id` would throw without an entry. Both ids
  // go through `textForm`, so an id stored as the number 7 and one stored as "7" would still
  // match.
  return current !== undefined && textForm(current._id) === textForm(card._id);
}

/** The card's picture, name, mobile number and e-mail, with an arrow that does nothing. */
function Detailsshow({ model, index }: { model: Automodel; index: number }) {
  // Looks the card up again from the same model and index as the row, so the summary and the
  // banner around it speak of the same card.
  const card = cardAt(model, index);
  if (!card) return null;
  return (
    <View style={styles.summary} pointerEvents="box-none">
      <View style={styles.summaryText} pointerEvents="none">
        <CardSummary card={card} />
      </View>
      <IconButton
        icon={({ size, color }) => <MaterialIcons name="arrow-forward" size={size} color={color} />}
        iconColor={appColors.primary}
        onPress={() => undefined}
        accessibilityLabel="Card arrow"
      />
    </View>
  );
}

/**
 * A tap only opens the question; the request goes out from the dialog's "Reset" button alone. The
 * hooks run before the return for a missing card, because React needs the same hooks in the same
 * order on every drawing.
 */
export function Single_autocard({ model, index, userid }: { model: Automodel; index: number; userid: string | undefined }) {
  const autoblock = useHolder(A.Autoblock);
  const [asking, setAsking] = useState(false);
  const card = cardAt(model, index);
  if (!card) return null;

  // Nothing here waits for the answer: the dialog closes at once, and the banner moves only when a
  // `model` with another first "autocard" entry is passed in.
  const choose = () => {
    autoblock.add(new A.SetAutocard({ autocard: card._id, userid }));
    setAsking(false);
  };

  // Made once and placed either inside the banner or bare, so both cases draw the same summary.
  const summary = <Detailsshow model={model} index={index} />;
  return (
    <>
      <PressSurface style={styles.raised} onPress={() => setAsking(true)} accessibilityLabel={`Autocard ${card.name ?? ''}`} testID={`autocard-${index}`}>
        {isAutocard(model, card) ? <CornerBanner text="Auto card">{summary}</CornerBanner> : summary}
      </PressSurface>
      <AppDialog
        visible={asking}
        title="Autocard"
        message="Set this card as autocard"
        onDismiss={() => setAsking(false)}
        buttons={[
          { label: 'Cancel', onPress: () => setAsking(false) },
          { label: 'Reset', onPress: choose },
        ]}
      />
    </>
  );
}

const styles = StyleSheet.create({
  raised: {
    marginHorizontal: 12,
    marginVertical: 6,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  summary: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  summaryText: { flex: 1, flexDirection: 'row', alignItems: 'center' },
});
