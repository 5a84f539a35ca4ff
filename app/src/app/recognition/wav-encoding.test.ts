/*
 * Encodes samples with encodeWav and reads them back with the independent wavefile library, so the
 * header and the sample values are checked by a reader other than the app's own code.
 */
import { WaveFile } from 'wavefile';

import { encodeWav } from '../core/platform/audio-converter';

// The clip the recognition service receives must be a WAV file an ordinary reader accepts.
describe('the uploaded clip', () => {
  it('is a 16-bit mono PCM WAV whose samples a WAV reader reads back', async () => {
    const rate = 16000;
    // A tenth of a second, 1,600 samples, of a 440 Hz tone at half amplitude, well clear of the
    // limits.
    const tone = Float32Array.from({ length: rate / 10 }, (_, i) => 0.5 * Math.sin((2 * Math.PI * 440 * i) / rate));
    const wav = new WaveFile(new Uint8Array(await encodeWav(tone, rate).arrayBuffer()));
    const fmt = wav.fmt as { audioFormat: number; numChannels: number; sampleRate: number; bitsPerSample: number };
    // In a WAV header, audio format 1 means uncompressed PCM.
    expect([fmt.audioFormat, fmt.numChannels, fmt.sampleRate, fmt.bitsPerSample]).toEqual([1, 1, rate, 16]);
    const samples = wav.getSamples(false, Int16Array) as unknown as Int16Array;
    expect(samples).toHaveLength(tone.length);
    // One 16-bit step is 1/32768, about 0.00003, so the tolerance allows roughly three steps of
    // rounding.
    samples.forEach((sample, i) => expect(Math.abs(sample / 0x8000 - tone[i])).toBeLessThan(1e-4));
  });

  it('clamps samples outside −1…1 instead of wrapping them', async () => {
    const wav = new WaveFile(new Uint8Array(await encodeWav(new Float32Array([1.5, -3, 0]), 8000).arrayBuffer()));
    // The 16-bit range is uneven: 1.5 ends at 32767, but −3 at −32768.
    expect(Array.from(wav.getSamples(false, Int16Array) as unknown as Int16Array)).toEqual([32767, -32768, 0]);
  });
});
