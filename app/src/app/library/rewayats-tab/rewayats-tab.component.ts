import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { ContentTitleComponent, ItemListComponent } from '../../components';
import { Rewaya } from '../../core/models/catalogue';
import { RequestService } from '../../core/request.service';
import { REWAYA_AVATAR } from '../../components/library-icons';
import { ReciterDialog } from '../reciter/reciter-dialog.service';
import { ListSpinner } from '../list-spinner.component';
import { SearchedList } from '../searched-list';

/** The rewayat, fetched whole; each opens the reciter screen as a rewaya. */
@Component({
  selector: 'app-rewayats',
  imports: [TranslatePipe, ContentTitleComponent, ItemListComponent, ListSpinner],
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
    }
  `,
})
export class RewayatsTab extends SearchedList<Rewaya> {
  private readonly request = inject(RequestService);
  private readonly dialog = inject(ReciterDialog);

  protected readonly avatar = REWAYA_AVATAR;

  protected async fetch(filter: string): Promise<Rewaya[]> {
    try {
      const { reciters } = await this.request.send('getRewayatsList', {
        forRewayats: 'true',
        ...(filter ? { search: filter } : {}),
      });
      return reciters?.items ?? [];
    } catch (error) {
      console.error('[ Get Rewaya Error ]: ', error);
      return [];
    }
  }

  protected open(rewaya: Rewaya): void {
    void this.dialog.open({ rewaya });
  }
}
