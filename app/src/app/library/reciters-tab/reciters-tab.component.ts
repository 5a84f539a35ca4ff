/*
 * Lists reciters page by page and restarts the list whenever the applied search text changes.
 * `ReciterPages` owns the list, cursor and loading state; this component exposes those signals to
 * the template and asks for the next page when the user scrolls to the end. Rows share their
 * record objects with the reciter screen, so favourites are changed on the record itself and
 * `refresh` then makes the view notice.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, input } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { InfiniteScrollCustomEvent, IonInfiniteScroll, IonInfiniteScrollContent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { Observable } from 'rxjs';

import { ContentTitleComponent, EmptyListComponent, LoadFailedComponent } from '../../components';
import { Reciter } from '../../core/catalogue';
import { ReciterPages } from '../../core/reciter-pages';
import { RequestService } from '../../core/request.service';
import { UserService } from '../../core/user.service';
import { FavoriteMarks } from '../favorite-marks.service';
import { EMPTY_STATE } from '../../components/library-icons';
import { ListSpinner } from '../list-spinner.component';
import { ReciterDialog } from '../reciter/reciter-dialog.service';
import { ReciterRow } from '../reciter-row.component';
import { appliedSearch } from '../../core/search-rule';

/** The catalogue's reciters, a page at a time as the user scrolls, with their favourite hearts. */
@Component({
  selector: 'app-reciters',
  imports: [
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
    ContentTitleComponent,
    EmptyListComponent,
    ListSpinner,
    LoadFailedComponent,
    ReciterRow,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (recitersList().length > 0) {
      <app-content-title [title]="'library.reciters_list' | translate" />
      @for (reciter of recitersList(); track $index) {
        <app-reciter-row [reciter]="reciter" [fav]="reciter.fav" (opened)="open(reciter)" (hearted)="toggleFavorite(reciter)" />
      }
      @if (cursor()) {
        <ion-infinite-scroll (ionInfinite)="loadMore($event)">
          <ion-infinite-scroll-content />
        </ion-infinite-scroll>
      }
    } @else if (loading()) {
      <app-list-spinner />
    } @else if (failed()) {
      <app-load-failed (retry)="pages.restart()" />
    } @else {
      <app-empty-list [image]="emptyImage" [title]="'library.empty_list' | translate" />
    }
  `,
})
export class RecitersTab implements OnInit {
  private readonly request = inject(RequestService);
  private readonly user = inject(UserService);
  private readonly marks = inject(FavoriteMarks);
  private readonly dialog = inject(ReciterDialog);
  private readonly destroyRef = inject(DestroyRef);

  /** The Library tab's search text: the current one at once, then every later one. */
  readonly search = input.required<Observable<string>>();

  /**
   * Uses `request` and `user`, so it must stay below those fields: initialisers run in order. The
   * callback adds favourite marks to a page of reciters.
   */
  protected readonly pages = new ReciterPages(this.request, (page) => this.user.mapRecitersFavorite(page));
  /**
   * The very signal held by `pages`, not a copy, so the update in `refresh` changes the pager's
   * own list.
   */
  readonly recitersList = this.pages.list;
  readonly cursor = this.pages.cursor;
  readonly failed = this.pages.failed;
  readonly loading = this.pages.loading;

  protected readonly emptyImage = EMPTY_STATE;

  ngOnInit(): void {
    // Nothing else in this hook starts a load, so the first page comes with the first text emitted
    // here. The destroy reference is passed explicitly because `ngOnInit` runs outside an
    // injection context.
    appliedSearch(this.search())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((text) => this.pages.restart(text));
  }

  protected loadMore(event: Event): void {
    // Ionic keeps the scroller in its loading state until it is completed. That isn't done here,
    // so the element is handed to `load` along with the request.
    void this.pages.load((event as InfiniteScrollCustomEvent).target);
  }

  /** The reciter screen works on the row's own record, so a favourite change there shows here. */
  protected async open(reciter: Reciter): Promise<void> {
    // Resolves when the screen has closed, so the refresh picks up whatever it did to the record.
    await this.dialog.open({ reciter });
    this.refresh();
  }

  protected async toggleFavorite(reciter: Reciter): Promise<void> {
    const fav = !reciter.fav;
    // Changed before storing so that the heart reacts at once. If storing fails, the old value is
    // put back and the list refreshed a second time.
    reciter.fav = fav;
    this.refresh();
    if (!(await this.marks.storeReciter(reciter, fav))) {
      reciter.fav = !fav;
      this.refresh();
    }
  }

  private refresh(): void {
    // Signals compare by reference, so changing a record inside the list goes unnoticed. A new
    // array with the same records triggers the update, and the row sees the change through its
    // separate `fav` input.
    this.recitersList.update((list) => [...list]);
  }
}
