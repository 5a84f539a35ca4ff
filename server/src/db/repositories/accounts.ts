import type { Db } from '../database.js';

export interface User {
  id: number;
  phone: string;
  name: string;
  createdAt: number;
  verifiedAt: number | null;
}

/** What checking a code found; 'exhausted' is a miss that used the code's last try. */
export type CodeCheck = 'ok' | 'wrong' | 'exhausted' | 'expired' | 'locked' | 'missing' | 'elsewhere';

export interface CodeCheckRules {
  /** Misses after which the code stops working. */
  maxTries: number;
  /** When set, only a check from the client that asked for the code is made ('elsewhere' otherwise). */
  requestedBy?: string;
}

/** Users, login codes and bearer tokens. Codes and tokens are only ever handled as hashes here. */
export interface AccountsRepository {
  findOrCreateUser(phone: string, now: number): Promise<User>;
  findUser(id: number): Promise<User | undefined>;
  /**
   * Replaces any earlier code of the phone (with no failed tries), unless that one was sent less than
   * `minGapMs` ago: then nothing changes and the answer is how long to wait. `requestedBy` names
   * (as a digest) the client that asked for it.
   */
  issueCode(
    phone: string,
    code: { hash: string; sentAt: number; expiresAt: number; requestedBy: string },
    minGapMs: number,
  ): Promise<{ waitMs: number }>;
  deleteCode(phone: string): Promise<void>;
  /**
   * Checks a code and settles it in one step: a match consumes the code, a miss counts a try,
   * and the code locks after `rules.maxTries` misses.
   */
  checkCode(phone: string, matches: (storedHash: string) => boolean, now: number, rules: CodeCheckRules): Promise<CodeCheck>;
  markVerified(userId: number, now: number): Promise<User>;
  saveToken(tokenHash: string, userId: number, now: number): Promise<void>;
  /**
   * The user of a token not revoked and used within `idleMs`; a use renews it (written at most
   * once per `renewEveryMs`, so reads stay cheap).
   */
  userForToken(tokenHash: string, now: number, idle: { idleMs: number; renewEveryMs: number }): Promise<User | undefined>;
  revokeToken(tokenHash: string, now: number): Promise<void>;
  rename(userId: number, name: string, now: number): Promise<User>;
}

export interface UserRow {
  id: number;
  phone: string;
  name: string;
  created_at: number;
  verified_at: number | null;
}

export const toUser = (row: UserRow): User => ({
  id: row.id,
  phone: row.phone,
  name: row.name,
  createdAt: row.created_at,
  verifiedAt: row.verified_at,
});

export const USER_COLUMNS = 'id, phone, name, created_at, verified_at';

export class SqliteAccountsRepository implements AccountsRepository {
  private readonly statements;

  constructor(private readonly db: Db) {
    this.statements = {
      insertUser: db.prepare('INSERT INTO users (phone, created_at, updated_at) VALUES (?, ?, ?) ON CONFLICT(phone) DO NOTHING'),
      userByPhone: db.prepare<[string], UserRow>(`SELECT ${USER_COLUMNS} FROM users WHERE phone = ?`),
      userById: db.prepare<[number], UserRow>(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?`),
      code: db.prepare<
        [string],
        { code_hash: string; sent_at: number; expires_at: number; failed_tries: number; requested_by: string | null }
      >('SELECT code_hash, sent_at, expires_at, failed_tries, requested_by FROM login_codes WHERE phone = ?'),
      saveCode: db.prepare(
        `INSERT INTO login_codes (phone, code_hash, sent_at, expires_at, failed_tries, requested_by) VALUES (?, ?, ?, ?, 0, ?)
         ON CONFLICT(phone) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
           expires_at = excluded.expires_at, failed_tries = 0, requested_by = excluded.requested_by`,
      ),
      countTry: db.prepare('UPDATE login_codes SET failed_tries = failed_tries + 1 WHERE phone = ?'),
      deleteCode: db.prepare('DELETE FROM login_codes WHERE phone = ?'),
      markVerified: db.prepare('UPDATE users SET verified_at = COALESCE(verified_at, ?), updated_at = ? WHERE id = ?'),
      saveToken: db.prepare('INSERT INTO auth_tokens (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)'),
      userForToken: db.prepare<[string, number], UserRow & { last_used_at: number }>(
        `SELECT u.id, u.phone, u.name, u.created_at, u.verified_at, t.last_used_at FROM auth_tokens t JOIN users u ON u.id = t.user_id
         WHERE t.token_hash = ? AND t.revoked_at IS NULL AND t.last_used_at > ?`,
      ),
      renewToken: db.prepare('UPDATE auth_tokens SET last_used_at = ? WHERE token_hash = ? AND last_used_at < ?'),
      revokeToken: db.prepare('UPDATE auth_tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL'),
      rename: db.prepare('UPDATE users SET name = ?, updated_at = ? WHERE id = ?'),
    };
  }

  async findOrCreateUser(phone: string, now: number): Promise<User> {
    this.statements.insertUser.run(phone, now, now);
    return toUser(this.statements.userByPhone.get(phone)!);
  }

  async findUser(id: number): Promise<User | undefined> {
    const row = this.statements.userById.get(id);
    return row && toUser(row);
  }

  async issueCode(
    phone: string,
    code: { hash: string; sentAt: number; expiresAt: number; requestedBy: string },
    minGapMs: number,
  ): Promise<{ waitMs: number }> {
    const { hash, sentAt, expiresAt, requestedBy } = code;
    return this.db
      .transaction(() => {
        const previous = this.statements.code.get(phone);
        if (previous && sentAt - previous.sent_at < minGapMs) return { waitMs: minGapMs - (sentAt - previous.sent_at) };
        this.statements.saveCode.run(phone, hash, sentAt, expiresAt, requestedBy);
        return { waitMs: 0 };
      })
      .immediate();
  }

  async deleteCode(phone: string): Promise<void> {
    this.statements.deleteCode.run(phone);
  }

  async checkCode(phone: string, matches: (storedHash: string) => boolean, now: number, rules: CodeCheckRules): Promise<CodeCheck> {
    const { maxTries, requestedBy } = rules;
    return this.db
      .transaction((): CodeCheck => {
        const row = this.statements.code.get(phone);
        if (!row) return 'missing';
        if (requestedBy !== undefined && row.requested_by !== requestedBy) return 'elsewhere';
        if (row.failed_tries >= maxTries) return 'locked';
        if (now >= row.expires_at) return 'expired';
        if (!matches(row.code_hash)) {
          this.statements.countTry.run(phone);
          return row.failed_tries + 1 >= maxTries ? 'exhausted' : 'wrong';
        }
        this.statements.deleteCode.run(phone);
        return 'ok';
      })
      .immediate();
  }

  async markVerified(userId: number, now: number): Promise<User> {
    this.statements.markVerified.run(now, now, userId);
    return toUser(this.statements.userById.get(userId)!);
  }

  async saveToken(tokenHash: string, userId: number, now: number): Promise<void> {
    this.statements.saveToken.run(tokenHash, userId, now, now);
  }

  async userForToken(tokenHash: string, now: number, idle: { idleMs: number; renewEveryMs: number }): Promise<User | undefined> {
    const row = this.statements.userForToken.get(tokenHash, now - idle.idleMs);
    if (!row) return undefined;
    if (now - row.last_used_at >= idle.renewEveryMs) this.statements.renewToken.run(now, tokenHash, now);
    return toUser(row);
  }

  async revokeToken(tokenHash: string, now: number): Promise<void> {
    this.statements.revokeToken.run(now, tokenHash);
  }

  async rename(userId: number, name: string, now: number): Promise<User> {
    this.statements.rename.run(name, now, userId);
    return toUser(this.statements.userById.get(userId)!);
  }
}
