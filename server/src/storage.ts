// Files under the data folder: uploaded pictures and the cards' vCards, served at /storage/.
// Every stored name is made here; nothing of a client's file name reaches the disk.
import { chmodSync, existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';
import type { Db } from './db';
import type { Capacity } from './capacity';
import { allowBody } from './connections';
import { badRequest, busy, HttpError } from './errors';
import { newId } from './ids';
import { decodePicture } from './pictures';
import type { Settings } from './settings';
import { buildVcard, type VcardSource } from './vcard';

/** Longest text part of a multipart form, in bytes. */
export const MAX_FORM_TEXT_BYTES = 64 * 1024;

/** An uploaded picture as it is stored: encoded anew from its decoded pixels. */
export interface Upload {
  field: string;
  bytes: Buffer;
  /** The stored name's extension, by the picture's kind. */
  ext: string;
  /** The signed-in number that sent it: its account's storage quota counts the picture. */
  owner: string;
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
 * decoded within the pixel limits and encoded anew (see decodePicture). Only
 * `maxConcurrentUploads` bodies are read at a time (503 beyond), `maxUploadsPerAccount` of them
 * for one owner (429 beyond), each for at most `uploadTimeoutSeconds` (408 after that): a sender
 * that stalls gives its place up. The rest of a body left unread is dropped and its connection
 * cut (see `guardConnections`).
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
        const picture = await decodePicture(server.settings, part.fieldname, bytes);
        files.set(part.fieldname, { field: part.fieldname, ...picture, owner: rules.owner });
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

/** The columns that name a stored picture. */
const PICTURE_COLUMNS = [
  ['users', 'image'],
  ['cards', 'profilepic'],
  ['services', 'image1'],
  ['services', 'image2'],
  ['received', 'profilepic'],
] as const;

/** Every stored picture some row names. */
const NAMED_PICTURES = PICTURE_COLUMNS.map(([table, column]) => `SELECT ${column} AS p FROM ${table}`).join(' UNION ');

export class FileStore {
  readonly root: string;
  private readonly ready = new WeakSet<Db>();

  /** `quotaBytes`: what the pictures one signed-in number sent may take in all. */
  constructor(
    dataDir: string,
    private readonly quotaBytes: number = Number.POSITIVE_INFINITY,
  ) {
    this.root = path.join(dataDir, 'storage');
    for (const dir of [this.root, this.dir('images'), this.dir('vcard')]) {
      mkdirSync(dir, { recursive: true, mode: 0o700 });
      chmodSync(dir, 0o700);
    }
  }

  /**
   * Runs a database write together with the files it stores, whole or not at all: when the
   * write or its commit fails, the pictures it wrote are removed and the vCards it touched are
   * put back as they were. Once it has committed, the pictures it replaced or removed that no
   * row names any more are deleted (a write that fails deletes none). The pictures of each
   * sender are held to the storage quota, counted as the write leaves them.
   */
  write<T>(db: Db, run: (files: FileWrite) => T): T {
    this.prepare(db);
    const undo: (() => void)[] = [];
    const afterCommit: string[] = [];
    const owners = new Set<string>();
    const unit: FileWrite = {
      pictures: (uploads) => {
        for (const u of uploads) owners.add(u.owner);
        return this.savePictures(db, uploads, undo);
      },
      vcard: (card) => this.replaceVcard(card._id, buildVcard(card), undo),
      removeVcard: (cardId) => this.replaceVcard(cardId, undefined, undo),
    };
    let result: T;
    try {
      result = db.transaction(() => {
        db.prepare('DELETE FROM temp.released_pictures').run();
        const value = run(unit);
        afterCommit.push(...this.forgetUnnamed(db));
        for (const owner of owners) this.holdToQuota(db, owner);
        return value;
      })();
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
    for (const file of afterCommit) {
      try {
        rmSync(file, { force: true });
      } catch {
        // the change stands; the start-up sweep removes the file no row names
      }
    }
    return result;
  }

  /**
   * Removes stored files that no row names: pictures and vCards of writes that never committed
   * (a stop in the middle of one), and temporary files. The files it keeps are made private.
   */
  sweep(db: Db): void {
    this.prepare(db);
    const named = new Set<string>();
    for (const { p } of db.prepare(NAMED_PICTURES).all() as { p: string }[]) named.add(p);
    const cards = db.prepare('SELECT _id FROM cards WHERE deleted = 0').all() as { _id: string }[];
    for (const { _id } of cards) named.add(vcardPath(_id));
    for (const kind of ['images', 'vcard']) {
      for (const name of readdirSync(this.dir(kind))) {
        const file = path.join(this.dir(kind), name);
        if (named.has(`storage/${kind}/${name}`)) chmodSync(file, PRIVATE);
        else rmSync(file, { force: true, recursive: true });
      }
    }
    db.prepare(`DELETE FROM stored_pictures WHERE path NOT IN (${NAMED_PICTURES})`).run();
  }

  /**
   * The sizes of stored pictures by sender, and a record of the pictures a write un-names:
   * triggers note every picture a row stops naming, inside the write's own transaction (so a
   * write that fails notes nothing).
   */
  private prepare(db: Db): void {
    if (this.ready.has(db)) return;
    db.exec(`CREATE TABLE IF NOT EXISTS stored_pictures (path TEXT PRIMARY KEY, owner TEXT NOT NULL, bytes INTEGER NOT NULL);
      CREATE INDEX IF NOT EXISTS stored_pictures_owner ON stored_pictures (owner);
      CREATE TEMP TABLE IF NOT EXISTS released_pictures (path TEXT NOT NULL);`);
    const tables = new Set((db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map((t) => t.name));
    for (const [table, column] of PICTURE_COLUMNS) {
      if (!tables.has(table)) continue;
      db.exec(`CREATE TEMP TRIGGER IF NOT EXISTS released_${table}_${column}_update AFTER UPDATE OF ${column} ON main.${table}
          WHEN OLD.${column} <> '' AND OLD.${column} IS NOT NEW.${column}
          BEGIN INSERT INTO released_pictures VALUES (OLD.${column}); END;
        CREATE TEMP TRIGGER IF NOT EXISTS released_${table}_${column}_delete AFTER DELETE ON main.${table}
          WHEN OLD.${column} <> ''
          BEGIN INSERT INTO released_pictures VALUES (OLD.${column}); END;`);
    }
    this.ready.add(db);
  }

  /** Of the pictures the write un-named, those no row names any more: forgotten, their files to delete. */
  private forgetUnnamed(db: Db): string[] {
    const gone = db
      .prepare(`SELECT DISTINCT path FROM temp.released_pictures WHERE path NOT IN (${NAMED_PICTURES})`)
      .all() as { path: string }[];
    const files: string[] = [];
    for (const { path: stored } of gone) {
      const name = /^storage\/images\/([0-9a-f]{24}\.[a-z]+)$/.exec(stored)?.[1];
      if (!name) continue;
      db.prepare('DELETE FROM stored_pictures WHERE path = ?').run(stored);
      files.push(path.join(this.dir('images'), name));
    }
    return files;
  }

  /** Refuses the write when the sender's pictures, as the write leaves them, are over the quota. */
  private holdToQuota(db: Db, owner: string): void {
    const { used } = db.prepare('SELECT COALESCE(SUM(bytes), 0) AS used FROM stored_pictures WHERE owner = ?').get(owner) as { used: number };
    if (used > this.quotaBytes) {
      throw new HttpError(
        413,
        `storage quota exceeded: the pictures of an account may take at most ${this.quotaBytes} bytes (this one would take ${used}); remove or replace some first`,
      );
    }
  }

  private dir(kind: string): string {
    return path.join(this.root, kind);
  }

  private savePictures(db: Db, uploads: Upload[], undo: (() => void)[]): Map<string, string> {
    const named = uploads.map((u) => ({ u, name: `${newId()}${u.ext}` }));
    const paths = new Map<string, string>();
    for (const { u, name } of named) {
      const file = path.join(this.dir('images'), name);
      // counted before the first byte: a write that fails half-way leaves nothing behind
      undo.push(() => rmSync(file, { force: true }));
      writeFileSync(file, u.bytes, { flag: 'wx', mode: PRIVATE });
      paths.set(u.field, `storage/images/${name}`);
      db.prepare('INSERT INTO stored_pictures (path, owner, bytes) VALUES (?, ?, ?)').run(`storage/images/${name}`, u.owner, u.bytes.length);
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
