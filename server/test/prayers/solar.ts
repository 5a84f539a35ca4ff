/**
 * An independent solar computation for checking prayer times: the sun's declination and the
 * equation of time from the low-precision formulas of the astronomical almanac (as in the
 * usual solar-position spreadsheets), and the instants at which the sun stands at a given
 * altitude. Nothing here comes from the library the server computes with.
 */

const rad = (d: number) => (d * Math.PI) / 180;
const deg = (r: number) => (r * 180) / Math.PI;
const DAY = 86_400_000;
const MINUTE = 60_000;

interface Sun {
  /** Declination, degrees. */
  declination: number;
  /** Apparent minus mean solar time, minutes. */
  equationOfTime: number;
}

export function sunAt(instant: number): Sun {
  const julianCenturies = (instant / DAY + 2440587.5 - 2451545) / 36525;
  const T = julianCenturies;
  const meanLongitude = (280.46646 + T * (36000.76983 + T * 0.0003032)) % 360;
  const meanAnomaly = 357.52911 + T * (35999.05029 - 0.0001537 * T);
  const eccentricity = 0.016708634 - T * (0.000042037 + 0.0000001267 * T);
  const M = rad(meanAnomaly);
  const centre =
    Math.sin(M) * (1.914602 - T * (0.004817 + 0.000014 * T)) + Math.sin(2 * M) * (0.019993 - 0.000101 * T) + Math.sin(3 * M) * 0.000289;
  const omega = rad(125.04 - 1934.136 * T);
  const apparentLongitude = rad(meanLongitude + centre - 0.00569 - 0.00478 * Math.sin(omega));
  const meanObliquity = 23 + (26 + (21.448 - T * (46.815 + T * (0.00059 - T * 0.001813))) / 60) / 60;
  const obliquity = rad(meanObliquity + 0.00256 * Math.cos(omega));
  const declination = deg(Math.asin(Math.sin(obliquity) * Math.sin(apparentLongitude)));
  const y = Math.tan(obliquity / 2) ** 2;
  const L0 = rad(meanLongitude);
  const e = eccentricity;
  const equationOfTime =
    4 *
    deg(
      y * Math.sin(2 * L0) -
        2 * e * Math.sin(M) +
        4 * e * y * Math.sin(M) * Math.cos(2 * L0) -
        0.5 * y * y * Math.sin(4 * L0) -
        1.25 * e * e * Math.sin(2 * M),
    );
  return { declination, equationOfTime };
}

export interface Place {
  latitude: number;
  longitude: number;
}

/** Solar noon (UTC instant) of the UTC calendar day that holds `dayUtc` (ms at 00:00 UTC). */
export function solarNoon(place: Place, dayUtc: number): number {
  let noon = dayUtc + (720 - 4 * place.longitude) * MINUTE;
  for (let i = 0; i < 3; i++) noon = dayUtc + (720 - 4 * place.longitude - sunAt(noon).equationOfTime) * MINUTE;
  return noon;
}

/**
 * The instant, before (`morning`) or after solar noon, at which the sun's centre stands at
 * `altitude` degrees; null when it never gets there that day.
 */
export function timeOfAltitude(place: Place, dayUtc: number, altitude: number, morning: boolean): number | null {
  let t = solarNoon(place, dayUtc);
  for (let i = 0; i < 4; i++) {
    const { declination, equationOfTime } = sunAt(t);
    const φ = rad(place.latitude);
    const δ = rad(declination);
    const cosH = (Math.sin(rad(altitude)) - Math.sin(φ) * Math.sin(δ)) / (Math.cos(φ) * Math.cos(δ));
    if (cosH < -1 || cosH > 1) return null;
    const hourAngleMinutes = 4 * deg(Math.acos(cosH));
    const noon = dayUtc + (720 - 4 * place.longitude - equationOfTime) * MINUTE;
    t = noon + (morning ? -hourAngleMinutes : hourAngleMinutes) * MINUTE;
  }
  return t;
}

/** Altitude of the refracted upper limb at sunrise and sunset. */
export const HORIZON = -0.833;

/** Asr: the sun's altitude when a shadow is `factor` times its object plus the noon shadow. */
export function asrTime(place: Place, dayUtc: number, factor: 1 | 2): number | null {
  const { declination } = sunAt(solarNoon(place, dayUtc));
  const altitude = deg(Math.atan(1 / (factor + Math.tan(rad(Math.abs(place.latitude - declination))))));
  return timeOfAltitude(place, dayUtc, altitude, false);
}

/** HH:MM (rounded to the nearest minute) of an instant on the wall clock of a time zone. */
export function wallClock(instant: number, timeZone: string): string {
  const rounded = Math.round(instant / MINUTE) * MINUTE;
  return new Intl.DateTimeFormat('en-GB', { timeZone, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(rounded);
}

/** The sun's altitude at its lowest, the solar midnight after the noon of the day. */
export function lowestAltitude(place: Place, dayUtc: number): number {
  const { declination } = sunAt(solarNoon(place, dayUtc) + DAY / 2);
  return Math.abs(place.latitude + declination) - 90;
}
