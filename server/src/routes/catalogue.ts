/*
 * Exposes the catalogue service over three read-only GET routes. Each handler takes the language
 * of names from the accept-language header and passes it to the service. The reciter list leaves
 * through a store of serialised replies, while folders and recordings are returned as objects for
 * Fastify to serialise by their schemas.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { RouteDeps } from '../route-deps.js';
import { ContentReply, FolderParams, FoldersReply, ReciterParams, RecitersQuery, RecitersReply } from '../contract/catalogue.js';
import { replies } from '../contract/common.js';
import { SerialisedReplies } from '../http/cached-reply.js';
import { nameLanguage } from '../services/locale.js';

const lang = (request: FastifyRequest) => nameLanguage(request.headers['accept-language']);

export default async function catalogueRoutes(server: FastifyInstance, deps: RouteDeps) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { catalogue } = deps;
  // Made once per registration and shared by the requests to the list route; one made per request
  // could reuse nothing.
  const pages = new SerialisedReplies();

  // One path serves both lists: `forRewayats` "true" asks for the rewayat, listed like reciters.
  app.get(
    '/reciters',
    {
      // Sent as stored bytes in their own compressed forms (see cached-reply).
      compress: false,
      schema: {
        description: '20 reciters a page, cursor empty on the last; forRewayats=true lists the rewayat (ids rewaya-<n>) on one page.',
        querystring: RecitersQuery,
        response: replies(RecitersReply),
      },
    },
    async (request, reply) => {
      const { search = '', cursor = '', forRewayats } = request.query;
      // Just the exact text "true" selects the rewayat; "false" or no value gives reciters. The
      // rewayat call takes no cursor, as that list is a single page.
      const page = await (forRewayats === 'true'
        ? catalogue.rewayat(lang(request), search)
        : catalogue.reciters(lang(request), search, cursor));
      return pages.send(request, reply, page, () => ({ reciters: page }));
    },
  );

  app.get(
    '/reciters/:reciterId/folders',
    { schema: { description: "A reciter's (or rewaya-<n>'s) folders.", params: ReciterParams, response: replies(FoldersReply) } },
    async (request) => ({
      folders: await catalogue.folders(request.params.reciterId, lang(request)),
    }),
  );

  // By the rule in the description, folder 12 and surah 5 give 12005; with 114 surahs, the ids of
  // two folders cannot meet.
  app.get(
    '/reciters/:reciterId/folders/:folderId/content',
    {
      schema: {
        description: "A folder's recordings; audio_id is folder_id × 1000 + surah, stable across catalogue refreshes.",
        params: FolderParams,
        response: replies(ContentReply),
      },
    },
    async (request) => ({ content: await catalogue.content(request.params.reciterId, request.params.folderId, lang(request)) }),
  );
}
