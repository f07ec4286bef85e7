// The card form every card editor shares: the picture band, the eight card fields, and the
// editor's extras below them; a progress circle stands in for it while a save is out.
// Each editor passes a small configuration for what differs between them (cardFormConfig).
import { MaterialIcons } from './icons';
import React, { ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { IconButton, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { maxTextChars } from '../utils/textLimits';
import { FIELDS, type CardFieldKey, type CardTexts } from './cardFields';
import type { CardFormConfig } from './cardFormConfig';
import { CardAvatar } from './CardFormParts';
import { appColors } from './theme';

export function WorkingBody() {
  return (
    <View style={styles.centre} testID="card-form-working">
      <ActivityIndicator size="large" color={appColors.primary} />
    </View>
  );
}

export interface CardFormProps {
  config: CardFormConfig;
  texts: CardTexts;
  onChangeText: (key: CardFieldKey, text: string) => void;
  /** The picked picture's address, "" while none. */
  pickedUri: string;
  /** Server path of the card's stored picture (update screens). */
  storedPath?: string;
  /** A tap on the band outside its buttons. */
  onPickPicture: () => void;
  /** The band's back arrow ('band' frame). */
  onBack?: () => void;
  /** The editor's own control at the right of the band ('band' frame). */
  bandRight?: ReactNode;
  /** The editor's extras and buttons, below the fields. */
  children?: ReactNode;
}

export function CardForm({ config, texts, onChangeText, pickedUri, storedPath, onPickPicture, onBack, bandRight, children }: CardFormProps) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const ownBand = config.frame === 'band';
  const bandHeight = ownBand ? Math.max(height * 0.2, 120) : 140;

  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent} keyboardShouldPersistTaps="handled" testID="card-form">
      <Pressable
        testID="card-picture-band"
        accessibilityRole="button"
        accessibilityLabel="Choose picture"
        onPress={onPickPicture}
        style={[styles.band, { paddingTop: ownBand ? insets.top : 0, minHeight: bandHeight + (ownBand ? insets.top : 0) }]}
      >
        {ownBand ? (
          <View style={[styles.bandRow, { height: bandHeight }]}>
            <IconButton testID="card-form-back" icon={(p) => <MaterialIcons name="arrow-back" size={p.size} color="#fff" />} onPress={onBack} accessibilityLabel="Back" />
            <CardAvatar pickedUri={pickedUri} storedPath={storedPath} placeholder={config.placeholder} />
            <View>{bandRight}</View>
          </View>
        ) : (
          <View style={[styles.bandRow, styles.bandCentre, { height: bandHeight }]}>
            <CardAvatar pickedUri={pickedUri} storedPath={storedPath} placeholder={config.placeholder} />
          </View>
        )}
      </Pressable>
      <View style={[styles.sheet, ownBand || config.roundSheet ? styles.roundedSheet : null, { paddingTop: config.sheetGap }]}>
        <CardFieldList config={config} texts={texts} onChangeText={onChangeText} />
        {children}
      </View>
    </ScrollView>
  );
}

/** The eight card fields, one under the other, styled by the editor's configuration. */
export function CardFieldList({
  config,
  texts,
  onChangeText,
}: {
  config: Pick<CardFormConfig, 'fieldMode' | 'capitalise' | 'websiteLabel' | 'fieldGap' | 'emailKeyboard'>;
  texts: CardTexts;
  onChangeText: (key: CardFieldKey, text: string) => void;
}) {
  return (
    <>
      {FIELDS.map((f, i) => (
        <TextInput
          key={f.key}
          testID={`card-field-${f.key}`}
          label={f.key === 'website' ? config.websiteLabel : f.label}
          mode={config.fieldMode}
          value={texts[f.key]}
          onChangeText={(t) => onChangeText(f.key, t)}
          maxLength={maxTextChars(f.prefill)}
          keyboardType={f.key === 'email' && config.emailKeyboard ? config.emailKeyboard : f.keyboard}
          autoCapitalize={config.capitalise && !f.numeric ? 'sentences' : 'none'}
          autoCorrect={false}
          activeOutlineColor={appColors.primary}
          activeUnderlineColor={appColors.primary}
          style={[styles.field, config.fieldMode === 'flat' ? styles.flatField : null, { marginTop: i === 0 ? 0 : config.fieldGap }]}
          accessibilityLabel={f.key === 'website' ? config.websiteLabel : f.label}
        />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: appColors.primary },
  scrollContent: { flexGrow: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  band: { backgroundColor: appColors.primary, width: '100%' },
  bandRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 4 },
  bandCentre: { justifyContent: 'center' },
  sheet: { flexGrow: 1, backgroundColor: '#fff', paddingHorizontal: 10, paddingBottom: 20 },
  roundedSheet: { borderTopLeftRadius: 15, borderTopRightRadius: 15 },
  field: { backgroundColor: '#fff' },
  flatField: { backgroundColor: 'transparent' },
});
