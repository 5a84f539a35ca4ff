import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonSpinner } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { Observable } from 'rxjs';

import { ContentTitleComponent, ItemListComponent } from '../../components';
import { Rewaya } from '../../core/models/catalogue';
import { RequestService } from '../../core/request.service';
import { REWAYA_AVATAR } from '../library-icons';
import { ReciterDialog } from '../reciter/reciter-dialog.service';
import { appliedSearch } from '../search-rule';

/** The rewayat, fetched whole; each opens the reciter screen as a rewaya. */
@Component({
  selector: 'app-rewayats',
  imports: [IonSpinner, TranslatePipe, ContentTitleComponent, ItemListComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (loading()) {
      <div class="spinner"><ion-spinner /></div>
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
  styles: `
    .spinner {
      display: flex;
      justify-content: center;
      padding: 40px;
    }
  `,
})
export class RewayatsTab implements OnInit {
  private readonly request = inject(RequestService);
  private readonly dialog = inject(ReciterDialog);
  private readonly destroyRef = inject(DestroyRef);

  readonly search = input.required<Observable<string>>();

  readonly list = signal<Rewaya[]>([]);
  readonly loading = signal(false);
  private generation = 0;

  protected readonly avatar = REWAYA_AVATAR;

  ngOnInit(): void {
    appliedSearch(this.search())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((text) => void this.load(text));
  }

  private async load(filter: string): Promise<void> {
    const generation = ++this.generation;
    this.list.set([]);
    this.loading.set(true);
    try {
      const { reciters } = await this.request.send('getRewayatsList', {
        forRewayats: 'true',
        ...(filter ? { search: filter } : {}),
      });
      if (generation === this.generation) this.list.set(reciters?.items ?? []);
    } catch (error) {
      console.error('[ Get Rewaya Error ]: ', error);
    } finally {
      if (generation === this.generation) this.loading.set(false);
    }
  }

  protected open(rewaya: Rewaya): void {
    void this.dialog.open({ rewaya });
  }
}
