import { formatDate } from '@angular/common';

import { PlatformName } from '../../core/platform/app-info';
import { recordingExtension } from '../clip-files';

/** Qur'anic annotation signs (U+0617–U+061A) and the vowel marks (U+064B–U+0652). */
const MARKS = /[\u0617-\u061A\u064B-\u0652]/g;

/**
 * A new recording's name: the surah's Arabic title without its marks, "-", and the date as "d-MM-y",
 * held left to right in an isolate: beside Arabic, the bidirectional rules would otherwise show the
 * date's parts in reverse order ("2026-03-5").
 */
export function recordName(surahNameAr: string, date: Date): string {
  return `${surahNameAr.replace(MARKS, '')}-\u2066${formatDate(date, 'd-MM-y', 'en-US')}\u2069`;
}

/** "recording-", a few base-36 digits of a random fraction (from its sixth fractional digit on), and the extension. */
export function recordingFileName(platform: PlatformName, random: () => number = Math.random): string {
  return `recording-${random().toString(36).slice(7)}${recordingExtension(platform)}`;
}
