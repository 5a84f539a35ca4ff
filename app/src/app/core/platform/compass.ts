import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';

export interface HeadingReading {
  /** Degrees clockwise from magnetic north, 0–360. */
  magneticHeading: number;
  /** Degrees clockwise from true north, where the platform gives it (it then needs no correction). */
  trueHeading?: number;
}

/** The phone's compass heading. */
export interface CompassPort {
  /** Starts a watch; gives the function that stops it. */
  watchHeading(onReading: (reading: HeadingReading) => void, onError: (error: Error) => void): () => void;
}

export const COMPASS = new InjectionToken<CompassPort>('Compass');

type OrientationEventWithCompass = DeviceOrientationEvent & { webkitCompassHeading?: number };
type OrientationEventStatic = typeof DeviceOrientationEvent & { requestPermission?: () => Promise<'granted' | 'denied'> };

/**
 * Absolute device orientation. iOS reports the heading directly (and asks for permission
 * first); elsewhere the heading is derived from the absolute alpha angle.
 */
@Injectable()
export class DeviceOrientationCompass implements CompassPort {
  private readonly window = inject(DOCUMENT).defaultView!;

  watchHeading(onReading: (reading: HeadingReading) => void, onError: (error: Error) => void): () => void {
    let stopped = false;
    const listener = (event: Event) => {
      const heading = headingOf(event as OrientationEventWithCompass);
      if (heading !== null) onReading({ magneticHeading: heading });
    };
    const eventName = 'ondeviceorientationabsolute' in this.window ? 'deviceorientationabsolute' : 'deviceorientation';
    const Orientation = this.window.DeviceOrientationEvent as OrientationEventStatic | undefined;
    if (!Orientation) {
      onError(new Error('No compass on this device'));
      return () => undefined;
    }
    void (async () => {
      try {
        if (Orientation.requestPermission && (await Orientation.requestPermission()) !== 'granted') {
          throw new Error('Compass permission refused');
        }
        if (!stopped) this.window.addEventListener(eventName, listener);
      } catch (error) {
        onError(error instanceof Error ? error : new Error(String(error)));
      }
    })();
    return () => {
      stopped = true;
      this.window.removeEventListener(eventName, listener);
    };
  }
}

/** Heading in degrees clockwise from north, or null when the event carries no absolute reading. */
export function headingOf(event: OrientationEventWithCompass): number | null {
  if (typeof event.webkitCompassHeading === 'number') return event.webkitCompassHeading;
  if (event.absolute && typeof event.alpha === 'number') return (360 - event.alpha) % 360;
  return null;
}
