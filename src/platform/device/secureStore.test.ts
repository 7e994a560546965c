/*
 * Runs one shared contract against the in-memory and the WebCrypto store, then tests what
 * encryption adds: fresh ciphertext per write, a key that outlives the instance, and entries bound
 * to their store and key name. The vault and backing are plain maps the tests can hold on to, so
 * they can inspect, copy or damage stored text, or build a second store over the same state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  MemorySecureStore,
  WebCryptoSecureStore,
  installMemorySecureStores,
  secureStore,
  type KeyVault,
  type SecureStorePort,
  type TextBacking,
} from './secureStore';

function memoryVault(): KeyVault & { keys: Map<string, CryptoKey> } {
  const keys = new Map<string, CryptoKey>();
  return {
    keys,
    get: (name) => Promise.resolve(keys.get(name)),
    // Follows the vault contract: the first key wins and the caller gets the kept one, so entries
    // stay readable by later instances.
    putIfAbsent: (name, key) => {
      if (!keys.has(name)) keys.set(name, key);
      return Promise.resolve(keys.get(name) as CryptoKey);
    },
  };
}

function memoryBacking(): TextBacking & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    // A Map gives undefined for an absent key, while read tests for null.
    getItem: (k) => items.get(k) ?? null,
    setItem: (k, v) => void items.set(k, v),
    removeItem: (k) => void items.delete(k),
  };
}

describe.each([
  ['memory', () => new MemorySecureStore()],
  ['web crypto', () => new WebCryptoSecureStore('cart', memoryVault(), memoryBacking())],
] as const)('%s secure store', (_name, make: () => SecureStorePort) => {
  let store: SecureStorePort;
  beforeEach(() => {
    store = make();
  });

  it('writes, reads, overwrites and deletes', async () => {
    expect(await store.read('saved_cart')).toBeNull();
    await store.write('saved_cart', '{"v":2,"carts":[]}');
    // The Arabic letter is beyond what btoa accepts, so this passes only if the text is turned
    // into UTF-8 bytes first.
    await store.write('saved_cart', '{"v":2,"carts":[{"storeId":"س"}]}');
    expect(await store.read('saved_cart')).toBe('{"v":2,"carts":[{"storeId":"س"}]}');
    // With WebCrypto an empty value still stores a 12-byte nonce and a 16-byte tag, so it passes
    // the length check and reads as '' instead of null.
    await store.write('empty', '');
    expect(await store.read('empty')).toBe('');
    await store.delete('saved_cart');
    await store.delete('absent');
    expect(await store.read('saved_cart')).toBeNull();
  });
});

describe('WebCryptoSecureStore', () => {
  const secret = 'user@example.com كلمة';

  it('keeps only ciphertext, different on every write, under a non-extractable key', async () => {
    const vault = memoryVault();
    const backing = memoryBacking();
    const store = new WebCryptoSecureStore('signIn', vault, backing);
    await store.write('saved_email', secret);
    const first = backing.items.get(WebCryptoSecureStore.storageKey('signIn', 'saved_email'));
    await store.write('saved_email', secret);
    const second = backing.items.get(WebCryptoSecureStore.storageKey('signIn', 'saved_email'));
    expect(first).toBeDefined();
    expect(first).not.toContain('user@example.com');
    // Base64 alone would hide the address from the check above, so the decoded bytes are searched
    // too.
    expect(atob(first ?? '')).not.toContain('user@example.com');
    expect(second).not.toBe(first);
    expect(vault.keys.get('signIn')?.extractable).toBe(false);
  });

  it('reads back after a restart through the kept key', async () => {
    const vault = memoryVault();
    const backing = memoryBacking();
    await new WebCryptoSecureStore('cart', vault, backing).write('saved_cart', secret);
    // The second instance has no cached key promise and must fetch the key from the shared vault.
    expect(await new WebCryptoSecureStore('cart', vault, backing).read('saved_cart')).toBe(secret);
  });

  it('keeps the two stores apart and refuses a ciphertext moved to another key', async () => {
    const vault = memoryVault();
    const backing = memoryBacking();
    const cart = new WebCryptoSecureStore('cart', vault, backing);
    const signIn = new WebCryptoSecureStore('signIn', vault, backing);
    await cart.write('k', 'cart value');
    expect(await signIn.read('k')).toBeNull();
    await signIn.write('k', 'sign-in value');
    expect(await cart.read('k')).toBe('cart value');

    const moved = backing.items.get(WebCryptoSecureStore.storageKey('cart', 'k')) ?? '';
    backing.items.set(WebCryptoSecureStore.storageKey('cart', 'other'), moved);
    // Same store and same key, so only the additional data, which names 'k' and not 'other', makes
    // this fail.
    await expect(cart.read('other')).rejects.toThrow();
    backing.items.set(WebCryptoSecureStore.storageKey('signIn', 'k'), moved);
    await expect(signIn.read('k')).rejects.toThrow();
  });

  it('rejects a corrupted entry instead of returning garbage', async () => {
    const backing = memoryBacking();
    const store = new WebCryptoSecureStore('cart', memoryVault(), backing);
    await store.write('k', 'v');
    const key = WebCryptoSecureStore.storageKey('cart', 'k');
    const bytes = atob(backing.items.get(key) ?? '');
    // Flips the lowest bit of the last byte, which belongs to the GCM tag, so decryption rejects.
    backing.items.set(key, btoa(bytes.slice(0, -1) + String.fromCharCode(bytes.charCodeAt(bytes.length - 1) ^ 1)));
    await expect(store.read('k')).rejects.toThrow();
    // Five bytes cannot exceed the 12-byte nonce, so read throws its own error before decrypting.
    backing.items.set(key, btoa('short'));
    await expect(store.read('k')).rejects.toThrow('corrupted');
  });
});

describe('installMemorySecureStores', () => {
  it('installs two independent fakes that can be made to fail', async () => {
    const stores = installMemorySecureStores();
    await secureStore('cart').write('saved_cart', 'c');
    expect(await secureStore('signIn').read('saved_cart')).toBeNull();
    expect(stores.cart.values.get('saved_cart')).toBe('c');
    stores.signIn.failWith = new Error('keystore');
    await expect(secureStore('signIn').read('saved_email')).rejects.toThrow('keystore');
  });
});
