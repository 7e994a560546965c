/*
 * These tests walk through the app's own screens while reading and writing the backing documents
 * directly through the support helpers. Documents are seeded before or during a walk to create
 * sales and accounts, and read back to confirm what a form stored. Unique ids in emails, stores,
 * orders and product names keep one run's data apart from another's. Where a test needs an account
 * that has never signed in, newVendor makes one and the login form is used as a user would. Layout
 * is checked by measuring boxes, and pictures go to one shared folder.
 */
import { mkdirSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openLogin, signInAs, signInNewAdmin, submitLogin } from './support/session';
import { adminAuth, closeAdmin, findDocs, getDoc, setDoc, uniqueId } from './support/stack';
import { patternedPhoto, pickFile, settle } from './support/vendorForms';

// What new vendors and providers meet on the real screens: the WhatsApp number typed at
// registration reaches the administrator's approval card with its buttons, the provider's
// dashboard speaks of services, the new-device notice after sign-in stands clear of the
// floating buttons, and a photo added through the product form shows in the best sellers once
// it sells; each page at 390 and at 360 px.

test.describe.configure({ timeout: 150_000 });
test.afterAll(closeAdmin);

const SHOTS = process.env.SHOTS_DIR ?? 'e2e-artifacts/new-sellers';
// The recursive option also makes this harmless when the folder exists, which matters because
// every worker process that loads the module runs this line.
mkdirSync(SHOTS, { recursive: true });

/**
 * For each width the order is resize, check, wait for animations, picture. The check comes after
 * the resize because the new layout can move what it scrolled to. The viewport stays at 360 px
 * afterwards, so later steps run at that width unless they set another.
 */
async function atBothWidths(page: Page, name: string, check: () => Promise<void> = () => Promise.resolve()): Promise<void> {
  for (const width of [390, 360]) {
    await page.setViewportSize({ width, height: 844 });
    await check();
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await page.screenshot({ path: `${SHOTS}/${name}-${width}.png` });
  }
}

/**
 * Gives 09 and eight digits, ten characters in all. Padding keeps the length when the random
 * number is small: 1234 becomes 00001234, so the phone is 0900001234.
 */
const freshPhone = () => `09${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;

test('a new vendor’s WhatsApp number reaches the approval card with its call and WhatsApp buttons', async ({ page }) => {
  await openLogin(page);
  await page.getByTestId('login-screen').getByRole('button', { name: 'إنشاء حساب' }).click();
  const form = page.getByTestId('register-screen');
  await form.getByRole('button', { name: /صاحب متجر/ }).click();
  const email = `${uniqueId('vendor')}@example.com`;
  const phone = freshPhone();
  const name = `أبو سامر ${uniqueId().slice(-4)}`;
  await form.getByLabel('اسمك الكامل (صاحب المتجر)').fill(name);
  await form.getByLabel('رقم واتساب').fill(phone);
  await form.getByLabel('البريد الإلكتروني').fill(email);
  // Without exact, this label would also match the confirmation field, whose label contains it,
  // and Playwright refuses to fill when a locator finds two elements.
  await form.getByLabel('كلمة المرور', { exact: true }).fill('Dukkan#2026');
  await form.getByLabel('تأكيد كلمة المرور', { exact: true }).fill('Dukkan#2026');
  await form.getByRole('button', { name: 'المنطقة', exact: true }).click();
  await page.getByTestId('area-sheet').getByTestId('area-nawa').click();
  await form.getByRole('checkbox').check();
  await form.getByTestId('register-submit').click();
  await expect(page.getByText(`تم التسجيل! تحقق من بريدك ${email} وأكّد حسابك ثم سجّل الدخول`, { exact: true })).toBeVisible();
  // The email is unique to this run, so the first match is the account just registered. Its id
  // later finds the approval card and the document to read back.
  const [doc] = await findDocs('users', 'email', email);
  // Kept as the contact number, unverified.
  expect(doc.data).toMatchObject({ phone, role: 'vendor', isApproved: false });
  // A missing field counts as not verified, so both an absent flag and a stored false pass.
  expect(doc.data.isPhoneVerified ?? false).toBe(false);

  // Drops what the registration left in local storage and cookies. The page load after it restarts
  // the app, since the running one could still hold state in memory.
  await page.evaluate(() => localStorage.clear());
  await page.context().clearCookies();
  await page.goto('/');
  await signInNewAdmin(page);
  await page.getByTestId('home-admin').getByRole('navigation').getByRole('button', { name: /الموافقات/ }).click();
  const card = page.getByTestId('admin-approvals').getByTestId(`pending-user-${doc.id}`);
  await expect(card).toContainText(phone);
  await expect(card.getByRole('button', { name: 'اتصال' })).toBeVisible();
  await expect(card.getByRole('button', { name: 'واتساب' })).toBeVisible();
  await atBothWidths(page, 'approval-card', () => card.scrollIntoViewIfNeeded());
  // This press only opens the confirmation; the button of the same name inside that dialog
  // completes the approval.
  await card.getByRole('button', { name: 'قبول' }).click();
  await expect(page.getByTestId('admin-confirm')).toContainText(`تأكد أولاً من رقم واتساب ${phone}`);
  await atBothWidths(page, 'approval-confirm');
  await page.getByTestId('admin-confirm').getByRole('button', { name: 'قبول' }).click();
  await expect(card).toHaveCount(0);
  // The card can vanish before the write is readable, hence the poll. Approval has to turn the
  // flag checked as false above into true.
  await expect.poll(async () => (await getDoc(`users/${doc.id}`))?.isPhoneVerified).toBe(true);
});

test('the provider’s dashboard counts services and shows whole at 390 and 360 px', async ({ page }) => {
  await signInAs(page, 'provider');
  const dash = page.getByTestId('vendor-dashboard');
  await expect(dash).toBeVisible();
  await expect(dash.getByText('خدمات', { exact: true })).toBeVisible();
  await expect(dash.getByText('إضافة خدمة', { exact: true })).toBeVisible();
  await atBothWidths(page, 'provider-dashboard');
  await dash.getByText('صافي اليوم').scrollIntoViewIfNeeded();
  await atBothWidths(page, 'provider-dashboard-today');
});

test('the vendor’s dashboard at 390 and 360 px: best sellers with their pictures, nothing under the add-store button', async ({ page }) => {
  // A delivered sale of the seeded shawarma, so the best sellers show.
  const id = uniqueId('best-seller');
  // The figures agree with each other: 3 × 25000 gives the subtotal of 75000, and the delivery fee
  // of 5000 brings the total to 80000. The commission of 3750 is 5% of the subtotal and isn't
  // added to the total. The creation time lies one minute in the past and is stored without its
  // closing Z.
  await setDoc(`orders/${id}`, {
    orderNumber: id.slice(-8),
    customerId: 'demo-customer',
    customerName: 'سامر الحوراني',
    customerPhone: '0933000001',
    storeId: 'demo-store-restaurant',
    storeName: 'مطعم الياسمين',
    vendorId: 'demo-vendor',
    items: [{ productId: 'demo-store-restaurant-p1', productName: 'شاورما دجاج', price: 25000, quantity: 3 }],
    subtotal: 75000,
    deliveryFee: 5000,
    adminProductCommission: 3750,
    totalAmount: 80000,
    status: 'delivered',
    deliveryArea: 'درعا البلد',
    deliveryAddress: 'حي الكاشف',
    paymentMethod: 'المحفظة',
    currency: 'SYP',
    createdAt: new Date(Date.now() - 60_000).toISOString().replace('Z', ''),
  });
  await signInAs(page, 'vendor');
  const dash = page.getByTestId('vendor-dashboard');
  await expect(dash).toBeVisible();
  await atBothWidths(page, 'vendor-dashboard');
  const best = dash.getByTestId('dashboard-best-sellers');
  await expect(best).toBeVisible();
  const picture = best.locator('img').first();
  await expect(picture).toBeVisible();
  // A visible image element may still have no picture, and complete is also true after a failed
  // load. Only a natural width above 0 shows that the image was decoded.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await best.scrollIntoViewIfNeeded();
  await atBothWidths(page, 'vendor-best-sellers');

  // Scrolled to the end, the last store card ends above the floating button.
  const fab = dash.getByRole('button', { name: 'إضافة متجر' });
  // Written out rather than passed to atBothWidths because the boxes must be measured after the
  // animations end, and that helper runs its check before its wait.
  for (const width of [390, 360]) {
    await page.setViewportSize({ width, height: 844 });
    await dash.evaluate((el) => {
      // Any ancestor may be the one that scrolls, so the loop climbs from the dashboard to the
      // document root and sends each overflowing element to its end. The extra 1 ignores overflow
      // that is only rounding.
      for (let n: Element | null = el; n; n = n.parentElement) if (n.scrollHeight > n.clientHeight + 1) n.scrollTop = n.scrollHeight;
    });
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    const last = await dash.getByTestId('dashboard-stores').boundingBox();
    const button = await fab.boundingBox();
    // The y axis grows downwards: a card ending at 700 passes with a button starting at 712. A box
    // is null when its element isn't visible, and the expression then isn't true, so the test
    // fails instead of skipping the comparison.
    expect(last && button && last.y + last.height <= button.y).toBe(true);
    await page.screenshot({ path: `${SHOTS}/vendor-dashboard-end-${width}.png` });
  }
});

/** An approved vendor of the walk's own with one store, not yet signed in on any device. */
async function newVendor(): Promise<{ uid: string; email: string; password: string; storeId: string; storeName: string }> {
  const email = `${uniqueId('vendor')}@e2e.pelmora.local`;
  const password = `pw-${uniqueId()}`;
  // The returned uid ties the records together: it is the key of the user document and the owner
  // id of the store.
  const { uid } = await adminAuth().createUser({ email, password, emailVerified: true });
  const at = new Date().toISOString().replace('Z', '');
  // Already approved, active and verified, so a test can go from the login form straight to the
  // dashboard with no administrator step.
  await setDoc(`users/${uid}`, {
    id: uid, name: 'تاجر جديد', email, phone: '0933123456', role: 'vendor', governorate: 'daraa', area: '', isApproved: true, isActive: true,
    isPhoneVerified: true, walletBalance: 0, walletBalanceUSD: 0, addresses: [], createdAt: at,
  });
  const storeId = uniqueId('e2e-store');
  const storeName = `متجر جديد ${storeId.slice(-4)}`;
  await setDoc(`stores/${storeId}`, { id: storeId, name: storeName, ownerId: uid, category: 'clothes', currency: 'SYP', deliveryFee: 0, isActive: true, isOpen: true, createdAt: at });
  // The password goes back to the caller because the tests sign in through the form, which is what
  // makes the device a new one.
  return { uid, email, password, storeId, storeName };
}

const NEW_DEVICE = 'تم تسجيل الدخول من جهاز جديد';

/** The snack bar showing `text`. */
const snackBar = (page: Page, text: string) => page.locator('.MuiSnackbarContent-root', { hasText: text });

/**
 * Pixels between the snack bar's bottom edge and the top edge of `below` (negative: it covers
 * it), once the snack bar has grown in: mid-transition it is drawn smaller than it is.
 */
async function gapAbove(page: Page, snack: Locator, below: Locator): Promise<number> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  // Both boxes are read together so that they describe the same layout as nearly as possible.
  const [a, b] = await Promise.all([snack.boundingBox(), below.boundingBox()]);
  // A snack bar at 700 with a height of 48 ends at 748; with the lower element at 756 the gap is
  // 8. When either box is missing, NaN fails both kinds of comparison used below, so a poll keeps
  // trying.
  return a && b ? b.y - (a.y + a.height) : Number.NaN;
}

// One test per width, each with its own vendor: the notice comes with the first sign-in and is
// gone within seconds, too short a time to repeat the walk at a second width.
for (const width of [390, 360]) {
  test(`after sign-in on a new device the notice stands above the floating button, and in its usual place on a tab without one (${width} px)`, async ({ page }) => {
    const vendor = await newVendor();
    await page.setViewportSize({ width, height: 844 });
    await openLogin(page);
    await submitLogin(page, vendor.email, vendor.password);
    const home = page.getByTestId('home-vendor');
    const dash = page.getByTestId('vendor-dashboard');
    await expect(dash).toBeVisible({ timeout: 20_000 });
    const snack = snackBar(page, NEW_DEVICE);
    await expect(snack).toBeVisible({ timeout: 15_000 });
    // The notice lasts 5 s: each check is made while it shows.
    await expect.poll(() => gapAbove(page, snack, dash.getByRole('button', { name: 'إضافة متجر' }))).toBeGreaterThanOrEqual(7.5);
    await page.screenshot({ path: `${SHOTS}/new-device-dashboard-${width}.png` });
    const bar = home.getByRole('navigation');
    // Each width visits one further tab, since the time the notice stays up is limited: orders at
    // 390 px, products at 360 px.
    if (width === 390) {
      // The orders tab has no floating button: 16 px above the bottom bar, as ever.
      await bar.getByRole('button', { name: 'الطلبات' }).click();
      // Rounding absorbs fractions of a pixel, so a gap of 15.6 counts as 16. This one is an exact
      // distance, unlike the lower bounds used where a floating button is present.
      await expect.poll(async () => Math.round(await gapAbove(page, snack, bar))).toBe(16);
      await page.screenshot({ path: `${SHOTS}/new-device-orders-${width}.png` });
    } else {
      await bar.getByRole('button', { name: 'المنتجات' }).click();
      await expect.poll(() => gapAbove(page, snack, page.getByRole('button', { name: 'إضافة منتج' }))).toBeGreaterThanOrEqual(7.5);
      await page.screenshot({ path: `${SHOTS}/new-device-products-${width}.png` });
    }
    await expect(snack).toHaveCount(0, { timeout: 10_000 });
  });
}

test('a photo the new vendor adds through the product form shows in the best sellers once the product sells', async ({ page }) => {
  // A fresh vendor has no products or sales, so the best sellers can later be expected to hold
  // exactly one picture.
  const vendor = await newVendor();
  await openLogin(page);
  await submitLogin(page, vendor.email, vendor.password);
  const dash = page.getByTestId('vendor-dashboard');
  await expect(dash).toBeVisible({ timeout: 20_000 });

  await dash.getByRole('button', { name: 'إضافة منتج' }).click();
  const form = page.getByTestId('product-form');
  await expect(form.getByRole('heading', { name: 'منتج جديد' })).toBeVisible();
  await settle(page);
  const photo = await patternedPhoto(page);
  await form.getByRole('button', { name: 'أضف صورة المنتج' }).click();
  // The click is handed over as a function, so pickFile decides when it runs.
  await pickFile(page, () => page.getByRole('button', { name: 'المعرض' }).click(), photo);
  await expect(form.getByTestId('product-photo').locator('img')).toBeVisible();
  const name = `قميص ${uniqueId('f').slice(-6)}`;
  await form.getByLabel('اسم المنتج').fill(name);
  await form.getByLabel('السعر').fill('25000');
  await form.getByRole('button', { name: 'نشر المنتج' }).click();
  // The long limit leaves time for the photo and the product to be stored, and still fits within
  // the 150 seconds given to each test.
  await expect(page.getByText(`✅ تمت إضافة «${name}» — يظهر للزبائن بعد مراجعة الإدارة`)).toBeVisible({ timeout: 70_000 });
  const [stored] = await findDocs('products', 'name', name);
  // A download address of the product's own stamped object, as the form stores it.
  expect(String(stored.data.image)).toMatch(new RegExp(`/o/products%2F${stored.id}\\.[0-9a-z]+\\.jpg\\?alt=media&token=`));

  // The sale of it, delivered.
  const orderId = uniqueId('best-seller');
  // The order repeats the id, name and picture address of the stored product, which links the sale
  // to it. Two at 25000 make 50000, and with no delivery fee the total is the same.
  await setDoc(`orders/${orderId}`, {
    orderNumber: orderId.slice(-8), customerId: 'demo-customer', customerName: 'سامر الحوراني', customerPhone: '0933000001',
    storeId: vendor.storeId, storeName: vendor.storeName, vendorId: vendor.uid,
    items: [{ productId: stored.id, productName: name, productImage: stored.data.image, price: 25000, quantity: 2 }],
    subtotal: 50000, deliveryFee: 0, adminProductCommission: 2500, totalAmount: 50000, status: 'delivered',
    deliveryArea: 'نوى', deliveryAddress: 'الشارع الرئيسي', paymentMethod: 'المحفظة', currency: 'SYP',
    createdAt: new Date(Date.now() - 60_000).toISOString().replace('Z', ''),
  });
  // Nothing reloads the page after the order is written, so the open dashboard has to pick up the
  // new sale by itself.
  const best = dash.getByTestId('dashboard-best-sellers');
  await expect(best).toContainText(name);
  await expect(best).toContainText('2 مبيعة');
  const picture = best.locator('img');
  await expect(picture).toHaveCount(1);
  // Opacity is checked as well because a picture that is loaded but still fading in isn't yet what
  // the user sees.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0 && getComputedStyle(img).opacity === '1')).toBe(true);
  // What the tile draws is the photo, not a flat fill: its squares give many colours.
  const colours = await picture.evaluate(async (img: HTMLImageElement) => {
    // The bytes are fetched again and decoded from a blob. Drawing the image element itself could
    // taint the canvas if it came from another origin, and reading the pixels would then throw.
    const bitmap = await createImageBitmap(await (await fetch(img.currentSrc)).blob());
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const g = canvas.getContext('2d');
    g?.drawImage(bitmap, 0, 0, 64, 48);
    // Without a drawing context the array is empty, the count is 0 and the assertion below fails.
    const data = g?.getImageData(0, 0, 64, 48).data ?? new Uint8ClampedArray();
    const seen = new Set<string>();
    // Four bytes make one pixel, and alpha is left out. Dropping the low four bits merges near
    // shades, so compression noise adds few colours: 200 and 207 both become 12, while 208 becomes
    // 13.
    for (let i = 0; i < data.length; i += 4) seen.add(`${data[i] >> 4},${data[i + 1] >> 4},${data[i + 2] >> 4}`);
    return seen.size;
  });
  expect(colours).toBeGreaterThan(20);
  // The success message must be gone before the pictures are taken, or it could cover part of the
  // dashboard.
  await expect(page.getByText(`✅ تمت إضافة «${name}»`, { exact: false })).toHaveCount(0, { timeout: 10_000 });
  // The section is brought back into view at each width, and the image is checked again because
  // the resize may have changed what is drawn.
  await atBothWidths(page, 'new-vendor-best-sellers', async () => {
    await best.scrollIntoViewIfNeeded();
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  });
});
