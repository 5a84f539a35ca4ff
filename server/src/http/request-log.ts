import type { FastifyInstance } from 'fastify';

/**
 * One `info` line per finished request: method, path (without the query, which may carry a signed
 * upload's signature), status and time. Nothing about bodies or headers.
 */
export function registerRequestLog(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => {
    const path = request.url.split('?')[0];
    request.log.info(`${request.method} ${path} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)} ms`);
  });
}
