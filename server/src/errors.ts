// Refusals travel as HttpError; the error handler turns every failure into one JSON shape:
// { "error": { "code": <status>, "message": <text> } }.
import type { FastifyError, FastifyInstance } from 'fastify';

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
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

export function errorBody(status: number, message: string) {
  return { error: { code: status, message } };
}

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError | HttpError, request, reply) => {
    // Fastify's own errors bring a statusCode, such as 400 for malformed JSON; a plain Error has
    // none and counts as 500.
    let status = err instanceof HttpError ? err.status : (err as FastifyError).statusCode ?? 500;
    // An error carrying, say, 200 or 302 must not go out as a success or a redirect, so it becomes
    // 500.
    if (status < 400 || status > 599) status = 500;
    if (status >= 500) request.log.error(err);
    // From 500 up the caller gets a fixed text and the details stay in the log. Below that the
    // message is sent as written, so it must be fit for the caller to read.
    const message = status >= 500 ? 'internal error' : err.message;
    void reply.status(status).send(errorBody(status, message));
  });
  app.setNotFoundHandler((request, reply) => {
    // The query string is cut off: /x?a=1 is reported as /x.
    void reply.status(404).send(errorBody(404, `no route ${request.method} ${request.url.split('?')[0]}`));
  });
}
