/**
 * The worker that lets the built web app start without a network (`sw.js`, written by the
 * build): registered only by a production build in a browser. The dev server has none, and
 * the Android shell carries the app's files itself.
 */
import { Capacitor } from '@capacitor/core';
import { logDebug } from '../utils/log';

export const APP_WORKER_FILE = 'sw.js';

export interface AppWorkerEnvironment {
  readonly production: boolean;
  readonly native: boolean;
  readonly container: Pick<ServiceWorkerContainer, 'register'> | undefined;
  readonly base: string;
}

function currentEnvironment(): AppWorkerEnvironment {
  return {
    production: import.meta.env.PROD,
    native: Capacitor.isNativePlatform(),
    container: typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    base: import.meta.env.BASE_URL,
  };
}

/**
 * Registers the worker at the root scope; the messaging worker keeps a scope of its own. The
 * worker's script is always checked with the server (never taken from the HTTP cache), so a
 * new build is found at the next start; it takes over once no window runs the old one. A
 * failure only means no offline start, and is never the user's concern.
 */
export async function registerAppWorker(env: AppWorkerEnvironment = currentEnvironment()): Promise<boolean> {
  if (!env.production || env.native || !env.container) return false;
  try {
    await env.container.register(`${env.base}${APP_WORKER_FILE}`, { scope: env.base, updateViaCache: 'none' });
    return true;
  } catch (error) {
    logDebug('app worker registration failed:', error);
    return false;
  }
}
