// What a connection may hold of the server, on both servers: every connection is timed (its
// headers, its body, its idle time between requests), each client address holds a bounded
// number of them, and a body is let in (`Expect: 100-continue`) only once its request passed
// the checks that come before it.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { PassThrough } from 'node:stream';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { callerKey } from './callers';
import { Capacity } from './capacity';
import { HttpError } from './errors';
import type { Settings } from './settings';

type ConnectionSettings = Pick<Settings, 'headersTimeoutSeconds' | 'bodyTimeoutSeconds' | 'keepAliveTimeoutSeconds' | 'maxConnectionsPerAddress'>;

/** How often Node looks for requests whose headers are late. */
const CHECK_EVERY_MS = 1000;

/** How long the rest of a refused body is thrown away before its connection is cut. */
const UNREAD_BODY_LINGER_MS = 2000;

/** Requests that asked to send their body after a "100 Continue", and have not had it yet. */
const heldBack = new WeakMap<IncomingMessage, ServerResponse>();

/** The timers of bodies being read, stopped once their request is answered. */
const bodyTimers = new WeakMap<IncomingMessage, NodeJS.Timeout>();

/** The server options of both servers' timeouts. */
export function connectionOptions(settings: ConnectionSettings) {
  for (const name of ['headersTimeoutSeconds', 'bodyTimeoutSeconds', 'keepAliveTimeoutSeconds', 'maxConnectionsPerAddress'] as const) {
    if (!(settings[name] >= 1)) throw new Error(`${name} must be at least 1`);
  }
  return {
    keepAliveTimeout: settings.keepAliveTimeoutSeconds * 1000,
    // bodies are timed below (a form has its own, longer deadline): Node's timer would cut forms
    requestTimeout: 0,
    http: { headersTimeout: settings.headersTimeoutSeconds * 1000, connectionsCheckingInterval: CHECK_EVERY_MS },
  };
}

const hasBody = (request: FastifyRequest) =>
  request.headers['transfer-encoding'] !== undefined || Number(request.headers['content-length'] ?? 0) > 0;

/** Forms: read by readMultipart under their own deadline (the parser marks them only later). */
const isForm = (request: FastifyRequest) => /^multipart\//i.test(request.headers['content-type'] ?? '');

/** The body is on its way and not read whole. */
const bodyPending = (request: FastifyRequest) => hasBody(request) && !request.raw.complete;

/**
 * Lets the request's body come: answers "100 Continue" to a client that waits for it. Call once
 * the checks that need no body have passed.
 */
export function allowBody(request: FastifyRequest): void {
  const response = heldBack.get(request.raw);
  if (!response) return;
  heldBack.delete(request.raw);
  response.writeContinue();
}

export function guardConnections(app: FastifyInstance, settings: ConnectionSettings): void {
  // a place per connection, by client address; one over the cap is closed before it is read
  const open = new Capacity(Number.POSITIVE_INFINITY, settings.maxConnectionsPerAddress);
  app.server.on('connection', (socket: Socket) => {
    const place = open.take(callerKey(socket.remoteAddress));
    if ('over' in place) {
      socket.destroy();
      return;
    }
    socket.once('close', place.release);
  });

  // Node answers "100 Continue" itself unless told otherwise: here it waits for allowBody
  app.server.on('checkContinue', (req: IncomingMessage, res: ServerResponse) => {
    heldBack.set(req, res);
    app.server.emit('request', req, res);
  });

  // A body other than a form's (forms are read under their own deadline, see readMultipart)
  // has bodyTimeoutSeconds to arrive whole once the checks before it passed.
  app.addHook('preParsing', (request, _reply, payload, done) => {
    if (!hasBody(request) || isForm(request)) {
      done(null, payload);
      return;
    }
    allowBody(request);
    const seconds = settings.bodyTimeoutSeconds;
    const timed = new PassThrough();
    // the parser may have stopped listening (a body over its size): a late error goes nowhere
    timed.on('error', () => {});
    const timer = setTimeout(() => timed.destroy(new HttpError(408, `the body did not arrive whole in time (${seconds} s)`)), seconds * 1000);
    const stop = () => clearTimeout(timer);
    payload.once('end', stop);
    payload.once('close', stop);
    bodyTimers.set(request.raw, timer);
    payload.pipe(timed);
    done(null, timed);
  });

  // An answer sent while its body still comes: the connection stays open while the rest is
  // thrown away (below), so that the client reads the answer rather than a reset under its
  // writes. A client still holding its body back sends none: its connection closes at once.
  app.addHook('onSend', async (request, reply, payload) => {
    if (!bodyPending(request)) return payload;
    if (heldBack.has(request.raw)) void reply.header('connection', 'close');
    else void reply.removeHeader('connection');
    return payload;
  });

  // A request answered before its body was read whole (no token, no account, busy, a picture
  // over a limit, a body over its size): the rest of the body is thrown away as it comes, never
  // kept, for a moment at most; then the connection is cut.
  app.addHook('onResponse', async (request) => {
    const raw = request.raw;
    clearTimeout(bodyTimers.get(raw));
    if (!bodyPending(request) || heldBack.has(raw)) return;
    raw.unpipe();
    raw.resume();
    const cut = setTimeout(() => raw.socket?.destroy(), UNREAD_BODY_LINGER_MS);
    cut.unref();
    raw.once('end', () => clearTimeout(cut));
    raw.once('close', () => clearTimeout(cut));
  });
}
