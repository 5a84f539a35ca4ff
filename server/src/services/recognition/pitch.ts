/*
 * Estimates one pitch in hertz for each frame of a signal. The frame's mean is removed, its
 * autocorrelation is taken as the inverse FFT of the power spectrum, and the chosen lag is turned
 * into a frequency. The work buffers are reused from frame to frame within a call, and only the
 * options outlive it.
 */
import FFT from 'fft.js';

export interface PitchOptions {
  frameMs: number;
  hopMs: number;
  minHz: number;
  maxHz: number;
  /** Normalised autocorrelation a frame's best lag must reach to count as voiced. */
  voicingThreshold: number;
}

export const DEFAULT_PITCH_OPTIONS: PitchOptions = {
  frameMs: 40,
  hopMs: 10,
  minHz: 60,
  maxHz: 600,
  voicingThreshold: 0.5,
};

/**
 * Fundamental frequency per frame by normalised autocorrelation (computed through the
 * FFT). Unvoiced or silent frames give 0.
 */
export class PitchTracker {
  private readonly options: PitchOptions;

  constructor(options: Partial<PitchOptions> = {}) {
    this.options = { ...DEFAULT_PITCH_OPTIONS, ...options };
  }

  track(samples: Float32Array, sampleRate: number): Float64Array {
    const { frameMs, hopMs, minHz, maxHz, voicingThreshold } = this.options;
    const frameLength = Math.round((sampleRate * frameMs) / 1000);
    const hop = Math.round((sampleRate * hopMs) / 1000);
    const minLag = Math.max(2, Math.floor(sampleRate / maxHz));
    // At 16 kHz the defaults give lags 26 to 267. The cap keeps maxLag + 1 below frameLength, so
    // the taper divisor stays positive.
    const maxLag = Math.min(frameLength - 2, Math.ceil(sampleRate / minHz));
    let fftSize = 2;
    // Zero padding to twice the frame keeps the circular correlation from wrapping round into the
    // lags read.
    while (fftSize < 2 * frameLength) fftSize *= 2;
    const fft = new FFT(fftSize);
    const input = new Float64Array(fftSize);
    const spectrum = fft.createComplexArray() as number[];
    const correlation = fft.createComplexArray() as number[];
    const frameCount = samples.length < frameLength ? 0 : 1 + Math.floor((samples.length - frameLength) / hop);
    const pitches = new Float64Array(frameCount);
    const normalised = new Float64Array(maxLag + 2);

    for (let f = 0; f < frameCount; f++) {
      const start = f * hop;
      let mean = 0;
      for (let n = 0; n < frameLength; n++) mean += samples[start + n] / frameLength;
      for (let n = 0; n < frameLength; n++) input[n] = samples[start + n] - mean;
      input.fill(0, frameLength);
      fft.realTransform(spectrum, input);
      // realTransform fills only half the spectrum, and the inverse needs the mirrored half too.
      fft.completeSpectrum(spectrum);
      for (let i = 0; i < fftSize; i++) {
        spectrum[2 * i] = spectrum[2 * i] ** 2 + spectrum[2 * i + 1] ** 2;
        spectrum[2 * i + 1] = 0;
      }
      fft.inverseTransform(correlation, spectrum);
      const zero = correlation[0];
      // The negated test also skips NaN; the frame keeps its initial 0.
      if (!(zero > 1e-9)) continue;
      // Undo the taper of the finite window so that long lags are not penalised.
      for (let lag = minLag; lag <= maxLag + 1; lag++) {
        normalised[lag] = (correlation[2 * lag] / zero) * (frameLength / (frameLength - lag));
      }
      let best = minLag;
      for (let lag = minLag; lag <= maxLag; lag++) if (normalised[lag] > normalised[best]) best = lag;
      if (normalised[best] < voicingThreshold) continue;
      // Prefer the shortest lag that is nearly as strong: avoids halving the pitch.
      for (let lag = minLag + 1; lag < best; lag++) {
        const peak = normalised[lag] >= normalised[lag - 1] && normalised[lag] >= normalised[lag + 1];
        // With 0.95 at lag 200 and a peak of 0.88 at lag 100, the bar is 0.855, so lag 100 wins.
        if (peak && normalised[lag] >= 0.9 * normalised[best]) {
          best = lag;
          break;
        }
      }
      const [a, b, c] = [normalised[best - 1], normalised[best], normalised[best + 1]];
      const curvature = a - 2 * b + c;
      // Parabola through three points: 0.8, 0.9, 0.86 shift the lag by about 0.21. At minLag the
      // left neighbour was never computed, so there is no shift.
      const offset = best > minLag && curvature < 0 ? (0.5 * (a - c)) / curvature : 0;
      pitches[f] = sampleRate / (best + offset);
    }
    return pitches;
  }
}
