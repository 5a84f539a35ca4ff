/*
 * Keeps recognition recordings, the voice embeddings enrolled from clips or from reference
 * sources, and the queries that tie them to active reciters. A recording starts pending, is
 * claimed for one upload, then ends stored or rejected; its embedding is saved in a separate step,
 * and a clip can then be enrolled under a reciter. Enrolments and references are read for one
 * embedding version at a time, so vectors of different versions are not mixed. Small mapping
 * functions turn rows and blobs into the types callers see.
 */
import type { Db } from '../database.js';

/**
 * A row starts as pending, claimUpload moves it to receiving, and markStored or markRejected ends
 * it. No method here sets it back to pending.
 */
export type RecordingState = 'pending' | 'receiving' | 'stored' | 'rejected';

export interface Recording {
  id: string;
  state: RecordingState;
  uploadExpiresAt: number;
  fileName: string | null;
  /** Set once the clip has been analysed: null embedding with a version means "no voice found". */
  embedding: Float32Array | null;
  embeddingVersion: number | null;
  /** Digests of who asked for the upload address (see `RequesterDigests`). */
  requester: RequesterDigests;
}

export interface RequesterDigests {
  address: string | null;
  installation: string | null;
}

/** What trying to take an upload address for its one PUT found. */
export type UploadClaim = 'claimed' | 'missing' | 'expired' | 'used';

export interface NewEnrolment {
  recordingId: string;
  reciterId: number;
  embedding: Float32Array;
  embeddingVersion: number;
  source: 'confirmed' | 'corrected';
  recognizedReciterId: number | null;
  enrolledAt: number;
}

export interface StoredEnrolment {
  reciterId: number;
  embedding: Float32Array;
  /** The reciter the recogniser had named for this clip, when the user named another. */
  correctedFrom: number | null;
}

export interface ReferenceSegment {
  segment: number;
  condition: string;
  embedding: Float32Array;
}

export interface StoredReference {
  reciterId: number;
  condition: string;
  embedding: Float32Array;
}

export interface ReciterCard {
  id: number;
  nameAr: string;
  nameEn: string;
  imgUrl: string | null;
}

/** Recognition recordings, enrolled voices, and the reciter facts a result names. */
export interface RecognitionRepository {
  createRecording(id: string, createdAt: number, uploadExpiresAt: number, requester: RequesterDigests): Promise<void>;
  /** Moves a pending recording to receiving in one step, so a second PUT can never take it. */
  claimUpload(id: string, now: number): Promise<UploadClaim>;
  markStored(id: string, fileName: string, byteSize: number, durationMs: number, now: number): Promise<void>;
  markRejected(id: string): Promise<void>;
  findRecording(id: string): Promise<Recording | undefined>;
  saveEmbedding(id: string, embedding: Float32Array | null, version: number): Promise<void>;
  /** Enrols (or re-assigns, when feedback on the same clip comes again) a clip under a reciter. */
  enrol(enrolment: NewEnrolment): Promise<void>;
  enrolments(embeddingVersion: number): Promise<StoredEnrolment[]>;
  references(embeddingVersion: number): Promise<StoredReference[]>;
  /** Something that changes whenever a voice is enrolled, by this process or another. */
  voicesStamp(): Promise<string>;
  /** Whether a source recording was fully enrolled with this feature version. */
  hasReferenceSource(sourceKey: string, embeddingVersion: number): Promise<boolean>;
  /** The catalogue's recordings of these surahs, one folder per reciter (its first), in reciter order. */
  catalogueRecordings(surahs: number[]): Promise<{ reciterId: number; url: string }[]>;
  /** Enrols every segment of one source recording and marks the source done, all in one step. */
  saveReferenceSource(
    sourceKey: string,
    reciterId: number,
    embeddingVersion: number,
    segments: ReferenceSegment[],
    now: number,
  ): Promise<void>;
  activeReciters(ids: number[]): Promise<ReciterCard[]>;
  /** Bytes of the clips kept, and how many upload addresses can still be used at `now`. */
  storeUsage(now: number): Promise<{ storedBytes: number; openUploads: number }>;
  /**
   * Forgets recordings made before `createdBefore` that were never enrolled, and answers the
   * names of their files so that the caller can remove them.
   */
  purgeUnenrolled(createdBefore: number): Promise<string[]>;
}

/**
 * Query results are cast to this shape without a run-time check, so a new column has to be added
 * here, in RECORDING_COLUMNS and in toRecording together.
 */
export interface RecordingRow {
  id: string;
  state: RecordingState;
  upload_expires_at: number;
  file_name: string | null;
  embedding: Buffer | null;
  embedding_version: number | null;
  requester_address: string | null;
  requester_installation: string | null;
}

export const RECORDING_COLUMNS =
  'id, state, upload_expires_at, file_name, embedding, embedding_version, requester_address, requester_installation';

/**
 * Wraps the vector's memory without copying it. Offset and length matter when the vector is a view
 * on a larger buffer: a view of 4 floats starting at float 2 gives bytes 8 to 23, not the whole
 * buffer.
 */
export const toBlob = (vector: Float32Array) => Buffer.from(vector.buffer, vector.byteOffset, vector.byteLength);
// Copy out of the row's buffer: it may not be aligned for a Float32Array view.
export const fromBlob = (blob: Buffer) => new Float32Array(new Uint8Array(blob).buffer);

export const toRecording = (row: RecordingRow): Recording => ({
  id: row.id,
  state: row.state,
  uploadExpiresAt: row.upload_expires_at,
  fileName: row.file_name,
  embedding: row.embedding ? fromBlob(row.embedding) : null,
  embeddingVersion: row.embedding_version,
  requester: { address: row.requester_address, installation: row.requester_installation },
});

export interface EnrolmentRow {
  reciter_id: number;
  embedding: Buffer;
  recognized_reciter_id: number | null;
}

/**
 * A correction counts only when the recogniser named someone and the user chose another:
 * recognised 7 under reciter 9 gives correctedFrom 7, while 7 under 7, or null, gives null.
 */
export const toEnrolment = (row: EnrolmentRow): StoredEnrolment => ({
  reciterId: row.reciter_id,
  embedding: fromBlob(row.embedding),
  correctedFrom: row.recognized_reciter_id !== null && row.recognized_reciter_id !== row.reciter_id ? row.recognized_reciter_id : null,
});

export const toReciterCard = (row: { id: number; name_ar: string; name_en: string; img_url: string | null }): ReciterCard => ({
  id: row.id,
  nameAr: row.name_ar,
  nameEn: row.name_en,
  imgUrl: row.img_url || null,
});

export class SqliteRecognitionRepository implements RecognitionRepository {
  constructor(private readonly db: Db) {}

  async createRecording(id: string, createdAt: number, uploadExpiresAt: number, requester: RequesterDigests): Promise<void> {
    this.db
      .prepare(
        `INSERT INTO recognition_recordings (id, state, created_at, upload_expires_at, requester_address, requester_installation)
         VALUES (?, 'pending', ?, ?, ?, ?)`,
      )
      .run(id, createdAt, uploadExpiresAt, requester.address, requester.installation);
  }

  // Immediate transactions here and below: a read that later writes fails at once ("database is
  // locked") instead of waiting when another process is writing.
  async claimUpload(id: string, now: number): Promise<UploadClaim> {
    // The read and the update share one write lock, so of two processes claiming the same id the
    // second sees receiving and gets 'used'.
    return this.db
      .transaction((): UploadClaim => {
        const row = this.db.prepare('SELECT state, upload_expires_at FROM recognition_recordings WHERE id = ?').get(id) as
          Pick<RecordingRow, 'state' | 'upload_expires_at'> | undefined;
        if (!row) return 'missing';
        // The state is checked before the deadline, so an address that was already taken answers
        // 'used' even after it has expired.
        if (row.state !== 'pending') return 'used';
        // The deadline itself is already too late: with upload_expires_at 1000, a claim at 999
        // succeeds and one at 1000 is expired. storeUsage draws the line at the same instant.
        if (now >= row.upload_expires_at) return 'expired';
        this.db.prepare(`UPDATE recognition_recordings SET state = 'receiving' WHERE id = ?`).run(id);
        return 'claimed';
      })
      .immediate();
  }

  /**
   * Matches on the id alone, whatever the current state, so the right to write rests on
   * claimUpload having answered 'claimed'. An unknown id changes no row and raises no error.
   */
  async markStored(id: string, fileName: string, byteSize: number, durationMs: number, now: number): Promise<void> {
    this.db
      .prepare(
        `UPDATE recognition_recordings SET state = 'stored', file_name = ?, byte_size = ?, duration_ms = ?, stored_at = ?
         WHERE id = ?`,
      )
      .run(fileName, byteSize, durationMs, now, id);
  }

  async markRejected(id: string): Promise<void> {
    this.db.prepare(`UPDATE recognition_recordings SET state = 'rejected' WHERE id = ?`).run(id);
  }

  async findRecording(id: string): Promise<Recording | undefined> {
    const row = this.db.prepare(`SELECT ${RECORDING_COLUMNS} FROM recognition_recordings WHERE id = ?`).get(id) as RecordingRow | undefined;
    return row && toRecording(row);
  }

  async saveEmbedding(id: string, embedding: Float32Array | null, version: number): Promise<void> {
    this.db
      .prepare('UPDATE recognition_recordings SET embedding = ?, embedding_version = ? WHERE id = ?')
      .run(embedding ? toBlob(embedding) : null, version, id);
  }

  /**
   * A clip holds at most one enrolment. Confirmed for reciter 7 and later corrected to 9, it
   * leaves a single row under 9 with the new source and time, and no longer counts for 7.
   */
  async enrol(e: NewEnrolment): Promise<void> {
    this.db
      .prepare(
        `INSERT INTO recognition_enrolments
           (recording_id, reciter_id, embedding, embedding_version, source, recognized_reciter_id, enrolled_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (recording_id) DO UPDATE SET
           reciter_id = excluded.reciter_id, embedding = excluded.embedding,
           embedding_version = excluded.embedding_version, source = excluded.source,
           recognized_reciter_id = excluded.recognized_reciter_id, enrolled_at = excluded.enrolled_at`,
      )
      .run(e.recordingId, e.reciterId, toBlob(e.embedding), e.embeddingVersion, e.source, e.recognizedReciterId, e.enrolledAt);
  }

  /**
   * Enrolments of inactive reciters are left out by the join but stay in the table, so they return
   * if the reciter becomes active again.
   */
  async enrolments(embeddingVersion: number): Promise<StoredEnrolment[]> {
    const rows = this.db
      .prepare(
        `SELECT e.reciter_id, e.embedding, e.recognized_reciter_id FROM recognition_enrolments e
         JOIN reciters r ON r.id = e.reciter_id AND r.active = 1
         WHERE e.embedding_version = ?`,
      )
      .all(embeddingVersion) as EnrolmentRow[];
    return rows.map(toEnrolment);
  }

  async references(embeddingVersion: number): Promise<StoredReference[]> {
    const rows = this.db
      .prepare(
        `SELECT f.reciter_id, f.condition, f.embedding FROM recognition_references f
         JOIN reciters r ON r.id = f.reciter_id AND r.active = 1
         WHERE f.embedding_version = ?`,
      )
      .all(embeddingVersion) as { reciter_id: number; condition: string; embedding: Buffer }[];
    return rows.map((row) => ({ reciterId: row.reciter_id, condition: row.condition, embedding: fromBlob(row.embedding) }));
  }

  /**
   * With 3 enrolments, the newest at 500, no references and 12 active reciters, the stamp is
   * '3:500/0:0/12'. Without coalesce, max over an empty table would be NULL and || would turn the
   * whole stamp into NULL. Active reciters are counted because enrolments and references leave out
   * the inactive ones.
   */
  async voicesStamp(): Promise<string> {
    const row = this.db
      .prepare(
        `SELECT (SELECT count(*) || ':' || coalesce(max(enrolled_at), 0) FROM recognition_enrolments) || '/' ||
                (SELECT count(*) || ':' || coalesce(max(enrolled_at), 0) FROM recognition_references) ||  '/' ||
                (SELECT count(*) FROM reciters WHERE active = 1) AS stamp`,
      )
      .get() as { stamp: string };
    return row.stamp;
  }

  /**
   * The subquery picks, per reciter, the lowest active folder id with at least one active
   * recording of the asked surahs, and only that folder is read. For surahs 1 and 112, if folder 6
   * holds only 112 and folder 9 both, the answer is 112 from folder 6, without surah 1.
   */
  async catalogueRecordings(surahs: number[]): Promise<{ reciterId: number; url: string }[]> {
    // json_each lets one bound text carry a list of any length. It is bound twice because the
    // outer query and the subquery each filter on it; an empty list yields no rows.
    const rows = this.db
      .prepare(
        `SELECT f.reciter_id, c.audio_url FROM contents c
         JOIN folders f ON f.id = c.folder_id AND f.active = 1
         JOIN reciters r ON r.id = f.reciter_id AND r.active = 1
         WHERE c.active = 1 AND c.surah IN (SELECT value FROM json_each(?))
           AND f.id = (SELECT min(g.id) FROM folders g JOIN contents d ON d.folder_id = g.id AND d.active = 1
                       WHERE g.reciter_id = f.reciter_id AND g.active = 1 AND d.surah IN (SELECT value FROM json_each(?)))
         ORDER BY f.reciter_id, c.surah`,
      )
      .all(JSON.stringify(surahs), JSON.stringify(surahs)) as { reciter_id: number; audio_url: string }[];
    return rows.map((row) => ({ reciterId: row.reciter_id, url: row.audio_url }));
  }

  async hasReferenceSource(sourceKey: string, embeddingVersion: number): Promise<boolean> {
    return (
      this.db
        .prepare('SELECT 1 FROM recognition_reference_sources WHERE source_key = ? AND embedding_version = ?')
        .get(sourceKey, embeddingVersion) !== undefined
    );
  }

  async saveReferenceSource(
    sourceKey: string,
    reciterId: number,
    embeddingVersion: number,
    segments: ReferenceSegment[],
    now: number,
  ): Promise<void> {
    const insert = this.db.prepare(
      `INSERT OR REPLACE INTO recognition_references
         (reciter_id, source_key, segment, condition, embedding, embedding_version, enrolled_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    this.db.transaction(() => {
      for (const s of segments) insert.run(reciterId, sourceKey, s.segment, s.condition, toBlob(s.embedding), embeddingVersion, now);
      // The source is marked even when segments is empty, with a count of 0, so hasReferenceSource
      // then answers true for it under this version.
      this.db
        .prepare(
          `INSERT OR REPLACE INTO recognition_reference_sources (source_key, embedding_version, reciter_id, segments, enrolled_at)
           VALUES (?, ?, ?, ?, ?)`,
        )
        .run(sourceKey, embeddingVersion, reciterId, segments.length, now);
    })();
  }

  /**
   * Cards come back in no set order and without inactive or unknown ids, and a repeated id yields
   * one card, so match them by id, not by position.
   */
  async activeReciters(ids: number[]): Promise<ReciterCard[]> {
    if (ids.length === 0) return [];
    const rows = this.db
      .prepare(
        `SELECT id, name_ar, name_en, img_url FROM reciters
         WHERE active = 1 AND id IN (SELECT value FROM json_each(?))`,
      )
      .all(JSON.stringify(ids)) as { id: number; name_ar: string; name_en: string; img_url: string | null }[];
    return rows.map(toReciterCard);
  }

  /**
   * SUM over no values is NULL, hence the COALESCE. An upload being received counts as open
   * whatever its deadline. At now 1000, with files of 300 and 500 bytes, one row receiving and one
   * pending until 1000, the answer is 800 bytes and 1 open upload.
   */
  async storeUsage(now: number): Promise<{ storedBytes: number; openUploads: number }> {
    return this.db
      .prepare(
        `SELECT COALESCE(SUM(CASE WHEN file_name IS NOT NULL THEN byte_size END), 0) AS storedBytes,
           COUNT(CASE WHEN state = 'receiving' OR (state = 'pending' AND upload_expires_at > ?) THEN 1 END) AS openUploads
         FROM recognition_recordings`,
      )
      .get(now) as { storedBytes: number; openUploads: number };
  }

  async purgeUnenrolled(createdBefore: number): Promise<string[]> {
    return this.db
      .transaction(() => {
        // Both statements share this condition, so the names returned belong to rows that are
        // deleted. A recording made at createdBefore itself stays. State is not looked at, so old
        // pending and rejected rows go too.
        const stale = `FROM recognition_recordings WHERE created_at < ?
        AND id NOT IN (SELECT recording_id FROM recognition_enrolments)`;
        // Names have to be read before the delete, which removes the only record of them here.
        // Recordings without a file are deleted as well but are absent from the answer.
        const files = this.db.prepare(`SELECT file_name ${stale} AND file_name IS NOT NULL`).pluck().all(createdBefore) as string[];
        this.db.prepare(`DELETE ${stale}`).run(createdBefore);
        return files;
      })
      .immediate();
  }
}
