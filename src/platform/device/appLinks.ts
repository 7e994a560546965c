/**
 * Incoming app links: the link that launched the app and the links that arrive while it runs.
 *
 * Exports: `AppLinksPort`, `appLinks()`, `setAppLinks(port)`, `CapacitorAppLinks`,
 * `BrowserAppLinks`, `FakeAppLinks`.
 */
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { slot } from './slot';

export interface AppLinksPort {
  /** The launching link, or null. */
  initialLink(): Promise<string | null>;
  /** Later links; `onError` receives failures of the source. Returns an unsubscribe. */
  links(onData: (link: string) => void, onError?: (error: unknown) => void): () => void;
}

export class CapacitorAppLinks implements AppLinksPort {
  async initialLink(): Promise<string | null> {
    const launch = await App.getLaunchUrl();
    return launch?.url ? launch.url : null;
  }

  links(onData: (link: string) => void, onError?: (error: unknown) => void): () => void {
    let cancelled = false;
    const handle = App.addListener('appUrlOpen', (event) => {
      if (!cancelled) onData(event.url);
    });
    handle.catch((error: unknown) => onError?.(error));
    return () => {
      cancelled = true;
      void handle.then((h) => h.remove()).catch(() => {});
    };
  }
}

/** In the browser the page's own address is the launching link; nothing arrives later. */
export class BrowserAppLinks implements AppLinksPort {
  initialLink(): Promise<string | null> {
    return Promise.resolve(typeof location === 'undefined' ? null : location.href);
  }
  links(): () => void {
    return () => {};
  }
}

export class FakeAppLinks implements AppLinksPort {
  initial: string | null = null;
  failInitialWith: Error | null = null;
  private readonly listeners = new Set<{ onData: (l: string) => void; onError?: (e: unknown) => void }>();

  initialLink(): Promise<string | null> {
    return this.failInitialWith ? Promise.reject(this.failInitialWith) : Promise.resolve(this.initial);
  }
  links(onData: (link: string) => void, onError?: (error: unknown) => void): () => void {
    const entry = { onData, onError };
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }
  /** A link arrives while the app runs. */
  arrive(link: string): void {
    for (const l of [...this.listeners]) l.onData(link);
  }
  fail(error: unknown): void {
    for (const l of [...this.listeners]) l.onError?.(error);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}

const instance = slot<AppLinksPort>(() =>
  Capacitor.isNativePlatform() ? new CapacitorAppLinks() : new BrowserAppLinks(),
);

export function appLinks(): AppLinksPort {
  return instance.get();
}

export function setAppLinks(port: AppLinksPort): () => void {
  return instance.set(port);
}
