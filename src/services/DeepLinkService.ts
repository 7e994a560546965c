/**
 * Incoming links: a product ("/p/<id>"), a store ("/s/<id>") or an online payment's return
 * ("/pay/<id>?s=<status>"). The launching link and the links that arrive while the app runs
 * come from the app-links port; notification routing hands products and stores here too. A
 * link that comes before the root navigator exists is held and delivered later.
 */
import { pushNamed } from '../navigation/routes';
import { appStateView } from '../models/AppStateView';
import { UserRole } from '../models/UserRole';
import { clock, type TimerHandle } from '../platform/clock';
import { appLinks } from '../platform/device/appLinks';
import { rootMessenger, type NavigatorKey } from '../navigation/root';
import type { Navigator } from '../navigation/Navigator';
import { logDebug } from '../utils/log';
import { FirebaseService } from './FirebaseService';

export type DeepLinkKind = 'p' | 's' | 'pay';

export interface DeepLinkTarget {
  readonly kind: DeepLinkKind;
  readonly id: string;
}

/** Delay before the launching link is delivered. */
export const INITIAL_LINK_DELAY_MS = 2000;
export const PENDING_RETRY_MS = 1000;
/** After this many one-second tries a pending link waits for the next sign-in. */
export const PENDING_MAX_RETRIES = 10;

export const LINK_MESSAGES = {
  productGone: 'هذا المنتج لم يعد متوفراً',
  productHidden: 'هذا المنتج غير متوفر حالياً',
  storeGone: 'هذا المتجر لم يعد متوفراً',
  storeHidden: 'هذا المتجر غير متوفر حالياً',
  failed: 'تعذّر فتح الرابط. تأكد من الإنترنت ثم حاول مجدداً.',
} as const;

const SAY_MS = 4000;

/** Relative links (notification routing, fragments) are read against this. */
const RELATIVE_BASE = 'http://link.invalid/';

let key: NavigatorKey | null = null;
let pending: string | null = null;
let retries = 0;
let retryTimer: TimerHandle | null = null;
let linkSubscription: (() => void) | null = null;

function toUrl(link: string): URL | null {
  try {
    return new URL(link, RELATIVE_BASE);
  } catch {
    return null;
  }
}

function segmentsOf(url: URL): string[] {
  return url.pathname
    .split('/')
    .filter((s) => s !== '')
    .map((s) => {
      try {
        return decodeURIComponent(s);
      } catch {
        return s;
      }
    });
}

function targetOf(url: URL): DeepLinkTarget | null {
  const segments = segmentsOf(url);
  if (segments.length >= 2) {
    const [kind, id] = segments;
    if (kind === 'p' || kind === 's' || kind === 'pay') return { kind, id };
  }
  for (const kind of ['p', 's'] as const) {
    const value = url.searchParams.get(kind)?.trim() ?? '';
    if (value !== '') return { kind, id: value };
  }
  return null;
}

function schedule(ms: number): void {
  // One waiting try at a time, so a newer link's count starts afresh.
  clock.clearTimeout(retryTimer);
  retryTimer = clock.setTimeout(() => {
    retryTimer = null;
    DeepLinkService.tryConsumePending();
  }, ms);
}

function hold(link: string, ms: number): void {
  pending = link;
  retries = 0;
  schedule(ms);
}

function navigatorNow(): Navigator | null {
  return key?.current ?? null;
}

/** Administrators and the store's owner may open what others cannot see. */
function canPreview(ownerId: string): boolean {
  const user = appStateView().currentUser;
  if (!user) return false;
  if (user.role === UserRole.admin) return true;
  return ownerId !== '' && user.id === ownerId;
}

function say(message: string): void {
  if (!navigatorNow()) return;
  rootMessenger.show({ message, duration: SAY_MS });
}

/**
 * An id from a link names one document of its collection only: a slash would reach into
 * other paths, and ".", ".." and "__…__" are not document ids. Such an id has no record.
 */
function isDocumentId(id: string): boolean {
  return id !== '' && !id.includes('/') && id !== '.' && id !== '..' && !/^__.*__$/.test(id);
}

async function openProduct(id: string): Promise<void> {
  const product = isDocumentId(id) ? await FirebaseService.getProductById(id) : null;
  const store = product && isDocumentId(product.storeId) ? await FirebaseService.getStoreById(product.storeId) : null;
  const navigator = navigatorNow();
  if (!navigator) return;
  if (!product || !store) {
    say(LINK_MESSAGES.productGone);
    return;
  }
  if ((!product.isApproved || !store.isActive) && !canPreview(store.ownerId)) {
    say(LINK_MESSAGES.productHidden);
    return;
  }
  void pushNamed(navigator, 'productDetail', { product, store });
}

async function openStore(id: string): Promise<void> {
  const store = isDocumentId(id) ? await FirebaseService.getStoreById(id) : null;
  const navigator = navigatorNow();
  if (!navigator) return;
  if (!store) {
    say(LINK_MESSAGES.storeGone);
    return;
  }
  if (!store.isActive && !canPreview(store.ownerId)) {
    say(LINK_MESSAGES.storeHidden);
    return;
  }
  void pushNamed(navigator, 'storeDetail', { store });
}

export class DeepLinkService {
  /** Takes the root navigator key, asks for the launching link and listens for later ones. */
  static async init(navigatorKey: NavigatorKey): Promise<void> {
    key = navigatorKey;
    const port = appLinks();
    try {
      const initial = await port.initialLink();
      if (initial) hold(initial, INITIAL_LINK_DELAY_MS);
    } catch (error) {
      logDebug('DeepLink initial error:', error);
    }
    linkSubscription?.();
    linkSubscription = port.links(
      (link) => void DeepLinkService.handleUri(link),
      (error) => logDebug('DeepLink stream error:', error),
    );
  }

  /** Path first, then the query ("p", then "s"), then the fragment read as a link of its own. */
  static parseLink(link: string): DeepLinkTarget | null {
    const url = toUrl(link);
    if (!url) return null;
    const direct = targetOf(url);
    if (direct) return direct;
    const fragment = url.hash.startsWith('#') ? url.hash.slice(1) : url.hash;
    if (fragment === '') return null;
    const inner = toUrl(fragment);
    return inner ? targetOf(inner) : null;
  }

  /** Opens what the link names, or tells the user why not. Never fails. */
  static async handleUri(link: string): Promise<void> {
    logDebug(`🔗 Deep link received: ${link}`);
    const navigator = navigatorNow();
    if (!navigator) {
      hold(link, PENDING_RETRY_MS);
      return;
    }
    const target = DeepLinkService.parseLink(link);
    if (!target) return;
    try {
      switch (target.kind) {
        case 'p':
          await openProduct(target.id);
          return;
        case 's':
          await openStore(target.id);
          return;
        case 'pay': {
          if (!navigatorNow()) return;
          const status = toUrl(link)?.searchParams.get('s') ?? null;
          void pushNamed(navigator, 'paymentResult', { paymentId: target.id, status });
          return;
        }
      }
    } catch (error) {
      logDebug('DeepLink handle error:', error);
      say(LINK_MESSAGES.failed);
    }
  }

  /** Delivers the pending link once a navigator exists, trying every second up to ten times. */
  static tryConsumePending(): void {
    if (pending === null) return;
    if (navigatorNow()) {
      const link = pending;
      pending = null;
      clock.clearTimeout(retryTimer);
      retryTimer = null;
      void DeepLinkService.handleUri(link);
      return;
    }
    if (retries < PENDING_MAX_RETRIES) {
      retries += 1;
      schedule(PENDING_RETRY_MS);
    }
  }
}
