import { hash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { sendError } from './errors.js';

export const API_PREFIX = '/v1_dev';

// One-shot: a Hash object per request cost the light routes more than the digest itself.
const digest = (text: string) => hash('sha256', text, 'buffer');

/** Constant-time comparison of digests, which also hides the key's length. */
function keyMatches(sent: string | string[] | undefined, expectedDigest: Buffer): boolean {
  if (typeof sent !== 'string') return false;
  return timingSafeEqual(digest(sent), expectedDigest);
}

export function isApiPath(url: string): boolean {
  return url === API_PREFIX || url.startsWith(`${API_PREFIX}/`) || url.startsWith(`${API_PREFIX}?`);
}

/**
 * Every request under the API prefix needs the key, matched or not, so unknown paths reveal nothing.
 * The router decodes percent-escapes, so the matched route is checked too: "/%761_dev/…" reaches
 * the same handlers as "/v1_dev/…". CORS preflights cannot carry custom headers and are answered by
 * the CORS plugin instead.
 */
export function registerApiKeyGuard(app: FastifyInstance, apiKey: string): void {
  const expected = digest(apiKey);
  app.addHook('onRequest', (request, reply, done) => {
    const underApi = isApiPath(request.url) || isApiPath(request.routeOptions.url ?? '');
    if (underApi && request.method !== 'OPTIONS' && !keyMatches(request.headers['x-api-key'], expected)) {
      sendError(reply, 401, 'Missing or invalid API key');
      return;
    }
    done();
  });
}
