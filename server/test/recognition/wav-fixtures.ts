import wavefile from 'wavefile';

/** Float samples in [-1, 1] written as a WAV file of the given bit depth ("16", "24", "32f", ...). */
export function wavBytes(channels: Float32Array[], sampleRate: number, bitDepth = '16'): Buffer {
  const float = bitDepth === '32f' || bitDepth === '64';
  const bits = parseInt(bitDepth, 10);
  const scale = 2 ** (bits - 1);
  // Integer depths are quantised here the way recorders do (8-bit is unsigned around 128).
  const quantise = (v: number) => (float ? v : Math.max(-scale, Math.min(scale - 1, Math.round(v * scale))) + (bits === 8 ? 128 : 0));
  const data = channels.map((channel) => Array.from(channel, quantise));
  const wav = new wavefile.WaveFile();
  wav.fromScratch(channels.length, sampleRate, bitDepth, data.length === 1 ? data[0] : data);
  return Buffer.from(wav.toBuffer());
}

export function tone(hz: number, seconds: number, sampleRate: number, amplitude = 0.5): Float32Array {
  return Float32Array.from(
    { length: Math.round(seconds * sampleRate) },
    (_, i) => amplitude * Math.sin((2 * Math.PI * hz * i) / sampleRate),
  );
}

/** Amplitude of one frequency in a signal (a single-bin DFT). */
export function amplitudeAt(samples: Float32Array, hz: number, sampleRate: number): number {
  let re = 0;
  let im = 0;
  for (let i = 0; i < samples.length; i++) {
    re += samples[i] * Math.cos((2 * Math.PI * hz * i) / sampleRate);
    im += samples[i] * Math.sin((2 * Math.PI * hz * i) / sampleRate);
  }
  return (2 * Math.hypot(re, im)) / samples.length;
}
