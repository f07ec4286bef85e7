// A local HTTP server for tests that records every raw request and answers from a script.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

interface Part {
  name: string;
  filename?: string;
  contentType?: string;
  body: string;
}

export interface RecordedRequest {
  method: string;
  path: string;
  /** The raw query string, without "?". */
  query: string;
  port: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  /** Decoded JSON body when the request sent JSON. */
  json?: unknown;
  /** Multipart parts in the order they were sent. */
  parts?: Part[];
}

export interface Reply {
  status?: number;
  body?: string | Buffer;
  contentType?: string;
  /** Never answer (for time-outs). */
  hang?: boolean;
  /** Send the status and headers, then stall before the body (for time-outs). */
  stallBody?: boolean;
}

function parseMultipart(body: Buffer, contentType: string): Part[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!boundary) return [];
  const marker = `--${boundary[1] ?? boundary[2]}`;
  const text = body.toString('latin1');
  const parts: Part[] = [];
  for (const chunk of text.split(marker).slice(1)) {
    if (chunk.startsWith('--')) break;
    const [head, ...rest] = chunk.replace(/^\r\n/, '').split('\r\n\r\n');
    const raw = rest.join('\r\n\r\n').replace(/\r\n$/, '');
    const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? '';
    const name = /\bname="([^"]*)"/.exec(disposition)?.[1] ?? '';
    const filename = /filename="([^"]*)"/.exec(disposition)?.[1];
    const partType = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1];
    parts.push({ name, filename, contentType: partType, body: Buffer.from(raw, 'latin1').toString('utf8') });
  }
  return parts;
}

/**
 * All listeners share one request list and one reply queue, so replies go out in the order
 * requests finish arriving, whichever port they reach.
 */
export class RecordingServer {
  readonly requests: RecordedRequest[] = [];
  private replies: Reply[] = [];
  private fallback: Reply = { status: 200, body: '{}' };
  private readonly servers: http.Server[] = [];
  /**
   * Responses left open on purpose, kept so that `stop` can end them.
   */
  private readonly hanging = new Set<http.ServerResponse>();

  /** Queues the next replies, in order; afterwards the fallback answers. */
  reply(...replies: Reply[]): this {
    this.replies.push(...replies);
    return this;
  }

  /**
   * Unlike a queued reply, this one is not used up: it answers whenever the queue is empty.
   */
  replyAlways(reply: Reply): this {
    this.fallback = reply;
    return this;
  }

  /** Starts one listener per requested port (0 picks a free one) and returns their base URLs. */
  async start(count = 1): Promise<string[]> {
    const urls: string[] = [];
    for (let i = 0; i < count; i++) {
      const server = http.createServer((req, res) => this.handle(req, res));
      // Waits for each listener before opening the next, because the port in its URL is known only
      // once it listens.
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      this.servers.push(server);
      urls.push(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    }
    return urls;
  }

  async stop(): Promise<void> {
    // Must come before closing: `close` calls back only after open connections end, and a hanging
    // response would hold it up.
    for (const res of this.hanging) res.destroy();
    await Promise.all(this.servers.map((s) => new Promise((r) => s.close(r))));
  }

  last(): RecordedRequest {
    return this.requests[this.requests.length - 1];
  }

  private handle(req: http.IncomingMessage, res: http.ServerResponse): void {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      // Splits at the first "?" only: "/a?b=1?c" gives "/a" and "b=1?c". Without a "?" the query
      // is empty.
      const [path, query = ''] = (req.url ?? '').split(/\?(.*)/s);
      const type = req.headers['content-type'] ?? '';
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path,
        query,
        port: (req.socket.localPort as number) ?? 0,
        headers: req.headers,
        body,
      };
      if (type.startsWith('application/json')) {
        try {
          recorded.json = JSON.parse(body.toString('utf8'));
        } catch {
          /* left undefined */
        }
      }
      if (type.startsWith('multipart/form-data')) recorded.parts = parseMultipart(body, type);
      // Recorded before a reply is chosen, so hung and stalled requests are listed too.
      this.requests.push(recorded);
      const reply = this.replies.shift() ?? this.fallback;
      if (reply.hang) {
        this.hanging.add(res);
        return;
      }
      res.statusCode = reply.status ?? 200;
      res.setHeader('content-type', reply.contentType ?? 'application/json');
      if (reply.stallBody) {
        this.hanging.add(res);
        // The client gets the status and the start of a JSON body that never ends, so its wait
        // moves from the headers to the body.
        res.flushHeaders();
        res.write('{"message":');
        return;
      }
      res.end(reply.body ?? '');
    });
  }
}
