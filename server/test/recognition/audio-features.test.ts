/*
 * Checks the speaker recognition chain stage by stage on generated signals whose right answer is
 * known in advance: WAV decoding, resampling, pitch, voice source, embedding and the cutting of
 * reference recordings. Later stages use earlier ones, so a fault in decoding or pitch can also
 * show up in the embedding tests. Synthetic voices are seeded: the same seed repeats an utterance,
 * and another seed gives a different utterance of the same voice. Limits are tolerances rather
 * than exact values wherever filtering or estimation is involved.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SpeakerEmbedder, vocalTract } from '../../src/services/recognition/embedding.js';
import { PitchTracker } from '../../src/services/recognition/pitch.js';
import { COHORT_SIZE, VOICE_SOURCE, VoiceModels } from '../../src/services/recognition/recogniser.js';
import { decodeRecording, voicedSegments } from '../../src/services/recognition/reference-audio.js';
import { loadRecognitionSettings } from '../../src/services/recognition/settings.js';
import { resample } from '../../src/services/recognition/resample.js';
import { cosineSimilarity } from '../../src/services/recognition/similarity.js';
import { VOICE_SOURCE_DIMENSIONS, VoiceSourceAnalyser } from '../../src/services/recognition/voice-source.js';
import { decodeWav, readWavHeader, WavFormatError } from '../../src/services/recognition/wav.js';
import { SPEAKERS, synthesizeUtterance, type SyntheticSpeaker } from './synthetic-voice.js';
import { amplitudeAt, tone, wavBytes } from './wav-fixtures.js';
import { budget } from '../budget.js';

describe('WAV decoding', () => {
  // The channels differ in size and sign, so their mix peaks near (0.5 − 0.3) / 2 = 0.1. A decoder
  // that returned only the left channel would be wrong by about 0.4.
  const left = tone(440, 0.1, 16000, 0.5);
  const right = tone(440, 0.1, 16000, -0.3);

  // For 8, 16 and 24 bits the tolerance is one quantisation step: 1/2^7, 1/2^15 and 1/2^23.
  it.each([
    ['8', 1 / 128],
    ['16', 1 / 32768],
    ['24', 1 / 8388608],
    ['32', 1e-8],
    ['32f', 1e-7],
    ['64', 1e-7],
  ])('reads %s-bit samples back, stereo mixed to mono', (bitDepth, tolerance) => {
    const clip = decodeWav(wavBytes([left, right], 16000, bitDepth));
    expect(clip).toMatchObject({ sampleRate: 16000, channels: 2, durationSeconds: 0.1 });
    const expected = left.map((v, i) => (v + right[i]) / 2);
    // Keeps the largest error of any sample, so a single bad sample fails the test where an
    // average would hide it.
    const worst = clip.samples.reduce((max, v, i) => Math.max(max, Math.abs(v - expected[i])), 0);
    expect(worst).toBeLessThan(tolerance);
  });

  it('reads the shape from the header alone', () => {
    expect(readWavHeader(wavBytes([tone(100, 2, 22050)], 22050))).toMatchObject({
      format: 1,
      channels: 1,
      sampleRate: 22050,
      bitsPerSample: 16,
      durationSeconds: 2,
    });
  });

  const muLaw = (() => {
    const bytes = wavBytes([left], 16000);
    bytes.writeUInt16LE(7, 20); // audio format code of mu-law
    // Offset 34 holds the bits per sample; 8 is the usual width for this format, which leaves the
    // format code as the reason to refuse.
    bytes.writeUInt16LE(8, 34);
    return bytes;
  })();
  // Keeps the 44 header bytes and sets the data length at offset 40 to zero, so the header agrees
  // with the missing samples. `subarray` shares memory with its source, but nothing else holds
  // that buffer.
  const headerOnly = wavBytes([left], 16000).subarray(0, 44);
  headerOnly.writeUInt32LE(0, 40);

  it.each([
    ['text', Buffer.from('definitely not audio, just some text')],
    ['an MP3 frame header', Buffer.from([0xff, 0xfb, 0x90, 0x64, ...new Array(400).fill(0)])],
    ['mu-law audio', muLaw],
    ['a header without samples', headerOnly],
    ['an empty body', Buffer.alloc(0)],
  ])('refuses %s with a clear error', (_, bytes) => {
    // Checking the error class matters for short input: a plain `RangeError` from reading past the
    // end of an empty buffer would fail here.
    expect(() => decodeWav(bytes)).toThrow(WavFormatError);
  });
});

describe('resampling', () => {
  it('keeps what fits under the new Nyquist frequency and removes what does not', () => {
    // Two equal tones, one below and one above 8 kHz, the highest frequency that a rate of 16000
    // can carry.
    const input = Float32Array.from(tone(1000, 1, 48000, 0.4), (v, i) => v + 0.4 * Math.sin((2 * Math.PI * 11000 * i) / 48000));
    const output = resample(input, 48000, 16000);
    expect(output.length).toBe(16000);
    const body = output.subarray(1000, 15000); // away from the edges
    // The 14,000 samples hold exactly 875 cycles of 1 kHz, so no partial cycle disturbs the
    // measurement. The limit for the other tone, 0.004, is a hundredth of its input, or 40 dB
    // down.
    expect(amplitudeAt(body, 1000, 16000)).toBeCloseTo(0.4, 2);
    // An 11 kHz tone would fold back to 5 kHz without the low-pass.
    expect(amplitudeAt(body, 5000, 16000)).toBeLessThan(0.004);
  });
});

describe('pitch tracking', () => {
  it.each(Object.entries(SPEAKERS))('finds the pitch of the %s voice', (_, speaker) => {
    const pitches = new PitchTracker().track(synthesizeUtterance(speaker, { seed: 3, seconds: 3 }), 16000);
    // A pitch of 0 marks an unvoiced frame. The numeric comparison is needed because the default
    // sort compares as text and would put 100 before 90. The middle element is then the median,
    // which a few frames tracked an octave off hardly move.
    const voiced = [...pitches].filter((hz) => hz > 0).sort((a, b) => a - b);
    expect(voiced.length / pitches.length).toBeGreaterThan(0.8);
    // The synthetic intonation moves the pitch by up to ±10 % around the speaker's own.
    expect(voiced[voiced.length >> 1] / speaker.pitchHz).toBeGreaterThan(0.93);
    expect(voiced[voiced.length >> 1] / speaker.pitchHz).toBeLessThan(1.07);
  });
});

describe('voice source', () => {
  // A steady voice at 150 Hz whose harmonics have the given amplitudes: H1 over H2 and H1 over H4 in dB are known.
  const voice = (amplitudes: number[], sampleRate = 16000) =>
    Float32Array.from({ length: sampleRate * 2 }, (_, i) =>
      amplitudes.reduce((sum, a, k) => sum + 0.1 * a * Math.sin((2 * Math.PI * 150 * (k + 1) * i) / sampleRate), 0),
    );
  // Turns the fullest bin into decibels. With 21 bins from -20 to 30 the step is 50 / 20 = 2.5, so
  // index 8 means 0 dB. On a tie the lowest bin wins.
  const peakDb = (histogram: Float64Array, from: number, fromDb: number, toDb: number, bins: number) => {
    const part = [...histogram.subarray(from, from + bins)];
    return fromDb + (part.indexOf(Math.max(...part)) * (toDb - fromDb)) / (bins - 1);
  };

  // The expected figures are 20·log10 of the amplitude ratios: 1 / 0.25 gives 12 dB and 1 / 0.05
  // gives 26 dB for the breathy voice, while 0.7 / 1 gives about -3 dB.
  it.each([
    ['a pressed voice', [1, 1, 0.7, 0.5], 0, 6],
    ['a breathy voice', [1, 0.25, 0.1, 0.05], 12, 26],
    ['a voice with a weaker first harmonic', [0.7, 1, 0.8, 0.9], -3, -2],
  ])('measures the first harmonic over the second and the fourth of %s', (_, amplitudes, h1h2, h1h4) => {
    const samples = voice(amplitudes);
    // Pitch is tracked on an 8 kHz copy every 10 ms, but the analyser gets the 16 kHz samples; the
    // two line up by time, not by sample index.
    const pitches = new PitchTracker({ hopMs: 10 }).track(resample(samples, 16000, 8000), 8000);
    const histogram = new VoiceSourceAnalyser().histograms(samples, 16000, pitches);
    expect(histogram).toHaveLength(VOICE_SOURCE_DIMENSIONS);
    // Bins are 2.5 dB apart.
    expect(Math.abs(peakDb(histogram, 0, -20, 30, 21) - h1h2)).toBeLessThanOrEqual(2.5);
    // The histogram for the fourth harmonic starts at index 21, straight after the 21 bins of the
    // first one; its step is 60 / 24 = 2.5 dB as well.
    expect(Math.abs(peakDb(histogram, 21, -20, 40, 25) - h1h4)).toBeLessThanOrEqual(2.5);
  });

  // One second at a pitch every 10 ms is 100 frames, all unvoiced. Dividing by an empty count
  // would give NaN, which also fails the comparison with 0.
  it('is all zeros when nothing is voiced', () => {
    const silence = new Float32Array(16000);
    expect(new VoiceSourceAnalyser().histograms(silence, 16000, new Float64Array(100)).every((v) => v === 0)).toBe(true);
  });
});

describe('speaker embedding', () => {
  const embedder = new SpeakerEmbedder();
  // `embed` returns null when a clip holds too little voice, so the `!` relies on callers asking
  // for enough seconds; 6 is the default here.
  const embed = (speaker: SyntheticSpeaker, seed: number, sampleRate = 16000, gain = 1, seconds = 6) => {
    const samples = synthesizeUtterance(speaker, { seed, seconds, sampleRate }).map((v) => v * gain);
    return embedder.embed({ sampleRate, channels: 1, samples, durationSeconds: seconds })!;
  };

  it('scores two utterances of one voice far above utterances of different voices', () => {
    const voices = Object.values(SPEAKERS);
    const clips = voices.map((voice) => [embed(voice, 11), embed(voice, 12)]);
    for (const [i, [first, second]] of clips.entries()) {
      expect(cosineSimilarity(vocalTract(first), vocalTract(second))).toBeGreaterThan(0.95);
      // Takes only the first clip of each other voice. Every ordered pair of voices is compared,
      // and the gap between 0.75 and 0.95 is what keeps voices apart.
      for (const [j, [other]] of clips.entries()) {
        if (i !== j) expect(cosineSimilarity(vocalTract(first), vocalTract(other))).toBeLessThan(0.75);
      }
    }
  });

  it('names a full-length clip recorded at another rate or loudness than the voice was enrolled at', { timeout: budget(60_000) }, () => {
    const voices = Object.values(SPEAKERS);
    const clip = (voice: SyntheticSpeaker, seed: number, rate?: number, gain?: number) => embed(voice, seed, rate, gain, 15);
    // The index of a voice in `voices` serves as its reciter id, here and in the loop below. The
    // embedding length is read from a real embedding, so it follows any change in the features.
    const models = new VoiceModels(
      voices.flatMap((voice, reciterId) =>
        [11, 12].map((seed) => ({ reciterId, embedding: clip(voice, seed), condition: 'clean' as const })),
      ),
      embed(SPEAKERS.tenor, 1).length,
      COHORT_SIZE,
      VOICE_SOURCE,
    );
    const { decision } = loadRecognitionSettings({});
    for (const [reciterId, voice] of voices.entries()) {
      // Seed 5 was not enrolled, so the match rests on the voice and not on a repeated utterance.
      // The exact one-element list also fails if a second reciter is named.
      expect(models.identify(clip(voice, 5, 48000), decision)).toEqual([{ reciterId, score: expect.any(Number) }]);
      expect(models.identify(clip(voice, 5, 44100, 0.05), decision)).toEqual([{ reciterId, score: expect.any(Number) }]);
    }
    // Twelve clips of 15 s made and embedded, about 5 s of one core: slow when the whole suite runs on a busy machine.
  });

  // The noise is computed from the index, so it is the same on each run. The short voice is
  // genuine speech sound, refused only for its length.
  it.each([
    ['silence', new Float32Array(16000 * 5)],
    ['noise', Float32Array.from({ length: 16000 * 5 }, (_, i) => Math.sin(i * i) * 0.3)],
    ['half a second of voice', synthesizeUtterance(SPEAKERS.tenor, { seed: 1, seconds: 0.5 })],
  ])('gives nothing for %s', (_, samples) => {
    expect(embedder.embed({ sampleRate: 16000, channels: 1, samples, durationSeconds: samples.length / 16000 })).toBeNull();
  });
});

describe('reference recordings', () => {
  const wav = wavBytes([synthesizeUtterance(SPEAKERS.tenor, { seed: 9, seconds: 3, sampleRate: 22050 })], 22050);

  it('decodes the catalogue MP3 form and WAV alike', async () => {
    // The fixture is the same three seconds encoded at 32 kbit/s.
    const mp3 = await decodeRecording(readFileSync(join(import.meta.dirname, 'fixtures/voice.mp3')));
    const fromWav = await decodeRecording(wav);
    expect(mp3.sampleRate).toBe(22050);
    // The margin is 3,409 samples, about 0.15 s of the 66,150 in three seconds.
    expect(Math.abs(mp3.samples.length - fromWav.samples.length)).toBeLessThan(2 * 1152 + 1105); // coder delay and padding
    const rms = (x: Float32Array) => Math.sqrt(x.reduce((s, v) => s + v * v, 0) / x.length);
    // 32 kbit/s keeps the voice band, a little less of the top.
    expect(rms(mp3.samples) / rms(fromWav.samples)).toBeGreaterThan(0.9);
    expect(rms(mp3.samples) / rms(fromWav.samples)).toBeLessThan(1.05);
    await expect(decodeRecording(Buffer.from('<html>not found</html>'))).rejects.toThrow('not a WAV or MP3 recording');
  });

  it('cuts voiced stretches from each part of a recording, skipping long pauses', () => {
    const rate = 8000;
    const voice = (seconds: number) => synthesizeUtterance(SPEAKERS.tenor, { seed: 4, seconds, sampleRate: rate });
    // 20 s of voice, 25 s of silence, 20 s of voice.
    const samples = Float32Array.from([...voice(20), ...new Float32Array(25 * rate), ...voice(20)]);
    // The recording lasts 65 s, so its middle third runs from 21.7 to 43.3 s, inside the pause
    // from 20 to 45 s.
    const segments = voicedSegments({ samples, sampleRate: rate }, 3, 10, 5);
    // Works because each segment is a view into `samples` and not a copy: its byte offset, at 4
    // bytes a sample, gives the start. An offset of 1,440,000 / 4 / 8000 means 45 s.
    const starts = segments.map((segment) => segment.byteOffset / 4 / rate);
    expect(segments.every((segment) => segment.length === 10 * rate)).toBe(true);
    // The middle part is mostly silence, so only the two voiced parts give a segment.
    expect(starts).toHaveLength(2);
    // A 10 s segment has to start by second 10 to stay within the first 20 s of voice.
    expect(starts[0]).toBeLessThanOrEqual(10);
    expect(starts[1]).toBeGreaterThanOrEqual(45);
    // Under the same settings 4 s of voice is too little, while 7 s still gives one segment
    // although it is shorter than 10 s.
    expect(voicedSegments({ samples: voice(4), sampleRate: rate }, 3, 10, 5)).toEqual([]);
    expect(voicedSegments({ samples: voice(7), sampleRate: rate }, 3, 10, 5)).toHaveLength(1);
  });
});
