import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonContent, IonFooter, IonModalToken } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { documentOutline, timeOutline } from 'ionicons/icons';

import { ButtonComponent, SelectComponent, SelectOption, SimpleHeaderComponent } from '../../components';
import { FirebaseService } from '../../core/firebase.service';
import { LAST_PAGE } from '../../core/mushaf-pages';
import { UserService } from '../../core/user.service';
import { khatmahWirds, linkedChoice, pagesToRead } from '../khatmah-plan';

export interface KhatmahOption extends SelectOption {
  value: number;
}

/** What the plan dialog hands back after it has stored a new plan. */
export interface KhatmahModalResult {
  khatmahCreated: true;
}

export type KhatmahModalView = 'start' | 'end';

const pageNumbers = Array.from({ length: LAST_PAGE }, (_, i) => i + 1);

/** The options 1–604, each shown by `text`; only `selected` (if any) is preselected. */
function numberOptions(text: (n: number) => string, selected?: number): KhatmahOption[] {
  return pageNumbers.map((value) => ({ text: text(value), value, selected: value === selected }));
}

function withSelected(options: KhatmahOption[], value: number): KhatmahOption[] {
  return options.map((o) => ({ ...o, selected: o.value === value }));
}

/**
 * The plan dialog: first the start page, then the daily wird or, as a second way of choosing
 * it, the period. The plan is always generated from the daily wird.
 */
@Component({
  selector: 'app-khatmah-modal',
  imports: [IonContent, IonFooter, TranslatePipe, SimpleHeaderComponent, SelectComponent, ButtonComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './khatmah-modal.component.html',
  styleUrl: './khatmah-modal.component.scss',
})
export class KhatmahModal implements OnInit {
  private readonly dialogHandle = inject(IonModalToken);
  private readonly user = inject(UserService);
  private readonly firebase = inject(FirebaseService);
  private readonly translate = inject(TranslateService);

  /** Page to start from; page 1 when not given. */
  readonly pageStart = input<number>();

  protected readonly view = signal<KhatmahModalView>('start');
  protected readonly khatmahStartPlace = signal(1);
  protected readonly khatmahDailyWird = signal<number | undefined>(undefined);
  protected readonly khatmahPeriod = signal<number | undefined>(undefined);
  protected readonly startPlaceOptions = signal<KhatmahOption[]>([]);
  protected readonly dailyWirdOptions = signal<KhatmahOption[]>([]);
  protected readonly periodOptions = signal<KhatmahOption[]>([]);
  protected readonly saving = signal(false);
  protected readonly canCreate = computed(() => !!this.khatmahDailyWird() && !!this.khatmahPeriod() && !this.saving());

  constructor() {
    addIcons({ documentOutline, timeOutline });
  }

  ngOnInit(): void {
    const start = this.pageStart() ?? 1;
    this.khatmahStartPlace.set(start);
    const t = (key: string, count: number) => this.translate.instant(key, { count }) as string;
    this.startPlaceOptions.set(numberOptions((n) => t('quran.pageNumber', n), start));
    this.dailyWirdOptions.set(numberOptions((n) => t('home.pagesCount', n)));
    this.periodOptions.set(numberOptions((n) => t('home.daysCount', n)));
  }

  protected close(): void {
    void this.dialogHandle.dismiss();
  }

  protected next(): void {
    this.view.set('end');
  }

  protected onStartPlaceChange(option: SelectOption): void {
    this.khatmahStartPlace.set((option as KhatmahOption).value);
  }

  /**
   * The chosen option is marked in its own list too: a flag left on an earlier option would not
   * change when the other select later picks that option again, and the field would keep
   * showing the user's last pick instead of what will be stored.
   */
  protected onDailyWirdChange(option: SelectOption): void {
    const pages = (option as KhatmahOption).value;
    this.selectDailyWird(pages);
    this.selectPeriod(linkedChoice(this.total(), pages));
  }

  protected onPeriodChange(option: SelectOption): void {
    const days = (option as KhatmahOption).value;
    this.selectPeriod(days);
    this.selectDailyWird(linkedChoice(this.total(), days));
  }

  /** Stores the plan and closes; when it cannot be stored the dialog stays open and the old plan stays. */
  protected async createKhatmah(): Promise<void> {
    const pagesPerDay = this.khatmahDailyWird();
    if (!pagesPerDay || !this.canCreate()) return;
    this.saving.set(true);
    try {
      await this.user.setKhatmah(khatmahWirds(this.khatmahStartPlace(), pagesPerDay));
    } catch (error) {
      console.error('[ Set Khatmah Error ]: ', error);
      this.saving.set(false);
      return;
    }
    this.firebase.log('SetWird');
    const result: KhatmahModalResult = { khatmahCreated: true };
    await this.dialogHandle.dismiss(result);
  }

  private total(): number {
    return pagesToRead(this.khatmahStartPlace());
  }

  private selectPeriod(days: number): void {
    this.khatmahPeriod.set(days);
    this.periodOptions.update((options) => withSelected(options, days));
  }

  private selectDailyWird(pages: number): void {
    this.khatmahDailyWird.set(pages);
    this.dailyWirdOptions.update((options) => withSelected(options, pages));
  }
}
