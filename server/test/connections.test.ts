import { connect, type Socket } from 'node:net';
import { describe, expect, it } from 'vitest';
import { startServer, testConfig } from './harness.js';

/** Polls a condition; the test's own timeout bounds the wait. */
async function until(condition: () => boolean | Promise<boolean>): Promise<void> {
  while (!(await condition())) await new Promise((resolve) => setTimeout(resolve, 50));
}

describe('connections', () => {
  it('caps open connections and closes bodies that trickle in, then serves again', async () => {
    const config = await testConfig({
      TILVAN_REQUEST_TIMEOUT_MS: '1500',
      TILVAN_HEADERS_TIMEOUT_MS: '1000',
      TILVAN_MAX_CONNECTIONS: '20',
    });
    const server = await startServer({ config });
    const sockets: Socket[] = [];
    const closed = new Set<Socket>();
    const trickle: NodeJS.Timeout[] = [];
    const slowBody = () => {
      const socket = connect(config.port, '127.0.0.1');
      socket.on('error', () => {});
      socket.on('close', () => closed.add(socket));
      socket.write(
        `POST /v1_dev/user/login HTTP/1.1\r\nHost: 127.0.0.1\r\nx-api-key: ${config.apiKey}\r\n` +
          'content-type: application/json\r\ncontent-length: 60000\r\n\r\n{"phone":"',
      );
      // One byte at a time: never idle, never finished.
      trickle.push(setInterval(() => socket.writable && socket.write('1'), 100));
      sockets.push(socket);
      return socket;
    };
    const openConnections = () => new Promise<number>((resolve) => server.app.server.getConnections((_e, n) => resolve(n)));
    try {
      for (let i = 0; i < 20; i++) slowBody();
      await until(async () => (await openConnections()) === 20);
      // The 21st connection is closed at once, unanswered.
      const extra = slowBody();
      await until(() => closed.has(extra));
      // The deadline of a whole request ends every trickling body, and the server answers again.
      await until(() => closed.size === sockets.length);
      expect((await server.api('reciters')).status).toBe(200);
    } finally {
      trickle.forEach(clearInterval);
      sockets.forEach((s) => s.destroy());
      await server.close();
    }
  });
});
