import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyPluginAsync } from 'fastify';
import type { Writable } from 'node:stream';
import type { ServerConfig } from './config.js';
import { databaseFile, openDatabase, type Db } from './db/database.js';
import { API_PREFIX, registerApiKeyGuard } from './http/api-key.js';
import { registerErrorHandler } from './http/errors.js';
import { registerStaticApp } from './http/static-app.js';
import prayersRoutes from './routes/prayers.js';
import { DevLogSmsSender, type SmsSender } from './services/sms.js';

/** Collaborators a test may replace; the rest are made from the config. */
export interface AppDeps {
  db: Db;
  sms: SmsSender;
  /** Current time in milliseconds; tests move it to check expiry. */
  now: () => number;
  /** Where the structured log goes (stdout by default). */
  logStream: Writable;
}

/** What every route plugin receives as its options. */
export interface RouteDeps {
  config: ServerConfig;
  db: Db;
  sms: SmsSender;
  now: () => number;
}

export type RoutePlugin = FastifyPluginAsync<RouteDeps>;

// ---- API route plugins, registered under /v1_dev/ (one line each) ----
const apiRoutes: RoutePlugin[] = [
  prayersRoutes,
];
// ---- end of API route plugins ----

/** Bodies are small JSON records; anything larger is refused before parsing. */
export const BODY_LIMIT = 64 * 1024;

export async function buildApp(config: ServerConfig, deps: Partial<AppDeps> = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: {
      level: config.logLevel,
      ...(deps.logStream ? { stream: deps.logStream } : {}),
      redact: { paths: ['req.headers.authorization', 'req.headers["x-api-key"]'], censor: '[hidden]' },
    },
    bodyLimit: BODY_LIMIT,
    // Keep query strings bounded; long search texts are refused by the route schemas.
    routerOptions: { maxParamLength: 200 },
  });

  const ownsDb = !deps.db;
  const db = deps.db ?? (await openDatabase(databaseFile(config.dataDir)));
  if (ownsDb) app.addHook('onClose', async () => db.close());

  const routeDeps: RouteDeps = {
    config,
    db,
    sms: deps.sms ?? new DevLogSmsSender(app.log),
    now: deps.now ?? Date.now,
  };

  registerErrorHandler(app);
  await app.register(cors, { origin: config.corsOrigins, allowedHeaders: ['content-type', 'x-api-key', 'authorization', 'accept-language'] });
  // Limits are set per route (logins, codes, answers); the rest of the API is not throttled.
  await app.register(rateLimit, { global: false });
  registerApiKeyGuard(app, config.apiKey);

  await app.register(
    async (api) => {
      for (const plugin of apiRoutes) await api.register(plugin, routeDeps);
    },
    { prefix: API_PREFIX },
  );

  await registerStaticApp(app, config.appDir);
  return app;
}
