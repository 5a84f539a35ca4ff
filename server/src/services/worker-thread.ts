import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { Worker, type WorkerOptions } from 'node:worker_threads';

/**
 * Starts a built worker, or under the TypeScript runner (tests, tsx) its .ts source through the
 * runner's loader, which a worker does not inherit.
 */
export function startWorker(built: URL, options: Pick<WorkerOptions, 'workerData'> = {}): Worker {
  if (!import.meta.url.endsWith('.ts')) return new Worker(built, options);
  const source = built.href.replace(/\.js$/, '.ts');
  const loader = pathToFileURL(
    createRequire(import.meta.url)
      .resolve('tsx/esm/api')
      .replace(/\.cjs$/, '.mjs'),
  ).href;
  return new Worker(`import(${JSON.stringify(loader)}).then((tsx) => { tsx.register(); return import(${JSON.stringify(source)}); })`, {
    ...options,
    eval: true,
  });
}
