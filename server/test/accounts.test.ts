/*
 * Drives the sign-in routes of a running test server over HTTP and reads the texted codes from its
 * outbox. Time is a variable handed to the server as its clock, so waits, expiry and daily limits
 * are tested by adding milliseconds to it. The first block shares one server and one clock among
 * its cases, which therefore use different phone numbers and only add to the time or put it back.
 * The second block starts servers per case, because its subject is the limits that build up per
 * number and per client address.
 */
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort, queryRows, startServer, testConfig, type TestServer } from './harness.js';

/**
 * Takes the first four digits in a row from the latest message to this number, or an empty string
 * if there is none. The outbox is looked up by the normalised form of the number, not by the
 * spelling a user typed.
 */
const codeOf = (server: TestServer, phone: string) => /(\d{4})/.exec(server.outbox.last(phone) ?? '')?.[1] ?? '';
/**
 * A code sure to be wrong: one higher, wrapping so that it keeps four digits. 1234 gives 1235, and
 * 9999 gives 0000.
 */
const otherCode = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');

describe('accounts over HTTP', () => {
  let server: TestServer;
  // The server reads this variable through the closure passed as now, so a later change takes
  // effect at once, without a restart.
  let clock = Date.now();

  beforeAll(async () => {
    // The loopback "proxy" is believed, so each case can speak from client addresses of its own.
    server = await startServer({ config: await testConfig({ TILVAN_TRUST_PROXY: '127.0.0.1' }), deps: { now: () => clock } });
  });
  afterAll(() => server.close());

  // Without an address no header is sent, and the request counts as coming from the loopback
  // connection itself.
  const from = (address?: string) => (address ? { 'x-forwarded-for': address } : undefined);
  const login = (phone: string, address?: string) => server.api('user/login', { method: 'POST', body: { phone }, headers: from(address) });
  const verify = (phone: string, token: string, address?: string) =>
    server.api('user/verify', { method: 'POST', body: { phone, token }, headers: from(address) });

  it('signs a new user in: login texts a code, verify gives a token, update renames', async () => {
    const phone = '+966500000001';
    const first = await login(phone);
    expect(first).toMatchObject({ status: 200, body: { newUser: true } });
    const code = codeOf(server, phone);
    expect(code).toMatch(/^\d{4}$/);

    const verified = await verify(phone, code);
    expect(verified.status).toBe(200);
    // The token is split off so that toEqual can compare the rest exactly: an extra field in the
    // user object would fail the case.
    const { token, ...user } = verified.body.data;
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(user).toEqual({ id: expect.any(Number), phone, name: '' });

    const renamed = await server.api('user/update', { method: 'PUT', body: { name: '  Amina  Bint Said ' }, token });
    expect(renamed).toMatchObject({ status: 200, body: { data: { phone, name: 'Amina Bint Said' } } });

    // A second code for the same number is refused within 60 seconds, so the clock moves 61 before
    // the next login.
    clock += 61_000;
    expect((await login(phone)).body.newUser).toBe(false);
    // A used code is gone: it cannot sign in a second time.
    expect((await verify(phone, code)).status).toBe(400);
  });

  it('keeps one account per number, however it is spelt, and takes codes in any digits', async () => {
    const spellings = [
      '+966 50 000 0010',
      '00966500000010',
      '+966-50-000-0010',
      '+9660500000010',
      '+٩٦٦٥٠٠٠٠٠٠١٠',
      '＋９６６５００００００１０',
      '(+966) 50.000.0010',
    ];
    const ids = new Set<number>();
    for (const [i, spelling] of spellings.entries()) {
      // Each round asks for a code for the same account, so it has to wait out the resend pause
      // first.
      clock += 61_000;
      expect((await login(spelling, `198.51.100.${i}`)).status).toBe(200);
      const code = codeOf(server, '+966500000010');
      // Shifts each digit to its Arabic-Indic form, 7 becoming U+0667. Odd rounds send the code
      // this way and even rounds send it as texted.
      const arabicIndic = code.replace(/\d/g, (d) => String.fromCharCode(0x0660 + Number(d)));
      const verified = await verify(spelling, i % 2 ? arabicIndic : code, `198.51.100.${i}`);
      expect(verified.body.data.phone).toBe('+966500000010');
      ids.add(verified.body.data.id);
    }
    // Seven sign-ins that leave one id in the set prove that the spellings all reached the same
    // account.
    expect(ids.size).toBe(1);
  });

  it.each([
    ['letters', '+966 55 abc 12'],
    ['markup', '<b>+966500000011</b>'],
    ['a direction override', '+966\u202e500000011'],
    ['a zero-width space', '+966\u200b500000011'],
    ['a lone surrogate', '+966\ud800500000011'],
    ['no country code', '0500000011'],
    ['too few digits', '+96650000'],
  ])('refuses a number with %s, with a message, and texts nothing', async (_case, phone) => {
    // Counts the whole outbox rather than this number's messages, so a text sent to a cleaned-up
    // form of the number would be noticed too.
    const sent = server.outbox.messages.length;
    const reply = await login(phone);
    expect(reply.status).toBe(400);
    expect(reply.body.message).toMatch(/phone number/);
    expect(server.outbox.messages).toHaveLength(sent);
  });

  it('locks a code after 3 wrong tries, even against the right code', async () => {
    const phone = '+966500000002';
    await login(phone);
    const code = codeOf(server, phone);
    const replies = [];
    for (let i = 0; i < 3; i++) replies.push(await verify(phone, otherCode(code)));
    // The third wrong try is itself answered with 429: the lock falls on that try, not on the one
    // after it.
    expect(replies.map((r) => r.status)).toEqual([400, 400, 429]);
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
    // The refused resend must not have texted anything, so the first message is still the only
    // one.
    expect(server.outbox.messages.filter((m) => m.phone === phone)).toHaveLength(1);
    // Brings the total since the first login to exactly five minutes (59 s + 241 s), the moment at
    // which the code already counts as expired.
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
    ['a phone of 70 characters', { phone: '9'.repeat(70) }, 400],
    ['a control character', { phone: '+9665\n00' }, 400],
  ])('refuses a login with %s, with a message', async (_name, body, status) => {
    const reply = await server.api('user/login', { method: 'POST', body });
    expect(reply.status).toBe(status);
    expect(reply.body.message).toEqual(expect.any(String));
  });

  it('needs a valid bearer token to rename, and a revoked token stops working', async () => {
    expect((await server.api('user/update', { method: 'PUT', body: { name: 'X' } })).status).toBe(401);
    // This token has the length and alphabet of a real one but was never issued, so the refusal
    // comes from looking it up, not from its shape.
    expect((await server.api('user/update', { method: 'PUT', body: { name: 'X' }, token: 'a'.repeat(43) })).status).toBe(401);
    const phone = '+966500000004';
    await login(phone);
    const { token } = (await verify(phone, codeOf(server, phone))).body.data;
    // The 400 shows that the token is accepted and only the blank name is refused, which makes the
    // 401 after logout meaningful.
    expect((await server.api('user/update', { method: 'PUT', body: { name: ' ' }, token })).status).toBe(400);
    expect((await server.api('user/logout', { method: 'POST', token })).status).toBe(200);
    expect((await server.api('user/update', { method: 'PUT', body: { name: 'X' }, token })).status).toBe(401);
  });

  it('keeps a token working while it is used at least every 90 days', async () => {
    const phone = '+966500000020';
    await login(phone);
    const { token } = (await verify(phone, codeOf(server, phone))).body.data;
    const rename = () => server.api('user/update', { method: 'PUT', body: { name: 'Musa' }, token });
    const DAY = 86_400_000;
    try {
      // The second use comes 178 days after sign-in, past 90, so it can succeed only if the first
      // use extended the token's life.
      for (const gap of [89, 89]) {
        clock += gap * DAY;
        expect((await rename()).status).toBe(200);
      }
      clock += 91 * DAY;
      expect((await rename()).status).toBe(401);
    } finally {
      // Takes back 89 + 89 + 91 days, because the cases that follow in this block share the clock.
      clock -= 269 * DAY;
    }
  });

  it('never stores or logs a code or a token in the clear', async () => {
    const phone = '+966500000005';
    await login(phone);
    const code = codeOf(server, phone);
    const { token } = (await verify(phone, code)).body.data;
    await login('+966500000006');
    // This code is never used, so its login is still open when the tables are read; the other code
    // has already been spent.
    const pending = codeOf(server, '+966500000006');

    // The account tables in full (the catalogue's own four-digit ids would blur a search for a code).
    const tables = await Promise.all(['users', 'login_codes', 'auth_tokens'].map((t) => queryRows(server.config, `SELECT * FROM ${t}`)));
    const dump = tables.map((rows) => JSON.stringify(rows)).join('\n');
    // Reads the database files and their side files as latin1, which maps each byte to one
    // character, so a plain token can be found in binary data. Only the token is looked for here,
    // as four digits could turn up by chance.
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
    // Proves that requests were logged at all; with an empty log the checks above would pass
    // without showing anything.
    expect(server.logs()).toContain('/v1_dev/user/verify');
  });
});

describe('sign-in limits', () => {
  let clock = Date.now();

  it('stops a guesser after a few wrong codes, yet the owner still signs in with the code that reached them', async () => {
    const server = await startServer({ config: await testConfig({ TILVAN_TRUST_PROXY: '127.0.0.1' }), deps: { now: () => clock } });
    const call = (path: string, address: string, body: object) =>
      server.api(path, { method: 'POST', body, headers: { 'x-forwarded-for': address } });
    const phone = '+966500000201';
    const statuses: number[] = [];
    const guess = async (address: string) => {
      // Reads the current code and sends a different one, so a guess can never be right by luck.
      const code = codeOf(server, phone);
      const reply = await call('user/verify', address, { phone, token: otherCode(code) });
      statuses.push(reply.status);
      return reply;
    };
    const newCode = async (address: string) => {
      clock += 61_000;
      expect((await call('user/login', address, { phone })).status).toBe(200);
    };
    try {
      // One attacker: five wrong codes a day for this number, whatever codes it asks for.
      await newCode('203.0.113.1');
      for (let i = 0; i < 3; i++) await guess('203.0.113.1');
      await newCode('203.0.113.1');
      for (let i = 0; i < 2; i++) await guess('203.0.113.1');
      // The sixth wrong code from this address. The current code has had only two wrong tries, so
      // the 429 comes from the address's daily limit, not from the code's own lock.
      const spent = await guess('203.0.113.1');
      expect(spent.body.message).toMatch(/from this connection today/);
      expect(statuses).toEqual([400, 400, 429, 400, 400, 429]);

      // Others bring the number to ten wrong codes today; from then on a code takes one try, only from its asker.
      await newCode('203.0.113.2');
      // Wrong codes for the number now stand at 5 + 3, and the next address adds 2 to reach ten;
      // the refused sixth guess is not among them.
      for (let i = 0; i < 3; i++) await guess('203.0.113.2');
      await newCode('203.0.113.3');
      for (let i = 0; i < 2; i++) await guess('203.0.113.3');
      expect((await guess('203.0.113.3')).status).toBe(429);

      await newCode('198.51.100.7'); // the owner
      const foreign = await guess('203.0.113.4');
      expect(foreign).toMatchObject({ status: 429, body: { message: expect.stringMatching(/on the phone that will use it/) } });
      // Succeeds although another address has just guessed, so that refused guess did not use up
      // the single try this code allows.
      const owner = await call('user/verify', '198.51.100.7', { phone, token: codeOf(server, phone) });
      expect(owner.status).toBe(200);
      expect(owner.body.data.phone).toBe(phone);
    } finally {
      await server.close();
    }
  });

  it('keeps limits in the database: two servers share them, a restart keeps them, X-Forwarded-For is ignored by default', async () => {
    const config = await testConfig();
    const first = await startServer({ config, keepData: true, deps: { now: () => clock } });
    const port = await freePort();
    // Same settings and data as the first server; only the port and the public address differ, so
    // both can run side by side.
    const elsewhere = { ...config, port, publicUrl: `http://127.0.0.1:${port}` };
    const second = await startServer({ config: elsewhere, keepData: true, deps: { now: () => clock } });
    const login = (server: TestServer, n: number) =>
      server.api('user/login', {
        method: 'POST',
        body: { phone: `+9665000003${String(n).padStart(2, '0')}` },
        headers: { 'x-forwarded-for': `203.0.113.${n}` },
      });
    try {
      const statuses = [];
      // Odd n go to the first server and even n to the second, 10 and 11 logins. Neither sees more
      // than 20 by itself, so the refusal of the 21st needs a shared count. Phones and forwarded
      // addresses differ each time, leaving the real connection as the only thing in common.
      for (let n = 0; n < 21; n++) statuses.push((await login(n % 2 ? first : second, n)).status);
      expect(statuses).toEqual([...Array(20).fill(200), 429]);
      await first.close();
      const restarted = await startServer({ config, keepData: true, deps: { now: () => clock } });
      const refused = await login(restarted, 30);
      expect(refused).toMatchObject({ status: 429, body: { message: expect.stringMatching(/from this connection/) } });
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
      await restarted.close();
    } finally {
      await second.close();
      // With keepData the servers leave their data in place when closed, as the restart needs, so
      // the case removes the folder itself.
      rmSync(config.root, { recursive: true, force: true });
    }
  });
});
