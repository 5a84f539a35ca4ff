import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { RecognitionRepository, ReferenceSegment } from '../../db/repositories/recognition.js';
import { referenceViews } from './augment.js';
import { EMBEDDING_VERSION, type SpeakerEmbedder } from './embedding.js';
import { decodeRecording, voicedSegments } from './reference-audio.js';
import { download, type DownloadOptions } from './reference-download.js';

/** One recording of a reciter: a local file or an address to download. */
export interface ReferenceSource {
  reciterId: number;
  location: string;
}

export type SourceOutcome =
  { status: 'enrolled'; segments: number } | { status: 'already enrolled' } | { status: 'no voice' } | { status: 'failed'; reason: string };

export interface EnrolmentDeps {
  repository: RecognitionRepository;
  embedder: SpeakerEmbedder;
  /** Downloads are kept here, so a rerun or a resumed run does not fetch them again. */
  downloadDir: string;
  download: Omit<DownloadOptions, 'onProgress'>;
  now: () => number;
  /** Told of each download's progress. */
  onProgress?: (source: ReferenceSource, received: number, total: number | null) => void;
}

export const SEGMENT_SECONDS = 15;
const MIN_SEGMENT_SECONDS = 6;
export const SEGMENTS_PER_SOURCE = 3;

const isAddress = (location: string) => /^https?:\/\//i.test(location);

/**
 * Enrols reciters' own recordings as their reference voices: several voiced segments of each,
 * each also as heard in simulated rooms. A source already enrolled with the current features is
 * skipped, so the enrolment can be run again, or resumed after a stop, at no cost.
 */
export class ReferenceEnroller {
  constructor(private readonly deps: EnrolmentDeps) {}

  async enrol(source: ReferenceSource): Promise<SourceOutcome> {
    const { repository, embedder } = this.deps;
    const key = isAddress(source.location) ? source.location : `file:${resolve(source.location)}`;
    if (await repository.hasReferenceSource(key, EMBEDDING_VERSION)) return { status: 'already enrolled' };
    let bytes: Buffer;
    try {
      bytes = await this.fetch(source);
    } catch (error) {
      return { status: 'failed', reason: (error as Error).message };
    }
    let audio;
    try {
      audio = await decodeRecording(bytes);
    } catch (error) {
      return { status: 'failed', reason: (error as Error).message };
    }
    const segments: ReferenceSegment[] = [];
    voicedSegments(audio, SEGMENTS_PER_SOURCE, SEGMENT_SECONDS, MIN_SEGMENT_SECONDS).forEach((samples, segment) => {
      for (const { condition, samples: clip } of referenceViews(samples, audio.sampleRate, segment + 1)) {
        const embedding = embedder.embed({
          samples: clip,
          sampleRate: audio.sampleRate,
          channels: 1,
          durationSeconds: clip.length / audio.sampleRate,
        });
        if (embedding) segments.push({ segment, condition, embedding });
      }
    });
    if (segments.length === 0) return { status: 'no voice' };
    await repository.saveReferenceSource(key, source.reciterId, EMBEDDING_VERSION, segments, this.deps.now());
    return { status: 'enrolled', segments: new Set(segments.map((s) => s.segment)).size };
  }

  private async fetch(source: ReferenceSource): Promise<Buffer> {
    if (!isAddress(source.location)) return readFile(source.location);
    const name = createHash('sha256').update(source.location).digest('hex').slice(0, 32);
    const file = join(this.deps.downloadDir, name);
    const cached = await readFile(file).catch(() => null);
    if (cached) return cached;
    await download(source.location, file, {
      ...this.deps.download,
      onProgress: (received, total) => this.deps.onProgress?.(source, received, total),
    });
    return readFile(file);
  }
}
