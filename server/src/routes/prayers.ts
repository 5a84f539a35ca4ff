import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { RouteDeps } from '../route-deps.js';
import {
  ADJUSTABLE_TIMINGS,
  ASR_SCHOOLS,
  HIGH_LATITUDE_RULES,
  MAX_HIJRI_ADJUSTMENT,
  MAX_MINUTE_ADJUSTMENT,
  PRAYER_METHODS,
  roundPosition,
  type AdjustableTiming,
} from '../services/prayer-times.js';
import { primaryLanguage } from '../services/locale.js';
import { timeZoneAt } from '../services/zone-clock.js';
import { ReplyCache } from '../http/cached-reply.js';

/** Year tables kept ready to send, about 60 KB each in their three forms. */
const YEAR_REPLIES = 256;

const latitude = { type: 'number', minimum: -90, maximum: 90 } as const;
const longitude = { type: 'number', minimum: -180, maximum: 180 } as const;
const position = { latitude, longitude } as const;

const querystring = <P extends Record<string, object>>(properties: P) => ({
  type: 'object',
  required: Object.keys(properties),
  properties,
});

type Position = { latitude: number; longitude: number };
type Adjustments = Partial<Record<`adjust${AdjustableTiming}`, number>>;
type TimesQuery = Position & {
  year: number;
  method?: string;
  school?: string;
  highLatitudeRule?: string;
  hijriAdjustment?: number;
} & Adjustments;

// The calculation choices are optional: each one left out takes its default (the method: the country's usual one).
const minutes = { type: 'integer', minimum: -MAX_MINUTE_ADJUSTMENT, maximum: MAX_MINUTE_ADJUSTMENT } as const;
const calculationChoices = {
  method: { type: 'string', enum: PRAYER_METHODS },
  school: { type: 'string', enum: ASR_SCHOOLS },
  highLatitudeRule: { type: 'string', enum: HIGH_LATITUDE_RULES },
  hijriAdjustment: { type: 'integer', minimum: -MAX_HIJRI_ADJUSTMENT, maximum: MAX_HIJRI_ADJUSTMENT },
  ...Object.fromEntries(ADJUSTABLE_TIMINGS.map((name) => [`adjust${name}`, minutes])),
} as const;
type SearchQuery = { city: string };

// Languages the app offers; country names follow the caller's language, English otherwise.
const LANGUAGES = new Set(['ar', 'en', 'fr', 'id', 'ur']);
const languageOf = (request: FastifyRequest): string => {
  const primary = primaryLanguage(request.headers['accept-language']);
  return LANGUAGES.has(primary) ? primary : 'en';
};

/** Prayer times by place and year, the time-zone offset of a place, and city search. */
export default async function prayersRoutes(app: FastifyInstance, { now, prayerTimes, citySearch }: RouteDeps): Promise<void> {
  const yearReplies = new ReplyCache(YEAR_REPLIES);

  app.get<{ Querystring: TimesQuery }>(
    '/prayers/times',
    {
      schema: {
        querystring: {
          ...querystring({ ...position, year: { type: 'integer', minimum: 1900, maximum: 2100 } }),
          properties: { ...position, year: { type: 'integer', minimum: 1900, maximum: 2100 }, ...calculationChoices },
        },
      },
    },
    async (request, reply) => {
      const { query } = request;
      // Positions rounded as the tables are: nearby askers share one stored reply.
      const key = JSON.stringify(
        { ...query, latitude: roundPosition(query.latitude), longitude: roundPosition(query.longitude) },
        Object.keys(query).sort(),
      );
      return yearReplies.send(request, reply, key, () => ({
        data: prayerTimes.yearTable(query.latitude, query.longitude, query.year, {
          method: query.method,
          school: query.school,
          highLatitudeRule: query.highLatitudeRule,
          hijriAdjustment: query.hijriAdjustment,
          adjustments: Object.fromEntries(
            ADJUSTABLE_TIMINGS.map((name) => [name, query[`adjust${name}`]]).filter(([, m]) => m !== undefined),
          ),
        }),
      }));
    },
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
