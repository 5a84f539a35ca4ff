import { Dhikr } from '../../core/shipped-files';

export type DhikrName = 'morning' | 'evening';

/** A dhikr with the repetitions done in this visit; `count` is absent until the first tap. */
export type CountedDhikr = Dhikr & { count?: number };

/**
 * One tap of an entry's button: counts up to `times`; once `times` is reached the entry is
 * finished and the slides move on (a further tap moves on again without counting).
 */
export function countDhikr(entry: CountedDhikr): { entry: CountedDhikr; moveOn: boolean } {
  const count = entry.count ?? 0;
  const next = count < entry.times ? count + 1 : count;
  return { entry: next === count ? entry : { ...entry, count: next }, moveOn: next === entry.times };
}

export function isDhikrName(name: string | null | undefined): name is DhikrName {
  return name === 'morning' || name === 'evening';
}

/** The title key of a list, or of the chooser when no list is named. */
export function adhkarTitleKey(name: string | null | undefined): string {
  return name === 'morning' ? 'adhkar.morning' : name === 'evening' ? 'adhkar.evening' : 'adhkar.aladhkar';
}

/** Event names of the lists. */
export const VIEWED_EVENT: Record<DhikrName, string> = { morning: 'ViewedMorningDhikr', evening: 'ViewedEveningDhikr' };
export const COMPLETED_EVENT: Record<DhikrName, string> = {
  morning: 'CompletedMorningDhikr',
  evening: 'CompletedEveningDhikr',
};
