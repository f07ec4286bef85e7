// Refusals travel as HttpError; the error handler turns every failure into one JSON shape:
// { "error": { "code": <status>, "message": <text> } }, and "field" for a refusal of one field.
import type { FastifyError, FastifyInstance } from 'fastify';

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** Headers the refusal carries, such as Retry-After. */
    readonly headers: Record<string, string> = {},
    /** The request field refused, which the reply names for the app to tell. */
    readonly field?: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = (message: string) => new HttpError(401, message);
export const forbidden = (message: string) => new HttpError(403, message);
export const notFound = (message: string) => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);
/** The caller, or everyone, is over a limit of things at once; try again in a second. */
export const busy = (status: 429 | 503, message: string) => new HttpError(status, message, { 'Retry-After': '1' });

export function errorBody(status: number, message: string, field?: string) {
  return { error: field === undefined ? { code: status, message } : { code: status, message, field } };
}

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError | HttpError, request, reply) => {
    let status = err instanceof HttpError ? err.status : (err as FastifyError).statusCode ?? 500;
    if (status < 400 || status > 599) status = 500;
    // a refusal of our own (a 503 when busy among them) says what it is; any other failure is hidden
    const unexpected = status >= 500 && !(err instanceof HttpError);
    if (unexpected) request.log.error(err);
    const message = unexpected ? 'internal error' : err.message;
    if (err instanceof HttpError) void reply.headers(err.headers);
    void reply.status(status).send(errorBody(status, message, err instanceof HttpError ? err.field : undefined));
  });
  app.setNotFoundHandler((request, reply) => {
    void reply.status(404).send(errorBody(404, `no route ${request.method} ${request.url.split('?')[0]}`));
  });
}
