/**
 * Opening an address in an outside application (telephone, WhatsApp, maps, the browser,
 * payment pages). Only the schemes the app uses are handed over: an address from a document
 * or a link must not run script in our page, reach local files or launch arbitrary Android
 * components (`intent:`). Plain `http:` goes out only where the caller opens an ordinary web
 * page that may be served without TLS (`{ allowHttp: true }`); downloads, payments and chats
 * stay on `https:`.
 *
 * Exports: `ExternalAppsPort`, `OpenOptions`, `externalApps()`, `setExternalApps(port)`,
 * `openExternal(url, options)`, `isOpenableAddress`, `BrowserExternalApps`, `FakeExternalApps`.
 */
import { clock } from '../clock';
import { slot } from './slot';

export interface OpenOptions {
  /** The address is a plain web page that may be `http:`. */
  readonly allowHttp?: boolean;
}

export interface ExternalAppsPort {
  /** Whether the address was handed to another application. */
  open(url: string, options?: OpenOptions): Promise<boolean>;
}

const SCHEMES = new Set(['https:', 'tel:', 'mailto:', 'sms:', 'geo:', 'whatsapp:', 'tg:']);

export function isOpenableAddress(url: string, options: OpenOptions = {}): boolean {
  try {
    const protocol = new URL(url.trim()).protocol;
    return SCHEMES.has(protocol) || (protocol === 'http:' && options.allowHttp === true);
  } catch {
    return false;
  }
}

/**
 * A new browsing context: in a browser a new tab (or the scheme's handler); in the Android
 * shell the WebView hands any address outside the app to the system, which picks the app.
 */
export class BrowserExternalApps implements ExternalAppsPort {
  open(url: string, options?: OpenOptions): Promise<boolean> {
    const address = url.trim();
    if (!isOpenableAddress(address, options)) return Promise.resolve(false);
    const protocol = new URL(address).protocol;
    if (protocol === 'http:' || protocol === 'https:') {
      const opened = window.open(address, '_blank');
      if (!opened) return Promise.resolve(false);
      opened.opener = null;
      return Promise.resolve(true);
    }
    // tel:, mailto: … go to their handler without leaving the page. Nothing reports whether a
    // handler took the address, but one that did takes the focus from the page: without that,
    // nothing was opened.
    const handedOver = pageLosesFocus(HANDOVER_WAIT_MS);
    const a = document.createElement('a');
    a.href = address;
    a.rel = 'noopener noreferrer';
    a.target = '_blank';
    a.click();
    return handedOver;
  }
}

/** How long an outside application may take to come up before the address counts as not taken. */
export const HANDOVER_WAIT_MS = 2500;

/** True when the page is left (blurred, hidden or put away) within `ms`. */
function pageLosesFocus(ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const done = (taken: boolean) => {
      clock.clearTimeout(timer);
      window.removeEventListener('blur', left);
      window.removeEventListener('pagehide', left);
      document.removeEventListener('visibilitychange', hidden);
      resolve(taken);
    };
    const left = () => done(true);
    const hidden = () => {
      if (document.visibilityState === 'hidden') done(true);
    };
    const timer = clock.setTimeout(() => done(false), ms);
    window.addEventListener('blur', left);
    window.addEventListener('pagehide', left);
    document.addEventListener('visibilitychange', hidden);
  });
}

export class FakeExternalApps implements ExternalAppsPort {
  readonly opened: string[] = [];
  /** What `open` answers for an allowed address. */
  answer = true;
  open(url: string, options?: OpenOptions): Promise<boolean> {
    if (!isOpenableAddress(url, options)) return Promise.resolve(false);
    this.opened.push(url.trim());
    return Promise.resolve(this.answer);
  }
}

const instance = slot<ExternalAppsPort>(() => new BrowserExternalApps());

export function externalApps(): ExternalAppsPort {
  return instance.get();
}

export function setExternalApps(port: ExternalAppsPort): () => void {
  return instance.set(port);
}

export function openExternal(url: string, options?: OpenOptions): Promise<boolean> {
  return externalApps().open(url, options);
}
