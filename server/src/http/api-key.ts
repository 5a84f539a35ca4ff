import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { sendError } from './errors.js';

export const API_PREFIX = '/v1_dev';

/**
 * Constant-time comparison that also hides the key's length: the sent key is written into a buffer of
 * the key's size (cut short or zero-filled) and compared whole, and its length is checked apart.
 * (A digest of each sent key did the same at several times the cost on every request.)
 */
function keyMatches(sent: string | string[] | undefined, expected: Buffer, given: Buffer): boolean {
  if (typeof sent !== 'string') return false;
  given.fill(0).write(sent);
  return timingSafeEqual(given, expected) && Buffer.byteLength(sent) === expected.length;
}

const API_FOLDER = `${API_PREFIX}/`;
const API_QUERY = `${API_PREFIX}?`;

export function isApiPath(url: string): boolean {
  return url.startsWith(API_PREFIX) && (url.length === API_PREFIX.length || url.startsWith(API_FOLDER) || url.startsWith(API_QUERY));
}

/**
 * Every request under the API prefix needs the key, matched or not, so unknown paths reveal nothing.
 * The router decodes percent-escapes, so the matched route is checked too: "/%761_dev/…" reaches
 * the same handlers as "/v1_dev/…". CORS preflights cannot carry custom headers and are answered by
 * the CORS plugin instead.
 */
export function registerApiKeyGuard(app: FastifyInstance, apiKey: string): void {
  const expected = Buffer.from(apiKey);
  // Where each sent key is written to be compared: one for all requests, as each is compared at once.
  const given = Buffer.alloc(expected.length);
  app.addHook('onRequest', (request, reply, done) => {
    const underApi = isApiPath(request.url) || isApiPath(request.routeOptions.url ?? '');
    if (underApi && request.method !== 'OPTIONS' && !keyMatches(request.headers['x-api-key'], expected, given)) {
      sendError(reply, 401, 'Missing or invalid API key');
      return;
    }
    done();
  });
}
