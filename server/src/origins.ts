// Which browser pages may talk to the backend. Browsers name the page that makes a request in
// its Origin header; the app's native builds and command-line callers send none. The API's CORS
// answers only the allowed origins, and every /local stand-in route refuses other origins
// outright, since those routes need no ID token.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { forbidden } from './errors';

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
export function refuseForeignOrigin(allowed: readonly string[], request: FastifyRequest): void {
  const origin = request.headers.origin;
  if (origin === undefined) return;
  if (typeof origin !== 'string' || !originAllowed(allowed, origin)) {
    throw forbidden('this route does not answer pages of other origins');
  }
}

/**
 * Guards every route under /local/ registered on the app (or its child scopes) from now on,
 * whoever adds it: register this before any /local route.
 */
export function guardLocalRoutes(app: FastifyInstance, allowed: readonly string[]): void {
  const guard = async (request: FastifyRequest) => refuseForeignOrigin(allowed, request);
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith('/local/')) return;
    const own = route.onRequest;
    route.onRequest = own === undefined ? [guard] : [guard, ...(Array.isArray(own) ? own : [own])];
  });
}
