import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { RouteDeps } from '../route-deps.js';
import { ContentReply, FolderParams, FoldersReply, ReciterParams, RecitersQuery, RecitersReply } from '../contract/catalogue.js';
import { replies } from '../contract/common.js';
import { nameLanguage } from '../services/locale.js';

const lang = (request: FastifyRequest) => nameLanguage(request.headers['accept-language']);

export default async function catalogueRoutes(server: FastifyInstance, deps: RouteDeps) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { catalogue } = deps;

  // One path serves both lists: `forRewayats` "true" asks for the rewayat, listed like reciters.
  app.get('/reciters', { schema: { querystring: RecitersQuery, response: replies(RecitersReply) } }, async (request) => {
    const { search = '', cursor = '', forRewayats } = request.query;
    if (forRewayats === 'true') return { reciters: { items: await catalogue.rewayat(lang(request), search), cursor: '' } };
    return { reciters: await catalogue.reciters(lang(request), search, cursor) };
  });

  app.get('/reciters/:reciterId/folders', { schema: { params: ReciterParams, response: replies(FoldersReply) } }, async (request) => ({
    folders: await catalogue.folders(request.params.reciterId, lang(request)),
  }));

  app.get(
    '/reciters/:reciterId/folders/:folderId/content',
    { schema: { params: FolderParams, response: replies(ContentReply) } },
    async (request) => ({ content: await catalogue.content(request.params.reciterId, request.params.folderId, lang(request)) }),
  );
}
