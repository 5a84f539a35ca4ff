/*
 * Draws a bar chart of pages read and reading minutes over a chosen range, and shows how far the
 * current plan has got. Language changes, the first load, each return to the page and a new range
 * all lead to `buildDataAndChart`, which does nothing until `ngOnInit` has loaded the prayer table
 * used as calendar. That method turns the stored record into one series, from which both the
 * totals and the bars come. Today's wird and the plan are loaded separately once the page has
 * entered. Leaving clears them along with the totals and the chart, while the chosen range stays.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  computed,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { IonContent, IonIcon, IonProgressBar, NavController } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { BarController, BarElement, CategoryScale, Chart, Legend, LinearScale, Tooltip } from 'chart.js';
import { addIcons } from 'ionicons';
import { chevronBackOutline, chevronDown } from 'ionicons/icons';

import { ContentTitleComponent, HeaderComponent } from '../../components';
import { FirebaseService } from '../../core/firebase.service';
import { formatNumber } from '../../core/i18n/intl-format';
import { Khatmah, Wird } from '../../core/stores/khatmah-store';
import { PrayerYearTable } from '../../core/stores/prayer-store';
import { UserService } from '../../core/user.service';
import { PrayersService } from '../../prayers/prayers.service';
import { KhatmahDialogs } from '../khatmah-dialogs.service';
import { khatmahProgress, pagesReadInPlan } from '../khatmah-plan';
import { KhatmahService } from '../khatmah.service';
import { WirdRangeComponent } from '../wird-range/wird-range.component';
import { barChartConfig } from './analytics-chart';
import {
  ANALYTICS_RANGES,
  AnalyticsRange,
  fillNoDays,
  generateData,
  getDaysDataRangeWithExtraInfo,
  seriesTotal,
  totalTimeText,
} from './analytics-data';

// Chart.js builds a chart only from registered parts, so this must run before the first `new
// Chart`; without the bar controller or a scale, construction throws.
Chart.register(BarController, BarElement, CategoryScale, LinearScale, Legend, Tooltip);

const HOME = '/tablinks/home';
const EVENT = 'KhatmahAnalytics';

/** Reading time and pages read for this week, month or year, with the progress of the current khatmah. */
@Component({
  selector: 'app-khatmah-analytics',
  imports: [IonContent, IonIcon, IonProgressBar, TranslatePipe, HeaderComponent, ContentTitleComponent, WirdRangeComponent],
  providers: [PrayersService],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './khatmah-analytics.page.html',
  styleUrl: './khatmah-analytics.page.scss',
})
export class KhatmahAnalyticsPage implements OnInit {
  private readonly user = inject(UserService);
  private readonly prayers = inject(PrayersService);
  private readonly khatmah = inject(KhatmahService);
  private readonly dialogs = inject(KhatmahDialogs);
  private readonly firebase = inject(FirebaseService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  /**
   * A required query throws when it finds no element, so the canvas must be in the template
   * whenever a chart is drawn, even for a range without reading.
   */
  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('chart');

  protected readonly showDataFor = signal<AnalyticsRange>('week');
  protected readonly totalPages = signal(0);
  protected readonly totalTimes = signal(0);
  protected readonly todayWird = signal<Wird | null>(null);
  protected readonly plan = signal<Khatmah | null>(null);
  /**
   * Mirrors `chart`, which is a plain field and so cannot make the template update by itself.
   */
  protected readonly hasChart = signal(false);
  /** Completed wirds ÷ plan length, to 2 decimals. */
  protected readonly progress = computed(() => Math.round(khatmahProgress(this.todayWird(), this.plan()) * 100) / 100);
  /**
   * Formats the already rounded share: 3 wirds of 31 give 0.0968, then 0.1, which is shown as 10%.
   */
  protected readonly progressPercent = computed(() =>
    formatNumber(this.progress(), this.user.language(), { style: 'percent', maximumFractionDigits: 0 }),
  );
  protected readonly pagesRead = computed(() => pagesReadInPlan(this.plan()));
  protected readonly timesText = computed(() => totalTimeText(this.totalTimes(), this.user.language()));
  /** False when the range holds no reading at all: the chart gives way to a sentence. */
  protected readonly hasReading = signal(true);
  /** The current year's prayer table, whose days are the calendar; none until loaded or when it cannot be had. */
  private calendar?: PrayerYearTable;
  private chart?: Chart<'bar'>;

  constructor() {
    addIcons({ chevronBackOutline, chevronDown });
    // Labels, legend and direction follow the interface language.
    effect(() => {
      // Reading the language here makes it the effect's dependency; `untracked` keeps signals read
      // while the build starts from becoming further ones.
      if (this.user.language()) untracked(() => void this.buildDataAndChart());
    });
  }

  async ngOnInit(): Promise<void> {
    this.prayers.initialize();
    const { allPrayerTimes } = await this.prayers.getPrayerTimesData('userLocation', true);
    // A missing or empty table becomes undefined, so the single check in `buildDataAndChart`
    // covers both cases.
    this.calendar = Object.keys(allPrayerTimes ?? {}).length ? allPrayerTimes : undefined;
    // The language effect and `ionViewWillEnter` can both run before the table has arrived and
    // then draw nothing, so the first chart comes from here.
    await this.buildDataAndChart();
  }

  async ionViewWillEnter(): Promise<void> {
    this.firebase.log(EVENT);
    this.user.getBottomTabsSubject().next(true);
    // Ionic can show a kept page again without running `ngOnInit`, and leaving destroyed the
    // chart, so it is drawn anew here.
    if (this.calendar) await this.buildDataAndChart();
  }

  async ionViewDidEnter(): Promise<void> {
    const wird = await this.user.getTodayWird();
    // With no wird due, null is stored as it is and the plan is not read, so progress is worked
    // out from two nulls.
    this.todayWird.set(wird && (await this.khatmah.addAdditionalInfo(wird)));
    this.plan.set(wird ? await this.user.getKhatmah() : null);
  }

  ionViewDidLeave(): void {
    this.user.getBottomTabsSubject().next(false);
    this.todayWird.set(null);
    this.plan.set(null);
    this.totalPages.set(0);
    this.totalTimes.set(0);
    this.destroyChart();
  }

  protected back(): void {
    void this.nav.navigateBack(HOME);
  }

  protected async openRanges(): Promise<void> {
    const role = await this.dialogs.openGeneralOptionsModal(
      this.translate.instant('analytics.selectAnalytics') as string,
      ANALYTICS_RANGES.map((value) => ({ name: this.translate.instant(`analytics.this${value}`) as string, value })),
    );
    // The sheet may also close with a role of the toolkit, such as "gesture"; that matches no
    // range, so the current range and chart stay.
    const range = ANALYTICS_RANGES.find((r) => r === role);
    if (!range) return;
    // Must come before the build, which reads the range from this signal; setting it does not
    // redraw anything by itself.
    this.showDataFor.set(range);
    await this.buildDataAndChart();
    this.firebase.log(EVENT, { for: range });
  }

  /** Reads the record, fills absent days, and draws the range's totals and chart. */
  private async buildDataAndChart(): Promise<void> {
    const calendar = this.calendar;
    if (!calendar) return;
    // One date serves both the year to fill and the range to cut out, so the two agree even if
    // midnight passes during the read.
    const today = new Date();
    const record = fillNoDays(await this.user.getRecitationAnalytics(), calendar, today.getFullYear());
    // Range and language are read after the wait for the record, so a change made meanwhile is
    // still used.
    const range = this.showDataFor();
    const language = this.user.language();
    const series = generateData(range, language, getDaysDataRangeWithExtraInfo(range, calendar, record, today));
    this.totalPages.set(seriesTotal(series.pages));
    this.totalTimes.set(seriesTotal(series.minutes));
    // Either total is enough: 0 pages with 3 minutes still counts as reading.
    this.hasReading.set(this.totalPages() + this.totalTimes() > 0);
    // Chart.js refuses a canvas that another chart still uses, so the old chart has to go before
    // the new one is made.
    this.destroyChart();
    const texts = {
      pages: this.translate.instant('analytics.chartLabelReadPages') as string,
      minutes: this.translate.instant('analytics.chartLabelReadTimes') as string,
    };
    this.chart = new Chart(this.canvas().nativeElement, barChartConfig(series, language, texts));
    this.hasChart.set(true);
  }

  private destroyChart(): void {
    // May be called when nothing is drawn, as on the first build; the optional call is then
    // skipped.
    this.chart?.destroy();
    this.chart = undefined;
    this.hasChart.set(false);
  }
}
