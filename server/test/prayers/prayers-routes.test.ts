/*
 * Exercises the prayer endpoints over HTTP on a running server: year tables, time zone lookup and
 * city search, with their caching headers, input checks and API key. The first group shares one
 * server, started before its tests and closed after them, whose notion of the present is a
 * variable the tests can set. The second group concerns settings read from the configuration, so
 * its tests build their own configuration and clean up after themselves.
 */
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../src/app.js';
import { startServer, testConfig, type TestServer } from '../harness.js';

describe('prayer routes', () => {
  let server: TestServer;
  // The server reads this variable through the now function at each call, so assigning to it moves
  // the server's time without a restart. A new value stays in force for the tests that follow.
  let clock = Date.parse('2026-01-15T12:00:00Z');
  beforeAll(async () => {
    server = await startServer({ deps: { now: () => clock } });
  });
  afterAll(() => server.close());

  it('answers a whole year of times for a place', async () => {
    const { status, body } = await server.api('prayers/times?latitude=21.42251&longitude=39.826168&year=2026');
    expect(status).toBe(200);
    const table = body.data;
    expect(Object.keys(table)).toHaveLength(12);
    expect(Object.values(table).flat()).toHaveLength(365);
    expect(table['1'][0]).toMatchObject({
      timings: { Fajr: '05:37 (+03)', Dhuhr: '12:24 (+03)', Maghrib: '17:50 (+03)', Isha: '19:20 (+03)' },
      date: {
        readable: '01 Jan 2026',
        hijri: { day: '12', month: { en: 'Rajab', ar: 'رجب' }, year: '1447', weekday: { ar: 'الخميس' } },
        gregorian: { day: '01', month: { en: 'January' }, year: '2026', weekday: { en: 'Thursday' } },
      },
    });
  });

  it('sends one stored reply per table: the same bytes compressed as asked, a 304 for its ETag, other choices apart', async () => {
    const path = `${server.url}/v1_dev/prayers/times?latitude=21.4225&longitude=39.8262&year=2026`;
    const headers = { 'x-api-key': server.config.apiKey };
    // fetch decompresses the body itself but leaves the content-encoding header readable. That is
    // why text() can be compared across encodings below while the header still tells what was
    // sent.
    const first = await fetch(path, { headers: { ...headers, 'accept-encoding': 'br', origin: 'https://elsewhere.example' } });
    const etag = first.headers.get('etag')!;
    // The pattern wants a quoted, strong tag: one with the weak prefix W/ does not match.
    expect([first.headers.get('content-encoding'), etag]).toEqual(['br', expect.stringMatching(/^".+"$/)]);
    // A cache keeps apart both what CORS answers per origin and each encoding.
    expect(first.headers.get('vary')).toBe('Origin, accept-encoding');
    const body = await first.text();
    // A position within the same 0.01° and another encoding: the same table.
    const near = await fetch(path.replace('39.8262', '39.82621'), { headers: { ...headers, 'accept-encoding': 'gzip' } });
    // Longitude 39.82621 rounds to 39.83 just as 39.8262 does. The tag names the table and not its
    // encoding, so it equals that of the br reply.
    expect([near.headers.get('content-encoding'), near.headers.get('etag'), await near.text()]).toEqual(['gzip', etag, body]);
    const plain = await fetch(path, { headers: { ...headers, 'accept-encoding': 'identity' } });
    expect([plain.headers.get('content-encoding'), await plain.text()]).toEqual([null, body]);
    const again = await fetch(path, { headers: { ...headers, 'if-none-match': etag } });
    expect([again.status, await again.text()]).toEqual([304, '']);
    // Sending the old tag with another school shows that the choice is part of the tag: a 304 here
    // would leave the caller with the wrong Asr.
    const other = await fetch(`${path}&school=Hanafi`, { headers: { ...headers, 'if-none-match': etag } });
    expect(other.status).toBe(200);
    expect(other.headers.get('etag')).not.toBe(etag);
  });

  it("computes with the caller's choices and says which were used", async () => {
    const query = 'method=Karachi&school=Hanafi&highLatitudeRule=SeventhOfTheNight&hijriAdjustment=-1&adjustFajr=2&adjustIsha=-3';
    const { status, body } = await server.api(`prayers/times?latitude=51.5074&longitude=-0.1278&year=2026&${query}`);
    expect(status).toBe(200);
    // Index 9 of month '3' is 10 March. Dhuhr was not in the query and is still reported, as 0,
    // and the country comes from the position.
    expect(body.data['3'][9].meta).toMatchObject({
      method: 'Karachi',
      school: 'Hanafi',
      highLatitudeRule: 'SeventhOfTheNight',
      hijriAdjustment: -1,
      adjustments: { Fajr: 2, Isha: -3, Dhuhr: 0 },
      country: 'GB',
    });
    // The same place without choices shows the defaults, none of which equals a value sent above.
    // The method here is MuslimWorldLeague, while the Makkah request in the settings tests reports
    // UmmAlQura.
    const plain = await server.api('prayers/times?latitude=51.5074&longitude=-0.1278&year=2026');
    expect(plain.body.data['3'][9].meta).toMatchObject({
      method: 'MuslimWorldLeague',
      school: 'Shafi',
      highLatitudeRule: 'auto',
      hijriAdjustment: 0,
    });
  });

  // A row holds a single fault, so the message can be tied to one field: a value missing, not a
  // number, not whole, outside its range, not among the known names, or too long.
  it.each([
    ['prayers/times?longitude=39.8&year=2026', 'latitude'],
    ['prayers/times?latitude=91&longitude=39.8&year=2026', 'latitude'],
    ['prayers/times?latitude=north&longitude=39.8&year=2026', 'latitude'],
    ['prayers/times?latitude=21.4&longitude=-180.5&year=2026', 'longitude'],
    ['prayers/times?latitude=21.4&longitude=39.8', 'year'],
    ['prayers/times?latitude=21.4&longitude=39.8&year=2026.5', 'year'],
    ['prayers/times?latitude=21.4&longitude=39.8&year=1200', 'year'],
    ['prayers/times?latitude=21.4&longitude=39.8&year=2026&method=Mars', 'method'],
    ['prayers/times?latitude=21.4&longitude=39.8&year=2026&school=Maliki', 'school'],
    ['prayers/times?latitude=21.4&longitude=39.8&year=2026&highLatitudeRule=never', 'highLatitudeRule'],
    ['prayers/times?latitude=21.4&longitude=39.8&year=2026&hijriAdjustment=3', 'hijriAdjustment'],
    ['prayers/times?latitude=21.4&longitude=39.8&year=2026&adjustFajr=61', 'adjustFajr'],
    ['prayers/timezone?latitude=21.4', 'longitude'],
    ['prayers/timezone?latitude=-90.01&longitude=0', 'latitude'],
    ['prayers/search', 'city'],
    ['prayers/search?city=', 'city'],
    [`prayers/search?city=${'a'.repeat(101)}`, 'city'],
  ])('refuses %s naming %s', async (path, field) => {
    const { status, body } = await server.api(path);
    expect(status).toBe(400);
    expect(body).toEqual({ message: expect.stringContaining(field) });
  });

  it.each([
    ['2026-01-15T12:00:00Z', 1],
    ['2026-07-15T12:00:00Z', 2],
  ])("gives Paris's offset in force on %s: %i", async (at, timezoneOffset) => {
    // Place and query are the same in both rows; the server's clock alone decides between winter
    // and summer time.
    clock = Date.parse(at);
    const { status, body } = await server.api('prayers/timezone?latitude=48.85341&longitude=2.3488');
    expect(status).toBe(200);
    expect(body).toEqual({ data: { timezone: 'Europe/Paris', timezoneOffset } });
  });

  it.each(['Riyadh', 'الرياض'])('finds Riyadh first for "%s"', async (city) => {
    const { status, body } = await server.api(`prayers/search?city=${encodeURIComponent(city)}`);
    expect(status).toBe(200);
    expect(body.data.length).toBeGreaterThan(0);
    expect(body.data.length).toBeLessThanOrEqual(20);
    // The name comes back in the script of the search. closeTo with 1 digit accepts a difference
    // below 0.05 degrees.
    expect(body.data[0]).toEqual({
      name: city,
      country: 'Saudi Arabia',
      countryCode: 'SA',
      latitude: expect.closeTo(24.69, 1),
      longitude: expect.closeTo(46.72, 1),
    });
  });

  it('names countries in the caller language and answers an empty list when nothing matches', async () => {
    const arabic = await server.api('prayers/search?city=Makkah', { headers: { 'accept-language': 'ar' } });
    expect(arabic.body.data[0]).toMatchObject({ name: 'Mecca', country: 'المملكة العربية السعودية' });
    // Answers are kept: the same text in another language is another answer, another spelling of it the same one.
    const english = await server.api('prayers/search?city=Makkah', { headers: { 'accept-language': 'en-GB' } });
    expect(english.body.data[0]).toMatchObject({ name: 'Mecca', country: 'Saudi Arabia' });
    // %20 is a leading space. Neither it, nor the capitals, nor en instead of en-GB may lead to a
    // separate answer, hence the equal tags.
    const spelt = await server.api('prayers/search?city=%20MAKKAH', { headers: { 'accept-language': 'en' } });
    expect([spelt.headers.get('etag'), spelt.body]).toEqual([english.headers.get('etag'), english.body]);
    expect((await server.api('prayers/search?city=qqxqqzz')).body).toEqual({ data: [] });
  });

  it('needs the API key', async () => {
    const { status } = await server.api('prayers/search?city=Riyadh', { headers: { 'x-api-key': 'wrong' } });
    expect(status).toBe(401);
  });
});

describe('prayer settings', () => {
  it('computes with the configured Asr school', async () => {
    const hanafi = await startServer({ config: await testConfig({ TILVAN_ASR_SCHOOL: 'Hanafi' }) });
    try {
      const { body } = await hanafi.api('prayers/times?latitude=21.42251&longitude=39.826168&year=2026');
      // The shared server, without this setting, is checked against the same Makkah day; the
      // service tests expect 15:29 for Asr there, 45 minutes earlier.
      expect(body.data['1'][0].timings.Asr).toBe('16:14 (+03)');
      expect(body.data['1'][0].meta).toMatchObject({ method: 'UmmAlQura', school: 'Hanafi' });
    } finally {
      await hanafi.close();
    }
  });

  it('refuses to start with an unknown method', async () => {
    const config = await testConfig({ TILVAN_PRAYER_METHOD: 'Mars' });
    try {
      // The await matters: without it the finally block would delete the root while the app is
      // still being built, and a failed expectation would escape the test.
      await expect(buildApp(config)).rejects.toThrow(/Unknown prayer method "Mars"/);
    } finally {
      // No server came up that could be closed, so the configuration's directory is removed by
      // hand.
      rmSync(config.root, { recursive: true, force: true });
    }
  });
});
