import { createHash } from 'node:crypto';
import type { CountersRepository } from '../db/repositories/counters.js';
import { HttpError } from '../http/errors.js';

export interface Limit {
  max: number;
  windowMs: number;
  /** What the user is told once it is reached. */
  message: string;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

/** Every limit of the API, in one place. */
export const LIMITS = {
  loginPerAddress: { max: 20, windowMs: 10 * MINUTE, message: 'Too many sign-in requests from this connection. Please try again later.' },
  loginPerPhoneAndAddress: { max: 5, windowMs: DAY, message: 'Too many codes were requested for this number. Please try again later.' },
  loginPerPhone: { max: 15, windowMs: DAY, message: 'Too many codes were requested for this number today. Please try again tomorrow.' },
  verifyPerAddress: { max: 30, windowMs: 10 * MINUTE, message: 'Too many attempts from this connection. Please try again later.' },
  uploadPerAddress: { max: 60, windowMs: HOUR, message: 'Too many recordings from this connection. Please try again later.' },
  uploadPerInstallation: { max: 20, windowMs: HOUR, message: 'Too many recordings from this phone. Please try again later.' },
  feedbackPerAddress: { max: 60, windowMs: DAY, message: 'Too much feedback from this connection today. Thank you!' },
  feedbackPerInstallation: { max: 20, windowMs: DAY, message: 'Too much feedback from this phone today. Thank you!' },
  listensPerAddress: { max: 500, windowMs: DAY, message: 'Too many listens from this connection today.' },
  listensPerInstallation: { max: 200, windowMs: DAY, message: 'Too many listens from this phone today.' },
  answerPerAddress: { max: 30, windowMs: MINUTE, message: 'Too many answers from this connection. Please try again later.' },
} satisfies Record<string, Limit>;

/** Counters are keyed by a digest, so the database holds no address or number in the clear. */
const digest = (key: string) => createHash('sha256').update(key).digest('base64url').slice(0, 32);

/** Limits kept in the database: shared by every process and kept across restarts. */
export class RateLimiter {
  private purgedAt = 0;

  constructor(
    private readonly counters: CountersRepository,
    private readonly now: () => number,
  ) {}

  /** Counts one request against `limit` for `key`, or refuses it with 429 and Retry-After. */
  async take(name: string, limit: Limit, key: string): Promise<void> {
    const now = this.now();
    if (now - this.purgedAt >= HOUR) {
      this.purgedAt = now;
      await this.counters.purge(now);
    }
    const state = await this.counters.take(digest(`${name}\n${key}`), limit.windowMs, limit.max, now);
    if (!state.taken) throw tooMany(limit.message, state.resetAt - now);
  }

  /** True for the first call with `key` in its window, false for every later one. */
  async first(name: string, windowMs: number, key: string): Promise<boolean> {
    return (await this.counters.take(digest(`${name}\n${key}`), windowMs, 1, this.now())).taken;
  }

  /** Refuses like `take` once the counter is at its limit, without counting this request. */
  async ensureBelow(name: string, limit: Limit, key: string): Promise<void> {
    const now = this.now();
    const state = await this.counters.read(digest(`${name}\n${key}`), limit.windowMs, now);
    if (state.count >= limit.max) throw tooMany(limit.message, state.resetAt - now);
  }

  /** Adds one to a counter without a limit of its own (sent codes, failures), answering the new count. */
  async count(name: string, windowMs: number, key: string): Promise<number> {
    return (await this.counters.add(digest(`${name}\n${key}`), windowMs, this.now())).count;
  }

  async read(name: string, windowMs: number, key: string): Promise<number> {
    return (await this.counters.read(digest(`${name}\n${key}`), windowMs, this.now())).count;
  }
}

/** A key as stored beside data (recordings), so that no address is kept in the clear. */
export const keyDigest = digest;

export function tooMany(message: string, waitMs: number): HttpError {
  return new HttpError(429, message, undefined, { 'retry-after': String(Math.max(1, Math.ceil(waitMs / 1000))) });
}
