import { HttpErrorResponse } from '@angular/common/http';

/**
 * The `message` a back-end failure carries, if any. A 404 arrives as the whole response: its
 * body's message is taken, never the client's own description of the failure.
 */
export function failureMessage(error: unknown): string | undefined {
  const body = error instanceof HttpErrorResponse ? error.error : error;
  const message = (body as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && message ? message : undefined;
}
