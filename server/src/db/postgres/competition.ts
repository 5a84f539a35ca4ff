/*
 * Keeps the competition's questions, looked up by day or by id, and one answer per user and
 * question. New questions arrive in batches, and scheduledFrom and hasContentKey let a caller see
 * which days and contents are already taken. Conflicts are left to the database, so repeating an
 * insert changes nothing that is stored.
 */
import {
  toQuestion,
  type CompetitionRepository,
  type NewQuestion,
  type Question,
  type QuestionRow,
  type ScheduledDay,
} from '../repositories/competition.js';
import { inTransaction, type PgPool } from './pool.js';

const QUESTION_COLUMNS = 'id, day, audio_url, questions, correct_option';

export class PgCompetitionRepository implements CompetitionRepository {
  constructor(private readonly pool: PgPool) {}

  async questionOfDay(day: string): Promise<Question | undefined> {
    const { rows } = await this.pool.query<QuestionRow>(`SELECT ${QUESTION_COLUMNS} FROM questions WHERE day = $1`, [day]);
    return rows[0] && toQuestion(rows[0]);
  }

  async question(id: number): Promise<Question | undefined> {
    const { rows } = await this.pool.query<QuestionRow>(`SELECT ${QUESTION_COLUMNS} FROM questions WHERE id = $1`, [id]);
    return rows[0] && toQuestion(rows[0]);
  }

  async count(): Promise<number> {
    // COUNT yields a bigint, which the pool's type parser turns into a number.
    const { rows } = await this.pool.query<{ n: number }>('SELECT COUNT(*) AS n FROM questions');
    return rows[0].n;
  }

  /**
   * The conflict clause names no columns, so a question that breaks any unique constraint is
   * skipped while the rest of the batch goes in. Any other error rolls back the whole batch.
   */
  async addQuestions(questions: NewQuestion[], now: number): Promise<void> {
    await inTransaction(this.pool, async (client) => {
      for (const q of questions) {
        await client.query(
          `INSERT INTO questions (day, audio_url, questions, correct_option, content_key, created_at) VALUES ($1, $2, $3, $4, $5, $6)
           ON CONFLICT DO NOTHING`,
          [q.day, q.audioUrl, JSON.stringify(q.questions), q.correctOption, q.contentKey ?? null, now],
        );
      }
    });
  }

  async scheduledFrom(fromDay: string): Promise<ScheduledDay[]> {
    // The title is taken from the English part of the stored JSON, so the full question text is
    // not sent back. A missing title becomes an empty string.
    const { rows } = await this.pool.query<{ day: string; title: string | null; content_key: string | null }>(
      `SELECT day, questions::json -> 'en' ->> 'title' AS title, content_key FROM questions WHERE day >= $1 ORDER BY day`,
      [fromDay],
    );
    return rows.map((row) => ({ day: row.day, title: row.title ?? '', contentKey: row.content_key }));
  }

  async hasContentKey(key: string): Promise<boolean> {
    const { rowCount } = await this.pool.query('SELECT 1 FROM questions WHERE content_key = $1', [key]);
    return rowCount === 1;
  }

  // The primary key (question, user) decides: of simultaneous answers, on any instance, one is stored.
  async saveAnswer(questionId: number, userId: number, answer: string, optionIndex: number, now: number): Promise<boolean> {
    const { rowCount } = await this.pool.query(
      `INSERT INTO answers (question_id, user_id, answer, option_index, created_at) VALUES ($1, $2, $3, $4, $5)
       ON CONFLICT (question_id, user_id) DO NOTHING`,
      [questionId, userId, answer, optionIndex, now],
    );
    return rowCount === 1;
  }
}
