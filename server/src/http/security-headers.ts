import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { isApiPath } from './api-key.js';

/**
 * Hashes of the inline event handlers of the built index page (the build loads its stylesheet with
 * `onload="this.media='all'"`), so the policy allows exactly those and no other inline script.
 */
export function inlineHandlerHashes(appDir: string): string[] {
  const index = join(appDir, 'index.html');
  if (!existsSync(index)) return [];
  const handlers = [...readFileSync(index, 'utf8').matchAll(/\son[a-z]+="([^"]*)"/g)].map((m) => m[1]);
  return [...new Set(handlers)].map((code) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`);
}

/**
 * The headers helmet sets with these options, worked out once: they are the same for every reply,
 * and building them per request cost the light routes a tenth of their throughput.
 */
export function helmetHeaders(options: HelmetOptions): [string, string][] {
  const headers = new Map<string, string>();
  const recorder = {
    setHeader: (name: string, value: string) => headers.set(name.toLowerCase(), value),
    removeHeader: (name: string) => headers.delete(name.toLowerCase()),
  };
  helmet(options)({} as IncomingMessage, recorder as unknown as ServerResponse, (error?: unknown) => {
    if (error) throw error;
  });
  return [...headers];
}

/**
 * Security headers on every reply. Catalogue pictures and audio may live on another HTTPS host;
 * Ionic sets inline styles, so styles cannot be limited to files. Resources stay loadable across
 * origins, since the native shells load the app from their own origin.
 *
 * API replies are data, never documents: they get a policy that allows nothing and the headers that
 * still mean something for data (no sniffing, no framing, no referrer, HSTS), not those that only
 * steer a page; a light route's reply is then half as many header bytes to send and parse.
 */
export function registerSecurityHeaders(app: FastifyInstance, options: { appDir: string; production: boolean }): void {
  const handlers = inlineHandlerHashes(options.appDir);
  // Browsers ignore HSTS over plain HTTP; production is HTTPS behind its proxy.
  const strictTransportSecurity = options.production ? { maxAge: 31_536_000 } : false;
  const referrerPolicy = { policy: 'no-referrer' as const };
  const documents = helmetHeaders({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        'default-src': ["'self'"],
        'script-src': ["'self'", ...(handlers.length ? ["'unsafe-hashes'", ...handlers] : [])],
        'style-src': ["'self'", "'unsafe-inline'"],
        'img-src': ["'self'", 'data:', 'blob:', 'https:'],
        'media-src': ["'self'", 'data:', 'blob:', 'https:'],
        'connect-src': ["'self'", 'https:'],
        'font-src': ["'self'", 'data:'],
        'worker-src': ["'self'"],
        'manifest-src': ["'self'"],
        'object-src': ["'none'"],
        'base-uri': ["'self'"],
        'form-action': ["'self'"],
        'frame-ancestors': ["'none'"],
        ...(options.production ? { 'upgrade-insecure-requests': [] } : {}),
      },
    },
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    referrerPolicy,
    strictTransportSecurity,
  });
  const data = helmetHeaders({
    contentSecurityPolicy: { useDefaults: false, directives: { 'default-src': ["'none'"], 'frame-ancestors': ["'none'"] } },
    referrerPolicy,
    strictTransportSecurity,
    crossOriginOpenerPolicy: false,
    crossOriginResourcePolicy: false,
    originAgentCluster: false,
    xDnsPrefetchControl: false,
    xDownloadOptions: false,
    xPermittedCrossDomainPolicies: false,
    xXssProtection: false,
  });
  // Data goes out through Fastify's reply, whose headers Node then writes in one pass: one header set on
  // the raw reply first makes Node set each of the reply's headers again, one by one.
  const dataHeaders = Object.fromEntries(data);
  app.addHook('onRequest', (request, reply, done) => {
    if (isApiPath(request.url)) reply.headers(dataHeaders);
    else for (const [name, value] of documents) reply.raw.setHeader(name, value);
    done();
  });
}
