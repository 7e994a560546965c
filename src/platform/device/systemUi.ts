/**
 * Portrait lock and the status bar's style. Native only: the browser keeps its own.
 *
 * Exports: `SystemUiPort`, `systemUi()`, `setSystemUi(port)`, `CapacitorSystemUi`, `FakeSystemUi`.
 */
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { slot } from './slot';

export interface SystemUiPort {
  lockPortrait(): Promise<void>;
  /** A transparent status bar over the app, with light (white) icons. */
  transparentStatusBarWithLightIcons(): Promise<void>;
}

export class CapacitorSystemUi implements SystemUiPort {
  private readonly native = Capacitor.isNativePlatform();

  async lockPortrait(): Promise<void> {
    if (this.native) await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  }

  async transparentStatusBarWithLightIcons(): Promise<void> {
    if (!this.native) return;
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
    // "Dark" is the plugin's name for light text on a dark bar.
    await StatusBar.setStyle({ style: Style.Dark });
  }
}

export class FakeSystemUi implements SystemUiPort {
  portraitLocked = false;
  statusBarStyled = false;
  lockPortrait(): Promise<void> {
    this.portraitLocked = true;
    return Promise.resolve();
  }
  transparentStatusBarWithLightIcons(): Promise<void> {
    this.statusBarStyled = true;
    return Promise.resolve();
  }
}

const instance = slot<SystemUiPort>(() => new CapacitorSystemUi());

export function systemUi(): SystemUiPort {
  return instance.get();
}

export function setSystemUi(port: SystemUiPort): () => void {
  return instance.set(port);
}
