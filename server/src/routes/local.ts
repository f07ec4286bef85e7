// Local stand-ins for Firebase: phone sign-in with a code outbox, the two documents with a
// Server-Sent Events listener. They need no ID token.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { SignInError } from '../auth';
import { callerKey } from '../callers';
import type { Context } from '../context';
import { DOCUMENT_NAME, MAX_DOCUMENT_DEPTH, nestingDepth, type Snapshot } from '../documents';
import { badRequest, busy, errorBody, forbidden, notFound } from '../errors';
import { asSource, optText } from '../input';
import { findUser } from '../views';

/**
 * The loopback address in IPv4, in IPv6, and in the mapped form an IPv6 socket reports for an IPv4
 * connection.
 */
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** Routes that hand out codes or change data: only for callers on this machine (403 otherwise). */
function fromThisMachine(request: FastifyRequest, refusal: string): void {
  // Takes the address of the connection itself rather than request.ip, which Fastify can be set to
  // derive from proxy headers. A missing address becomes an empty string, which is not in the set,
  // so the call is refused.
  if (!LOOPBACK.has(request.socket.remoteAddress ?? '')) throw forbidden(refusal);
}

function documentName(params: unknown): { collection: string; id: string } {
  const { collection, id } = params as { collection: string; id: string };
  // Both parts have to match before either is used, so the document routes share one rule for
  // names.
  if (!DOCUMENT_NAME.test(collection) || !DOCUMENT_NAME.test(id)) throw badRequest('collection and document id: letters, digits, "_" and "-" only');
  return { collection, id };
}

/**
 * Registers the sign-in, lock and document routes. The streams set belongs to the caller: a reply
 * is in it from the start of its listening until its connection closes.
 */
export function localRoutes(app: FastifyInstance, ctx: Context, streams: Set<FastifyReply>): void {
  const signInReply = (reply: FastifyReply, run: () => unknown) => {
    try {
      // The result is passed on without being awaited, so the catch covers what run throws before
      // it returns. A SignInError becomes a 400 with its own message; other errors go on to the
      // app's error handling.
      return run();
    } catch (e) {
      if (e instanceof SignInError) return reply.status(400).send(errorBody(400, e.message));
      throw e;
    }
  };

  app.post('/local/auth/sendCode', async (request, reply) => {
    const body = asSource(request.body);
    return signInReply(reply, () => ctx.signIn.sendCode(body.phoneNumber, request.ip));
  });

  app.post('/local/auth/signIn', async (request, reply) => {
    const body = asSource(request.body);
    return signInReply(reply, () => ctx.signIn.signIn(body.sessionInfo, body.code, request.ip));
  });

  app.get('/local/auth/outbox', async (request) => {
    fromThisMachine(request, 'the outbox is only served to this machine');
    const phoneNumber = optText(asSource(request.query, 'query'), 'phoneNumber');
    // An empty phoneNumber is turned into undefined and so treated like an absent one.
    return { codes: ctx.signIn.codesFor(phoneNumber || undefined) };
  });

  // Locks or unlocks an account (no API call does; an agency's lists show the flag).
  app.put('/local/users/:id/lock', async (request) => {
    fromThisMachine(request, 'accounts are only locked from this machine');
    const { id } = request.params as { id: string };
    const { lock } = asSource(request.body);
    // Only a real boolean passes: the text "false" would otherwise be truthy and lock the account.
    if (typeof lock !== 'boolean') throw badRequest('"lock" must be true or false');
    if (!findUser(ctx.db, id)) throw notFound('no such user');
    ctx.db.transaction(() => ctx.db.prepare('UPDATE users SET lock = ? WHERE _id = ?').run(lock ? 1 : 0, id))();
    return { _id: id, lock };
  });

  app.get('/local/documents/:collection/:id', async (request) => {
    const { collection, id } = documentName(request.params);
    return ctx.documents.get(collection, id);
  });

  app.put('/local/documents/:collection/:id', async (request) => {
    fromThisMachine(request, 'documents are only written from this machine');
    const { collection, id } = documentName(request.params);
    const data = asSource(request.body);
    // Checked before the write, so a document nested too deeply is never stored.
    if (nestingDepth(data) > MAX_DOCUMENT_DEPTH) throw badRequest(`documents nest at most ${MAX_DOCUMENT_DEPTH} levels deep`);
    return ctx.db.transaction(() => ctx.documents.set(collection, id, data))();
  });

  app.get('/local/documents/:collection/:id/listen', (request: FastifyRequest, reply: FastifyReply) => {
    const { collection, id } = documentName(request.params);
    // each listener holds a connection: a few per caller, a bounded number in all
    const place = ctx.listeners.take(callerKey(request.ip));
    if ('over' in place) {
      // The caller's own limit gives 429, the limit for the whole server gives 503.
      throw place.over === 'caller'
        ? busy(429, `at most ${ctx.settings.maxListenersPerCaller} document listeners per caller`)
        : busy(503, `the server keeps ${ctx.settings.maxListeners} document listeners already; try again shortly`);
    }
    const origin = request.headers.origin;
    // From here Fastify no longer sends a response, so the handler writes to the raw one. Headers
    // that would have been added on sending are missing too, which is why the allowed origin is
    // set by hand.
    reply.hijack();
    reply.raw.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
      ...(origin ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' } : {}),
    });
    // The blank line ends an event. JSON.stringify without indentation puts no line breaks in the
    // text, so one data line holds the whole snapshot.
    const send = (s: Snapshot) => reply.raw.write(`data: ${JSON.stringify(s)}\n\n`);
    const stop = ctx.documents.listen(collection, id, send);
    streams.add(reply);
    // Undoes the three steps of opening: the subscription, the entry in streams and the counted
    // place. Without the release, closed connections would go on using up the listener limits.
    request.raw.on('close', () => {
      stop();
      streams.delete(reply);
      place.release();
    });
  });
}
