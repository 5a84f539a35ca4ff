import { Injectable, inject, signal } from '@angular/core';

import { KEY_VALUE_STORE } from '../core/platform/key-value-store';
import { StorageKey } from '../core/storage-keys';

/** The authorities the back end computes by; "auto" takes the usual one of the position's country. */
export const PRAYER_METHODS = [
  'MuslimWorldLeague',
  'UmmAlQura',
  'NorthAmerica',
  'Egyptian',
  'Karachi',
  'Singapore',
  'Turkey',
  'Dubai',
  'Qatar',
  'Kuwait',
  'Tehran',
  'MoonsightingCommittee',
] as const;
export const ASR_SCHOOLS = ['Shafi', 'Hanafi'] as const;
export const HIGH_LATITUDE_RULES = ['MiddleOfTheNight', 'SeventhOfTheNight', 'TwilightAngle'] as const;
export const ADJUSTABLE_TIMINGS = ['Fajr', 'Sunrise', 'Dhuhr', 'Asr', 'Maghrib', 'Isha'] as const;
export const AUTO = 'auto';
export const MAX_MINUTE_ADJUSTMENT = 60;
export const MAX_HIJRI_ADJUSTMENT = 2;

export type AdjustableTiming = (typeof ADJUSTABLE_TIMINGS)[number];

/** The user's calculation choices; "auto" leaves the choice to the position (rule: only where twilight fails). */
export interface PrayerCalculation {
  method: (typeof PRAYER_METHODS)[number] | typeof AUTO;
  school: (typeof ASR_SCHOOLS)[number] | typeof AUTO;
  highLatitudeRule: (typeof HIGH_LATITUDE_RULES)[number] | typeof AUTO;
  /** Minutes added to each timing. */
  adjustments: Record<AdjustableTiming, number>;
  /** Days added to the Umm al-Qura date. */
  hijriAdjustment: number;
}

export const DEFAULT_CALCULATION: PrayerCalculation = {
  method: AUTO,
  school: AUTO,
  highLatitudeRule: AUTO,
  adjustments: { Fajr: 0, Sunrise: 0, Dhuhr: 0, Asr: 0, Maghrib: 0, Isha: 0 },
  hijriAdjustment: 0,
};

const clamp = (value: unknown, limit: number) => (Number.isInteger(value) ? Math.max(-limit, Math.min(limit, value as number)) : 0);
const oneOf = <T extends string>(value: unknown, allowed: readonly T[]): T | typeof AUTO =>
  (allowed as readonly unknown[]).includes(value) ? (value as T) : AUTO;

/** A stored value read back safely: anything unknown takes its default. */
export function normalizeCalculation(value: Partial<PrayerCalculation> | null | undefined): PrayerCalculation {
  return {
    method: oneOf(value?.method, PRAYER_METHODS),
    school: oneOf(value?.school, ASR_SCHOOLS),
    highLatitudeRule: oneOf(value?.highLatitudeRule, HIGH_LATITUDE_RULES),
    adjustments: Object.fromEntries(
      ADJUSTABLE_TIMINGS.map((name) => [name, clamp(value?.adjustments?.[name], MAX_MINUTE_ADJUSTMENT)]),
    ) as PrayerCalculation['adjustments'],
    hijriAdjustment: clamp(value?.hijriAdjustment, MAX_HIJRI_ADJUSTMENT),
  };
}

/** The query parameters of the year request: only the choices that differ from the back end's defaults. */
export function calculationParams(calculation: PrayerCalculation): Record<string, string | number> {
  const params: Record<string, string | number> = {};
  if (calculation.method !== AUTO) params['method'] = calculation.method;
  if (calculation.school !== AUTO) params['school'] = calculation.school;
  if (calculation.highLatitudeRule !== AUTO) params['highLatitudeRule'] = calculation.highLatitudeRule;
  if (calculation.hijriAdjustment) params['hijriAdjustment'] = calculation.hijriAdjustment;
  for (const name of ADJUSTABLE_TIMINGS) if (calculation.adjustments[name]) params[`adjust${name}`] = calculation.adjustments[name];
  return params;
}

/** One text per set of choices: a stored year table serves only the choices it was computed with. */
export const calculationKey = (calculation: PrayerCalculation) => JSON.stringify(calculationParams(calculation));

/** The user's prayer calculation choices, kept on the device. */
@Injectable({ providedIn: 'root' })
export class PrayerSettingsService {
  private readonly store = inject(KEY_VALUE_STORE);
  readonly calculation = signal<PrayerCalculation>(DEFAULT_CALCULATION);
  private loaded?: Promise<PrayerCalculation>;

  /** The stored choices (read once, then kept in memory). */
  load(): Promise<PrayerCalculation> {
    this.loaded ??= this.store.get<Partial<PrayerCalculation>>(StorageKey.prayerCalculation).then((stored) => {
      const calculation = normalizeCalculation(stored);
      this.calculation.set(calculation);
      return calculation;
    });
    return this.loaded;
  }

  async save(calculation: PrayerCalculation): Promise<void> {
    const normalized = normalizeCalculation(calculation);
    await this.store.set(StorageKey.prayerCalculation, normalized);
    this.calculation.set(normalized);
    this.loaded = Promise.resolve(normalized);
  }
}
