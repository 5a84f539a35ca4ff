import { model } from 'geomagnetism';

/** Position of the Kaaba in degrees. */
export const KAABA = { latitude: 21.4225, longitude: 39.8262 } as const;

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** Initial great-circle bearing from the position to the Kaaba, degrees clockwise from north, in [0, 360). */
export function qiblaBearing(latitude: number, longitude: number): number {
  const φ1 = toRadians(latitude);
  const φ2 = toRadians(KAABA.latitude);
  const Δλ = toRadians(KAABA.longitude - longitude);
  const y = Math.sin(Δλ) * Math.cos(φ2);
  const x = Math.cos(φ1) * Math.sin(φ2) - Math.sin(φ1) * Math.cos(φ2) * Math.cos(Δλ);
  const θ = (Math.atan2(y, x) * 180) / Math.PI;
  return (θ + 360) % 360;
}

/** The value with exactly one decimal, rounded: 293 → "293.0". */
export const toFixedNumber = (value: number) => (Math.round(value * 10) / 10).toFixed(1);

/** True when the heading and the bearing round to the same whole degree (360 and 0 differ). */
export const facesQibla = (heading: number, bearing: number) => Math.round(heading) === Math.round(bearing);

/**
 * Magnetic declination at a place and date from the World Magnetic Model: degrees east of true
 * north that magnetic north lies. Past the model's five years the coefficients are carried on
 * (slowly less exact) rather than leaving the compass without a correction.
 */
export function magneticDeclination(latitude: number, longitude: number, date: Date, altitudeKm = 0): number {
  return model(date, { allowOutOfBoundsModel: true }).point([latitude, longitude, altitudeKm]).decl;
}

/** A magnetic heading turned into one from true north, in [0, 360). */
export const trueHeadingOf = (magneticHeading: number, declination: number) => (((magneticHeading + declination) % 360) + 360) % 360;
