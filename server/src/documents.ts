// The two Firestore documents the app reads and listens to, kept in SQLite. Listeners hear
// the document as it stands after every committed change.
import { EventEmitter } from 'node:events';
import type { Db } from './db';

export type DocumentData = Record<string, unknown>;
export interface Snapshot {
  exists: boolean;
  data: DocumentData | null;
}

export const DOCUMENT_NAME = /^[A-Za-z0-9_-]{1,128}$/;

/** Maps and lists nest at most this deep in a document, as in Firestore. */
export const MAX_DOCUMENT_DEPTH = 20;

/** How deep maps and lists nest in a value (a plain value: 0), counted without recursion. */
export function nestingDepth(value: unknown): number {
  let deepest = 0;
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (typeof v !== 'object' || v === null) continue;
    deepest = Math.max(deepest, depth + 1);
    if (deepest > MAX_DOCUMENT_DEPTH) return deepest;
    for (const child of Object.values(v)) stack.push([child, depth + 1]);
  }
  return deepest;
}

/** Hears an account's count once its change has committed (Firestore, when a project is set). */
export type CountListener = (accountId: string, count: number) => void;

function countOf(data: DocumentData | null): number | undefined {
  const count = data?.count;
  return typeof count === 'number' && Number.isInteger(count) ? count : undefined;
}

export class Documents {
  private readonly events = new EventEmitter();

  constructor(
    private readonly db: Db,
    private readonly onCount?: CountListener,
  ) {
    this.events.setMaxListeners(0);
  }

  get(collection: string, id: string): Snapshot {
    const row = this.db.prepare('SELECT data FROM documents WHERE collection = ? AND id = ?').get(collection, id) as
      | { data: string }
      | undefined;
    return row ? { exists: true, data: JSON.parse(row.data) as DocumentData } : { exists: false, data: null };
  }

  set(collection: string, id: string, data: DocumentData): Snapshot {
    this.db
      .prepare('INSERT INTO documents (collection, id, data) VALUES (?, ?, ?) ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data')
      .run(collection, id, JSON.stringify(data));
    this.changed(collection, id);
    return { exists: true, data };
  }

  /** Adds one to the integer "count" of users/<userId>; call inside the write's transaction. */
  bumpCount(userId: string): void {
    const current = this.get('users', userId).data ?? {};
    const count = countOf(current) ?? 0;
    this.db
      .prepare("INSERT INTO documents (collection, id, data) VALUES ('users', ?, ?) ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data")
      .run(userId, JSON.stringify({ ...current, count: count + 1 }));
  }

  /** After the commit of a change to users/<userId>: its listeners hear it, and so does `onCount`. */
  countCommitted(userId: string): void {
    const count = countOf(this.changed('users', userId).data);
    if (count !== undefined) this.onCount?.(userId, count);
  }

  /** Tells the listeners of one document what it now holds (after the commit); answers that. */
  changed(collection: string, id: string): Snapshot {
    const now = this.get(collection, id);
    this.events.emit(`${collection}/${id}`, now);
    return now;
  }

  listen(collection: string, id: string, onSnapshot: (s: Snapshot) => void): () => void {
    const key = `${collection}/${id}`;
    this.events.on(key, onSnapshot);
    onSnapshot(this.get(collection, id));
    return () => this.events.off(key, onSnapshot);
  }
}
