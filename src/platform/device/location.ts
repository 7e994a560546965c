/**
 * Device location: whether the service is on, the permission (with a permanent refusal where
 * the platform can tell), a permission request, the current position with its accuracy, and
 * the platform's settings pages.
 *
 * Exports: `LocationPermission`, `DevicePosition`, `LocationPort`, `deviceLocation()`,
 * `setDeviceLocation(port)`, `CapacitorLocation`, `FakeLocation`, `permissionFromStates`.
 */
import { Capacitor } from '@capacitor/core';
import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import { slot } from './slot';

/** `denied` may still be asked; `deniedForever` only the settings page can change. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export interface DevicePosition {
  lat: number;
  lng: number;
  /** Metres; null when the platform did not report it. */
  accuracy: number | null;
}

export interface LocationPort {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** With the platform's default settings and no time limit of our own. */
  currentPosition(): Promise<DevicePosition>;
  /** 'app' opens this app's settings, 'location' the system location settings. False where none exists. */
  openSettings(page: 'app' | 'location'): Promise<boolean>;
}

type State = PermissionStatus['location'];

/**
 * Android reports "prompt-with-rationale" after one refusal (still askable) and "denied" once
 * the system will no longer ask. A browser's "denied" is likewise final until the user
 * changes the site's settings.
 */
export function permissionFromStates(fine: State, coarse: State): LocationPermission {
  if (fine === 'granted' || coarse === 'granted') return 'whileInUse';
  if (fine === 'denied') return 'deniedForever';
  return 'denied';
}

const LOCATION_DISABLED = 'OS-PLUG-GLOC-0007';

function isServiceOff(error: unknown): boolean {
  const e = error as { code?: unknown; message?: unknown } | null;
  return e?.code === LOCATION_DISABLED || (typeof e?.message === 'string' && e.message.includes('not enabled'));
}

export class CapacitorLocation implements LocationPort {
  private readonly native = Capacitor.isNativePlatform();

  async isServiceEnabled(): Promise<boolean> {
    if (!this.native) return typeof navigator !== 'undefined' && 'geolocation' in navigator;
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      if (isServiceOff(error)) return false;
      throw error;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      const s = await Geolocation.checkPermissions();
      return permissionFromStates(s.location, s.coarseLocation);
    } catch (error) {
      // A browser without the Permissions API: asking is the only way to know.
      if (!this.native) return 'denied';
      throw error;
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    if (this.native) {
      const s = await Geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] });
      return permissionFromStates(s.location, s.coarseLocation);
    }
    // The browser asks when a position is first wanted.
    try {
      await Geolocation.getCurrentPosition();
    } catch {
      // A refusal shows in the state read below; a missing fix is not a refusal.
    }
    return this.checkPermission();
  }

  async currentPosition(): Promise<DevicePosition> {
    const p = await Geolocation.getCurrentPosition();
    const accuracy = p.coords.accuracy;
    return {
      lat: p.coords.latitude,
      lng: p.coords.longitude,
      accuracy: typeof accuracy === 'number' && Number.isFinite(accuracy) ? accuracy : null,
    };
  }

  async openSettings(page: 'app' | 'location'): Promise<boolean> {
    if (!this.native) return false;
    const result = await NativeSettings.open({
      optionAndroid: page === 'app' ? AndroidSettings.ApplicationDetails : AndroidSettings.Location,
      optionIOS: page === 'app' ? IOSSettings.App : IOSSettings.LocationServices,
    });
    return result.status;
  }
}

/** Test double: set `serviceEnabled`, `permission`, `answerToRequest`, `position` or `positionError`. */
export class FakeLocation implements LocationPort {
  serviceEnabled = true;
  permission: LocationPermission = 'whileInUse';
  /** What a request turns the permission into. */
  answerToRequest: LocationPermission = 'whileInUse';
  position: DevicePosition = { lat: 32.6189, lng: 36.1021, accuracy: 20 };
  positionError: Error | null = null;
  requests = 0;
  readonly openedSettings: ('app' | 'location')[] = [];

  isServiceEnabled(): Promise<boolean> {
    return Promise.resolve(this.serviceEnabled);
  }
  checkPermission(): Promise<LocationPermission> {
    return Promise.resolve(this.permission);
  }
  requestPermission(): Promise<LocationPermission> {
    this.requests++;
    if (this.permission !== 'deniedForever') this.permission = this.answerToRequest;
    return Promise.resolve(this.permission);
  }
  currentPosition(): Promise<DevicePosition> {
    if (this.positionError) return Promise.reject(this.positionError);
    return Promise.resolve({ ...this.position });
  }
  openSettings(page: 'app' | 'location'): Promise<boolean> {
    this.openedSettings.push(page);
    return Promise.resolve(true);
  }
}

const instance = slot<LocationPort>(() => new CapacitorLocation());

export function deviceLocation(): LocationPort {
  return instance.get();
}

export function setDeviceLocation(port: LocationPort): () => void {
  return instance.set(port);
}
