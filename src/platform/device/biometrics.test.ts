/*
 * Runs the plugin-backed port without a native device and expects its three queries to answer
 * negatively instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorBiometrics } from './biometrics';

describe('CapacitorBiometrics in the browser', () => {
  it('reports no support, so the wallet falls back to its PIN', async () => {
    const b = new CapacitorBiometrics();
    expect(await b.canCheckBiometrics()).toBe(false);
    expect(await b.isDeviceSupported()).toBe(false);
    expect(await b.availableBiometrics()).toEqual([]);
  });
});
