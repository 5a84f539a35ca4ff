import { Injectable, inject, signal } from '@angular/core';

import { SurahEntry } from '../core/shipped-files';
import { RequestService } from '../core/request.service';
import { UserService } from '../core/user.service';

/**
 * A surah's name as the interface language says it: the Arabic name in Arabic and Urdu (both
 * write it in Arabic script), the Chinese one in Chinese, the transliteration otherwise.
 */
export function surahName(entry: SurahEntry, language: string): string {
  switch (language) {
    case 'ar':
    case 'ur':
      return entry.titleAr;
    case 'zh':
      return entry.titleZh || entry.title;
    default:
      return entry.title;
  }
}

/**
 * The surah's meaning in the interface language where the list has one (Indonesian, Urdu,
 * Chinese); empty otherwise.
 */
export function surahMeaning(entry: SurahEntry, language: string): string {
  const meaning = { id: entry.titleId, ur: entry.titleUr, zh: entry.titleZh }[language] ?? '';
  return meaning === surahName(entry, language) ? '' : meaning;
}

/** The shipped surah list, read once; names are derived on each read, so they follow a language switch. */
@Injectable({ providedIn: 'root' })
export class SurahNames {
  private readonly requests = inject(RequestService);
  private readonly user = inject(UserService);
  private readonly list = signal<readonly SurahEntry[]>([]);
  private loading?: Promise<readonly SurahEntry[]>;

  /** The whole list; a failed load is tried again on the next call. */
  load(): Promise<readonly SurahEntry[]> {
    this.loading ??= this.requests.send('getSurahNames').then(
      (list) => {
        this.list.set(list);
        return list;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  /** Surah and verse numbers of a verse by its running number (1–6236); undefined until the list is loaded. */
  verseOf(id: number): { surah: number; verse: number } | undefined {
    let before = 0;
    for (const entry of this.list()) {
      if (id <= before + entry.count) return id > before ? { surah: entry.index, verse: id - before } : undefined;
      before += entry.count;
    }
    return undefined;
  }

  /** The name of surah `index` (1–114) in the interface language; empty until the list is loaded. */
  name(index: number): string {
    const entry = this.list()[index - 1];
    if (!entry) void this.load().catch(() => undefined);
    return entry ? surahName(entry, this.user.language()) : '';
  }
}
