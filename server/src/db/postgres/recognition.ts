/*
 * Stores the recogniser's data: recordings, their embeddings, and the voices they are compared
 * with. A recording starts as 'pending', becomes 'receiving' when its upload is claimed, and ends
 * as 'stored' or 'rejected'. Voices come from two places, enrolments made from recordings and
 * references made from catalogue sources, and both are read by embedding version and for active
 * reciters only. purgeUnenrolled later removes old recordings that never became an enrolment,
 * together with their clips.
 */
import {
  RECORDING_COLUMNS,
  toBlob,
  fromBlob,
  toEnrolment,
  toReciterCard,
  toRecording,
  type EnrolmentRow,
  type NewEnrolment,
  type ReciterCard,
  type Recording,
  type RecordingRow,
  type RecognitionRepository,
  type ReferenceSegment,
  type RequesterDigests,
  type StoredEnrolment,
  type StoredReference,
  type UploadClaim,
} from '../repositories/recognition.js';
import { inTransaction, type PgPool } from './pool.js';

export class PgRecognitionRepository implements RecognitionRepository {
  constructor(private readonly pool: PgPool) {}

  private async rows<T extends object>(sql: string, params: unknown[] = []): Promise<T[]> {
    return (await this.pool.query<T>(sql, params)).rows;
  }

  async createRecording(id: string, createdAt: number, uploadExpiresAt: number, requester: RequesterDigests): Promise<void> {
    await this.pool.query(
      `INSERT INTO recognition_recordings (id, state, created_at, upload_expires_at, requester_address, requester_installation)
       VALUES ($1, 'pending', $2, $3, $4, $5)`,
      [id, createdAt, uploadExpiresAt, requester.address, requester.installation],
    );
  }

  /**
   * Of several simultaneous uploads to one id, a single one gets 'claimed', since the others find
   * the state already changed. An address whose expiry equals now counts as expired.
   */
  async claimUpload(id: string, now: number): Promise<UploadClaim> {
    // The update takes the address only while it is pending and unexpired; what it finds otherwise says why not.
    const claimed = await this.pool.query(
      `UPDATE recognition_recordings SET state = 'receiving' WHERE id = $1 AND state = 'pending' AND upload_expires_at > $2`,
      [id, now],
    );
    if (claimed.rowCount === 1) return 'claimed';
    const [row] = await this.rows<{ state: string }>('SELECT state FROM recognition_recordings WHERE id = $1', [id]);
    if (!row) return 'missing';
    // Still pending after a failed update can only mean that the time ran out; any other state
    // means an upload has already claimed it.
    return row.state === 'pending' ? 'expired' : 'used';
  }

  async markStored(id: string, fileName: string, byteSize: number, durationMs: number, now: number): Promise<void> {
    await this.pool.query(
      `UPDATE recognition_recordings SET state = 'stored', file_name = $1, byte_size = $2, duration_ms = $3, stored_at = $4
       WHERE id = $5`,
      [fileName, byteSize, durationMs, now, id],
    );
  }

  async markRejected(id: string): Promise<void> {
    await this.pool.query(`UPDATE recognition_recordings SET state = 'rejected' WHERE id = $1`, [id]);
  }

  async findRecording(id: string): Promise<Recording | undefined> {
    const [row] = await this.rows<RecordingRow>(`SELECT ${RECORDING_COLUMNS} FROM recognition_recordings WHERE id = $1`, [id]);
    return row && toRecording(row);
  }

  /**
   * A null embedding clears the stored vector, but the version is written all the same.
   */
  async saveEmbedding(id: string, embedding: Float32Array | null, version: number): Promise<void> {
    await this.pool.query('UPDATE recognition_recordings SET embedding = $1, embedding_version = $2 WHERE id = $3', [
      embedding ? toBlob(embedding) : null,
      version,
      id,
    ]);
  }

  /**
   * A recording teaches one voice at most: enrolling it again replaces the reciter, vector and
   * time instead of adding a second row.
   */
  async enrol(e: NewEnrolment): Promise<void> {
    await this.pool.query(
      `INSERT INTO recognition_enrolments
         (recording_id, reciter_id, embedding, embedding_version, source, recognized_reciter_id, enrolled_at)
       VALUES ($1, $2, $3, $4, $5, $6, $7)
       ON CONFLICT (recording_id) DO UPDATE SET
         reciter_id = excluded.reciter_id, embedding = excluded.embedding,
         embedding_version = excluded.embedding_version, source = excluded.source,
         recognized_reciter_id = excluded.recognized_reciter_id, enrolled_at = excluded.enrolled_at`,
      [e.recordingId, e.reciterId, toBlob(e.embedding), e.embeddingVersion, e.source, e.recognizedReciterId, e.enrolledAt],
    );
  }

  /**
   * Vectors of other versions are left out, and so are those of retired reciters, whose rows stay
   * stored and count again once the reciter is active.
   */
  async enrolments(embeddingVersion: number): Promise<StoredEnrolment[]> {
    const rows = await this.rows<EnrolmentRow>(
      `SELECT e.reciter_id, e.embedding, e.recognized_reciter_id FROM recognition_enrolments e
       JOIN reciters r ON r.id = e.reciter_id AND r.active = 1
       WHERE e.embedding_version = $1`,
      [embeddingVersion],
    );
    return rows.map(toEnrolment);
  }

  async references(embeddingVersion: number): Promise<StoredReference[]> {
    const rows = await this.rows<{ reciter_id: number; condition: string; embedding: Buffer }>(
      `SELECT f.reciter_id, f.condition, f.embedding FROM recognition_references f
       JOIN reciters r ON r.id = f.reciter_id AND r.active = 1
       WHERE f.embedding_version = $1`,
      [embeddingVersion],
    );
    return rows.map((row) => ({ reciterId: row.reciter_id, condition: row.condition, embedding: fromBlob(row.embedding) }));
  }

  /**
   * A cheap fingerprint for noticing that the voices changed, without loading any vector. Three
   * enrolments with newest time 1700, twelve references with newest time 1600 and 40 active
   * reciters give '3:1700/12:1600/40'. The coalesce is essential: max over an empty table is NULL,
   * and joining NULL to text would make the whole stamp NULL.
   */
  async voicesStamp(): Promise<string> {
    const [row] = await this.rows<{ stamp: string }>(
      `SELECT (SELECT count(*) || ':' || coalesce(max(enrolled_at), 0) FROM recognition_enrolments) || '/' ||
              (SELECT count(*) || ':' || coalesce(max(enrolled_at), 0) FROM recognition_references) || '/' ||
              (SELECT count(*) FROM reciters WHERE active = 1) AS stamp`,
    );
    return row.stamp;
  }

  /**
   * Each reciter is represented by one folder, the lowest id among the active ones that hold at
   * least one requested surah. Asked for surahs 1 and 2, a reciter with only surah 1 in folder 7
   * and both in folder 9 yields surah 1 from folder 7 alone. Recordings from different folders are
   * thus never mixed for one reciter.
   */
  async catalogueRecordings(surahs: number[]): Promise<{ reciterId: number; url: string }[]> {
    const rows = await this.rows<{ reciter_id: number; audio_url: string }>(
      `SELECT f.reciter_id, c.audio_url FROM contents c
       JOIN folders f ON f.id = c.folder_id AND f.active = 1
       JOIN reciters r ON r.id = f.reciter_id AND r.active = 1
       WHERE c.active = 1 AND c.surah = ANY($1::int[])
         AND f.id = (SELECT min(g.id) FROM folders g JOIN contents d ON d.folder_id = g.id AND d.active = 1
                     WHERE g.reciter_id = f.reciter_id AND g.active = 1 AND d.surah = ANY($1::int[]))
       ORDER BY f.reciter_id, c.surah`,
      [surahs],
    );
    return rows.map((row) => ({ reciterId: row.reciter_id, url: row.audio_url }));
  }

  async hasReferenceSource(sourceKey: string, embeddingVersion: number): Promise<boolean> {
    const rows = await this.rows('SELECT 1 FROM recognition_reference_sources WHERE source_key = $1 AND embedding_version = $2', [
      sourceKey,
      embeddingVersion,
    ]);
    return rows.length === 1;
  }

  async saveReferenceSource(
    sourceKey: string,
    reciterId: number,
    embeddingVersion: number,
    segments: ReferenceSegment[],
    now: number,
  ): Promise<void> {
    // Segments and the source's row are committed together, so hasReferenceSource cannot report a
    // source whose segments were only partly saved. After a failure nothing of this call remains
    // and the source can be enrolled again. An empty segment list still records the source, with a
    // count of 0.
    await inTransaction(this.pool, async (client) => {
      for (const s of segments) {
        await client.query(
          `INSERT INTO recognition_references (reciter_id, source_key, segment, condition, embedding, embedding_version, enrolled_at)
           VALUES ($1, $2, $3, $4, $5, $6, $7)
           ON CONFLICT (source_key, segment, condition, embedding_version) DO UPDATE SET
             reciter_id = excluded.reciter_id, embedding = excluded.embedding, enrolled_at = excluded.enrolled_at`,
          [reciterId, sourceKey, s.segment, s.condition, toBlob(s.embedding), embeddingVersion, now],
        );
      }
      await client.query(
        `INSERT INTO recognition_reference_sources (source_key, embedding_version, reciter_id, segments, enrolled_at)
         VALUES ($1, $2, $3, $4, $5)
         ON CONFLICT (source_key, embedding_version) DO UPDATE SET
           reciter_id = excluded.reciter_id, segments = excluded.segments, enrolled_at = excluded.enrolled_at`,
        [sourceKey, embeddingVersion, reciterId, segments.length, now],
      );
    });
  }

  /**
   * Retired and unknown ids are simply absent, a repeated id gives one card, and the result does
   * not follow the order of ids, so callers should match cards by id.
   */
  async activeReciters(ids: number[]): Promise<ReciterCard[]> {
    if (ids.length === 0) return [];
    const rows = await this.rows<{ id: number; name_ar: string; name_en: string; img_url: string | null }>(
      'SELECT id, name_ar, name_en, img_url FROM reciters WHERE active = 1 AND id = ANY($1::int[])',
      [ids],
    );
    return rows.map(toReciterCard);
  }

  async storeUsage(now: number): Promise<{ storedBytes: number; openUploads: number }> {
    // Bytes count only for recordings that have a file, and uploads count while being received or
    // while their address can still be claimed. An aggregate without GROUP BY returns a row even
    // for an empty table, where COALESCE turns the NULL sum into 0. The quoted aliases keep their
    // capitals, which PostgreSQL would otherwise fold to lower case.
    const [row] = await this.rows<{ storedBytes: number; openUploads: number }>(
      `SELECT COALESCE(SUM(CASE WHEN file_name IS NOT NULL THEN byte_size END), 0)::bigint AS "storedBytes",
         COUNT(CASE WHEN state = 'receiving' OR (state = 'pending' AND upload_expires_at > $1) THEN 1 END) AS "openUploads"
       FROM recognition_recordings`,
      [now],
    );
    return row;
  }

  // Clips live in this database too: stale ones go in the same transaction, with any clip whose
  // recording row never came (a crash between storing the bytes and marking the recording).
  async purgeUnenrolled(createdBefore: number): Promise<string[]> {
    return inTransaction(this.pool, async (client) => {
      // Shared by the select and the delete so that both apply the same condition. An enrolled
      // recording is kept however old it is.
      const stale = `FROM recognition_recordings WHERE created_at < $1
        AND id NOT IN (SELECT recording_id FROM recognition_enrolments)`;
      // The names must be read first, because the next statement deletes the rows that hold them.
      const { rows } = await client.query<{ file_name: string }>(`SELECT file_name ${stale} AND file_name IS NOT NULL`, [createdBefore]);
      await client.query(`DELETE ${stale}`, [createdBefore]);
      // The age limit in the second condition protects a clip that was just saved but whose
      // recording has not been marked as stored yet. If no stale recording had a file, the array
      // is empty and matches nothing, leaving only that second condition to act.
      await client.query(
        `DELETE FROM recognition_clips c WHERE c.name = ANY($1::text[])
           OR (c.created_at < $2 AND NOT EXISTS (SELECT 1 FROM recognition_recordings r WHERE r.file_name = c.name))`,
        [rows.map((row) => row.file_name), createdBefore],
      );
      return rows.map((row) => row.file_name);
    });
  }
}
