/*
 * Shows a reciter's name and picture, with fallbacks for the picture. The picture starts from the
 * input, has its address rewritten once the app info is ready, and becomes the default avatar if
 * loading it fails.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, linkedSignal } from '@angular/core';

import { DEFAULT_AVATAR, rewriteLegacyAvatar } from '../../components';
import { APP_INFO } from '../../core/platform/app-info';
import { APP_SETTINGS } from '../../core/settings';

/** The found reciter: a round picture and the name below it. */
@Component({
  selector: 'recognition-result',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <img class="picture" [src]="picture()" alt="" (error)="pictureFailed()" />
    <div class="name">{{ reciterName() }}</div>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 12px;
    }
    .picture {
      width: 120px;
      height: 120px;
      border-radius: 50%;
      object-fit: cover;
      background: var(--ion-color-light);
      border: 3px solid rgba(255, 255, 255, 0.6);
    }
    .name {
      font-size: 20px;
      font-weight: bold;
      text-align: center;
    }
  `,
})
export class RecognitionResult implements OnInit {
  private readonly appInfo = inject(APP_INFO);
  private readonly settings = inject(APP_SETTINGS);

  readonly reciterImage = input<string | null>();
  readonly reciterName = input<string>();

  /**
   * Writable, yet computed again when reciterImage changes, which replaces whatever was set
   * before. A missing or empty image and the text 'null' all give the default avatar.
   */
  protected readonly picture = linkedSignal(() => {
    const image = this.reciterImage();
    return !image || image === 'null' ? DEFAULT_AVATAR : image;
  });

  async ngOnInit(): Promise<void> {
    // The picture and settings are read after this wait, so an input change or load error in the
    // meantime is taken into account.
    await this.appInfo.ready();
    this.picture.set(rewriteLegacyAvatar(this.picture(), this.settings.avatarLegacyPrefix, this.settings.avatarBaseUrl));
  }

  protected pictureFailed(): void {
    // If the default avatar itself fails, this sets the same value again, which a signal ignores,
    // so there is no reload loop.
    this.picture.set(DEFAULT_AVATAR);
  }
}
