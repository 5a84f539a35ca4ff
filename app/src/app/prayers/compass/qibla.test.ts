import { KAABA, facesQibla, qiblaBearing, toFixedNumber } from './qibla';

describe('qibla bearing', () => {
  it.each([
    ['Riyadh (west-south-west)', 24.712642, 46.6760014, '243.8'],
    ['due north of the Kaaba', 40, KAABA.longitude, '180.0'],
    ['due south of the Kaaba', 0, KAABA.longitude, '0.0'],
  ])('%s', (_label, latitude, longitude, shown) => {
    expect(toFixedNumber(qiblaBearing(latitude, longitude))).toBe(shown);
  });

  it('stays within [0, 360)', () => {
    for (const [lat, lon] of [
      [51.5, -0.12],
      [-33.9, 151.2],
      [21.4, 39.9],
      [64, -150],
    ]) {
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
    expect(facesQibla(heading, 244.4)).toBe(matches);
  });

  it('does not match 359.7 against 0.2 (360 and 0 are different whole degrees)', () => {
    expect(facesQibla(359.7, 0.2)).toBe(false);
  });
});
