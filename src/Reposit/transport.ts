// The three ways the app talks to its backend: JSON calls, form-client calls (query or
// multipart form) and plain multipart calls. Every request carries the settings' time-out and,
// when a session exists, the signed-in user's ID token.
import { appendFilePart } from '../platform/files';
import { JsonObject, parseObject, textForm } from '../model/readers';
import { settings } from '../settings';
import { debugLog } from '../utils/log';

export type Verb = 'GET' | 'POST' | 'PATCH';
export type RequestMap = { readonly [key: string]: unknown };

/** Raised by JSON and form-client calls when the backend answers with a refused status. */
export class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    /** The request field a refusal names (a text too long for the backend: 413). */
    readonly field?: string,
  ) {
    super(`HTTP ${status}`);
    this.name = 'HttpStatusError';
  }
}

/** The refused status as an error, with the field the reply names, if any. */
async function refusal(res: Response): Promise<HttpStatusError> {
  if (res.status !== 413) {
    await drain(res);
    return new HttpStatusError(res.status);
  }
  try {
    const error = (JSON.parse(await res.text()) as { error?: { field?: unknown } }).error;
    return new HttpStatusError(res.status, typeof error?.field === 'string' ? error.field : undefined);
  } catch {
    return new HttpStatusError(res.status);
  }
}

/**
 * Where the client gets the ID token its requests carry. The shell hands in the sign-in layer's;
 * until then requests go without one.
 */
export interface BearerTokens {
  /** The current session's ID token; undefined when signed out. */
  current(): Promise<string | undefined>;
  /** A newly issued ID token, asked for when the backend refused one; undefined when there is none. */
  refresh?(): Promise<string | undefined>;
}

let bearerTokens: BearerTokens = { current: async () => undefined };
// the last forced refresh: the token it replaced and the new one, while under way or once had
let lastRefresh: { refused: string | undefined; fresh: Promise<string | undefined> } | undefined;

export function setBearerTokens(tokens: BearerTokens): void {
  bearerTokens = tokens;
  lastRefresh = undefined;
}

/** A token that cannot be had counts as none. */
async function tokenFrom(source: () => Promise<string | undefined>): Promise<string | undefined> {
  return source().catch(() => undefined);
}

/**
 * A new token for one the backend refused. Every request refused with the same token shares one
 * forced refresh; a refresh that brought no token is tried anew by the next refusal.
 */
function refreshedToken(refused: string | undefined): Promise<string | undefined> {
  if (!lastRefresh || lastRefresh.refused !== refused) {
    const fresh = tokenFrom(async () => bearerTokens.refresh?.());
    const entry = { refused, fresh };
    lastRefresh = entry;
    void fresh.then((token) => {
      if (!token && lastRefresh === entry) lastRefresh = undefined;
    });
  }
  return lastRefresh.fresh;
}

/** Runs `work` within the settings' time-out; on a time-out its request is aborted. */
async function timed<T>(url: string, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error(`request timed out: ${url}`));
    }, settings.requestTimeoutMs);
  });
  timedOut.catch(() => undefined);
  const whole = work(controller.signal);
  whole.catch(() => undefined);
  try {
    return await Promise.race([whole, timedOut]);
  } finally {
    clearTimeout(timer);
  }
}

function send(url: string, init: RequestInit, token: string | undefined, signal: AbortSignal): Promise<Response> {
  const headers: Record<string, string> = { ...(init.headers as Record<string, string> | undefined) };
  if (token) headers.Authorization = `Bearer ${token}`;
  return fetch(url, { ...init, headers, signal });
}

/**
 * One exchange with the backend: the request and the reading of its reply, each sending within
 * the settings' time-out. A reply whose body stalls after its headers fails like one that never
 * came. When the backend refuses the ID token (401), the request is built and sent once more
 * with a freshly issued one; without a new token, or refused again, the call fails as refused.
 */
async function exchange<T>(url: string, request: () => RequestInit | Promise<RequestInit>, read: (res: Response) => Promise<T>): Promise<T> {
  const first = await timed(url, async (signal): Promise<{ value: T } | { fresh: string }> => {
    const token = await tokenFrom(() => bearerTokens.current());
    const res = await send(url, await request(), token, signal);
    if (res.status === 401) {
      const fresh = await refreshedToken(token);
      // the same token again would only be refused again
      if (fresh && fresh !== token) {
        await drain(res);
        return { fresh };
      }
    }
    return { value: await read(res) };
  });
  if ('value' in first) return first.value;
  // the query stays out of the log: it may carry a number or an address
  debugLog(`${url.split('?')[0]} refused the ID token: sending once more with a new one`);
  return timed(url, async (signal) => read(await send(url, await request(), first.fresh, signal)));
}

/**
 * Reads a reply body that is not wanted to its end. Cancelling it instead would abort the
 * request midway (browsers report such a request as failed, net::ERR_ABORTED), although the
 * backend did all it was asked.
 */
async function drain(res: Response): Promise<void> {
  await res.arrayBuffer().catch(() => undefined);
}

/** The reply body as text, by the charset its Content-Type names (UTF-8 when none). */
async function bodyText(res: Response): Promise<string> {
  const charset = /charset=["']?([^;"'\s]+)/i.exec(res.headers.get('content-type') ?? '')?.[1]?.toLowerCase();
  if (!charset || charset === 'utf-8' || charset === 'utf8' || typeof TextDecoder === 'undefined') return res.text();
  try {
    return new TextDecoder(charset).decode(await res.arrayBuffer());
  } catch {
    return res.text();
  }
}

function address(path: string, base = settings.backendUrl): string {
  return `${base}${path}`;
}

// ---- JSON call ----

/** Sends the map as one JSON object; only status 200 is accepted. Returns the reply text. */
export async function jsonCall(verb: Verb, path: string, map: RequestMap): Promise<string> {
  debugLog(`${verb} ${path}`, map);
  return exchange(
    address(path),
    () => ({ method: verb, headers: { 'Content-Type': 'application/json; charset=UTF-8' }, body: JSON.stringify(map) }),
    async (res) => {
      if (res.status !== 200) throw await refusal(res);
      return bodyText(res);
    },
  );
}

/** A JSON call whose reply is decoded into a record. */
export async function jsonRecord<R>(verb: Verb, path: string, map: RequestMap, fromJson: (o: JsonObject) => R): Promise<R> {
  const body = await jsonCall(verb, path, map);
  const object = parseObject(body);
  debugLog(`${path} reply`, object);
  return fromJson(object);
}

// ---- form-client call ----

/** One query parameter: its value comes from the map, a constant or an argument. */
export type QueryParam = readonly [name: string, value: unknown];

function encodeQueryComponent(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** name=value pairs joined by "&"; an absent value is written as its bare name. */
export function buildQuery(params: readonly QueryParam[]): string {
  return params
    .map(([name, value]) =>
      value === undefined || value === null ? encodeQueryComponent(name) : `${encodeQueryComponent(name)}=${encodeQueryComponent(textForm(value))}`,
    )
    .join('&');
}

async function formReply<R>(path: string, res: Response, fromJson: (o: JsonObject) => R): Promise<R> {
  if (res.status < 200 || res.status > 299) throw await refusal(res);
  const object = parseObject(await bodyText(res));
  debugLog(`${path} reply`, object);
  return fromJson(object);
}

/** A request without a body whose parameters go in the query; statuses 200-299 are accepted. */
export async function queryCall<R>(
  verb: Verb,
  path: string,
  params: readonly QueryParam[],
  fromJson: (o: JsonObject) => R,
  base?: string,
): Promise<R> {
  const query = buildQuery(params);
  debugLog(`${verb} ${path}`, Object.fromEntries(params));
  const url = `${address(path, base)}${query ? `?${query}` : ''}`;
  return exchange(url, () => ({ method: verb }), (res) => formReply(path, res, fromJson));
}

/** A picture for a form part: the local path and the name it is sent under. */
export type FilePart = readonly [field: string, localPath: string, fileName: string];

/** Only a base name of letters, digits, dot, dash and underscore leaves the device. */
export function safeFileName(localPath: string, fallback = 'image.jpg'): string {
  const base = localPath.split(/[\\/]/).pop() ?? '';
  const cleaned = base.split('?')[0].replace(/[^A-Za-z0-9._-]/g, '');
  return cleaned.replace(/^\.+/, '') || fallback;
}

async function buildForm(fields: readonly QueryParam[], files: readonly FilePart[], contentType: string): Promise<FormData> {
  const form = new FormData();
  // an absent field is left out; every other value goes as its text form
  for (const [name, value] of fields) if (value !== undefined && value !== null) form.append(name, textForm(value));
  for (const [field, localPath, fileName] of files) {
    if (localPath) await appendFilePart(form, field, localPath, fileName, contentType);
  }
  return form;
}

/** A multipart form of text fields and then pictures; statuses 200-299 are accepted. */
export async function formCall<R>(
  verb: Verb,
  path: string,
  fields: readonly QueryParam[],
  files: readonly FilePart[],
  fromJson: (o: JsonObject) => R,
): Promise<R> {
  debugLog(`${verb} ${path}`, Object.fromEntries(fields));
  // built afresh for each sending: a form's picture streams are read once
  const request = async () => ({ method: verb, body: await buildForm(fields, files, 'application/octet-stream') });
  return exchange(address(path), request, (res) => formReply(path, res, fromJson));
}

// ---- plain multipart call ----

/**
 * A multipart form whose outcome is "success" for status 200 and "failed" otherwise.
 * Every field must be a text; an absent or non-text value fails before anything is sent.
 */
export async function plainMultipart(
  verb: Verb,
  path: string,
  fields: readonly QueryParam[],
  picture?: string,
): Promise<'success' | 'failed'> {
  return (await plainMultipartStatus(verb, path, fields, picture)) === 200 ? 'success' : 'failed';
}

/** The same request as `plainMultipart`, answering the reply's status. */
export async function plainMultipartStatus(verb: Verb, path: string, fields: readonly QueryParam[], picture?: string): Promise<number> {
  for (const [name, value] of fields) {
    if (typeof value !== 'string') throw new TypeError(`form field "${name}" must be a text`);
  }
  const files: FilePart[] = picture ? [['profilepic', picture, safeFileName(picture)]] : [];
  debugLog(`${verb} ${path}`, Object.fromEntries(fields));
  const request = async () => ({ method: verb, body: await buildForm(fields, files, 'image/jpeg') });
  return exchange(address(path), request, async (res) => {
    await drain(res);
    return res.status;
  });
}
