import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';

import { AyahShadowComponent } from '../ayah-shadow/ayah-shadow.component';
import { arabicIndicDigits } from '../quran-text';
import { RecitationService } from '../recitation/recitation.service';
import { PictureSize } from './page-pictures';
import { ReaderVerses } from './reader-verses';
import { ReaderAyah, SafhaSlide } from './safha-slide';

/** One page of the mushaf: its picture, the verse overlay over it once it has loaded, its names and number. */
@Component({
  selector: 'app-safha-view',
  imports: [AyahShadowComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="page" [class.loaded]="loaded()">
      <div class="names" lang="ar" [style.visibility]="loaded() ? 'visible' : 'hidden'" [style.width.px]="spread() ? size()?.width : null">
        <span class="jozz">{{ slide().jozz }}</span>
        <span class="surah">{{ slide().surahAr }}</span>
      </div>
      <div class="picture" [style.width.px]="size()?.width" [style.height.px]="size()?.height">
        <img class="safha-img" [src]="slide().path" alt="" decoding="async" (load)="pictureLoaded.emit($any($event.target))" />
        @if (loaded() && size(); as box) {
          <div class="overlay" dir="rtl" [style.width.px]="box.width" [style.height.px]="box.height">
            @for (ayah of slide().ayats; track ayah.id) {
              <app-ayah-shadow
                [attr.data-ayah]="ayah.id"
                [coords]="ayah.coords!"
                [safhaWidth]="box.width"
                [safhaHeight]="box.height"
                [show]="verses.isHighlighted(ayah)"
                [recited]="isRecited(ayah)"
                [label]="ayah.aya_tashkeel"
                (onAyahClicked)="ayahPressed.emit(ayah)"
              />
            }
          </div>
        }
      </div>
      <div class="page-number" lang="ar" [style.width.px]="spread() ? size()?.width : null">{{ pageNumber() }}</div>
    </div>
  `,
  styleUrl: './safha-view.component.scss',
})
export class SafhaView {
  protected readonly verses = inject(ReaderVerses);
  private readonly recitation = inject(RecitationService);

  readonly slide = input.required<SafhaSlide>();
  /** The size every page picture is shown at, once the first has loaded. */
  readonly size = input<PictureSize | null>(null);
  readonly loaded = input(false);
  /** One of two facing pages: the names and number keep to the picture's width. */
  readonly spread = input(false);
  readonly pictureLoaded = output<HTMLImageElement>();
  readonly ayahPressed = output<ReaderAyah>();

  protected readonly pageNumber = computed(() => arabicIndicDigits(this.slide().index + 1));

  protected isRecited(ayah: ReaderAyah): boolean {
    return this.recitation.recited()?.ayahId === ayah.id;
  }
}
