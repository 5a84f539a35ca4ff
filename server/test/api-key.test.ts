/*
 * Checks that requests under /v1_dev/ are answered 401 with a JSON message unless they carry the
 * exact key. The routes come from the running server's printed route tree, so a newly registered
 * route is covered without an edit here. The second test sends no key at all and escapes
 * characters of the prefix. Both tests share one server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './harness.js';

/** Every (method, path) the server registered, read from Fastify's route tree. */
function registeredRoutes(tree: string): { method: string; path: string }[] {
  const routes: { method: string; path: string }[] = [];
  const stack: string[] = [];
  for (const line of tree.split('\n')) {
    const match = /^([│ ]*)[├└]── (\S+) \(([^)]+)\)/.exec(line);
    if (!match) continue;
    // A level of the tree is four characters wide: eight leading characters give depth 2, with the
    // parent at `stack[1]`. Cutting the stack to the depth drops what is left of deeper branches.
    const depth = match[1].length / 4;
    stack.length = depth;
    const parent = stack[depth - 1] ?? '';
    const path = `${parent}${parent.endsWith('/') || match[2].startsWith('/') ? '' : '/'}${match[2]}`;
    stack[depth] = path;
    for (const method of match[3].split(', ')) routes.push({ method, path });
  }
  return routes;
}

describe('API key', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  it('is required by every API route, whatever its method, with a JSON message', async () => {
    const routes = registeredRoutes(server.app.printRoutes({ commonPrefix: false })).filter(
      (r) => r.path.startsWith('/v1_dev/') && r.method !== 'HEAD',
    );
    // Without this floor, a route tree that no longer parses would leave the loop empty and the
    // test green.
    expect(routes.length).toBeGreaterThanOrEqual(12);
    for (const { method, path } of routes) {
      const url = `${server.url}${path.replace(/:\w+/g, '1')}`;
      const { apiKey } = server.config;
      // The keys one character too long or too short catch a comparison that looks at only part of
      // the key.
      for (const key of [undefined, 'x'.repeat(40), apiKey.toLowerCase(), `${apiKey}x`, apiKey.slice(0, -1)]) {
        const response = await fetch(url, {
          method,
          headers: { 'content-type': 'application/json', ...(key ? { 'x-api-key': key } : {}) },
          body: method === 'GET' ? undefined : '{}',
        });
        expect(response.status, `${method} ${path} with key ${key}`).toBe(401);
        expect(await response.json()).toEqual({ message: expect.any(String) });
      }
    }
  });

  it.each([
    ['/%761_dev/competition/getTodayQuestion'],
    ['/v1%5Fdev/competition/getContent?key=tafseers'],
    ['/%76%31%5f%64%65%76/user/action/LIS-AUD'],
  ])('cannot be skipped by percent-escaping the prefix: %s', async (path) => {
    const response = await fetch(`${server.url}${path}`);
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({ message: expect.any(String) });
  });
});
