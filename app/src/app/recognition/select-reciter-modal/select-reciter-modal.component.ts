/*
 * Shows a searchable, endlessly scrolling list of reciters in a modal and hands the one the user
 * confirms back to the opener. ReciterPages fetches the pages and owns the signals for list,
 * cursor, loading and failure, which the template reads directly. Entering the modal or applying a
 * search restarts the pages and drops the choice; scrolling to the end asks for the next page
 * while there is a cursor. Tapping a row marks it in the list and enables the confirm button,
 * which dismisses the modal with that row, whereas closing dismisses it without data.
 */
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
import { Reciter } from '../../core/catalogue';
import { ReciterPages } from '../../core/reciter-pages';
import { RequestService } from '../../core/request.service';
import { EMPTY_STATE, PERSON_AVATAR, avatarOr } from '../../components/library-icons';
import { appliesSearch } from '../../core/search-rule';

/** The chooser's id of "This was my voice". */
export const MY_VOICE_ID = 'my-voice';

/**
 * The mark sits on the row object itself, so the confirmed reciter carries "selected: true" to the
 * opener.
 */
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
        <g-item-list
          class="reciter-row"
          [class.chosen]="reciter.selected"
          [current]="!!reciter.selected"
          [title]="reciter.name"
          (onItemClick)="choose(reciter)"
        >
          <img leadingElm class="avatar" [src]="avatar(reciter)" alt="" (error)="pictureFailed($event)" />
          <span trailingElm class="check">
            @if (reciter.selected) {
              <ion-icon name="checkmark" color="secondary" aria-hidden="true" />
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
      --background: var(--tv-surface);
      --color: var(--ion-color-dark);
      --placeholder-color: var(--ion-color-medium);
      --icon-color: var(--ion-color-medium);
    }
    .reciter-row {
      border-bottom: 1px solid var(--tv-line);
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
      border-top: 1px solid var(--tv-line);
    }
  `,
})
export class SelectReciterModal {
  private readonly dialogHandle = inject(IonModalToken);
  private readonly request = inject(RequestService);
  private readonly translate = inject(TranslateService);

  /**
   * Puts the own-voice entry in front of the first page only; later pages pass through unchanged.
   * Field initialisers run in order, so this must stay below "request" and above the signals taken
   * from it.
   */
  private readonly pages = new ReciterPages<ReciterChoice>(this.request, (page, first) => (first ? [this.ownVoice(), ...page] : page));
  /**
   * The same signal that ReciterPages holds, not a copy: choose() writes the marked rows back into
   * it.
   */
  protected readonly reciters = this.pages.list;
  protected readonly cursor = this.pages.cursor;
  /**
   * Null while nothing is chosen, which also disables the confirm button.
   */
  protected readonly chosen = signal<ReciterChoice | null>(null);
  protected readonly loading = this.pages.loading;
  protected readonly loadFailed = this.pages.failed;
  protected readonly emptyImage = EMPTY_STATE;

  constructor() {
    // The template refers to these icons by name, so they must be registered before it is drawn;
    // closeCircleSharp becomes "close-circle-sharp".
    addIcons({ checkmark, closeCircleSharp });
  }

  /**
   * Ionic calls this as the modal is about to show. The first page is loaded without a filter.
   */
  ionViewWillEnter(): void {
    this.restart();
  }

  protected searchChanged(text: string): void {
    // Text that the search rule turns down leaves the list and the choice as they are.
    if (!appliesSearch(text)) return;
    this.restart(text);
  }

  protected loadMore(event: Event): void {
    // Passes on the infinite-scroll element itself, so the loader can deal with it when the page
    // is there.
    void this.pages.load((event as InfiniteScrollCustomEvent).target);
  }

  protected choose(reciter: ReciterChoice): void {
    // Rows are compared by identity, so the argument has to be an object of the current list.
    // Every row is replaced by a copy: with rows A and B, choosing B gives a new A marked false
    // and a new B marked true. Tapping the chosen row again keeps it chosen.
    this.reciters.update((list) => list.map((r) => ({ ...r, selected: r === reciter })));
    // Read back from the new list because the argument is now the outdated object; it would be
    // null if the argument was not in the list.
    this.chosen.set(this.reciters().find((r) => r.selected) ?? null);
  }

  protected confirm(): void {
    const chosen = this.chosen();
    if (chosen) void this.dialogHandle.dismiss(chosen);
  }

  protected close(): void {
    void this.dialogHandle.dismiss();
  }

  protected avatar(reciter: ReciterChoice): string {
    return avatarOr(reciter.imgUrl, PERSON_AVATAR);
  }

  protected pictureFailed(event: Event): void {
    // The src property gives the full address, so the guard compares only its end. Without it, a
    // default picture that fails to load would be set again and again, each time raising another
    // error.
    const img = event.target as HTMLImageElement;
    if (!img.src.endsWith(DEFAULT_AVATAR)) img.src = DEFAULT_AVATAR;
  }

  private restart(filter?: string): void {
    // Cleared first, so that confirm cannot send a reciter from the list being replaced.
    this.chosen.set(null);
    this.pages.restart(filter);
  }

  private ownVoice(): ReciterChoice {
    // Built anew for each first page, so the name follows the language in use at that time. The
    // fixed id lets the opener tell this entry from the catalogue's reciters.
    return { id: MY_VOICE_ID, imgUrl: PERSON_AVATAR, name: this.translate.instant('recognition.myVoice') as string };
  }
}
