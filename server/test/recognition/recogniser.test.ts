/*
 * Checks how enrolled voice embeddings turn a query vector into a named reciter or none. Small
 * hand-made vectors keep the likeness easy to work out by hand: `scores` ranks reciters in
 * ascending order, and `identify` applies the rule's thresholds to give a list with one match or
 * an empty one. The later groups enrol COHORT_SIZE reciters, where likeness is measured against
 * the cohort, and then append a voice-source part whose weight depends on the condition in which
 * the reciter was heard.
 */
import { describe, expect, it } from 'vitest';
import { COHORT_SIZE, VoiceModels, type EnrolledVoice } from '../../src/services/recognition/recogniser.js';

const rule = { threshold: 0.9, cohortThreshold: 0.8, margin: 0.02 };

describe('voice models', () => {
  // Reciter 1 heard clean and in a room (where its voice leans towards the third axis).
  const voices: EnrolledVoice[] = [
    { reciterId: 1, embedding: [1, 0, 0], condition: 'clean' },
    { reciterId: 1, embedding: [0.98, 0.2, 0], condition: 'clean' },
    { reciterId: 1, embedding: [0.6, 0, 0.8], condition: 'room-12' },
    { reciterId: 2, embedding: [0, 1, 0], condition: 'clean' },
    { reciterId: 3, embedding: [0, 0.6, 0.8], condition: 'user' },
  ];
  const models = new VoiceModels(voices, 3);

  // The query equals reciter 1's room clip, so that condition gives 1 although the clean clips are
  // far off. Reciter 3 gets 0.8 × 0.8 = 0.64 and reciter 2 gets 0. Callers take the last entry as
  // the best.
  it('scores each reciter by its closest condition, best last', () => {
    expect(models.scores([0.6, 0, 0.8]).map((m) => [m.reciterId, Number(m.score.toFixed(3))])).toEqual([
      [2, 0],
      [3, 0.64],
      [1, 1],
    ]);
  });

  // The first query is the mean of reciter 1's two clean embeddings, (1 + 0.98) / 2 = 0.99 and 0.2
  // / 2 = 0.1, and the expected score is exactly 1. Compared with either clip alone the cosine
  // would be about 0.995.
  it.each([
    ['a clip close to one reciter', [0.99, 0.1, 0], [{ reciterId: 1, score: 1 }]],
    ['a clip close to nobody', [0, -1, 0], []],
    ['a clip as close to two reciters', [0.7, 0.7, 0], []],
    ['a clip of another layout', [1, 0], []],
  ])('names the reciter of %s, or nobody', (_, query, named) => {
    expect(models.identify(query, rule)).toEqual(named);
  });

  it('names nobody when nothing is enrolled', () => {
    expect(new VoiceModels([], 3).identify([1, 0, 0], rule)).toEqual([]);
  });

  it('stops naming a reciter for clips like one the user said was someone else', () => {
    // Without the rejected clip the query below would be named: its cosine with reciter 1's clean
    // voice is at least 0.94, over the 0.9 threshold. It lies closer still to the rejected clip,
    // and that must win.
    const taught = new VoiceModels([...voices, { reciterId: 1, embedding: [0.9, 0.44, 0], condition: 'user', rejected: true }], 3);
    expect(taught.identify([0.9, 0.43, 0], rule)).toEqual([]);
    // Clips nearer the reciter's own voice are still named.
    expect(taught.identify([1, 0.05, 0], rule)).toEqual([{ reciterId: 1, score: expect.any(Number) }]);
  });

  describe('with a cohort of reciters', () => {
    // Every voice shares a large part (one language, one microphone) and has a little of its own axis.
    const dims = COHORT_SIZE + 4;
    const voice = (axis: number, wobble = 0) =>
      Array.from({ length: dims }, (_, i) => 3 + (i === axis ? 1 : 0) + (i === dims - 1 ? wobble : 0));
    // Ids start at 1 while axes start at 0, so `voice(2)` belongs to reciter 3.
    const cohort = (size: number) =>
      new VoiceModels(
        Array.from({ length: size }, (_, axis) => ({ reciterId: axis + 1, embedding: voice(axis), condition: 'clean' as const })),
        dims,
      );
    // Enrolled voices use axes 0 to COHORT_SIZE - 1 and the wobble uses the last one, so this axis
    // belongs to nobody.
    const stranger = voice(dims - 2);

    it('measures likeness from the cohort, so a stranger no longer resembles everyone', () => {
      expect(
        cohort(COHORT_SIZE - 1)
          .scores(stranger)
          .at(-1)?.score,
      ).toBeGreaterThan(0.9);
      // One more reciter than above switches the measure. The raw cosine of two such voices is (9
      // × dims + 6) / (9 × dims + 7), nearly 1, because the shared 3s dominate.
      expect(cohort(COHORT_SIZE).scores(stranger).at(-1)?.score).toBeLessThan(0.5);
    });

    it.each([
      ['a clip of an enrolled reciter', voice(2, 0.3), [{ reciterId: 3, score: expect.any(Number) }]],
      ['a clip of a stranger', stranger, []],
    ])('names the reciter of %s against the cohort threshold, or nobody', (_, query, named) => {
      expect(cohort(COHORT_SIZE).identify(query, rule)).toEqual(named);
    });

    describe('and a voice-source part', () => {
      // Each reciter's voice source points its own way on a quarter circle; two trailing dimensions.
      const source = (axis: number) => [Math.cos((axis * Math.PI) / 2 / COHORT_SIZE), Math.sin((axis * Math.PI) / 2 / COHORT_SIZE)];
      const withSource = (condition: 'clean' | 'room-12') =>
        new VoiceModels(
          Array.from({ length: COHORT_SIZE }, (_, axis) => ({
            reciterId: axis + 1,
            embedding: [...voice(axis), ...source(axis)],
            condition,
          })),
          dims + 2,
          COHORT_SIZE,
          { dimensions: 2, weight: 0.5, roomWeight: 0.05 },
        );
      const reciter = [...voice(2, 0.3), ...source(2)];
      // The reciter's vocal tract with the voice source of the reciter furthest away.
      const twin = [...voice(2, 0.3), ...source(COHORT_SIZE - 1)];
      // Zeros fill the two trailing dimensions to keep the layout length. The reciter must still
      // be named from the vocal-tract part.
      const olderFeatures = [...voice(2, 0.3), 0, 0];

      it.each([
        ['the reciter heard clean', 'clean', reciter, [3]],
        ['a stranger with the vocal tract of a reciter heard clean', 'clean', twin, []],
        ['a clip without a voice source, heard clean', 'clean', olderFeatures, [3]],
        // A room scrambles the voice source: against reciters heard in a room it counts for little.
        ['a stranger with the vocal tract of a reciter heard in a room', 'room-12', twin, [3]],
      ] as const)('names %s, or nobody', (_, condition, query, named) => {
        expect(
          withSource(condition)
            .identify(query, rule)
            .map((m) => m.reciterId),
        ).toEqual(named);
      });
    });
  });
});
