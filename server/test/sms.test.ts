/*
 * Starts the server against a local HTTP recorder to check what the webhook and Twilio senders put
 * on the wire, then checks which settings production mode accepts. In the first suite a login call
 * makes the server send a message, and the test reads the newest recorded request to find the
 * code. The second suite mostly calls loadConfig with a single setting changed, and once runs the
 * real entry point in a child process. The recorder is shared, so a test that makes it fail must
 * set its status back before the next one runs.
 */
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig, randomApiKey } from '../src/config.js';
import { startServer, testConfig } from './harness.js';
import { budget } from './budget.js';

interface Received {
  path: string;
  authorization?: string;
  type?: string;
  body: string;
}

/** A stand-in for an SMS service: records each request and answers with the status it is told. */
function recorder() {
  const received: Received[] = [];
  let status = 201;
  const server: Server = createServer((request: IncomingMessage, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    // The request is stored before the reply goes out, so a caller that waited for the reply can
    // count on finding it in `received`.
    request.on('end', () => {
      received.push({ path: request.url ?? '', authorization: request.headers.authorization, type: request.headers['content-type'], body });
      response.writeHead(status, { 'content-type': 'application/json' }).end('{}');
    });
  });
  return {
    received,
    // The status stays in force for every later request until it is set again.
    fail: (code: number) => (status = code),
    // The port exists only once `start` has resolved, so this is called inside the tests and not
    // while the suite is being declared.
    url: () => `http://127.0.0.1:${(server.address() as { port: number }).port}`,
    start: () => new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve)),
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/**
 * Takes the first group of exactly four digits standing alone: "Your Tilvan code is 4821" gives
 * "4821", while a five-digit run gives no match.
 */
const codeIn = (text: string) => /\b(\d{4})\b/.exec(text)?.[1] ?? '';

describe('SMS senders', () => {
  const service = recorder();
  beforeAll(() => service.start());
  afterAll(() => service.stop());

  it('signs in with a code sent through the webhook, which never reaches the log', async () => {
    const server = await startServer({
      config: await testConfig({
        TILVAN_SMS_SENDER: 'webhook',
        TILVAN_SMS_WEBHOOK_URL: `${service.url()}/sms`,
        TILVAN_SMS_WEBHOOK_TOKEN: 'hook-secret',
      }),
      deps: { sms: undefined },
    });
    try {
      // The number is typed with spaces here, yet the message must go to the compact form, and the
      // compact form must verify the same code.
      expect((await server.api('user/login', { method: 'POST', body: { phone: '+966 50 000 0401' } })).status).toBe(200);
      const sent = service.received.at(-1)!;
      expect(sent).toMatchObject({ path: '/sms', authorization: 'Bearer hook-secret', type: 'application/json' });
      const message = JSON.parse(sent.body);
      expect(message).toEqual({ to: '+966500000401', text: expect.stringMatching(/^Your Tilvan code is \d{4}$/) });
      const verified = await server.api('user/verify', { method: 'POST', body: { phone: '+966500000401', token: codeIn(message.text) } });
      expect(verified.status).toBe(200);
      // The lookarounds ignore the code's digits inside a longer number: 4821 within 1748213 is no
      // leak, 4821 on its own is.
      expect(server.logs()).not.toMatch(new RegExp(`(?<![0-9])${codeIn(message.text)}(?![0-9])`));

      // A refused delivery is a 502 the user can retry at once; the log names the status only.
      service.fail(500);
      const failed = await server.api('user/login', { method: 'POST', body: { phone: '+966500000402' } });
      expect(failed).toMatchObject({ status: 502, body: { message: 'The code could not be sent. Please try again.' } });
      expect(server.logs()).toContain('the SMS webhook answered 500');
      // The recorder keeps the body even when it answers 500, so the undelivered code can be read
      // from there and searched for in the log.
      expect(server.logs()).not.toContain(codeIn(JSON.parse(service.received.at(-1)!.body).text));
      // Puts the shared recorder back to success, for the retry below and for the Twilio test that
      // follows.
      service.fail(201);
      expect((await server.api('user/login', { method: 'POST', body: { phone: '+966500000402' } })).status).toBe(200);
    } finally {
      await server.close();
    }
  });

  it("sends through Twilio's Messages API at the configured base URL", async () => {
    const server = await startServer({
      config: await testConfig({
        TILVAN_SMS_SENDER: 'twilio',
        TILVAN_TWILIO_BASE_URL: service.url(),
        TILVAN_TWILIO_ACCOUNT_SID: 'AC0123',
        TILVAN_TWILIO_AUTH_TOKEN: 'auth-token',
        TILVAN_TWILIO_FROM: '+15005550006',
      }),
      deps: { sms: undefined },
    });
    try {
      expect((await server.api('user/login', { method: 'POST', body: { phone: '+966500000403' } })).status).toBe(200);
      const sent = service.received.at(-1)!;
      expect(sent).toMatchObject({
        path: '/2010-04-01/Accounts/AC0123/Messages.json',
        authorization: `Basic ${Buffer.from('AC0123:auth-token').toString('base64')}`,
        type: expect.stringContaining('application/x-www-form-urlencoded'),
      });
      // Decoding turns a bare "+" into a space, so the exact match on `To` and `From` also proves
      // that the plus signs were escaped.
      const form = Object.fromEntries(new URLSearchParams(sent.body));
      expect(form).toEqual({ To: '+966500000403', From: '+15005550006', Body: expect.stringMatching(/^Your Tilvan code is \d{4}$/) });
    } finally {
      await server.close();
    }
  });
});

describe('production mode', () => {
  // A complete set that loads without error, so a refusal below can come only from the one setting
  // its case changes.
  const production = {
    TILVAN_ENV: 'production',
    TILVAN_API_KEY: randomApiKey(),
    TILVAN_SIGNING_SECRET: 'a-deployment-secret-of-enough-length',
    TILVAN_PUBLIC_URL: 'https://tilvan.example',
    TILVAN_SMS_SENDER: 'webhook',
    TILVAN_SMS_WEBHOOK_URL: 'https://sms.example/send',
  };
  let root: string;
  let config: string;
  beforeAll(async () => {
    root = (await testConfig()).root;
    config = join(root, 'config.json');
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  // Returns a function, since `toThrow` has to make the call itself. `env` is spread last, so a
  // key given as undefined still overrides the value in `production`.
  const load = (env: Record<string, string | undefined>) => () => loadConfig({ TILVAN_CONFIG: config, ...production, ...env });

  it('starts with a real sender, operator secrets and TLS declared', () => {
    expect(load({})()).toMatchObject({ production: true, sms: { sender: 'webhook', url: 'https://sms.example/send' } });
  });

  it.each([
    ['the log sender', { TILVAN_SMS_SENDER: 'log' }, /refuses the development SMS sender/],
    ['no sender', { TILVAN_SMS_SENDER: undefined }, /needs an SMS sender/],
    [
      'the secrets of the development file',
      { TILVAN_SIGNING_SECRET: undefined },
      /refuses the API key and signing secret made for development/,
    ],
    ['a plain HTTP public address', { TILVAN_PUBLIC_URL: 'http://tilvan.example' }, /needs TLS/],
    ['a webhook over plain HTTP', { TILVAN_SMS_WEBHOOK_URL: 'http://127.0.0.1:9/send' }, /must be an https:\/\/ address/],
  ])('refuses %s', (_case, env, message) => {
    expect(load(env)).toThrow(message);
  });

  it('stops the server with one clear line when started with the log sender', () => {
    // The script path is relative, hence the working directory one level above this folder. A
    // child killed by the timeout has a null status, so a server that wrongly keeps running fails
    // the check for 1.
    const result = spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: join(import.meta.dirname, '..'),
      env: { ...process.env, TILVAN_CONFIG: config, ...production, TILVAN_SMS_SENDER: 'log' },
      encoding: 'utf8',
      timeout: budget(15_000),
    });
    expect(result.status).toBe(1);
    expect(result.stdout).toBe('');
    // Comparing the whole array allows one line only; a stack trace would add elements and fail.
    expect(result.stderr.trim().split('\n')).toEqual([expect.stringMatching(/^Tilvan server not started: .*development SMS sender/)]);
  });
});
