import { Injectable, inject } from '@angular/core';
import type * as competition from '@contract/competition';
import type * as user from '@contract/user';
import type { Static } from 'typebox';

import { SECURE_STORAGE } from '../platform/secure-storage';
import { StorageKey, TOKEN_ENTRY } from '../storage-keys';
import { KeyedStore } from './keyed-store';
import { LanguageStore } from './language-store';

/** The signed-in user, as the sign-in reply gives it; fields the app does not read are kept as they came. */
export type User = Pick<Static<typeof user.UserRecord>, 'phone' | 'name'>;

/** The question in one language. */
export type LocalizedQuestion = Static<typeof competition.QuestionText>;

/** Today's competition question as the back end sends it; `questions` is keyed by language. */
export type CompetitionQuestion = Pick<Static<typeof competition.Question>, 'id' | 'questions'> &
  Partial<Pick<Static<typeof competition.Question>, 'audio_url'>>;

/** The stored question with `questions` narrowed to the app language. */
export type LocalizedCompetition = Omit<CompetitionQuestion, 'questions'> & {
  /** Missing when the question has no entry for the app language. */
  questions?: LocalizedQuestion;
};

/** This installation and its signed-in user: the id, the token, the user record and the competition. */
@Injectable({ providedIn: 'root' })
export class AccountStore {
  private readonly keyed = inject(KeyedStore);
  private readonly secure = inject(SECURE_STORAGE);
  private readonly languages = inject(LanguageStore);
  // Read at construction, so that requests find it ready.
  private readonly installation = this.loadInstallationId();

  /**
   * This installation's random id, made on first start: the back end counts listens and feedback
   * per installation without a sign-in. Null when the store cannot give it.
   */
  installationId(): Promise<string | null> {
    return this.installation;
  }

  private async loadInstallationId(): Promise<string | null> {
    try {
      const stored = await this.keyed.strict(StorageKey.installationId);
      if (typeof stored === 'string' && stored) return stored;
      const fresh = crypto.randomUUID();
      // Kept in the background: the first request need not wait for the write.
      this.keyed.set(StorageKey.installationId, fresh).catch(() => undefined);
      return fresh;
    } catch {
      return null;
    }
  }

  async setUserToken(token: string): Promise<true | undefined> {
    try {
      await this.secure.set(TOKEN_ENTRY, token);
      return true;
    } catch (error) {
      console.error('[ Store Token Error ]: ', error);
      return undefined;
    }
  }

  /** The bearer token, or null when none is stored or the storage fails. */
  async getUserToken(): Promise<string | null> {
    try {
      return (await this.secure.get(TOKEN_ENTRY)) || null;
    } catch {
      return null;
    }
  }

  async setUser(user: User): Promise<true | undefined> {
    try {
      await this.keyed.set(StorageKey.user, user);
      return true;
    } catch (error) {
      console.error('[ Store User Error ]: ', error);
      return undefined;
    }
  }

  /** The signed-in user, or an empty record. */
  getUser(): Promise<User | Record<string, never>> {
    return this.keyed.read<User | Record<string, never>>(StorageKey.user, {});
  }

  /** Forgets the user and the token; both are attempted even when one fails. */
  async logOutUser(): Promise<boolean> {
    const results = await Promise.allSettled([this.keyed.set(StorageKey.user, null), this.secure.remove(TOKEN_ENTRY)]);
    return results.every((r) => r.status === 'fulfilled');
  }

  async setTerms(): Promise<true> {
    await this.keyed.set(StorageKey.terms, true);
    return true;
  }

  getTerms(): Promise<boolean> {
    return this.keyed.flag(StorageKey.terms);
  }

  async setCompetition(question: CompetitionQuestion): Promise<true | undefined> {
    try {
      await this.keyed.set(StorageKey.competition, question);
      return true;
    } catch (error) {
      console.error('[ Store Competition Error ]: ', error);
      return undefined;
    }
  }

  /** The stored question with `questions` narrowed to the app language, or an empty record. */
  async getCompetition(): Promise<LocalizedCompetition | Record<string, never>> {
    const stored = await this.keyed.read<CompetitionQuestion | null>(StorageKey.competition, null);
    if (!stored) return {};
    const language = await this.languages.stored();
    return { ...stored, questions: typeof language === 'string' ? stored.questions?.[language] : undefined };
  }
}
