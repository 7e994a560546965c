/*
 * Checks when the offline worker is registered and with which arguments, without a real browser
 * container. The helper builds an environment that allows registration, and each case changes the
 * one field it is about.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerAppWorker, type AppWorkerEnvironment } from './appWorker';

function environment(overrides: Partial<AppWorkerEnvironment> = {}) {
  const register = vi.fn<ServiceWorkerContainer['register']>().mockResolvedValue({} as ServiceWorkerRegistration);
  // The overrides are spread last, so `{ native: true }` replaces that field alone and the other
  // defaults still allow registration.
  return { register, env: { production: true, native: false, container: { register }, base: '/', ...overrides } };
}

describe('the offline worker registration', () => {
  it('registers sw.js at the root scope in a production browser build, always checked with the server', async () => {
    const { register, env } = environment();
    expect(await registerAppWorker(env)).toBe(true);
    expect(register).toHaveBeenCalledExactlyOnceWith('/sw.js', { scope: '/', updateViaCache: 'none' });
  });

  it('follows the build base', async () => {
    // The base goes into both the script address and the scope: '/app/' gives '/app/sw.js' with
    // scope '/app/'.
    const { register, env } = environment({ base: '/app/' });
    await registerAppWorker(env);
    expect(register).toHaveBeenCalledWith('/app/sw.js', { scope: '/app/', updateViaCache: 'none' });
  });

  it('registers nothing on the dev server, in the Android shell, or without worker support', async () => {
    for (const overrides of [{ production: false }, { native: true }]) {
      const { register, env } = environment(overrides);
      expect(await registerAppWorker(env)).toBe(false);
      expect(register).not.toHaveBeenCalled();
    }
    // With no container there is no `register` to watch, so the result alone is checked.
    expect(await registerAppWorker({ ...environment().env, container: undefined })).toBe(false);
  });

  it('a refused registration only leaves the app without its offline start', async () => {
    const { register, env } = environment();
    // Replaces the helper's resolving mock; the rejection must come back as false, not as a throw.
    register.mockRejectedValue(new Error('SecurityError'));
    expect(await registerAppWorker(env)).toBe(false);
  });
});
