import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { isApiPath } from './api-key.js';
import { sendError } from './errors.js';

const MISSING_BUILD = 'The app is not built yet. Run "npm run build -w app" (or "npm start") and reload.';

/** Build output named by its content hash (`main-ABCD1234.js`, `chunk-….js`, `styles-….css`). */
const HASHED_BUNDLE = /-[A-Z0-9]{8}\.(?:js|css)$/;
/** Page pictures and fonts change only with a new build of the data; a day's reuse spares a revalidation per page. */
const SLOW_CHANGING = /\/assets\/(?:safhas\/hafs|fonts)\//;

/** Cache policy of a served file, by its path on disk (a precompressed copy counts as its original). */
export function cacheControlFor(path: string): string {
  const original = path.replace(/\.(?:br|gz)$/, '');
  if (HASHED_BUNDLE.test(original)) return 'public, max-age=31536000, immutable';
  if (SLOW_CHANGING.test(original)) return 'public, max-age=86400';
  // Everything else may change under the same name: revalidated by its ETag on each use.
  return 'no-cache';
}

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
 * address gets a JSON 404 so API callers always read `{ message }`. The build writes brotli and
 * gzip copies beside each text file; the one the client accepts is sent.
 */
export async function registerStaticApp(app: FastifyInstance, appDir: string): Promise<void> {
  const built = existsSync(join(appDir, 'index.html'));
  if (built) {
    await app.register(fastifyStatic, {
      root: appDir,
      decorateReply: false,
      wildcard: true,
      index: ['index.html'],
      preCompressed: true,
      // Hidden files (an editor's or a deploy tool's) are never part of the app.
      dotfiles: 'ignore',
      cacheControl: false,
      setHeaders(reply, path) {
        reply.header('cache-control', cacheControlFor(path));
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
