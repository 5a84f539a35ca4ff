import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { AccountsRepository, User } from '../db/repositories/accounts.js';
import { HttpError, badRequest, tooManyRequests, unauthorized } from '../http/errors.js';
import type { SmsSender } from './sms.js';

export const CODE_LIFETIME_MS = 5 * 60_000;
export const RESEND_AFTER_MS = 60_000;
export const MAX_CODE_TRIES = 5;

/** The user record as the app receives it. */
export interface UserRecord {
  id: number;
  phone: string;
  name: string;
}

export const userRecord = (user: User): UserRecord => ({ id: user.id, phone: user.phone, name: user.name });

export interface AccountServiceOptions {
  repository: AccountsRepository;
  sms: SmsSender;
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

  /** Creates or finds the user and texts a fresh code, unless one was sent within the last minute. */
  async login(phone: string): Promise<{ newUser: boolean; resendAfter: number; expiresIn: number }> {
    const { repository, sms, now } = this.options;
    const time = now();
    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    const hash = this.codeHash(phone, code).toString('hex');
    const { waitMs } = await repository.issueCode(phone, hash, time, time + CODE_LIFETIME_MS, RESEND_AFTER_MS);
    if (waitMs > 0) {
      throw tooManyRequests(`A code was sent less than a minute ago. Try again in ${Math.ceil(waitMs / 1000)} seconds.`);
    }
    const user = await repository.findOrCreateUser(phone, time);
    try {
      await sms.send(phone, `Your Tilvan code is ${code}`);
    } catch (error) {
      // An undelivered code must not hold back the next try.
      await repository.deleteCode(phone);
      throw new HttpError(502, 'The code could not be sent. Please try again.', error);
    }
    // A number is new until its owner has given a name, so an unfinished sign-up asks for it again.
    return { newUser: !user.name, resendAfter: RESEND_AFTER_MS / 1000, expiresIn: CODE_LIFETIME_MS / 1000 };
  }

  /** Exchanges a valid code for a new bearer token. */
  async verify(phone: string, code: string): Promise<{ user: User; token: string }> {
    const { repository, now } = this.options;
    const expected = this.codeHash(phone, code);
    const outcome = await repository.checkCode(
      phone,
      (stored) => {
        const storedBytes = Buffer.from(stored, 'hex');
        return storedBytes.length === expected.length && timingSafeEqual(storedBytes, expected);
      },
      now(),
      MAX_CODE_TRIES,
    );
    switch (outcome) {
      case 'missing':
        throw badRequest('No code is waiting for this number. Request a new code.');
      case 'expired':
        throw badRequest('The code has expired. Request a new code.');
      case 'locked':
        throw tooManyRequests('Too many wrong codes. Request a new code.');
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
    return token ? this.options.repository.userForToken(AccountService.tokenHash(token)) : undefined;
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

function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer ([A-Za-z0-9_-]{16,128})$/.exec(header ?? '');
  return match?.[1];
}
