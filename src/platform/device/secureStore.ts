/**
 * The device's encrypted key-value stores. Three independent stores exist: `'cart'` (the saved
 * cart), `'signIn'` (the remembered sign-in) and `'wallet'` (the wallet's device credential). A key is only ever read from the store it was
 * written to; the stores never see each other's keys.
 *
 * Exports: `SecureStoreName`, `SecureStorePort` (read/write/delete), `secureStore(name)`,
 * `setSecureStore(name, port)` (swap, returns a restore function),
 * `installMemorySecureStores()` (tests: fresh fakes for both, returned by name),
 * `NativeSecureStore`, `WebCryptoSecureStore`, `MemorySecureStore`, `indexedDbKeyVault`.
 *
 * Android: the secure-storage plugin (Keystore-backed). Browser: AES-GCM through WebCrypto with
 * a non-extractable key per store kept in IndexedDB; the ciphertext sits in localStorage.
 * Failures reject (nothing is reset on a failed read); callers log them.
 */
import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { slot, type Slot } from './slot';

export type SecureStoreName = 'cart' | 'signIn' | 'wallet';

export const SECURE_STORE_NAMES: readonly SecureStoreName[] = ['cart', 'signIn', 'wallet'];

export interface SecureStorePort {
  /** The stored text, or null when the key is absent. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  /** Removing an absent key is not an error. */
  delete(key: string): Promise<void>;
}

/** Android Keystore through the plugin; each store namespaces its keys. */
export class NativeSecureStore implements SecureStorePort {
  constructor(private readonly name: SecureStoreName) {}

  private key(key: string): string {
    return `${this.name}:${key}`;
  }
  async read(key: string): Promise<string | null> {
    return SecureStorage.getItem(this.key(key));
  }
  async write(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(this.key(key), value);
  }
  async delete(key: string): Promise<void> {
    await SecureStorage.removeItem(this.key(key));
  }
}

/** Where the browser keeps the stores' keys. */
export interface KeyVault {
  get(name: string): Promise<CryptoKey | undefined>;
  /** Stores `key` unless one exists already; resolves to the one that is kept. */
  putIfAbsent(name: string, key: CryptoKey): Promise<CryptoKey>;
}

/** A string store for the ciphertext (localStorage in the browser). */
export interface TextBacking {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

const IV_BYTES = 12;

function toBase64(bytes: Uint8Array): string {
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/**
 * AES-GCM with a random 96-bit nonce per write. The store and key names are bound in as
 * additional data, so a ciphertext copied under another key or store fails to open.
 */
export class WebCryptoSecureStore implements SecureStorePort {
  private keyPromise: Promise<CryptoKey> | null = null;

  constructor(
    private readonly name: SecureStoreName,
    private readonly vault: KeyVault,
    private readonly backing: TextBacking,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  /** The backing key under which one entry's ciphertext is kept. */
  static storageKey(name: SecureStoreName, key: string): string {
    return `secure.${name}.${key}`;
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.keyPromise ??= (async () => {
      const existing = await this.vault.get(this.name);
      if (existing) return existing;
      const fresh = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      return this.vault.putIfAbsent(this.name, fresh);
    })();
    // A failed open is tried again on the next call.
    this.keyPromise.catch(() => {
      this.keyPromise = null;
    });
    return this.keyPromise;
  }

  private aad(key: string): Uint8Array<ArrayBuffer> {
    return new TextEncoder().encode(`${this.name}\u0000${key}`);
  }

  async read(key: string): Promise<string | null> {
    const stored = this.backing.getItem(WebCryptoSecureStore.storageKey(this.name, key));
    if (stored === null) return null;
    const bytes = fromBase64(stored);
    if (bytes.length <= IV_BYTES) throw new Error('secure store: corrupted entry');
    const plain = await this.subtle.decrypt(
      { name: 'AES-GCM', iv: bytes.slice(0, IV_BYTES), additionalData: this.aad(key) },
      await this.cryptoKey(),
      bytes.slice(IV_BYTES),
    );
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const cipher = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: this.aad(key) },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    const out = new Uint8Array(IV_BYTES + cipher.byteLength);
    out.set(iv, 0);
    out.set(new Uint8Array(cipher), IV_BYTES);
    this.backing.setItem(WebCryptoSecureStore.storageKey(this.name, key), toBase64(out));
  }

  delete(key: string): Promise<void> {
    this.backing.removeItem(WebCryptoSecureStore.storageKey(this.name, key));
    return Promise.resolve();
  }
}

const DB_NAME = 'secure-store-keys';
const DB_STORE = 'keys';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

let dbPromise: Promise<IDBDatabase> | null = null;

function openKeyDb(): Promise<IDBDatabase> {
  dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
    if (typeof indexedDB === 'undefined') {
      reject(new Error('IndexedDB is unavailable'));
      return;
    }
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore(DB_STORE);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
  });
  dbPromise.catch(() => {
    dbPromise = null;
  });
  return dbPromise;
}

/** CryptoKey objects are structured-cloneable, so IndexedDB keeps them without exporting them. */
export const indexedDbKeyVault: KeyVault = {
  async get(name) {
    const db = await openKeyDb();
    const tx = db.transaction(DB_STORE, 'readonly');
    return (await request(tx.objectStore(DB_STORE).get(name))) as CryptoKey | undefined;
  },
  async putIfAbsent(name, key) {
    const db = await openKeyDb();
    try {
      const tx = db.transaction(DB_STORE, 'readwrite');
      // add() refuses an existing entry: another tab may have made the key first.
      await request(tx.objectStore(DB_STORE).add(key, name));
      return key;
    } catch (error) {
      const existing = await indexedDbKeyVault.get(name);
      if (existing) return existing;
      throw error;
    }
  },
};

/** In-memory store for tests; `failWith` makes every call reject. */
export class MemorySecureStore implements SecureStorePort {
  readonly values = new Map<string, string>();
  failWith: Error | null = null;

  private check(): Promise<void> {
    return this.failWith ? Promise.reject(this.failWith) : Promise.resolve();
  }
  async read(key: string): Promise<string | null> {
    await this.check();
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    await this.check();
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    await this.check();
    this.values.delete(key);
  }
}

function createStore(name: SecureStoreName): SecureStorePort {
  if (Capacitor.isNativePlatform()) return new NativeSecureStore(name);
  return new WebCryptoSecureStore(name, indexedDbKeyVault, globalThis.localStorage);
}

const slots: Record<SecureStoreName, Slot<SecureStorePort>> = {
  cart: slot(() => createStore('cart')),
  signIn: slot(() => createStore('signIn')),
  wallet: slot(() => createStore('wallet')),
};

export function secureStore(name: SecureStoreName): SecureStorePort {
  return slots[name].get();
}

export function setSecureStore(name: SecureStoreName, port: SecureStorePort): () => void {
  return slots[name].set(port);
}

/** Installs fresh in-memory stores for every name and returns them. */
export function installMemorySecureStores(): Record<SecureStoreName, MemorySecureStore> {
  const stores = { cart: new MemorySecureStore(), signIn: new MemorySecureStore(), wallet: new MemorySecureStore() };
  slots.cart.set(stores.cart);
  slots.signIn.set(stores.signIn);
  slots.wallet.set(stores.wallet);
  return stores;
}
