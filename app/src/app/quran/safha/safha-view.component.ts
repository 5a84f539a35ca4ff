import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, ElementRef, computed, effect, inject, input, output, signal, viewChild } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { whenIdleFor } from '../../core/when-idle';
import { AyahShadowComponent } from '../ayah-shadow/ayah-shadow.component';
import { arabicIndicDigits } from '../quran-text';
import { RecitationService } from '../recitation/recitation.service';
import { SurahNames } from '../surah-names.service';
import { PictureSize } from './page-pictures';
import { ReaderVerses } from './reader-verses';
import { ReaderAyah, SafhaSlide } from './safha-slide';

/** A picture not drawn at once waits for an idle stretch this long (drawing one takes about as long), or this long at most. */
const BESIDE_IDLE_MS = 16;
const BESIDE_WAIT_MS = 1000;

/**
 * One page of the mushaf: its picture, the verse overlay over it, its names and number. The vector picture is drawn once into a bitmap at the screen's pixel size: redrawn from its paths for
 * every tile of every frame, it cost hundreds of milliseconds of drawing a page turn.
 * The overlay needs only the pictures' size, not this picture: the verses stay readable by a screen
 * reader while the picture loads or when it cannot.
 */
@Component({
  selector: 'app-safha-view',
  imports: [AyahShadowComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="page" [class.loaded]="shown()" [class.rastered]="rastered()">
      <div class="names" lang="ar" [style.visibility]="shown() ? 'visible' : 'hidden'" [style.width.px]="spread() ? size()?.width : null">
        <span class="jozz">{{ slide().jozz }}</span>
        <span class="surah">{{ slide().surahAr }}</span>
      </div>
      <div class="picture" [style.width.px]="size()?.width" [style.height.px]="size()?.height">
        <img #img class="safha-img" [src]="slide().path" alt="" decoding="async" (load)="pictureLoaded.emit($any($event.target))" />
        <canvas #canvas class="safha-canvas" aria-hidden="true"></canvas>
        @if (overlaid() && size(); as box) {
          <div class="overlay" dir="rtl" [style.width.px]="box.width" [style.height.px]="box.height">
            @for (ayah of slide().ayats; track ayah.id) {
              <app-ayah-shadow
                [attr.data-ayah]="ayah.id"
                [coords]="ayah.coords!"
                [safhaWidth]="box.width"
                [safhaHeight]="box.height"
                [show]="verses.isHighlighted(ayah)"
                [recited]="isRecited(ayah)"
                [label]="'a11y.verse' | translate: { text: ayah.aya_tashkeel, surah: surahNames.name(ayah.sura_no), number: ayah.aya_no }"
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
  protected readonly surahNames = inject(SurahNames);

  readonly slide = input.required<SafhaSlide>();
  /** The size every page picture is shown at, once the first has loaded. */
  readonly size = input<PictureSize | null>(null);
  readonly loaded = input(false);
  /** One of two facing pages: the names and number keep to the picture's width. */
  readonly spread = input(false);
  /**
   * The picture is drawn as soon as it has loaded (the page is on screen, or the slider is at rest);
   * otherwise in an idle stretch: not before the page on screen, nor in the frames of a page turn.
   */
  readonly drawNow = input(true);
  readonly pictureLoaded = output<HTMLImageElement>();
  readonly ayahPressed = output<ReaderAyah>();

  protected readonly pageNumber = computed(() => arabicIndicDigits(this.slide().index + 1));
  private readonly img = viewChild.required<ElementRef<HTMLImageElement>>('img');
  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('canvas');
  private readonly pixelRatio = inject(DOCUMENT).defaultView?.devicePixelRatio ?? 1;
  /** The bitmap is on the canvas; without it (a browser that cannot draw one) the picture itself is shown. */
  protected readonly rastered = signal(false);
  private readonly drawn = signal(false);
  private drawing = false;
  /** The page appears once its picture is drawn, as bitmap or picture. */
  protected readonly shown = computed(() => this.loaded() && this.drawn());
  /**
   * The verses are laid over a page to be drawn at once even before its picture has loaded (a screen
   * reader reads them meanwhile, or if it cannot load); over a page waiting to be drawn, once it is.
   */
  protected readonly overlaid = computed(() => this.drawNow() || this.drawn());

  constructor() {
    effect((onCleanup) => {
      const box = this.size();
      if (!this.loaded() || !box || this.drawing) return;
      if (this.drawNow()) void this.draw(box);
      else onCleanup(whenIdleFor(BESIDE_IDLE_MS, () => void this.draw(box), BESIDE_WAIT_MS));
    });
  }

  private async draw(box: PictureSize): Promise<void> {
    this.drawing = true;
    const canvas = this.canvas().nativeElement;
    try {
      const bitmap = await createImageBitmap(this.img().nativeElement, {
        resizeWidth: Math.round(box.width * this.pixelRatio),
        resizeHeight: Math.round(box.height * this.pixelRatio),
        resizeQuality: 'high',
      });
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      canvas.getContext('bitmaprenderer')!.transferFromImageBitmap(bitmap);
      this.rastered.set(true);
    } catch (error) {
      console.warn('[ Page Bitmap Error ]: ', error);
    }
    this.drawn.set(true);
  }

  protected isRecited(ayah: ReaderAyah): boolean {
    return this.recitation.recited()?.ayahId === ayah.id;
  }
}
