import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Observable, from } from 'rxjs';
import { UserService } from '../user.service';
import { PAGE_CACHE } from './page-cache';

/** Worker asset groups kept lazily but fetched ahead, once the first screen is idle, for offline use. */
export const WARMED_GROUPS = ['code', 'texts', 'verses'];
/** Of this group only the index and the interface language's file are fetched ahead: the translation it reads. */
const TRANSLATIONS_GROUP = 'translations';

/** The worker registers at the latest this long after start, should the first screen never settle. */
const LATEST_REGISTRATION_MS = 30_000;

interface WorkerManifest {
  assetGroups: Array<{ name: string; urls: string[] }>;
}

/**
 * The worker answers no request until its install has fetched what it keeps, so registered early it
 * held back the first screen's translations and API calls by seconds. It now registers once the first
 * screen has its language and the browser is idle, keeps only the shell at install, and the app's code,
 * texts and data files are fetched here afterwards, one at a time.
 */
@Injectable({ providedIn: 'root' })
export class DataWarmup {
  private readonly cache = inject(PAGE_CACHE);
  private readonly user = inject(UserService);
  private readonly window = inject(DOCUMENT).defaultView;

  /** Emits once the first screen is drawn in its language and the browser has nothing else to do. */
  firstScreenIdle(): Observable<void> {
    const latest = new Promise((resolve) => setTimeout(resolve, LATEST_REGISTRATION_MS));
    return from(
      Promise.race([this.user.languageSettled(), latest]).then(
        () =>
          new Promise<void>((resolve) =>
            this.window?.requestIdleCallback ? this.window.requestIdleCallback(() => resolve(), { timeout: 2000 }) : resolve(),
          ),
      ),
    );
  }

  async run(): Promise<void> {
    if (!this.window || !(await this.cache.ready())) return;
    const manifest = (await (await this.window.fetch('ngsw.json', { cache: 'no-store' })).json()) as WorkerManifest;
    const language = await this.user.languageSettled();
    const group = (name: string) => manifest.assetGroups.filter((g) => g.name === name).flatMap((g) => g.urls);
    // The translation first: two small files, which would otherwise wait behind hundreds of verse files.
    const urls = [
      ...group(TRANSLATIONS_GROUP).filter((u) => u.endsWith(`/${language}.json`) || u.endsWith('/index.json')),
      ...WARMED_GROUPS.flatMap(group),
    ];
    for (const url of urls) {
      if (!(await this.cache.has(url))) await this.cache.store(url);
    }
  }
}
