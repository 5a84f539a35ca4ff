/*
 * Checks the compass arithmetic with plain numbers, without a page or a platform. The cases sit
 * where the functions could slip: the wrap at 360, the halves of rounding, and dates beyond the
 * magnetic model's years. Declinations are compared with published values, the other results with
 * ones that can be worked out by hand.
 */
import { KAABA, facesQibla, magneticDeclination, qiblaBearing, toFixedNumber, trueHeadingOf } from './qibla';

describe('qibla bearing', () => {
  it.each([
    ['Riyadh (west-south-west)', 24.712642, 46.6760014, '243.8'],
    ['due north of the Kaaba', 40, KAABA.longitude, '180.0'],
    ['due south of the Kaaba', 0, KAABA.longitude, '0.0'],
  ])('%s', (_label, latitude, longitude, shown) => {
    // On the Kaaba's own meridian the east-west part is zero, so the result is exactly 180 from
    // the north and 0 from the south.
    expect(toFixedNumber(qiblaBearing(latitude, longitude))).toBe(shown);
  });

  it('stays within [0, 360)', () => {
    for (const [lat, lon] of [
      [51.5, -0.12],
      [-33.9, 151.2],
      [21.4, 39.9],
      [64, -150],
    ]) {
      // East of the Kaaba, as at longitude 151.2, the arctangent comes out negative; adding 360
      // and taking the remainder brings it into range.
      const bearing = qiblaBearing(lat, lon);
      expect(bearing).toBeGreaterThanOrEqual(0);
      expect(bearing).toBeLessThan(360);
    }
  });
});

describe('display rounding', () => {
  it.each([
    [293, '293.0'],
    [243.849, '243.8'],
    [243.85, '243.9'],
    [0.04, '0.0'],
  ])('%s shows as %s', (value, shown) => {
    // 243.849 becomes 2438.49 and rounds down to 243.8, while 243.85 becomes 2438.5 and rounds up
    // to 243.9.
    expect(toFixedNumber(value)).toBe(shown);
  });
});

describe('facing the qibla', () => {
  it.each([
    [243.4, false],
    [243.5, true],
    [244.0, true],
    [244.49, true],
    [244.5, false],
    [245, false],
  ])('with the bearing 244.4, heading %s matches: %s', (heading, matches) => {
    // The bearing rounds to 244, so headings from 243.5 up to but not including 244.5 match.
    expect(facesQibla(heading, 244.4)).toBe(matches);
  });

  it('does not match 359.7 against 0.2 (360 and 0 are different whole degrees)', () => {
    expect(facesQibla(359.7, 0.2)).toBe(false);
  });
});

describe('magnetic declination', () => {
  /** A decimal year as an instant, as the model's test values give their dates. */
  const decimalYear = (year: number) => new Date(Date.UTC(Math.floor(year), 0, 1) + (year % 1) * 365.25 * 86_400_000);

  // Test values published with the World Magnetic Model 2025: date, altitude (km), latitude, longitude, declination.
  it.each([
    [2025.0, 3, -50, -103, 27.96],
    [2025.5, 6, -36, -137, 20.28],
    [2027.5, 0, -13, -59, -17.49],
    [2027.5, 8, 62, 53, 19.39],
    [2028.0, 1, -76, -75, 29.87],
  ])('%f at %i km, %i°, %i°: %f°', (year, altitude, latitude, longitude, declination) => {
    expect(magneticDeclination(latitude, longitude, decimalYear(year), altitude)).toBeCloseTo(declination, 1);
    // Tighter than the line before, which accepts differences below 0.05.
    expect(Math.abs(magneticDeclination(latitude, longitude, decimalYear(year), altitude) - declination)).toBeLessThanOrEqual(0.01);
  });

  it('still corrects after the model years rather than failing', () => {
    // The model is asked for a date past its range, which the function explicitly permits; only a
    // finite result is required, not a certain accuracy.
    expect(Number.isFinite(magneticDeclination(40.71, -74.01, new Date(2031, 0, 1)))).toBe(true);
  });

  it.each([
    [350, 15, 5],
    [10, -15, 355],
    [100, 3.1, 103.1],
  ])('magnetic %f with declination %f is %f from true north', (magnetic, declination, heading) => {
    // 350 + 15 = 365 wraps to 5, and 10 - 15 = -5 needs the added 360 to become 355.
    expect(trueHeadingOf(magnetic, declination)).toBeCloseTo(heading, 9);
  });
});
