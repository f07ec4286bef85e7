// The gallery picker. One picture from the gallery; one larger than `settings.pictureMaxSide` on
// its longer side or than the backend's limit (`settings.maxPictureBytes`) is scaled down and
// saved as a JPEG, compressed until it fits; one that cannot be made to fit is refused with a
// toast that names the limit. So is one whose size in pixels the picker cannot read (it gives
// 0 × 0 for some pictures a browser cannot show): it could be of any size, and showing one of
// tens of thousands of pixels a side takes gigabytes. A picture within both is sent as picked.
// A cancelled or failed pick resolves undefined and shows nothing; failures go to the debug log
// only. On web the library reads the file input and hands back a blob: or data:
// address, which the files layer turns into a form part when the card is sent.
import * as ImagePicker from 'expo-image-picker';
import { settings } from '../../settings';
import { debugLog } from '../../utils/log';
import { showToast } from '../toast';
import { discardScaled, scaleToJpeg } from './scale';
import type { PickedPicture, PickGalleryPicture, PictureResize } from './types';

export type { PickedPicture, PickGalleryPicture } from './types';

/** JPEG qualities tried in turn until the picture fits. */
const PICTURE_QUALITIES = [0.8, 0.6, 0.4, 0.25] as const;

/** "5 MB" for 5 MiB: the limit as a person reads it. */
export function sizeText(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  if (mb >= 1) return `${Number.isInteger(mb) ? mb : mb.toFixed(1)} MB`;
  return `${Math.max(1, Math.round(bytes / 1024))} KB`;
}

export function pictureTooBigText(limit: number = settings.maxPictureBytes): string {
  return `This picture is too big: pictures up to ${sizeText(limit)} can be used`;
}

/** How many bytes the picture at a local address holds. */
async function byteSize(uri: string): Promise<number> {
  const response = await fetch(uri);
  return (await response.blob()).size;
}

/** Its size, or undefined when it cannot be read (the upload then decides). */
async function sizeOrUnknown(uri: string): Promise<number | undefined> {
  try {
    return await byteSize(uri);
  } catch (e) {
    debugLog('picture size unreadable', e);
    return undefined;
  }
}

/**
 * The address of the picture to send: the picked one when it is within the side and the limit,
 * else the picture scaled down when its longer side is over the setting and saved as a JPEG of
 * the first quality that fits the limit. Undefined when it cannot be made to fit, or when its
 * size in pixels is unknown (0 × 0). A picture that
 * cannot be worked on (a format the device cannot decode) is kept as it is unless it is known to
 * be over the limit.
 */
async function fitPicture(uri: string, width: number, height: number): Promise<string | undefined> {
  if (!(width > 0 && height > 0)) return undefined;
  const limit = settings.maxPictureBytes;
  const side = settings.pictureMaxSide;
  if (Math.max(width, height) <= side) {
    const size = await sizeOrUnknown(uri);
    if (size === undefined || size <= limit) return uri;
  }
  try {
    const resize: PictureResize | undefined = Math.max(width, height) > side ? (width >= height ? { width: side } : { height: side }) : undefined;
    for (const compress of PICTURE_QUALITIES) {
      const out = await scaleToJpeg(uri, resize, compress);
      const size = await sizeOrUnknown(out);
      if (size === undefined || size <= limit) return out;
      discardScaled(out);
    }
    return undefined;
  } catch (e) {
    debugLog('picture not scaled down; sending it as picked if it fits', e);
  }
  const size = await sizeOrUnknown(uri);
  return size !== undefined && size > limit ? undefined : uri;
}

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
  const fitted = await fitPicture(asset.uri, asset.width ?? 0, asset.height ?? 0);
  if (fitted === undefined) {
    showToast(pictureTooBigText(), { length: 'long' });
    return undefined;
  }
  const fileName = asset.fileName ? (fitted === asset.uri ? asset.fileName : asset.fileName.replace(/\.[^.]*$/, '') + '.jpg') : undefined;
  const picked: PickedPicture = { uri: fitted, fileName };
  return picked;
};
