// Scales a picture down and saves it as a JPEG on the browser's canvas: the picture is decoded
// by the browser (turned upright as its camera data says), drawn at the new size on white (a
// JPEG has no transparency) and encoded at the given quality into a blob: address.
import type { ScaleToJpeg } from './types';

export const scaleToJpeg: ScaleToJpeg = async (uri, resize, compress) => {
  const picture = await createImageBitmap(await (await fetch(uri)).blob());
  try {
    const ratio = !resize ? 1 : 'width' in resize ? resize.width / picture.width : resize.height / picture.height;
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(picture.width * ratio));
    canvas.height = Math.max(1, Math.round(picture.height * ratio));
    const context = canvas.getContext('2d');
    if (!context) throw new Error('this browser cannot draw pictures');
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(picture, 0, 0, canvas.width, canvas.height);
    const jpeg = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', compress));
    if (!jpeg) throw new Error('the picture could not be saved as a JPEG');
    return URL.createObjectURL(jpeg);
  } finally {
    picture.close();
  }
};

/** Lets the browser free a scaled picture that is not used. */
export function discardScaled(uri: string): void {
  URL.revokeObjectURL(uri);
}
