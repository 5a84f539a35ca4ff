/*
 * Posts listens to a running server and reads back the rankings, the stored rows and the refusals.
 * The clock is a variable that the tests move forward, and they share one server, so a later test
 * finds the clock and the listens as the earlier ones left them. Posting goes through a helper
 * that makes up a new installation id for each listen, because repeated listens by one
 * installation on a day count once; the test of that rule sends its own ids instead.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { queryRows, startServer, type TestServer } from './harness.js';

const DAY = 86_400_000;

describe('listening actions', () => {
  let server: TestServer;
  let clock = Date.UTC(2026, 2, 1, 12);
  beforeAll(async () => {
    server = await startServer({ deps: { now: () => clock } });
  });
  afterAll(() => server.close());

  // Each listen comes from an installation of its own: one listener counts once a day.
  let installations = 0;
  const listen = (actionName: string, actionId: unknown, token?: string) =>
    server.api(`user/action/${actionName}`, {
      method: 'POST',
      body: { actionId },
      token,
      headers: { 'x-installation-id': `listener-${String(installations++).padStart(8, '0')}` },
    });
  const top = async (actionName: string, lang = 'ar') =>
    (await server.api(`user/action/${actionName}`, { headers: { 'accept-language': lang } })).body.data;

  it('ranks recordings and reciters by listens of the last 30 days, at most 10', async () => {
    expect(await top('LIS-AUD')).toEqual([]);
    // 12 recordings of folder 1 (reciter 1): recording 1001+k is heard k+1 times, half of them as text ids.
    for (let k = 0; k < 12; k++) {
      // Recording 1012 (k = 11) gets 12 listens, six sent as a number and six as text. The ranking
      // below shows 12 for it, so both forms must end up under one id.
      for (let n = 0; n <= k; n++) expect((await listen('LIS-AUD', n % 2 ? String(1001 + k) : 1001 + k)).status).toBe(200);
    }
    await listen('LIS-REC', 1);
    await listen('LIS-REC', '2');
    await listen('LIS-REC', '2');
    // This listen raises no reciter's count in the ranking: reciter 2 stands at 2 below, from the
    // two listens sent as '2'.
    await listen('LIS-REC', 'rewaya-2');

    const audios = await top('LIS-AUD');
    expect(audios).toHaveLength(10);
    // Twelve recordings were heard and ten are listed, so 1001 and 1002, with one and two listens,
    // drop out.
    expect(audios.map((a: { id: number }) => a.id)).toEqual([1012, 1011, 1010, 1009, 1008, 1007, 1006, 1005, 1004, 1003]);
    expect(audios[0]).toEqual({
      id: 1012,
      audio_id: 1012,
      surah: 'يوسف',
      reciter_name: 'إبراهيم الأخضر',
      reciter_img: null,
      reciter_ref: 1,
      original_url: `${server.url}/media/demo/audio/1012.wav`,
      count: 12,
    });
    expect((await top('LIS-AUD', 'en'))[0]).toMatchObject({ surah: 'Yusuf', reciter_name: 'Ibrahim Al-Akdar' });

    const reciters = await top('LIS-REC');
    expect(reciters.map((r: { id: number; count: number }) => [r.id, r.count])).toEqual([
      [2, 2],
      [1, 1],
    ]);
    expect(Object.keys(reciters[0]).sort()).toEqual(['count', 'id', 'imgUrl', 'name']);

    // A month later the old listens no longer count; new ones do.
    clock += 30 * DAY;
    await listen('LIS-AUD', 2001);
    expect((await top('LIS-AUD')).map((a: { id: number }) => a.id)).toEqual([2001]);
  });

  it('attributes a listen to the user of a valid token, and counts it anonymously otherwise', async () => {
    await server.api('user/login', { method: 'POST', body: { phone: '+966511111111' } });
    const code = /(\d{4})/.exec(server.outbox.last('+966511111111')!)![1];
    const { token } = (await server.api('user/verify', { method: 'POST', body: { phone: '+966511111111', token: code } })).body.data;
    expect((await listen('LIS-AUD', 3001, token)).status).toBe(200);
    // A made-up token does not make the request fail; the listen is stored with a null user.
    expect((await listen('LIS-AUD', 3002, 'x'.repeat(43))).status).toBe(200);
    const rows = await queryRows(
      server.config,
      "SELECT target_id, user_id FROM user_actions WHERE target_id IN ('3001', '3002') ORDER BY target_id",
    );
    expect(rows).toEqual([
      { target_id: '3001', user_id: expect.any(Number) },
      { target_id: '3002', user_id: null },
    ]);
  });

  // An id that names no recording or reciter gets 404. An unknown action, an object as id and a
  // text of 40 characters get 400 instead.
  it.each([
    ['LIS-AUD', 999_999_999, 404],
    ['LIS-AUD', 'abc', 404],
    ['LIS-REC', 999_999, 404],
    ['LIS-REC', 'rewaya-404', 404],
    ['LIS-XYZ', 1001, 400],
    ['LIS-AUD', { id: 1 }, 400],
    ['LIS-AUD', 'x'.repeat(40), 400],
  ])('refuses %s with id %j (%i)', async (name, id, status) => {
    const reply = await listen(name, id);
    expect(reply.status).toBe(status);
    expect(reply.body.message).toEqual(expect.any(String));
  });

  it('counts one listen per listener, recording and day, and caps what one address or installation adds', async () => {
    const as = (headers: Record<string, string>) =>
      server.api('user/action/LIS-AUD', { method: 'POST', body: { actionId: 4001 }, headers });
    const me = { 'x-installation-id': 'one-installation-0001' };
    const replies = [];
    for (let i = 0; i < 50; i++) replies.push((await as(me)).body.message);
    expect(new Set(replies)).toEqual(new Set(['Recorded.', 'Already counted today.']));
    // One of the 50 requests is recorded and the other 49 get the second message. A day later the
    // same installation counts again.
    expect(replies.filter((m) => m === 'Recorded.')).toHaveLength(1);
    clock += DAY;
    expect((await as(me)).body.message).toBe('Recorded.');

    // Fresh installation ids from one address: the address runs out after 500 counted listens a day.
    const own = await startServer({ deps: { now: () => clock } });
    try {
      const statuses = [];
      // The loop makes one request more than the limit: indexes 0 to 499 pass and index 500 gets
      // 429. The ranking then shows 500, so the refused listen was not counted.
      for (let i = 0; i < 501; i++) {
        const reply = await own.api('user/action/LIS-AUD', {
          method: 'POST',
          body: { actionId: 1001 },
          headers: { 'x-installation-id': `forged-${String(i).padStart(10, '0')}` },
        });
        statuses.push(reply.status);
      }
      expect(statuses.slice(0, 500).every((s) => s === 200)).toBe(true);
      expect(statuses[500]).toBe(429);
      expect((await own.api('user/action/LIS-AUD')).body.data[0]).toMatchObject({ id: 1001, count: 500 });
    } finally {
      await own.close();
    }
    // Five hundred requests one after the other, each a few database round trips: slow on a busy machine.
  }, 60_000);
});
