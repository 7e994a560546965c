/**
 * Customer screens rebuild only when the parts of the app state they read change, not on
 * every notification. A signature is a flat list of values compared element by element:
 * large lists by the identity of their elements (the app state replaces a record when it
 * changes), small derived values by value.
 */
import type { CartModel } from '../../models/CartModel';
import { catalogStateOf, type CatalogSource } from '../../models/catalogState';
import type { OrderModel } from '../../models/OrderModel';
import type { ProductModel } from '../../models/ProductModel';
import type { SavedAddress } from '../../models/SavedAddress';
import type { ServiceOrderModel } from '../../models/ServiceOrderModel';
import type { StoreModel } from '../../models/StoreModel';
import type { UserModel } from '../../models/UserModel';
import { appValues } from '../../utils/appValues';
import { displayCurrency } from '../../utils/money';

export const CustomerPart = {
  catalog: 'catalog',
  cart: 'cart',
  user: 'user',
  orders: 'orders',
} as const;
export type CustomerPart = (typeof CustomerPart)[keyof typeof CustomerPart];

/** What a signature reads of the app state; `AppProvider` provides it. */
export interface CustomerStateSource extends CatalogSource {
  readonly products: readonly ProductModel[];
  readonly stores: readonly StoreModel[];
  readonly activeStores?: readonly StoreModel[];
  /** The per-store carts in order; older app states expose them through `cartBook`. */
  readonly carts?: readonly CartModel[];
  readonly cartBook?: { readonly carts: readonly CartModel[] };
  readonly currentUser: UserModel | null;
  readonly defaultAddress: SavedAddress | null;
  readonly orders: readonly OrderModel[];
  readonly serviceOrders: readonly ServiceOrderModel[];
  readonly lastError?: string | null;
  readonly errorMessage?: string | null;
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof IdentityList || a instanceof ValueList) return a.equals(b);
  return a === b || (Number.isNaN(a) && Number.isNaN(b));
}

/** Equal when the other holds the very same objects, position by position. */
export class IdentityList {
  readonly values: readonly unknown[];

  constructor(values: readonly unknown[]) {
    this.values = [...values];
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof IdentityList) || other.values.length !== this.values.length) return false;
    return this.values.every((v, i) => v === other.values[i] || (Number.isNaN(v) && Number.isNaN(other.values[i])));
  }

  get hashCode(): number {
    return this.values.length;
  }
}

/** Equal when the other's values are equal by their own equality, position by position. */
class ValueList {
  readonly values: readonly unknown[];

  constructor(values: readonly unknown[]) {
    this.values = values;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ValueList) || other.values.length !== this.values.length) return false;
    return this.values.every((v, i) => sameValue(v, other.values[i]));
  }

  get hashCode(): number {
    return this.values.length;
  }
}

/** A read that throws (a derived list during sign-out) gives the fallback. */
function safe<T>(read: () => T, fallback: T): T {
  try {
    const value = read();
    return value === undefined ? fallback : value;
  } catch {
    return fallback;
  }
}

function storesOf(app: CustomerStateSource): readonly StoreModel[] {
  try {
    return app.stores;
  } catch {
    return safe(() => app.activeStores ?? [], []);
  }
}

function cartsOf(app: CustomerStateSource): readonly CartModel[] {
  return app.carts ?? app.cartBook?.carts ?? [];
}

const ORDER: readonly CustomerPart[] = [CustomerPart.catalog, CustomerPart.cart, CustomerPart.user, CustomerPart.orders];

export class CustomerSignature {
  readonly values: readonly unknown[];

  constructor(values: readonly unknown[]) {
    this.values = values;
  }

  /** The signature of the given parts; parts are appended in a fixed order, whatever the set's. */
  static of(app: CustomerStateSource, parts: Iterable<CustomerPart>): CustomerSignature {
    const wanted = new Set(parts);
    const v: unknown[] = [appValues.sypPerUsd.value, displayCurrency()];
    for (const part of ORDER) {
      if (!wanted.has(part)) continue;
      switch (part) {
        case CustomerPart.catalog: {
          v.push(new IdentityList(safe(() => app.products, [])));
          v.push(new IdentityList(storesOf(app)));
          const catalog = safe(() => catalogStateOf(app), { loaded: false, error: null });
          v.push(catalog.loaded, catalog.error);
          break;
        }
        case CustomerPart.cart: {
          const flat: unknown[] = [];
          for (const cart of safe(() => cartsOf(app), [])) {
            flat.push(cart.storeId);
            for (const line of cart.items) flat.push(line.variantKey, line.quantity, line.note, line.product);
          }
          v.push(new ValueList(flat));
          break;
        }
        case CustomerPart.user: {
          const user = safe(() => app.currentUser, null);
          v.push(
            user,
            user?.isPhoneVerified ?? null,
            user?.walletBalance ?? null,
            user?.walletBalanceUSD ?? null,
            user?.walletPin ?? null,
            user?.useBiometric ?? null,
            user?.defaultAddressId ?? null,
            new IdentityList(user?.addresses ?? []),
            safe(() => app.defaultAddress, null),
          );
          break;
        }
        case CustomerPart.orders:
          v.push(new IdentityList(safe(() => app.orders, [])));
          v.push(new IdentityList(safe(() => app.serviceOrders, [])));
          v.push(safe(() => app.lastError ?? app.errorMessage ?? null, null));
          break;
      }
    }
    return new CustomerSignature(v);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof CustomerSignature) || other.values.length !== this.values.length) return false;
    return this.values.every((value, i) => sameValue(value, other.values[i]));
  }

  /** For selectors: `useAppSelector(select, CustomerSignature.same)`. */
  static same(a: CustomerSignature, b: CustomerSignature): boolean {
    return a.equals(b);
  }
}
