import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { RouteDeps } from '../route-deps.js';
import { nameLanguage } from '../services/locale.js';

const lang = (request: FastifyRequest) => nameLanguage(request.headers['accept-language']);

export default async function catalogueRoutes(app: FastifyInstance, deps: RouteDeps) {
  const { catalogue } = deps;

  // One path serves both lists: `forRewayats` "true" asks for the rewayat, listed like reciters.
  app.get<{ Querystring: { search?: string; cursor?: string; forRewayats?: string } }>(
    '/reciters',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            search: { type: 'string', maxLength: 100 },
            cursor: { type: 'string', maxLength: 512 },
            forRewayats: { type: 'string', maxLength: 8 },
          },
        },
      },
    },
    async (request) => {
      const { search = '', cursor = '', forRewayats } = request.query;
      if (forRewayats === 'true') return { reciters: { items: await catalogue.rewayat(lang(request), search), cursor: '' } };
      return { reciters: await catalogue.reciters(lang(request), search, cursor) };
    },
  );

  app.get<{ Params: { reciterId: string } }>('/reciters/:reciterId/folders', async (request) => ({
    folders: await catalogue.folders(request.params.reciterId, lang(request)),
  }));

  app.get<{ Params: { reciterId: string; folderId: string } }>('/reciters/:reciterId/folders/:folderId/content', async (request) => ({
    content: await catalogue.content(request.params.reciterId, request.params.folderId, lang(request)),
  }));
}
