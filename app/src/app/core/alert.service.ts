import { Injectable, inject } from '@angular/core';
import { AlertController, ToastController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { wifi } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';

export type AlertKind = 'success' | 'error';

const TOAST_MS = 2000;
/** How long a toast waits for the start-up translation table before it shows what it has. */
const TABLE_WAIT_MS = 3000;

/** Toasts and small dialogs. None of them fails towards its caller. */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly toasts = inject(ToastController);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);

  constructor() {
    addIcons({ wifi });
  }

  /** A top toast of 2000 ms with the kind's icon. */
  simple(message: string, kind: AlertKind): void {
    void this.toast({ message, icon: `assets/icons/${kind}.svg`, cssClass: `simple-alert-${kind}` });
  }

  /** The "no connection" toast. */
  networkAlert(): void {
    const key = 'general.network_err';
    // Offline, the first request can fail before the start-up language has its table: wait for it a while.
    const translated = this.translate.instant(key) !== key;
    const tableLoaded = translated ? Promise.resolve() : firstValueFrom(this.translate.onLangChange);
    const longest = new Promise((resolve) => setTimeout(resolve, TABLE_WAIT_MS));
    void Promise.race([tableLoaded, longest]).then(() =>
      this.toast({ message: this.translate.instant(key), icon: 'wifi', cssClass: 'toast-error' }),
    );
  }

  /** A dialog whose confirm button runs `confirm` and closes; the cancel button only closes. */
  popupAlert(header: string, message: string, confirm: () => void, okText = 'OK', cancelText = 'Cancel'): void {
    void this.present(() =>
      this.alerts.create({
        header,
        message,
        buttons: [
          { text: cancelText, role: 'cancel' },
          { text: okText, role: 'confirm', handler: () => void confirm() },
        ],
      }),
    );
  }

  /** A dialog with one text field; its button closes it and hands the field values to `confirm`. */
  inputAlert(header: string, value: string, confirm: (values: string[]) => void, buttonText = 'OK'): void {
    void this.present(() =>
      this.alerts.create({
        header,
        inputs: [{ type: 'text', value }],
        buttons: [{ text: buttonText, handler: (data: Record<string, string>) => void confirm(Object.values(data ?? {})) }],
      }),
    );
  }

  private toast(options: { message: string; icon: string; cssClass: string }): Promise<void> {
    return this.present(() => this.toasts.create({ ...options, position: 'top', duration: TOAST_MS }));
  }

  private async present(create: () => Promise<{ present(): Promise<void> }>): Promise<void> {
    try {
      await (await create()).present();
    } catch (error) {
      console.error('[ Alert Error ]: ', error);
    }
  }
}
