import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

const ABOVE_INFO = new Set(['warn', 'error', 'fatal', 'silent']);

/**
 * One line per finished request instead of Fastify's two: method, path (without the query, which may
 * carry a signed upload's signature), status and time; nothing about bodies or headers.
 */
export class RequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null, request: FastifyRequest, reply: FastifyReply): void {
    // Quiet by default in production: the line is not even made.
    if (!error && ABOVE_INFO.has(reply.log.level)) return;
    const line = `${request.method} ${request.url.split('?')[0]} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)} ms`;
    if (error) reply.log.error({ err: error }, line);
    else reply.log.info(line);
  }
}
