/*
 * Checks the verse numbering and page ends of `VerseIndex` against a small fixture of 21 verses.
 */
import { ayahFixture } from '../testing/ayah-fixture';
import { VerseIndex } from './verse-range';

describe('VerseIndex', () => {
  const index = new VerseIndex(ayahFixture());

  it.each([
    [{ surah: 1, aya: 1 }, 1],
    [{ surah: 1, aya: 7 }, 7],
    [{ surah: 2, aya: 1 }, 8],
    [{ surah: 2, aya: 999 }, 15],
    [{ surah: 114, aya: 6 }, 21],
  ])('numbers %o as verse %i and back', (place, id) => {
    expect(index.idOf(place)).toBe(id);
    // Aya 999 is cut to the surah's 8 verses, giving 8 + 8 − 1 = 15, so it has no way back.
    if (place.aya !== 999) expect(index.placeOf(id)).toEqual(place);
  });

  it('ends a range at the last verse of its page', () => {
    expect(index.pageEnd(1)).toBe(7);
    expect(index.pageEnd(8)).toBe(index.idOf({ surah: 2, aya: 5 }));
    expect(index.pageEnd(13)).toBe(15);
    expect(index.verseCount(2)).toBe(8);
  });
});
