/*
 * Shows favourite reciters and folders as two sections that expand separately, both filtered by
 * one search text. Each search text starts a load, which clears the lists, fetches both kinds
 * together and publishes them only if no newer load has begun. Opening a row loads again
 * afterwards, since favourites may have changed in the dialog. Tapping a heart takes another path:
 * the row is marked at once, the change is stored through FavoriteMarks, and the mark is put back
 * if storing fails.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, WritableSignal, computed, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { Observable } from 'rxjs';

import { ContentTitleComponent, EmptyListComponent, ItemListComponent } from '../../components';
import { Folder, Reciter } from '../../core/catalogue';
import { UserService } from '../../core/user.service';
import { FavoriteMarks } from '../favorite-marks.service';
import { ListSpinner } from '../list-spinner.component';
import { PERSON_AVATAR, REWAYA_AVATAR, avatarOr, heartIcon } from '../../components/library-icons';
import { ReciterDialog } from '../reciter/reciter-dialog.service';
import { ReciterRow } from '../reciter-row.component';
import { appliedSearch, containsFilter } from '../../core/search-rule';

/** Rows a collapsed section shows. */
export const COLLAPSED_ROWS = 3;

/** The favourite reciters and folders. */
@Component({
  selector: 'app-favorite',
  imports: [TranslatePipe, ContentTitleComponent, EmptyListComponent, ItemListComponent, ListSpinner, ReciterRow],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (loading()) {
      <app-list-spinner />
    } @else {
      @if (recitersList().length > 0) {
        <app-content-title
          class="reciters-title"
          [title]="'library.reciters_list' | translate"
          [buttonTitle]="(showAllReciters() ? 'general.show_less' : 'general.show_all') | translate"
          [showButton]="true"
          (clicked)="showAllReciters.set(!showAllReciters())"
        />
        @for (reciter of shownReciters(); track $index) {
          <app-reciter-row [reciter]="reciter" [fav]="reciter.fav" (opened)="openReciter(reciter)" (hearted)="toggleReciter(reciter)" />
        }
      }
      @if (foldersList().length > 0) {
        <app-content-title
          class="folders-title"
          [title]="'library.folder_list' | translate"
          [buttonTitle]="(showAllFolders() ? 'general.show_less' : 'general.show_all') | translate"
          [showButton]="true"
          (clicked)="showAllFolders.set(!showAllFolders())"
        />
        @for (folder of shownFolders(); track $index) {
          <item-list
            class="folder-row"
            [avatarImage]="folderAvatar(folder)"
            [title]="folder.folder_name"
            [subTitle]="folder.reciter?.name"
            [itemClass]="folder.is_rewaya ? 'no-object-fit-image' : ''"
            [trailingIconSrc]="heart(folder.fav)"
            [trailingLabel]="'a11y.favourite' | translate"
            [trailingPressed]="!!folder.fav"
            (onItemClick)="openFolder(folder)"
            (onTrailingButtonClick)="toggleFolder(folder)"
          />
        }
      }
      @if (isEmpty()) {
        <app-empty-list
          image="assets/icons/empty-fav.svg"
          [title]="'library.empty_fav' | translate"
          [subTitle]="'library.empty_fav_sub' | translate"
        />
      }
    }
  `,
})
export class FavoriteTab implements OnInit {
  private readonly user = inject(UserService);
  private readonly marks = inject(FavoriteMarks);
  private readonly dialog = inject(ReciterDialog);
  private readonly destroyRef = inject(DestroyRef);

  readonly search = input.required<Observable<string>>();

  readonly recitersList = signal<Reciter[]>([]);
  readonly foldersList = signal<Folder[]>([]);
  readonly showAllReciters = signal(false);
  readonly showAllFolders = signal(false);
  /**
   * Kept as a signal of its own and set by load, because empty lists alone cannot tell nothing
   * found from not fetched yet.
   */
  readonly isEmpty = signal(true);
  readonly loading = signal(false);
  /**
   * The last search text, remembered because a load after a dialog closes has no new text to go
   * by.
   */
  private filter = '';
  /**
   * Number of the newest load. A load compares its own number with this one after waiting, to find
   * out whether it has been overtaken.
   */
  private generation = 0;

  /**
   * Cuts the already filtered list, so five matching reciters show three rows until the section is
   * expanded. It recalculates when either the list or the switch changes; a list shorter than the
   * limit is shown whole.
   */
  protected readonly shownReciters = computed(() =>
    this.showAllReciters() ? this.recitersList() : this.recitersList().slice(0, COLLAPSED_ROWS),
  );
  protected readonly shownFolders = computed(() =>
    this.showAllFolders() ? this.foldersList() : this.foldersList().slice(0, COLLAPSED_ROWS),
  );
  protected readonly heart = heartIcon;
  /**
   * Uses the reciter's image if there is one. The fallback depends on the kind of folder, and a
   * folder without a reciter gets it too.
   */
  protected readonly folderAvatar = (folder: Folder) => avatarOr(folder.reciter?.imgUrl, folder.is_rewaya ? REWAYA_AVATAR : PERSON_AVATAR);

  /**
   * Subscribes here and not in the constructor because a required input cannot be read before it
   * is bound. The destroy reference is passed explicitly since this hook is outside an injection
   * context.
   */
  ngOnInit(): void {
    appliedSearch(this.search())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((text) => {
        this.filter = text;
        void this.load();
      });
  }

  async load(): Promise<void> {
    // Takes a number before the first wait. If load 1 is still fetching when load 2 starts, the
    // field becomes 2, and load 1 stops at the check below without touching the lists.
    const generation = ++this.generation;
    this.recitersList.set([]);
    this.foldersList.set([]);
    this.loading.set(true);
    // Cleared together with the lists so the placeholder does not claim there are no favourites
    // while they are being fetched.
    this.isEmpty.set(false);
    // The two fetches do not depend on each other, so they run side by side and both sections
    // appear in one go.
    const [reciters, folders] = await Promise.all([this.user.getFavoriteReciters(), this.user.getFavoriteFolders()]);
    // An overtaken load also leaves the spinner alone, because the newer load is still running and
    // turns it off itself.
    if (generation !== this.generation) return;
    this.recitersList.set(reciters.filter((r) => containsFilter(r.name, this.filter)));
    this.foldersList.set(folders.filter((f) => containsFilter(f.folder_name, this.filter)));
    // Judged after filtering, so a search without matches shows the placeholder as well. One
    // non-empty section is enough to hide it.
    this.isEmpty.set(this.recitersList().length === 0 && this.foldersList().length === 0);
    this.loading.set(false);
  }

  protected async openReciter(reciter: Reciter): Promise<void> {
    await this.dialog.open({ reciter });
    await this.load();
  }

  protected async openFolder(folder: Folder): Promise<void> {
    // A folder may lack a reciter record, but the dialog call needs an owner, so a blank one is
    // passed.
    const owner = folder.reciter ?? { id: '', name: '' };
    // The same owner goes in under a different key: rewaya for a rewaya folder, reciter otherwise.
    // The tapped folder is preselected in both cases.
    await this.dialog.open(folder.is_rewaya ? { rewaya: owner, selectedFolder: folder } : { reciter: owner, selectedFolder: folder });
    await this.load();
  }

  /** The row keeps its place, with the changed heart, until the list is loaded again. */
  protected async toggleReciter(reciter: Reciter): Promise<void> {
    // A missing mark counts as not favourite, so the first tap on it gives true. The value is
    // fixed before the wait, so undoing restores the state from before this tap.
    const fav = !reciter.fav;
    this.mark(this.recitersList, reciter, fav);
    if (!(await this.marks.storeReciter(reciter, fav))) this.mark(this.recitersList, reciter, !fav);
  }

  protected async toggleFolder(folder: Folder): Promise<void> {
    const fav = !folder.fav;
    this.mark(this.foldersList, folder, fav);
    // Passes the folder's own reciter along, since that record is stored with the folder when it
    // is added.
    if (!(await this.marks.storeFolder(folder, fav, folder.reciter))) this.mark(this.foldersList, folder, !fav);
  }

  /**
   * Changes the row object itself, which keeps its place in the list, then sets a copied array. A
   * signal compares by reference, so returning the same array would notify nobody, and the shown
   * rows, a computed slice, would keep the old heart. The row is not looked up in the list, so a
   * call after a reload changes only the old object.
   */
  private mark<T extends { fav?: boolean }>(list: WritableSignal<T[]>, row: T, fav: boolean): void {
    row.fav = fav;
    list.update((rows) => [...rows]);
  }
}
