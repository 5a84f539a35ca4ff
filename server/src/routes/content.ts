import type { FastifyInstance } from 'fastify';
import type { RouteDeps } from '../route-deps.js';
import { phoneCountryList } from '../services/country-codes.js';
import { notFound } from '../http/errors.js';
import { loadTranslations, tafseerList } from '../services/tafseers.js';

export default async function contentRoutes(app: FastifyInstance, deps: RouteDeps) {
  const countries = phoneCountryList();
  const translations = loadTranslations(deps.config.tafseerDir);
  const contents: Record<string, () => unknown> = {
    phoneCountryList: () => countries,
    tafseers: () => tafseerList(deps.config.publicUrl, translations),
  };

  app.get<{ Querystring: { key: string } }>(
    '/competition/getContent',
    {
      schema: {
        querystring: { type: 'object', required: ['key'], properties: { key: { type: 'string', maxLength: 64 } } },
      },
    },
    async (request) => {
      const content = Object.hasOwn(contents, request.query.key) ? contents[request.query.key] : undefined;
      if (!content) throw notFound(`No content named "${request.query.key}".`);
      return content();
    },
  );
}
