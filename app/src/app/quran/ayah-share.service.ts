import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { AlertService } from '../core/alert.service';
import { AyahRecord } from '../core/shipped-files';
import { CLIPBOARD } from '../core/platform/clipboard';
import { SHARE } from '../core/platform/share';
import { RequestService } from '../core/request.service';
import { APP_SETTINGS } from '../core/settings';
import { ShareKind } from './tafseer-modal/tafseer-modal.component';

/** The share sheet opens this long after the dialog closed, once its animation is over. */
export const IMAGE_SHARE_DELAY_MS = 500;

/** The copied form of a verse: quoted text, then its surah. */
export function ayahCopyText(ayah: AyahRecord, kind: 'text' | 'text-tashkeel'): string {
  const text = kind === 'text' ? ayah.aya_tashkeel : ayah.aya_text_emlaey;
  return `"${text}" - سورة ${ayah.sura_name_ar}`;
}

/**
 * Shares a verse as its picture (downloaded from the images address) or copies it as text. A
 * browser that cannot share the picture saves it, and says so. Failures only reach the console.
 */
@Injectable({ providedIn: 'root' })
export class AyahShareService {
  private readonly requests = inject(RequestService);
  private readonly share = inject(SHARE);
  private readonly clipboard = inject(CLIPBOARD);
  private readonly alerts = inject(AlertService);
  private readonly translate = inject(TranslateService);
  private readonly settings = inject(APP_SETTINGS);

  async shareAyah(ayah: AyahRecord, kind: ShareKind): Promise<void> {
    try {
      if (kind === 'image') {
        await new Promise((resolve) => setTimeout(resolve, IMAGE_SHARE_DELAY_MS));
        await this.shareImage(ayah);
        return;
      }
      await this.clipboard.write(ayahCopyText(ayah, kind));
      this.alerts.simple(this.translate.instant('general.copy-text') as string, 'success');
    } catch (error) {
      console.error('error[shareAyah]', error);
    }
  }

  private async shareImage(ayah: AyahRecord): Promise<void> {
    const name = `${ayah.sura_no}_${ayah.aya_no}.png`;
    const base = this.settings.imagesUrl.replace(/\/+$/, '');
    const file = await this.requests.download(`${base}/${name}`, { base: 'externalCache', path: name });
    if ((await this.share.share({ files: [file.nativeURL] })) === 'downloaded') {
      this.alerts.simple(this.translate.instant('quran.imageDownloaded') as string, 'success');
    }
  }
}
