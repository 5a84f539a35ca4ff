/*
 * Serves audio and JSON files over three GET routes. Each handler checks the requested name
 * against a pattern or a set built at registration, and answers a JSON 404 when it does not fit.
 * So sendFile gets only names already recognised.
 */
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { RouteDeps } from '../route-deps.js';
import { competitionClip, COMPETITION_BEEPS, demoClipFor, mediaRoot } from '../services/demo-media.js';
import { loadTranslations, tafseerFiles } from '../services/tafseers.js';
import { sendError } from './errors.js';

/**
 * Files fetched by audio elements and file downloads, which cannot send the API key: demo recordings,
 * competition clips and downloadable tafseers. Names are matched against fixed forms, never joined raw.
 */
export async function registerMedia(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  const root = mediaRoot(deps.config.dataDir);
  // Keeps only the part after the folder, as the URL carries the bare file name.
  const competitionFiles = new Set(COMPETITION_BEEPS.map((n) => competitionClip(n).split('/')[1]));
  const tafseerNames = tafseerFiles(loadTranslations(deps.config.tafseerDir));

  app.get<{ Params: { file: string } }>('/media/demo/audio/:file', async (request, reply) => {
    // Twelve digits stay far below 2^53, so the id is exact; `007.wav` and `7.wav` both give id 7.
    const match = /^([0-9]{1,12})\.wav$/.exec(request.params.file);
    const audioId = match ? Number(match[1]) : NaN;
    // The match is tested before the lookup, so NaN never reaches the catalogue.
    if (!deps.config.demoMedia || !match || !(await deps.repos.catalogue.hasContent(audioId))) {
      return sendError(reply, 404, 'No such demo recording.');
    }
    return reply.type('audio/wav').sendFile(demoClipFor(audioId), root);
  });

  app.get<{ Params: { file: string } }>('/media/competition/:file', async (request, reply) => {
    if (!competitionFiles.has(request.params.file)) return sendError(reply, 404, 'No such clip.');
    return reply.type('audio/wav').sendFile(`competition/${request.params.file}`, root);
  });

  app.get<{ Params: { file: string } }>('/media/tafseers/:file', async (request, reply) => {
    const { file } = request.params;
    // The names are fixed at registration but the disk is asked on each request: a listed file
    // added later needs no restart.
    if (!tafseerNames.has(file) || !existsSync(join(deps.config.tafseerDir, file))) {
      return sendError(reply, 404, 'This tafseer file is not available yet.');
    }
    return reply.type('application/json; charset=utf-8').sendFile(file, deps.config.tafseerDir);
  });
}
