// Test page for the checkout: the real app (state, navigator, backend on the local stack)
// with a handle the end-to-end tests drive until the sign-in and cart screens reach it:
//   window.checkoutHarness.signIn(email, password), .fill([{ productId, quantity }]), .open(),
//   .openOrders(), .openCart()
import { useEffect } from 'react';
import { pushNamed } from '../../navigation/routes';
import { PelmoraDaraaApp } from '../../app/PelmoraDaraaApp';
import { rootNavigatorKey } from '../../navigation';
import { AppProvider } from '../../providers/AppProvider';
import { loadServices } from '../../providers/services';

/**
 * Call signIn first: fill uses the provider without checking for it. The open calls do nothing
 * while no navigator is mounted, and they return before the page is shown.
 */
interface Handle {
  signIn(email: string, password: string): Promise<boolean>;
  fill(lines: { productId: string; quantity?: number }[]): Promise<number>;
  open(initialPaymentMethod?: string | null): void;
  openOrders(): void;
  openCart(): void;
  cartCount(): number;
  dark(): Promise<void>;
}

declare global {
  interface Window {
    /**
     * Optional because it is assigned in an effect: a test has to wait for it after the page
     * loads.
     */
    checkoutHarness?: Handle;
  }
}

/**
 * Links the app to the handle: null until the app calls create.
 */
let provider: AppProvider | null = null;

/**
 * Tests at once, then every 50 ms, and rejects after about 15 seconds unless told otherwise. The
 * test runs before the clock is checked, so a condition met late still resolves.
 */
function until(test: () => boolean, ms = 15_000): Promise<void> {
  const start = Date.now();
  return new Promise((resolve, reject) => {
    const tick = () => {
      if (test()) resolve();
      else if (Date.now() - start > ms) reject(new Error('harness: timed out'));
      else setTimeout(tick, 50);
    };
    tick();
  });
}

function create(): AppProvider {
  provider = new AppProvider();
  return provider;
}

export default function CheckoutCase() {
  useEffect(() => {
    void loadServices().then(({ FirebaseService }) => FirebaseService.configure());
    window.checkoutHarness = {
      async signIn(email, password) {
        await until(() => provider !== null);
        const ok = await provider!.login(email, password);
        // A successful login may resolve before the profile is there, so this waits for the user;
        // a refused one returns false without waiting.
        if (ok) await until(() => provider!.currentUser !== null);
        return ok;
      },
      async fill(lines) {
        const app = provider!;
        await until(() => lines.every((l) => app.products.some((p) => p.id === l.productId)));
        app.clearCart();
        for (const line of lines) {
          const product = app.products.find((p) => p.id === line.productId)!;
          await until(() => app.getStoreById(product.storeId) !== null);
          const store = app.getStoreById(product.storeId)!;
          // One call per unit: quantity 3 adds the product three times, and a missing quantity
          // counts as 1.
          for (let i = 0; i < (line.quantity ?? 1); i++) app.addToCart(product, store);
        }
        // The count is read after the cart has settled, not straight after the last add.
        await app.cartSettled();
        return app.cartItemCount;
      },
      open(initialPaymentMethod = null) {
        const navigator = rootNavigatorKey.current;
        if (navigator) void pushNamed(navigator, 'checkout', { initialPaymentMethod });
      },
      openOrders() {
        const navigator = rootNavigatorKey.current;
        if (navigator) void pushNamed(navigator, 'customerOrders', {});
      },
      openCart() {
        const navigator = rootNavigatorKey.current;
        if (navigator) void pushNamed(navigator, 'cart', {});
      },
      // Returns -1 while there is no provider, which keeps that apart from an empty cart's 0.
      cartCount: () => provider?.cartItemCount ?? -1,
      async dark() {
        // Toggles just when the theme is light, so calling it twice still leaves it dark.
        if (provider && !provider.darkMode) await provider.toggleTheme();
      },
    };
  }, []);
  return <PelmoraDaraaApp createProvider={create} />;
}
