import { PrayerDay, PrayerYearTable } from '../core/stores/prayer-store';
import { AZKAR_REMINDER_MINUTES } from '../prayers/prayer-times';

export const PERSON_AVATAR = 'assets/images/person.png';
const FIVE_HOURS = 5 * 3600;

/** Seconds since midnight of "HH:MM:SS". */
function secondsOf(clock: string): number {
  const [h, m, s] = clock.split(':').map(Number);
  return h * 3600 + m * 60 + (s || 0);
}

/** "04:30 (+03)" → seconds of 04:30:00. */
const timingSeconds = (timing: string) => secondsOf(`${timing.split(' ')[0]}:00`);

/**
 * Which azkar shortcut shows at `now` ("HH:MM:SS"): the morning one from Fajr until five hours
 * before Maghrib, the evening one from the evening reminder (shortly before Maghrib) until five
 * hours before the next Fajr, so the reminder always opens a page that shows it.
 */
export function calcMorningAndEveningTimes(timings: PrayerDay['timings'], now: string): { showMorning: boolean; showEvening: boolean } {
  const fajr = timingSeconds(timings['Fajr'] ?? '');
  const maghrib = timingSeconds(timings['Maghrib'] ?? '');
  const current = secondsOf(now);
  let showMorning = false;
  let showEvening = false;
  if (current > fajr && current < maghrib - FIVE_HOURS) showMorning = true;
  if (current >= maghrib - AZKAR_REMINDER_MINUTES * 60 || current < fajr - FIVE_HOURS) {
    showEvening = true;
    showMorning = false;
  }
  return { showMorning, showEvening };
}

/** The widget's table: months from `currentMonth` (1–12) on, each day without `date` and `meta`. */
export function widgetPrayerTimes(table: PrayerYearTable, currentMonth: number): Record<string, Array<Omit<PrayerDay, 'date' | 'meta'>>> {
  const copy = structuredClone(table);
  const result: Record<string, Array<Omit<PrayerDay, 'date' | 'meta'>>> = {};
  for (const [month, days] of Object.entries(copy)) {
    if (Number(month) < currentMonth) continue;
    result[month] = days.map(({ date: _date, meta: _meta, ...rest }) => rest);
  }
  return result;
}

/** The picture of a most-listened row; a missing address, or the text "null", shows the person picture. */
export function avatarOrPerson(address: unknown): string {
  return typeof address === 'string' && address && address !== 'null' ? address : PERSON_AVATAR;
}
