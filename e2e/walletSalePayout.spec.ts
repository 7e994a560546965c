/*
 * Checks one finished sale from two sides, the vendor's screens and the administrator's. The setup
 * places and delivers the order through server calls without opening a page, then leaves the
 * accounts, the order's id and number and the vendor's share in module variables. Both tests read
 * those variables and compare what the browser shows with what the server stored. Neither test
 * needs the other, but both need the whole setup to have succeeded.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { amountsSplitAcrossWidths } from './support/amounts';
import { signedInClient, vendorMovesOrder, type UserClient } from './support/asUser';
import { openLogin, signInNewAdmin, submitLogin } from './support/session';
import { adminAuth, closeAdmin, findDocs, getDoc, setDoc, uniqueId } from './support/stack';

// A wallet sale in dollars with a coupon, placed, readied and delivered against its code by the
// walk's own customer, vendor and driver: the server pays the store its share and the driver
// the fee, each less the platform's commission. The vendor's dashboard, reports and wallet
// then name the same share, and the administrator's ledger lists both as holding it with the
// platform; the driver's commission is only recorded, as its payout kept it back.

test.describe.configure({ timeout: 120_000 });
test.afterAll(closeAdmin);

/**
 * Goes into the store and people's names, so lookups by visible text find this run's records among
 * others.
 */
const tag = uniqueId('t').slice(-6);
const storeName = `متجر الثياب ${tag}`;
const driverName = `سائق المحفظة ${tag}`;
const vendorName = `تاجر المحفظة ${tag}`;
const storeId = uniqueId('e2e-store');
const productId = uniqueId('e2e-shirt');
/**
 * Uppercasing comes before the filter, which would otherwise drop lowercase letters: a tag of
 * "a-3f9k" gives "TENA3F9K".
 */
const couponCode = `TEN${tag.toUpperCase().replace(/[^A-Z0-9]/g, '')}`;

interface Account {
  uid: string;
  email: string;
  password: string;
}

/**
 * The sign-in account is created first because its uid names the profile document. The extra
 * fields are spread last, so they override the defaults: the customer's walletBalanceUSD of 50
 * replaces the 0.
 */
async function account(role: string, name: string, fields: Record<string, unknown> = {}): Promise<Account> {
  const email = `${uniqueId(role)}@e2e.pelmora.local`;
  const password = `pw-${uniqueId()}`;
  const { uid } = await adminAuth().createUser({ email, password, emailVerified: true });
  await setDoc(`users/${uid}`, {
    id: uid, name, email, phone: '0933123456', role, governorate: 'daraa', area: '', isApproved: true, isActive: true,
    isPhoneVerified: true, walletBalance: 0, walletBalanceUSD: 0, addresses: [], createdAt: new Date().toISOString().replace('Z', ''),
    ...fields,
  });
  return { uid, email, password };
}

async function as<T>(who: Account, work: (client: UserClient) => Promise<T>): Promise<T> {
  const client = await signedInClient(who.email, who.password);
  try {
    // The await matters: returning the bare promise would run the finally block and close the
    // client while the work was still going on.
    return await work(client);
  } finally {
    await client.close();
  }
}

let vendor: Account;
let driver: Account;
let orderId = '';
let orderNumber = '';
/**
 * The vendor's payout as stored on the order; the tests compare screens with this figure instead
 * of working out the commission themselves.
 */
let share = 0;

test.beforeAll(async () => {
  // Reads dollars as dollars: the wallet shows amounts in the display currency.
  vendor = await account('vendor', vendorName, { country: 'LB', displayCurrency: 'USD' });
  driver = await account('driver', driverName);
  const customer = await account('customer', 'زبونة المحفظة', { walletBalanceUSD: 50 });
  // The dollar currency and the fee of 2 feed the totals expected below.
  await setDoc(`stores/${storeId}`, { id: storeId, name: storeName, ownerId: vendor.uid, category: 'clothes', currency: 'USD', deliveryFee: 2, isActive: true, isOpen: true });
  // Stock is held per size here while quantity stays 0; the checkout asks for size L, which has 5.
  await setDoc(`products/${productId}`, {
    id: productId, name: 'قميص قطني', storeId, price: 20, currency: 'USD', category: 'clothes', isApproved: true, isAvailable: true,
    quantity: 0, attributes: { size: 'M,L' }, stockBySize: { M: 3, L: 5 },
  });
  await setDoc(`coupons/${uniqueId('e2e-coupon')}`, {
    code: couponCode, type: 'percentage', value: 10, minOrderAmount: 0, maxDiscount: 0, maxUses: 100, usedCount: 0,
    expiryDate: new Date(Date.now() + 86_400_000), isActive: true, currency: 'USD', fundedBy: 'platform', createdAt: new Date(),
  });

  const placed = (await as(customer, async (c) => {
    // The PIN has to be set before it can be verified, and the proof that verification returns
    // goes along with the checkout.
    await c.call('walletPinSet', { pin: '2580' });
    const { proof } = (await c.call('walletPinVerify', { pin: '2580' })) as { proof: string };
    return c.call('placeCheckout', {
      checkoutId: uniqueId('c').replace(/[^A-Za-z0-9]/g, '').padEnd(20, 'x').slice(-20),
      checkout: {
        stores: [{ storeId, items: [{ productId, quantity: 1, note: null, selectedAttrs: { size: 'L' } }] }],
        couponCode, deliveryArea: 'نوى', deliveryAddress: 'الشارع الرئيسي', note: null, paymentMethod: 'المحفظة',
      },
      expectedTotal: 19.8,
      pinProof: proof,
    });
  })) as { orders: { id: string; orderNumber: string; totalAmount: number }[] };
  ({ id: orderId, orderNumber } = placed.orders[0]);
  // Ten percent off the shirt and the delivery fee together: 20 + 2 = 22, less 2.20, is 19.80. The
  // customer's 50 covers it.
  expect(placed.orders[0].totalAmount).toBe(19.8);

  await as(vendor, async (v) => {
    // The moves are awaited one at a time because each status follows from the one before.
    for (const status of ['accepted', 'preparing', 'readyForPickup']) await vendorMovesOrder(v, orderId, status);
  });
  // Read with administrator access, since no customer screen is open to show the code; the driver
  // hands it in to confirm delivery.
  const code = String((await getDoc(`order_secrets/${orderId}`))?.code);
  await as(driver, async (d) => {
    await d.call('takeOrder', { orderId });
    for (const status of ['pickedUp', 'onTheWay']) await vendorMovesOrder(d, orderId, status);
    await d.call('confirmDelivery', { orderId, code });
  });
  const order = await getDoc(`orders/${orderId}`);
  share = Number(order?.vendorPayout);
  // The share starts from the full price of 20, so the coupon does not reduce it. The comparison
  // is approximate because decimal subtraction can leave a tiny remainder.
  expect(share).toBeCloseTo(20 - Number(order?.adminProductCommission), 9);
  // The fee of 2 less a commission of 0.10, the same 0.10 the administrator later records as
  // collected.
  expect(order?.driverPayout).toBe(1.9);
});

const dollars = (amount: number) => `${amount.toFixed(2)} $`;

test("the vendor's dashboard, reports and wallet name the share the server paid", async ({ page }) => {
  await openLogin(page);
  await submitLogin(page, vendor.email, vendor.password);
  const dashboard = page.getByTestId('vendor-dashboard');
  await expect(dashboard).toBeVisible({ timeout: 20_000 });
  await expect(dashboard.getByTestId('today-usd')).toContainText(share.toFixed(2));

  await dashboard.getByRole('button', { name: 'التقارير' }).click();
  const reports = page.getByTestId('vendor-reports');
  await expect(reports.getByTestId('report-net')).toContainText(dollars(share), { timeout: 20_000 });
  // Steps up from the label to its parent, so the amount and the order count are checked in the
  // same block.
  const wallet = reports.getByText('مستلَمة فوراً').locator('..');
  await expect(wallet).toContainText(dollars(share));
  await expect(wallet).toContainText('1 طلب');
  await expectAccessible(page, 'the reports');
  await page.goBack();

  await dashboard.getByRole('button', { name: 'المحفظة' }).click();
  const screen = page.getByTestId('wallet-screen');
  await expect(screen.getByTestId('wallet-balance')).toContainText(share.toFixed(2), { timeout: 20_000 });
  const row = screen.getByTestId('wallet-txn').filter({ hasText: `حصة المتجر — طلب #${orderNumber}` });
  await expect(row).toContainText(`+${dollars(share)}`);
  await expectAccessible(page, 'the wallet');
  await page.screenshot({ path: 'e2e-artifacts/wallet-sale-vendor-wallet.png' });
});

test("the administrator's ledger lists the share and the fee, and the driver's commission is only recorded", async ({ page }) => {
  await signInNewAdmin(page);
  await page.getByTestId('home-admin').getByRole('navigation').getByRole('button', { name: /مستحقاتي/ }).click();
  const tab = page.getByTestId('admin-earnings');
  const creditors = tab.getByTestId('admin-ledger-card').getByTestId('ledger-creditors');
  // Text matching joins neighbouring elements without a space, so the name runs straight into the
  // amount.
  await expect(creditors.locator(`[data-uid="${vendor.uid}"]`)).toContainText(`${vendorName}${dollars(share)}`);
  await expect(creditors.locator(`[data-uid="${driver.uid}"]`)).toContainText(`${driverName}${dollars(1.9)}`);

  const group = tab.getByRole('article', { name: driverName });
  await group.scrollIntoViewIfNeeded();
  await group.getByRole('button', { name: 'تحصيل 0.10 $' }).click();
  const dialog = page.getByTestId('collect-dialog');
  await expect(dialog).toContainText('العمولة مخصومة مسبقاً من أجرة التوصيل عند التسليم. التحصيل تسجيلي فقط.');
  // Taking the commission from the wallet would charge the driver twice, as the payout was already
  // reduced by it.
  await expect(dialog.getByRole('button', { name: 'خصم من المحفظة' })).toHaveCount(0);
  await expect(dialog).toContainText(`تحصيل 0.10 $ من السائق ${driverName}`);
  // No width from 320 to 420 px parts the amount from its «$».
  expect(await amountsSplitAcrossWidths(page, dialog)).toEqual([]);
  await expectAccessible(page, 'the collect dialog');
  await dialog.getByRole('button', { name: 'نقداً' }).click();
  await expect(page.getByText('✅ تم تسجيل تحصيل 1 طلب')).toBeVisible();
  await expect(group).toHaveCount(0);

  const records = (await findDocs('wallet_transactions', 'orderId', orderId)).map((r) => r.data);
  expect(records.find((r) => r.type === 'commission' && r.userId === driver.uid)).toMatchObject({
    amount: 0.1, info: true, description: `عمولة المنصة — طلب #${orderNumber} (خُصمت من أجرة التوصيل)`,
  });
  // Still 1.90 after the collection, which shows that the commission entry moved no money.
  expect((await getDoc(`users/${driver.uid}`))?.walletBalanceUSD).toBe(1.9);
});
