// Scales a picture down and saves it as a JPEG, on the device through the image library, whose
// native side starts the first time a picture is worked on. The web build has its own
// (`scale.web.ts`), on the browser's canvas.
import { loadOnce } from '../lazy';
import type { ScaleToJpeg } from './types';

type Manipulator = typeof import('expo-image-manipulator');
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the native module starts on the first picture, not at launch
const loadManipulator = loadOnce(async (): Promise<Manipulator> => require('expo-image-manipulator') as Manipulator);

export const scaleToJpeg: ScaleToJpeg = async (uri, resize, compress) => {
  const { manipulateAsync, SaveFormat } = await loadManipulator();
  const out = await manipulateAsync(uri, resize ? [{ resize }] : [], { compress, format: SaveFormat.JPEG });
  return out.uri;
};

/** The library's files live in the app's cache, which the system clears. */
export function discardScaled(_uri: string): void {}
