import { Injectable, InjectionToken } from '@angular/core';

/** Converts recorded audio into 16-bit PCM WAV, the form the recognition service takes. */
export interface AudioConverter {
  toWav(input: Blob, sampleRate?: number): Promise<Blob>;
}

export const AUDIO_CONVERTER = new InjectionToken<AudioConverter>('AudioConverter');

const DEFAULT_RATE = 16000;

/** Decodes with Web Audio, mixes down to mono at the wanted rate and writes a WAV file. */
@Injectable()
export class WebAudioConverter implements AudioConverter {
  async toWav(input: Blob, sampleRate = DEFAULT_RATE): Promise<Blob> {
    const decoded = await new OfflineAudioContext(1, 1, sampleRate).decodeAudioData(await input.arrayBuffer());
    const length = Math.max(1, Math.ceil(decoded.duration * sampleRate));
    const context = new OfflineAudioContext(1, length, sampleRate);
    const source = context.createBufferSource();
    source.buffer = decoded;
    source.connect(context.destination);
    source.start();
    const rendered = await context.startRendering();
    return encodeWav(rendered.getChannelData(0), sampleRate);
  }
}

/** A mono 16-bit PCM WAV file of the samples (each in −1…1). */
export function encodeWav(samples: Float32Array, sampleRate: number): Blob {
  const bytesPerSample = 2;
  const dataSize = samples.length * bytesPerSample;
  const view = new DataView(new ArrayBuffer(44 + dataSize));
  const text = (offset: number, value: string) => [...value].forEach((c, i) => view.setUint8(offset + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  view.setUint32(4, 36 + dataSize, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true); // format chunk size
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * bytesPerSample, true); // byte rate
  view.setUint16(32, bytesPerSample, true); // block align
  view.setUint16(34, 16, true); // bits per sample
  text(36, 'data');
  view.setUint32(40, dataSize, true);
  samples.forEach((sample, i) => {
    const clamped = Math.max(-1, Math.min(1, sample));
    view.setInt16(44 + i * bytesPerSample, clamped < 0 ? clamped * 0x8000 : clamped * 0x7fff, true);
  });
  return new Blob([view.buffer], { type: 'audio/wav' });
}
