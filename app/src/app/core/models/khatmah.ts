import { SafhaInfo } from './quran';

/** One day of a khatmah. */
export interface Wird {
  index: number;
  day: number;
  startSafhah: number;
  endSafhah: number;
  isCompleted: boolean;
  /** Display fields attached by screens; never stored. */
  startSafhaInfo?: SafhaInfo;
  endSafhaInfo?: SafhaInfo;
}

/** The stored plan, in `index` order. */
export type Khatmah = Wird[];

export interface ReadingDay {
  /** Seconds. */
  readingTimes: number;
  readingPages: number;
}

/** year → month (1–12) → day of month → reading record. */
export type RecitationAnalytics = Record<string, Record<string, Record<string, ReadingDay>>>;
