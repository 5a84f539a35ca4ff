import type { Static } from 'typebox';
import type { CountryCode as CountryCodeSchema } from '../contract/competition.js';
import { getCountries, getCountryCallingCode, type CountryCode } from 'libphonenumber-js';

/** Gulf states after Saudi Arabia, then the other Arab League members, by ISO country code. */
const GULF: CountryCode[] = ['SA', 'AE', 'KW', 'QA', 'BH', 'OM'];
const ARAB: CountryCode[] = ['EG', 'JO', 'IQ', 'SY', 'LB', 'PS', 'YE', 'SD', 'LY', 'TN', 'DZ', 'MA', 'MR', 'SO', 'DJ', 'KM'];

export type CountryCodeEntry = Static<typeof CountryCodeSchema>;

/**
 * Calling codes from the phone-number metadata, one entry per code (countries sharing one are
 * grouped): +966 first, then the Gulf, then the Arab states, then the rest in numeric order.
 */
export function phoneCountryList(): CountryCodeEntry[] {
  const byCode = new Map<string, string[]>();
  for (const country of getCountries()) {
    const code = `+${getCountryCallingCode(country)}`;
    byCode.set(code, [...(byCode.get(code) ?? []), country]);
  }
  const priority = [...GULF, ...ARAB].map((country) => `+${getCountryCallingCode(country)}`);
  const rank = (code: string) => {
    const i = priority.indexOf(code);
    return i >= 0 ? i : priority.length + Number(code.slice(1));
  };
  return [...byCode.entries()]
    .map(([code, countries]) => ({ code, countries: countries.sort() }))
    .sort((a, b) => rank(a.code) - rank(b.code));
}
