/*
 * Writes a fixed set of values through the harness page, reloads it and expects the same set back,
 * then inspects the browser's storage directly. The page reports its progress in the status
 * element, so each read of the values waits for that text first. The storage checks rely on the
 * write made earlier in the test.
 */
import { expect, test, type Page } from '@playwright/test';

const expected = {
  text: 'مرحبا: نص',
  int: 1700000000123,
  double: 2.75,
  bool: true,
  list: ['أ', 'b', ''],
  cart: '{"v":2,"carts":[{"storeId":"s1","storeName":"متجر"}]}',
  email: 'driver@example.com',
  crossed: null,
};

async function values(page: Page): Promise<unknown> {
  return JSON.parse((await page.getByTestId('values').textContent()) ?? 'null') as unknown;
}

test('preferences and the encrypted stores survive a reload, and the stores keep only ciphertext', async ({ page }) => {
  await page.goto('/harness.html?case=device');
  await expect(page.getByTestId('status')).toHaveText('read');
  expect(await values(page)).toMatchObject({ text: null, cart: null, email: null });

  await page.getByTestId('write').click();
  await expect(page.getByTestId('status')).toHaveText('written');
  expect(await values(page)).toEqual(expected);

  await page.reload();
  await expect(page.getByTestId('status')).toHaveText('read');
  expect(await values(page)).toEqual(expected);

  const stored = await page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i) ?? '';
      out[k] = localStorage.getItem(k) ?? '';
    }
    return out;
  });
  const secureEntries = Object.entries(stored).filter(([k]) => k.startsWith('secure.'));
  expect(secureEntries.map(([k]) => k).sort()).toEqual(['secure.cart.saved_cart', 'secure.signIn.saved_email']);
  const everything = JSON.stringify(stored);
  for (const plain of ['driver@example.com', 'storeId', 'متجر']) {
    expect(everything).not.toContain(plain);
  }
  for (const [, v] of secureEntries) {
    // Base64 would hide readable text from the search above, so each value is decoded first. atob
    // yields one character per byte, so Arabic text would not appear as itself and only the ASCII
    // words are looked for.
    const decoded = await page.evaluate((b64) => atob(b64), v);
    expect(decoded).not.toContain('driver@example.com');
    expect(decoded).not.toContain('storeId');
  }

  // The keys live in IndexedDB and cannot be exported.
  const keys = await page.evaluate(
    () =>
      new Promise<{ name: string; extractable: boolean }[]>((resolve, reject) => {
        const req = indexedDB.open('secure-store-keys');
        req.onerror = () => reject(new Error('open failed'));
        req.onsuccess = () => {
          const store = req.result.transaction('keys').objectStore('keys');
          const all = store.getAll();
          // Both requests share one transaction and complete in the order made, so the names
          // handler can still be attached inside the first one's success. Both lists come in key
          // order, which lets index i pair a key with its name.
          const names = store.getAllKeys();
          all.onsuccess = () =>
            names.onsuccess = () =>
              resolve(
                (all.result as CryptoKey[]).map((k, i) => ({ name: names.result[i] as string, extractable: k.extractable })),
              );
        };
      }),
  );
  expect(keys).toEqual([
    { name: 'cart', extractable: false },
    { name: 'signIn', extractable: false },
  ]);
});
