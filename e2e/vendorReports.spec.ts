/*
 * Plants eight orders straight into the database, then walks one browser page through the vendor's
 * dashboard and reports and compares what it shows with figures worked out here. The planted ages
 * decide which report period holds which order, so the dates in the setup and the range checks in
 * the walk belong together. The expected net for today is computed from the stored orders rather
 * than fixed, because the vendor account is shared. The walk depends on its order: the share stub
 * goes in before the first page load, and the dark half relies on the session and storage left by
 * the light half.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { signInAs } from './support/session';
import { adminDb, closeAdmin, setDoc, uniqueId } from './support/stack';

// The demo vendor, with delivered orders planted over several weeks, reads today's figures on
// the dashboard, follows a to-do row to the orders tab, then opens the sales reports: periods,
// currencies, the charts and the shared text. Light, then dark after a reload; axe each time.

test.describe.configure({ timeout: 90_000 });

const VENDOR = 'demo-vendor';
const STORE = 'demo-store-restaurant';
const DAY = 24 * 60 * 60 * 1000;
/**
 * Ids of the orders this run wrote, kept so that the cleanup deletes these and leaves the vendor's
 * other orders alone.
 */
const planted: string[] = [];

/**
 * Shifts the instant by the zone offset so that the UTC printout reads as local wall-clock time,
 * then drops the Z so that it parses back as local. At UTC+3 the offset is -180, so 09:00Z becomes
 * 12:00 with no zone mark.
 */
function localIso(at: Date): string {
  return new Date(at.getTime() - at.getTimezoneOffset() * 60_000).toISOString().replace('Z', '');
}

/**
 * Writes a delivered SYP order by default; extra is spread last, so any field in it replaces the
 * default, including status, currency and items.
 */
async function plant(daysAgo: number, extra: Record<string, unknown>): Promise<void> {
  const id = uniqueId('rep-order');
  // Recorded before the write, so an order is still cleaned up if the setup fails after storing
  // it.
  planted.push(id);
  // Today's orders a minute ago, so they stay on today's date unless the walk starts at midnight.
  const created = localIso(new Date(Date.now() - (daysAgo === 0 ? 60_000 : daysAgo * DAY)));
  await setDoc(`orders/${id}`, {
    orderNumber: id.slice(-8),
    customerId: 'demo-customer',
    customerName: 'سامر الحوراني',
    customerPhone: '0933000001',
    storeId: STORE,
    storeName: 'مطعم الياسمين',
    vendorId: VENDOR,
    items: [{ productId: `${STORE}-p1`, productName: 'شاورما دجاج', price: 25000, quantity: 2 }],
    subtotal: 50000,
    deliveryFee: 5000,
    adminProductCommission: 2500,
    totalAmount: 55000,
    status: 'delivered',
    deliveryArea: 'درعا البلد',
    deliveryAddress: 'حي الكاشف',
    paymentMethod: 'الدفع عند التوصيل',
    currency: 'SYP',
    driverConfirmedPayment: true,
    vendorConfirmedReceipt: true,
    createdAt: created,
    ...extra,
  });
}

/** Today's SYP net of the demo vendor as the stack holds it (other walks may plant orders too). */
async function todaySypNet(): Promise<string> {
  // Local midnight, to match createdAt, which the planted orders store as local time without a
  // zone.
  const midnight = new Date();
  midnight.setHours(0, 0, 0, 0);
  const stores = (await adminDb().collection('stores').where('ownerId', '==', VENDOR).get()).docs.map((d) => d.id);
  const byVendor = await adminDb().collection('orders').where('vendorId', '==', VENDOR).get();
  // Also catches orders that name one of the vendor's stores but not the vendor itself. Firestore
  // limits the values of an "in" filter, hence the cut to 30, and rejects an empty list, so the
  // vendor must own at least one store.
  const byStore = await adminDb().collection('orders').where('storeId', 'in', stores.slice(0, 30)).get();
  // Keyed by document id, so an order found by both queries is added up once.
  const seen = new Map([...byVendor.docs, ...byStore.docs].map((d) => [d.id, d.data()]));
  let net = 0;
  for (const o of seen.values()) {
    if (o.status !== 'delivered' || o.currency !== 'SYP' || new Date(String(o.createdAt)).getTime() <= midnight.getTime()) continue;
    // A stored payout wins over the computed one. Today's plain order has none, so it gives 50000
    // - 2500 = 47500; the pending and USD orders planted for today were already skipped above.
    net += typeof o.vendorPayout === 'number' ? o.vendorPayout : Number(o.subtotal) - Number(o.adminProductCommission ?? 0);
  }
  // Grouped in the en-US way, so 47500 becomes "47,500", the form looked for on the dashboard.
  return Math.round(net).toLocaleString('en-US');
}

test.beforeAll(async () => {
  await plant(0, {});
  await plant(0, { status: 'pending', driverConfirmedPayment: false, vendorConfirmedReceipt: false });
  // The payout of 18.5 differs on purpose from subtotal minus commission, 20 - 1 = 19, so the two
  // ways of reaching a net can be told apart.
  await plant(0, { currency: 'USD', subtotal: 20, totalAmount: 23, adminProductCommission: 1, vendorPayout: 18.5, paymentMethod: 'المحفظة' });
  await plant(3, { vendorPayout: 30000 });
  await plant(9, { status: 'cancelled' });
  await plant(16, {});
  // At 24 days old this sits inside the last 30 days and outside the last 7, and its product
  // appears in no other planted order, which makes it the marker for the range checks.
  await plant(24, { items: [{ productId: 'x', productName: 'فتوش', price: 5000, quantity: 4 }] });
  // Falls in the 30 days before the last 30, giving that range an earlier period to compare with.
  await plant(45, {});
});

test.afterAll(async () => {
  // The deletes must finish before the admin connection they use is closed.
  await Promise.all(planted.map((id) => adminDb().doc(`orders/${id}`).delete()));
  await closeAdmin();
});

/**
 * The short pause lets transitions start; the wait then lasts until none is running. Endless
 * animations such as spinners are let through, or the wait would never end.
 */
async function settle(page: Page) {
  await page.waitForTimeout(200);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
}

async function accessible(page: Page, what: string) {
  await settle(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Lesser impacts do not fail the walk. The remaining violations become strings, so a failed
  // comparison with the empty list prints the rule, the selector and a piece of the markup.
  const bad = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} ${n.html.slice(0, 120)}`).join(' | ')}`), what).toEqual([]);
}

async function chooseRange(page: Page, label: string) {
  await page.getByRole('button', { name: 'الفترة' }).click();
  await page.getByRole('menuitem', { name: label }).click();
  // Waits for the summary to name the new period, so that later checks do not read the previous
  // range.
  await expect(page.getByTestId('report-summary')).toContainText(label);
}

test('the demo vendor reads the dashboard and the sales reports, light and dark', async ({ page }) => {
  // The share sheet of a phone: what it is handed is kept for the check below.
  await page.addInitScript(() => {
    const w = window as unknown as { shared: unknown[] };
    w.shared = [];
    // Resolves at once, as a completed share would. Init scripts run on every document load, so
    // the list starts empty again after a reload.
    Object.defineProperty(navigator, 'share', { configurable: true, value: (data: unknown) => (w.shared.push(data), Promise.resolve()) });
  });
  await signInAs(page, 'vendor');
  const dashboard = page.getByTestId('vendor-dashboard');
  await expect(dashboard).toBeVisible();

  // Today's net and counts follow the stack's orders.
  await expect(async () => {
    // The expected net is read afresh on each attempt, and the short inner timeout gives up an
    // outdated figure quickly if another walk adds an order meanwhile.
    await expect(dashboard.getByTestId('today-syp')).toContainText(await todaySypNet(), { timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  await expect(dashboard.getByTestId('today-usd')).toBeVisible();
  await expect(dashboard.getByTestId('dashboard-today')).toContainText('طلب مكتمل إجمالاً');
  await expect(dashboard.getByTestId('dashboard-pending')).toBeVisible();
  await expect(dashboard.getByTestId('dashboard-best-sellers')).toContainText('الأكثر مبيعاً');
  await accessible(page, 'the dashboard');
  await page.screenshot({ path: 'e2e-artifacts/vendor-dashboard-light.png', fullPage: true });

  // A to-do row leads to the orders tab.
  await dashboard.getByTestId('vendor-todo').getByRole('button', { name: /جديدة? بانتظار قبولك/ }).click();
  await expect(page.getByTestId('vendor-orders')).toBeVisible();
  await page.getByTestId('home-vendor').getByRole('navigation').getByRole('button', { name: 'لوحة التحكم' }).click();

  // The reports: all time first, in pounds, with both currencies offered.
  await dashboard.getByRole('button', { name: 'التقارير' }).click();
  const reports = page.getByTestId('vendor-reports');
  await expect(reports).toBeVisible({ timeout: 20_000 });
  await expect(reports.getByTestId('report-summary')).toContainText('كل الوقت');
  // All time has no earlier period to compare with, so no change figure may appear.
  await expect(reports.getByTestId('delta')).toHaveCount(0);
  await expect(reports.getByTestId('net-chart').locator('svg .MuiBarChart-element').first()).toBeVisible();
  await expect(reports.getByTestId('status-chart').locator('svg path').first()).toBeVisible();
  await expect(reports.getByTestId('top-products')).toContainText('شاورما دجاج');
  await accessible(page, 'the reports');
  await page.screenshot({ path: 'e2e-artifacts/vendor-reports-light.png', fullPage: true });
  await reports.getByTestId('status-chart').scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'e2e-artifacts/vendor-reports-charts-light.png' });

  // Last 30 days by day, with changes against the 30 days before.
  await chooseRange(page, 'آخر 30 يوم');
  await expect(reports.getByTestId('delta').first()).toBeVisible();
  await expect(reports.getByTestId('top-products')).toContainText('فتوش');
  await chooseRange(page, 'آخر 7 أيام');
  await expect(reports.getByTestId('top-products')).not.toContainText('فتوش');

  // Dollars.
  await reports.getByRole('button', { name: /USD/ }).click();
  await expect(reports.getByTestId('report-summary')).toContainText('$');
  await expect(reports.getByTestId('report-net')).toContainText('$');
  await reports.getByTestId('net-chart').scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'e2e-artifacts/vendor-reports-7days-usd-light.png' });

  // The shared summary carries the period in its first line and in its subject.
  await reports.getByRole('button', { name: 'مشاركة التقرير' }).click();
  // The first entry is undefined until the page calls share, so this waits for the call itself.
  const shared = await page.waitForFunction(() => (window as unknown as { shared: { title: string; text: string }[] }).shared[0]);
  const { title, text } = await shared.jsonValue();
  expect(title).toBe('تقرير مبيعات — آخر 7 أيام');
  // Anchored at the start to fix the order: heading with the period, an empty line, then the net
  // in dollars, the currency chosen above.
  expect(text).toMatch(/^📊 تقرير مبيعات بيلمورا — آخر 7 أيام\n\n💰 صافي أرباحك: [\d.,]+ \$\n/);
  expect(text).toContain('💵 طريقة الدفع:');

  // Dark, after a reload: the vendor stays signed in.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.isDarkMode', 'b:1'));
  await page.reload();
  await expect(page.getByTestId('vendor-dashboard')).toBeVisible({ timeout: 20_000 });
  // Proves that the dark theme is really applied before axe judges its colours.
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(15, 25, 35)');
  await accessible(page, 'the dashboard in dark');
  await page.screenshot({ path: 'e2e-artifacts/vendor-dashboard-dark.png', fullPage: true });
  await page.getByTestId('vendor-dashboard').getByRole('button', { name: 'التقارير' }).click();
  await expect(page.getByTestId('net-chart').locator('svg .MuiBarChart-element').first()).toBeVisible({ timeout: 20_000 });
  await accessible(page, 'the reports in dark');
  await page.screenshot({ path: 'e2e-artifacts/vendor-reports-dark.png', fullPage: true });
  await page.getByTestId('status-chart').scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'e2e-artifacts/vendor-reports-charts-dark.png' });
});
