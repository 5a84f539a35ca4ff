/*
 * Keeps users, login codes and sign-in tokens in PostgreSQL, with the caller passing in every
 * timestamp. A phone has one row in login_codes: issueCode writes or replaces it, checkCode counts
 * failures on it and removes it on success. Users are created by phone and later marked verified,
 * and a token row ties a token hash to a user until it is revoked or left idle too long. Races
 * between server instances are settled by conflict clauses, conditional updates and one row lock
 * rather than by state in memory.
 */
import {
  toUser,
  USER_COLUMNS,
  type AccountsRepository,
  type CodeCheck,
  type CodeCheckRules,
  type User,
  type UserRow,
} from '../repositories/accounts.js';
import { inTransaction, type PgPool } from './pool.js';

export class PgAccountsRepository implements AccountsRepository {
  constructor(private readonly pool: PgPool) {}

  async findOrCreateUser(phone: string, now: number): Promise<User> {
    const created = await this.pool.query<UserRow>(
      `INSERT INTO users (phone, created_at, updated_at) VALUES ($1, $2, $2) ON CONFLICT (phone) DO NOTHING RETURNING ${USER_COLUMNS}`,
      [phone, now],
    );
    // With DO NOTHING, a phone that already exists returns no row, so an empty result means the
    // user must be read instead. Two simultaneous first sign-ins thus end with the same user.
    if (created.rows[0]) return toUser(created.rows[0]);
    const { rows } = await this.pool.query<UserRow>(`SELECT ${USER_COLUMNS} FROM users WHERE phone = $1`, [phone]);
    return toUser(rows[0]);
  }

  async findUser(id: number): Promise<User | undefined> {
    const { rows } = await this.pool.query<UserRow>(`SELECT ${USER_COLUMNS} FROM users WHERE id = $1`, [id]);
    return rows[0] && toUser(rows[0]);
  }

  // One statement: the upsert replaces the code only when the earlier one is old enough, under the row's lock.
  async issueCode(
    phone: string,
    code: { hash: string; sentAt: number; expiresAt: number; requestedBy: string },
    minGapMs: number,
  ): Promise<{ waitMs: number }> {
    const { hash, sentAt, expiresAt, requestedBy } = code;
    const issued = await this.pool.query(
      `INSERT INTO login_codes AS l (phone, code_hash, sent_at, expires_at, failed_tries, requested_by) VALUES ($1, $2, $3, $4, 0, $5)
       ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
         expires_at = excluded.expires_at, failed_tries = 0, requested_by = excluded.requested_by
       WHERE $3 - l.sent_at >= $6
       RETURNING 1`,
      [phone, hash, sentAt, expiresAt, requestedBy, minGapMs],
    );
    // The WHERE on the upsert suppresses the update when the last code is too recent, so no row
    // comes back and the stored code stays valid.
    if (issued.rowCount === 1) return { waitMs: 0 };
    const { rows } = await this.pool.query<{ sent_at: number }>('SELECT sent_at FROM login_codes WHERE phone = $1', [phone]);
    // With a gap of 60000 and a code sent 20000 ms ago, the wait is 40000. If the row has vanished
    // since the upsert, the full gap is returned. The floor of 1 keeps a refusal distinct from the
    // 0 that means a code was issued.
    return { waitMs: Math.max(1, minGapMs - (sentAt - (rows[0]?.sent_at ?? sentAt))) };
  }

  async deleteCode(phone: string): Promise<void> {
    await this.pool.query('DELETE FROM login_codes WHERE phone = $1', [phone]);
  }

  async checkCode(phone: string, matches: (storedHash: string) => boolean, now: number, rules: CodeCheckRules): Promise<CodeCheck> {
    const { maxTries, requestedBy } = rules;
    return inTransaction(this.pool, async (client): Promise<CodeCheck> => {
      // FOR UPDATE: a concurrent check of the same phone waits, so no try is lost and a code is consumed once.
      const { rows } = await client.query<{ code_hash: string; expires_at: number; failed_tries: number; requested_by: string | null }>(
        'SELECT code_hash, expires_at, failed_tries, requested_by FROM login_codes WHERE phone = $1 FOR UPDATE',
        [phone],
      );
      const row = rows[0];
      if (!row) return 'missing';
      // Tested before any counting, so an attempt from another requester costs the phone no try.
      // An undefined requestedBy skips the test, while a stored null matches no given value.
      if (requestedBy !== undefined && row.requested_by !== requestedBy) return 'elsewhere';
      if (row.failed_tries >= maxTries) return 'locked';
      if (now >= row.expires_at) return 'expired';
      if (!matches(row.code_hash)) {
        // The callback must return here rather than throw: inTransaction rolls back on an error,
        // and the failed try would then be forgotten. With maxTries 5 and 4 earlier failures, this
        // one gives 'exhausted', and later checks give 'locked'.
        await client.query('UPDATE login_codes SET failed_tries = failed_tries + 1 WHERE phone = $1', [phone]);
        return row.failed_tries + 1 >= maxTries ? 'exhausted' : 'wrong';
      }
      await client.query('DELETE FROM login_codes WHERE phone = $1', [phone]);
      return 'ok';
    });
  }

  async markVerified(userId: number, now: number): Promise<User> {
    // COALESCE keeps the first verification time when a user signs in again; only updated_at
    // moves.
    const { rows } = await this.pool.query<UserRow>(
      `UPDATE users SET verified_at = COALESCE(verified_at, $1), updated_at = $1 WHERE id = $2 RETURNING ${USER_COLUMNS}`,
      [now, userId],
    );
    return toUser(rows[0]);
  }

  async saveToken(tokenHash: string, userId: number, now: number): Promise<void> {
    await this.pool.query('INSERT INTO auth_tokens (token_hash, user_id, created_at, last_used_at) VALUES ($1, $2, $3, $3)', [
      tokenHash,
      userId,
      now,
    ]);
  }

  async userForToken(tokenHash: string, now: number, idle: { idleMs: number; renewEveryMs: number }): Promise<User | undefined> {
    const { rows } = await this.pool.query<UserRow & { last_used_at: number }>(
      `SELECT u.id, u.phone, u.name, u.created_at, u.verified_at, t.last_used_at FROM auth_tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = $1 AND t.revoked_at IS NULL AND t.last_used_at > $2`,
      [tokenHash, now - idle.idleMs],
    );
    const row = rows[0];
    if (!row) return undefined;
    // Activity is written back at most about once per renewEveryMs, so most requests with a busy
    // token only read. The last_used_at < $1 condition stops a slower request from moving the time
    // backwards.
    if (now - row.last_used_at >= idle.renewEveryMs) {
      await this.pool.query('UPDATE auth_tokens SET last_used_at = $1 WHERE token_hash = $2 AND last_used_at < $1', [now, tokenHash]);
    }
    return toUser(row);
  }

  async revokeToken(tokenHash: string, now: number): Promise<void> {
    await this.pool.query('UPDATE auth_tokens SET revoked_at = $1 WHERE token_hash = $2 AND revoked_at IS NULL', [now, tokenHash]);
  }

  async rename(userId: number, name: string, now: number): Promise<User> {
    const { rows } = await this.pool.query<UserRow>(`UPDATE users SET name = $1, updated_at = $2 WHERE id = $3 RETURNING ${USER_COLUMNS}`, [
      name,
      now,
      userId,
    ]);
    return toUser(rows[0]);
  }
}
