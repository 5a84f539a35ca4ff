/*
 * Puts device vibration behind an injection token, so callers depend on an interface while the
 * Capacitor adapter passes the milliseconds to the Haptics plugin.
 */
import { Injectable, InjectionToken } from '@angular/core';
import { Haptics } from '@capacitor/haptics';

export interface Vibration {
  vibrate(durationMs: number): Promise<void>;
}

export const VIBRATION = new InjectionToken<Vibration>('Vibration');

@Injectable()
export class CapacitorVibration implements Vibration {
  async vibrate(durationMs: number): Promise<void> {
    await Haptics.vibrate({ duration: durationMs });
  }
}
