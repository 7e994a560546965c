/**
 * The installed application's version name and build number (texts, as the platform gives
 * them; callers parse the build number).
 *
 * Exports: `AppInfo`, `AppInfoPort`, `appInfo()`, `setAppInfo(port)`, `CapacitorAppInfo`,
 * `FakeAppInfo`.
 */
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { config } from '../../config';
import { slot } from './slot';

export interface AppInfo {
  versionName: string;
  buildNumber: string;
}

export interface AppInfoPort {
  read(): Promise<AppInfo>;
}

/** The package on Android; in the browser the values the build injected. */
export class CapacitorAppInfo implements AppInfoPort {
  async read(): Promise<AppInfo> {
    if (!Capacitor.isNativePlatform()) {
      return { versionName: config.appVersion, buildNumber: config.appBuild };
    }
    const info = await App.getInfo();
    return { versionName: info.version, buildNumber: info.build };
  }
}

export class FakeAppInfo implements AppInfoPort {
  failWith: Error | null = null;
  constructor(public info: AppInfo = { versionName: '1.0.0', buildNumber: '1' }) {}
  read(): Promise<AppInfo> {
    return this.failWith ? Promise.reject(this.failWith) : Promise.resolve({ ...this.info });
  }
}

const instance = slot<AppInfoPort>(() => new CapacitorAppInfo());

export function appInfo(): AppInfoPort {
  return instance.get();
}

export function setAppInfo(port: AppInfoPort): () => void {
  return instance.set(port);
}
