/*
 * Drives LocationHelper through a fake location port and a fake external-apps port, so no device
 * or permission prompt is involved. Each test sets the fake's state first, then checks the fix or
 * the error message, and often how many permission requests were made.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { config } from '../config';
import { FakeExternalApps, setExternalApps } from '../platform/device/externalApps';
import { FakeLocation, setDeviceLocation, type LocationPermission } from '../platform/device/location';
import {
  LOCATION_DENIED,
  LOCATION_DENIED_FOREVER,
  LOCATION_NO_FIX,
  LOCATION_SERVICE_OFF,
  LocationError,
  LocationHelper,
} from './LocationHelper';

let location: FakeLocation;
let apps: FakeExternalApps;
/**
 * The functions that put the earlier ports back, as returned by the two setters.
 */
const restore: (() => void)[] = [];

beforeEach(() => {
  location = new FakeLocation();
  apps = new FakeExternalApps();
  restore.push(setDeviceLocation(location), setExternalApps(apps));
});

afterEach(() => {
  // Undoes the newest replacement first, and empties the list so that the next test starts with
  // none.
  while (restore.length > 0) restore.pop()?.();
});

/**
 * Turns a rejection into a value, so one test can check both its class and its message; null means
 * a fix was returned.
 */
async function failure(): Promise<unknown> {
  return LocationHelper.current().then(
    () => null,
    (e: unknown) => e,
  );
}

describe('LocationHelper.current', () => {
  it('returns the fix with its accuracy, asking nothing when already allowed', async () => {
    // Only the position is set: the test relies on a new FakeLocation having its service on and
    // its permission granted.
    location.position = { lat: 32.62, lng: 36.1, accuracy: 35 };
    await expect(LocationHelper.current()).resolves.toEqual({ lat: 32.62, lng: 36.1, accuracy: 35 });
    expect(location.requests).toBe(0);
  });

  it('leaves the accuracy out when the platform reports none', async () => {
    location.position = { lat: 32.62, lng: 36.1, accuracy: null };
    const fix = await LocationHelper.current();
    expect(fix).toEqual({ lat: 32.62, lng: 36.1 });
    expect(LocationHelper.isPrecise(fix)).toBe(true);
  });

  it('with the service off fails without asking for permission', async () => {
    location.serviceEnabled = false;
    // With the permission denied as well, a helper that skipped the service check would make a
    // request and be caught by the count below.
    location.permission = 'denied';
    const e = await failure();
    expect(e).toBeInstanceOf(LocationError);
    expect((e as Error).message).toBe(LOCATION_SERVICE_OFF);
    expect(location.requests).toBe(0);
  });

  // The columns are the title, the permission at the start, the answer to a request, the expected
  // message (null for a fix) and the number of requests. In the last row a request would be
  // granted, so asking by mistake would show up as a success.
  it.each<[string, LocationPermission, LocationPermission, string | null, number]>([
    ['asks once and goes on when allowed', 'denied', 'whileInUse', null, 1],
    ['asks once and fails when refused again', 'denied', 'denied', LOCATION_DENIED, 1],
    ['asks once and fails when refused for ever', 'denied', 'deniedForever', LOCATION_DENIED_FOREVER, 1],
    ['never asks after a permanent refusal', 'deniedForever', 'whileInUse', LOCATION_DENIED_FOREVER, 0],
  ])('%s', async (_, permission, answer, message, requests) => {
    location.permission = permission;
    location.answerToRequest = answer;
    const e = await failure();
    expect(e === null ? null : (e as Error).message).toBe(message);
    expect(location.requests).toBe(requests);
  });

  it('turns any failure to get a fix, or to read the platform state, into the no-fix message', async () => {
    location.positionError = new Error('timeout');
    expect(((await failure()) as Error).message).toBe(LOCATION_NO_FIX);

    // Cleared so that the second failure can come only from the permission check, whose plain
    // error must also reach the caller as the no-fix message.
    location.positionError = null;
    location.checkPermission = () => Promise.reject(new Error('plugin missing'));
    expect(((await failure()) as Error).message).toBe(LOCATION_NO_FIX);
  });
});

describe('LocationHelper.isPrecise', () => {
  // The limit of 150 m is inclusive: 150 passes and 150.5 does not.
  it.each([
    [null, false],
    [undefined, false],
    [{ lat: 32, lng: 36 }, true],
    [{ lat: 32, lng: 36, accuracy: null }, true],
    [{ lat: 32, lng: 36, accuracy: 150 }, true],
    [{ lat: 32, lng: 36, accuracy: 150.5 }, false],
  ])('%o → %s', (position, expected) => {
    expect(LocationHelper.isPrecise(position)).toBe(expected);
  });
});

describe('LocationHelper.openInMaps', () => {
  it('hands a maps search link on the configured host to an outside app', async () => {
    await expect(LocationHelper.openInMaps({ lat: 32.6228, lng: 36.1068 })).resolves.toBe(true);
    expect(apps.opened).toEqual([`https://${config.mapsHost}/maps/search/?api=1&query=32.6228,36.1068`]);
  });
});
