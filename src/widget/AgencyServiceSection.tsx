// The service section of the agency card forms: "Service name", "Description" and two picture
// columns, each a picture circle to tap and "Clear".
import { MaterialIcons } from './icons';
import { Image } from 'expo-image';
import React from 'react';
import { ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';
import { maxTextChars } from '../utils/textLimits';
import type { ServiceTexts } from './cardFields';
import type { PictureSlot } from './cardEditorHooks';
import { USER_PLACEHOLDER } from './cardFormConfig';
import { NetworkPicture } from './NetworkPicture';
import { appColors } from './theme';

/**
 * A service picture column of the agency forms: caption, the picture circle (tap to pick),
 * "Clear". The circle shows the picked picture, else the stored one (a non-empty server path),
 * else the upload icon; "Clear" forgets only the picked picture.
 */
function ServicePictureColumn({ slot, storedPath = '', testID }: { slot: PictureSlot; storedPath?: string; testID: string }) {
  return (
    <View style={styles.serviceColumn}>
      <Text style={styles.serviceCaption}>Upload image</Text>
      <Pressable testID={`${testID}-pick`} accessibilityRole="button" accessibilityLabel="Upload image" onPress={() => void slot.pick()} style={styles.serviceCircle}>
        {slot.picked ? (
          <Image testID={`${testID}-picture`} source={{ uri: slot.picked.uri }} style={styles.serviceCircleImage} contentFit="cover" />
        ) : storedPath !== '' ? (
          <NetworkPicture path={storedPath} fallback={USER_PLACEHOLDER as ImageSourcePropType} style={styles.serviceCircleImage} testID={`${testID}-stored`} />
        ) : (
          <MaterialIcons testID={`${testID}-icon`} name="cloud-upload" size={40} color={appColors.primary} />
        )}
      </Pressable>
      <Button testID={`${testID}-clear`} onPress={slot.clear} textColor={appColors.primary}>
        Clear
      </Button>
    </View>
  );
}

/**
 * The service section of the agency forms: "Service name", "Description" and two picture
 * columns. `stored1` / `stored2` are the service's stored pictures (update form).
 */
export function AgencyServiceSection({
  texts,
  onChangeText,
  picture1,
  picture2,
  stored1,
  stored2,
}: {
  texts: ServiceTexts;
  onChangeText: (key: keyof ServiceTexts, text: string) => void;
  picture1: PictureSlot;
  picture2: PictureSlot;
  stored1?: string;
  stored2?: string;
}) {
  const field = (key: keyof ServiceTexts, label: string) => (
    <TextInput
      testID={`card-field-${key}`}
      label={label}
      mode="flat"
      value={texts[key]}
      onChangeText={(t) => onChangeText(key, t)}
      maxLength={maxTextChars(key)}
      autoCapitalize="none"
      autoCorrect={false}
      activeUnderlineColor={appColors.primary}
      style={[styles.flatField, styles.serviceField]}
      accessibilityLabel={label}
    />
  );
  return (
    <View testID="service-section">
      {field('servicename', 'Service name')}
      {field('description', 'Description')}
      <View style={styles.servicePictures}>
        <ServicePictureColumn slot={picture1} storedPath={stored1} testID="service-picture-1" />
        <ServicePictureColumn slot={picture2} storedPath={stored2} testID="service-picture-2" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  flatField: { backgroundColor: 'transparent' },
  serviceColumn: { flex: 1, alignItems: 'center', marginTop: 15 },
  serviceCaption: { fontSize: 14, color: '#333', marginBottom: 6 },
  serviceCircle: { width: 90, height: 90, borderRadius: 45, backgroundColor: '#EEF3F8', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  serviceCircleImage: { width: 90, height: 90 },
  serviceField: { marginTop: 8 },
  servicePictures: { flexDirection: 'row' },
});
