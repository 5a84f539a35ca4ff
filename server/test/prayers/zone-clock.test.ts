/*
 * Tests how UTC offsets are written, how a position and moment lead to a zone and its offset, and
 * how ZoneClock behaves around a clock change.
 */
import { describe, expect, it } from 'vitest';
import { offsetMark, timeZoneAt, ZoneClock } from '../../src/services/zone-clock.js';

describe('zone clock', () => {
  // Minutes appear only when they are not zero. -570 is 9 hours 30 below zero, so sign and size
  // have to be split first: flooring -9.5 would give -10.
  it.each([
    [180, '+03'],
    [0, '+00'],
    [-180, '-03'],
    [330, '+0530'],
    [-570, '-0930'],
    [825, '+1345'],
  ])('writes an offset of %i minutes as %s', (minutes, mark) => {
    expect(offsetMark(minutes)).toBe(mark);
  });

  it.each([
    ['Paris in January', 1, 48.85, 2.35, '2026-01-15T12:00:00Z', 'Europe/Paris'],
    ['Paris in July', 2, 48.85, 2.35, '2026-07-15T12:00:00Z', 'Europe/Paris'],
    ['Riyadh', 3, 24.69, 46.72, '2026-07-15T12:00:00Z', 'Asia/Riyadh'],
    ['Delhi', 5.5, 28.61, 77.21, '2026-01-15T12:00:00Z', 'Asia/Kolkata'],
    ['New York in July', -4, 40.71, -74.01, '2026-07-15T12:00:00Z', 'America/New_York'],
    ['Sydney in January', 11, -33.87, 151.21, '2026-01-15T12:00:00Z', 'Australia/Sydney'],
  ])('%s is UTC%s', (_, timezoneOffset, lat, lon, at, timezone) => {
    expect(timeZoneAt(lat, lon, new Date(at))).toEqual({ timezone, timezoneOffset });
  });

  it('changes offset at the exact instant of a transition', () => {
    const paris = new ZoneClock('Europe/Paris');
    // Summer time starts 29 March 2026 at 01:00 UTC.
    expect(paris.offsetMinutes(Date.parse('2026-03-29T00:59:00Z'))).toBe(60);
    expect(paris.offsetMinutes(Date.parse('2026-03-29T01:00:00Z'))).toBe(120);
    expect(paris.timing(new Date('2026-03-29T00:59:00Z'))).toBe('01:59 (+01)');
    // One minute of real time moves the wall clock from 01:59 to 03:00, as the hour between does
    // not exist that day.
    expect(paris.timing(new Date('2026-03-29T01:00:00Z'))).toBe('03:00 (+02)');
  });
});
