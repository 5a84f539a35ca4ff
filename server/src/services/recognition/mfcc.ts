import FFT from 'fft.js';

export interface MfccOptions {
  frameMs: number;
  hopMs: number;
  melBands: number;
  /** Cepstral coefficients kept per frame, c0 (overall loudness) included. */
  coefficients: number;
  minHz: number;
  maxHz: number;
  preEmphasis: number;
  /**
   * Spectral subtraction of the clip's steady background: the noise spectrum (the mean of the
   * quietest frames) times this factor is taken off every frame; 0 turns it off.
   */
  noiseSubtraction: number;
}

export const DEFAULT_MFCC_OPTIONS: MfccOptions = {
  frameMs: 25,
  hopMs: 10,
  melBands: 40,
  coefficients: 20,
  minHz: 60,
  maxHz: 7600,
  preEmphasis: 0.97,
  noiseSubtraction: 0,
};

const QUIET_SHARE = 0.1; // the quietest tenth of the frames gives the noise spectrum
const SPECTRAL_FLOOR = 0.05; // what is left of the noise where it is subtracted, against musical noise

const hzToMel = (hz: number) => 2595 * Math.log10(1 + hz / 700);
const melToHz = (mel: number) => 700 * (10 ** (mel / 2595) - 1);

/** One triangular filter: its weights over a run of FFT bins starting at `firstBin`. */
interface MelFilter {
  firstBin: number;
  weights: Float64Array;
}

/** Triangular filters evenly spaced on the mel scale. */
function melFilterBank(bands: number, fftSize: number, sampleRate: number, minHz: number, maxHz: number): MelFilter[] {
  const top = Math.min(maxHz, sampleRate / 2);
  const lowMel = hzToMel(minHz);
  const step = (hzToMel(top) - lowMel) / (bands + 1);
  const edges = Array.from({ length: bands + 2 }, (_, i) => melToHz(lowMel + i * step));
  const binHz = sampleRate / fftSize;
  return Array.from({ length: bands }, (_, band) => {
    const [left, centre, right] = [edges[band], edges[band + 1], edges[band + 2]];
    const firstBin = Math.floor(left / binHz) + 1;
    const lastBin = Math.min(Math.ceil(right / binHz) - 1, fftSize / 2);
    const weights = Float64Array.from({ length: Math.max(0, lastBin - firstBin + 1) }, (_, i) => {
      const hz = (firstBin + i) * binHz;
      return hz <= centre ? (hz - left) / (centre - left) : (right - hz) / (right - centre);
    });
    return { firstBin, weights };
  });
}

/** Orthonormal DCT-II basis rows for the first `count` coefficients. */
function dctBasis(count: number, size: number): Float64Array[] {
  return Array.from({ length: count }, (_, k) => {
    const scale = Math.sqrt((k === 0 ? 1 : 2) / size);
    return Float64Array.from({ length: size }, (_, n) => scale * Math.cos((Math.PI * k * (n + 0.5)) / size));
  });
}

export interface MfccFrames {
  /** One row of cepstral coefficients per frame. */
  coefficients: Float64Array[];
  /** Log energy of each (pre-emphasised, windowed) frame. */
  logEnergy: Float64Array;
}

/**
 * Mel-frequency cepstral coefficients of a mono signal. Frame and filter layout follow
 * the sample rate, so clips recorded at different rates give comparable features.
 */
export class MfccExtractor {
  private readonly options: MfccOptions;

  constructor(options: Partial<MfccOptions> = {}) {
    this.options = { ...DEFAULT_MFCC_OPTIONS, ...options };
  }

  extract(samples: Float32Array, sampleRate: number): MfccFrames {
    const { frameMs, hopMs, melBands, coefficients, minHz, maxHz, preEmphasis, noiseSubtraction } = this.options;
    const frameLength = Math.round((sampleRate * frameMs) / 1000);
    const hop = Math.round((sampleRate * hopMs) / 1000);
    let fftSize = 2;
    while (fftSize < frameLength) fftSize *= 2;
    const fft = new FFT(fftSize);
    const filters = melFilterBank(melBands, fftSize, sampleRate, minHz, maxHz);
    const dct = dctBasis(coefficients, melBands);
    const window = Float64Array.from({ length: frameLength }, (_, n) => 0.54 - 0.46 * Math.cos((2 * Math.PI * n) / (frameLength - 1)));

    const frameCount = samples.length < frameLength ? 0 : 1 + Math.floor((samples.length - frameLength) / hop);
    const bins = fftSize / 2 + 1;
    const input = new Float64Array(fftSize);
    const spectrum = fft.createComplexArray() as number[];
    const powers = new Float32Array(frameCount * bins);
    const logEnergy = new Float64Array(frameCount);

    for (let f = 0; f < frameCount; f++) {
      const start = f * hop;
      let energy = 0;
      for (let n = 0; n < frameLength; n++) {
        const previous = start + n > 0 ? samples[start + n - 1] : 0;
        const value = (samples[start + n] - preEmphasis * previous) * window[n];
        input[n] = value;
        energy += value * value;
      }
      input.fill(0, frameLength);
      logEnergy[f] = Math.log(energy + 1e-10);
      fft.realTransform(spectrum, input);
      for (let bin = 0; bin < bins; bin++) {
        const re = spectrum[2 * bin];
        const im = spectrum[2 * bin + 1];
        powers[f * bins + bin] = re * re + im * im;
      }
    }
    if (noiseSubtraction > 0 && frameCount > 0) subtractNoise(powers, bins, logEnergy, noiseSubtraction);

    const logMel = new Float64Array(melBands);
    const rows: Float64Array[] = [];
    for (let f = 0; f < frameCount; f++) {
      const offset = f * bins;
      filters.forEach(({ firstBin, weights }, band) => {
        let sum = 0;
        for (let i = 0; i < weights.length; i++) sum += weights[i] * powers[offset + firstBin + i];
        logMel[band] = Math.log(sum + 1e-10);
      });
      const row = new Float64Array(coefficients);
      for (let k = 0; k < coefficients; k++) {
        const basis = dct[k];
        let sum = 0;
        for (let band = 0; band < melBands; band++) sum += basis[band] * logMel[band];
        row[k] = sum;
      }
      rows.push(row);
    }
    return { coefficients: rows, logEnergy };
  }
}

/** Takes the steady background, estimated from the quietest frames, off every frame's power spectrum. */
function subtractNoise(powers: Float32Array, bins: number, logEnergy: Float64Array, factor: number): void {
  const frames = logEnergy.length;
  const quiet = Array.from(logEnergy.keys())
    .sort((a, b) => logEnergy[a] - logEnergy[b])
    .slice(0, Math.max(1, Math.round(frames * QUIET_SHARE)));
  const noise = new Float64Array(bins);
  for (const f of quiet) for (let bin = 0; bin < bins; bin++) noise[bin] += powers[f * bins + bin] / quiet.length;
  for (let f = 0; f < frames; f++) {
    for (let bin = 0; bin < bins; bin++) {
      const i = f * bins + bin;
      powers[i] = Math.max(powers[i] - factor * noise[bin], SPECTRAL_FLOOR * noise[bin]);
    }
  }
}
