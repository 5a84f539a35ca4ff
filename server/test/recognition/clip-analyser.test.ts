/*
 * Sends several clips at once to one worker-backed analyser and checks that each answer matches
 * the embedding computed directly in this thread. A clip that cannot be decoded must reject only
 * its own promise.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { WorkerClipAnalyser } from '../../src/services/recognition/clip-analyser.js';
import { SpeakerEmbedder } from '../../src/services/recognition/embedding.js';
import { decodeWav } from '../../src/services/recognition/wav.js';
import { SPEAKERS, synthesizeUtterance } from './synthetic-voice.js';
import { wavBytes } from './wav-fixtures.js';

describe('clip analysis in a worker thread', () => {
  const analyser = new WorkerClipAnalyser();
  afterAll(() => analyser.close());
  const clip = (seed: number) => wavBytes([synthesizeUtterance(SPEAKERS.tenor, { seed, seconds: 6, sampleRate: 22050 })], 22050);

  it('gives the same embeddings as in line, for clips sent at once, and survives a bad clip', async () => {
    const clips = [clip(1), clip(2), clip(3)];
    // `allSettled` keeps the other results when one clip is rejected.
    const [first, bad, ...rest] = await Promise.allSettled([
      analyser.embed(clips[0]),
      analyser.embed(Buffer.from('not audio')),
      analyser.embed(clips[1]),
      analyser.embed(clips[2]),
    ]);
    expect(bad).toMatchObject({ status: 'rejected', reason: { message: 'The file is not a WAV file' } });
    const embedder = new SpeakerEmbedder();
    // With the bad result taken out, index `i` again lines up with `clips[i]`.
    [first, ...rest].forEach((result, i) => {
      expect(result).toEqual({ status: 'fulfilled', value: embedder.embed(decodeWav(clips[i])) });
    });
    // Silence yields null rather than an error, and the analyser still answers after the earlier
    // failure.
    expect(await analyser.embed(wavBytes([new Float32Array(16000 * 5)], 16000))).toBeNull();
  });
});
