import { createServer as createHttpServer } from 'node:http';
import { prepare } from '../scripts/prepare.mjs';
import { startServer } from './support/server';

/**
 * A stand-in for the operator's SMS gateway: the server's webhook sender posts `{ to, text }` here,
 * and tests read the texted codes back with GET /messages.
 */
async function startSmsGateway(): Promise<{ url: string; close: () => Promise<void> }> {
  const messages: { to: string; text: string }[] = [];
  const gateway = createHttpServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      if (request.method === 'POST' && request.url === '/sms') {
        messages.push(JSON.parse(body));
        response.writeHead(202).end();
      } else {
        response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(messages));
      }
    });
  });
  await new Promise<void>((resolve) => gateway.listen(0, '127.0.0.1', resolve));
  const { port } = gateway.address() as { port: number };
  return { url: `http://127.0.0.1:${port}`, close: () => new Promise((resolve) => gateway.close(() => resolve())) };
}

/** Builds the app and starts the real server on a free loopback port with a throw-away data directory. */
export default async function globalSetup() {
  const config = await prepare();
  const sms = await startSmsGateway();
  const server = await startServer({ TILVAN_SMS_SENDER: 'webhook', TILVAN_SMS_WEBHOOK_URL: `${sms.url}/sms` });
  const { url } = server;
  process.env.TILVAN_E2E_URL = url;
  process.env.TILVAN_E2E_API_KEY = config.apiKey;
  process.env.TILVAN_E2E_SMS_URL = sms.url;
  return async () => {
    await server.stop();
    await sms.close();
  };
}
