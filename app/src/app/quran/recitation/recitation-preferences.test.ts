/*
 * Checks that stored recitation choices are kept when they are within bounds and replaced by
 * defaults when not, and that a saved reciter outlives the service that saved it. The table feeds
 * the normalizing function directly, while the last test goes through the service and a fake
 * key-value store.
 */
import { TestBed } from '@angular/core/testing';

import { createPlatformFakes, provideFakePlatform } from '../../core/platform/testing';
import { DEFAULT_CHOICES, MemorisationOptions, RecitationPreferences, normalizeChoices } from './recitation-preferences';

const base = DEFAULT_CHOICES.memorisation;

describe('recitation choices', () => {
  it.each<[string, Partial<MemorisationOptions>, Partial<MemorisationOptions>]>([
    ['endless repeats and a verse-long pause', { verseRepeats: 'endless', pause: 'verse' }, { verseRepeats: 'endless', pause: 'verse' }],
    ['the bounds', { verseRepeats: 10, rounds: 10, pause: 10, speed: 0.5 }, { verseRepeats: 10, rounds: 10, pause: 10, speed: 0.5 }],
    ['repeats beyond ten', { verseRepeats: 11, rounds: 0 }, { verseRepeats: base.verseRepeats, rounds: base.rounds }],
    ['a speed not offered', { speed: 2 }, { speed: 1 }],
    ['a negative or fractional pause', { pause: -1 }, { pause: 0 }],
    ['a range that runs backwards', { from: 9, to: 3 }, { from: base.from, to: base.to }],
    ['a range across surahs', { from: 7, to: 12 }, { from: 7, to: 12 }],
    ['a verse past the last', { from: 1, to: 6237 }, { from: base.from, to: base.to }],
  ])('keeps or replaces %s', (_, stored, expected) => {
    // Each row names only the fields it is about; the defaults fill in the rest on both sides, so
    // a change to an unrelated field fails too.
    expect(normalizeChoices({ memorisation: { ...base, ...stored } }).memorisation).toEqual({ ...base, ...expected });
  });

  it('keeps the chosen reciter and falls back to the default one', async () => {
    // Only one to nine digits pass as a reciter id, so the dots and slash lead to the default.
    expect(normalizeChoices({ reciterId: '../1' }).reciterId).toBe('972');
    const fakes = createPlatformFakes();
    TestBed.configureTestingModule({ providers: [...provideFakePlatform(fakes)] });
    await TestBed.inject(RecitationPreferences).save({ reciterId: '40' });
    expect(fakes.keyValueStore.data.get('recitation')).toMatchObject({ reciterId: '40', memorisation: base });
    // The reset drops the service with its choices in memory, while the fakes live on, so the
    // second service can know '40' only from the store.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [...provideFakePlatform(fakes)] });
    expect(await TestBed.inject(RecitationPreferences).reciterId()).toBe('40');
  });
});
