import compress from '@fastify/compress';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import swagger, { type FastifyDynamicSwaggerOptions } from '@fastify/swagger';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Writable } from 'node:stream';
import type { ServerConfig } from './config.js';
import { openStore } from './db/store.js';
import { API_PREFIX, registerApiKeyGuard } from './http/api-key.js';
import { COMPRESS_THRESHOLD } from './http/cached-reply.js';
import { registerErrorHandler } from './http/errors.js';
import { registerSecurityHeaders } from './http/security-headers.js';
import { RequestLog } from './http/request-log.js';
import { registerMedia } from './http/media.js';
import { registerStaticApp } from './http/static-app.js';
import { mediaRoot } from './services/demo-media.js';
import { createRouteDeps, type RoutePlugin } from './route-deps.js';
import { prepareStartupData } from './startup.js';
import catalogueRoutes from './routes/catalogue.js';
import competitionRoutes from './routes/competition.js';
import contentRoutes from './routes/content.js';
import userRoutes from './routes/user.js';
import prayersRoutes from './routes/prayers.js';
import quranRoutes, { registerQuranMedia } from './routes/quran.js';
import recognitionRoutes, { recognitionUploadRoutes } from './routes/recognition.js';
import { CitySearch } from './services/city-search.js';
import { createSmsSender, type SmsSender } from './services/sms.js';

/** Collaborators a test may replace; the rest are made from the config. */
export interface AppDeps {
  sms: SmsSender;
  /** Current time in milliseconds; tests move it to check expiry. */
  now: () => number;
  /** Where the structured log goes (stdout by default). */
  logStream: Writable;
  /** The city index; servers of one process may share one, built once (a fresh one builds on first search). */
  citySearch: CitySearch;
}

// ---- API route plugins, registered under /v1_dev/ (one line each) ----
const apiRoutes: RoutePlugin[] = [
  userRoutes,
  contentRoutes,
  competitionRoutes,
  catalogueRoutes,
  prayersRoutes,
  quranRoutes,
  recognitionRoutes,
];
// ---- end of API route plugins ----

const API_REFERENCE: FastifyDynamicSwaggerOptions['openapi'] = {
  info: { title: 'Tilvan API', version: '1' },
  components: { securitySchemes: { apiKey: { type: 'apiKey', in: 'header', name: 'x-api-key' } } },
  security: [{ apiKey: [] }],
};

/** Bodies are small JSON records; anything larger is refused before parsing. */
export const BODY_LIMIT = 64 * 1024;

export async function buildApp(config: ServerConfig, deps: Partial<AppDeps> = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: {
      level: config.logLevel,
      ...(deps.logStream ? { stream: deps.logStream } : {}),
      redact: { paths: ['req.headers.authorization', 'req.headers["x-api-key"]'], censor: '[hidden]' },
    },
    logController: new RequestLog(),
    bodyLimit: BODY_LIMIT,
    requestTimeout: config.connections.requestTimeoutMs,
    connectionTimeout: config.connections.idleTimeoutMs,
    keepAliveTimeout: config.connections.keepAliveTimeoutMs,
    // Node checks the request and header deadlines on this beat (30 s by default, too coarse).
    http: { headersTimeout: config.connections.headersTimeoutMs, connectionsCheckingInterval: 1000 },
    // Limits count the real client: behind a proxy, only the proxies this setting names are believed.
    trustProxy: config.trustProxy,
    // Keep query strings bounded; long search texts are refused by the route schemas.
    routerOptions: { maxParamLength: 200 },
  });

  app.server.maxConnections = config.connections.maxConnections;

  const now = deps.now ?? Date.now;
  const store = await openStore(config, {
    now,
    onIdleError: (error) => app.log.error({ err: error }, 'database connection lost while idle'),
  });
  app.addHook('onClose', () => store.close());

  const routeDeps = createRouteDeps(config, store.repos, {
    sms: deps.sms ?? createSmsSender(config.sms, app.log),
    now,
    citySearch: deps.citySearch ?? new CitySearch(),
  });
  app.addHook('onClose', () => routeDeps.recognition.close());
  await prepareStartupData(routeDeps, app.log);

  registerErrorHandler(app);
  registerSecurityHeaders(app, { appDir: config.appDir, production: config.production });
  // PUT is the method of `userUpdate` and of the recognition clip upload; the plugin's default omits it.
  await app.register(cors, {
    origin: config.corsOrigins,
    methods: ['GET', 'HEAD', 'POST', 'PUT'],
    allowedHeaders: ['content-type', 'x-api-key', 'authorization', 'accept-language', 'x-installation-id'],
  });
  registerApiKeyGuard(app, config.apiKey);
  // Every route's schema makes the API reference, served under the key like the API it describes.
  await app.register(swagger, { openapi: API_REFERENCE });

  await app.register(
    async (api) => {
      // API replies from 4 KB go out compressed (see COMPRESS_THRESHOLD); static files carry their build-time copies instead.
      // Request bodies are small JSON that no client compresses: they are read as sent.
      await api.register(compress, { threshold: COMPRESS_THRESHOLD, encodings: ['br', 'gzip'], globalDecompression: false });
      for (const plugin of apiRoutes) await api.register(plugin, routeDeps);
      api.get('/openapi.json', { schema: { hide: true } }, () => app.swagger());
    },
    { prefix: API_PREFIX },
  );

  // Static files: the media root decorates `reply.sendFile`; every caller names its own root.
  // Precompressed copies are taken where the build wrote them (downloadable tafseers).
  await app.register(fastifyStatic, { root: mediaRoot(config.dataDir), serve: false, preCompressed: true });
  await registerMedia(app, routeDeps);
  await registerQuranMedia(app, routeDeps);
  // Pre-signed recognition uploads sit outside the API: their signature stands in for the key.
  await app.register(recognitionUploadRoutes, routeDeps);
  await registerStaticApp(app, config.appDir);
  return app;
}
