// Files under the data folder: uploaded pictures and the cards' vCards, served at /storage/.
// Every stored name is made here; nothing of a client's file name reaches the disk.
import { chmodSync, existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';
import { imageSize } from 'image-size';
import type { Db } from './db';
import type { Capacity } from './capacity';
import { allowBody } from './connections';
import { badRequest, busy, HttpError } from './errors';
import { newId } from './ids';
import type { Settings } from './settings';
import { buildVcard, type VcardSource } from './vcard';

/** Longest text part of a multipart form, in bytes. */
export const MAX_FORM_TEXT_BYTES = 64 * 1024;

export interface Upload {
  field: string;
  bytes: Buffer;
}

export interface MultipartInput {
  fields: Record<string, string>;
  files: Map<string, Upload>;
}

export interface MultipartRules {
  /** Form fields that carry a picture; a file part under another name is read past, not kept. */
  pictures: readonly string[];
  /**
   * The access check of the call: it runs on the text fields sent before the first file part
   * (on all of them when none comes), before a byte of any file is read. A refusal is answered
   * at once; the rest of the body is never kept.
   */
  access: (fields: Record<string, string>) => void;
  /** Whose upload places the body takes (the signed-in number): each holds a share of them. */
  owner: string;
}

/** What reading an upload needs of the server: its limits and the places for uploads at once. */
export interface UploadServer {
  settings: Pick<Settings, 'maxPicturePixels' | 'maxPictureSide' | 'maxConcurrentUploads' | 'maxUploadsPerAccount' | 'uploadTimeoutSeconds'>;
  uploads: Capacity;
}

/**
 * Reads a multipart request: text fields and pictures, each within its limit, and every picture
 * within the pixel limits. Only `maxConcurrentUploads` bodies are read at a time (503 beyond),
 * `maxUploadsPerAccount` of them for one owner (429 beyond),
 * each for at most `uploadTimeoutSeconds` (408 after that): a sender that stalls gives its place
 * up. The rest of a body left unread is dropped and its connection cut (see the server's
 * onResponse hook).
 */
export async function readMultipart(server: UploadServer, request: FastifyRequest, rules: MultipartRules): Promise<MultipartInput> {
  if (!request.isMultipart()) throw badRequest('expected a multipart/form-data body');
  const place = server.uploads.take(rules.owner);
  if ('over' in place) {
    throw place.over === 'caller'
      ? busy(429, `an account may send ${server.settings.maxUploadsPerAccount} uploads at once`)
      : busy(503, `the server is taking ${server.settings.maxConcurrentUploads} uploads at once already; try again shortly`);
  }
  // the checks before the body passed: a client waiting for "100 Continue" sends it now
  allowBody(request);
  const seconds = server.settings.uploadTimeoutSeconds;
  let timer: NodeJS.Timeout | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new HttpError(408, `the upload did not arrive whole in time (${seconds} s)`)), seconds * 1000);
  });
  try {
    // a read past the deadline is left behind: once the 408 is out, the rest of its body goes
    // to the bin instead of the parser and the connection is cut, which ends it
    return await Promise.race([readParts(server, request, rules), deadline]);
  } finally {
    clearTimeout(timer);
    place.release();
  }
}

/** The fields and pictures of a multipart body, with the access check of `rules`. */
async function readParts(server: UploadServer, request: FastifyRequest, rules: MultipartRules): Promise<MultipartInput> {
  const fields: Record<string, string> = {};
  const files = new Map<string, Upload>();
  const seen = new Set<string>();
  let refusal: unknown;
  let checked = false;
  const checkAccess = (beforeFile: boolean) => {
    if (checked) return;
    checked = true;
    try {
      rules.access(fields);
    } catch (e) {
      // the app sends its texts first; a field missing here may come after the pictures
      refusal = beforeFile && e instanceof HttpError && e.status === 400 ? badRequest(`${e.message} (text fields go before the pictures)`) : e;
      throw refusal;
    }
  };
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        checkAccess(true);
        if (!rules.pictures.includes(part.fieldname)) {
          for await (const chunk of part.file) void chunk;
          continue;
        }
        if (seen.has(part.fieldname)) throw badRequest(`"${part.fieldname}" sent twice`);
        seen.add(part.fieldname);
        const bytes = await part.toBuffer();
        if (bytes.length === 0) continue;
        checkPictureSize(server.settings, part.fieldname, bytes);
        files.set(part.fieldname, { field: part.fieldname, bytes });
      } else {
        // a text over the limit is refused whole, never stored cut short
        if (part.valueTruncated || part.fieldnameTruncated) {
          throw new HttpError(413, `"${part.fieldname}" is longer than ${MAX_FORM_TEXT_BYTES} bytes`);
        }
        if (typeof part.value !== 'string') throw badRequest(`"${part.fieldname}" must be a text`);
        if (part.fieldname in fields) throw badRequest(`"${part.fieldname}" sent twice`);
        fields[part.fieldname] = part.value;
      }
    }
  } catch (e) {
    // the parser's own refusals carry a status; anything else is a body cut off or garbled
    if (e === refusal || e instanceof HttpError || typeof (e as { statusCode?: unknown }).statusCode === 'number') throw e;
    throw badRequest('the multipart body is incomplete or malformed');
  }
  checkAccess(false);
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

/** The stored name's extension of an uploaded picture; 415 for a file that is none of the kinds. */
function pictureKind(field: string, bytes: Buffer): string {
  const ext = pictureExtension(bytes);
  if (!ext) throw new HttpError(415, `"${field}" is not a picture (JPEG, PNG, GIF, WebP or HEIC)`);
  return ext;
}

/**
 * Refuses a picture over the pixel limits, by the width and height its header gives (nothing
 * is decoded): a small file can hold a picture that takes gigabytes to show. One whose header
 * gives no size is refused too, as its size cannot be known before it is shown.
 */
export function checkPictureSize(limits: UploadServer['settings'], field: string, bytes: Buffer): void {
  pictureKind(field, bytes);
  let sizes: { width: number; height: number }[];
  try {
    const found = imageSize(bytes);
    // a file of several pictures (HEIC, for one) is held to the largest of them
    sizes = [found, ...(found.images ?? [])];
  } catch {
    sizes = [];
  }
  if (sizes.length === 0 || sizes.some((s) => !(s.width > 0) || !(s.height > 0))) {
    throw badRequest(`"${field}": the picture's width and height cannot be read`);
  }
  for (const { width, height } of sizes) {
    if (Math.max(width, height) > limits.maxPictureSide || width * height > limits.maxPicturePixels) {
      throw badRequest(
        `"${field}" is ${width} × ${height} pixels: pictures may be at most ${limits.maxPictureSide} pixels on a side and ${limits.maxPicturePixels} pixels in all`,
      );
    }
  }
}

/** The files one database write stores; see FileStore.write. */
export interface FileWrite {
  /** Stores the pictures under new names; their server paths by form field. */
  pictures(uploads: Upload[]): Map<string, string>;
  /** Puts the card's vCard in place as the card now stands. */
  vcard(card: VcardSource): void;
  /** Removes the card's vCard. */
  removeVcard(cardId: string): void;
}

const CARD_ID = /^[0-9a-f]{24}$/;
const PRIVATE = 0o600;

export class FileStore {
  readonly root: string;

  constructor(dataDir: string) {
    this.root = path.join(dataDir, 'storage');
    for (const dir of [this.root, this.dir('images'), this.dir('vcard')]) {
      mkdirSync(dir, { recursive: true, mode: 0o700 });
      chmodSync(dir, 0o700);
    }
  }

  /**
   * Runs a database write together with the files it stores, whole or not at all: when the
   * write or its commit fails, the pictures it wrote are removed and the vCards it touched are
   * put back as they were.
   */
  write<T>(db: Db, run: (files: FileWrite) => T): T {
    const undo: (() => void)[] = [];
    const unit: FileWrite = {
      pictures: (uploads) => this.savePictures(uploads, undo),
      vcard: (card) => this.replaceVcard(card._id, buildVcard(card), undo),
      removeVcard: (cardId) => this.replaceVcard(cardId, undefined, undo),
    };
    try {
      return db.transaction(() => run(unit))();
    } catch (e) {
      for (const step of undo.reverse()) {
        try {
          step();
        } catch {
          // best effort: the start-up sweep removes what is left
        }
      }
      throw e;
    }
  }

  /**
   * Removes stored files that no row names: pictures and vCards of writes that never committed
   * (a stop in the middle of one), and temporary files. The files it keeps are made private.
   */
  sweep(db: Db): void {
    const named = new Set<string>();
    const pictures = db
      .prepare(
        `SELECT image AS p FROM users UNION SELECT profilepic FROM cards UNION SELECT image1 FROM services
         UNION SELECT image2 FROM services UNION SELECT profilepic FROM received`,
      )
      .all() as { p: string }[];
    for (const { p } of pictures) named.add(p);
    const cards = db.prepare('SELECT _id FROM cards WHERE deleted = 0').all() as { _id: string }[];
    for (const { _id } of cards) named.add(vcardPath(_id));
    for (const kind of ['images', 'vcard']) {
      for (const name of readdirSync(this.dir(kind))) {
        const file = path.join(this.dir(kind), name);
        if (named.has(`storage/${kind}/${name}`)) chmodSync(file, PRIVATE);
        else rmSync(file, { force: true, recursive: true });
      }
    }
  }

  private dir(kind: string): string {
    return path.join(this.root, kind);
  }

  private savePictures(uploads: Upload[], undo: (() => void)[]): Map<string, string> {
    const named = uploads.map((u) => {
      return { u, name: `${newId()}${pictureKind(u.field, u.bytes)}` };
    });
    const paths = new Map<string, string>();
    for (const { u, name } of named) {
      const file = path.join(this.dir('images'), name);
      // counted before the first byte: a write that fails half-way leaves nothing behind
      undo.push(() => rmSync(file, { force: true }));
      writeFileSync(file, u.bytes, { flag: 'wx', mode: PRIVATE });
      paths.set(u.field, `storage/images/${name}`);
    }
    return paths;
  }

  /** Puts `content` in place as the card's vCard (none: removes it), undoably. */
  private replaceVcard(cardId: string, content: string | undefined, undo: (() => void)[]): void {
    if (!CARD_ID.test(cardId)) throw new Error('unexpected card id');
    const file = path.join(this.dir('vcard'), `${cardId}.vcf`);
    const before = existsSync(file) ? readFileSync(file, 'utf8') : undefined;
    undo.push(() => (before === undefined ? rmSync(file, { force: true }) : this.putFile(file, before)));
    if (content === undefined) rmSync(file, { force: true });
    else this.putFile(file, content);
  }

  /** Writes a file under a temporary name and renames it in: readers see the old or the new. */
  private putFile(file: string, content: string): void {
    const temp = `${file}.${newId()}.tmp`;
    try {
      writeFileSync(temp, content, { encoding: 'utf8', mode: PRIVATE });
      renameSync(temp, file);
    } finally {
      rmSync(temp, { force: true });
    }
  }
}

/** The server path of a card's vCard, as cards carry it. */
export const vcardPath = (cardId: string) => `storage/vcard/${cardId}.vcf`;
