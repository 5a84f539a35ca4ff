import { ChangeDetectionStrategy, Component, OnInit, inject, output, signal } from '@angular/core';
import { IonButton, IonCard, IonIcon, NavController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { ellipsisHorizontal } from 'ionicons/icons';

import { ButtonComponent } from '../../components';
import { Wird } from '../../core/stores/khatmah-store';
import { UserService } from '../../core/user.service';
import { KhatmahDialogs } from '../khatmah-dialogs.service';
import { KhatmahService } from '../khatmah.service';
import { WirdRangeComponent } from '../wird-range/wird-range.component';

export const ANALYTICS_ROUTE = '/tablinks/khatmah-analytics';

/**
 * The khatmah card of the Today page: starts a plan, or shows today's wird with reading, marking
 * done and the plan's options. Today's wird is read when the card is created and after each
 * change made from it, not each time the page is shown again.
 */
@Component({
  selector: 'app-khatmah-card',
  imports: [IonCard, IonButton, IonIcon, TranslatePipe, ButtonComponent, WirdRangeComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './khatmah-card.component.html',
  styleUrl: './khatmah-card.component.scss',
})
export class KhatmahCardComponent implements OnInit {
  private readonly user = inject(UserService);
  private readonly khatmah = inject(KhatmahService);
  private readonly dialogs = inject(KhatmahDialogs);
  private readonly nav = inject(NavController);

  /** Today's wird (with its display fields once attached), or null; emitted after every read. */
  readonly wirdChange = output<Wird | null>();

  protected readonly todayWird = signal<Wird | null>(null);
  protected readonly loaded = signal(false);
  protected readonly busy = signal(false);

  constructor() {
    addIcons({ ellipsisHorizontal });
  }

  ngOnInit(): void {
    void this.addAdditionalInfoToTodayWird();
  }

  /** Reads today's wird again and attaches its display fields. */
  async addAdditionalInfoToTodayWird(): Promise<void> {
    const plain = await this.user.getTodayWird();
    this.todayWird.set(plain);
    this.loaded.set(true);
    const wird = plain && (await this.khatmah.addAdditionalInfo(plain));
    this.todayWird.set(wird);
    this.wirdChange.emit(wird);
  }

  protected async openKhatmahModal(pageStart?: number): Promise<void> {
    if (await this.dialogs.openKhatmahModal(pageStart)) await this.addAdditionalInfoToTodayWird();
  }

  protected async openMoreKhatmahOptionsModal(): Promise<void> {
    const wird = this.todayWird();
    const role = await this.dialogs.openKhatmahOptionsModal();
    switch (role) {
      case 'delete':
        await this.user.removeKhatmah();
        await this.addAdditionalInfoToTodayWird();
        break;
      case 'edit':
        await this.openKhatmahModal(wird?.startSafhah);
        break;
      case 'analytics':
        await this.nav.navigateForward(ANALYTICS_ROUTE);
        break;
    }
  }

  protected readWird(): void {
    const wird = this.todayWird();
    if (wird) void this.khatmah.readWird(wird);
  }

  protected async wirdIsRead(): Promise<void> {
    const wird = this.todayWird();
    if (!wird || this.busy()) return;
    this.busy.set(true);
    try {
      await this.khatmah.wirdIsRead(wird);
    } catch (error) {
      console.error('[ Wird Done Error ]: ', error);
    } finally {
      this.busy.set(false);
    }
    await this.addAdditionalInfoToTodayWird();
  }
}
