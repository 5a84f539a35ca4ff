import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';

/** A refusal the app can show: its `message` reaches the user as it stands. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    cause?: unknown,
    /** Extra reply headers, such as Retry-After on a refused request. */
    readonly headers: Record<string, string> = {},
  ) {
    super(message, { cause });
  }
}

export const notFound = (message: string) => new HttpError(404, message);
export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = (message: string) => new HttpError(401, message);
export const forbidden = (message: string) => new HttpError(403, message);
export const conflict = (message: string) => new HttpError(409, message);
export const tooManyRequests = (message: string) => new HttpError(429, message);

export function sendError(reply: FastifyReply, statusCode: number, message: string): FastifyReply {
  return reply.code(statusCode).type('application/json; charset=utf-8').send({ message });
}

/** Every failure leaves as `{ message }`; server faults are logged and answered without their details. */
export function registerErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) reply.headers(error.headers);
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500) {
      request.log.error({ err: error.cause ?? error }, 'request failed');
      return sendError(reply, status, error instanceof HttpError ? error.message : 'Internal server error');
    }
    if ('validation' in error && error.validation) {
      return sendError(reply, 400, `Invalid request: ${error.message}`);
    }
    return sendError(reply, status, error.message);
  });
}
