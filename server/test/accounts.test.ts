import Database from 'better-sqlite3';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { databaseFile } from '../src/db/database.js';
import { startServer, type TestServer } from './harness.js';

const codeOf = (server: TestServer, phone: string) => /(\d{4})/.exec(server.outbox.last(phone) ?? '')?.[1] ?? '';
const otherCode = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');

describe('accounts over HTTP', () => {
  let server: TestServer;
  let clock = Date.now();

  beforeAll(async () => {
    server = await startServer({ deps: { now: () => clock } });
  });
  afterAll(() => server.close());

  const login = (phone: string) => server.api('user/login', { method: 'POST', body: { phone } });
  const verify = (phone: string, token: string) => server.api('user/verify', { method: 'POST', body: { phone, token } });

  it('signs a new user in: login texts a code, verify gives a token, update renames', async () => {
    const phone = '+966500000001';
    const first = await login(phone);
    expect(first).toMatchObject({ status: 200, body: { newUser: true } });
    const code = codeOf(server, phone);
    expect(code).toMatch(/^\d{4}$/);

    const verified = await verify(phone, code);
    expect(verified.status).toBe(200);
    const { token, ...user } = verified.body.data;
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(user).toEqual({ id: expect.any(Number), phone, name: '' });

    const renamed = await server.api('user/update', { method: 'PUT', body: { name: '  Amina  Bint Said ' }, token });
    expect(renamed).toMatchObject({ status: 200, body: { data: { phone, name: 'Amina Bint Said' } } });

    clock += 61_000;
    expect((await login(phone)).body.newUser).toBe(false);
    // A used code is gone: it cannot sign in a second time.
    expect((await verify(phone, code)).status).toBe(400);
  });

  it('takes a number as typed, spaces and letters included', async () => {
    const phone = '+966 55 abc 12';
    expect((await login(phone)).status).toBe(200);
    expect((await verify(phone, codeOf(server, phone))).body.data.phone).toBe(phone);
  });

  it('locks a code after 5 wrong tries, even against the right code', async () => {
    const phone = '+966500000002';
    await login(phone);
    const code = codeOf(server, phone);
    const replies = [];
    for (let i = 0; i < 5; i++) replies.push(await verify(phone, otherCode(code)));
    expect(replies.slice(0, 4).map((r) => r.status)).toEqual([400, 400, 400, 400]);
    expect(replies[4].status).toBe(429);
    const locked = await verify(phone, code);
    expect(locked.status).toBe(429);
    expect(locked.body.message).toMatch(/Too many wrong codes/);
  });

  it('refuses an expired code and a resend within 60 seconds', async () => {
    const phone = '+966500000003';
    await login(phone);
    const code = codeOf(server, phone);
    clock += 59_000;
    const early = await login(phone);
    expect(early.status).toBe(429);
    expect(early.body.message).toMatch(/Try again in 1 seconds/);
    expect(server.outbox.messages.filter((m) => m.phone === phone)).toHaveLength(1);
    clock += 5 * 60_000 - 59_000;
    const expired = await verify(phone, code);
    expect(expired).toMatchObject({ status: 400, body: { message: expect.stringMatching(/expired/) } });
    // After the wait a fresh code works.
    expect((await login(phone)).status).toBe(200);
    expect((await verify(phone, codeOf(server, phone))).status).toBe(200);
  });

  it.each([
    ['no body', undefined, 400],
    ['a number for the phone', { phone: { n: 1 } }, 400],
    ['a phone of 40 characters', { phone: '9'.repeat(40) }, 400],
    ['a control character', { phone: '+9665\n00' }, 400],
  ])('refuses a login with %s, with a message', async (_name, body, status) => {
    const reply = await server.api('user/login', { method: 'POST', body });
    expect(reply.status).toBe(status);
    expect(reply.body.message).toEqual(expect.any(String));
  });

  it('needs a valid bearer token to rename, and a revoked token stops working', async () => {
    expect((await server.api('user/update', { method: 'PUT', body: { name: 'X' } })).status).toBe(401);
    expect((await server.api('user/update', { method: 'PUT', body: { name: 'X' }, token: 'a'.repeat(43) })).status).toBe(401);
    const phone = '+966500000004';
    await login(phone);
    const { token } = (await verify(phone, codeOf(server, phone))).body.data;
    expect((await server.api('user/update', { method: 'PUT', body: { name: ' ' }, token })).status).toBe(400);
    expect((await server.api('user/logout', { method: 'POST', token })).status).toBe(200);
    expect((await server.api('user/update', { method: 'PUT', body: { name: 'X' }, token })).status).toBe(401);
  });

  it('never stores or logs a code or a token in the clear', async () => {
    const phone = '+966500000005';
    await login(phone);
    const code = codeOf(server, phone);
    const { token } = (await verify(phone, code)).body.data;
    await login('+966500000006');
    const pending = codeOf(server, '+966500000006');

    const db = new Database(databaseFile(server.config.dataDir), { readonly: true });
    // The account tables in full (the catalogue's own four-digit ids would blur a search for a code).
    const dump = ['users', 'login_codes', 'auth_tokens'].map((t) => JSON.stringify(db.prepare(`SELECT * FROM ${t}`).all())).join('\n');
    db.close();
    const files = readdirSync(server.config.dataDir)
      .filter((f) => f.startsWith('tilvan.sqlite'))
      .map((f) => readFileSync(join(server.config.dataDir, f)).toString('latin1'))
      .join('');
    // A code is four digits: look for it standing alone, not inside timestamps or ports.
    const alone = (text: string) => new RegExp(`(?<![0-9])${text}(?![0-9])`);
    for (const secret of [token, pending, code]) {
      expect(dump).not.toMatch(alone(secret));
      expect(server.logs()).not.toMatch(alone(secret));
    }
    expect(files).not.toContain(token);
    expect(server.logs()).toContain('/v1_dev/user/verify');
  });

  it('limits one number to 5 texted codes an hour and 10 checked codes in 10 minutes', async () => {
    // A server of its own: this file's other cases have spent most of the per-address allowance.
    const own = await startServer({ deps: { now: () => clock } });
    const on = (path: string, body: object) => own.api(path, { method: 'POST', body });
    try {
      const phone = '+966500000101';
      const logins = [];
      for (let i = 0; i < 6; i++) {
        logins.push(await on('user/login', { phone }));
        clock += 61_000;
      }
      expect(logins.map((r) => r.status)).toEqual([200, 200, 200, 200, 200, 429]);
      expect(logins[5].body.message).toMatch(/Too many attempts for this number/);
      expect(own.outbox.messages.filter((m) => m.phone === phone)).toHaveLength(5);
      expect((await on('user/login', { phone: '+966500000102' })).status).toBe(200);

      const checks = [];
      for (let i = 0; i < 11; i++) checks.push(await on('user/verify', { phone: '+966500000103', token: '0000' }));
      expect(checks.slice(0, 10).map((r) => r.status)).toEqual(Array(10).fill(400));
      expect(checks[10]).toMatchObject({ status: 429, body: { message: expect.stringMatching(/Too many attempts/) } });
      expect((await on('user/verify', { phone: '+966500000104', token: '0000' })).status).toBe(400);
    } finally {
      await own.close();
    }
  });
});
