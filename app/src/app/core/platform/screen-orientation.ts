import { Injectable, InjectionToken } from '@angular/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';

/** "portrait-primary", "landscape-secondary", … */
export type OrientationType = string;

export const isPortrait = (type: OrientationType): boolean => type.startsWith('portrait');

export interface ScreenOrientationPort {
  current(): Promise<OrientationType>;
  /** Calls the handler on every change; gives the unsubscribe function. */
  onChange(handler: (type: OrientationType) => void): () => void;
  lockPortrait(): Promise<void>;
  unlock(): Promise<void>;
}

export const SCREEN_ORIENTATION = new InjectionToken<ScreenOrientationPort>('ScreenOrientation');

@Injectable()
export class CapacitorScreenOrientation implements ScreenOrientationPort {
  async current(): Promise<OrientationType> {
    return (await ScreenOrientation.orientation()).type;
  }

  onChange(handler: (type: OrientationType) => void): () => void {
    const handle = ScreenOrientation.addListener('screenOrientationChange', (o) => handler(o.type));
    return () => void handle.then((h) => h.remove());
  }

  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  }

  async unlock(): Promise<void> {
    await ScreenOrientation.unlock();
  }
}
