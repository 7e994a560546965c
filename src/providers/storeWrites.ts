/**
 * Vendors' store and product writes. The guarded ones are optimistic: the list changes and
 * listeners hear of it at once, then the document is written under the 30 s guard; a refusal
 * puts the previous entry back and leaves the operation's Arabic text in `errorMessage`, and a
 * guard that runs out leaves the change (the document store sends it when it can). Deletes
 * and the currency move wait for the server and fail with its error.
 */
import type { ProductModel } from '../models/ProductModel';
import type { StoreModel } from '../models/StoreModel';
import type { DateTime } from '../utils/DateTime';
import { logDebug } from '../utils/log';
import { QUEUED_TEXT, withWriteGuard, type WriteHost } from './guardedWrite';
import { loadServices, type Services } from './services';

export type StoreCurrency = 'SYP' | 'USD';

export const STORE_WRITE_TEXTS = {
  addStore: 'تعذّرت إضافة المتجر — تحقق من الاتصال وحاول مرة أخرى',
  saveStore: 'تعذّر حفظ بيانات المتجر — تحقق من الاتصال وحاول مرة أخرى',
  openStore: 'تعذّر فتح المتجر — تحقق من الاتصال',
  closeStore: 'تعذّر إغلاق المتجر — تحقق من الاتصال',
  deleteStore: 'تعذّر حذف المتجر — تحقق من الاتصال وحاول مرة أخرى',
  addProduct: 'تعذّرت إضافة المنتج — تحقق من الاتصال وحاول مرة أخرى',
  saveProduct: 'تعذّر حفظ المنتج — تحقق من الاتصال وحاول مرة أخرى',
  deleteProduct: 'تعذّر حذف المنتج — تحقق من الاتصال وحاول مرة أخرى',
} as const;

type Write = (services: Services) => Promise<void>;

// The record classes are reached through the records being written, which the catalogue's
// services have already loaded, so the first screen does not carry them.
const storeClass = (store: StoreModel) => store.constructor as typeof StoreModel;
const productClass = (product: ProductModel) => product.constructor as typeof ProductModel;

export class StoreWrites {
  // The creation time of the first attempt at each new record: a retry over a write that
  // landed meanwhile must not move it, which the access rules refuse.
  private readonly createdAtByPath = new Map<string, DateTime>();

  constructor(private readonly host: WriteHost) {}

  private firstCreatedAt(path: string, attempt: DateTime): DateTime {
    const first = this.createdAtByPath.get(path) ?? attempt;
    this.createdAtByPath.set(path, first);
    return first;
  }

  private get state() {
    return this.host.state;
  }

  private uid(): string | null {
    return this.state.currentUser?.id ?? null;
  }

  // ---- Local lists (no notification) ----

  private putStore(store: StoreModel): void {
    this.host.cache.clear();
    const { stores } = this.state;
    if (stores.some((s) => s.id === store.id)) this.state.stores = stores.map((s) => (s.id === store.id ? store : s));
  }

  private putProduct(product: ProductModel): void {
    this.host.cache.clear();
    const { products } = this.state;
    if (products.some((p) => p.id === product.id)) {
      this.state.products = products.map((p) => (p.id === product.id ? product : p));
    }
  }

  private upsertStore(store: StoreModel): void {
    const { stores } = this.state;
    this.state.stores = stores.some((s) => s.id === store.id)
      ? stores.map((s) => (s.id === store.id ? store : s))
      : [...stores, store];
  }

  private upsertProduct(product: ProductModel): void {
    const { products } = this.state;
    this.state.products = products.some((p) => p.id === product.id)
      ? products.map((p) => (p.id === product.id ? product : p))
      : [...products, product];
  }

  private findStore(id: string): StoreModel | undefined {
    return this.state.stores.find((s) => s.id === id);
  }

  private findProduct(id: string): ProductModel | undefined {
    return this.state.products.find((p) => p.id === id);
  }

  // ---- The guard ----

  /**
   * True when the server accepted the write within 30 s. The undo runs only on a refusal; a
   * write that outlives the provider changes nothing more, and a message meant for a user who
   * has since signed out is not left for the next one.
   */
  private async guardedWrite(label: string, write: Write, failureText: string, undo: () => void): Promise<boolean> {
    const uid = this.uid();
    try {
      const services = await loadServices();
      if (this.host.isDisposed) return false;
      const outcome = await withWriteGuard(write(services));
      if (this.host.isDisposed) return false;
      if (outcome === 'saved') return true;
      logDebug(`⏳ ${label}: timed out (queued)`);
      if (this.uid() === uid) this.state.errorMessage = QUEUED_TEXT;
      this.host.notifyListeners();
      return false;
    } catch (error) {
      logDebug(`❌ ${label} error:`, error);
      if (this.host.isDisposed) return false;
      undo();
      if (this.uid() === uid) this.state.errorMessage = failureText;
      this.host.notifyListeners();
      return false;
    }
  }

  // ---- Stores ----

  addStore(attempt: StoreModel): Promise<boolean> {
    const store = new (storeClass(attempt))({ ...attempt, createdAt: this.firstCreatedAt(`stores/${attempt.id}`, attempt.createdAt) });
    this.host.cache.clear();
    this.upsertStore(store);
    this.host.notifyListeners();
    return this.guardedWrite('addStore', (s) => s.FirebaseService.createStore(store), STORE_WRITE_TEXTS.addStore, () => {
      this.host.cache.clear();
      this.state.stores = this.state.stores.filter((s) => s.id !== store.id);
    });
  }

  async saveStoreEdits(before: StoreModel, after: StoreModel): Promise<boolean> {
    const Store = storeClass(after);
    const changed = Store.changedFields(before, after);
    if (Object.keys(changed).length === 0) return true;
    const previous = this.findStore(after.id);
    if (previous) {
      this.putStore(Store.fromMap({ ...previous.toMap(), ...changed }, previous.id));
      this.host.notifyListeners();
    }
    return this.guardedWrite(
      'saveStoreEdits',
      (s) => s.FirebaseService.patchStore(after.id, changed),
      STORE_WRITE_TEXTS.saveStore,
      () => {
        if (previous) this.putStore(previous);
      },
    );
  }

  setStoreOpen(storeId: string, open: boolean): Promise<boolean> {
    const previous = this.findStore(storeId);
    if (previous) this.putStore(previous.copyWith({ isOpen: open }));
    this.host.notifyListeners();
    return this.guardedWrite(
      'setStoreOpen',
      (s) => s.FirebaseService.patchStore(storeId, { isOpen: open }),
      open ? STORE_WRITE_TEXTS.openStore : STORE_WRITE_TEXTS.closeStore,
      () => {
        if (previous) this.putStore(previous);
      },
    );
  }

  /**
   * Deletes the store with its products' documents (the server refuses while an order of the
   * store runs), then the known products' files and the store's image. The lists change only
   * when all of it went through.
   */
  async deleteStore(storeId: string): Promise<void> {
    const uid = this.uid();
    try {
      // Both taken first: the store's own live query drops it as soon as its deletion is sent.
      const owned = this.state.products.filter((p) => p.storeId === storeId);
      const store = this.findStore(storeId);
      const services = await loadServices();
      await services.FirebaseService.deleteStore(storeId);
      for (const product of owned) await this.deleteProductFiles(product, services);
      if (store) await this.deleteFile(store.image, services);
      if (this.host.isDisposed) return;
      this.host.cache.clear();
      this.state.products = this.state.products.filter((p) => p.storeId !== storeId);
      this.state.stores = this.state.stores.filter((s) => s.id !== storeId);
      this.host.notifyListeners();
    } catch (error) {
      logDebug('❌ deleteStore error:', error);
      if (!this.host.isDisposed) {
        if (this.uid() === uid) this.state.errorMessage = STORE_WRITE_TEXTS.deleteStore;
        this.host.notifyListeners();
      }
      throw error;
    }
  }

  /**
   * Sets the store's products to another currency code, in batches of 450; the prices stay
   * as they are. Gives the number of products written.
   */
  async migrateStoreProductsCurrency(storeId: string, currency: StoreCurrency): Promise<number> {
    try {
      const services = await loadServices();
      const count = await services.FirebaseService.setStoreProductsCurrency(storeId, currency);
      if (!this.host.isDisposed) {
        this.host.cache.clear();
        this.state.products = this.state.products.map((p) => (p.storeId === storeId ? p.copyWith({ currency }) : p));
        this.host.notifyListeners();
      }
      logDebug(`✅ Migrated ${count} products to ${currency} for store ${storeId}`);
      return count;
    } catch (error) {
      logDebug('❌ migrateStoreProductsCurrency error:', error);
      throw error;
    }
  }

  // ---- Products ----

  addProduct(attempt: ProductModel): Promise<boolean> {
    const product = new (productClass(attempt))({ ...attempt, createdAt: this.firstCreatedAt(`products/${attempt.id}`, attempt.createdAt) });
    this.host.cache.clear();
    this.upsertProduct(product);
    this.host.notifyListeners();
    return this.guardedWrite(
      'addProduct',
      (s) => s.FirebaseService.createProduct(product),
      STORE_WRITE_TEXTS.addProduct,
      () => {
        this.host.cache.clear();
        this.state.products = this.state.products.filter((p) => p.id !== product.id);
      },
    );
  }

  /** Writes only what changed; the approval, the store and the creation time never travel. */
  saveProductEdits(before: ProductModel, after: ProductModel): Promise<boolean> {
    const changed = productClass(after).changedFields(before, after);
    if (Object.keys(changed).length === 0) return Promise.resolve(true);
    return this.patchProductFields(after.id, changed);
  }

  async patchProductFields(productId: string, fields: Readonly<Record<string, unknown>>): Promise<boolean> {
    if (Object.keys(fields).length === 0) return true;
    const previous = this.findProduct(productId);
    if (previous) {
      this.putProduct(productClass(previous).fromMap({ ...previous.toMap(), ...fields }, productId));
      this.host.notifyListeners();
    }
    return this.guardedWrite(
      'patchProduct',
      (s) => s.FirebaseService.patchProduct(productId, fields),
      STORE_WRITE_TEXTS.saveProduct,
      () => {
        if (previous) this.putProduct(previous);
      },
    );
  }

  setProductAvailability(productId: string, available: boolean): Promise<boolean> {
    return this.patchProductFields(productId, { isAvailable: available });
  }

  /** Deletes the document, then the product's files; the list changes once both are done. */
  async deleteProduct(productId: string): Promise<void> {
    const uid = this.uid();
    const product = this.findProduct(productId);
    try {
      const services = await loadServices();
      await services.FirebaseService.deleteProduct(productId);
      if (product) await this.deleteProductFiles(product, services);
      if (this.host.isDisposed) return;
      this.host.cache.clear();
      this.state.products = this.state.products.filter((p) => p.id !== productId);
      this.host.notifyListeners();
    } catch (error) {
      logDebug('❌ deleteProduct error:', error);
      if (!this.host.isDisposed) {
        if (this.uid() === uid) this.state.errorMessage = STORE_WRITE_TEXTS.deleteProduct;
        this.host.notifyListeners();
      }
      throw error;
    }
  }

  // ---- Files ----

  /** The main image, the extra images and the audio sample, each once, one after another. */
  private async deleteProductFiles(product: ProductModel, services: Services): Promise<void> {
    for (const url of productFiles(product)) await this.deleteFile(url, services);
  }

  private async deleteFile(url: string | null, services: Services): Promise<void> {
    if (!url) return;
    try {
      await services.ImageUploadService.deleteImage(url);
    } catch (error) {
      logDebug('delete file:', error);
    }
  }
}

/** The stored files a product points to, without repeats: main image, extras, audio sample. */
export function productFiles(product: ProductModel): string[] {
  const out: string[] = [];
  const add = (url: string | null | undefined) => {
    if (url && !out.includes(url)) out.push(url);
  };
  add(product.image);
  for (const url of product.images) add(url);
  add(product.audioSample);
  return out;
}
