import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import { Share } from '@capacitor/share';

import { FILE_STORAGE } from './file-storage';

export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
  /** Full addresses of local files. */
  files?: string[];
}

/** How the content left the app: through the share sheet, or saved as downloads where a browser cannot share files. */
export type ShareOutcome = 'shared' | 'downloaded';

/** The system share sheet. */
export interface SharePort {
  canShare(): Promise<boolean>;
  share(content: ShareContent): Promise<ShareOutcome>;
}

export const SHARE = new InjectionToken<SharePort>('Share');

@Injectable()
export class CapacitorShare implements SharePort {
  async canShare(): Promise<boolean> {
    return (await Share.canShare()).value;
  }

  async share(content: ShareContent): Promise<ShareOutcome> {
    await Share.share(content);
    return 'shared';
  }
}

const TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', mp3: 'audio/mpeg' };

/**
 * In a browser the share sheet takes files only as File objects, and only where
 * `navigator.canShare({ files })` says so; elsewhere, or when the browser refuses the call
 * (it may, once the tap that led here is too long ago), the files are downloaded instead.
 */
@Injectable()
export class WebShare extends CapacitorShare {
  private readonly files = inject(FILE_STORAGE);
  private readonly document = inject(DOCUMENT);

  override async share(content: ShareContent): Promise<ShareOutcome> {
    if (!content.files?.length) return super.share(content);
    const files = await Promise.all(content.files.map((address) => this.asFile(address)));
    const navigator = this.document.defaultView?.navigator;
    const data: ShareData = { files, title: content.title, text: content.text, url: content.url };
    if (navigator?.share && navigator.canShare?.(data)) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        // The user closing the sheet is an answer; only a refused call falls back to the download.
        if ((error as DOMException | null)?.name !== 'NotAllowedError') throw error;
      }
    }
    files.forEach((file) => this.download(file));
    return 'downloaded';
  }

  private async asFile(address: string): Promise<File> {
    const name = address.split('/').pop() ?? 'file';
    const type = TYPES[name.split('.').pop()?.toLowerCase() ?? ''] ?? 'application/octet-stream';
    return new File([await this.files.readAddress(address)], name, { type });
  }

  private download(file: File): void {
    const url = URL.createObjectURL(file);
    const link = Object.assign(this.document.createElement('a'), { href: url, download: file.name });
    link.style.display = 'none';
    this.document.body.append(link);
    link.click();
    link.remove();
    // Revoked later: some browsers read the object only after the click has returned.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}
