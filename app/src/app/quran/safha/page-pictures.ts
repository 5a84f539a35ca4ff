import { signal } from '@angular/core';

export interface PictureSize {
  width: number;
  height: number;
}

/** The room a page picture has: the slider's box and the window's height. */
export interface PictureFrame extends PictureSize {
  windowHeight: number;
  /** Two pages share the width. */
  spread: boolean;
  /** The slide scrolls, so the picture takes the whole width. */
  scrolls: boolean;
}

/** Header and page-number rows take this share of the window's height. */
const ROWS_SHARE = 0.04 + 0.065;

/** Fits the picture to the slider: whole in portrait, to the width in landscape (the slide then scrolls). */
export function fitPicture(natural: PictureSize, frame: PictureFrame): PictureSize | null {
  if (!natural.width || !natural.height) return null;
  const ratio = natural.height / natural.width;
  let width = frame.width / (frame.spread ? 2 : 1);
  if (!frame.scrolls) width = Math.min(width, Math.max(0, frame.height - frame.windowHeight * ROWS_SHARE) / ratio);
  return { width: Math.floor(width), height: Math.floor(width * ratio) };
}

/** Which page pictures have loaded, and the size they are all shown at (measured on the first). */
export class PagePictures {
  readonly loaded = signal<ReadonlySet<string>>(new Set());
  readonly size = signal<PictureSize | null>(null);
  /** Pictures asked for ahead, held until they arrive. */
  private readonly ahead = new Set<HTMLImageElement>();

  /**
   * Starts loading pictures before their slides exist: the slides' own pictures of the same address
   * are then taken from the document's images, not asked for again.
   */
  fetchAhead(doc: Document, paths: readonly string[]): void {
    for (const path of paths) {
      const img = doc.createElement('img');
      img.decoding = 'async';
      const done = () => this.ahead.delete(img);
      img.addEventListener('load', done, { once: true });
      img.addEventListener('error', done, { once: true });
      img.src = path;
      this.ahead.add(img);
    }
  }

  /** The first picture to load sets the size, fitted to the slider. */
  pictureLoaded(
    key: string,
    img: HTMLImageElement,
    slider: HTMLElement | undefined,
    layout: Pick<PictureFrame, 'spread' | 'scrolls'>,
  ): void {
    if (!this.size() && slider) {
      const windowHeight = slider.ownerDocument.defaultView?.innerHeight ?? slider.clientHeight;
      const frame = { width: slider.clientWidth, height: slider.clientHeight, windowHeight, ...layout };
      this.size.set(fitPicture({ width: img.naturalWidth, height: img.naturalHeight }, frame));
    }
    this.loaded.update((keys) => new Set(keys).add(key));
  }

  /** The layout changed: every picture is measured and shown again. */
  reset(): void {
    this.size.set(null);
    this.loaded.set(new Set());
  }
}
