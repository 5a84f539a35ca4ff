import { DOCUMENT, Injectable, computed, inject, signal } from '@angular/core';

import { AlertService } from '../alert.service';
import { ENDPOINTS } from '../endpoints';
import { FIRST_PAGE, LAST_PAGE, threeDigits } from '../mushaf-pages';
import { APP_INFO } from '../platform/app-info';
import { NETWORK_STATUS } from '../platform/network-status';
import { PAGE_CACHE } from './page-cache';

/** Page picture of a page (1–604). */
export function pagePicturePath(page: number): string {
  return `assets/safhas/hafs/${threeDigits(page)}___Hafs39__DM.svg`;
}

/**
 * - `unknown`: not yet counted; `idle`: some or no files kept, nothing running;
 * - `running`: downloading; `done`: every file kept; `failed`: the last download stopped early;
 * - `shipped`: a phone build, whose files are inside the app; `unsupported`: no service worker to keep files.
 */
export type OfflinePagesState = 'unknown' | 'idle' | 'running' | 'done' | 'failed' | 'shipped' | 'unsupported';

/** Parallel downloads: enough to fill the line, few enough to leave room for the reader's own requests. */
const PARALLEL = 6;

/**
 * Fills the offline copy with everything the reader needs without a connection: the verse file,
 * the shipped tafseer and the 604 page pictures. Pages already kept are skipped, so a stopped
 * download resumes where it ended. One instance for the app, so progress outlives the dialog.
 */
@Injectable({ providedIn: 'root' })
export class OfflinePagesService {
  private readonly cache = inject(PAGE_CACHE);
  private readonly appInfo = inject(APP_INFO);
  private readonly network = inject(NETWORK_STATUS);
  private readonly alerts = inject(AlertService);

  /** Absolute addresses, resolved like the request service resolves shipped files. */
  private readonly files: readonly string[];

  private readonly stateSignal = signal<OfflinePagesState>('unknown');
  private readonly keptSignal = signal(0);
  private running: Promise<void> | null = null;

  readonly state = this.stateSignal.asReadonly();
  /** Files kept so far. */
  readonly kept = this.keptSignal.asReadonly();
  readonly total: number;
  /** 0 to 1. */
  readonly progress = computed(() => this.keptSignal() / this.total);

  constructor() {
    const base = inject(DOCUMENT).baseURI;
    const paths = [
      ENDPOINTS.getAyats.url,
      ENDPOINTS.getTafseerMouaserAyats.url,
      ...Array.from({ length: LAST_PAGE - FIRST_PAGE + 1 }, (_, i) => pagePicturePath(FIRST_PAGE + i)),
    ];
    this.files = paths.map((path) => new URL(path, base).href);
    this.total = this.files.length;
  }

  /** Counts the files already kept. Does nothing while a download runs. */
  async refresh(): Promise<void> {
    if (this.running) return;
    if (this.appInfo.platform() !== 'web') {
      this.finish('shipped', this.total);
      return;
    }
    if (!(await this.cache.ready())) {
      this.finish('unsupported', 0);
      return;
    }
    const missing = await this.missingFiles();
    this.finish(missing.length === 0 ? 'done' : 'idle', this.total - missing.length);
  }

  /**
   * Downloads every file not yet kept, PARALLEL at a time, updating `kept` as each arrives.
   * Without a network it shows the network toast and starts nothing; a failed file stops the run
   * (`failed`), keeping what has arrived. A second call while one runs joins it.
   */
  downloadAll(): Promise<void> {
    this.running ??= this.download().finally(() => (this.running = null));
    return this.running;
  }

  private async download(): Promise<void> {
    if (this.appInfo.platform() !== 'web') return this.finish('shipped', this.total);
    if (!(await this.cache.ready())) return this.finish('unsupported', 0);
    if (!(await this.network.isConnected())) {
      this.alerts.networkAlert();
      return;
    }
    this.stateSignal.set('running');
    const queue = await this.missingFiles();
    this.keptSignal.set(this.total - queue.length);
    let failed = false;
    const worker = async () => {
      for (let url = queue.shift(); url && !failed; url = queue.shift()) {
        try {
          await this.cache.store(url);
          this.keptSignal.update((n) => n + 1);
        } catch {
          failed = true;
        }
      }
    };
    await Promise.all(Array.from({ length: PARALLEL }, worker));
    if (!failed) return this.finish('done', this.total);
    this.stateSignal.set('failed');
    if (!(await this.network.isConnected())) this.alerts.networkAlert();
  }

  private async missingFiles(): Promise<string[]> {
    const kept = await Promise.all(this.files.map((url) => this.cache.has(url)));
    return this.files.filter((_, i) => !kept[i]);
  }

  private finish(state: OfflinePagesState, kept: number): void {
    this.keptSignal.set(kept);
    this.stateSignal.set(state);
  }
}
