import wavefile from 'wavefile';

type WaveFile = InstanceType<typeof wavefile.WaveFile>;

/** A decoded clip, mixed down to one channel with samples in [-1, 1]. */
export interface DecodedClip {
  sampleRate: number;
  channels: number;
  samples: Float32Array;
  durationSeconds: number;
}

export interface WavHeader {
  /** 1 for integer PCM, 3 for IEEE float (the extensible form resolved to one of them). */
  format: number;
  channels: number;
  sampleRate: number;
  bitsPerSample: number;
  frames: number;
  durationSeconds: number;
}

export class WavFormatError extends Error {}

const PCM = 1;
const IEEE_FLOAT = 3;
const EXTENSIBLE = 0xfffe;
const SUPPORTED_BITS: Record<number, readonly number[]> = {
  [PCM]: [8, 16, 24, 32],
  [IEEE_FLOAT]: [32, 64],
};

interface FmtChunk {
  audioFormat: number;
  numChannels: number;
  sampleRate: number;
  bitsPerSample: number;
  subformat: number[];
}

function parse(bytes: Uint8Array): WaveFile {
  let wav: WaveFile;
  try {
    wav = new wavefile.WaveFile(bytes);
  } catch {
    throw new WavFormatError('The file is not a WAV file');
  }
  // Big-endian RIFX is legal but no recorder we serve writes it.
  if (wav.container !== 'RIFF' && wav.container !== 'RF64') {
    throw new WavFormatError('Only little-endian WAV files are accepted');
  }
  return wav;
}

function headerOf(wav: WaveFile): WavHeader {
  const fmt = wav.fmt as FmtChunk;
  // In the extensible form the low word of the sub-format GUID is the base format code.
  const format = fmt.audioFormat === EXTENSIBLE ? (fmt.subformat[0] ?? 0) & 0xffff : fmt.audioFormat;
  if (!SUPPORTED_BITS[format]?.includes(fmt.bitsPerSample)) {
    throw new WavFormatError('Only PCM or floating-point WAV audio is accepted');
  }
  if (fmt.numChannels < 1 || fmt.numChannels > 8) {
    throw new WavFormatError('The WAV file has an unsupported channel count');
  }
  if (fmt.sampleRate < 8000 || fmt.sampleRate > 192000) {
    throw new WavFormatError('The WAV file has an unsupported sample rate');
  }
  const dataBytes = dataOf(wav).length;
  const frames = Math.floor(dataBytes / ((fmt.bitsPerSample / 8) * fmt.numChannels));
  if (frames === 0) throw new WavFormatError('The WAV file holds no audio');
  return {
    format,
    channels: fmt.numChannels,
    sampleRate: fmt.sampleRate,
    bitsPerSample: fmt.bitsPerSample,
    frames,
    durationSeconds: frames / fmt.sampleRate,
  };
}

function dataOf(wav: WaveFile): Uint8Array {
  return (wav.data as { samples: Uint8Array }).samples;
}

/** Checks the header and tells the clip's shape without decoding its samples. */
export function readWavHeader(bytes: Uint8Array): WavHeader {
  return headerOf(parse(bytes));
}

function sampleReader(view: DataView, header: WavHeader): (offset: number) => number {
  const { format, bitsPerSample } = header;
  if (format === IEEE_FLOAT) {
    return bitsPerSample === 32 ? (o) => view.getFloat32(o, true) : (o) => view.getFloat64(o, true);
  }
  switch (bitsPerSample) {
    case 8:
      return (o) => (view.getUint8(o) - 128) / 128;
    case 16:
      return (o) => view.getInt16(o, true) / 32768;
    case 24:
      return (o) => (view.getUint8(o) | (view.getUint8(o + 1) << 8) | (view.getInt8(o + 2) << 16)) / 8388608;
    default:
      return (o) => view.getInt32(o, true) / 2147483648;
  }
}

/** Decodes a PCM or float WAV file into a mono clip. */
export function decodeWav(bytes: Uint8Array): DecodedClip {
  const wav = parse(bytes);
  const header = headerOf(wav);
  const data = dataOf(wav);
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const read = sampleReader(view, header);
  const sampleBytes = header.bitsPerSample / 8;
  const frameBytes = sampleBytes * header.channels;
  const samples = new Float32Array(header.frames);
  for (let frame = 0; frame < header.frames; frame++) {
    let sum = 0;
    for (let channel = 0; channel < header.channels; channel++) {
      sum += read(frame * frameBytes + channel * sampleBytes);
    }
    const value = sum / header.channels;
    // Non-finite floats would poison every feature downstream.
    samples[frame] = Number.isFinite(value) ? Math.max(-1, Math.min(1, value)) : 0;
  }
  return {
    sampleRate: header.sampleRate,
    channels: header.channels,
    samples,
    durationSeconds: header.durationSeconds,
  };
}
