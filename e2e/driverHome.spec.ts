import { expect, test, type Browser, type Page } from '@playwright/test';
import { seedAccounts } from '../local/seed-config.mjs';
import { moneyIn } from '../src/utils/money';
import { newCustomer, openLogin, signInAs, submitLogin } from './support/session';
import { signInShopper } from './support/shopper';
import { adminAuth, adminDb, closeAdmin, getDoc, setDoc, uniqueId } from './support/stack';

// The driver's road on the seeded stack, every account signed in through the login screen and
// tapping from its home: a ready order planted as a vendor's screen leaves it is taken,
// collected, carried and handed over against the code its customer reads on the orders tab,
// then counted in the earnings; the driver hands the store its cash and the store confirms it on
// its orders tab, which settles the order on both sides. A second driver racing for the same
// order is refused; a driver who owes a store its cash cannot take new orders until the store
// confirms it.

const ZONE = 'مدينة درعا';
const STORE = 'demo-store-restaurant';

test.afterAll(async () => {
  await closeAdmin();
});

function localIso(): string {
  const now = new Date();
  return new Date(now.getTime() - now.getTimezoneOffset() * 60_000).toISOString().replace('Z', '');
}

/**
 * A ready order of the demo restaurant with no driver yet, and its delivery code; the
 * customer's phone in its contact, as the checkout function keeps it until a driver takes it.
 */
async function plantReadyOrder(extra: Record<string, unknown> = {}): Promise<{ id: string; number: string; code: string }> {
  const customerId = (extra.customerId as string | undefined) ?? 'demo-customer';
  const id = uniqueId('drv-order');
  const number = String(Date.now()).slice(-6);
  const code = String(1000 + Math.floor(Math.random() * 9000));
  await setDoc(`orders/${id}`, {
    orderNumber: number,
    customerId,
    customerName: 'سامر الحوراني',
    customerPhone: '',
    storeId: STORE,
    storeName: 'مطعم الياسمين',
    storeCategory: 'restaurant',
    vendorId: 'demo-vendor',
    driverId: null,
    driverName: null,
    driverPhone: null,
    items: [{ productId: `${STORE}-p1`, productName: 'شاورما دجاج', price: 25000, quantity: 2 }],
    subtotal: 50000,
    deliveryFee: 5000,
    adminDeliveryCommission: 500,
    adminProductCommission: 2500,
    totalAmount: 55000,
    status: 'readyForPickup',
    deliveryGovernorate: 'daraa',
    deliveryArea: ZONE,
    deliveryAddress: 'حي الكاشف، قرب المدرسة',
    deliveryLocation: { lat: 32.6189, lng: 36.1021, accuracy: 18 },
    paymentMethod: 'الدفع عند التوصيل',
    currency: 'SYP',
    driverConfirmedPayment: false,
    vendorConfirmedReceipt: false,
    createdAt: localIso(),
    statusTimes: { readyForPickup: localIso() },
    ...extra,
  });
  await setDoc(`order_secrets/${id}`, { code, tries: 0 });
  await setDoc(`order_contacts/${id}`, { orderId: id, customerId, customerPhone: '0933000001', storeId: STORE, vendorId: 'demo-vendor', createdAt: localIso() });
  return { id, number, code };
}

/** A fresh approved driver of the same zone; its e-mail and password. */
async function newDriver(name: string): Promise<{ uid: string; email: string; password: string }> {
  const email = `${uniqueId('driver').toLowerCase()}@test.local`;
  const password = 'Driver#2026pass';
  const user = await adminAuth().createUser({ email, password, emailVerified: true });
  await setDoc(`users/${user.uid}`, {
    id: user.uid,
    name,
    email,
    phone: '0933222333',
    role: 'driver',
    governorate: 'daraa',
    area: ZONE,
    isActive: true,
    isApproved: true,
    isPhoneVerified: true,
    vehicleType: 'car',
    vehiclePlate: 'درعا 654321',
    isAvailable: true,
    createdAt: localIso(),
  });
  return { uid: user.uid, email, password };
}

/** The demo driver, signed in through the login screen of the app, on the driver home. */
async function demoDriverHome(browser: Browser): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await signInAs(page, 'driver');
  return page;
}

/** The page at 390 and then 360 wide, back at 390. */
async function shootWidths(page: Page, name: string): Promise<void> {
  for (const width of [390, 360]) {
    await page.setViewportSize({ width, height: 844 });
    await page.screenshot({ path: `e2e-artifacts/${name}-${width}.png` });
  }
  await page.setViewportSize({ width: 390, height: 844 });
}

/** Another driver's own browser, signed in through the login screen, on the driver home. */
async function openDriverHome(browser: Browser, account: { email: string; password: string }, dark = false): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  if (dark) await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isDarkMode', 'b:1'));
  await openLogin(page);
  await submitLogin(page, account.email, account.password);
  await expect(page.getByTestId('home-driver')).toBeVisible({ timeout: 30_000 });
  return page;
}

/**
 * The demo vendor, in a browser of its own, confirms on its orders tab that the driver's cash
 * has reached the store: the card's settlement box shows the stored figures, the dialog names
 * the amount and the driver, and the card then reads settled.
 */
async function vendorConfirmsCash(browser: Browser, orderId: string, driverName: string): Promise<void> {
  const stored = (await getDoc(`orders/${orderId}`))!;
  const subtotal = stored.subtotal as number;
  const commission = stored.adminProductCommission as number;
  const due = (stored.cashToVendor as number | undefined) ?? subtotal - commission;
  const vendor = await (await browser.newContext()).newPage();
  try {
    await signInAs(vendor, 'vendor');
    await vendor.getByTestId('home-vendor').getByRole('navigation').getByRole('button', { name: 'الطلبات' }).click();
    await vendor.getByRole('searchbox', { name: 'ابحث برقم الطلب أو اسم/هاتف الزبون...' }).fill(String(stored.orderNumber));
    const card = vendor.getByTestId(`vendor-order-${orderId}`);
    await expect(card).toContainText(`السائق أكد تسليم ${moneyIn('SYP', due)}`, { timeout: 30_000 });
    await expect(card).toContainText(moneyIn('SYP', subtotal));
    await expect(card).toContainText(`-${moneyIn('SYP', commission)}`);
    await card.getByRole('button', { name: 'تأكيد استلام المبلغ' }).scrollIntoViewIfNeeded();
    await shootWidths(vendor, 'vendor-cash-receipt-light');
    await card.getByRole('button', { name: 'تأكيد استلام المبلغ' }).click();
    const receipt = vendor.getByRole('dialog', { name: 'تأكيد استلام المبلغ' });
    await expect(receipt).toContainText(`هل استلمت مبلغ ${moneyIn('SYP', due)} من السائق ${driverName}؟`);
    await receipt.getByRole('button', { name: 'نعم، تم الاستلام' }).click();
    await expect(vendor.getByText('✅ تم تأكيد استلام المبلغ')).toBeVisible();
    await expect(card).toContainText('تمت التسوية');
    await expect.poll(async () => (await getDoc(`orders/${orderId}`))?.vendorConfirmedReceipt).toBe(true);
  } finally {
    await vendor.context().close();
  }
}

test('the demo driver takes a ready order, carries it, hands it over with the code and sees it in the earnings', async ({ browser }) => {
  test.setTimeout(150_000);
  const buyer = await newCustomer('ريم الزعبي');
  const order = await plantReadyOrder({ customerId: buyer.uid, customerName: 'ريم الزعبي' });
  const page = await demoDriverHome(browser);
  await expect(page.getByTestId('driver-greeting')).toHaveText(`أهلاً ${seedAccounts.driver.name} 🏍️`);

  const offer = page.getByTestId(`offer-${order.id}`);
  await expect(offer).toContainText(`#${order.number}`);
  await expect(offer).toContainText('خذ من الزبون 55,000 ل.س نقداً');
  await expect(offer).toContainText('يظهر الرقم بعد القبول');
  await page.screenshot({ path: 'e2e-artifacts/driver-available-light.png' });

  await page.getByTestId(`accept-${order.id}`).click();
  await expect(page.getByText('تم قبول الطلب. توجّه إلى المتجر لاستلامه')).toBeVisible();
  const card = page.getByTestId(`delivery-${order.id}`);
  await expect(card).toHaveAttribute('data-status', 'readyForPickup');
  expect((await getDoc(`orders/${order.id}`))?.driverId).toBe('demo-driver');
  // Taken: the customer's phone comes onto the order for its driver.
  await expect(card).toContainText('ريم الزعبي • 0933000001');

  await page.getByTestId(`picked-${order.id}`).click();
  await expect(page.getByTestId('dialog-text')).toHaveText(`هل استلمت الطلب #${order.number} من مطعم الياسمين؟\nلا يمكن التراجع بعد التأكيد.`);
  await page.getByTestId('picked-confirm').click();
  await expect(card).toHaveAttribute('data-status', 'pickedUp');
  await page.getByTestId(`ontheway-${order.id}`).click();
  await expect(card).toHaveAttribute('data-status', 'onTheWay');
  await page.screenshot({ path: 'e2e-artifacts/driver-deliveries-light.png' });

  // The code the customer reads on the orders tab, which is the stored one.
  const customer = await (await browser.newContext()).newPage();
  await signInShopper(customer, buyer);
  await customer.getByTestId('home-bottom-nav').getByRole('button', { name: 'طلباتي' }).click();
  const mine = customer.getByTestId(`order-card-${order.id}`);
  await expect(mine).toContainText(moneyIn('SYP', 55000));
  const shownCode = (await mine.getByTestId('delivery-code-value').innerText({ timeout: 20_000 })).trim();
  expect(shownCode).toBe((await getDoc(`order_secrets/${order.id}`))?.code);
  await customer.screenshot({ path: 'e2e-artifacts/driver-customer-code-light.png' });
  await page.getByTestId(`deliver-${order.id}`).click();
  // A wrong code first: the server's refusal shows under the field and the typed code stays.
  const wrong = order.code === '1111' ? '2222' : '1111';
  await page.getByTestId('delivery-code-input').fill(wrong);
  await page.getByRole('button', { name: 'تم التسليم' }).click();
  await expect(page.getByRole('dialog')).toContainText('رمز التسليم غير صحيح');
  await expect(page.getByTestId('delivery-code-input')).toHaveValue(wrong);
  await page.getByTestId('delivery-code-input').fill(shownCode);
  await page.getByRole('button', { name: 'تم التسليم' }).click();
  await expect(page.getByText('✅ تم تأكيد التسليم')).toBeVisible();
  await expect(card).toHaveAttribute('data-status', 'delivered');
  // The customer's card follows: delivered, and the code is gone.
  await expect(mine).toContainText('تم التوصيل');
  await expect(mine.getByTestId('delivery-code')).toHaveCount(0);
  await customer.context().close();
  await expect(card).toContainText('يجب تسليم 47,500 ل.س للبائع');
  await shootWidths(page, 'driver-delivered-light');

  await page.getByRole('button', { name: 'الأرباح' }).click();
  await expect(page.getByTestId(`earning-${order.id}`)).toContainText('4,500 ل.س');
  await page.screenshot({ path: 'e2e-artifacts/driver-earnings-light.png' });
  await page.getByRole('button', { name: 'حسابي' }).click();
  await expect(page.getByTestId('driver-vehicle-line')).toHaveText('دراجة نارية • درعا 123456');
  await page.screenshot({ path: 'e2e-artifacts/driver-profile-light.png' });

  // Settled with the store, so the demo driver is free for the next order.
  await page.getByRole('button', { name: 'توصيلاتي' }).click();
  await page.getByTestId(`paid-${order.id}`).click();
  await page.getByTestId('paid-confirm').click();
  await expect(page.getByTestId(`awaiting-vendor-${order.id}`)).toBeVisible();
  await expect.poll(async () => (await getDoc(`orders/${order.id}`))?.driverConfirmedPayment).toBe(true);
  await vendorConfirmsCash(browser, order.id, seedAccounts.driver.name);
  await expect(page.getByTestId(`settled-${order.id}`)).toBeVisible();
  await page.context().close();
});

test('of two drivers racing for one order, the second is refused and the order leaves the list', async ({ browser }) => {
  test.setTimeout(90_000);
  const order = await plantReadyOrder();
  const first = await demoDriverHome(browser);
  const second = await openDriverHome(browser, await newDriver('سائق ثان'));
  await expect(first.getByTestId(`offer-${order.id}`)).toBeVisible();
  await expect(second.getByTestId(`offer-${order.id}`)).toBeVisible();

  // The second driver's take (the server's takeOrder) is held until the first has taken it.
  let reading!: () => void;
  const readStarted = new Promise<void>((resolve) => (reading = resolve));
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await second.route(/\/takeOrder$/, async (route) => {
    reading();
    await released;
    await route.continue();
  });
  await second.getByTestId(`accept-${order.id}`).click();
  await readStarted;
  await first.getByTestId(`accept-${order.id}`).click();
  await expect(first.getByText('تم قبول الطلب. توجّه إلى المتجر لاستلامه')).toBeVisible();
  release();

  await expect(second.getByText('تعذّر قبول الطلب — ربما أخذه سائق آخر')).toBeVisible();
  await expect(second.getByTestId(`offer-${order.id}`)).toHaveCount(0);
  await second.screenshot({ path: 'e2e-artifacts/driver-race-refused.png' });
  // The demo driver is not left carrying it into later walks.
  await adminDb().doc(`orders/${order.id}`).update({ status: 'cancelled' });
  await first.context().close();
  await second.context().close();
});

test('a driver who owes a store its cash is blocked from new orders until the store confirms', async ({ browser }) => {
  test.setTimeout(90_000);
  const driver = await newDriver('سائق مدين');
  const owed = await plantReadyOrder({ driverId: driver.uid, driverName: 'سائق مدين', driverPhone: '0933222333', status: 'delivered' });
  const fresh = await plantReadyOrder();
  const page = await openDriverHome(browser, driver, true);

  await expect(page.getByTestId('driver-unsettled')).toContainText('يجب تسليم مبلغ الطلب السابق للبائع أولاً!');
  await expect(page.getByTestId(`unsettled-${owed.id}`)).toContainText('47,500 ل.س');
  const accept = page.getByTestId(`accept-${fresh.id}`);
  await expect(accept).toHaveText('سلّم المبلغ أولاً');
  await expect(accept).toBeDisabled();
  await page.screenshot({ path: 'e2e-artifacts/driver-unsettled-dark.png' });

  await page.getByTestId(`paid-${owed.id}`).click();
  await expect(page.getByTestId('dialog-text')).toHaveText('هل سلّمت مبلغ 47,500 ل.س لمتجر مطعم الياسمين؟');
  await page.getByTestId('paid-confirm').click();
  await expect(page.getByTestId(`awaiting-vendor-${owed.id}`)).toBeVisible();
  await expect.poll(async () => (await getDoc(`orders/${owed.id}`))?.driverConfirmedPayment).toBe(true);
  await expect(accept).toBeDisabled();

  // The store confirms the receipt on its orders tab: the banner goes and the order can be taken.
  await vendorConfirmsCash(browser, owed.id, 'سائق مدين');
  await expect(page.getByTestId('driver-unsettled')).toHaveCount(0);
  await expect(accept).toHaveText('قبول التوصيل');
  await accept.click();
  await expect(page.getByText('تم قبول الطلب. توجّه إلى المتجر لاستلامه')).toBeVisible();
  await expect(page.getByTestId(`delivery-${fresh.id}`)).toBeVisible();
  await page.screenshot({ path: 'e2e-artifacts/driver-deliveries-dark.png' });
  await page.getByRole('button', { name: 'الأرباح' }).click();
  await expect(page.getByTestId('earnings-count')).toHaveText('1 توصيلة مكتملة');
  await page.screenshot({ path: 'e2e-artifacts/driver-earnings-dark.png' });
  await page.getByRole('button', { name: 'حسابي' }).click();
  await expect(page.getByTestId('driver-no-reviews')).toBeVisible();
  await page.screenshot({ path: 'e2e-artifacts/driver-profile-dark.png' });
  await page.context().close();
});

test('each demo driver is offered the ready orders delivered in its own zone', async ({ browser }) => {
  test.setTimeout(120_000);
  const nawa = seedAccounts.driver2.area ?? '';
  expect(nawa).toBe('نوى');
  const inCity = await plantReadyOrder();
  const inNawa = await plantReadyOrder({ deliveryArea: nawa, deliveryAddress: 'الحي الشمالي، قرب الجامع' });
  for (const [role, own, other] of [
    ['driver2', inNawa, inCity],
    ['driver', inCity, inNawa],
  ] as const) {
    const page = await (await browser.newContext()).newPage();
    await signInAs(page, role);
    await expect(page.getByTestId('driver-greeting')).toHaveText(`أهلاً ${seedAccounts[role].name} 🏍️`);
    await expect(page.getByTestId(`offer-${own.id}`)).toContainText(`#${own.number}`);
    await expect(page.getByTestId(`offer-${other.id}`)).toHaveCount(0);
    if (role === 'driver2') await shootWidths(page, 'driver2-zone-offers');
    await page.context().close();
  }
});
