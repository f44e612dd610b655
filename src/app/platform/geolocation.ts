import type { PermissionState } from '@capacitor/core';
import { Geolocation as CapacitorGeolocationPlugin } from '@capacitor/geolocation';

export type { PermissionState };

/** The part of a permission answer the app reads. */
export interface LocationPermission {
  coarseLocation: PermissionState;
}

export interface PositionRequest {
  enableHighAccuracy: boolean;
  /** Longest wait for a position, in ms. */
  timeout: number;
  /** Oldest cached position accepted, in ms. */
  maximumAge: number;
}

export interface DevicePosition {
  latitude: number;
  longitude: number;
  accuracy?: number;
}

/**
 * The device's position and the permission to read it. Permission calls are for the installed
 * app; a browser asks the visitor itself when the position is read.
 */
export abstract class Geolocation {
  abstract checkPermissions(): Promise<LocationPermission>;
  abstract requestPermissions(): Promise<LocationPermission>;
  /** Rejects when the position is refused, unavailable or not found in time. */
  abstract getCurrentPosition(request: PositionRequest): Promise<DevicePosition>;
}

/** Capacitor's geolocation plugin; in the browser it falls back to the web API. */
export class CapacitorGeolocation extends Geolocation {
  async checkPermissions(): Promise<LocationPermission> {
    return CapacitorGeolocationPlugin.checkPermissions();
  }

  async requestPermissions(): Promise<LocationPermission> {
    return CapacitorGeolocationPlugin.requestPermissions();
  }

  async getCurrentPosition(request: PositionRequest): Promise<DevicePosition> {
    const { coords } = await CapacitorGeolocationPlugin.getCurrentPosition(request);
    return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy };
  }
}

/**
 * A device the test drives: the permission states it reports, and a position that arrives
 * after `delayMs` (on the test's clock), fails, or never comes.
 */
export class FakeGeolocation extends Geolocation {
  checkState: PermissionState = 'granted';
  requestState: PermissionState = 'granted';
  failCheck = false;
  failRequest = false;
  position: DevicePosition | 'fails' | 'never' = { latitude: 52.9155, longitude: -1.2265 };
  delayMs = 0;
  /** How often the visitor was asked for permission. */
  permissionPrompts = 0;
  /** The options of every position request, in order. */
  readonly positionRequests: PositionRequest[] = [];

  async checkPermissions(): Promise<LocationPermission> {
    if (this.failCheck) throw new Error('permission check failed');
    return { coarseLocation: this.checkState };
  }

  async requestPermissions(): Promise<LocationPermission> {
    this.permissionPrompts += 1;
    if (this.failRequest) throw new Error('permission request failed');
    return { coarseLocation: this.requestState };
  }

  getCurrentPosition(request: PositionRequest): Promise<DevicePosition> {
    this.positionRequests.push({ ...request });
    const answer = this.position;
    if (answer === 'never') return new Promise(() => undefined);
    return new Promise((resolve, reject) => {
      const settle = () =>
        answer === 'fails' ? reject(new Error('position unavailable')) : resolve({ ...answer });
      if (this.delayMs > 0) setTimeout(settle, this.delayMs);
      else settle();
    });
  }
}
