// Files under the data folder: uploaded pictures and the cards' vCards, served at /storage/.
// Every stored name is made here; nothing of a client's file name reaches the disk.
import { mkdirSync, renameSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';
import { badRequest, HttpError } from './errors';
import { newId } from './ids';
import { buildVcard, type VcardSource } from './vcard';

export interface Upload {
  field: string;
  bytes: Buffer;
}

export interface MultipartInput {
  fields: Record<string, string>;
  files: Map<string, Upload>;
}

/** Reads a whole multipart request: text fields and file parts (each within the size limit). */
export async function readMultipart(request: FastifyRequest, fileFields: readonly string[]): Promise<MultipartInput> {
  if (!request.isMultipart()) throw badRequest('expected a multipart/form-data body');
  const fields: Record<string, string> = {};
  const files = new Map<string, Upload>();
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      const bytes = await part.toBuffer();
      if (!fileFields.includes(part.fieldname)) continue;
      if (files.has(part.fieldname)) throw badRequest(`"${part.fieldname}" sent twice`);
      if (bytes.length > 0) files.set(part.fieldname, { field: part.fieldname, bytes });
    } else {
      if (typeof part.value !== 'string') throw badRequest(`"${part.fieldname}" must be a text`);
      if (part.fieldname in fields) throw badRequest(`"${part.fieldname}" sent twice`);
      fields[part.fieldname] = part.value;
    }
  }
  return { fields, files };
}

/** The picture kinds that can be shown, by their first bytes. */
export function pictureExtension(bytes: Buffer): string | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return '.jpg';
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return '.png';
  if (bytes.subarray(0, 4).toString('latin1') === 'GIF8') return '.gif';
  if (bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') return '.webp';
  const brand = bytes.subarray(4, 12).toString('latin1');
  if (/^ftyp(heic|heix|mif1|msf1)$/.test(brand)) return '.heic';
  return undefined;
}

export class FileStore {
  readonly root: string;

  constructor(dataDir: string) {
    this.root = path.join(dataDir, 'storage');
    mkdirSync(path.join(this.root, 'images'), { recursive: true });
    mkdirSync(path.join(this.root, 'vcard'), { recursive: true });
  }

  /**
   * Writes the pictures before the database write; the returned paths are server paths
   * ("storage/images/<name>"). `discard` removes them again when the write is refused.
   */
  savePictures(uploads: Upload[]): { paths: Map<string, string>; discard: () => void } {
    const named = uploads.map((u) => {
      const ext = pictureExtension(u.bytes);
      if (!ext) throw new HttpError(415, `"${u.field}" is not a picture (JPEG, PNG, GIF, WebP or HEIC)`);
      return { u, name: `${newId()}${ext}` };
    });
    const written: string[] = [];
    const discard = () => {
      for (const file of written) rmSync(file, { force: true });
    };
    const paths = new Map<string, string>();
    try {
      for (const { u, name } of named) {
        const file = path.join(this.root, 'images', name);
        writeFileSync(file, u.bytes, { flag: 'wx' });
        written.push(file);
        paths.set(u.field, `storage/images/${name}`);
      }
    } catch (e) {
      discard();
      throw e;
    }
    return { paths, discard };
  }

  /** Keeps a card's vCard in step with the card. */
  writeVcard(card: VcardSource): void {
    if (!/^[0-9a-f]{24}$/.test(card._id)) throw new Error('unexpected card id');
    const file = path.join(this.root, 'vcard', `${card._id}.vcf`);
    const temp = `${file}.${newId()}.tmp`;
    writeFileSync(temp, buildVcard(card), 'utf8');
    renameSync(temp, file);
  }

  removeVcard(cardId: string): void {
    if (!/^[0-9a-f]{24}$/.test(cardId)) return;
    try {
      unlinkSync(path.join(this.root, 'vcard', `${cardId}.vcf`));
    } catch {
      // already gone
    }
  }
}

/** The server path of a card's vCard, as cards carry it. */
export const vcardPath = (cardId: string) => `storage/vcard/${cardId}.vcf`;
