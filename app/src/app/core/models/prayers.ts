export type TimingName = 'Fajr' | 'Sunrise' | 'Dhuhr' | 'Asr' | 'Maghrib' | 'Isha' | 'Sunset' | 'Imsak' | 'Midnight';

export interface PrayerDay {
  /** Timing name → "HH:MM", possibly followed by a space and a zone mark. Key order is display order. */
  timings: Partial<Record<TimingName, string>> & Record<string, string>;
  date: {
    /** e.g. "01 Jan 2025". */
    readable: string;
    hijri: {
      /** "DD-MM-YYYY", moved by the chosen sighting adjustment. */
      date?: string;
      day: string;
      /** `number`: 1 (Muharram) to 12 (Dhu al-Hijjah). */
      month: { ar: string; en: string; number?: number; [field: string]: unknown };
      year: string;
      weekday: { ar: string; [field: string]: unknown };
      [field: string]: unknown;
    };
    gregorian: {
      /** "DD-MM-YYYY". */
      date?: string;
      day: string;
      month: { en: string; [field: string]: unknown };
      year: string;
      weekday: { en: string; [field: string]: unknown };
      [field: string]: unknown;
    };
    [field: string]: unknown;
  };
  meta?: unknown;
}

/** Month number as text ("1"–"12") → day records, the first for day 1. */
export type PrayerYearTable = Record<string, PrayerDay[]>;

export interface PrayerLocation {
  latitude: number;
  longitude: number;
  data: {
    /** Offset in hours for a chosen city; empty for the user's own position. */
    timezone?: number | '' | null;
    country?: string;
    name?: string;
    /** The calculation choices the stored table was computed with (see prayer-settings). */
    calculation?: string;
  };
}

/** One element of the stored list "prayerTimesData". */
export interface StoredPrayerTimes {
  userLocation: PrayerLocation;
  year: number;
  prayerTimes: PrayerYearTable;
}

export interface AdditionalPrayerNotifications {
  Sunrise: boolean;
  Midnight: boolean;
}
