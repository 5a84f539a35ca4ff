/*
 * Answers one GET route with a piece of content picked by the query's key. The key selects a
 * function from a table built at registration, and an unknown key becomes a 404.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Static } from 'typebox';
import type { FastifyInstance } from 'fastify';
import type { RouteDeps } from '../route-deps.js';
import { replies } from '../contract/common.js';
import { ContentQuery, ContentReply } from '../contract/competition.js';
import { phoneCountryList } from '../services/country-codes.js';
import { notFound } from '../http/errors.js';
import { loadTranslations, tafseerList } from '../services/tafseers.js';

export default async function contentRoutes(server: FastifyInstance, deps: RouteDeps) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const countries = phoneCountryList();
  // Read once at registration, so later changes to the translations need a restart to show; the
  // tafseer list itself is built from them on each request.
  const translations = loadTranslations(deps.config.tafseerDir);
  const contents: Record<string, () => Static<typeof ContentReply>> = {
    phoneCountryList: () => countries,
    tafseers: () => tafseerList(deps.config.publicUrl, translations),
  };

  app.get(
    '/competition/getContent',
    {
      schema: {
        description: 'key = phoneCountryList (calling codes) or tafseers (the tafseers and translations of the meaning).',
        querystring: ContentQuery,
        response: replies(ContentReply),
      },
    },
    async (request) => {
      // The own-property test matters because a plain object inherits names: "toString" would
      // otherwise find a function and be called as content.
      const content = Object.hasOwn(contents, request.query.key) ? contents[request.query.key] : undefined;
      if (!content) throw notFound(`No content named "${request.query.key}".`);
      return content();
    },
  );
}
