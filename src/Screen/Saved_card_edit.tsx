// A bare form for the fields of a saved card: the eight card fields, empty, and two buttons that
// change nothing. It keeps no card and sends nothing.
import { Image } from 'expo-image';
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';
import { useNav } from '../navigation/nav';
import { CardFieldList } from '../widget/CardForm';
import { CardTexts, EMPTY_CARD_TEXTS } from '../widget/cardFields';
import { appColors } from '../widget/theme';

const PICTURE = require('../../assets/user.png');

/**
 * Kept outside the component so that redraws pass the same object to the field list. The const
 * assertion keeps 'outlined' as a literal type instead of widening it to string.
 */
const FORM = { fieldMode: 'outlined', capitalise: false, websiteLabel: 'Website', fieldGap: 10 } as const;

export function Saved_card_edit() {
  const nav = useNav();
  const [texts, setTexts] = useState<CardTexts>(EMPTY_CARD_TEXTS);
  const nothing = () => undefined;
  return (
    <View style={styles.page} testID="saved-card-edit">
      <Appbar.Header style={styles.bar} mode="small">
        {nav.canPop() ? <Appbar.BackAction color="#fff" onPress={() => nav.pop()} /> : null}
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Image source={PICTURE} style={styles.picture} contentFit="contain" testID="saved-card-edit-picture" />
        <CardFieldList config={FORM} texts={texts} onChangeText={(key, text) => setTexts((t) => ({ ...t, [key]: text }))} />
        <View style={styles.buttons}>
          <Button mode="contained" buttonColor={appColors.primary} textColor="#fff" onPress={nothing} style={styles.button} testID="saved-card-edit-save">
            save
          </Button>
          <Button mode="outlined" textColor={appColors.primary} onPress={nothing} style={styles.button} testID="saved-card-edit-delete">
            Delete
          </Button>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  bar: { backgroundColor: appColors.primary },
  column: { padding: 10, paddingBottom: 20 },
  picture: { width: 120, height: 120, alignSelf: 'center', marginVertical: 15 },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 20 },
  button: { minWidth: 120 },
});
