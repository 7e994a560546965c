/**
 * Where a tapped notification leads. Targets inside a role's home (orders, cart, approvals …)
 * are posted on `pendingNavigation` for the home that is showing; pages of their own (wallet,
 * favourites) are pushed on the root navigator once the app is ready; products and stores go
 * through the link handler, so they get the same availability checks as a shared link.
 */
import { appStateView } from '../models/AppStateView';
import { clock } from '../platform/clock';
import { auth } from '../platform/firebase';
import { rootNavigatorKey } from '../navigation/root';
import { pushNamed, type AppRoutes, type RouteName } from '../navigation/routes';
import { ValueNotifier } from '../utils/ValueNotifier';
import { DeepLinkService } from './DeepLinkService';

/** In-home targets the role homes act on. */
export type PendingTarget = 'orders' | 'cart' | 'admin' | 'approvals' | 'verification';

/** A push waits for the navigator and the profile at most this many further tries. */
export const PUSH_MAX_ATTEMPTS = 12;
export const PUSH_RETRY_MS = 1000;
/** The same page is not pushed again within this time. */
export const SAME_ROUTE_WINDOW_MS = 2000;

const PAYLOAD_ID_KEYS = ['productId', 'storeId', 'orderId'] as const;

/** A value's text form: texts as they are, anything else as its JSON text. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

let lastRoute: string | null = null;
let lastPushAt = 0;

function post(target: PendingTarget): void {
  // Through none first, so the homes see a target posted twice in a row.
  NotificationNavigator.pendingNavigation.value = null;
  NotificationNavigator.pendingNavigation.value = target;
}

function openLink(kind: 'p' | 's', id: string): void {
  void DeepLinkService.handleUri(`/${kind}/${encodeURIComponent(id)}`);
}

function pushWhenReady<K extends RouteName>(name: K, props: AppRoutes[K], attempt = 0): void {
  if (auth().currentUser === null) return;
  const retry = (): void => {
    if (attempt >= PUSH_MAX_ATTEMPTS) return;
    clock.setTimeout(() => pushWhenReady(name, props, attempt + 1), PUSH_RETRY_MS);
  };
  const navigator = rootNavigatorKey.current;
  if (!navigator) {
    retry();
    return;
  }
  if (appStateView().currentUser === null) {
    retry();
    return;
  }
  const now = clock.now();
  if (name === lastRoute && now - lastPushAt < SAME_ROUTE_WINDOW_MS) return;
  lastRoute = name;
  lastPushAt = now;
  void pushNamed(navigator, name, props);
}

export class NotificationNavigator {
  /** The in-home target waiting for the home that is showing; none when nothing waits. */
  static readonly pendingNavigation = new ValueNotifier<string | null>(null);

  /**
   * A bare target ("orders"), or a JSON object with `target` and optionally `productId`,
   * `storeId`, `orderId`. Text that starts with "{" but is no JSON object gives an empty map.
   */
  static parsePayload(payload: string): Record<string, string> {
    const text = payload.trim();
    if (!text.startsWith('{')) return { target: text };
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return {};
    }
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return {};
    const out: Record<string, string> = {};
    for (const [key, value] of Object.entries(decoded as Record<string, unknown>)) {
      if (value !== null) out[key] = textOf(value);
    }
    return out;
  }

  /** The payload of a push message: the bare target, or a JSON object when ids come with it. */
  static payloadFromData(data: Readonly<Record<string, unknown>>): string {
    const target = 'target' in data && data.target !== undefined ? textOf(data.target) : 'orders';
    const kept: [string, string][] = [];
    for (const key of PAYLOAD_ID_KEYS) {
      const text = textOf(data[key]);
      if (text !== '') kept.push([key, text]);
    }
    if (kept.length === 0) return target;
    return JSON.stringify(Object.fromEntries([['target', target], ...kept]));
  }

  static handlePayload(payload: string): void {
    const map = NotificationNavigator.parsePayload(payload);
    const productId = map.productId ?? '';
    const storeId = map.storeId ?? '';
    switch (map.target) {
      case 'orders':
      case 'services':
        post('orders');
        return;
      case 'admin':
      case 'approvals':
      case 'verification':
      case 'cart':
        post(map.target);
        return;
      case 'wallet':
        pushWhenReady('wallet', {});
        return;
      case 'favorites':
        if (productId !== '') openLink('p', productId);
        else pushWhenReady('favorites', {});
        return;
      case 'product':
        if (productId !== '') openLink('p', productId);
        return;
      case 'store':
        if (storeId !== '') openLink('s', storeId);
        return;
      default:
        return;
    }
  }

  static navigateToOrders(): void {
    post('orders');
  }

  static navigateToCart(): void {
    post('cart');
  }

  static navigateToAdmin(): void {
    post('admin');
  }

  static navigateToApprovals(): void {
    post('approvals');
  }

  static navigateToVerification(): void {
    post('verification');
  }

  static clear(): void {
    NotificationNavigator.pendingNavigation.value = null;
  }
}
