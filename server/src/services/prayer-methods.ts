import { getTimezone } from 'countries-and-timezones';
import { CalculationMethod } from 'adhan';

export type PrayerMethod = keyof typeof CalculationMethod;
// "Other" has no angles of its own: it is no authority a user could follow.
export const PRAYER_METHODS = (Object.keys(CalculationMethod) as PrayerMethod[]).filter((m) => m !== 'Other');

/** The authority whose timetable most mosques of a country follow, by ISO country code. */
const METHOD_BY_COUNTRY: Record<string, PrayerMethod> = {
  SA: 'UmmAlQura',
  AE: 'Dubai',
  QA: 'Qatar',
  KW: 'Kuwait',
  IR: 'Tehran',
  TR: 'Turkey',
  ...Object.fromEntries(['EG', 'SD', 'SS', 'LY', 'SY', 'LB', 'JO', 'PS', 'IQ'].map((c) => [c, 'Egyptian'])),
  ...Object.fromEntries(['PK', 'IN', 'BD', 'AF', 'NP', 'LK'].map((c) => [c, 'Karachi'])),
  ...Object.fromEntries(['SG', 'MY', 'ID', 'BN'].map((c) => [c, 'Singapore'])),
  ...Object.fromEntries(['US', 'CA'].map((c) => [c, 'NorthAmerica'])),
};
const ELSEWHERE: PrayerMethod = 'MuslimWorldLeague';

// Where most follow the Hanafi school, its later Asr (a shadow twice the object) is the one people pray by.
const HANAFI_COUNTRIES = new Set(['PK', 'IN', 'BD', 'AF']);

/** The Asr school most of a country follows. */
export function defaultSchoolFor(country: string | undefined): 'Shafi' | 'Hanafi' {
  return country && HANAFI_COUNTRIES.has(country) ? 'Hanafi' : 'Shafi';
}

/** The country of a time zone: the first country the zone serves (a zone shared by several lists its own first). */
export function countryOfZone(timeZone: string): string | undefined {
  return getTimezone(timeZone)?.countries[0];
}

/** The usual calculation method of a country; the Muslim World League's where no national authority is known. */
export function defaultMethodFor(country: string | undefined): PrayerMethod {
  return (country && METHOD_BY_COUNTRY[country]) || ELSEWHERE;
}
