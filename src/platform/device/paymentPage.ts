/**
 * Opening an online payment's page. In the Android shell it opens in the system's in-app
 * browser (the app stays open below it and keeps watching the payment). In a browser it opens
 * in this same tab: the page is ready only after the backend answers, long after the tap, and
 * a new window opened that late is blocked; the page sends the customer back through the
 * app's return link ("/pay/<id>?s=…").
 *
 * Only `https:` pages are opened, and plain `http:` only on this machine (the local stack's
 * page), so an address from the backend can never run script in the app or leave for a scheme
 * of its own.
 *
 * Exports: `PaymentPagePort`, `PaymentPageMode`, `paymentPage()`, `setPaymentPage(port)`,
 * `isPaymentPageAddress`, `BrowserPaymentPage`, `CapacitorPaymentPage`, `FakePaymentPage`.
 */
import { Capacitor } from '@capacitor/core';
import { slot } from './slot';

/** "overlay": the page opens above the app, which keeps running; "leave": the app is left. */
export type PaymentPageMode = 'overlay' | 'leave';

export interface PaymentPagePort {
  readonly mode: PaymentPageMode;
  /** Whether the page was handed over. */
  open(url: string): Promise<boolean>;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

export function isPaymentPageAddress(url: string): boolean {
  try {
    const address = new URL(url.trim());
    return address.protocol === 'https:' || (address.protocol === 'http:' && LOOPBACK.has(address.hostname));
  } catch {
    return false;
  }
}

export class BrowserPaymentPage implements PaymentPagePort {
  readonly mode = 'leave' as const;
  open(url: string): Promise<boolean> {
    if (!isPaymentPageAddress(url)) return Promise.resolve(false);
    window.location.assign(url.trim());
    return Promise.resolve(true);
  }
}

export class CapacitorPaymentPage implements PaymentPagePort {
  readonly mode = 'overlay' as const;
  async open(url: string): Promise<boolean> {
    if (!isPaymentPageAddress(url)) return false;
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url: url.trim() });
    return true;
  }
}

export class FakePaymentPage implements PaymentPagePort {
  readonly opened: string[] = [];
  answer = true;
  constructor(readonly mode: PaymentPageMode = 'overlay') {}
  open(url: string): Promise<boolean> {
    if (!isPaymentPageAddress(url)) return Promise.resolve(false);
    this.opened.push(url.trim());
    return Promise.resolve(this.answer);
  }
}

const instance = slot<PaymentPagePort>(() =>
  Capacitor.isNativePlatform() ? new CapacitorPaymentPage() : new BrowserPaymentPage(),
);

export function paymentPage(): PaymentPagePort {
  return instance.get();
}

export function setPaymentPage(port: PaymentPagePort): () => void {
  return instance.set(port);
}
