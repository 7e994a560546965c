import { config } from '../config';
import { openExternal } from '../platform/device/externalApps';
import { deviceLocation, type LocationPermission } from '../platform/device/location';
import type { Position } from '../utils/AreaLocator';

export const LOCATION_SERVICE_OFF = 'خدمة الموقع مطفأة — شغّلها من إعدادات الجهاز ثم حاول مجدداً';
export const LOCATION_DENIED_FOREVER = 'إذن الموقع مرفوض — اسمح به من إعدادات التطبيق';
export const LOCATION_DENIED = 'لم يتم السماح بالوصول للموقع';
export const LOCATION_NO_FIX = 'تعذّر تحديد الموقع، تأكد من تشغيل GPS وحاول في مكان مفتوح';

/** Fixes with a larger radius of uncertainty need a written address beside them. */
const PRECISION_LIMIT_M = 150;

/** A failure of `LocationHelper.current`; its message is the Arabic text screens show as is. */
export class LocationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LocationError';
  }
}

export interface DeviceFix {
  readonly lat: number;
  readonly lng: number;
  /** Left out when the platform reports none. */
  readonly accuracy?: number;
}

/** The maps host is a bare host by default; a full origin is accepted too. */
function mapsOrigin(): string {
  const host = config.mapsHost.trim().replace(/\/+$/, '');
  return /^https?:\/\//i.test(host) ? host : `https://${host}`;
}

/** The device's position through the location port, and positions opened in a maps app. */
export class LocationHelper {
  /**
   * The current position. Fails only with a `LocationError` carrying one of the four Arabic
   * messages; it asks for the permission at most once, and never after a permanent refusal.
   */
  static async current(): Promise<DeviceFix> {
    const port = deviceLocation();

    let enabled: boolean;
    let permission: LocationPermission;
    try {
      enabled = await port.isServiceEnabled();
      if (!enabled) throw new LocationError(LOCATION_SERVICE_OFF);
      permission = await port.checkPermission();
      if (permission === 'denied') permission = await port.requestPermission();
    } catch (error) {
      if (error instanceof LocationError) throw error;
      // A platform that cannot even answer these questions cannot give a fix either.
      throw new LocationError(LOCATION_NO_FIX);
    }
    if (permission === 'deniedForever') throw new LocationError(LOCATION_DENIED_FOREVER);
    if (permission === 'denied') throw new LocationError(LOCATION_DENIED);

    let fix;
    try {
      fix = await port.currentPosition();
    } catch {
      throw new LocationError(LOCATION_NO_FIX);
    }
    return fix.accuracy === null ? { lat: fix.lat, lng: fix.lng } : { lat: fix.lat, lng: fix.lng, accuracy: fix.accuracy };
  }

  /** A pin without an accuracy counts as precise; an absent position never does. */
  static isPrecise(position: Position | null | undefined): boolean {
    if (position === null || position === undefined) return false;
    const accuracy = position.accuracy;
    if (accuracy === null || accuracy === undefined) return true;
    return accuracy <= PRECISION_LIMIT_M;
  }

  /** Hands the position's maps link to an outside application; whether it was handed over. */
  static openInMaps(position: { readonly lat: number; readonly lng: number }): Promise<boolean> {
    // The maps host is a build setting and the link an ordinary web page: http: only if set so.
    return openExternal(`${mapsOrigin()}/maps/search/?api=1&query=${String(position.lat)},${String(position.lng)}`, {
      allowHttp: true,
    });
  }
}
