/**
 * Screens that services, widgets and other screens open by route name without importing
 * them: each name maps to a loader of its screen, loaded on demand and shown through
 * `DeferredScreen` (progress, then the screen, or the retry page).
 *
 * The names and their props live here; `app/screens.ts` registers the loaders at start-up,
 * so nothing below `app/` imports a screen to open it. A screen's author adds its name to
 * `AppRoutes` and its loader to `app/screens.ts`:
 *
 *   wallet: () => import('../screens/shared/WalletScreen').then((m) => m.WalletScreen),
 *
 * Callers open a screen with `pushNamed(navigator, 'wallet', {})`. The page carries the route
 * name (for `withName` and for "the same route within 2 s" checks) and the props as
 * arguments. A name whose screen is not registered yet is skipped with a debug line.
 */
import { createElement, type ComponentType } from 'react';
import type { AppBanner } from '../models/AppBanner';
import type { OrderModel } from '../models/OrderModel';
import type { ProductModel } from '../models/ProductModel';
import type { SavedAddress } from '../models/SavedAddress';
import type { ServiceOrderModel } from '../models/ServiceOrderModel';
import type { StoreModel } from '../models/StoreModel';
import type { Navigator } from './Navigator';
import { pageRoute, type PageOptions, type Route } from './Route';
import { logDebug } from '../utils/log';
import { deferredScreen } from './DeferredScreen';

export type ScreenLoaders<R> = { readonly [K in keyof R]: () => Promise<ComponentType<R[K] & object>> };

type NoProps = Record<string, never>;

/** Route name → props of its screen. */
export type AppRoutes = {
  /** `WalletScreen`: the signed-in user's wallet. */
  wallet: NoProps;
  /** `EditProfileScreen`: the signed-in user's profile form. */
  editProfile: NoProps;
  /** `FavoritesScreen`: the signed-in customer's favourite products. */
  favorites: NoProps;
  /** `ProductDetailScreen`: one product with its store. */
  productDetail: { product: ProductModel; store: StoreModel };
  /** `StoreDetailScreen`: one store. */
  storeDetail: { store: StoreModel };
  /** `PaymentResultScreen`: an online payment's id and the status its return link gave. */
  paymentResult: { paymentId: string; status: string | null };
  /** `LoginScreen`: e-mail and Google sign-in; `resumeSocialSignup` resumes a Google sign-up. */
  login: { onRegister?: () => void; onLoggedIn?: () => void; resumeSocialSignup?: boolean };
  /** `RegisterScreen`: a new account. */
  register: { onLogin?: () => void; onRegistered?: (email: string) => void };
  /** `CartScreen`: the cart tab of the customer home, or a page of its own (no action). */
  cart: { onStartShopping?: () => void };
  /** `CheckoutScreen`: the cart turned into orders; the payment result passes the first method. */
  checkout: { initialPaymentMethod?: string | null };
  /** `CustomerOrdersScreen`: the signed-in customer's product and service orders. */
  customerOrders: NoProps;
  /** `OrderTrackingScreen`: one store order, as it was when opened; the page follows it live. */
  orderTracking: { order: OrderModel };
  /** `ServiceOrderScreen`: one service order with its chat. */
  serviceOrder: { order: ServiceOrderModel };
  /** `CouponManagementScreen`: the administrators' coupons. */
  adminCoupons: NoProps;
  /** `CreateStoreScreen`: the signed-in vendor's new store; closes with a `CreateStoreResult`. */
  storeWizard: Record<string, never>;
  /** `ProductFormScreen`: a new product (in `storeId`'s store), an edit, or a copy of `product`. */
  productForm: { mode: 'create' | 'edit' | 'copy'; product?: ProductModel; storeId?: string };
  /** `VendorReportsScreen`: the signed-in vendor's sales over a chosen period. */
  salesReports: Record<string, never>;
  /** `MyDevicesScreen`: the devices signed in to this account. */
  myDevices: NoProps;
  /** `InfluencerDashboardScreen`: the code and commissions of the influencer `userId`. */
  influencerDashboard: { userId: string };
  /** `AddressesScreen`: the signed-in user's saved addresses. */
  addresses: NoProps;
  /** `AddressFormScreen`: a new saved address, or an edit of `address`; closes with the saved one. */
  addressForm: { address?: SavedAddress | null };
  /** `RegionSettingsScreen`: country and display currency. */
  regionSettings: NoProps;
  /** `AdminBannersScreen`: the home carousel's banners. */
  adminBanners: NoProps;
  /** `_BannerEditorScreen`: a new banner (null), or an edit of `banner`. */
  adminBannerEditor: { banner: AppBanner | null };
  /** `_ReferralCodesManagementScreen`: the influencers' referral codes. */
  adminReferralCodes: NoProps;
  /** `InfluencerPayoutsScreen`: pending influencer commissions and their payment. */
  adminInfluencerPayouts: NoProps;
  /** `CommissionPolicyScreen`: category rates, free days and cash-dues limits. */
  adminCommissionPolicy: NoProps;
};

export type RouteName = Extract<keyof AppRoutes, string>;

/** Loaders registered so far (by `registerScreenLoaders`); tests may add and remove their own. */
export const screenLoaders: Partial<ScreenLoaders<AppRoutes>> = {};

/** Adds or replaces the loaders of `loaders`; called by `app/` at start-up. */
export function registerScreenLoaders(loaders: Partial<ScreenLoaders<AppRoutes>>): void {
  Object.assign(screenLoaders, loaders);
}


/** A page for the screen `name` of `loaders`, loaded on demand. */
export function namedRoute<R, K extends keyof R & string>(
  loaders: ScreenLoaders<R>,
  name: K,
  props: R[K],
  options: Omit<PageOptions, 'name' | 'arguments'> = {},
): Route<unknown> {
  const load = loaders[name];
  return pageRoute(
    () => deferredScreen(`route:${name}`, load, (screen) => createElement(screen, props as R[K] & object)),
    { ...options, name, arguments: props },
  );
}

/**
 * Pushes the app screen `name`; resolves with the value the page is closed with. A name
 * without a registered screen pushes nothing and resolves with undefined at once.
 */
export function pushNamed<K extends RouteName>(
  navigator: Navigator,
  name: K,
  props: AppRoutes[K],
  options?: Omit<PageOptions, 'name' | 'arguments'>,
): Promise<unknown> {
  const load = screenLoaders[name];
  if (!load) {
    logDebug(`route "${name}" has no screen yet; nothing opened`);
    return Promise.resolve(undefined);
  }
  const table = { [name]: load } as unknown as ScreenLoaders<Pick<AppRoutes, K>>;
  return navigator.push(namedRoute(table, name, props, options));
}
