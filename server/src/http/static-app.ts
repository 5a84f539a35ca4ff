import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { isApiPath } from './api-key.js';
import { sendError } from './errors.js';

const MISSING_BUILD = 'The app is not built yet. Run "npm run build -w app" (or "npm start") and reload.';

/** A path whose last segment has no extension is a client-side route: it gets the app's index page. */
function isDeepLink(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const path = request.url.split('?')[0];
  if (isApiPath(path) || path.startsWith('/media/')) return false;
  const last = path.slice(path.lastIndexOf('/') + 1);
  return !last.includes('.');
}

/**
 * Serves the built app at `/` with deep links falling back to index.html; every other unknown
 * address gets a JSON 404 so API callers always read `{ message }`.
 */
export async function registerStaticApp(app: FastifyInstance, appDir: string): Promise<void> {
  const built = existsSync(join(appDir, 'index.html'));
  if (built) {
    await app.register(fastifyStatic, {
      root: appDir,
      decorateReply: false,
      wildcard: true,
      index: ['index.html'],
      setHeaders(reply, path) {
        // The index names the hashed bundles: it must be revalidated, the bundles can be cached.
        if (path.endsWith('index.html')) reply.header('cache-control', 'no-cache');
      },
    });
  } else {
    app.get('/', (_request, reply) => reply.code(503).type('text/plain; charset=utf-8').send(MISSING_BUILD));
  }

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    if (isDeepLink(request)) {
      if (built) return reply.header('cache-control', 'no-cache').sendFile('index.html', appDir);
      return reply.code(503).type('text/plain; charset=utf-8').send(MISSING_BUILD);
    }
    return sendError(reply, 404, `Not found: ${request.method} ${request.url.split('?')[0]}`);
  });
}
