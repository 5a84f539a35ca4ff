import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import {
  InfiniteScrollCustomEvent,
  IonContent,
  IonFooter,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonModalToken,
  IonSpinner,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark, closeCircleSharp } from 'ionicons/icons';

import {
  ButtonComponent,
  ContentTitleComponent,
  DEFAULT_AVATAR,
  EmptyListComponent,
  GItemListComponent,
  HeaderComponent,
  SearchBarComponent,
} from '../../components';
import { Reciter } from '../../core/models/catalogue';
import { RequestService } from '../../core/request.service';
import { EMPTY_STATE, PERSON_AVATAR, avatarOr } from '../../library/library-icons';
import { appliesSearch } from '../../library/search-rule';

/** The chooser's id of "This was my voice". */
export const MY_VOICE_ID = 'my-voice';

export type ReciterChoice = Reciter & { selected?: boolean };

/** The reciters of the catalogue, own voice first, from which the user names the right one. */
@Component({
  selector: 'app-select-reciter-modal',
  imports: [
    IonContent,
    IonFooter,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonSpinner,
    TranslatePipe,
    ButtonComponent,
    ContentTitleComponent,
    EmptyListComponent,
    GItemListComponent,
    HeaderComponent,
    SearchBarComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-header [title]="'library.reciters_list' | translate" startIcon="close-circle-sharp" (onStartIcon)="close()">
      <app-search-bar [placeholder]="'general.search' | translate" [setFocus]="true" (onChange)="searchChanged($event)" />
    </app-header>
    <ion-content>
      <app-content-title [title]="'recognition.helpUs' | translate" titleClass="title-top-section" />
      @for (reciter of reciters(); track $index) {
        <g-item-list class="reciter-row" [class.chosen]="reciter.selected" [title]="reciter.name" (onItemClick)="choose(reciter)">
          <img leadingElm class="avatar" [src]="avatar(reciter)" alt="" (error)="pictureFailed($event)" />
          <span trailingElm class="check">
            @if (reciter.selected) {
              <ion-icon name="checkmark" color="secondary" />
            }
          </span>
        </g-item-list>
      }
      @if (loading() && !reciters().length) {
        <div class="spinner"><ion-spinner /></div>
      }
      @if (loadFailed() && !reciters().length) {
        <app-empty-list [image]="emptyImage" [title]="'library.empty_list' | translate" />
      }
      @if (cursor()) {
        <ion-infinite-scroll (ionInfinite)="loadMore($event)">
          <ion-infinite-scroll-content />
        </ion-infinite-scroll>
      }
    </ion-content>
    <ion-footer class="ion-no-border">
      <div class="confirm-bar">
        <c-button class="confirm" [text]="'recognition.confirm' | translate" [disabled]="!chosen()" (onButtonClick)="confirm()" />
      </div>
    </ion-footer>
  `,
  styles: `
    app-search-bar ::ng-deep ion-searchbar {
      --background: #fff;
      --color: var(--ion-color-dark);
      --placeholder-color: var(--ion-color-medium);
      --icon-color: var(--ion-color-medium);
    }
    .reciter-row {
      border-bottom: 1px solid var(--ion-color-light-shade, #d7d8da);
    }
    .avatar {
      width: 40px;
      height: 40px;
      border-radius: 50%;
      object-fit: cover;
      display: block;
    }
    .check {
      display: inline-flex;
      width: 24px;
      font-size: 22px;
    }
    .spinner {
      display: flex;
      justify-content: center;
      padding: 40px;
    }
    .confirm-bar {
      padding: 10px 16px calc(10px + var(--ion-safe-area-bottom, 0px));
      background: var(--ion-background-color, #fff);
      border-top: 1px solid var(--ion-color-light-shade, #d7d8da);
    }
  `,
})
export class SelectReciterModal {
  private readonly modal = inject(IonModalToken);
  private readonly request = inject(RequestService);
  private readonly translate = inject(TranslateService);

  protected readonly reciters = signal<ReciterChoice[]>([]);
  protected readonly cursor = signal('');
  protected readonly chosen = signal<ReciterChoice | null>(null);
  protected readonly loading = signal(false);
  protected readonly loadFailed = signal(false);
  protected readonly emptyImage = EMPTY_STATE;
  private filter = '';
  /** Counts fresh lists, so that a page of an earlier list is dropped. */
  private generation = 0;

  constructor() {
    addIcons({ checkmark, closeCircleSharp });
  }

  ionViewWillEnter(): void {
    this.restart();
  }

  protected searchChanged(text: string): void {
    if (!appliesSearch(text)) return;
    this.filter = text;
    this.restart();
  }

  protected loadMore(event: Event): void {
    void this.load((event as InfiniteScrollCustomEvent).target);
  }

  protected choose(reciter: ReciterChoice): void {
    this.reciters.update((list) => list.map((r) => ({ ...r, selected: r === reciter })));
    this.chosen.set(this.reciters().find((r) => r.selected) ?? null);
  }

  protected confirm(): void {
    const chosen = this.chosen();
    if (chosen) void this.modal.dismiss(chosen);
  }

  protected close(): void {
    void this.modal.dismiss();
  }

  protected avatar(reciter: ReciterChoice): string {
    return avatarOr(reciter.imgUrl, PERSON_AVATAR);
  }

  protected pictureFailed(event: Event): void {
    const img = event.target as HTMLImageElement;
    if (!img.src.endsWith(DEFAULT_AVATAR)) img.src = DEFAULT_AVATAR;
  }

  private restart(): void {
    this.generation++;
    this.cursor.set('');
    this.reciters.set([]);
    this.chosen.set(null);
    void this.load();
  }

  private async load(more?: HTMLIonInfiniteScrollElement): Promise<void> {
    const generation = this.generation;
    this.loading.set(true);
    try {
      const cursor = more ? this.cursor() : '';
      const { reciters } = await this.request.send('getRecitersList', {
        ...(this.filter ? { search: this.filter } : {}),
        ...(cursor ? { cursor } : {}),
      });
      if (generation !== this.generation) return;
      this.loadFailed.set(false);
      this.cursor.set(reciters?.cursor ?? '');
      this.reciters.update((list) => [...(list.length ? list : [this.ownVoice()]), ...(reciters?.items ?? [])]);
    } catch (error) {
      console.error('[ Get Authors Error ]: ', error);
      if (generation === this.generation) this.loadFailed.set(true);
    } finally {
      void more?.complete();
      if (generation === this.generation) this.loading.set(false);
    }
  }

  private ownVoice(): ReciterChoice {
    return { id: MY_VOICE_ID, imgUrl: PERSON_AVATAR, name: this.translate.instant('recognition.myVoice') as string };
  }
}
