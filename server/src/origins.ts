// Which browser pages may talk to the backend. Browsers name the page that makes a request in
// its Origin header; the app's native builds and command-line callers send none. The API's CORS
// answers only the allowed origins, and every /local stand-in route refuses other origins
// outright, since those routes need no ID token.
// A page whose own name was rebound to this machine makes same-origin requests, with no Origin
// and its own name in the Host header: the routes without a token answer known host names only.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { forbidden } from './errors';
import type { Settings } from './settings';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

function isLoopbackOrigin(origin: string): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  return (url.protocol === 'http:' || url.protocol === 'https:') && LOOPBACK_HOSTS.has(url.hostname) && url.origin === origin;
}

/** Whether a page of this origin may call the backend; `allowed` as in the settings. */
export function originAllowed(allowed: readonly string[], origin: string): boolean {
  const given = origin.replace(/\/$/, '');
  return allowed.some((entry) => (entry === 'loopback' ? isLoopbackOrigin(given) : entry.replace(/\/$/, '') === given));
}

/** Refuses a browser request from a page of another origin (403); other callers pass. */
function refuseForeignOrigin(allowed: readonly string[], request: FastifyRequest): void {
  const origin = request.headers.origin;
  if (origin === undefined) return;
  if (typeof origin !== 'string' || !originAllowed(allowed, origin)) {
    throw forbidden('this route does not answer pages of other origins');
  }
}

/** A Host header's name (lower case, IPv6 in brackets) and its port, when it names one. */
function parseHost(value: string): { name: string; port?: number } | undefined {
  const m = /^(\[[0-9a-f:.]+\]|[^\s/?#@:[\]\\]+)(?::(\d{1,5}))?$/i.exec(value);
  if (!m) return undefined;
  return { name: m[1].toLowerCase(), port: m[2] === undefined ? undefined : Number(m[2]) };
}

/**
 * Whether a request that reached `port` may name this Host: localhost, 127.0.0.1 and [::1] with
 * that port, and the `allowed` names ("name" on any port, "name:port" on that one).
 */
function hostAllowed(allowed: readonly string[], host: string | undefined, port: number): boolean {
  const given = host === undefined ? undefined : parseHost(host);
  if (!given) return false;
  const givenPort = given.port ?? 80;
  if (LOOPBACK_HOSTS.has(given.name)) return givenPort === port;
  return allowed.some((entry) => {
    const named = parseHost(entry);
    return named !== undefined && named.name === given.name && (named.port === undefined || named.port === givenPort);
  });
}

/** Refuses a request naming a host that is not this machine's nor an allowed one (403). */
function refuseForeignHost(allowed: readonly string[], request: FastifyRequest): void {
  if (!hostAllowed(allowed, request.headers.host, request.socket.localPort ?? 0)) {
    throw forbidden('this route answers this machine\'s host names only');
  }
}

/**
 * Guards every route under /local/ (host and origin) and /storage/ (host) registered on the app
 * (or its child scopes) from now on, whoever adds it: register this before any of those routes.
 * A backend that trusts Firebase's emulators (`localOnly`) accepts forged ID tokens, so there
 * the host check covers every route: a rebound page could otherwise call the API as anyone.
 */
export function guardLocalRoutes(app: FastifyInstance, settings: Pick<Settings, 'allowedOrigins' | 'allowedHosts' | 'localOnly'>): void {
  const host = async (request: FastifyRequest) => refuseForeignHost(settings.allowedHosts, request);
  const local = async (request: FastifyRequest) => {
    refuseForeignHost(settings.allowedHosts, request);
    refuseForeignOrigin(settings.allowedOrigins, request);
  };
  app.addHook('onRoute', (route) => {
    const guard = route.url.startsWith('/local/') ? local : route.url.startsWith('/storage/') || settings.localOnly ? host : undefined;
    if (!guard) return;
    const own = route.onRequest;
    route.onRequest = own === undefined ? [guard] : [guard, ...(Array.isArray(own) ? own : [own])];
  });
}

/**
 * Refuses to start with `allowedHosts` entries that name no host (a scheme or a path, a port
 * that is no number from 1 to 65535, IPv6 without brackets): they would never match.
 */
export function refuseBadHostEntries(allowed: readonly string[]): void {
  const bad = allowed.filter((entry) => {
    const named = parseHost(entry);
    return named === undefined || (named.port !== undefined && (named.port < 1 || named.port > 65535));
  });
  if (bad.length === 0) return;
  throw new Error(
    `KIVO_ALLOWED_HOSTS: ${bad.map((e) => JSON.stringify(e)).join(', ')} ${bad.length === 1 ? 'is not a host name' : 'are not host names'}; ` +
      'give name, name:port or [IPv6 address]:port, separated by commas (e.g. 10.0.2.2 or 192.168.1.20:4000)',
  );
}
