import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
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
  /** Whether the screen is worked by touch: a desktop window reports an orientation too, but is never turned. */
  isTouchScreen(): boolean;
}

export const SCREEN_ORIENTATION = new InjectionToken<ScreenOrientationPort>('ScreenOrientation');

@Injectable()
export class CapacitorScreenOrientation implements ScreenOrientationPort {
  private readonly window = inject(DOCUMENT).defaultView;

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

  isTouchScreen(): boolean {
    return Capacitor.isNativePlatform() || !!this.window?.matchMedia?.('(pointer: coarse)').matches;
  }
}

type LockableOrientation = ScreenOrientation & { lock?(orientation: string): Promise<void> };

/** The browser's own screen orientation, read where the plugin's web part reads it, without the chunk it loads first. */
@Injectable()
export class BrowserScreenOrientation extends CapacitorScreenOrientation {
  private readonly screenOrientation = inject(DOCUMENT).defaultView?.screen?.orientation as LockableOrientation | undefined;

  override async current(): Promise<OrientationType> {
    if (!this.screenOrientation) throw new Error('no screen orientation in this browser');
    return this.screenOrientation.type;
  }

  override onChange(handler: (type: OrientationType) => void): () => void {
    const orientation = this.screenOrientation;
    if (!orientation) return () => undefined;
    const changed = () => handler(orientation.type);
    orientation.addEventListener('change', changed);
    return () => orientation.removeEventListener('change', changed);
  }

  /** Fails where the browser cannot lock (a desktop window, a page not in full screen), as the plugin does. */
  override async lockPortrait(): Promise<void> {
    if (!this.screenOrientation?.lock) throw new Error('the screen orientation cannot be locked in this browser');
    await this.screenOrientation.lock('portrait');
  }

  override async unlock(): Promise<void> {
    this.screenOrientation?.unlock();
  }
}
