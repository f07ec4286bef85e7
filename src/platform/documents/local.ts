// Documents from the local backend's stand-in: GET reads one, and a Server-Sent Events stream
// under ".../listen" sends the document again after every change. The stream is read over
// XMLHttpRequest, which works alike in browsers and on phones and can carry the bearer token.
import { settings } from '../../settings';
import { debugLog } from '../../utils/log';
import type { DocumentSnapshot, DocumentsLayer, ListenedSnapshot, Unsubscribe } from './types';

/**
 * Asked again for every read and every connection attempt, so a reconnect sends the token current
 * at that moment. Undefined means the request goes out without an Authorization header.
 */
export type TokenSource = () => Promise<string | undefined>;

function docPath(collection: string, id: string): string {
  return `${settings.backendUrl}/local/documents/${encodeURIComponent(collection)}/${encodeURIComponent(id)}`;
}

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Reads the stand-in's reply: {exists, data} or, for older shapes, the fields themselves. */
export function toSnapshot(id: string, reply: unknown): DocumentSnapshot {
  // A reply with an `exists` key is judged by it alone: {exists: true, data: null} comes out as
  // absent, since a document that exists must carry a map.
  if (isMap(reply) && 'exists' in reply) {
    const exists = reply.exists === true && isMap(reply.data);
    return { id, exists, data: exists ? (reply.data as Record<string, unknown>) : undefined };
  }
  // The order matters: {data: {a: 1}} is unwrapped to {a: 1}, while {version: '3'} has no map
  // under `data`, falls through and is itself the data.
  if (isMap(reply) && isMap(reply.data)) return { id, exists: true, data: reply.data };
  if (isMap(reply)) return { id, exists: true, data: reply };
  return { id, exists: false, data: undefined };
}

/** Splits an SSE text into complete events' data; returns them and the unfinished rest. */
export function parseSse(buffer: string): { events: string[]; rest: string } {
  const events: string[] = [];
  const blocks = buffer.replace(/\r\n/g, '\n').split('\n\n');
  // The piece after the last blank line is an event still arriving, or '' when the text ends on a
  // blank line: 'data: 1\n\ndata: 2' gives the event '1' and the rest 'data: 2'.
  const rest = blocks.pop() ?? '';
  for (const block of blocks) {
    const data = block
      .split('\n')
      .filter((line) => line.startsWith('data:'))
      .map((line) => line.slice(5).replace(/^ /, ''));
    if (data.length > 0) events.push(data.join('\n'));
  }
  return { events, rest };
}

export class LocalDocuments implements DocumentsLayer {
  constructor(private readonly token: TokenSource = async () => undefined) {}

  private async headers(): Promise<Record<string, string>> {
    // A token source that rejects counts as having no token, so the request is still made.
    const token = await this.token().catch(() => undefined);
    return token ? { Authorization: `Bearer ${token}` } : {};
  }

  async readDocument(collection: string, id: string): Promise<DocumentSnapshot> {
    const res = await fetch(docPath(collection, id), { headers: await this.headers() });
    if (res.status === 404) return { id, exists: false, data: undefined };
    if (!res.ok) throw new Error(`document read refused: HTTP ${res.status}`);
    return toSnapshot(id, await res.json());
  }

  listenDocument(
    collection: string,
    id: string,
    onNext: (snapshot: ListenedSnapshot) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    let stopped = false;
    let xhr: XMLHttpRequest | undefined;

    const connect = async () => {
      const headers = await this.headers();
      if (stopped) return;
      const request = new XMLHttpRequest();
      xhr = request;
      let seen = 0;
      let buffer = '';
      request.open('GET', `${docPath(collection, id)}/listen`);
      request.setRequestHeader('Accept', 'text/event-stream');
      for (const [k, v] of Object.entries(headers)) request.setRequestHeader(k, v);
      const take = () => {
        const text = request.responseText ?? '';
        buffer += text.slice(seen);
        seen = text.length;
        const { events, rest } = parseSse(buffer);
        buffer = rest;
        for (const data of events) {
          if (stopped) return;
          // the stand-in keeps no cache: every event comes from the backend
          try {
            onNext({ ...toSnapshot(id, JSON.parse(data)), fromCache: false });
          } catch (e) {
            debugLog(`document ${collection}/${id}: unreadable event`, e);
          }
        }
      };
      request.onprogress = take;
      request.onreadystatechange = () => {
        if (request.readyState !== 4 || stopped) return;
        take();
        // refused, or the stream ended (server restart, network loss): the listening is over,
        // and whoever keeps it open opens it again
        stopped = true;
        onError?.(new Error(request.status === 0 ? 'document listen failed: no connection' : `document listen ended: HTTP ${request.status}`));
      };
      request.send();
    };

    void connect();
    return () => {
      stopped = true;
      xhr?.abort();
    };
  }
}
