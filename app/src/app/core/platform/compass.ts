import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';

export interface HeadingReading {
  /** Degrees clockwise from magnetic north, 0–360. */
  magneticHeading: number;
  /** Degrees clockwise from true north, where the platform gives it (it then needs no correction). */
  trueHeading?: number;
}

/** The phone's compass heading. */
export interface CompassPort {
  /** False while readings wait for the user to allow them from a tap (iOS). */
  isAllowed(): boolean;
  /**
   * Asks the user to allow readings. Must be called straight from a tap's handler, with nothing
   * awaited before it: iOS refuses the prompt otherwise. Gives whether readings are allowed.
   */
  allow(): Promise<boolean>;
  /** Starts a watch; gives the function that stops it. */
  watchHeading(onReading: (reading: HeadingReading) => void, onError: (error: Error) => void): () => void;
}

export const COMPASS = new InjectionToken<CompassPort>('Compass');

type OrientationEventWithCompass = DeviceOrientationEvent & { webkitCompassHeading?: number };
type OrientationEventStatic = typeof DeviceOrientationEvent & { requestPermission?: () => Promise<'granted' | 'denied'> };

/**
 * Absolute device orientation. iOS reports the heading directly, once the user has allowed it
 * from a tap; elsewhere the heading is derived from the absolute alpha angle.
 */
@Injectable()
export class DeviceOrientationCompass implements CompassPort {
  private readonly window = inject(DOCUMENT).defaultView!;
  private allowed = false;

  private get orientation(): OrientationEventStatic | undefined {
    return this.window.DeviceOrientationEvent as OrientationEventStatic | undefined;
  }

  isAllowed(): boolean {
    return this.allowed || !this.orientation?.requestPermission;
  }

  async allow(): Promise<boolean> {
    const ask = this.orientation?.requestPermission;
    if (!ask || this.allowed) return true;
    this.allowed = (await ask.call(this.orientation)) === 'granted';
    return this.allowed;
  }

  watchHeading(onReading: (reading: HeadingReading) => void, onError: (error: Error) => void): () => void {
    if (!this.orientation) {
      onError(new Error('No compass on this device'));
      return () => undefined;
    }
    const listener = (event: Event) => {
      const heading = headingOf(event as OrientationEventWithCompass);
      if (heading !== null) onReading({ magneticHeading: heading });
    };
    const eventName = 'ondeviceorientationabsolute' in this.window ? 'deviceorientationabsolute' : 'deviceorientation';
    this.window.addEventListener(eventName, listener);
    return () => this.window.removeEventListener(eventName, listener);
  }
}

/** Heading in degrees clockwise from north, or null when the event carries no absolute reading. */
export function headingOf(event: OrientationEventWithCompass): number | null {
  if (typeof event.webkitCompassHeading === 'number') return event.webkitCompassHeading;
  if (event.absolute && typeof event.alpha === 'number') return (360 - event.alpha) % 360;
  return null;
}
