import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { RouteDeps } from '../app.js';
import { CitySearch } from '../services/city-search.js';
import { PrayerTimesService } from '../services/prayer-times.js';
import { timeZoneAt } from '../services/zone-clock.js';

const latitude = { type: 'number', minimum: -90, maximum: 90 } as const;
const longitude = { type: 'number', minimum: -180, maximum: 180 } as const;
const position = { latitude, longitude } as const;

const querystring = <P extends Record<string, object>>(properties: P) => ({
  type: 'object',
  required: Object.keys(properties),
  properties,
});

type Position = { latitude: number; longitude: number };
type TimesQuery = Position & { year: number };
type SearchQuery = { city: string };

// Languages the app offers; country names follow the caller's language, English otherwise.
const LANGUAGES = new Set(['ar', 'en', 'fr', 'id', 'ur']);
const languageOf = (request: FastifyRequest): string => {
  const first = String(request.headers['accept-language'] ?? '')
    .slice(0, 2)
    .toLowerCase();
  return LANGUAGES.has(first) ? first : 'en';
};

// One gazetteer index per process: it takes seconds to build and never changes.
const citySearch = new CitySearch();

/** Prayer times by place and year, the time-zone offset of a place, and city search. */
export default async function prayersRoutes(app: FastifyInstance, { config, now }: RouteDeps): Promise<void> {
  const prayerTimes = new PrayerTimesService({ method: config.prayerMethod, school: config.asrSchool });

  app.get<{ Querystring: TimesQuery }>(
    '/prayers/times',
    { schema: { querystring: querystring({ ...position, year: { type: 'integer', minimum: 1900, maximum: 2100 } }) } },
    async ({ query }) => ({ data: prayerTimes.yearTable(query.latitude, query.longitude, query.year) }),
  );

  app.get<{ Querystring: Position }>('/prayers/timezone', { schema: { querystring: querystring(position) } }, async ({ query }) => ({
    data: timeZoneAt(query.latitude, query.longitude, new Date(now())),
  }));

  app.get<{ Querystring: SearchQuery }>(
    '/prayers/search',
    { schema: { querystring: querystring({ city: { type: 'string', minLength: 1, maxLength: 100 } }) } },
    async (request) => ({ data: await citySearch.search(request.query.city, languageOf(request)) }),
  );
}
