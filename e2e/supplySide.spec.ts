import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { seedAccounts } from '../local/seed-config.mjs';
import { expectAccessible } from './support/accessibility';
import { signedInClient } from './support/asUser';
import { newCustomer, openLogin, signInAs, signInNewAdmin, submitLogin } from './support/session';
import { adminDb, closeAdmin, findDocs, getDoc, setDoc, uniqueId } from './support/stack';

// What a new customer, provider, vendor and administrator meet on the supply side: the amount
// due at the door beside the one read at checkout, the provider's to-do row for a held
// request, a short wallet that keeps the brief, the approvals tab on its waiting sub-tab, and
// report figures that shrink rather than cut; no thumbnail is missing on the way.

const SHOTS = process.env.SHOTS_DIR ?? 'e2e-artifacts/supply-side';
mkdirSync(SHOTS, { recursive: true });
const CASH = 'الدفع عند التوصيل';

test.afterAll(closeAdmin);

/** Fails the test on a thumbnail the stack could not serve. */
function watchThumbnails(page: Page): string[] {
  const missing: string[] = [];
  page.on('response', (res) => {
    if (res.status() === 404 && /thumbs(%2F|\/)/.test(res.url())) missing.push(res.url());
  });
  return missing;
}

async function dark(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isDarkMode', 'b:1'));
}

/** The page at 390 and 360 wide. */
async function shoot(page: Page, name: string): Promise<void> {
  for (const width of [390, 360]) {
    await page.setViewportSize({ width, height: 844 });
    await page.waitForTimeout(150);
    await page.screenshot({ path: `${SHOTS}/${name}-${width}.png` });
  }
  await page.setViewportSize({ width: 390, height: 844 });
}

for (const theme of ['light', 'dark'] as const) {
  test.describe(`in the ${theme} theme`, () => {
    test.beforeEach(async ({ page }) => {
      if (theme === 'dark') await dark(page);
    });

    test('a customer reading pounds sees the amount read at checkout beside a dollar order and keeps the brief of a service the wallet cannot pay', async ({ page }) => {
      test.setTimeout(120_000);
      const missing = watchThumbnails(page);
      const who = await newCustomer();
      await adminDb().doc(`users/${who.uid}`).update({ displayCurrency: 'SYP' });
      const [scarf] = (await findDocs('products', 'storeId', 'demo-store-clothes')).filter((p) => p.data.name === 'وشاح صوف');
      const client = await signedInClient(who.email, who.password);
      const checkoutId = uniqueId('c').replace(/[^A-Za-z0-9]/g, '').padEnd(20, '0').slice(0, 20);
      const placed = (await client.call('placeCheckout', {
        checkout: {
          stores: [{ storeId: 'demo-store-clothes', items: [{ productId: scarf.id, quantity: 1, note: null, selectedAttrs: {} }] }],
          couponCode: null,
          deliveryArea: 'مدينة درعا',
          deliveryAddress: 'حي الكاشف',
          note: null,
          paymentMethod: CASH,
        },
        checkoutId,
        shownCurrency: 'SYP',
      })) as { orders: { id: string }[] };
      await client.close();
      const orderId = placed.orders[0].id;
      const stored = await getDoc(`orders/${orderId}`);
      const rate = ((await getDoc('settings/exchange_rate'))?.sypPerUsd as number) ?? 0;
      expect(stored?.checkoutShown).toEqual({ currency: 'SYP', amount: Math.round((stored?.totalAmount as number) * rate), sypPerUsd: rate });

      await openLogin(page);
      await submitLogin(page, who.email, who.password);
      await expect(page.getByTestId('home-customer')).toBeVisible({ timeout: 30_000 });
      await page.getByTestId('home-bottom-nav').getByRole('button', { name: 'طلباتي' }).click();
      const card = page.getByTestId(`order-card-${orderId}`);
      await expect(card.getByTestId('checkout-shown')).toContainText('ل.س بسعر');
      await expectAccessible(page, 'the orders with the amount read at checkout');
      await shoot(page, `customer-order-card-${theme}`);
      await card.click();
      await expect(page.getByTestId('checkout-shown').last()).toContainText('ل.س بسعر');
      await shoot(page, `customer-tracking-${theme}`);

      // A service the empty wallet cannot pay: the dialog and the brief stay, with the top-up.
      const [service] = (await findDocs('products', 'storeId', 'demo-store-design')).filter((p) => p.data.name === 'تصميم شعار احترافي');
      await page.goto(`/p/${service.id}`);
      await page.getByTestId('buy-bar').getByRole('button', { name: /اطلب الخدمة/ }).click();
      const dialog = page.getByRole('dialog');
      const brief = 'شعار لمخبز الحي بألوان دافئة';
      await dialog.getByLabel('وصف طلبك').fill(brief);
      await dialog.getByRole('button', { name: '🎯 أرسل الطلب' }).click();
      const short = dialog.getByTestId('service-request-short');
      await expect(short).toContainText('رصيد المحفظة غير كافٍ — اشحن رصيدك أولاً');
      await expect(short).toContainText('ينقصك');
      await expect(dialog.getByLabel('وصف طلبك')).toHaveValue(brief);
      await expectAccessible(page, 'the service request with a short wallet');
      await shoot(page, `service-request-short-${theme}`);
      await short.getByRole('button', { name: 'اشحن رصيد محفظتك' }).click();
      await expect(page.getByTestId('wallet-screen')).toBeVisible();
      expect(missing).toEqual([]);
    });

    test('a provider is told of a held request on the home and reaches it from the to-do row', async ({ page }) => {
      test.setTimeout(90_000);
      const missing = watchThumbnails(page);
      const provider = seedAccounts.provider;
      const id = uniqueId('so');
      await setDoc(`service_orders/${id}`, {
        id, orderNumber: 'SV261229040001', customerId: 'someone', customerName: 'سارة', customerPhone: '',
        vendorId: provider.uid, vendorName: 'استوديو ريم للتصميم', storeId: 'demo-store-design', storeName: 'استوديو ريم للتصميم',
        serviceId: 'x', serviceName: 'بطاقة عمل', servicePrice: 15, requirements: 'بطاقة', deliveryDays: null,
        revisionsAllowed: 2, revisionsUsed: 0, escrowAmount: 15, adminCommissionRate: 0.1, adminCommission: 1.5,
        currency: 'USD', status: 'requested', createdAt: new Date().toISOString().replace('Z', ''),
      });
      try {
        await signInAs(page, 'provider');
        const todo = page.getByTestId('vendor-todo');
        await expect(todo.getByRole('button', { name: /خدمة جديدة? بانتظار قبولك/ })).toBeVisible({ timeout: 20_000 });
        await expect(todo).not.toContainText('كل شيء تمام');
        await expectAccessible(page, "the provider's home");
        await shoot(page, `provider-todo-${theme}`);
        await todo.getByRole('button', { name: /خدمة جديدة? بانتظار قبولك/ }).click();
        await expect(page.getByTestId(`vendor-service-order-${id}`)).toBeVisible();
        expect(missing).toEqual([]);
      } finally {
        await adminDb().doc(`service_orders/${id}`).delete();
      }
    });

    test('the vendor reports show every figure whole', async ({ page }) => {
      const missing = watchThumbnails(page);
      await signInAs(page, 'vendor');
      await page.getByTestId('vendor-dashboard').getByRole('button', { name: 'التقارير' }).click();
      const reports = page.getByTestId('vendor-reports');
      await expect(reports.getByTestId('report-net')).toBeVisible();
      for (const width of [390, 360]) {
        await page.setViewportSize({ width, height: 844 });
        await page.waitForTimeout(300);
        const cut = await reports.evaluate((root) =>
          Array.from(root.querySelectorAll('[data-fit-line]')).filter((box) => {
            const line = box.firstElementChild;
            if (line === null) return false;
            const shown = line.getBoundingClientRect();
            const room = box.getBoundingClientRect();
            // Cut in width or in height, or shrunk past reading.
            return shown.width > room.width + 0.5 || shown.height > room.height + 0.5 || shown.height < 10;
          }).map((box) => box.textContent),
        );
        expect(cut, `figures cut at ${width}px`).toEqual([]);
        await page.screenshot({ path: `${SHOTS}/vendor-reports-${theme}-${width}.png` });
      }
      expect(missing).toEqual([]);
    });

    test('the approvals tab opens on a sub-tab with a waiting request, in view', async ({ page }) => {
      const missing = watchThumbnails(page);
      const storeId = uniqueId('st');
      const productId = uniqueId('pr');
      await setDoc(`stores/${storeId}`, { id: storeId, name: 'متجر الموافقة', ownerId: seedAccounts.vendor.uid, category: 'clothes', currency: 'SYP', isActive: true, isOpen: true, area: 'درعا' });
      await setDoc(`products/${productId}`, { id: productId, name: 'منتج ينتظر', storeId, price: 25000, currency: 'SYP', category: 'clothes', isApproved: false, isAvailable: true, quantity: 5, createdAt: new Date().toISOString().replace('Z', '') });
      try {
        await signInNewAdmin(page);
        await page.getByTestId('home-admin').getByRole('navigation').getByRole('button', { name: /الموافقات/ }).click();
        const tab = page.getByTestId('admin-approvals');
        const selected = tab.getByRole('tab', { selected: true });
        await expect(selected).toBeInViewport({ ratio: 0.95 });
        // The sub-tab it opened on lists at least one waiting request.
        await expect(tab.locator('[data-testid^="pending-"]').first()).toBeVisible({ timeout: 20_000 });
        await expectAccessible(page, 'the approvals tab');
        await shoot(page, `admin-approvals-${theme}`);
        await page.getByTestId('home-admin').getByRole('navigation').getByRole('button', { name: /الرئيسية/ }).click();
        await shoot(page, `admin-home-${theme}`);
        expect(missing).toEqual([]);
      } finally {
        await adminDb().doc(`products/${productId}`).delete();
        await adminDb().doc(`stores/${storeId}`).delete();
      }
    });
  });
}
