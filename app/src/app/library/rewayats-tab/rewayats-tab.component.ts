/*
 * Shows the rewayat as one list without paging and opens the reciter screen for a tapped row. The
 * base class supplies the list, loading, failure and retry state that the template reads, while
 * this class adds how to fetch and what a tap does.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { ContentTitleComponent, EmptyListComponent, ItemListComponent, LoadFailedComponent } from '../../components';
import { Rewaya } from '../../core/catalogue';
import { RequestService } from '../../core/request.service';
import { EMPTY_STATE, REWAYA_AVATAR } from '../../components/library-icons';
import { ReciterDialog } from '../reciter/reciter-dialog.service';
import { ListSpinner } from '../list-spinner.component';
import { SearchedList } from '../searched-list';

/** The rewayat, fetched whole; each opens the reciter screen as a rewaya. */
@Component({
  selector: 'app-rewayats',
  imports: [TranslatePipe, ContentTitleComponent, EmptyListComponent, ItemListComponent, ListSpinner, LoadFailedComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (loading()) {
      <app-list-spinner />
    } @else if (list().length > 0) {
      <app-content-title [title]="'library.rewayats' | translate" />
      @for (rewaya of list(); track $index) {
        <item-list
          class="rewaya-row"
          [avatarImage]="avatar"
          [title]="rewaya.name"
          itemClass="no-object-fit-image"
          (onItemClick)="open(rewaya)"
        />
      }
    } @else if (failed()) {
      <app-load-failed (retry)="retry()" />
    } @else {
      <app-empty-list [image]="emptyImage" [title]="'library.empty_rewayats' | translate" />
    }
  `,
})
export class RewayatsTab extends SearchedList<Rewaya> {
  private readonly request = inject(RequestService);
  private readonly dialog = inject(ReciterDialog);

  protected readonly avatar = REWAYA_AVATAR;
  protected readonly emptyImage = EMPTY_STATE;

  /**
   * Receives the search text as `filter`. With an empty one the `search` key is left out of the
   * request altogether, not sent as an empty string.
   */
  protected async fetch(filter: string): Promise<Rewaya[]> {
    // The flag is the text "true", not a boolean, and the rewayat come back under `reciters`.
    const { reciters } = await this.request.send('getRewayatsList', {
      forRewayats: 'true',
      ...(filter ? { search: filter } : {}),
    });
    // A reply without a list counts as an empty result, so the user sees the empty message and not
    // the retry panel.
    return reciters?.items ?? [];
  }

  /**
   * Not awaited, as these rows show no favourite mark that would need a refresh once the screen
   * closes.
   */
  protected open(rewaya: Rewaya): void {
    void this.dialog.open({ rewaya });
  }
}
