/*
 * Starts real servers on a small generated verse file and checks the verse audio list, the demo
 * clips and the rendered verse pictures over HTTP. A second server gets a verse path where no file
 * is written, to show that the routes answer 503 instead of failing at start. The last test calls
 * the address builder directly and needs no server. The first group shares one server and one
 * temporary directory, which is removed only after that server has closed.
 */
import { existsSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, testConfig, type TestServer } from './harness.js';
import { budget } from './budget.js';

/**
 * The id joins both numbers, so sura 2, aya 255 becomes 2255. The text ends with a no-break space
 * and the aya number. The name is right only for suras 1 and 2, the two used here.
 */
const verse = (sura: number, aya: number, text: string) => ({
  id: sura * 1000 + aya,
  sura_no: sura,
  aya_no: aya,
  sura_name_ar: sura === 1 ? 'الفَاتِحة' : 'البَقَرَة',
  aya_tashkeel: `${text}\u00a0${aya}`,
});

/** A small verse file: Al-Fatiha whole and one long verse of Al-Baqarah. */
function verseFile(dir: string): string {
  // The position gives the aya number (index 0 becomes aya 1), so the order matters, and the seven
  // entries are what the content test expects as keys 001 to 007.
  const fatiha = [
    'بِسْمِ ٱللَّهِ ٱلرَّحْمَـٰنِ ٱلرَّحِيمِ',
    'ٱلْحَمْدُ لِلَّهِ رَبِّ ٱلْعَـٰلَمِينَ',
    'ٱلرَّحْمَـٰنِ ٱلرَّحِيمِ',
    'مَـٰلِكِ يَوْمِ ٱلدِّينِ',
    'إِيَّاكَ نَعْبُدُ وَإِيَّاكَ نَسْتَعِينُ',
    'ٱهْدِنَا ٱلصِّرَٰطَ ٱلْمُسْتَقِيمَ',
    'صِرَٰطَ ٱلَّذِينَ أَنْعَمْتَ عَلَيْهِمْ غَيْرِ ٱلْمَغْضُوبِ عَلَيْهِمْ وَلَا ٱلضَّآلِّينَ',
  ];
  // Twelve repeats make a text too long for one line; the picture test relies on this to compare
  // heights.
  const long = Array.from({ length: 12 }, () => 'ٱللَّهُ لَآ إِلَـٰهَ إِلَّا هُوَ ٱلْحَىُّ ٱلْقَيُّومُ').join(' ');
  const path = join(dir, 'verses.json');
  writeFileSync(path, JSON.stringify([...fatiha.map((t, i) => verse(1, i + 1, t)), verse(2, 255, long)]));
  return path;
}

describe("Qur'an routes", () => {
  let dir: string;
  let server: TestServer;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'tilvan-quran-'));
    // `verseFile` writes the file while the configuration is being built, so it exists before the
    // server starts.
    server = await startServer({ config: await testConfig({ TILVAN_VERSE_FILE: verseFile(dir) }) });
  }, budget(30_000));
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('gives the demo recitation of every verse of a surah, keyed by three-digit numbers', async () => {
    const { status, body } = await server.api('reciters/972/surah/001/content');
    expect(status).toBe(200);
    // Keys with leading zeros are not array indexes to JavaScript, so they keep insertion order
    // and this also checks the order of the verses.
    expect(Object.keys(body.content)).toEqual(['001', '002', '003', '004', '005', '006', '007']);
    expect(body.content['005']).toMatchObject({
      audio_url: `${server.url}/media/demo/ayat/972/001005.wav`,
      reciter_name: expect.any(String),
    });
    // The address is fetched as given, without an API key, as a media player would do.
    const clip = await fetch(body.content['005'].audio_url);
    expect(clip.status).toBe(200);
    expect(clip.headers.get('content-type')).toBe('audio/wav');
    // A verse past the seventh, a reciter who is not known and a path without a reciter folder all
    // have to miss.
    for (const clip of ['972/001009.wav', '12/001001.wav', '001001.wav']) {
      expect((await fetch(`${server.url}/media/demo/ayat/${clip}`)).status).toBe(404);
    }
  });

  // A well-formed number that matches nothing gives 404, such as surah 115 when there are 114. A
  // surah that is not three digits gives 400, and so does the encoded `../1`.
  it.each([
    ['reciters/12/surah/001/content', 404],
    ['reciters/972/surah/115/content', 404],
    ['reciters/972/surah/1/content', 400],
    ['reciters/972/surah/..%2F1/content', 400],
  ])('refuses %s with %i', async (path, status) => {
    expect((await server.api(path)).status).toBe(status);
  });

  it('needs the API key for the verse audio', async () => {
    expect((await server.api('reciters/972/surah/001/content', { headers: { 'x-api-key': 'x' } })).status).toBe(401);
  });

  it('renders a verse picture once, keeps it on disk and serves it without the key', async () => {
    const url = `${server.url}/media/ayats/background/2_255.png`;
    const first = await fetch(url);
    expect(first.status).toBe(200);
    expect(first.headers.get('content-type')).toBe('image/png');
    expect(first.headers.get('cache-control')).toBe('public, max-age=86400');
    // A PNG has the letters `PNG` in bytes 1 to 3, and its header stores width at offset 16 and
    // height at offset 20, both as big-endian 32-bit numbers.
    const png = Buffer.from(await first.arrayBuffer());
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    expect(png.readUInt32BE(16)).toBe(1080);
    // A long verse wraps onto several lines, so the picture is taller than a one-line one.
    const short = Buffer.from(await (await fetch(`${server.url}/media/ayats/background/1_4.png`)).arrayBuffer());
    expect(png.readUInt32BE(20)).toBeGreaterThan(short.readUInt32BE(20) + 150);

    // The cache file has the same name as the last part of the address.
    const cached = join(server.config.quran.imageCacheDir, '2_255.png');
    expect(existsSync(cached)).toBe(true);
    const written = statSync(cached).mtimeMs;
    expect((await fetch(url)).status).toBe(200);
    // An unchanged modification time shows that the second request did not write the picture
    // again.
    expect(statSync(cached).mtimeMs).toBe(written);
  });

  // These cover a verse absent from the file, a verse number of zero, another extension, an
  // encoded climb out of the directory and a temporary-file name.
  it.each(['3_1.png', '1_0.png', '1_4.jpg', '..%2F..%2Fconfig.json', '1_4.png.tmp'])('has no picture named %s', async (name) => {
    expect((await fetch(`${server.url}/media/ayats/background/${name}`)).status).toBe(404);
  });
});

describe("Qur'an routes without demo media or verse file", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({
      config: await testConfig({
        TILVAN_DEMO_MEDIA: '0',
        TILVAN_VERSE_FILE: join(tmpdir(), 'tilvan-no-such-verse-file.json'),
      }),
    });
  }, budget(30_000));
  afterAll(async () => {
    await server.close();
  });

  // 503 tells the caller that the data is unavailable, whereas 404 would say that this surah or
  // picture does not exist.
  it('answers 503 while the verse file is missing', async () => {
    const { status, body } = await server.api('reciters/972/surah/001/content');
    expect(status).toBe(503);
    expect(body).toEqual({ message: 'The verse file is not available.' });
    expect((await fetch(`${server.url}/media/ayats/background/1_1.png`)).status).toBe(503);
  });
});

describe('verse audio addresses', () => {
  // Only the address and the key are padded: verse 5 of surah 2 gives `002005`, while
  // `surah_number` and `ayah_number` stay plain numbers.
  it('fills the surah and verse into the address template as three digits', async () => {
    const { verseAudioContent } = await import('../src/services/verse-audio.js');
    const content = verseAudioContent(2, 286, { urlTemplate: 'https://audio.example/{surah}{ayah}.mp3', reciterName: 'R' });
    expect(Object.keys(content)).toHaveLength(286);
    expect(content['005']).toEqual({ audio_url: 'https://audio.example/002005.mp3', reciter_name: 'R', surah_number: 2, ayah_number: 5 });
  });
});
