// The gallery picker. One picture from the gallery at full size and quality. A cancelled or
// failed pick resolves undefined and shows nothing; failures go to the debug log only.
// On web the library reads the file input and hands back a blob: or data: address, which the
// files layer turns into a form part when the card is sent.
import * as ImagePicker from 'expo-image-picker';
import { debugLog } from '../../utils/log';
import type { PickedPicture, PickGalleryPicture } from './types';

export type { PickedPicture, PickGalleryPicture } from './types';

export const pickGalleryPicture: PickGalleryPicture = async () => {
  let result: ImagePicker.ImagePickerResult;
  try {
    result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: false,
      allowsMultipleSelection: false,
      quality: 1,
    });
  } catch (e) {
    debugLog('gallery pick failed', e);
    return undefined;
  }
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset?.uri) return undefined;
  const picked: PickedPicture = { uri: asset.uri, fileName: asset.fileName ?? undefined };
  return picked;
};
