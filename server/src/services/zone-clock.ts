import type { Static } from 'typebox';
import type { TimeZone } from '../contract/prayers.js';
import tzLookup from 'tz-lookup';

const DAY = 86_400_000;
// About ten years of days per zone; the map is simply refilled past that.
const MIDNIGHTS_KEPT = 4000;

/** Wall clock of one IANA time zone: offsets and HH:MM readings of instants. */
export class ZoneClock {
  private readonly parts: Intl.DateTimeFormat;
  private readonly midnights = new Map<number, number>();

  constructor(readonly timeZone: string) {
    this.parts = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
  }

  /**
   * Minutes to add to UTC to get this zone's wall clock at `instant`.
   * Offsets change at most once a day, so when both UTC midnights around the instant agree
   * the day's offset is reused; only days with a transition are resolved instant by instant.
   */
  offsetMinutes(instant: Date | number): number {
    const ms = Number(instant);
    const day = Math.floor(ms / DAY);
    const start = this.midnightOffset(day);
    return start === this.midnightOffset(day + 1) ? start : this.exactOffset(ms);
  }

  private midnightOffset(day: number): number {
    let offset = this.midnights.get(day);
    if (offset === undefined) {
      if (this.midnights.size >= MIDNIGHTS_KEPT) this.midnights.clear();
      offset = this.exactOffset(day * DAY);
      this.midnights.set(day, offset);
    }
    return offset;
  }

  private exactOffset(instant: number): number {
    const ms = Math.floor(instant / 1000) * 1000;
    const f: Record<string, number> = {};
    for (const p of this.parts.formatToParts(ms)) {
      if (p.type !== 'literal') f[p.type] = Number(p.value);
    }
    const wall = Date.UTC(f.year, f.month - 1, f.day, f.hour, f.minute, f.second);
    return Math.round((wall - ms) / 60000);
  }

  /** "HH:MM (+03)": the wall-clock time followed by the zone mark in force then. */
  timing(instant: Date): string {
    const offset = this.offsetMinutes(instant);
    const wall = new Date(instant.getTime() + offset * 60000);
    return `${pad(wall.getUTCHours())}:${pad(wall.getUTCMinutes())} (${offsetMark(offset)})`;
  }
}

/** Zone mark in the numeric style of the tz database: "+03", "-03", "+0530". */
export function offsetMark(offsetMinutes: number): string {
  const sign = offsetMinutes < 0 ? '-' : '+';
  const abs = Math.abs(offsetMinutes);
  const minutes = abs % 60;
  return `${sign}${pad(Math.floor(abs / 60))}${minutes ? pad(minutes) : ''}`;
}

export function pad(n: number): string {
  return String(n).padStart(2, '0');
}

const clocks = new Map<string, ZoneClock>();

/** The clock of the zone that holds the position (formatters are costly, so kept per zone). */
export function zoneClockAt(latitude: number, longitude: number): ZoneClock {
  const zone = tzLookup(latitude, longitude);
  let clock = clocks.get(zone);
  if (!clock) {
    clock = new ZoneClock(zone);
    clocks.set(zone, clock);
  }
  return clock;
}

export type TimeZoneInfo = Static<typeof TimeZone>;

export function timeZoneAt(latitude: number, longitude: number, at: Date): TimeZoneInfo {
  const clock = zoneClockAt(latitude, longitude);
  return { timezone: clock.timeZone, timezoneOffset: clock.offsetMinutes(at) / 60 };
}
