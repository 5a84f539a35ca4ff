import { ReadingDay, localDayKey } from '../../core/stores/reading-stats-store';

/** Seconds a page must stay the current one to count as read. */
export const PAGE_RECITED_THRESHOLD_S = 10;
export const TICK_MS = 1000;

/** The reading-statistics operations the tracker writes through. */
export interface ReadingStatsStore {
  getRecitationAnalyticsDayObjForToday(): Promise<ReadingDay>;
  /**
   * Keeps the total at once (a read after a reload sees it even where the write had not completed)
   * and gives the field's stored value, which another copy of the reader may have taken further.
   */
  setRecitationAnalyticsDayObjForToday(field: keyof ReadingDay, value: number): Promise<number>;
}

/**
 * Today's reading time and pages while the reader is open. Seconds count only in the
 * foreground; a slide counts as read once it has stayed current for 10 seconds, at most once
 * per visit. Totals are running totals of the day they belong to: when the day changes they
 * start again from the new day's record instead of carrying the old day's numbers into it.
 */
export class ReadingTracker {
  recitationTime = 0;
  totalRecitedPages = 0;
  readonly recitedPagesArr = new Set<number>();
  countRecitationTime = true;

  private timer?: ReturnType<typeof setInterval>;
  private readonly pageTimers = new Set<ReturnType<typeof setTimeout>>();
  private day = '';
  /** Reloads and updates run one after another, so none reads totals another is about to change. */
  private chain: Promise<void> = Promise.resolve();
  private running = false;

  constructor(
    private readonly stats: ReadingStatsStore,
    /** Whether a slide is shown now (two facing pages may be). */
    private readonly isShown: (slide: number) => boolean,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Takes today's totals and starts the one-second counter. */
  start(): Promise<void> {
    this.stop();
    this.running = true;
    this.day = '';
    this.timer = setInterval(() => this.tick(), TICK_MS);
    return this.reloadTotals();
  }

  stop(): void {
    this.running = false;
    clearInterval(this.timer);
    this.timer = undefined;
    for (const t of this.pageTimers) clearTimeout(t);
    this.pageTimers.clear();
  }

  setForeground(foreground: boolean): void {
    this.countRecitationTime = foreground;
  }

  /** A slide came into view: it counts as read if it is still shown 10 seconds later. */
  slideShown(slide: number): void {
    if (!this.running) return;
    const timer = setTimeout(() => {
      this.pageTimers.delete(timer);
      if (!this.isShown(slide) || this.recitedPagesArr.has(slide)) return;
      this.recitedPagesArr.add(slide);
      void this.add('readingPages');
    }, PAGE_RECITED_THRESHOLD_S * 1000);
    this.pageTimers.add(timer);
  }

  private tick(): void {
    if (this.countRecitationTime) void this.add('readingTimes');
  }

  private add(field: keyof ReadingDay): Promise<void> {
    return this.queue(async () => {
      // Without the day's totals a write would replace them with this visit's own count.
      if (localDayKey(this.now()) !== this.day && !(await this.loadTotals())) return;
      this.store(field);
    });
  }

  /**
   * Hands the new total to the store without waiting for the previous write: the store keeps it at
   * once and orders its writes itself, so a count is never left waiting in memory when the app goes.
   */
  private store(field: keyof ReadingDay): void {
    const value = field === 'readingTimes' ? ++this.recitationTime : ++this.totalRecitedPages;
    const day = this.day;
    this.stats.setRecitationAnalyticsDayObjForToday(field, value).then(
      (stored) => {
        // Seconds and pages another copy counted are the day's already: go on from them, not beside them.
        if (this.day !== day) return;
        if (field === 'readingTimes') this.recitationTime = Math.max(this.recitationTime, stored);
        else this.totalRecitedPages = Math.max(this.totalRecitedPages, stored);
      },
      (error: unknown) => console.error('[ Store Reading Statistics Error ]: ', error),
    );
  }

  private reloadTotals(): Promise<void> {
    return this.queue(async () => void (await this.loadTotals()));
  }

  /** Takes the totals of today's record; false when it could not be read (tried again on the next update). */
  private async loadTotals(): Promise<boolean> {
    const day = localDayKey(this.now());
    try {
      const record = await this.stats.getRecitationAnalyticsDayObjForToday();
      this.recitationTime = record.readingTimes ?? 0;
      this.totalRecitedPages = record.readingPages ?? 0;
      this.day = day;
      return true;
    } catch (error) {
      console.error('[ Read Reading Statistics Error ]: ', error);
      return false;
    }
  }

  private queue(task: () => Promise<void>): Promise<void> {
    this.chain = this.chain.then(task, task);
    return this.chain;
  }
}
