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
  /** A network toast is on its way or on screen: failures meanwhile add no second one. */
  private networkToastUp = false;

  constructor() {
    addIcons({ wifi });
  }

  /** A top toast of 2000 ms with the kind's icon. */
  simple(message: string, kind: AlertKind): void {
    void this.toast({ message, icon: `assets/icons/${kind}.svg`, cssClass: `simple-alert-${kind}` }).catch(reportAlertError);
  }

  /** The "no connection" toast, once however many requests fail while it is up. */
  networkAlert(): void {
    if (this.networkToastUp) return;
    this.networkToastUp = true;
    const key = 'general.network_err';
    // Offline, the first request can fail before the start-up language has its table: wait for it a while.
    const translated = this.translate.instant(key) !== key;
    const tableLoaded = translated ? Promise.resolve() : firstValueFrom(this.translate.onLangChange);
    const longest = new Promise((resolve) => setTimeout(resolve, TABLE_WAIT_MS));
    void Promise.race([tableLoaded, longest])
      .then(() => this.toast({ message: this.translate.instant(key), icon: 'wifi', cssClass: 'toast-error' }))
      .catch(reportAlertError)
      .finally(() => (this.networkToastUp = false));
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
  inputAlert(header: string, value: string, confirm: (values: string[]) => void, okText = 'OK', cancelText = 'Cancel'): void {
    void this.present(() =>
      this.alerts.create({
        header,
        inputs: [{ type: 'text', value }],
        buttons: [
          { text: cancelText, role: 'cancel' },
          { text: okText, role: 'confirm', handler: (data: Record<string, string>) => void confirm(Object.values(data ?? {})) },
        ],
      }),
    );
  }

  /** A top toast; resolves once it has gone. */
  private async toast(options: { message: string; icon: string; cssClass: string }): Promise<void> {
    const toast = await this.toasts.create({ ...options, position: 'top', duration: TOAST_MS });
    await toast.present();
    await toast.onDidDismiss();
  }

  private async present(create: () => Promise<{ present(): Promise<void> }>): Promise<void> {
    try {
      await (await create()).present();
    } catch (error) {
      reportAlertError(error);
    }
  }
}

function reportAlertError(error: unknown): void {
  console.error('[ Alert Error ]: ', error);
}
