import { Injectable, InjectionToken } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';

export interface Position {
  latitude: number;
  longitude: number;
}

/** The device's position. */
export interface LocationPort {
  /** Fails when the position cannot be had within the time-out or permission is refused. */
  getCurrentPosition(timeoutMs: number): Promise<Position>;
}

export const LOCATION = new InjectionToken<LocationPort>('Location');

@Injectable()
export class CapacitorLocation implements LocationPort {
  async getCurrentPosition(timeoutMs: number): Promise<Position> {
    const { coords } = await Geolocation.getCurrentPosition({ timeout: timeoutMs, enableHighAccuracy: false });
    return { latitude: coords.latitude, longitude: coords.longitude };
  }
}
