/*
 * Stores recorded clips as rows of recognition_clips, under a name made here and returned by save
 * for the caller to keep. Names given to read and remove pass through checkClipName before they
 * reach a query.
 */
import { checkClipName, newClipName, type ClipStore } from '../../services/recognition/clip-store.js';
import type { PgPool } from './pool.js';

/** Clips as bytea rows, so that every instance on the database can analyse any of them. */
export class PgClipStore implements ClipStore {
  constructor(
    private readonly pool: PgPool,
    private readonly now: () => number,
  ) {}

  async save(bytes: Uint8Array): Promise<string> {
    const name = newClipName();
    await this.pool.query('INSERT INTO recognition_clips (name, bytes, created_at) VALUES ($1, $2, $3)', [
      name,
      Buffer.from(bytes),
      this.now(),
    ]);
    return name;
  }

  async read(name: string): Promise<Buffer> {
    const { rows } = await this.pool.query<{ bytes: Buffer }>('SELECT bytes FROM recognition_clips WHERE name = $1', [checkClipName(name)]);
    // A missing clip is an error for readers, whereas removing one that is already gone does
    // nothing.
    if (!rows[0]) throw new Error(`no clip ${name}`);
    return rows[0].bytes;
  }

  async remove(name: string): Promise<void> {
    await this.pool.query('DELETE FROM recognition_clips WHERE name = $1', [checkClipName(name)]);
  }
}
