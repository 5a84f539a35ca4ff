const TABLE_STEPS = 512; // kernel values per input sample of distance

/**
 * Band-limited resampling by Hann-windowed sinc interpolation. When the rate drops, the
 * kernel widens so that it also low-passes below the new Nyquist frequency (no aliasing).
 * The kernel is tabulated once and read with linear interpolation.
 */
export function resample(samples: Float32Array, fromRate: number, toRate: number, zeroCrossings = 8): Float32Array {
  if (fromRate === toRate) return samples;
  // Cut-off as a fraction of the input Nyquist frequency, a little under the lower of the two.
  const cutoff = 0.95 * Math.min(1, toRate / fromRate);
  const halfWidth = zeroCrossings / cutoff;
  const kernel = new Float64Array(Math.ceil(halfWidth * TABLE_STEPS) + 2);
  for (let k = 0; k < kernel.length; k++) {
    const distance = k / TABLE_STEPS;
    if (distance > halfWidth) break;
    const x = Math.PI * cutoff * distance;
    const sinc = x === 0 ? 1 : Math.sin(x) / x;
    kernel[k] = cutoff * sinc * (0.5 + 0.5 * Math.cos((Math.PI * distance) / halfWidth));
  }
  const step = fromRate / toRate;
  const out = new Float32Array(Math.floor(samples.length / step));
  for (let j = 0; j < out.length; j++) {
    const centre = j * step;
    const first = Math.max(0, Math.ceil(centre - halfWidth));
    const last = Math.min(samples.length - 1, Math.floor(centre + halfWidth));
    let sum = 0;
    for (let i = first; i <= last; i++) {
      const position = Math.abs(i - centre) * TABLE_STEPS;
      const index = Math.floor(position);
      const fraction = position - index;
      sum += samples[i] * (kernel[index] + fraction * (kernel[index + 1] - kernel[index]));
    }
    out[j] = sum;
  }
  return out;
}
