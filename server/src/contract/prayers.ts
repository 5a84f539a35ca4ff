import Type from 'typebox';

const latitude = Type.Number({ minimum: -90, maximum: 90 });
const longitude = Type.Number({ minimum: -180, maximum: 180 });

export const PositionQuery = Type.Object({ latitude, longitude });

/** The place and year; the calculation choices the server offers are added to it where the route is declared. */
export const TimesQuery = Type.Object({ latitude, longitude, year: Type.Integer({ minimum: 1900, maximum: 2100 }) });

const Names = Type.Object({ ar: Type.String(), en: Type.String() });

const CalendarDate = Type.Object({
  /** "DD-MM-YYYY" */
  date: Type.String(),
  day: Type.String(),
  weekday: Names,
  month: Type.Intersect([Names, Type.Object({ number: Type.Integer() })]),
  year: Type.String(),
});

export const PrayerDay = Type.Object({
  /** Timing name → "HH:MM", in display order. */
  timings: Type.Record(Type.String(), Type.String()),
  date: Type.Object({
    /** "01 Jan 2026": parsed by the app as a local date. */
    readable: Type.String(),
    gregorian: CalendarDate,
    hijri: CalendarDate,
  }),
  /** The position and the calculation choices, every one resolved. */
  meta: Type.Record(Type.String(), Type.Unknown()),
});

/** Month number as text ("1"–"12") → one record per day, the first for day 1. */
export const YearTable = Type.Record(Type.String(), Type.Array(PrayerDay));

export const TimesReply = Type.Object({ data: YearTable });

export const TimeZone = Type.Object({
  timezone: Type.String(),
  /** Hours to add to UTC at this moment (DST included); may be fractional, e.g. 5.5. */
  timezoneOffset: Type.Number(),
});

export const TimeZoneReply = Type.Object({ data: TimeZone });

export const CitySearchQuery = Type.Object({ city: Type.String({ minLength: 1, maxLength: 100 }) });

export const City = Type.Object({
  name: Type.String(),
  /** In the language asked for. */
  country: Type.String(),
  countryCode: Type.String(),
  latitude: Type.Number(),
  longitude: Type.Number(),
});

export const CitySearchReply = Type.Object({ data: Type.Array(City) });
