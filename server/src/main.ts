import { loadConfig, type ServerConfig } from './config.js';
import { lockDataDir } from './data-dir-lock.js';

let config: ServerConfig;
try {
  config = loadConfig();
  process.once('exit', lockDataDir(config.dataDir));
} catch (error) {
  // A setting or a taken data directory stops the start in one line, without a stack.
  console.error(`Tilvan server not started: ${(error as Error).message}`);
  process.exit(1);
}
// Loaded once the settings are known to be sound, so that a wrong one is reported at once, not after
// the whole server's code has been read.
const [{ buildApp }, { CitySearch }] = await Promise.all([import('./app.js'), import('./services/city-search.js')]);
const citySearch = new CitySearch();
const app = await buildApp(config, { citySearch });

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.log.info(`${signal}: closing`);
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}

// The city index is read from the file the build wrote before the server answers, so that no search
// waits for it: tens of milliseconds, in which the read holds the event loop wherever it is done. Without
// the file it is built in a worker, for seconds, which the start does not wait for.
citySearch.load().catch((error: unknown) => app.log.error({ err: error }, 'city index not built; the first search will retry'));

try {
  await app.listen({ port: config.port, host: config.host });
} catch (error) {
  const busy = (error as NodeJS.ErrnoException).code === 'EADDRINUSE';
  const reason = busy
    ? `port ${config.port} on ${config.host} is already in use; choose another with TILVAN_PORT`
    : (error as Error).message;
  console.error(`Tilvan server not started: ${reason}`);
  process.exit(1);
}
// Printed whatever the log level: it is the address to open.
console.log(`Tilvan at ${config.publicUrl}/ (API under ${config.publicUrl}/v1_dev/, data in ${config.dataDir})`);
