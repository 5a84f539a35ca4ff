import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import Type, { type TOptional } from 'typebox';
import type { RouteDeps } from '../route-deps.js';
import { replies } from '../contract/common.js';
import { CitySearchQuery, CitySearchReply, PositionQuery, TimeZoneReply, TimesQuery, TimesReply } from '../contract/prayers.js';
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
import { searchForm } from '../services/search-text.js';
import { timeZoneAt } from '../services/zone-clock.js';
import { ReplyCache } from '../http/cached-reply.js';

/** Bytes of year tables kept ready to send: some 22 KB each in their compressed forms, so a few hundred places. */
const YEAR_REPLY_BYTES = 8 * 1024 * 1024;
/** Bytes of city search answers kept, a few kilobytes each: the names most typed, and the first letters of any. */
const SEARCH_REPLY_BYTES = 4 * 1024 * 1024;

// The calculation choices are optional: each one left out takes its default (the method: the country's usual one).
const minutes = Type.Integer({ minimum: -MAX_MINUTE_ADJUSTMENT, maximum: MAX_MINUTE_ADJUSTMENT });
const TimesWithChoices = Type.Object({
  ...TimesQuery.properties,
  method: Type.Optional(Type.Enum(PRAYER_METHODS)),
  school: Type.Optional(Type.Enum(ASR_SCHOOLS)),
  highLatitudeRule: Type.Optional(Type.Enum(HIGH_LATITUDE_RULES)),
  hijriAdjustment: Type.Optional(Type.Integer({ minimum: -MAX_HIJRI_ADJUSTMENT, maximum: MAX_HIJRI_ADJUSTMENT })),
  ...(Object.fromEntries(ADJUSTABLE_TIMINGS.map((name) => [`adjust${name}`, Type.Optional(minutes)])) as Record<
    `adjust${AdjustableTiming}`,
    TOptional<typeof minutes>
  >),
});

// Languages the app offers; country names follow the caller's language, English otherwise.
const LANGUAGES = new Set(['ar', 'en', 'fr', 'id', 'ur']);
const languageOf = (request: FastifyRequest): string => {
  const primary = primaryLanguage(request.headers['accept-language']);
  return LANGUAGES.has(primary) ? primary : 'en';
};

/** Prayer times by place and year, the time-zone offset of a place, and city search. */
export default async function prayersRoutes(server: FastifyInstance, { now, prayerTimes, citySearch }: RouteDeps): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const yearReplies = new ReplyCache(YEAR_REPLY_BYTES);
  // Through the route's schema, as a reply made per request would be.
  const searchReplies = new ReplyCache(SEARCH_REPLY_BYTES, (reply, body) => reply.serialize(body) as string);

  // The year table goes out as bytes serialised and compressed once (see ReplyCache); the schema describes them.
  app.get(
    '/prayers/times',
    {
      // Sent as stored bytes in their own compressed forms (see cached-reply).
      compress: false,
      schema: {
        description:
          "The year's table of prayer times at the place; the calculation choices left out take their defaults. Replies are kept per rounded position.",
        querystring: TimesWithChoices,
        response: replies(TimesReply),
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

  app.get(
    '/prayers/timezone',
    {
      schema: {
        description: 'The IANA zone at the place and its offset now.',
        querystring: PositionQuery,
        response: replies(TimeZoneReply),
      },
    },
    async ({ query }) => ({
      data: timeZoneAt(query.latitude, query.longitude, new Date(now())),
    }),
  );

  app.get(
    '/prayers/search',
    {
      // Sent as stored bytes in their own compressed forms (see cached-reply).
      compress: false,
      schema: {
        description: "Cities whose name starts with the text, largest first; accept-language picks the names' language.",
        querystring: CitySearchQuery,
        response: replies(CitySearchReply),
      },
    },
    async (request, reply) => {
      const language = languageOf(request);
      // The index never changes while the server runs: an answer is kept by what it depends on.
      const key = `${language}\n${searchForm(request.query.city)}`;
      return searchReplies.send(request, reply, key, async () => ({ data: await citySearch.search(request.query.city, language) }));
    },
  );
}
