import { describe, expect, it } from 'vitest';
import { rankReciters } from '../../src/services/recognition/recogniser.js';

describe('ranking enrolled reciters', () => {
  const enrolments = [
    { reciterId: 1, embedding: [1, 0, 0] },
    { reciterId: 1, embedding: [0.8, 0.6, 0] },
    { reciterId: 2, embedding: [0, 1, 0] },
    { reciterId: 3, embedding: [0, 0, 1] },
  ];

  it('answers the reciters above the threshold, best last, against each mean voice', () => {
    // Reciter 1's mean voice points between its two clips.
    expect(rankReciters([0.9, 0.45, 0], enrolments, 0.3)).toEqual([
      { reciterId: 2, score: 0.4472 },
      { reciterId: 1, score: 0.9899 },
    ]);
  });

  it.each([
    ['nothing is enrolled', [], [1, 0, 0]],
    ['no voice is close enough', enrolments, [-1, -1, -1]],
  ])('answers [] when %s', (_, enrolled, query) => {
    expect(rankReciters(query, enrolled, 0.5)).toEqual([]);
  });

  it('ignores enrolments of another embedding layout', () => {
    expect(
      rankReciters(
        [1, 0],
        [
          { reciterId: 9, embedding: [1, 0, 0] },
          { reciterId: 4, embedding: [1, 0] },
        ],
        0.5,
      ),
    ).toEqual([{ reciterId: 4, score: 1 }]);
  });
});
