/*
 * Serves verse-by-verse recitations under the API and, from a second plugin, the pictures and demo
 * clips for single verses. A content request looks up the reciter, then the surah's verse count,
 * and hands both to verseAudioContent. In demo mode the addresses it builds start with the same
 * path constant the clip route is registered under, so the two must change together. The content
 * and picture routes both go through verseCountOrFail before using verse data.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { join } from 'node:path';
import type { RouteDeps } from '../route-deps.js';
import { replies } from '../contract/common.js';
import { SurahAudioParams, SurahAudioReply, VerseRecitersReply } from '../contract/quran.js';
import { HttpError, notFound, sendError } from '../http/errors.js';
import { AyahImages } from '../services/ayah-images.js';
import { mediaRoot } from '../services/demo-media.js';
import { ensureClipFile } from '../services/tone-clips.js';
import { nameLanguage } from '../services/locale.js';
import { demoVerseFile, verseAudioContent } from '../services/verse-audio.js';
import type { VerseReciterRow } from '../db/repositories/verse-reciters.js';

/**
 * Relative to the media root: joined to it when the clip is made, and passed with it to sendFile
 * when the clip is served.
 */
const DEMO_VERSE_CLIP = 'demo/verse.wav';
const DEMO_VERSE_PATH = '/media/demo/ayat';
const IMAGES_PATH = '/media/ayats/background';

/**
 * Turns a failed read into a 503 and keeps the original error as its cause. A count of 0 is
 * returned as it is, so the caller decides what it means: the content route answers 404.
 */
async function verseCountOrFail(deps: RouteDeps, surah: number): Promise<number> {
  try {
    return await deps.verses.verseCount(surah);
  } catch (error) {
    throw new HttpError(503, 'The verse file is not available.', error);
  }
}

const reciterName = (reciter: VerseReciterRow, request: FastifyRequest) =>
  nameLanguage(request.headers['accept-language']) === 'ar' ? reciter.name_ar : reciter.name_en;

/** The verse-by-verse reciters and the recitation of a surah verse by verse (API, under the key). */
export default async function quranRoutes(server: FastifyInstance, deps: RouteDeps) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();

  app.get(
    '/verse-reciters',
    {
      schema: {
        description: "The verse-by-verse reciters in the seed's order, named in the request's language.",
        response: replies(VerseRecitersReply),
      },
    },
    async (request) => ({
      reciters: (await deps.repos.verseReciters.list()).map((r) => ({ id: r.id, name: reciterName(r, request) })),
    }),
  );

  app.get(
    '/reciters/:reciterId/surah/:surahNumber/content',
    {
      schema: {
        description: 'One recitation per verse of the surah (three digits); 404 for a reciter not listed or a surah that does not exist.',
        params: SurahAudioParams,
        response: replies(SurahAudioReply),
      },
    },
    async (request) => {
      const { reciterId, surahNumber } = request.params;
      // The reciter is checked first, so an unknown one gets its 404 without the verse file being
      // read.
      const reciter = await deps.repos.verseReciters.find(Number(reciterId));
      if (!reciter) throw notFound('This reciter has no verse-by-verse recitation.');
      const surah = Number(surahNumber);
      const count = await verseCountOrFail(deps, surah);
      if (!count) throw notFound(`There is no surah ${surahNumber}.`);
      // For reciter 7 in demo mode the base is the public URL followed by /media/demo/ayat/7;
      // otherwise it is undefined.
      return {
        content: verseAudioContent(surah, count, {
          urlTemplate: reciter.url_template,
          reciterName: reciterName(reciter, request),
          demoBase: deps.config.demoMedia ? `${deps.config.publicUrl}${DEMO_VERSE_PATH}/${reciter.id}` : undefined,
        }),
      };
    },
  );
}

/**
 * Files fetched without the API key: the verse share pictures (rendered on first request and kept)
 * and, in demo mode, a short clip for every verse. Names must match fixed forms.
 */
export async function registerQuranMedia(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  const settings = deps.config.quran;
  // One instance serves the whole plugin. Its map of renderings in progress lets simultaneous
  // requests for the same new picture wait for one rendering.
  const images = new AyahImages(deps.verses, settings.verseFont, settings.captionFont, settings.imageCacheDir);
  const root = mediaRoot(deps.config.dataDir);

  app.get<{ Params: { file: string } }>(`${IMAGES_PATH}/:file`, async (request, reply) => {
    // 2_255.png gives surah 2, ayah 255. 002_255.png is accepted too and, once the numbers drop
    // the zeros, leads to the same stored file.
    const match = /^([0-9]{1,3})_([0-9]{1,3})\.png$/.exec(request.params.file);
    if (!match) return sendError(reply, 404, 'No such picture.');
    const [surah, ayah] = [Number(match[1]), Number(match[2])];
    // The count itself is not needed; the call makes an unreadable verse file answer 503 before
    // the picture is looked up.
    await verseCountOrFail(deps, surah);
    // Resolves only once the file is on disk under its final name, so sendFile below has a
    // complete picture to send.
    if (!(await images.picture(surah, ayah))) return sendError(reply, 404, 'No such verse.');
    return (
      reply
        .type('image/png')
        .header('cache-control', 'public, max-age=86400')
        // The static plugin would put its own max-age=0 over the day set above.
        .sendFile(AyahImages.fileName(surah, ayah), settings.imageCacheDir, { cacheControl: false })
    );
  });

  if (!deps.config.demoMedia) return;
  ensureClipFile(join(root, DEMO_VERSE_CLIP), { beeps: 2, frequency: 494, beepSeconds: 0.4 });
  // Each reciter has its own addresses, though all share one clip.
  app.get<{ Params: { reciter: string; file: string } }>(`${DEMO_VERSE_PATH}/:reciter/:file`, async (request, reply) => {
    // Exactly six digits, three for each number: 002255.wav is surah 2, ayah 255.
    const match = /^([0-9]{3})([0-9]{3})\.wav$/.exec(request.params.file);
    const [surah, ayah] = match ? [Number(match[1]), Number(match[2])] : [0, 0];
    // At most nine digits keeps the id below the 32-bit limit, and other text never reaches the
    // repository.
    const known = /^[0-9]{1,9}$/.test(request.params.reciter) && (await deps.repos.verseReciters.find(Number(request.params.reciter)));
    // The tests run from cheap to costly: the zeros standing in for a failed match are never
    // looked up, and the verse is read last.
    if (!match || !known || request.params.file !== demoVerseFile(surah, ayah) || !(await deps.verses.verse(surah, ayah))) {
      return sendError(reply, 404, 'No such verse clip.');
    }
    return reply.type('audio/wav').sendFile(DEMO_VERSE_CLIP, root);
  });
}
