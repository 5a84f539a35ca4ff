import type { PresignedUpload as PresignedUploadSchema, RecognitionEntry as RecognitionEntrySchema } from '../../contract/recognition.js';
import type { Static } from 'typebox';
import type { FeedbackBody } from '../../contract/recognition.js';
import { randomUUID } from 'node:crypto';
import type { RecognitionRepository, Recording } from '../../db/repositories/recognition.js';
import { HttpError, badRequest, forbidden, notFound } from '../../http/errors.js';
import type { NameLanguage } from '../locale.js';
import type { ClipStore } from './clip-store.js';
import type { ClipAnalyser } from './clip-analyser.js';
import { EMBEDDING_VERSION, VOCAL_TRACT_ONLY_VERSION } from './embedding.js';
import { COHORT_SIZE, VOICE_SOURCE, VoiceModels, type EnrolledVoice, type VoiceCondition } from './recogniser.js';
import { VOICE_SOURCE_DIMENSIONS } from './voice-source.js';
import { keyDigest, LIMITS, type RateLimiter } from '../rate-limiter.js';
import { DURATION_SLACK_SECONDS, type RecognitionSettings } from './settings.js';
import type { UploadSigner } from './upload-signer.js';
import { readWavHeader, WavFormatError } from './wav.js';

/** What the app needs to record and upload one clip. */
export type PresignedUpload = Static<typeof PresignedUploadSchema>;

/** Who asks: the client's address key and, when the app sent one, its installation id. */
export interface Requester {
  address: string;
  installation?: string;
}

export type RecognitionEntry = Static<typeof RecognitionEntrySchema>;

/** The user's verdict on a shown result. */
export type RecognitionFeedback = Static<typeof FeedbackBody>;

export interface RecognitionServiceDeps {
  repository: RecognitionRepository;
  clips: ClipStore;
  signer: UploadSigner;
  analyser: ClipAnalyser;
  settings: RecognitionSettings;
  limiter: RateLimiter;
  /** Absolute address the upload paths hang from, e.g. "https://host/uploads/recognition". */
  uploadBaseUrl: string;
  now: () => number;
}

const CONFIRMED = 'CORRECT';
// The chooser's "this was my voice" entry: the user's own voice is never learnt.
const OWN_VOICE = 'my-voice';
const RECORD_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

const requesterDigests = (requester: Requester) => ({
  address: keyDigest(`recording-address\n${requester.address}`),
  installation: requester.installation ? keyDigest(`recording-installation\n${requester.installation}`) : null,
});

const gone = (message: string) => new HttpError(410, message);

function reciterIdOf(value: unknown): number | null {
  const id = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
}

/**
 * Hands out single-use upload addresses, keeps the uploaded clips, names the enrolled reciters
 * whose voice a clip matches, and learns from the user's feedback.
 */
export class RecognitionService {
  private models: { stamp: string; models: VoiceModels } | null = null;

  constructor(private readonly deps: RecognitionServiceDeps) {}

  /** Stops the analysis worker. */
  close(): Promise<void> {
    return this.deps.analyser.close();
  }

  /**
   * A fresh single-use address, within the hourly limits of the caller, and only while the clip
   * folder has room for one more of the longest clips on top of every address still open.
   */
  async createUpload(requester: Requester): Promise<PresignedUpload> {
    const { repository, signer, settings, uploadBaseUrl, limiter } = this.deps;
    await limiter.take('upload-address', LIMITS.uploadPerAddress, requester.address);
    if (requester.installation) await limiter.take('upload-installation', LIMITS.uploadPerInstallation, requester.installation);
    const now = this.deps.now();
    await this.purgeOldClips(now);
    const { storedBytes, openUploads } = await repository.storeUsage(now);
    if (storedBytes + (openUploads + 1) * settings.maxUploadBytes > settings.maxStoreBytes) {
      throw new HttpError(503, 'Recognition is not available right now: its storage is full. Please try again later.');
    }
    const recordId = randomUUID();
    const expiresAt = now + settings.uploadTtlMs;
    await repository.createRecording(recordId, now, expiresAt, requesterDigests(requester));
    const url = new URL(`${uploadBaseUrl}/${recordId}`);
    url.searchParams.set('expires', String(expiresAt));
    url.searchParams.set('signature', signer.sign(recordId, expiresAt));
    return {
      recordId,
      preSignedUrl: url.toString(),
      maxDuration: settings.maxDurationSeconds,
      minDuration: settings.minDurationSeconds,
      contentType: settings.contentType,
    };
  }

  /** Checks an upload address before its body is read and takes it for this one PUT. */
  async claimUpload(recordId: string, expires: unknown, signature: unknown): Promise<void> {
    if (typeof expires !== 'string' || typeof signature !== 'string' || !expires || !signature) {
      throw forbidden('The upload address is not signed');
    }
    const expiresAt = Number(expires);
    if (!RECORD_ID.test(recordId) || !Number.isSafeInteger(expiresAt) || !this.deps.signer.verify(recordId, expiresAt, signature)) {
      throw forbidden('The upload address is not valid');
    }
    const now = this.deps.now();
    if (now >= expiresAt) throw gone('The upload address has expired');
    switch (await this.deps.repository.claimUpload(recordId, now)) {
      case 'claimed':
        return;
      case 'used':
        throw gone('The upload address has already been used');
      case 'expired':
        throw gone('The upload address has expired');
      case 'missing':
        throw gone('The upload address is no longer valid');
    }
  }

  /** Keeps a claimed upload when it is a WAV clip of an acceptable length; refuses it otherwise. */
  async storeUpload(recordId: string, body: Buffer): Promise<{ recordId: string; durationSeconds: number }> {
    const { repository, clips, settings } = this.deps;
    let durationSeconds: number;
    try {
      durationSeconds = readWavHeader(body).durationSeconds;
    } catch (error) {
      await repository.markRejected(recordId);
      if (error instanceof WavFormatError) throw new HttpError(415, error.message);
      throw error;
    }
    const longest = settings.maxDurationSeconds + DURATION_SLACK_SECONDS;
    if (durationSeconds > longest) {
      await repository.markRejected(recordId);
      throw new HttpError(413, `The recording is longer than ${longest} seconds`);
    }
    if (durationSeconds < settings.minDurationSeconds) {
      await repository.markRejected(recordId);
      throw new HttpError(422, `The recording is shorter than ${settings.minDurationSeconds} seconds`);
    }
    const fileName = await clips.save(body);
    await repository.markStored(recordId, fileName, body.length, Math.round(durationSeconds * 1000), this.deps.now());
    return { recordId, durationSeconds };
  }

  /** Enrolled reciters whose voice the clip matches, best match last; [] when none does. */
  async recognize(recordId: string, language: NameLanguage): Promise<RecognitionEntry[]> {
    const embedding = await this.embeddingOf(await this.storedRecording(recordId));
    if (!embedding) return [];
    const models = await this.voiceModels(embedding.length);
    const matches = models.identify(embedding, this.deps.settings.decision);
    const cards = new Map((await this.deps.repository.activeReciters(matches.map((m) => m.reciterId))).map((card) => [card.id, card]));
    return matches.flatMap(({ reciterId, score }) => {
      const card = cards.get(reciterId);
      if (!card) return [];
      return [{ speaker: { name: language === 'ar' ? card.nameAr : card.nameEn, img: card.imgUrl, id: card.id }, acc: score }];
    });
  }

  /**
   * Learns from feedback: a confirmed result, or a reciter the user named, enrols the clip's voice
   * under that reciter. Answers whether anything was learnt (not when the clip held no voice).
   */
  async help(feedback: RecognitionFeedback, requester: Requester): Promise<{ enrolled: boolean }> {
    const { limiter } = this.deps;
    await limiter.take('feedback-address', LIMITS.feedbackPerAddress, requester.address);
    if (requester.installation) await limiter.take('feedback-installation', LIMITS.feedbackPerInstallation, requester.installation);
    const recording = await this.storedRecording(feedback.recordingId);
    // Only the client that recorded the clip can say whose voice it holds.
    const asker = requesterDigests(requester);
    const same = (a: string | null, b: string | null) => a !== null && a === b;
    if (!same(asker.address, recording.requester.address) && !same(asker.installation, recording.requester.installation)) {
      throw forbidden('Feedback is taken only from the phone that made the recording.');
    }
    if (feedback.reciterId === OWN_VOICE) return { enrolled: false };
    const confirmed = feedback.reciterId === CONFIRMED;
    const reciterId = reciterIdOf(confirmed ? feedback.recognizedReciterId : feedback.reciterId);
    if (reciterId === null) {
      throw badRequest(confirmed ? 'The confirmed result names no reciter' : 'The reciter id is not valid');
    }
    const [reciter] = await this.deps.repository.activeReciters([reciterId]);
    if (!reciter) throw notFound('Reciter not found');
    const embedding = await this.embeddingOf(recording);
    if (!embedding) return { enrolled: false };
    await this.deps.repository.enrol({
      recordingId: recording.id,
      reciterId,
      embedding,
      embeddingVersion: EMBEDDING_VERSION,
      source: confirmed ? 'confirmed' : 'corrected',
      recognizedReciterId: reciterIdOf(feedback.recognizedReciterId),
      enrolledAt: this.deps.now(),
    });
    return { enrolled: true };
  }

  /** The enrolled voices as models, rebuilt only when a voice was enrolled since (here or by the enrolment command). */
  private async voiceModels(dimensions: number): Promise<VoiceModels> {
    const { repository } = this.deps;
    const stamp = await repository.voicesStamp();
    if (this.models?.stamp === stamp && this.models.models.dimensions === dimensions) return this.models.models;
    // Voices enrolled before the voice-source part keep counting, without a source: their vocal-tract
    // part is unchanged (references gain one when the enrolment command is run again).
    const withoutSource = <T extends { embedding: Float32Array }>(voice: T): T => {
      const padded = new Float32Array(voice.embedding.length + VOICE_SOURCE_DIMENSIONS);
      padded.set(voice.embedding);
      return { ...voice, embedding: padded };
    };
    const [enrolments, earlierEnrolments, references, earlierReferences] = await Promise.all([
      repository.enrolments(EMBEDDING_VERSION),
      repository.enrolments(VOCAL_TRACT_ONLY_VERSION),
      repository.references(EMBEDDING_VERSION),
      repository.references(VOCAL_TRACT_ONLY_VERSION),
    ]);
    enrolments.push(...earlierEnrolments.map(withoutSource));
    // A reciter enrolled again with today's features is taken from that enrolment alone.
    const renewed = new Set(references.map((r) => r.reciterId));
    references.push(...earlierReferences.filter((r) => !renewed.has(r.reciterId)).map(withoutSource));
    const voices: EnrolledVoice[] = [
      ...references.map((r) => ({ reciterId: r.reciterId, embedding: r.embedding, condition: r.condition as VoiceCondition })),
      ...enrolments.map((e) => ({ reciterId: e.reciterId, embedding: e.embedding, condition: 'user' as const })),
      // A correction also tells against the reciter the recogniser had wrongly named.
      ...enrolments.flatMap((e) =>
        e.correctedFrom === null
          ? []
          : [{ reciterId: e.correctedFrom, embedding: e.embedding, condition: 'user' as const, rejected: true }],
      ),
    ];
    const models = new VoiceModels(voices, dimensions, COHORT_SIZE, VOICE_SOURCE);
    this.models = { stamp, models };
    return models;
  }

  private async storedRecording(recordId: string): Promise<Recording & { fileName: string }> {
    const recording = RECORD_ID.test(recordId) ? await this.deps.repository.findRecording(recordId) : undefined;
    if (!recording) throw notFound('Recording not found');
    if (recording.state !== 'stored' || !recording.fileName) {
      throw new HttpError(409, 'The recording has not been uploaded');
    }
    return recording as Recording & { fileName: string };
  }

  /** The clip's embedding, computed once per feature version and kept with the recording. */
  private async embeddingOf(recording: Recording & { fileName: string }): Promise<Float32Array | null> {
    if (recording.embeddingVersion === EMBEDDING_VERSION) return recording.embedding;
    const embedding = await this.deps.analyser.embed(await this.deps.clips.read(recording.fileName));
    await this.deps.repository.saveEmbedding(recording.id, embedding, EMBEDDING_VERSION);
    return embedding;
  }

  private async purgeOldClips(now: number): Promise<void> {
    const files = await this.deps.repository.purgeUnenrolled(now - this.deps.settings.clipRetentionMs);
    await Promise.all(files.map((name) => this.deps.clips.remove(name)));
  }
}
