import { Injectable, InjectionToken } from '@angular/core';
import { Share } from '@capacitor/share';

export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
  /** Full addresses of local files. */
  files?: string[];
}

/** The system share sheet. */
export interface SharePort {
  canShare(): Promise<boolean>;
  share(content: ShareContent): Promise<void>;
}

export const SHARE = new InjectionToken<SharePort>('Share');

@Injectable()
export class CapacitorShare implements SharePort {
  async canShare(): Promise<boolean> {
    return (await Share.canShare()).value;
  }

  async share(content: ShareContent): Promise<void> {
    await Share.share(content);
  }
}
