import { AudioConverter, encodeWav } from '../audio-converter';

/** Gives a short silent WAV for any input; `fail` makes conversions fail. */
export class FakeAudioConverter implements AudioConverter {
  fail = false;
  readonly inputs: Blob[] = [];

  async toWav(input: Blob, sampleRate = 16000): Promise<Blob> {
    this.inputs.push(input);
    if (this.fail) throw new Error('conversion failed');
    return encodeWav(new Float32Array(16), sampleRate);
  }
}
