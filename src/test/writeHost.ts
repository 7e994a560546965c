// Shared by the write concerns' unit tests: a provider host without live data.
import { vi, type Mock } from 'vitest';
import { ProductModel } from '../models/ProductModel';
import { StoreModel } from '../models/StoreModel';
import { UserModel, UserRole } from '../models/UserModel';
import { DerivedCache } from '../providers/DerivedCache';
import type { WriteHost } from '../providers/guardedWrite';
import { ProviderState } from '../providers/ProviderState';

/**
 * Narrows two members for tests: `isDisposed` can be flipped while a write is pending, and
 * `notifyListeners` is typed as a mock so its calls can be asserted without a cast.
 */
export interface FakeHost extends WriteHost {
  isDisposed: boolean;
  notifyListeners: Mock<() => void>;
}

export function fakeHost(): FakeHost {
  // Builds a new state, cache and set of mocks on each call, so tests holding different hosts
  // share nothing.
  return {
    state: new ProviderState(false),
    cache: new DerivedCache(),
    isDisposed: false,
    notifyListeners: vi.fn<() => void>(),
    notifyDataChanged: vi.fn(),
    checkOrderChanges: () => Promise.resolve(),
    refreshCartProducts: vi.fn(),
    loadCart: () => Promise.resolve(),
  };
}

export const store = (id: string, name = 'متجر الورد', ownerId = 'vendor-1') =>
  new StoreModel({ id, name, description: '', category: 'clothes', area: 'نوى', ownerId, ownerName: 'سامر', phone: '' });

/**
 * `extra` is spread last and so wins over the positional arguments: `product('p1', 's1', {
 * storeId: 's2' })` gets store `s2`.
 */
export const product = (id: string, storeId = 's1', extra: Partial<ConstructorParameters<typeof ProductModel>[0]> = {}) =>
  new ProductModel({ id, name: 'قميص', description: '', price: 1000, category: 'clothes', storeId, ...extra });

export const user = (id: string, extra: Partial<ConstructorParameters<typeof UserModel>[0]> = {}) =>
  new UserModel({
    id,
    name: 'سارة',
    phone: '0933000000',
    email: 'sara@test.local',
    role: UserRole.customer,
    governorate: 'daraa',
    area: 'نوى',
    vehicleType: null,
    vehiclePlate: null,
    referredBy: null,
    ...extra,
  });

/** A promise the test settles by hand. */
export function deferred<T = void>() {
  // The `!` holds because a Promise runs its executor synchronously: both functions are assigned
  // before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // A write the code under test never started must not fail the run.
  promise.catch(() => {});
  // Hands out the original promise, not the one `catch` made, so code awaiting it still sees the
  // rejection.
  return { promise, resolve, reject };
}
