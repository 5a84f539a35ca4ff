import type { Static } from 'typebox';
import type { UserRecord as UserRecordSchema } from '../contract/user.js';
import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { AccountsRepository, User } from '../db/repositories/accounts.js';
import { HttpError, badRequest, tooManyRequests, unauthorized } from '../http/errors.js';
import { DAY, LIMITS, tooMany, type Limit, type RateLimiter } from './rate-limiter.js';
import type { SmsSender } from './sms.js';

export const CODE_LIFETIME_MS = 5 * 60_000;
export const RESEND_AFTER_MS = 60_000;
export const MAX_CODE_TRIES = 3;
/** A token unused for this long stops working; every use renews it. */
export const TOKEN_IDLE_MS = 90 * 24 * 3_600_000;
const TOKEN_RENEW_EVERY_MS = 3_600_000;
/**
 * Wrong codes a day for one number, across all its codes. Past this only the client that asked for
 * the latest code may try it, once: guessing stops, and the owner can still use the code they got.
 */
export const PHONE_FAILURES_PER_DAY = 10;
/** Wrong codes a day for one number from one client: one attacker alone cannot reach the number's lock. */
const CLIENT_FAILURES: Limit = {
  max: 5,
  windowMs: DAY,
  message: 'Too many wrong codes for this number from this connection today. Please try again tomorrow.',
};

/** The user record as the app receives it. */
export type UserRecord = Static<typeof UserRecordSchema>;

export const userRecord = (user: User): UserRecord => ({ id: user.id, phone: user.phone, name: user.name });

export interface AccountServiceOptions {
  repository: AccountsRepository;
  sms: SmsSender;
  limiter: RateLimiter;
  now: () => number;
  /** Keys the code hashes: a 4-digit code hashed without a secret would fall to 10,000 guesses. */
  signingSecret: string;
}

/** Sign-in by texted code, bearer tokens and the profile name. */
export class AccountService {
  constructor(private readonly options: AccountServiceOptions) {}

  private codeHash(phone: string, code: string): Buffer {
    return createHmac('sha256', this.options.signingSecret).update(`${phone}\n${code}`).digest();
  }

  static tokenHash(token: string): string {
    return createHash('sha256').update(token).digest('hex');
  }

  /**
   * Creates or finds the user and texts a fresh code, unless one was sent within the last minute.
   * `phone` is normalised; `client` is the caller's address key. Codes count against the number
   * only once sent, so refused requests cannot use up its day.
   */
  async login(phone: string, client: string): Promise<{ newUser: boolean; resendAfter: number; expiresIn: number }> {
    const { repository, sms, now, limiter } = this.options;
    await limiter.take('login-address', LIMITS.loginPerAddress, client);
    const pair = `${phone}\n${client}`;
    await limiter.ensureBelow('login-pair', LIMITS.loginPerPhoneAndAddress, pair);
    await limiter.ensureBelow('login-phone', LIMITS.loginPerPhone, phone);
    const time = now();
    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    const hash = this.codeHash(phone, code).toString('hex');
    const issued = { hash, sentAt: time, expiresAt: time + CODE_LIFETIME_MS, requestedBy: clientDigest(client) };
    const { waitMs } = await repository.issueCode(phone, issued, RESEND_AFTER_MS);
    if (waitMs > 0) {
      throw tooMany(`A code was sent less than a minute ago. Try again in ${Math.ceil(waitMs / 1000)} seconds.`, waitMs);
    }
    const user = await repository.findOrCreateUser(phone, time);
    try {
      await sms.send(phone, `Your Tilvan code is ${code}`);
    } catch (error) {
      // An undelivered code must not hold back the next try.
      await repository.deleteCode(phone);
      throw new HttpError(502, 'The code could not be sent. Please try again.', error);
    }
    await limiter.count('login-pair', LIMITS.loginPerPhoneAndAddress.windowMs, pair);
    await limiter.count('login-phone', LIMITS.loginPerPhone.windowMs, phone);
    // A number is new until its owner has given a name, so an unfinished sign-up asks for it again.
    return { newUser: !user.name, resendAfter: RESEND_AFTER_MS / 1000, expiresIn: CODE_LIFETIME_MS / 1000 };
  }

  /** Exchanges a valid code for a new bearer token; `phone` and `code` are normalised. */
  async verify(phone: string, code: string, client: string): Promise<{ user: User; token: string }> {
    const { repository, now, limiter } = this.options;
    await limiter.take('verify-address', LIMITS.verifyPerAddress, client);
    const pair = `${phone}\n${client}`;
    await limiter.ensureBelow('verify-fail-pair', CLIENT_FAILURES, pair);
    const guarded = (await limiter.read('verify-fail-phone', DAY, phone)) >= PHONE_FAILURES_PER_DAY;
    const expected = this.codeHash(phone, code);
    const outcome = await repository.checkCode(
      phone,
      (stored) => {
        const storedBytes = Buffer.from(stored, 'hex');
        return storedBytes.length === expected.length && timingSafeEqual(storedBytes, expected);
      },
      now(),
      guarded ? { maxTries: 1, requestedBy: clientDigest(client) } : { maxTries: MAX_CODE_TRIES },
    );
    if (outcome === 'wrong' || outcome === 'exhausted') {
      await limiter.count('verify-fail-pair', DAY, pair);
      await limiter.count('verify-fail-phone', DAY, phone);
    }
    switch (outcome) {
      case 'missing':
        throw badRequest('No code is waiting for this number. Request a new code.');
      case 'expired':
        throw badRequest('The code has expired. Request a new code.');
      case 'locked':
      case 'exhausted':
        throw tooManyRequests('Too many wrong codes. Request a new code.');
      case 'elsewhere':
        throw tooManyRequests('Too many wrong codes for this number today. Request a new code on the phone that will use it.');
      case 'wrong':
        throw badRequest('The code is not correct.');
    }
    const user = await repository.findOrCreateUser(phone, now());
    const verified = await repository.markVerified(user.id, now());
    const token = randomBytes(32).toString('base64url');
    await repository.saveToken(AccountService.tokenHash(token), verified.id, now());
    return { user: verified, token };
  }

  /** The user a bearer token belongs to, or undefined for a missing, unknown or revoked token. */
  async userForAuthorization(header: string | undefined): Promise<User | undefined> {
    const token = bearerToken(header);
    if (!token) return undefined;
    return this.options.repository.userForToken(AccountService.tokenHash(token), this.options.now(), {
      idleMs: TOKEN_IDLE_MS,
      renewEveryMs: TOKEN_RENEW_EVERY_MS,
    });
  }

  async requireUser(header: string | undefined): Promise<User> {
    const user = await this.userForAuthorization(header);
    if (!user) throw unauthorized('Please sign in to continue.');
    return user;
  }

  async logout(header: string | undefined): Promise<void> {
    const token = bearerToken(header);
    if (token) await this.options.repository.revokeToken(AccountService.tokenHash(token), this.options.now());
  }

  async rename(user: User, name: string): Promise<User> {
    const trimmed = name.trim().replace(/\s+/g, ' ');
    if (!trimmed) throw new HttpError(400, 'The name must not be empty.');
    return this.options.repository.rename(user.id, trimmed, this.options.now());
  }
}

/** Codes remember who asked for them only as a digest, never as an address. */
const clientDigest = (client: string) => createHash('sha256').update(`code-requester\n${client}`).digest('base64url');

function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer ([A-Za-z0-9_-]{16,128})$/.exec(header ?? '');
  return match?.[1];
}
