// Uploaded pictures, decoded by libvips (sharp) before anything is stored. A header can say one
// size while the decoder (or a browser) uses another, so the size that counts is the one libvips
// decodes, held to the pixel limits over every frame of an animation. What is stored is encoded
// anew from the decoded pixels: exactly what was measured, with no metadata (a phone photo's
// EXIF tells where it was taken, and card pictures are public), turned upright first.
import sharp, { type FormatEnum, type Metadata, type OutputInfo, type Sharp } from 'sharp';
import { badRequest, HttpError } from './errors';
import type { Settings } from './settings';

export type PictureLimits = Pick<Settings, 'maxPicturePixels' | 'maxPictureSide'>;

/** A picture as it is stored: its new bytes and the extension of its kind. */
export interface StoredPicture {
  bytes: Buffer;
  ext: string;
}

type Kind = { ext: string; name: string; format: keyof FormatEnum };

const KINDS: Kind[] = [
  { ext: '.jpg', name: 'JPEG', format: 'jpeg' },
  { ext: '.png', name: 'PNG', format: 'png' },
  { ext: '.gif', name: 'GIF', format: 'gif' },
  { ext: '.webp', name: 'WebP', format: 'webp' },
];

/** The kind a file's first bytes claim. */
function claimedKind(bytes: Buffer): Kind | undefined {
  const at = (start: number, end: number) => bytes.subarray(start, end).toString('latin1');
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return KINDS[0];
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return KINDS[1];
  if (at(0, 4) === 'GIF8') return KINDS[2];
  if (at(0, 4) === 'RIFF' && at(8, 12) === 'WEBP') return KINDS[3];
  return undefined;
}

/** How each kind is written again: the same kind, animations kept animated. */
function encode(image: Sharp, kind: Kind): Sharp {
  switch (kind.format) {
    case 'jpeg':
      return image.jpeg({ quality: 90 });
    case 'png':
      return image.png();
    case 'gif':
      return image.gif();
    default:
      return image.webp({ quality: 90 });
  }
}

function overLimits(limits: PictureLimits, width: number, frameHeight: number, frames: number): boolean {
  return Math.max(width, frameHeight) > limits.maxPictureSide || width * frameHeight * frames > limits.maxPicturePixels;
}

function tooBig(limits: PictureLimits, field: string, width: number, frameHeight: number, frames: number): HttpError {
  const inFrames = frames > 1 ? ` in ${frames} frames` : '';
  return badRequest(
    `"${field}" is ${width} × ${frameHeight} pixels${inFrames}: pictures may be at most ${limits.maxPictureSide} pixels on a side and ${limits.maxPicturePixels} pixels in all`,
  );
}

/**
 * Decodes an uploaded picture within the limits and encodes it anew for storing. Refused: a
 * file that is none of the kinds (415), one whose content is not the picture its first bytes
 * claim or does not decode whole (415), and one over the limits (400, naming its size).
 */
export async function decodePicture(limits: PictureLimits, field: string, bytes: Buffer): Promise<StoredPicture> {
  const kind = claimedKind(bytes);
  if (!kind) throw new HttpError(415, `"${field}" is not a picture (JPEG, PNG, GIF or WebP)`);
  const notWhole = () => new HttpError(415, `"${field}" is not a whole ${kind.name} picture: its content does not decode as one`);
  // the header as libvips reads it, every frame counted: refuses what is plainly too big at once
  let header: Metadata;
  try {
    header = await sharp(bytes, { animated: true, limitInputPixels: false }).metadata();
  } catch {
    throw notWhole();
  }
  if (header.format !== kind.format) throw notWhole();
  const frames = header.pages ?? 1;
  const frameHeight = header.pageHeight ?? header.height;
  if (overLimits(limits, header.width, frameHeight, frames)) throw tooBig(limits, field, header.width, frameHeight, frames);

  // the decoder itself stops at the pixel limit (all frames together), whatever the header said
  let image = sharp(bytes, { animated: true, limitInputPixels: limits.maxPicturePixels });
  if (frames === 1) image = image.autoOrient();
  let stored: { data: Buffer; info: OutputInfo };
  try {
    stored = await encode(image, kind).toBuffer({ resolveWithObject: true });
  } catch (e) {
    if (e instanceof Error && /pixel limit/.test(e.message)) throw tooBig(limits, field, header.width, frameHeight, frames);
    throw notWhole();
  }
  const { width, height, pages = 1, pageHeight = height } = stored.info;
  if (overLimits(limits, width, pageHeight, pages)) throw tooBig(limits, field, width, pageHeight, pages);
  return { bytes: stored.data, ext: kind.ext };
}
